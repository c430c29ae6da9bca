// Android's hardware back button. Web twin: hardwareBack.web.ts.
import { BackHandler } from 'react-native';

/** `handler` returns true to consume the press. The returned function removes the listener. */
export function onHardwareBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
