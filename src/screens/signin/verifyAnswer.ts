// What a code check grants. A token that no request header can carry would make every later call
// fail before it is sent, so it is no session at all.
import type { ApiResult, VerifyOtpAnswer } from '@/api';
import { nonEmptyText } from '@/api/read';
import { isUsableToken } from '@/api/storage';

export type Session = { token: string; phone: string };

/** The session to store: `ok`, a token a request can carry and the backend's phone; else none. */
export function readSession(result: ApiResult<VerifyOtpAnswer>): Session | null {
  if (result.ok !== true) return null;
  const phone = nonEmptyText(result.phone);
  if (!isUsableToken(result.token) || phone === undefined) return null;
  return { token: result.token, phone };
}

/** True for an accepted code whose token is there but unusable (worth a console line). */
export function hasUnusableToken(result: ApiResult<VerifyOtpAnswer>): boolean {
  return (
    result.ok === true && nonEmptyText(result.token) !== undefined && !isUsableToken(result.token)
  );
}
