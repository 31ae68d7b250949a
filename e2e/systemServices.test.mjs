// The kit's system services in the browser: the back handler and the share sheet go through the app's
// platform layers, so the sign-in screen logs no unsupported module, and sharing copies where there is no sheet.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app));

/** The sign-in landing page, with a record of page errors and of console lines about unsupported modules. */
async function openApp(options = {}) {
  const {context, page, failures} = await openSignInLanding(browser, preview, options);
  const problems = failures;
  page.on('console', message => {
    if (/not supported/i.test(message.text())) {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  // A second start mounts the landing page again (its back handler too), now with the console watched.
  await page.reload();
  await page.locator('[data-testid="login-landing"]').waitFor({timeout: 20000});
  return {context, page, problems};
}

test('the sign-in landing page logs no unsupported module', async () => {
  const {context, page, problems} = await openApp();
  try {
    await screenshot(page, 'system-services-landing');
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});

test('Invite friends copies the share address where the browser has no share sheet, and says so', async () => {
  // The stand-in's version file gives the web build the page that asked as its share address.
  const {context, page, problems} = await openApp({permissions: ['clipboard-read', 'clipboard-write']});
  try {
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'this browser has a share sheet');
    await signInAs(page, 'bob');
    await page.getByRole('button', {name: 'Address book'}).first().click();
    await page.getByRole('button', {name: 'Add friend'}).first().click();
    await page.getByRole('button', {name: 'Invite friends'}).first().click();
    await page.getByText('Copied to pasteboard').waitFor({timeout: 10000});
    await screenshot(page, 'system-services-invite-copied');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), preview.url);
    assert.equal(await page.getByText('checkNewVersion', {exact: false}).count(), 0);
    assert.deepEqual(problems, []);
  } finally {
    await context.close();
  }
});
