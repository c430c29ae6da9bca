/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { isWebAddress } from '@/platform/webAddress';

import { malformedSuite } from '../../../test/malformed/suite';
import { BuyCreditsScreen } from './BuyCreditsScreen';

/**
 * The steps, the controls and the check below all recognise the waiting body by this text, so it
 * must match the screen's wording exactly.
 */
const WAITING = 'Waiting for payment...';

// Describes the buy screen to the shared suite: a well-formed answer for each endpoint, how to
// render it, the steps to walk through and what must hold. The steps depend on their order, since
// the check button and the poll exist only after a pack was tapped.
malformedSuite({
  screen: 'BuyCreditsScreen',
  endpoints: [
    {
      name: 'credits.sweep',
      method: 'POST',
      path: '/main/api/credits/sweep',
      answer: { ok: true, creditedPayments: 0, sharedBalance: 20 },
    },
    {
      name: 'credits.packs',
      method: 'GET',
      path: '/main/api/credits/packs',
      answer: {
        ok: true,
        packs: [
          { id: 'starter', name: 'Starter', price_naira: 500, credits: 20 },
          { id: 'regular', name: 'Regular', price_naira: 1000, credits: 45 },
          { id: 'value', name: 'Value', price_naira: 2000, credits: 100 },
        ],
      },
    },
    {
      name: 'credits.buy',
      method: 'POST',
      path: '/main/api/credits/buy',
      answer: {
        ok: true,
        checkout_url: 'https://checkout.example/pay/tvd_0123456789abcdef01234567',
        reference: 'tvd_0123456789abcdef01234567',
      },
    },
    {
      name: 'credits.verify',
      method: 'GET',
      path: '/main/api/credits/verify',
      answer: { ok: true, credited: true, sharedBalance: 40 },
    },
  ],
  render: (callback) => (
    <BuyCreditsScreen onBack={callback('onBack')} onShowGuide={callback('onShowGuide')} />
  ),
  steps: [
    { name: 'tapped a pack', run: async (ui) => void (await ui.press(/^Starter, /)) },
    { name: 'asked to check', run: async (ui) => void (await ui.press("I've paid — check now")) },
    { name: 'waited for the poll', run: (ui) => ui.advance(4000) },
  ],
  // "← Back" is expected in every state; the other buttons only while the body that owns them is
  // on show.
  controls: (ui) => [
    '← Back',
    ...(ui.shows('Payment problem') ? ['Try again'] : []),
    ...(ui.shows(WAITING) ? ["I've paid — check now", 'Cancel'] : []),
    ...(ui.shows('Credits Added!') ? ['Done'] : []),
  ],
  // Returns null when there is nothing to object to, otherwise a sentence naming the false claim.
  // Only the waiting body claims that a checkout was opened, so other states pass at once, and
  // only the latest opened address counts.
  lies: (ui) => {
    if (!ui.shows(WAITING)) return null;
    const opened = ui.opened();
    const last = opened[opened.length - 1];
    // The browser layer opens http(s) addresses only, and none is kilobytes long.
    return last !== undefined && isWebAddress(last) && last.length <= 2048
      ? null
      : 'waits for a payment with no checkout opened';
  },
});
