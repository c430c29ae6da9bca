// What a screen test expects in the place of a request's Idempotency-Key: any key the app makes.
export const IDEMPOTENCY_KEY = expect.stringMatching(/^[a-z0-9]+-[0-9a-f]{32}$/);
