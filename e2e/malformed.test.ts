// Malformed answers through the devserver's fault switch, one journey per screen, on a 360×640
// phone: long texts, tokens no header can carry, addresses no browser opens, a hanging check.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fault, lastCode, signIn, uniquePhone } from './lib/api';
import { button, cleanUpAfterEachJourney } from './lib/app';
import {
  answerWith,
  assertFitsWidth,
  assertNoJunk,
  assertTappable,
  longText,
  openSmallPhone,
  stackTrace,
  textLength,
} from './lib/malformed';

cleanUpAfterEachJourney();

/** The most of a backend's text a screen shows, "…" included. */
const SHOWN_MAX = 300;
/**
 * Unset, the journeys take no pictures; set, it is the folder the PNG files go to.
 */
const shots = process.env.E2E_SHOTS;
const shot = async (page: import('playwright-core').Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * Leaves the page on the code screen. `full` is the number with its three-character prefix, as
 * `lastCode` takes it; the field gets only what follows the prefix.
 */
async function toCodeScreen(page: import('playwright-core').Page, full: string) {
  await page.getByRole('button', { name: /^ORUNDEBOT, / }).click();
  await page.getByLabel('Phone number').fill(full.slice(3));
  await button(page, 'Send code on WhatsApp').click();
  await page.getByText('Almost there!').waitFor();
}

// Three sends in one journey: a 500, a refusal at 200, then a real one. It relies on an armed
// answer being used up by one request, since nothing clears the faults before the third send has
// to reach the code screen.
test('phone entry: a 100 KB error and a stack trace at 200 never trap the alert', async () => {
  const phone = await openSmallPhone();
  const { page } = phone;
  const full = uniquePhone();
  await page.getByRole('button', { name: /^ORUNDEBOT, / }).click();
  await page.getByLabel('Phone number').fill(full.slice(3));

  await answerWith('POST /main/api/auth/request-otp', 500, { ok: false, error: longText(100_000) });
  await button(page, 'Send code on WhatsApp').click();
  const alert = page.getByRole('alertdialog');
  await alert.getByText('Could not send code').waitFor();
  // This measures the whole alert, not just the message, so 60 characters are spared for the rest:
  // the title "Could not send code" (19) and "OK" (2) on top of a full 300 make 321, under the
  // limit of 360.
  assert.ok((await textLength(alert)) < SHOWN_MAX + 60, 'the message is cut');
  await assertTappable(page, button(page, 'OK'), 'the alert’s OK');
  await shot(page, 'phone-entry-long-error');
  await button(page, 'OK').click();
  // Without this wait, the next look-up could find the old alert still fading out and take it for
  // the second one.
  await alert.waitFor({ state: 'detached' });

  // ok false at 200 with a stack trace; Escape closes it as OK would.
  await answerWith('POST /main/api/auth/request-otp', 200, { ok: false, error: stackTrace(2500) });
  await button(page, 'Send code on WhatsApp').click();
  await alert.getByText(/^Error: upstream request failed/).waitFor();
  await assertTappable(page, button(page, 'OK'), 'the alert’s OK');
  // The host takes keys once its fade-in has made it the active dialog.
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });

  // Neither way of closing the alert may cost the user the number typed; the last send uses it as
  // it stands.
  assert.equal(await page.getByLabel('Phone number').inputValue(), full.slice(3));
  await button(page, 'Send code on WhatsApp').click();
  await page.getByText('Almost there!').waitFor();
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('code check: a long refusal stays dismissible; a token no header can carry is refused', async () => {
  const phone = await openSmallPhone();
  const { page } = phone;
  const full = uniquePhone();
  await toCodeScreen(page, full);
  const code = await lastCode(full);
  // Only the first box is clicked and no button is pressed, so the screen itself must move the
  // focus along and send the code after the last digit. The 30 ms between keys leaves it time to
  // do so.
  const typeCode = async () => {
    await page.getByLabel('Code digit 1').click();
    await page.keyboard.type(code, { delay: 30 });
  };

  // The fault answers in place of the real check, so the right code can be typed here and still be
  // valid at the end of the journey.
  await answerWith('POST /main/api/auth/verify-otp', 401, { ok: false, error: stackTrace(4000) });
  await typeCode();
  await page.getByText('Wrong code', { exact: true }).waitFor();
  await assertTappable(page, button(page, 'OK'), 'the alert’s OK');
  await shot(page, 'code-check-long-error');
  await button(page, 'OK').click();

  // A line break, characters above U+00FF and a NUL are each refused in a header value by the
  // browser's `fetch`. The answer is otherwise a success (200, `ok: true`), so the token alone
  // must make the app refuse it.
  for (const token of ['abc\ndef', 'Ω≈ç√', 'abc\u0000def']) {
    await answerWith('POST /main/api/auth/verify-otp', 200, { ok: true, token, phone: full });
    await typeCode();
    await page.getByText('Please try again.').waitFor();
    await button(page, 'OK').click();
    // `getItem` gives null only for a key that is not there, so this proves the bad token was not
    // stored, not even as an empty text.
    assert.equal(await page.evaluate(() => localStorage.getItem('tavodi_auth_token')), null);
    await page.getByLabel('Code digit 1').waitFor();
  }

  // The code itself was never used up: it still signs in.
  await typeCode();
  await page.getByText('How far! I be your Naija Oracle').waitFor();
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('start-up: a hanging /api/me does not send a signed-in user to the phone entry', async () => {
  const { token } = await signIn();
  // Armed before the app opens, because the check is sent at start-up; armed later, it could miss
  // that request.
  await fault('GET /main/api/me', 'hang');
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT, / }).click();
  await page.getByText('How far! I be your Naija Oracle').waitFor();
  // `count()` does not wait, so it has meaning only after the greeting above has shown that
  // start-up is over.
  assert.equal(await page.getByText('Sign in to use').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('tavodi_auth_token')), token);
  phone.assertNoErrors();
});

