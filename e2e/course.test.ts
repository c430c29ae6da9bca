// The course tutor: a suggested topic built module by module, moving between the modules, the PDF
// bought through the shared wallet, and a start without credits.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkScreen } from './lib/checkScreen';
import { signIn } from './lib/api';
import { reportContrast } from './lib/a11y';
import { button, cleanUpAfterEachJourney, openApp, openSignedIn, waitForLanding } from './lib/app';
import { botCredits, buyStarterPack, spendCourseCredits } from './lib/guided';

// Called at module level, before the tests are declared, so it covers both journeys below.
cleanUpAfterEachJourney();
// Runs once, after both journeys have ended, so a single report can cover the dark and the light
// screens.
after(reportContrast);

/**
 * The price is part of the button's label, so a change of price breaks both clicks that use it,
 * not only the balance checks.
 */
const PDF = '📄 Download as PDF (10 credits)';

/**
 * Must start from the landing, where the card is. The pattern fixes only the start of the card's
 * name, since more text follows the comma. Waiting for the question lets callers fill the field or
 * press a button straight away.
 */
async function openTutor(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^SENDAROBOT,/ }).click();
  await page.getByText('What you wan learn?').waitFor();
}

/** The numbered circles, as their names read ("1, module 1" ...). */
const circles = (page: Page) => page.getByRole('button', { name: /^\d+, module \d+$/ });

/**
 * Reads the progress line as numbers: "Module 1 of 6" gives { n: 1, total: 6 }. The locator and
 * the second match use the same pattern, so the `!` holds once the line has been found.
 */
async function moduleLine(page: Page): Promise<{ n: number; total: number }> {
  const line = page.getByText(/^Module \d+ of \d+$/);
  await line.waitFor();
  const [, n, total] = /^Module (\d+) of (\d+)$/.exec(await line.innerText())!;
  return { n: Number(n), total: Number(total) };
}

