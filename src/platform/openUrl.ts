// Opens an address in the system browser. Web twin: openUrl.web.ts.
import { Linking } from 'react-native';

import { isWebAddress, withLowerScheme } from './webAddress';

/** Hands only http(s) addresses on; nothing waits for or looks at the outcome. */
export function openUrl(url: string): void {
  if (!isWebAddress(url)) return;
  Linking.openURL(withLowerScheme(url)).catch(() => undefined);
}
