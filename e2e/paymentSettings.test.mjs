// The payment-security, general and notification settings in Chromium against the web build and the stand-in,
// opened from the settings lab: alice's bound phone and e-mail and the way to a first trade password, the
// general rows with the cache cleared after its question, and the notification switch going on at once and
// off after its question, in Chinese on the daytime palette as well.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';
import {openSettingsLab} from './settingsLab.mjs';

let app;
withWebApp(started => (app = started));

const openLab = (context, query) => openSettingsLab(app, context, query);

test('payment security and the general settings: the rows, the first trade password, the cache', async () => {
  const context = await openContext(app.browser);
  let page = await openLab(context);

  await page.getByRole('link', {name: 'Payment security'}).click();
  await page.getByText('Authentication method').waitFor({timeout: 20_000});
  await page.getByRole('button', {name: 'Phone number'}).getByText('12345678').waitFor();
  await page.getByRole('button', {name: 'E-mail'}).getByText('alice@example.test').waitFor();
  const setPassword = page.getByRole('button', {name: 'Set transaction password'});
  await setPassword.waitFor();
  await screenshot(page, 'paymentSettings-01-payment-security');
  await setPassword.click();
  await page.getByText('Please enter again').waitFor({timeout: 20_000});
  await page.close();

  page = await openLab(context);
  await page.getByRole('link', {name: 'General settings'}).click();
  await page.getByRole('button', {name: 'Language'}).getByText('English').waitFor({timeout: 20_000});
  for (const name of ['Default legal currency', 'Wallet reset', 'Empty the cache']) {
    await page.getByRole('button', {name}).waitFor();
  }
  await screenshot(page, 'paymentSettings-02-general');
  await page.getByRole('button', {name: 'Empty the cache'}).click();
  await page.getByText('Are you sure to clear the cache?').waitFor();
  await screenshot(page, 'paymentSettings-03-cache-question');
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Cleared successfully').waitFor({timeout: 10_000});
  await context.close();
});

test('in Chinese on the daytime palette, notifications go on at once and off after the question', async () => {
  const context = await openContext(app.browser);
  const page = await openLab(context, '?theme=daytime&locale=zh');
  await page.getByRole('link', {name: 'Notifications'}).click();
  const theSwitch = page.getByRole('switch', {name: '接收新消息通知'});
  await theSwitch.waitFor({timeout: 20_000});
  assert.equal(await theSwitch.isChecked(), false);
  await theSwitch.click();
  await page.getByRole('switch', {name: '接收新消息通知', checked: true}).waitFor();
  await screenshot(page, 'paymentSettings-04-notify-on');

  await theSwitch.click();
  await page.getByText('关闭后，手机将不再接收新消息通知。').waitFor();
  await screenshot(page, 'paymentSettings-05-notify-question');
  await page.getByRole('button', {name: '确认关闭'}).click();
  await page.getByRole('switch', {name: '接收新消息通知', checked: false}).waitFor();
  assert.equal(await theSwitch.isChecked(), false);
  await context.close();
});
