// The privacy, chat and account pages in Chromium against the web build and the stand-in, opened from the
// settings lab: alice stops being found by phone number and looks at her empty blacklist, clears her chat
// history and picks the large chat font, which starts the app again on its first page, and opens her account
// page and her avatar's sheet; then the same pages in Chinese on the daytime palette.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';
import {openSettingsLab} from './settingsLab.mjs';

let app;
withWebApp(started => (app = started));

const openLab = (context, query) => openSettingsLab(app, context, query);

async function back(page, label = 'Back') {
  await page.getByRole('button', {name: label, exact: true}).first().click();
}

test('alice turns a privacy switch off, clears her history, picks the large font and opens her avatar sheet', async () => {
  const context = await openContext(app.browser);
  const page = await openLab(context);

  await page.getByRole('link', {name: 'Privacy'}).click();
  const byPhone = page.getByRole('switch', {name: 'Allow me to be found by phone number'});
  await byPhone.waitFor({timeout: 20_000});
  // The stand-in has all three on for alice; the page shows them once it has read them.
  await page.getByRole('switch', {name: 'Verification is required when add me', checked: true}).waitFor();
  await screenshot(page, 'accountSettings-01-privacy');
  await byPhone.click();
  await page.getByRole('switch', {name: 'Allow me to be found by phone number', checked: false}).waitFor();
  await page.getByRole('button', {name: 'Address book blacklist'}).click();
  await page.getByText('No data').waitFor({timeout: 20_000});
  await screenshot(page, 'accountSettings-02-blacklist');
  await back(page);
  await back(page);

  await page.getByRole('link', {name: 'Chat settings'}).click();
  await page.getByRole('button', {name: 'Clear chat history'}).click();
  await page.getByText('All chat records of individuals and groups will be cleared').waitFor();
  await screenshot(page, 'accountSettings-03-clear-confirm');
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Successful operation').waitFor({timeout: 20_000});
  await page.getByText('All chat records of individuals and groups will be cleared').waitFor({state: 'hidden'});
  await page.getByRole('button', {name: 'Font Size'}).click();
  const large = page.getByRole('radio', {name: 'Large', exact: true});
  await large.waitFor({timeout: 20_000});
  await page.getByRole('radio', {name: 'Small', checked: true}).waitFor();
  await large.click();
  await page.getByRole('radio', {name: 'Large', checked: true}).waitFor();
  await screenshot(page, 'accountSettings-04-font');
  await page.getByRole('button', {name: 'Save', exact: true}).click();
  await page.getByText('Successfully saved').waitFor({timeout: 10_000});
  // Started again on its first page.
  await page.getByRole('link', {name: 'Account'}).waitFor();
  assert.equal(await page.getByRole('button', {name: 'Back', exact: true}).count(), 0);

  await page.getByRole('link', {name: 'Account'}).click();
  await page.getByRole('button', {name: 'Username'}).waitFor({timeout: 20_000});
  await page.getByText('alice', {exact: true}).waitFor();
  await page.getByText('Successfully saved').waitFor({state: 'hidden', timeout: 10_000});
  await screenshot(page, 'accountSettings-05-account');
  await page.getByRole('button', {name: 'Avatar', exact: true}).click();
  await page.getByRole('button', {name: 'More', exact: true}).click();
  await page.getByRole('button', {name: 'Album', exact: true}).waitFor();
  await page.getByRole('button', {name: 'Save Photo', exact: true}).waitFor();
  // The sheet slides up.
  await page.waitForTimeout(400);
  await screenshot(page, 'accountSettings-06-avatar-sheet');
  await context.close();
});

test('in Chinese on the daytime palette', async () => {
  const context = await openContext(app.browser, {locale: 'zh-CN'});
  const page = await openLab(context, '?theme=daytime&locale=zh');
  for (const [link, title, name] of [
    ['Privacy', '隐私', 'privacy'],
    ['Chat settings', '聊天', 'chat'],
    ['Account', '账号管理', 'account'],
  ]) {
    await page.getByRole('link', {name: link}).click();
    await page.getByText(title, {exact: true}).first().waitFor({timeout: 20_000});
    if (name === 'privacy') {
      // Once the server's values are in: alice's verification is on.
      await page.getByRole('switch', {name: '加我为好友时需要验证', checked: true}).waitFor();
    }
    await screenshot(page, `accountSettings-07-zh-${name}`);
    await back(page, '返回');
    await page.getByRole('link', {name: link}).waitFor();
  }
  await context.close();
});
