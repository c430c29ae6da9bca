import { useEffect } from 'react';

import { isUsableToken, storage } from '@/api/storage';
import { useIsMounted } from '@/hooks/useIsMounted';
import { log as logLine } from '@/platform/log';

// The main backend's client (and the build settings it reads) loads after the first frame, in a
// chunk the screens share: the stored token alone decides the start.
const loadAuth = () => import('@/api/tavodi').then((m) => m.auth);

function log(...parts: unknown[]) {
  logLine.info('[APP]', ...parts);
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
      let auth: Awaited<ReturnType<typeof loadAuth>>;
      try {
        auth = await loadAuth();
      } catch {
        // Offline before the client's code came: like a failed check, the session stays.
        return;
      }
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
