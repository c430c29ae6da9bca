// An answer lost on its way back, as the clients report it: the connection dropped, or the wait ran
// out. A screen test feeds these in to check what the screen recovers and what it says.
import type { ApiFailure } from '@/api/result';

export const LOST: ApiFailure = {
  ok: false,
  error: 'Could not reach the server',
  status: 0,
  kind: 'offline',
};

export const TIMED_OUT: ApiFailure = {
  ok: false,
  error: 'The request timed out',
  status: 0,
  kind: 'timeout',
};
