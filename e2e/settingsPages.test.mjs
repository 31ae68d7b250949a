// The settings pages in Chromium against the web build and the stand-in, on the settings lab (no page of the
// app opens them yet): alice renames herself, changes her login password with blanks around the new one and
// the stand-in then signs her in with the password between the blanks, picks another default currency, and,
// in Chinese on the daytime palette, switches the app to English, which starts it again on its first page.
import assert from 'node:assert/strict';
import {createHash} from 'node:crypto';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';
import {openSettingsLab} from './settingsLab.mjs';

let app;
withWebApp(started => (app = started));

const sha256 = text => createHash('sha256').update(text, 'utf8').digest('hex');

/** Whether the stand-in signs alice in by account name with this password, digested as the app sends it. */
async function signsIn(password) {
  const answer = await fetch(`http://${app.standIns.host}:16666/1/api/v1/auth`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: JSON.stringify({login_type: 'account', platform: 'web', account: 'alice', pwd: sha256(password)}),
  });
  return !!(await answer.json()).data?.im_token;
}

const openLab = (context, query) => openSettingsLab(app, context, query);

test('alice renames herself, changes her login password and picks euros', async () => {
  const context = await openContext(app.browser);
  const page = await openLab(context);
  await page.getByText('Nickname: Alice').waitFor();

  await page.getByRole('link', {name: 'Edit nickname'}).click();
  const field = page.getByRole('textbox', {name: 'Edit nickname'});
  await field.waitFor({timeout: 20_000});
  assert.equal(await field.inputValue(), 'Alice');
  assert.equal(await field.getAttribute('maxlength'), '30');
  await screenshot(page, 'settingsPages-01-nickname');
  await field.fill('  Alice Liddell ');
  await page.getByRole('button', {name: 'Save', exact: true}).click();
  await page.getByText('Successfully saved').waitFor();
  await page.getByText('Nickname: Alice Liddell').waitFor();

  await page.getByRole('link', {name: 'Change password'}).click();
  const fields = ['Old login password', 'New login password', 'Confirm new login password'].map(name =>
    page.getByRole('textbox', {name, exact: true}),
  );
  await fields[0].waitFor({timeout: 20_000});
  await screenshot(page, 'settingsPages-02-password-empty');
  await fields[0].fill('alice-pass-1');
  await fields[1].fill(' Abcdefgh12 ');
  await fields[2].fill(' Abcdefgh12');
  await page.getByRole('button', {name: 'Submit', exact: true}).click();
  await page.getByText('Passwords do not match').waitFor();
  await fields[2].fill(' Abcdefgh12 ');
  assert.equal(await fields[1].getAttribute('maxlength'), '16');
  await screenshot(page, 'settingsPages-02-password-filled');
  await page.getByRole('button', {name: 'Submit', exact: true}).click();
  await page.getByText('Set password successfully').waitFor({timeout: 10_000});
  await page.getByText('Nickname: Alice Liddell').waitFor();
  assert.equal(await signsIn('Abcdefgh12'), true);
  assert.equal(await signsIn('alice-pass-1'), false);

  await page.getByRole('link', {name: 'Default currency'}).click();
  const euro = page.getByRole('radio', {name: 'EUR（€） Euro'});
  await euro.waitFor({timeout: 20_000});
  await page.getByRole('radio', {name: 'USD（$） US Dollar', checked: true}).waitFor();
  await screenshot(page, 'settingsPages-03-currency');
  await euro.click();
  await page.getByText('Successfully set up legal currency').waitFor({timeout: 10_000});
  await page.getByText('Currency: EUR').waitFor();
  await context.close();
});

test('in Chinese on the daytime palette, the language choice switches the app to English', async () => {
  const context = await openContext(app.browser, {locale: 'zh-CN'});
  const page = await openLab(context, '?theme=daytime&locale=zh');
  // The other pages in Chinese first, each by its own title.
  for (const [link, title, name] of [
    ['Edit nickname', '修改昵称', 'nickname'],
    ['Change password', '修改登录密码', 'password'],
    ['Default currency', '默认法币', 'currency'],
  ]) {
    await page.getByRole('link', {name: link}).click();
    await page.getByText(title, {exact: true}).waitFor({timeout: 20_000});
    await screenshot(page, `settingsPages-05-zh-${name}`);
    await page.getByRole('button', {name: '返回'}).click();
    await page.getByRole('link', {name: link}).waitFor();
  }
  await page.getByRole('link', {name: 'Language'}).click();
  const english = page.getByRole('radio', {name: 'English'});
  await english.waitFor({timeout: 20_000});
  await page.getByRole('radio', {name: '中文', checked: true}).waitFor();
  await english.click();
  await page.getByRole('radio', {name: 'English', checked: true}).waitFor();
  await screenshot(page, 'settingsPages-04-language');
  await page.getByRole('button', {name: '保存', exact: true}).click();
  await page.getByText('Successfully saved').waitFor({timeout: 10_000});
  await page.getByText('Language: English').waitFor();
  // Started again on its first page: nothing to go back to.
  assert.equal(await page.getByRole('button', {name: /back/i}).count(), 0);
  await context.close();
});
