import assert from 'node:assert/strict';
import {test} from 'node:test';
import {captchaPictureShown, demoUser, openSignInLanding, screenshot, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app));

const control = (op, input) => standIns.call(op, input);

// Carol's account checks devices; a fresh browser is a device it has never seen.
const carol = demoUser('carol');
/**
 * Everything but the account name comes from the demo user. That name becomes valid only once
 * renameCarol has run.
 */
const CAROL = {
  id: carol.profile.im_id,
  token: carol.token,
  // A user name the sign-in form accepts, which she takes first.
  account: 'carolweb',
  password: carol.password,
  number: carol.profile.phone,
  code: carol.profile.country_code,
};
const PHONE_TEXT = `${CAROL.code}${CAROL.number}`;

/** Carol takes a user name the sign-in form accepts (6 to 16 letters or digits), as she would in the app. */
async function renameCarol() {
  // Only the origin of the control address is used; its path is replaced by the API route.
  const url = new URL(standIns.control);
  const answer = await fetch(`${url.origin}/1/api/v1/users/${CAROL.id}/account`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json', Authorization: `Bearer ${CAROL.token}`},
    body: JSON.stringify({account_alias: CAROL.account}),
  });
  // The result is judged by the code inside the JSON body, not by the HTTP status.
  assert.equal((await answer.json()).code, 200, 'rename');
}

test('sign in by user name on a new device, finish with the SMS code', async () => {
  await renameCarol();
  // Taken before the sign-in, so the last check can compare against it without assuming how many
  // devices the demo account starts with.
  const devicesBefore = await control('account/user', {imId: CAROL.id});
  const {context, page, failures} = await openSignInLanding(browser, preview);
  await page.getByRole('button', {name: 'Login'}).first().click();
  await page.getByRole('button', {name: 'Username Login'}).click();
  await page.getByPlaceholder('Please enter a username').fill(CAROL.account);
  await page.getByPlaceholder('Please enter your login password').fill(CAROL.password);
  await page.locator('[data-testid="login-submit"]').click();

  // The server refuses the unknown device; the app explains and opens the SMS check.
  await page.getByText('logging in from a new device', {exact: false}).waitFor({timeout: 10000});
  await screenshot(page, 'signIn-new-device');
  // Buttons and fields of the screens beneath can still be in the document, so last() picks the
  // one on the screen opened most recently.
  await page.getByRole('button', {name: 'Confirm'}).last().click();
  await page.getByText('Phone number verification').waitFor({timeout: 10000});
  assert.ok(!page.url().includes(CAROL.password), 'the password is in the address');

  // A user-name sign-in brings no number: the user picks the region and types it.
  await page.locator('[data-testid="region-button"]').last().click();
  await page.locator('[data-testid="region-code"]').waitFor({timeout: 10000});
  await page.getByRole('button', {name: /Hong Kong.*\+852/}).click();
  await page.getByText('Phone number verification').waitFor({timeout: 10000});
  // The choice has to come back from the region list to the phone form; the code is also sent with
  // the final sign-in.
  assert.equal((await page.locator('[data-testid="region-button"]').last().innerText()).trim(), '+852');
  await page.getByPlaceholder('Please enter phone no').last().fill(CAROL.number);
  await screenshot(page, 'signIn-verify-phone');

  await page.locator('[data-testid="send-code"]').last().click();
  await captchaPictureShown(page, 'captcha-image');
  const {text: captcha} = await control('sms/captcha', {phone: PHONE_TEXT});
  assert.ok(captcha, 'the picture was fetched from the stand-in');
  await page.getByPlaceholder('Verification code').fill(captcha);
  await screenshot(page, 'signIn-captcha');
  await page.locator('[data-testid="captcha-dialog"]').getByRole('button', {name: 'Confirm'}).click();

  await page.getByText('Sent successfully').waitFor({timeout: 10000});
  await page.locator('[data-testid="captcha-image"]').waitFor({state: 'detached', timeout: 5000});
  // The resend countdown starts at 60 and may tick before it is read, so 59 and 58 pass too.
  assert.match(await page.locator('[data-testid="send-code"]').last().innerText(), /^(60|59|58)s$/);
  const {code} = await control('sms/code', {phone: PHONE_TEXT, vcodeType: 'login'});
  assert.match(code, /^\d+$/);
  await page.getByPlaceholder('Please enter code').last().fill(code);
  await screenshot(page, 'signIn-code');
  await page.getByRole('button', {name: 'Confirm'}).last().click();

  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20000});
  await screenshot(page, 'signIn-chat-tab');

  const requests = await standIns.requests();
  // Exactly two sign-in posts are expected, in this order: the password attempt that was refused,
  // then the one with the SMS code.
  const signIns = requests.filter(request => request.method === 'POST' && request.route === '/auth');
  assert.deepEqual(
    signIns.map(request => request.json?.login_type),
    ['account', 'vcode_login'],
  );
  // The second post must carry the SMS code, the number as typed without its country code, and the
  // password as 64 hex digits, the length of a SHA-256 digest.
  const finish = signIns[1].json;
  assert.equal(finish.v_code, code);
  assert.equal(finish.phone, CAROL.number);
  assert.equal(finish.country_code, CAROL.code);
  assert.match(finish.pwd, /^[0-9a-f]{64}$/);
  for (const request of requests) {
    // A request without a JSON body is searched as an empty string, since stringifying undefined
    // gives undefined and the search would throw.
    assert.ok(!JSON.stringify(request.json ?? '').includes(CAROL.password), `plain password sent to ${request.route}`);
  }
  const devicesAfter = await control('account/user', {imId: CAROL.id});
  // One more device than before shows that the code admitted this browser, and that the refused
  // attempt did not add one of its own.
  assert.equal(devicesAfter.knownDevices.length, devicesBefore.knownDevices.length + 1, 'the device was not admitted');
  assert.deepEqual(failures, []);
  await context.close();
});
