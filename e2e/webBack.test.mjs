// The browser's Back and Forward buttons in the real app, against the web build and the stand-in: they act as the
// phone's back key, move through the screens the user opened, close what a screen has open, and never leave the
// app; a reload starts the app afresh.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const button = (page, name) => page.getByRole('button', {name, exact: true});
const landing = page => page.locator('[data-testid="login-landing"]');
const form = page => page.locator('[data-testid="login-form"]');

/** The app is still the page shown, at the address it was opened at. */
async function stillInApp(page, url) {
  assert.equal(page.url(), url);
  await page.locator('[data-testid="wallet-root"]').waitFor();
}

test('Back and Forward on the sign-in pages stay in the app; the arrow of each form goes back to the landing page', async () => {
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview);
  const url = page.url();

  // Back from the first screen stays in the app.
  await page.goBack();
  await stillInApp(page, url);
  await landing(page).waitFor();

  // Back on a form is the app's back key on its first screen: the app stays, form and all; the form's own back
  // arrow goes to the landing page.
  for (const opener of ['Register', 'Login']) {
    await button(page, opener).first().click();
    await form(page).waitFor();
    await page.goBack();
    await stillInApp(page, url);
    await form(page).waitFor();
    await page.goForward();
    await stillInApp(page, url);
    await button(page, 'Back').click();
    await landing(page).waitFor();
  }

  // A pushed screen is one step of the history.
  await button(page, 'Select Line').click();
  await landing(page).waitFor({state: 'hidden'});
  await page.goBack();
  await landing(page).waitFor();
  await page.goForward();
  await stillInApp(page, url);
  await landing(page).waitFor();
  await page.goBack();
  await page.goBack();
  await stillInApp(page, url);
  await landing(page).waitFor();

  // A reload opens the app as a start does, not on the screen it was on.
  await button(page, 'Select Line').click();
  await landing(page).waitFor({state: 'hidden'});
  await page.reload();
  await landing(page).waitFor({timeout: 20_000});
  await page.goBack();
  await stillInApp(page, url);
  await landing(page).waitFor();
  assert.deepEqual(failures, []);
  await context.close();
});

test('signed in, Back closes an open sheet first, then leaves the screens one by one down to the tabs', async () => {
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview);
  const url = page.url();
  await signInAs(page, 'bob');
  await page.getByRole('tab', {name: 'Mine', exact: true}).click();
  await button(page, 'Settings').click({timeout: 20_000});
  await button(page, 'Sign out').waitFor({timeout: 20_000});
  // A question open over the page takes the back key, as a phone's window does; this one ignores it.
  await button(page, 'Sign out').click();
  const question = page.getByRole('alertdialog', {name: 'Sign out'});
  await question.waitFor();
  await page.goBack();
  await stillInApp(page, url);
  await question.getByRole('button', {name: 'Cancel'}).click();
  await question.waitFor({state: 'detached'});
  await button(page, 'Account management').click();
  await button(page, 'Avatar').click({timeout: 20_000});
  await button(page, 'More').click({timeout: 20_000});
  await button(page, 'Album').waitFor();

  await page.goBack();
  await button(page, 'Album').waitFor({state: 'hidden'});
  // The sheet closed and the avatar page stayed.
  await button(page, 'More').waitFor();
  await page.goBack();
  await button(page, 'Avatar').waitFor();
  await page.goBack();
  await button(page, 'Sign out').waitFor();
  await page.goBack();
  await page.getByRole('tab', {name: 'Mine', exact: true}).waitFor();
  await button(page, 'Settings').waitFor();
  // The tabs are the first screen: Back stays on them.
  await page.goBack();
  await stillInApp(page, url);
  await button(page, 'Settings').waitFor();

  // A screen left by its own back arrow: the next Back is still one step.
  await button(page, 'Settings').click();
  await button(page, 'Account management').click({timeout: 20_000});
  await button(page, 'Avatar').waitFor({timeout: 20_000});
  await button(page, 'Back').first().click();
  await button(page, 'Sign out').waitFor();
  await page.goBack();
  await button(page, 'Sign out').waitFor({state: 'hidden'});
  await button(page, 'Settings').waitFor();
  await page.goBack();
  await stillInApp(page, url);
  await button(page, 'Settings').waitFor();
  assert.deepEqual(failures, []);
  await context.close();
});
