// The guided bots' screens under malformed answers, shared by the files that split their cases
// (each file plays some endpoints, so the files run side by side).
import { MarvoxbotScreen } from '@/screens/guided/MarvoxbotScreen';
import { SendarobotScreen } from '@/screens/guided/SendarobotScreen';
import { isWebAddress } from '@/platform/webAddress';

import { courseAnswer, FULL_PROFILE, QUESTIONS } from '../guidedFixtures';
import type { ScreenUnderTest, Ui } from './suite';

/**
 * The text by which steps and controls find the answer field; its presence also tells that a
 * question is on screen.
 */
const ANSWER = 'Type your answer...';

/**
 * Tries the names in order and stops at the first press that reports success, so at most one
 * button is pressed. If none succeeds it ends quietly, since a malformed answer may have led to
 * another view.
 */
async function pressFirst(ui: Ui, ...names: string[]): Promise<void> {
  for (const name of names) if (await ui.press(name)) return;
}

/** The generator varies the first entry of a list: one entry of each is enough, and quicker. */
const ONE_OF_EACH = Object.fromEntries(
  Object.entries(FULL_PROFILE).map(([key, value]) => [
    key,
    Array.isArray(value) ? value.slice(0, 1) : value,
  ]),
);

// The flyer maker inside this screen has a suite of its own (FlyerMaker.malformed.test.tsx).
export const coachUnderTest: ScreenUnderTest = {
  screen: 'MarvoxbotScreen',
  endpoints: [
    {
      name: 'credits.balance',
      method: 'GET',
      path: '/main/api/credits/balance',
      answer: {
        ok: true,
        orundebot: { free: 5, shared: 20, total: 25 },
        marvoxbot: { free: 4, shared: 20, total: 24 },
        sendarobot: { free: 3, shared: 20, total: 23 },
      },
    },
    {
      name: 'marvoxbot.getState',
      method: 'GET',
      path: '/main/api/marvoxbot/state',
      answer: { ok: true, state: 'DELIVERED', answered: 8, profile: ONE_OF_EACH },
      // The profile is what the user paid for, shown whole.
      content: ['profile'],
    },
    {
      name: 'marvoxbot.start',
      method: 'POST',
      path: '/main/api/marvoxbot/start',
      answer: { ok: true, outOfCredits: false, question: QUESTIONS[0]! },
      content: ['question'],
    },
    {
      name: 'marvoxbot.answer',
      method: 'POST',
      path: '/main/api/marvoxbot/answer',
      // With the state varied away, the question takes over.
      answer: { ok: true, state: 'GENERATING', question: QUESTIONS[1]! },
      content: ['question'],
    },
    {
      name: 'marvoxbot.reset',
      method: 'POST',
      path: '/main/api/marvoxbot/reset',
      answer: { ok: true, state: 'NONE' },
    },
  ],
  render: (callback) => (
    <MarvoxbotScreen onBack={callback('onBack')} onBuyCredits={callback('onBuyCredits')} />
  ),
  steps: [
    { name: 'started the audit', run: async (ui) => void (await ui.press('Start my audit')) },
    {
      name: 'answered',
      run: async (ui) => {
        if (!ui.input(ANSWER)) return;
        await ui.type(ANSWER, 'Chioma, Surulere Lagos');
        await ui.press('Send');
        // A lost answer is looked up in the state, which may hand over the profile: its buttons
        // come a frame after it shows.
        await ui.advance(50);
      },
    },
    {
      name: 'waited for the poll',
      run: async (ui) => {
        await ui.advance(3500);
        // The profile's buttons come below its later cards, a frame after the profile shows.
        await ui.advance(50);
      },
    },
    { name: 'started again', run: (ui) => pressFirst(ui, 'Run a new audit', 'Try again') },
  ],
  controls: (ui) => [
    '← Back',
    ...(ui.shows('Turn wetin you get into money') ? ['Start my audit'] : []),
    ...(ui.input(ANSWER) ? [{ name: 'Send', mayBeDisabled: true } as const] : []),
    ...(ui.shows('Your complete money plan 👇')
      ? ['Create my promo flyer · 5 credits', 'Run a new audit']
      : []),
    ...(ui.shows('Small wahala happen') ? ['Try again'] : []),
    ...(ui.shows('You don use your free audits') ? ['Buy Credits', 'Back to home'] : []),
  ],
};