test('a suggested topic, module by module, to the PDF bought through the shared wallet', async () => {
  const { token } = await signIn();
  const phone = await openSignedIn(token);
  const { page, context } = phone;
  await openTutor(page);
  // The starting balance that the later numbers count from: three free credits and an empty
  // wallet.
  await page.getByRole('button', { name: /^Free 3 · 💰 0,/ }).waitFor();
  await checkScreen(page, 'course intro');

  await button(page, 'Make liquid soap').click();
  // A suggestion only fills the field; the build waits for its own button.
  assert.equal(await page.getByLabel('What you wan learn?').inputValue(), 'Make liquid soap');
  await button(page, 'Build my course').click();
  // This text is passing: the wait has to catch it while the module is being built, so nothing
  // slow belongs between the click and here.
  await page.getByText('Building your course...').waitFor();
  await checkScreen(page, 'course building');

  // The first module, after one poll.
  const { n: first, total } = await moduleLine(page);
  assert.equal(first, 1);
  // The number of modules varies from course to course, so the range is checked once and the loop
  // below runs on `total`.
  assert.ok(total >= 5 && total <= 7, `5 to 7 modules, got ${total}`);
  await page.getByText('✅ Key Points').waitFor();
  await page.getByText('🎯 Try This Now').waitFor();
  assert.equal(await circles(page).count(), 0, 'one module: no circles yet');
  await checkScreen(page, 'course, first module');

  // Each pass starts on module n - 1, the last one built, and builds the next. With a total of 5
  // it runs for n = 2 to 5, which makes four builds.
  for (let n = 2; n <= total; n++) {
    await button(page, 'Continue to next module').click();
    await page.getByText('Building your course...').waitFor();
    await page.getByText(`Module ${n} of ${total}`, { exact: true }).waitFor();
    assert.equal(await circles(page).count(), n, 'a circle per built module');
    // Runs once in each course, as the total is at least 5. The path is 3, 1, 2, 3: it has to end
    // on the last built module, because the next pass presses "Continue to next module" there.
    if (n === 3) {
      // A jump back, then "Next module" walks on without building.
      await button(page, '1, module 1').click();
      await page.getByText(`Module 1 of ${total}`, { exact: true }).waitFor();
      await button(page, 'Next module').click();
      await page.getByText(`Module 2 of ${total}`, { exact: true }).waitFor();
      await button(page, 'Next module').click();
      await page.getByText(`Module 3 of ${total}`, { exact: true }).waitFor();
      await checkScreen(page, 'course, third module');
    }
  }
  // On the last module the same button leads to the completion view instead of another build.
  await button(page, 'Continue to next module').click();
  await page.getByText('Course Complete!').waitFor();
  await checkScreen(page, 'course complete');

  // Ten credits the tutor does not have: the wallet first.
  await button(page, PDF).click();
  await buyStarterPack(phone);
  // The purchase ends on the landing, so the tutor is entered anew.
  await openTutor(page);
  // The whole course took the three free credits, and the pack added 20 to the wallet.
  await page.getByRole('button', { name: /^Free 0 · 💰 20,/ }).waitFor();
  // The finished course is kept: it reopens at its completion view, with the PDF still on offer.
  await page.getByRole('button', { name: /^📚 Continue: / }).click();
  await page.getByText('Course Complete!').waitFor();

  // Listening starts before the click, or a quick answer could be missed. It listens on the
  // context because the PDF is requested by the new tab, not by `page`.
  const pdfAnswer = context.waitForEvent('response', (r) => r.url().endsWith('/course.pdf'));
  const [tab] = await Promise.all([context.waitForEvent('page'), button(page, PDF).click()]);
  const pdf = await pdfAnswer;
  assert.equal(pdf.status(), 200);
  assert.equal(pdf.headers()['content-type'], 'application/pdf');
  // Read after the answer has come, as a new tab can be reported before it has moved to its
  // address.
  assert.match(tab.url(), /\/main\/files\/course\/[a-f0-9]{32}\/course\.pdf$/);
  await tab.close();
  // 20 - 10 = 10. Waiting for the screen first means the charge is already made when the API is
  // asked for the same balance.
  await page.getByRole('button', { name: /^Free 0 · 💰 10,/ }).waitFor();
  assert.deepEqual(await botCredits(token, 'sendarobot'), { free: 0, shared: 10, total: 10 });

  await button(page, 'Learn something else').click();
  await button(page, 'Build my course').waitFor();
  assert.equal(await page.getByLabel('What you wan learn?').inputValue(), '');
  phone.assertNoErrors();
});

test('a course start without credits (light theme): the noCredits view, then the wallet purchase', async () => {
  const { token } = await signIn();
  // Spent before the app opens, so the intro loads with the balance already used up.
  await spendCourseCredits(token);
  const phone = await openApp({
    tavodi_auth_token: token,
    tavodi_auth_phone: '234',
    tavodi_theme_mode: 'light',
  });
  const { page } = phone;
  await openTutor(page);
  await checkScreen(page, 'course intro (light)');
  await page.getByLabel('What you wan learn?').fill('Sell on WhatsApp');
  await button(page, 'Build my course').click();
  await page.getByText('You don use your free course').waitFor();
  await checkScreen(page, 'course, no credits');
  await button(page, 'Buy Credits').click();
  await buyStarterPack(phone);

  await openTutor(page);
  // The tutor was left for the purchase and entered again from the landing, so the topic is typed
  // anew.
  await page.getByLabel('What you wan learn?').fill('Sell on WhatsApp');
  await button(page, 'Build my course').click();
  await page.getByText(/^Module 1 of \d+$/).waitFor();
  await checkScreen(page, 'course, first module (light)');
  // The free credits are gone, so the start is paid from the wallet: 20 - 3 = 17.
  assert.equal((await botCredits(token, 'sendarobot')).shared, 17);
  await button(page, '← Back').click();
  await waitForLanding(page);
  phone.assertNoErrors();
});
