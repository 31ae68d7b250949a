// The me tab and the settings menu it opens, in Chromium against the web build and the stand-in, opened from
// the settings lab: in Chinese on the night palette, the tab, the menu and the Chinese agreement; then, in
// English on the daytime palette, alice goes from the tab to the menu, opens a settings page from it, checks
// the version (the stand-in's file names hers), reads the user agreement and signs out after the confirmation,
// which leaves the sign-in page alone (last: her token is gone after it).
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';
import {openSettingsLab} from './settingsLab.mjs';

let app;
withWebApp(started => (app = started));

const openLab = (context, query) => openSettingsLab(app, context, query);

const back = (page, label = 'Back') => page.getByRole('button', {name: label, exact: true}).first().click();

test('in Chinese on the night palette the menu and the agreement are in Chinese', async () => {
  const context = await openContext(app.browser, {locale: 'zh-CN'});
  const page = await openLab(context, '?locale=zh');
  await page.getByRole('link', {name: 'Me tab'}).click();
  const settings = page.getByRole('button', {name: '设置', exact: true});
  await settings.waitFor({timeout: 20_000});
  for (const label of ['账号管理', '二维码', '支付与安全', '地址管理', '联系我们', '分享', '扫一扫']) {
    await page.getByRole('button', {name: label, exact: true}).waitFor();
  }
  await page.getByText('Alice', {exact: true}).waitFor();
  await screenshot(page, 'settingsMenu-00-zh-mine');
  await settings.click();
  await page.getByRole('button', {name: '版本号', exact: true}).waitFor({timeout: 20_000});
  for (const label of ['账号管理', '新消息通知', '聊天', '隐私', '通用', '选择线路', '退出登录']) {
    await page.getByRole('button', {name: label, exact: true}).waitFor();
  }
  await screenshot(page, 'settingsMenu-05-zh-menu');
  await page.getByRole('button', {name: '用户协议', exact: true}).click();
  const agreement = page.frameLocator('iframe[title="用户协议"]');
  await agreement.getByRole('heading', {name: '用户协议'}).waitFor({timeout: 20_000});
  await screenshot(page, 'settingsMenu-06-zh-agreement');
  await context.close();
});

test('alice goes through the settings menu in English on the daytime palette and signs out', async () => {
  const context = await openContext(app.browser);
  const page = await openLab(context, '?theme=daytime');
  await page.getByRole('link', {name: 'Me tab'}).click();
  await page.getByText('Username: alice').waitFor({timeout: 20_000});
  await screenshot(page, 'settingsMenu-00-mine');
  await page.getByRole('button', {name: 'Settings', exact: true}).click();
  const version = page.getByRole('button', {name: 'Version', exact: true});
  await version.waitFor({timeout: 20_000});
  await page.getByText(/^V\d+\.\d+\.\d+ \(v0\)$/).waitFor();
  await screenshot(page, 'settingsMenu-01-menu');

  await page.getByRole('button', {name: 'Notification', exact: true}).click();
  await page.getByRole('switch').first().waitFor({timeout: 20_000});
  await back(page);
  await version.waitFor();

  await version.click();
  await page.getByText('Is the latest version').waitFor({timeout: 10_000});

  await page.getByRole('button', {name: 'User Agreement', exact: true}).click();
  const agreement = page.frameLocator('iframe[title="User Agreement"]');
  await agreement.getByRole('heading', {name: 'User Agreement'}).waitFor({timeout: 20_000});
  await screenshot(page, 'settingsMenu-02-agreement');
  await back(page);
  await version.waitFor();

  await page.getByRole('button', {name: 'Sign out', exact: true}).click();
  await page.getByText('Are you sure you want to sign out?').waitFor();
  // The dialog fades in.
  await page.waitForTimeout(400);
  await screenshot(page, 'settingsMenu-03-confirm');
  await page.getByRole('button', {name: 'Cancel', exact: true}).click();
  await page.getByText('Are you sure you want to sign out?').waitFor({state: 'hidden'});
  // The dialog's buttons take one press in 500 ms.
  await page.waitForTimeout(600);
  await page.getByRole('button', {name: 'Sign out', exact: true}).click();
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Logout successful').waitFor({timeout: 10_000});
  await version.waitFor({state: 'detached', timeout: 10_000});
  // The sign-in page alone: nothing to go back to; the server heard the sign-out once.
  assert.equal(await page.getByRole('button', {name: 'Back', exact: true}).count(), 0);
  await screenshot(page, 'settingsMenu-04-signed-out');
  const signOuts = (await app.standIns.requests()).filter(
    request => request.service === 'main' && request.method === 'DELETE' && request.route === '/auth',
  );
  assert.equal(signOuts.length, 1);
  await context.close();
});
