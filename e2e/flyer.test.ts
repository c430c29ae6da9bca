// The flyer maker: from the profile to a flyer with the user's photo, saved as a PNG and opened in
// a new tab.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, test } from 'node:test';

import { checkScreen } from './lib/checkScreen';
import { apiGet, buyAndPay, signIn } from './lib/api';
import { reportContrast } from './lib/a11y';
import { button, cleanUpAfterEachJourney, openSignedIn } from './lib/app';
import { chooseFiles, jpegFixture } from './lib/files';
import { deliveredProfile } from './lib/guided';

// Called at the top level so its hooks surround the test: the fault scope is set before signIn
// sends its first request, and the phone is closed afterwards even when an assertion throws.
cleanUpAfterEachJourney();
after(reportContrast);

test('a flyer with a photo: generated, saved as a PNG, opened in a new tab', async () => {
  const { token } = await signIn();
  const profile = await deliveredProfile(token);
  // The flyer costs 5 credits and the audit leaves 4 free ones, so the pack has to cover the last
  // one.
  await buyAndPay(token, 'starter');
  const phone = await openSignedIn(token);
  const { page, context } = phone;
  // Matched by its start because more text follows the comma; the exact match in button would miss
  // it.
  await page.getByRole('button', { name: /^MARVOXBOT,/ }).click();
  await button(page, '📋 View my last profile').click();
  await button(page, 'Create my promo flyer · 5 credits').click();
  await page.getByText('🎨 Create Your Promo Flyer').waitFor();
  assert.equal(
    await page.getByLabel('Business name').inputValue(),
    profile.business_name_suggestion,
  );
  // A locator looks the button up again at each use, so this one serves for both the disabled
  // check and the later click.
  const generate = button(page, 'Generate my flyer · 5 credits');
  assert.equal(await generate.isDisabled(), true, 'no phone yet');
  await checkScreen(page, 'flyer form');

  await page.getByLabel('Phone number (for customers to reach you)').fill('0803 123 4567');
  await chooseFiles(
    page,
    async () => {
      await button(page, '+ Add my photo').click();
      await page.getByRole('alertdialog').getByText('Add your photo').waitFor();
      await button(page, 'Choose from Gallery').click();
    },
    await jpegFixture('flyer-face.jpg'),
  );
  // Waiting here matters because the src is read next, and a thumbnail still missing its src would
  // fail the match as an empty string.
  await button(page, 'Remove photo').waitFor();
  const thumbnail = page.getByTestId('flyer-photo').locator('img');
  assert.match((await thumbnail.getAttribute('src')) ?? '', /^data:image\/jpeg;base64,/);
  await checkScreen(page, 'flyer form with a photo');

  // Playwright's click waits for an enabled button, so this also proves that the filled form
  // unlocked it.
  await generate.click();
  await page.getByText('Designing your promo flyer...').waitFor();
  await page.getByText('🎉 Your promo flyer is ready!').waitFor();
  const picture = page.getByRole('img', { name: 'Your promo flyer' });
  await picture.waitFor();
  await checkScreen(page, 'flyer ready');

  // Listening starts before the click; the other way round, a quick download could fire its event
  // unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Save flyer to my gallery').click(),
  ]);
  assert.match(download.suggestedFilename(), /^tavodi-flyer-\d+\.png$/);
  const saved = await download.path();
  assert.ok(saved, 'the browser kept the download');
  // The bytes are spread into a plain array because strict deepEqual also compares prototypes, and
  // a Buffer never equals an array.
  assert.deepEqual(
    [...readFileSync(saved).subarray(0, 8)],
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    'the file is a PNG',
  );
  await page.getByRole('alertdialog').getByText('Saved!').waitFor();
  await button(page, 'OK').click();
  await button(page, '✓ Saved to gallery').waitFor();

  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'or open it in browser').click(),
  ]);
  // The page event can arrive while the tab is still blank, so its address is read only after
  // loading.
  await tab.waitForLoadState();
  assert.match(tab.url(), /\/main\/files\/flyer\/[a-f0-9]{32}\.png$/);
  await tab.close();

  await button(page, 'Back to my profile').click();
  await page.getByText('Your complete money plan 👇').waitFor();
  // The audit took a free credit; the flyer the other 4 and 1 of the 20 bought.
  assert.deepEqual((await apiGet('/api/credits/balance', token)).marvoxbot, {
    free: 0,
    shared: 19,
    total: 19,
  });
  // Comes last to cover the whole journey, including errors from the flyer's tab, which shares
  // this context.
  phone.assertNoErrors();
});
