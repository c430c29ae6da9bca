/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { malformedSuite } from '../../../test/malformed/suite';
import { PhoneEntry } from './PhoneEntry';

const SEND = 'Send code on WhatsApp';

// Describes the screen to the suite: the one endpoint it calls with a well-formed answer, how to
// render it and the step that triggers the request.
malformedSuite({
  screen: 'PhoneEntry',
  endpoints: [
    {
      name: 'auth.requestOTP',
      method: 'POST',
      path: '/main/api/auth/request-otp',
      answer: { ok: true, existing_user: true, push_name: 'Ada' },
    },
  ],
  render: (callback) => (
    <PhoneEntry
      selectedBot="tavodi"
      onOTPSent={callback('onOTPSent')}
      onCancel={callback('onCancel')}
    />
  ),
  steps: [
    {
      name: 'sent the number',
      run: async (ui) => {
        // Under Nigeria the leading 0 gives way to 234, so this is handed on as 2348031234567, the
        // number that lies expects.
        await ui.type('Phone number', '0803 123 4567');
        await ui.press(SEND);
      },
    },
  ],
  // The button waits for a plausible number; once one is typed it must stay in reach.
  controls: (ui) => [
    '← Back',
    /^\+234, Country: Nigeria$/,
    ...(ui.calls('auth.requestOTP') > 0 ? [SEND] : []),
  ],
  // Returns a sentence for the first onOTPSent call with a wrong number, a flag that is not a
  // boolean or a name that is neither null nor filled text. No calls at all give null, meaning
  // nothing to report.
  lies: ({ callbacks }) => {
    const sent = callbacks.onOTPSent?.mock.calls ?? [];
    for (const [phone, existing, name] of sent) {
      if (phone !== '2348031234567') return `handed on the number ${String(phone)}`;
      if (typeof existing !== 'boolean') return `handed on the flag ${String(existing)}`;
      if (name !== null && (typeof name !== 'string' || name === '')) {
        return `handed on the name ${JSON.stringify(name)}`;
      }
    }
    return null;
  },
});
