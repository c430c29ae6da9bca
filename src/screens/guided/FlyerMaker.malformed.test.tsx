/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { darkColors } from '@/theme';

import { FULL_PROFILE } from '../../../test/guidedFixtures';
import { malformedSuite } from '../../../test/malformed/suite';
import { FlyerMaker } from './FlyerMaker';
import { readMoneyProfile } from './moneyProfile';

/**
 * The labels have to match the screen's own text exactly, because the steps find the field and the
 * button by them. The business name is not typed, since this profile's suggestion already fills
 * it.
 */
const PHONE = 'Phone number (for customers to reach you)';
const GENERATE = 'Generate my flyer · 5 credits';
const profile = readMoneyProfile(FULL_PROFILE)!;

// The steps run in order on one screen, and the answer here is the well-formed one, which leads to
// the flyer view with its save and open buttons.
malformedSuite({
  screen: 'FlyerMaker',
  endpoints: [
    {
      name: 'marvoxbot.flyer',
      method: 'POST',
      path: '/main/api/marvoxbot/flyer',
      answer: {
        ok: true,
        outOfCredits: false,
        flyerUrl: 'http://127.0.0.1:9/main/files/flyer/0123456789abcdef0123456789abcdef.png',
      },
    },
  ],
  render: (callback) => (
    <FlyerMaker
      profile={profile}
      colors={darkColors}
      onBack={callback('onBack')}
      onBuyCredits={callback('onBuyCredits')}
    />
  ),
  steps: [
    { name: 'typed a phone', run: (ui) => ui.type(PHONE, '08031234567') },
    { name: 'generated', run: async (ui) => void (await ui.press(GENERATE)) },
    { name: 'saved', run: async (ui) => void (await ui.press('Save flyer to my gallery')) },
    { name: 'opened it', run: async (ui) => void (await ui.press('or open it in browser')) },
    // After a failure the form is back: a second try meets the same answer.
    { name: 'tried again', run: async (ui) => void (await ui.press(GENERATE)) },
  ],
  // Only the form and the flyer view offer controls, so the waiting view yields an empty list. The
  // save button needs a pattern because its label changes once a save succeeds.
  controls: (ui) => [
    ...(ui.shows('🎨 Create Your Promo Flyer')
      ? [{ name: GENERATE, mayBeDisabled: true } as const, 'Cancel']
      : []),
    ...(ui.shows('🎉 Your promo flyer is ready!')
      ? [
          /^(Save flyer to my gallery|✓ Saved to gallery)$/,
          'or open it in browser',
          'Back to my profile',
        ]
      : []),
  ],
  // A returned string names what the screen got wrong, and null means nothing was found.
  lies: (ui) => {
    if (ui.shows('Designing your promo flyer...'))
      return 'the waiting view stays with no request under way';
    const opened = ui.opened();
    return opened.some((url) => !/^https?:\/\//.test(url))
      ? 'opened an address that is not http(s)'
      : null;
  },
});
