import assert from 'node:assert/strict';
import {test} from 'node:test';
import {captchaPictureShown, demoUser, openSignInLanding, screenshot, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
// The parentheses make this a destructuring assignment to the outer variables; without them the
// brace after the arrow would open a function body.
withWebApp(app => ({standIns, preview, browser} = app));

/**
 * Looks standIns up at each call, so it can be defined while that variable is still unset.
 */
const control = (op, input) => standIns.call(op, input);

const ALICE = demoUser('alice');
const NUMBER = '13900000077';
const PHONE_TEXT = `+86${NUMBER}`;
const PASSWORD = 'Passw0rdWeb';

test('register by phone with the image captcha and SMS code, set a nickname, land on the chat tab', async () => {
  const {context, page, failures} = await openSignInLanding(browser, preview);
  await screenshot(page, 'account-landing');

  await page.getByRole('button', {name: 'Register'}).click();
  await page.getByPlaceholder('Please enter phone no').fill(NUMBER);
  await page.locator('[data-testid="send-code"]').click();

  // The dialog shows the SMS service's picture; its text is what the stand-in drew.
  await captchaPictureShown(page, 'captcha-picture');
  const {text: captcha} = await control('sms/captcha', {phone: PHONE_TEXT});
  assert.ok(captcha, 'the picture was fetched from the stand-in');
  await page.getByPlaceholder('Verification code').fill(captcha);
  await screenshot(page, 'account-captcha');
  await page.getByRole('button', {name: 'Confirm'}).click();

  await page.getByText('Sent successfully').waitFor({timeout: 10000});
  await page.locator('[data-testid="captcha-input"]').waitFor({state: 'detached', timeout: 5000});
  // Read once, without retrying, so the pattern below leaves room for the time spent waiting for
  // the dialog to go: 60s, 59s and 58s pass, 57s fails.
  const countdown = await page.locator('[data-testid="send-code"]').innerText();
  assert.match(countdown, /^(60|59|58)s$/);
  await screenshot(page, 'account-countdown');

  const {code} = await control('sms/code', {phone: PHONE_TEXT, vcodeType: 'login'});
  assert.match(code, /^\d{5}$/);
  await page.getByPlaceholder('Please enter code').fill(code);
  await page.getByPlaceholder('Please enter your login password').fill(PASSWORD);
  await page.getByPlaceholder('Please enter the password again').fill(PASSWORD);
  await page.locator('[data-testid="login-submit"]').click();

  await page.getByText('Complete Information').waitFor({timeout: 10000});
  await screenshot(page, 'account-nickname');
  await page.getByPlaceholder('Please enter a nickname').fill('Web Tester');
  await page.getByRole('button', {name: 'Done'}).click();

  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20000});
  await screenshot(page, 'account-chat-tab');

  // Taken only once the chat tab is up, when the sign-up and the nickname have both been sent.
  const requests = await standIns.requests();
  const signUp = requests.find(
    request => request.method === 'POST' && request.route === '/auth' && request.json?.login_type === 'vcode',
  );
  assert.ok(signUp, 'no registration request');
  assert.equal(signUp.json.v_code, code);
  assert.equal(signUp.json.phone, NUMBER);
  // Searching the whole serialized body finds the password under any key or nesting; it has no
  // characters that JSON would escape.
  assert.ok(!JSON.stringify(signUp.json).includes(PASSWORD), 'the password left the phone in plain');
  const renamed = requests.find(request => request.method === 'POST' && request.json?.nickname === 'Web Tester');
  assert.ok(renamed, 'the nickname was not saved');
  // The new account's id is known only from the nickname request's route: one containing
  // /users/123/ gives 123. A route without that part makes match return null, and the test throws
  // here.
  const user = await control('account/user', {imId: Number(renamed.route.match(/\/users\/(\d+)\//)[1])});
  assert.equal(user.profile.nickname, 'Web Tester');
  assert.deepEqual(failures, []);
  await context.close();
});

test('the language menu switches the landing page, a phone sign-in through the region picker opens the tabs, and a reload comes back to them', async () => {
  const {context, page, failures} = await openSignInLanding(browser, preview);

  await page.getByRole('button', {name: 'English'}).click();
  await page.getByRole('menuitem', {name: '中文'}).click();
  await page.getByText('安全加密的通讯钱包').waitFor({timeout: 5000});
  // the menu fades out first; until then its button is the copy on the menu's layer
  await page.locator('[data-testid="tooltip-menu"]').waitFor({state: 'detached', timeout: 5000});
  await screenshot(page, 'account-landing-zh');
  // The button is named after the language in use, so it now has to be found by its Chinese name.
  await page.getByRole('button', {name: '中文'}).click();
  await page.getByRole('menuitem', {name: 'English'}).waitFor({timeout: 5000});
  await page.waitForTimeout(350); // the fade-in
  await screenshot(page, 'account-language-menu');
  await page.getByRole('menuitem', {name: 'English'}).click();
  await page.getByText('Secure encrypted communication wallet').waitFor({timeout: 5000});

  // Without exact, a name also matches as a case-insensitive part of longer ones.
  await page.getByRole('button', {name: 'Login', exact: true}).click();
  await page.locator('[data-testid="region-button"]').click();
  await page.getByText('Mobile phone number area code').waitFor({timeout: 5000});
  await screenshot(page, 'account-region-picker');
  await page.getByRole('button', {name: 'Cambodia +855(0)'}).click();
  await page.getByRole('button', {name: '+855(0)'}).waitFor({timeout: 5000});
  // Typed with the leading zero, which the form drops.
  await page.getByPlaceholder('Please enter phone no').fill(`0${ALICE.profile.phone}`);
  assert.equal(await page.getByPlaceholder('Please enter phone no').inputValue(), ALICE.profile.phone);
  await page.getByPlaceholder('Please enter your login password').fill(ALICE.password);
  await screenshot(page, 'account-phone-login');
  await page.locator('[data-testid="login-submit"]').click();

  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20000});
  const requests = await standIns.requests();
  const signIn = requests.find(
    request => request.method === 'POST' && request.route === '/auth' && request.json?.login_type === 'phone_pwd',
  );
  assert.equal(signIn.json.country_code, ALICE.profile.country_code);
  assert.equal(signIn.json.phone, ALICE.profile.phone);
  assert.ok(!JSON.stringify(signIn.json).includes(ALICE.password));

  // A returning user: the launch screen refreshes the token and the profile and opens the tabs itself.
  const refreshesBefore = requests.filter(request => request.method === 'GET' && request.route === '/auth').length;
  await page.reload();
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20000});
  // count does not wait, so it comes after the chat tab has appeared.
  assert.equal(await page.locator('[data-testid="login-landing"]').count(), 0);
  await screenshot(page, 'account-returning-user');
  const after = await standIns.requests();
  // Compared with the count from before the reload because the log keeps earlier requests: if one
  // was there, exactly two must be now, and a second refresh would fail.
  assert.equal(
    after.filter(request => request.method === 'GET' && request.route === '/auth').length,
    refreshesBefore + 1,
  );
  assert.ok(after.some(request => request.method === 'GET' && request.route === `/users/${ALICE.profile.im_id}/`));
  assert.deepEqual(failures, []);
  await context.close();
});
