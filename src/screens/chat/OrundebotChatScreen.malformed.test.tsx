/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { malformedSuite } from '../../../test/malformed/suite';
import { OrundebotChatScreen } from './OrundebotChatScreen';

/**
 * Must equal the screen's placeholder, which is also the accessibility label of its input.
 */
const INPUT = 'Ask Orundebot anything...';

// Tells the shared suite how to drive the chat screen: its two calls with a well-formed answer
// each, how to render it, and what to do and look for.
malformedSuite({
  screen: 'OrundebotChatScreen',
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
      name: 'chat.send',
      method: 'POST',
      path: '/main/api/chat',
      answer: {
        ok: true,
        reply: 'Dollar dey around 1,500 naira for parallel market today.',
        outOfCredits: false,
        creditsLeft: 4,
        topic: 'money',
      },
      // The bot's answer is the conversation itself, shown whole.
      content: ['reply'],
    },
  ],
  render: (callback) => (
    <OrundebotChatScreen
      onBack={callback('onBack')}
      onBuyCredits={callback('onBuyCredits')}
      onBirthdayReading={callback('onBirthdayReading')}
    />
  ),
  steps: [
    {
      name: 'asked a question',
      // One question involves both endpoints, since the balance is loaded on opening and again
      // once the chat answer is in.
      run: async (ui) => {
        await ui.type(INPUT, 'Wetin be dollar rate today?');
        await ui.press('Send');
      },
    },
  ],
  // Send may be disabled because the input is empty after a question has gone out. The pill is
  // expected only when it shows, as an unusable balance answer leaves it empty.
  controls: (ui) => [
    '← Back',
    { name: 'Send', mayBeDisabled: true },
    ...(ui.shows(/^Free /) ? [/^Free /] : []),
  ],
  // Returns a short description of a false state on the screen, or null when there is none.
  lies: (ui) => {
    const input = ui.input(INPUT);
    if (!input?.editable) return 'the question field takes no typing';
    // Every question gets a bubble in answer, the fallback at worst.
    if (ui.calls('chat.send') > 0 && ui.shows('Orundebot dey type...')) return 'still typing';
    return null;
  },
});
