// Journey files run side by side against one devserver. Each journey sends its own fault scope
// from its browser contexts and API calls, so a fault one journey arms never hits another's
// requests, and its clean-up clears only its own faults.
export const FAULT_SCOPE_HEADER = 'X-Fault-Scope';

let journey = 0;

/** Starts the next journey's scope; the clean-up of every journey file calls it before each one. */
export function nextJourney(): void {
  journey += 1;
}

/** The running journey's scope: unique to this file's process and the journey's number in it. */
export function faultScope(): string {
  return `e2e-${process.pid}-${journey}`;
}

export function scopeHeaders(): Record<string, string> {
  return { [FAULT_SCOPE_HEADER]: faultScope() };
}

/** The devserver's fault and test routes also need the secret the journey runner gave it. */
export const SECRET_HEADER = 'X-Devserver-Secret';

/** The scope and the secret, for calls to the fault and test routes (never sent by a page). */
export function controlHeaders(): Record<string, string> {
  const secret = process.env.DEVSERVER_FAULTS_SECRET;
  if (!secret) throw new Error('DEVSERVER_FAULTS_SECRET is not set: run journeys with npm run e2e');
  return { ...scopeHeaders(), [SECRET_HEADER]: secret };
}
