/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { malformedSuite, type Ui } from '../../../test/malformed/suite';
import { BirthdayReadingScreen } from './BirthdayReadingScreen';

/**
 * Does nothing when the date field is not on screen, so the same step can run in a phase without
 * the intro, such as a reading that is shown as soon as the screen opens.
 */
async function askForReading(ui: Ui): Promise<void> {
  if (!ui.input('Type your birthday date')) return;
  await ui.type('Type your birthday date', '11 November 1979');
  await ui.press('Reveal my reading');
}

// The well-formed answers agree with each other: a total of 25 (5 free + 20 shared) less the 10
// credits of a reading gives the 15 in `creditsLeft`.
malformedSuite({
  screen: 'BirthdayReadingScreen',
  endpoints: [
    {
      name: 'credits.balance',
      method: 'GET',
      path: '/main/api/credits/balance',
      answer: {
        ok: true,
        orundebot: { free: 5, shared: 20, total: 25 },
        marvoxbot: { free: 5, shared: 20, total: 25 },
        sendarobot: { free: 3, shared: 20, total: 23 },
      },
    },
    {
      name: 'birthday.getState',
      method: 'GET',
      path: '/main/api/birthday/state',
      answer: {
        ok: true,
        state: 'done',
        reading: 'Your *Life Path* is 7.\n\nMoney dey come, and *love* dey near.',
      },
      // The finished reading is what the user paid for, shown whole.
      content: ['reading'],
    },
    {
      name: 'birthday.start',
      method: 'POST',
      path: '/main/api/birthday/start',
      answer: { ok: true, state: 'generating', creditsLeft: 15, date: '11 November 1979' },
    },
    {
      name: 'birthday.reset',
      method: 'POST',
      path: '/main/api/birthday/reset',
      answer: { ok: true },
    },
  ],
  render: (callback) => (
    <BirthdayReadingScreen onBack={callback('onBack')} onBuyCredits={callback('onBuyCredits')} />
  ),
  steps: [
    { name: 'asked for a reading', run: askForReading },
    { name: 'waited for the poll', run: (ui) => ui.advance(5000) },
    { name: 'started again', run: async (ui) => void (await ui.press('New reading')) },
    // A reading finished before the screen opened shows at once; the new one is asked for here.
    { name: 'asked for another reading', run: askForReading },
  ],
  // The expected controls are worked out from what is on screen at that moment, because the phase
  // depends on the answer just given. The reveal button may be disabled, since it needs a trimmed
  // date of at least 4 characters. "← Back" is in the header in each phase, while the plain "Back"
  // belongs to the out-of-credits message.
  controls: (ui) => [
    '← Back',
    ...(ui.input('Type your birthday date')
      ? [{ name: 'Reveal my reading', mayBeDisabled: true } as const]
      : []),
    ...(ui.shows('Small wahala') ? ['Try again'] : []),
    ...(ui.shows('🎂 Your Birthday Reading') ? ['New reading'] : []),
    ...(ui.shows('You need 10 credits') ? ['Buy Credits', 'Back'] : []),
  ],
});