test('purchase: a long error scrolls under "← Back"; an address no browser opens is a failed start', async () => {
  const { token } = await signIn();
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page, context } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT, / }).click();
  await page.getByRole('button', { name: /^Free 5 · 💰 0, / }).click();
  // A locator is looked up afresh at each use, so this one still works after "Try again" has
  // brought the package list back.
  const starter = page.getByRole('button', { name: /^Starter, ₦500, 20 credits/ });
  await starter.waitFor();

  await answerWith('POST /main/api/credits/buy', 502, { ok: false, error: stackTrace(6000) });
  await starter.click();
  await page.getByText('Payment problem').waitFor();
  await assertTappable(page, button(page, '← Back'), '"← Back"');
  const message = page.getByText(/^Error: upstream request failed/);
  // Here the message is measured alone, so the limit holds without the spare characters the alert
  // needs.
  assert.ok((await textLength(message)) <= SHOWN_MAX, 'the message is cut');
  await assertFitsWidth(page, message, 'the message');
  await shot(page, 'purchase-long-error');
  // The long message may push this button below the 640 px screen. "← Back" was checked before any
  // scrolling, as it has to be in reach from the start.
  await button(page, 'Try again').scrollIntoViewIfNeeded();
  await assertTappable(page, button(page, 'Try again'), '"Try again"');
  await button(page, 'Try again').click();

  // Both come in a well-formed success answer: one address is script instead of a web page, the
  // other is a proper https address 5,025 characters long.
  for (const url of ['javascript:alert(1)', `https://checkout.example/${'x'.repeat(5000)}`]) {
    await answerWith('POST /main/api/credits/buy', 200, {
      ok: true,
      checkout_url: url,
      reference: 'tvd_000000000000000000000000',
    });
    await starter.click();
    await page.getByText('Could not start payment.').waitFor();
    assert.equal(await page.getByText('Waiting for payment...').count(), 0);
    // The app's own page is the one counted; a checkout tab would make it two.
    assert.equal(context.pages().length, 1, 'no checkout tab was opened');
    await button(page, 'Try again').click();
  }
  await assertTappable(page, button(page, '← Back'), '"← Back"');
  await button(page, '← Back').click();
  await page.getByText('Pick your assistant').waitFor();
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('birthday reading: a 100 KB error shows cut, with "Try again" and "← Back" in reach', async () => {
  const { token } = await signIn();
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT, / }).click();
  await page.getByRole('button', { name: /^Birthday Reading,/ }).click();
  await page.getByLabel('Type your birthday date').fill('11 November 1979');
  await answerWith('POST /main/api/birthday/start', 500, { ok: false, error: longText(100_000) });
  await button(page, 'Reveal my reading').click();
  await page.getByText('Small wahala').waitFor();
  assert.ok((await textLength(page.getByText(/^wahala dey/))) <= SHOWN_MAX, 'the message is cut');
  await assertFitsWidth(page, page.getByText(/^wahala dey/), 'the message');
  await assertTappable(page, button(page, '← Back'), '"← Back"');
  await button(page, 'Try again').scrollIntoViewIfNeeded();
  await assertTappable(page, button(page, 'Try again'), '"Try again"');
  await shot(page, 'birthday-long-error');
  await button(page, 'Try again').click();
  // "Try again" leads back to the form rather than sending again at once, and the date typed
  // before must still be in it.
  assert.equal(await page.getByLabel('Type your birthday date').inputValue(), '11 November 1979');
  await assertNoJunk(page);
  phone.assertNoErrors();
});

test('chat: odd numbers hide the pill, an HTML page at 200 gives the fallback bubble', async () => {
  const { token } = await signIn();
  // Each value has the wrong type: a text, an object, and "1e3", which a plain `Number()` would
  // turn into 1000 credits. Armed before the app opens, so that the first balance it reads is
  // already this one.
  await answerWith('GET /main/api/credits/balance', 200, {
    ok: true,
    orundebot: { free: 'NaN', shared: { value: 3 }, total: '1e3' },
  });
  const phone = await openSmallPhone({ tavodi_auth_token: token, tavodi_auth_phone: '234' });
  const { page } = phone;
  await page.getByRole('button', { name: /^ORUNDEBOT, / }).click();
  await page.getByText('How far! I be your Naija Oracle').waitFor();
  // The status says success but the body is not JSON, as when a Wi-Fi login page answers in the
  // server's place. The app must judge the body, not just the status.
  await answerWith('POST /main/api/chat', 200, '<!doctype html><h1>Login to Wi-Fi</h1>', {
    type: 'text/html',
  });
  await page.getByLabel('Ask Orundebot anything...').fill('Wetin be dollar rate?');
  await button(page, 'Send').click();
  await page.getByText('Sorry o, I no fit answer that one now. Abeg try again.').waitFor();
  await assertTappable(page, button(page, '← Back'), '"← Back"');
  // Typed but not sent: the send button is checked with text in the field, to show that the failed
  // answer has not locked the chat.
  await page.getByLabel('Ask Orundebot anything...').fill('Any jobs for Lagos?');
  await assertTappable(page, button(page, 'Send'), 'the send button');
  await shot(page, 'chat-html-answer');
  await assertNoJunk(page);
  phone.assertNoErrors();
});
