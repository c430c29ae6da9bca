// The course tutor under the nastiest answers, through the devserver's fault switch, on a 360×640
// phone: modules out of order, a module without a picture, counts that make no sense, a PDF address
// no browser should open, and a poll that hangs and answers HTML.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fault, signIn } from './lib/api';
import { button, cleanUpAfterEachJourney } from './lib/app';
import { answerWith, assertNoJunk, assertTappable, openSmallPhone } from './lib/malformed';

// Opens the course tutor on scripted state answers and checks what it makes of them. In the first
// two journeys a made-up course is armed before the tutor opens, since the opening screen offers
// to continue it. In the third the opening request gets the real state, and the poll that follows
// the start of a build meets the bad answers before the real ones. Each journey ends by checking
// the page for junk and the phone for errors.
cleanUpAfterEachJourney();

const STATE = 'GET /main/api/sendarobot/state';

const signedIn = (token: string) =>
  openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });

/**
 * Makes a sound module; extra is spread last, so it replaces a field or adds one, such as
 * image_path.
 */
function module(n: number, extra: Record<string, unknown> = {}) {
  return {
    module_number: n,
    title: `Module title ${n}`,
    intro: `Intro ${n}`,
    sections: [{ heading: `Heading ${n}`, body: `Body ${n}` }],
    key_points: [`Point ${n}`],
    practice_task: `Task ${n}`,
    ...extra,
  };
}

async function openTutor(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^SENDAROBOT,/ }).click();
  await page.getByText('What you wan learn?').waitFor();
}

test('modules out of order, one without a picture, and a count of 0 read as a sound course', async () => {
  const { token } = await signIn();
  const phone = await signedIn(token);
  const { page } = phone;
  // Module 3 comes first in the list and the total is 0, though three modules are there. The page
  // has to say Module 3 of 3, so it cannot take the total as sent.
  await answerWith(STATE, 200, {
    ok: true,
    state: 'active',
    courseTitle: 'Make Liquid Soap',
    currentModule: 3,
    totalModules: 0,
    modules: [
      module(3, { image_path: '/files/course/none/module-3.png' }),
      module(1),
      module(2, { sections: { heading: 'not a list' }, key_points: 'not a list' }),
    ],
  });
  await openTutor(page);
  await button(page, '📚 Continue: Make Liquid Soap, Module 3 of 3').click();
  await page.getByText('Module 3 of 3', { exact: true }).waitFor();
  await page.getByText('Module title 3', { exact: true }).waitFor();
  const first = button(page, '1, module 1');
  await first.scrollIntoViewIfNeeded();
  await assertTappable(page, first, 'the first circle');
  await first.click();
  await page.getByText('Module 1 of 3', { exact: true }).waitFor();
  await page.getByText('Module title 1', { exact: true }).waitFor();
  await button(page, 'Next module').click();
  await page.getByText('Module title 2', { exact: true }).waitFor();
  // Module 2 has a text where the list of points should be, so no heading is drawn. The count
  // comes after the title of module 2 is up, as module 1 has key points of its own.
  assert.equal(await page.getByText('✅ Key Points').count(), 0);
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('a PDF address that is not http(s) is not opened', async () => {
  const { token } = await signIn();
  const phone = await signedIn(token);
  const { page, context } = phone;
  await answerWith(STATE, 200, {
    ok: true,
    state: 'completed',
    courseTitle: 'Make Liquid Soap',
    currentModule: 2,
    totalModules: 2,
    modules: [module(1), module(2)],
  });
  await openTutor(page);
  await page.getByRole('button', { name: /^📚 Continue: Make Liquid Soap/ }).click();
  await page.getByText('Course Complete!').waitFor();
  let opened = 0;
  // Placed before the tap, so a tab opened by it would be counted.
  context.on('page', () => (opened += 1));
  await answerWith('GET /main/api/sendarobot/pdf', 200, {
    ok: true,
    outOfCredits: false,
    pdfUrl: 'javascript:alert(document.cookie)',
  });
  const pdf = button(page, '📄 Download as PDF (10 credits)');
  await pdf.click();
  // The request is over once the button takes taps again.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="📄 Download as PDF (10 credits)"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  assert.equal(opened, 0);
  await assertTappable(page, pdf, 'the PDF button');
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('a poll that hangs and answers HTML keeps building, then shows the module', async () => {
  const { token } = await signIn();
  const phone = await signedIn(token);
  const { page } = phone;
  await openTutor(page);
  // The opening look has answered (the pill follows it): the next state requests are the poll's.
  await page.getByRole('button', { name: /^Free 3 · 💰 0,/ }).waitFor();
  // The poll starts with the build, so both answers are armed before that tap and after the pill:
  // one request that hangs, then one with HTML and status 200.
  await fault(STATE, 'hang', 1);
  await answerWith(STATE, 200, '<html><body>502 Bad Gateway</body></html>', {
    count: 1,
    type: 'text/html',
  });
  await button(page, 'Sell on WhatsApp').click();
  await button(page, 'Build my course').click();
  await page.getByText('Building your course...').waitFor();
  await page.getByText('Breaking it into easy steps...').waitFor();
  // The number of modules is up to the server here, so the pattern takes any.
  await page.getByText(/^Module 1 of \d+$/).waitFor();
  await assertNoJunk(page);
  phone.assertNoErrors();
});
