/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { STORAGE_KEYS, isUsableToken } from '@/api/storage';

import { malformedSuite } from '../../../test/malformed/suite';
import { OTPVerify } from './OTPVerify';

/**
 * The boxes' accessibility labels, used below to find each one after a failed check.
 */
const BOXES = ['Code digit 1', 'Code digit 2', 'Code digit 3', 'Code digit 4'];

malformedSuite({
  screen: 'OTPVerify',
  endpoints: [
    {
      name: 'auth.verifyOTP',
      method: 'POST',
      path: '/main/api/auth/verify-otp',
      answer: { ok: true, token: 'tok-4f9a2c81d3e6b7a0', phone: '2348031234567' },
      secrets: ['token'],
    },
  ],
  // Each callback is created under its own name, which is how the check below finds the calls of
  // onSuccess.
  render: (callback) => (
    <OTPVerify
      phone="2348031234567"
      isExistingUser={false}
      pushName={null}
      selectedBot="tavodi"
      onSuccess={callback('onSuccess')}
      onResend={callback('onResend')}
      onCancel={callback('onCancel')}
    />
  ),
  steps: [{ name: 'typed the code', run: (ui) => ui.type('Code digit 1', '4821') }],
  controls: () => ['← Back'],
  // Returns a sentence naming what the screen got wrong, or null when its storage, callbacks and
  // boxes agree. A reported success needs a matching stored session; without one, nothing may be
  // stored and the boxes must take input again.
  lies: (ui) => {
    const token = ui.store.get(STORAGE_KEYS.token);
    const phone = ui.store.get(STORAGE_KEYS.phone);
    const success = ui.callbacks.onSuccess?.mock.calls ?? [];
    // Comes first because an unusable token is wrong whether or not success was reported.
    if (token !== undefined && !isUsableToken(token)) return 'stored a token no request can carry';
    if (success.length > 0) {
      // onSuccess gets the token, then the phone. Both must equal the stored values, and an empty
      // or missing phone fails even when the two sides match.
      const [givenToken, givenPhone] = success[0]!;
      if (givenToken !== token || givenPhone !== phone || !phone) {
        return 'signed in without the session it reported stored';
      }
      return null;
    }
    // Either value alone counts, so a half-stored session is caught too.
    if (token !== undefined || phone !== undefined) return 'stored a session it did not report';
    // A failed check leaves the boxes for another try.
    for (const box of BOXES) {
      if (!ui.input(box)?.editable) return `"${box}" cannot be typed in after a failed check`;
    }
    return null;
  },
});
