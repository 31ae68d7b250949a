// Bob leaves the Demo group and goes on using the app, in Chromium against the stand-in.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

test('walk', async () => {
  await app.standIns.call('reset');
  await app.standIns.call('im/seedDemoGroup');
  const {page} = await openSignInLanding(app.browser, app.preview);
  const toasts = [];
  await page.exposeFunction('__toast', text => toasts.push([Date.now(), text]));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body?.innerText.includes('not a member of this group')) globalThis.__toast('seen');
    }).observe(document, {subtree: true, childList: true, characterData: true});
  });
  await signInAs(page, 'bob');
  await page.getByRole('button', {name: 'Address book'}).first().click();
  await page.getByRole('button', {name: 'Group chat'}).first().click();
  await page.getByRole('button', {name: 'Demo group'}).click({timeout: 15000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
  await page.getByRole('button', {name: 'More', exact: true}).click();
  await page.getByRole('button', {name: 'Exit group'}).click({timeout: 10000});
  await page.getByText('Are you sure you want to leave the group chat?').waitFor({timeout: 5000});
  await page.waitForTimeout(550);
  await page.locator('[data-testid="group-set-confirm"]').getByRole('button', {name: 'Confirm'}).click();
  const t0 = Date.now();
  await page.waitForTimeout(60000);
  const reqs = (await app.standIns.requests()).filter(r => /^\/groups\/\d+/.test(r.route));
  console.log(JSON.stringify(reqs.map(r => [r.method, r.route]).slice(-40)), reqs.length);
  console.log('toasts', toasts.length, JSON.stringify(toasts.slice(0, 5).map(([t, x]) => [t - t0, x])));
  const all = await app.standIns.requests();
  console.log(all.length, JSON.stringify(all.slice(-30).map(r => r.route)));
  assert.ok(true);
});
