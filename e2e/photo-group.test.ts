// The group picture: the notice, photos placed in two rows, what the devserver receives, and the
// limits, through the browser's file chooser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkScreen } from './lib/checkScreen';
import { signIn } from './lib/api';
import { button, cleanUpAfterEachJourney, openSignedIn } from './lib/app';
import { jpegFixture } from './lib/files';
import {
  addPhoto,
  bytesOf,
  lastGenerate,
  openCatalogue,
  openStyle,
  photoAccents,
  photoCatalogue,
} from './lib/photo';

// Walks one group picture from the notice to the limit of five friends, then compares the form the
// devserver received with the photos placed on screen. The photos a to f differ in size, so a byte
// count shows which friend landed in which field. Each step builds on the rows left by the one
// before: b and d in front with c behind when the form is sent, then b, d, e in front with c, f
// behind at the limit.
cleanUpAfterEachJourney();

/**
 * The price is part of the button's name, and the same name is expected with three friends and
 * with five.
 */
const GENERATE = 'Generate ✨  (5 credits)';

/** A friend's photo of its own size, so the devserver's byte counts tell the friends apart. */
const friend = (name: string, side: number) =>
  jpegFixture(`friend-${name}.jpg`, { width: side, height: side + 40 });

test('friends: the notice, front and back rows, front photos sent first, and the limits', async () => {
  const { token } = await signIn();
  const accents = await photoAccents(token);
  const group = (await photoCatalogue(token, 'female')).find((g) => g.key === 'friends_group');
  assert.ok(group, 'the catalogue has the friends group');
  const style = (group.styles as { key: string; name: string }[])[0]!;
  const phone = await openSignedIn(token);
  const { page } = phone;
  await openCatalogue(page);
  await openStyle(page, String(group.title), style.name);

  await page.getByText('USE A MAXIMUM OF 2 FACES').waitFor();
  await page.getByText('With 2 friends, the faces come out sharp and true to life.').waitFor();
  await checkScreen(page, 'photo group notice', accents);
  await button(page, 'I Understand — Continue').click();

  await page.getByRole('heading', { name: style.name }).waitFor();
  await page.getByText('Front row sits on chairs').first().waitFor();
  // The form starts with two front tiles and no back row. These counts do not wait, so the texts
  // above must have appeared first.
  assert.equal(await button(page, 'Add photo to Front Row').count(), 2);
  assert.equal(await page.getByText('Back Row', { exact: true }).count(), 0);
  // While photos are lacking the button's name states what is missing, and it cannot be pressed.
  assert.equal(await button(page, 'Add at least 2 friends').isDisabled(), true);
  await checkScreen(page, 'photo group upload, empty', accents);

  // Sides grow by 30, so a is 200 by 240 and f is 350 by 390. Promise.all keeps the order of its
  // input, so each name gets its own file whichever is finished first.
  const [a, b, c, d, e, f] = await Promise.all(
    [200, 230, 260, 290, 320, 350].map((side, i) => friend('abcdef'[i]!, side)),
  );
  await addPhoto(page, 'Add photo to Front Row', a);
  await button(page, 'Front Row photo 1, tap to remove').waitFor();
  // One photo in: still no back row, and still too few.
  assert.equal(await page.getByText('Back Row', { exact: true }).count(), 0);
  await addPhoto(page, 'Add photo to Front Row', b);
  // The second front photo is what brings up the back row; after the first it was still absent.
  await page.getByText('Back Row', { exact: true }).waitFor();
  await addPhoto(page, 'Add photo to Back Row', c);
  await button(page, 'Back Row photo 1, tap to remove').waitFor();
  // This front photo is added after one in the back row on purpose for the check below: the order
  // of adding (b, c, d) then differs from the order of sending (b, d, c).
  await addPhoto(page, 'Add photo to Front Row', d);
  await button(page, 'Front Row photo 3, tap to remove').waitFor();

  // The first front photo goes; the others move one tile to the left.
  await button(page, 'Front Row photo 1, tap to remove').click();
  const remove = page.getByRole('alertdialog', { name: 'Remove this photo?' });
  await remove.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
  await remove.getByRole('button', { name: 'Remove', exact: true }).click();
  await remove.waitFor({ state: 'detached' });
  await button(page, 'Front Row photo 2, tap to remove').waitFor();
  // Three front photos less one leave two: b is now photo 1 and d photo 2.
  assert.equal(await button(page, 'Front Row photo 3, tap to remove').count(), 0);

  await page.getByRole('switch', { name: 'Front row sits on chairs' }).click();
  assert.equal(
    await page.getByRole('switch', { name: 'Front row sits on chairs' }).isChecked(),
    true,
  );
  await checkScreen(page, 'photo group upload, three friends', accents);

  // A new user's 3 free credits do not pay for a group picture: the form arrives all the same.
  await button(page, GENERATE).click();
  const credits = page.getByRole('alertdialog', { name: 'Not enough credits' });
  await credits.getByText(/costs 5 credits and you have 3/).waitFor();
  // The alert is awaited first, so the press on "Generate" has run its course before the form is
  // read.
  const sent = await lastGenerate();
  assert.deepEqual(sent.fields, [
    'style_key',
    'row1',
    'row2',
    'chairFront',
    'image1',
    'image2',
    'image3',
  ]);
  // The rows hold image numbers, not files: b and d in front are 1 and 2, c behind is 3. Lists and
  // the switch's state travel as text, because these are form fields.
  assert.deepEqual(sent.text, {
    style_key: style.key,
    row1: '[1,2]',
    row2: '[3]',
    chairFront: 'true',
  });
  // The files' own names are replaced by their field's name with ".jpg", so friend-d.jpg arrives
  // as image2.jpg. The byte counts prove that it is d and not c.
  assert.deepEqual(
    sent.files.map((file) => [file.name, file.file_name, file.content_type, file.bytes]),
    [
      ['image1', 'image1.jpg', 'image/jpeg', bytesOf(b)],
      ['image2', 'image2.jpg', 'image/jpeg', bytesOf(d)],
      ['image3', 'image3.jpg', 'image/jpeg', bytesOf(c)],
    ],
  );
  await credits.getByRole('button', { name: 'Not now', exact: true }).click();
  await credits.waitFor({ state: 'detached' });
  // Declining the purchase must not cost the user the photos already placed.
  await button(page, 'Front Row photo 2, tap to remove').waitFor();
  await button(page, 'Back Row photo 1, tap to remove').waitFor();

  // Five in all: the last empty tile offers its sources, and a sixth photo is refused before any
  // file chooser opens.
  await addPhoto(page, 'Add photo to Front Row', e);
  await button(page, 'Front Row photo 3, tap to remove').waitFor();
  await addPhoto(page, 'Add photo to Back Row', f);
  await button(page, 'Back Row photo 2, tap to remove').waitFor();
  assert.equal(await button(page, 'Add photo to Front Row').count(), 0, 'a full front row');
  // The listener is added only now, so the choosers opened for the earlier photos are not counted.
  let choosers = 0;
  page.on('filechooser', () => (choosers += 1));
  await button(page, 'Add photo to Back Row').click();
  // The tile still opens its list of sources with five photos placed; the refusal comes after a
  // source is picked.
  await button(page, 'Choose from Gallery').click();
  const maximum = page.getByRole('alertdialog', { name: 'Maximum reached' });
  await maximum.getByText('You can upload up to 5 friends.').waitFor();
  // Read once the alert is up, so a chooser opened by the tap before it would have been counted.
  assert.equal(choosers, 0, 'no file chooser opened');
  assert.equal(await page.locator('input[type="file"]').count(), 0);
  await checkScreen(page, 'photo group upload, maximum reached', accents);
  await maximum.getByRole('button', { name: 'OK', exact: true }).click();
  await maximum.waitFor({ state: 'detached' });
  // Reaching the maximum refuses further photos but leaves the five usable.
  assert.equal(await button(page, GENERATE).isEnabled(), true);
  phone.assertNoErrors();
});
