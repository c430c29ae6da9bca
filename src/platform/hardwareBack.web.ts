// Browsers have no hardware back button to take over; the browser's own back is left alone. Native twin: hardwareBack.ts.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
