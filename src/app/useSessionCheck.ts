import { useEffect } from 'react';

// Narrow imports: the start chunk carries the main backend's client, not the photo studio's.
import { isUsableToken, storage } from '@/api/storage';
import { auth } from '@/api/tavodi';
import { useIsMounted } from '@/hooks/useIsMounted';

function log(...parts: unknown[]) {
  console.log('[APP]', ...parts);
}

/**
 * The start-up session check, run once. A stored token counts as signed in as soon as it is read,
 * so a slow "/api/me" never sends a signed-in user to the phone entry; only an explicit 401 for that
 * very token ends the session, and a session stored since (a sign-in meanwhile) is left alone. A
 * stored token that no request could carry is dropped at once.
 */
export function useSessionCheck(onSignedIn: () => void, onSignedOut: () => void): void {
  const isMounted = useIsMounted();
  useEffect(() => {
    (async () => {
      let token: string | null;
      try {
        token = await storage.getToken();
      } catch {
        return;
      }
      log('Mount stage. Stored token?', Boolean(token));
      if (!token) return;
      if (!isUsableToken(token)) {
        log('Stored token cannot be sent: session cleared');
        await storage.clearIfToken(token).catch(() => false);
        return;
      }
      if (!isMounted()) return;
      onSignedIn();
      const result = await auth.me();
      const status = result.ok === false && 'status' in result ? result.status : undefined;
      log('/me check:', result.ok === true ? 'VALID' : 'INVALID', 'status:', status);
      if (result.ok === true || status !== 401) return;
      const cleared = await storage.clearIfToken(token).catch(() => false);
      if (cleared && isMounted()) onSignedOut();
    })();
    // Once per navigator; the callbacks only set a flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
