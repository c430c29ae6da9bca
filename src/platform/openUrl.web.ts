// Web: a new tab, so the app's own tab (and its state) stays. Native twin: openUrl.ts.
import { isWebAddress } from './webAddress';

export function openUrl(url: string): void {
  if (!isWebAddress(url) || typeof window === 'undefined') return;
  window.open(url, '_blank', 'noopener');
}