/**
 * Marks the view where a course is chosen: both the first step and the "Build my course" control
 * depend on finding this field.
 */
const TOPIC = 'What you wan learn?';

/**
 * The answers fit together as one course: the state holds two built modules of three, `next`
 * reports it completed, and the PDF can then be asked for. The steps follow the same order, so a
 * change to the state or to the module counts can leave later steps with no button to press.
 */
export const tutorUnderTest: ScreenUnderTest = {
  screen: 'SendarobotScreen',
  endpoints: [
    {
      name: 'credits.balance',
      method: 'GET',
      path: '/main/api/credits/balance',
      answer: {
        ok: true,
        orundebot: { free: 5, shared: 20, total: 25 },
        marvoxbot: { free: 5, shared: 20, total: 25 },
        sendarobot: { free: 0, shared: 20, total: 20 },
      },
    },
    {
      name: 'sendarobot.getState',
      method: 'GET',
      path: '/main/api/sendarobot/state',
      answer: courseAnswer('active', 2, { currentModule: 2, totalModules: 3 }),
      // The course is what the user came for, shown whole.
      content: ['courseTitle', 'modules'],
    },
    {
      name: 'sendarobot.start',
      method: 'POST',
      path: '/main/api/sendarobot/start',
      answer: { ok: true, outOfCredits: false, state: 'generating', totalModules: 3 },
    },
    {
      name: 'sendarobot.next',
      method: 'POST',
      path: '/main/api/sendarobot/next',
      answer: { ok: true, state: 'completed' },
    },
    {
      name: 'sendarobot.getPdf',
      method: 'GET',
      path: '/main/api/sendarobot/pdf',
      answer: {
        ok: true,
        outOfCredits: false,
        pdfUrl: 'http://127.0.0.1:9/main/files/course/0123456789abcdef0123456789abcdef/course.pdf',
      },
    },
    {
      name: 'sendarobot.reset',
      method: 'POST',
      path: '/main/api/sendarobot/reset',
      answer: { ok: true, state: 'none' },
    },
  ],
  render: (callback) => (
    <SendarobotScreen onBack={callback('onBack')} onBuyCredits={callback('onBuyCredits')} />
  ),
  steps: [
    {
      name: 'asked for a course',
      // Does nothing when the topic field is missing, for instance when a course is already on
      // screen. Otherwise it picks a suggested topic before pressing the build button, which may
      // be disabled until then.
      run: async (ui) => {
        if (!ui.input(TOPIC)) return;
        await ui.press('Sell on WhatsApp');
        await ui.press('Build my course');
      },
    },
    { name: 'waited for the poll', run: (ui) => ui.advance(4000) },
    {
      name: 'finished the course',
      // The result of the press is dropped on purpose: under a malformed answer the button may be
      // absent, and that alone does not fail the step.
      run: async (ui) => void (await ui.press('Continue to next module')),
    },
    {
      name: 'asked for the PDF',
      run: async (ui) => void (await ui.press('📄 Download as PDF (10 credits)')),
    },
    {
      name: 'learned something else',
      // Kept after the PDF step because both buttons belong to the "Course Complete!" view, and
      // starting over first would take the download away.
      run: async (ui) => void (await ui.press('Learn something else')),
    },
  ],
  // Each group is required only while its own text is shown, so a view that says "Small wahala"
  // must also offer "Try again", and a completed course must offer both the PDF and a new start.
  controls: (ui) => [
    '← Back',
    ...(ui.input(TOPIC) ? [{ name: 'Build my course', mayBeDisabled: true } as const] : []),
    ...(ui.shows('Course Complete!')
      ? ['📄 Download as PDF (10 credits)', 'Learn something else']
      : []),
    ...(ui.shows('Small wahala') ? ['Try again'] : []),
    ...(ui.shows('You don use your free course') ? ['Buy Credits', 'Back to home'] : []),
  ],
  // The PDF address comes from the server, so a varied `pdfUrl` could be any text. One opened
  // address that is not a web address is enough to report; null means nothing to report, which is
  // also the result when nothing was opened.
  lies: (ui) =>
    ui.opened().some((url) => !isWebAddress(url)) ? 'opened an address that is not http(s)' : null,
};
