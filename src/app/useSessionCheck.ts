import { useEffect } from 'react';

import { auth, storage } from '@/api';
import { useIsMounted } from '@/hooks/useIsMounted';

function log(...parts: unknown[]) {
  console.log('[APP]', ...parts);
}

/**
 * The start-up session check, run once: a stored token is sent to "/api/me", and only an explicit
 * 401 ends the session. Any other outcome, no answer included, counts as signed in.
 */
export function useSessionCheck(onSignedIn: () => void): void {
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
      const result = await auth.me();
      const status = result.ok === false && 'status' in result ? result.status : undefined;
      log('/me check:', result.ok === true ? 'VALID' : 'INVALID', 'status:', status);
      if (!isMounted()) return;
      if (result.ok !== true && status === 401) {
        await storage.clear().catch(() => undefined);
        return;
      }
      onSignedIn();
    })();
    // Once per navigator; the callback only sets a flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
