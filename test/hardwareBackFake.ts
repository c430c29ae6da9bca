// Stands in for the hardware back layer in screen tests: listeners as Android keeps them, newest first.
const listeners: (() => boolean)[] = [];

export function onHardwareBack(handler: () => boolean): () => void {
  listeners.push(handler);
  return () => {
    const at = listeners.lastIndexOf(handler);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Presses the back button: the newest listener first, until one consumes it. */
export function pressHardwareBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) return true;
  }
  return false;
}

export function hardwareBackListenerCount(): number {
  return listeners.length;
}
