// Exactly-once over a lossy network: every user action that charges or posts sends an
// Idempotency-Key. A send whose outcome the app could not confirm keeps its key, so sending the same
// action again (a retry, "Try again", the same form reopened) is answered from the first one by the
// backend instead of being done, and charged, twice.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The backends keep a key's answer this long; an older unconfirmed key is of no use. */
const KEPT_MS = 24 * 60 * 60 * 1000;

type Pending = { inputs: string; key: string; at: number };
const pending = new Map<string, Pending>();

function randomPart(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  // Hermes has no crypto: the key must be unique, not secret, and the backend scopes it per user.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh key: the time keeps keys apart across app starts, the random part within one. */
export function newIdempotencyKey(): string {
  return `${Date.now().toString(36)}-${randomPart()}`;
}

/** A short, stable digest of an action's inputs (FNV-1a), so a large photo is not kept twice. */
export function fingerprint(inputs: unknown): string {
  const text = typeof inputs === 'string' ? inputs : (JSON.stringify(inputs) ?? '');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length}:${hash.toString(16)}`;
}

/**
 * The key for sending `action` with these inputs: the key of its last unconfirmed send when the
 * inputs are the same, else a fresh one (which then stands until the outcome is known).
 */
export function actionKey(action: string, inputs: unknown, now = Date.now()): string {
  const digest = fingerprint(inputs);
  const last = pending.get(action);
  if (last && last.inputs === digest && now - last.at < KEPT_MS) return last.key;
  const key = newIdempotencyKey();
  pending.set(action, { inputs: digest, key, at: now });
  return key;
}

/** The action's outcome is known (an answer came): its next send is a new action. */
export function settleAction(action: string): void {
  pending.delete(action);
}

/** Whether a send of `action` is still unconfirmed: its key stands for the next send. */
export function isUnconfirmed(action: string): boolean {
  return pending.has(action);
}

/** Forgets every unconfirmed action, so each test starts afresh. */
export function forgetActions(): void {
  pending.clear();
}
