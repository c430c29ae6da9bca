/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { STORAGE_KEYS } from '@/api/storage';

import { malformedSuite } from '../../test/malformed/suite';
import { AppInner } from './AppInner';

// The start-up check is the navigator's: the screens it opens stand in by name.
jest.mock('@/screens/signin/PhoneEntry', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('PhoneEntry'),
);
jest.mock('@/screens/chat/OrundebotChatScreen', () =>
  jest.requireActual('../../test/screenStubs').stubScreen('OrundebotChatScreen'),
);

const TOKEN = 'tok-4f9a2c81d3e6b7a0';

malformedSuite({
  screen: 'AppInner',
  endpoints: [
    {
      name: 'auth.me',
      method: 'GET',
      path: '/main/api/me',
      answer: { ok: true, phone: '2348031234567' },
    },
  ],
  storage: { [STORAGE_KEYS.token]: TOKEN, [STORAGE_KEYS.phone]: '2348031234567' },
  render: () => <AppInner />,
  steps: [
    { name: 'splash done', run: (ui) => ui.advance(2500) },
    { name: 'tapped the chat bot', run: async (ui) => void (await ui.press(/^ORUNDEBOT, /)) },
  ],
  // The cards exist only on the landing, which its heading identifies; on another stage there is
  // nothing to offer.
  controls: (ui) => (ui.shows('Pick your assistant') ? [/^ORUNDEBOT, /, /^COMMUNITY CHAT, /] : []),
  lies: (ui) => {
    // Until a tap has led past the landing there is no outcome to judge, so null is returned.
    if (!ui.shows('OrundebotChatScreen') && !ui.shows('PhoneEntry')) return null;
    // Only an answer planned with status 401 ends the session; a 500 or another kind of plan must
    // leave the token stored.
    const dead = ui.planned.kind === 'answer' && ui.planned.status === 401;
    const stored = ui.store.get(STORAGE_KEYS.token);
    if (dead && stored !== undefined) return 'kept a session the backend ended with a 401';
    if (!dead && stored !== TOKEN) return 'dropped a session without a 401';
    // The chat must show exactly when the session lives: dead with the chat open gives true !==
    // false, alive with the phone entry gives false !== true, and both are reported.
    if (ui.shows('OrundebotChatScreen') !== !dead) {
      return dead ? 'opened the bot after a 401' : 'asked a signed-in user to sign in';
    }
    return null;
  },
});
