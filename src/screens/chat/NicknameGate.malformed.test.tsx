/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { malformedSuite } from '../../../test/malformed/suite';
import { NicknameGate } from './NicknameGate';

/**
 * The field is found by this label, so it has to match the gate's own wording.
 */
const NICKNAME = 'Your nickname';

malformedSuite({
  screen: 'NicknameGate',
  endpoints: [
    {
      name: 'community.setNickname',
      method: 'POST',
      path: '/main/api/community/nickname',
      answer: { ok: true, nickname: 'LagosBoss' },
    },
  ],
  // The named callbacks are recorded, and the checks below read from them whether the gate has let
  // the member in.
  render: (callback) => (
    <NicknameGate onBack={callback('onBack')} onJoined={callback('onJoined')} />
  ),
  steps: [
    {
      name: 'picked a nickname',
      run: async (ui) => {
        await ui.type(NICKNAME, 'LagosBoss');
        await ui.press('Join the community');
      },
    },
  ],
  // Until the backend takes a nickname the gate stays, with its field and button.
  controls: (ui) =>
    ui.callbacks.onJoined!.mock.calls.length > 0
      ? ['← Back']
      : ['← Back', { name: 'Join the community', mayBeDisabled: true }],
  // Returns what is wrong as text, or null when the screen holds up. A missing field counts as
  // wrong just until onJoined has been called; a field that is there must take typing at any time.
  lies: (ui) => {
    const field = ui.input(NICKNAME);
    if (ui.callbacks.onJoined!.mock.calls.length === 0 && !field) return 'the gate lost its field';
    if (field && !field.editable) return 'the nickname field takes no typing';
    return null;
  },
});
