/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { webViewFake } from '../../../test/platformFakes';
import { malformedSuite } from '../../../test/malformed/suite';
import { LumoBuyCreditsScreen } from './LumoBuyCreditsScreen';
import { isCheckoutAddress } from './purchaseAnswers';

/**
 * The sheet's title. Its presence is how the checks below tell the checkout from the list.
 */
const SHEET = 'Secure Payment';

// Prices appear both as numbers and as numeric text, such as 1000 and '2700', because the screen
// has to read either form.
malformedSuite({
  screen: 'LumoBuyCreditsScreen',
  endpoints: [
    {
      name: 'lumobotAPI.getCreditPacks',
      method: 'GET',
      path: '/photo/api/apk/credit-packs',
      answer: {
        ok: true,
        packs: [
          {
            id: 'photo_starter',
            name: 'Starter',
            credits: 5,
            price_naira: 1000,
            price_per_image: 200,
          },
          {
            id: 'photo_popular',
            name: 'Popular',
            credits: 15,
            price_naira: '2700',
            price_per_image: '180',
          },
          { id: 'photo_pro', name: 'Pro', credits: 40, price_naira: 6000, price_per_image: 150 },
        ],
      },
    },
    {
      name: 'lumobotAPI.buyCredits',
      method: 'POST',
      path: '/photo/api/apk/buy-credits',
      answer: {
        ok: true,
        checkout_url: 'https://checkout.example/pay/checkout/tvd_0123456789abcdef01234567',
      },
    },
  ],
  render: (callback) => (
    <LumoBuyCreditsScreen
      onClose={callback('onClose')}
      onPaymentComplete={callback('onPaymentComplete')}
    />
  ),
  steps: [{ name: 'tapped a pack', run: async (ui) => void (await ui.press(/^Starter, /)) }],
  // The way out that must be offered: the sheet's own cancel while it is up, otherwise the list's
  // back button.
  controls: (ui) => (ui.shows(SHEET) ? ['✕ Cancel'] : ['← Back']),
  // Returns null when what is shown agrees with the web view, or a sentence naming the
  // contradiction.
  lies: (ui) => {
    // Without the sheet, no web view may be mounted.
    if (!ui.shows(SHEET)) return webViewFake.mounted ? 'a checkout loads behind the list' : null;
    // With the sheet up, the web view needs an address that isCheckoutAddress accepts.
    const source = webViewFake.source;
    return source !== undefined && isCheckoutAddress(source)
      ? null
      : 'shows the checkout sheet with no page a web view can load';
  },
});
