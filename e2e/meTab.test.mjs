// The me tab in the real app, in Chromium against the web build and the stand-in: alice signs in in Chinese,
// goes from the me tab through the settings menu to her account page and changes her login password, signs
// out, is refused with the old password and signs in with the new one; then she switches the app to English
// from the general settings and her chat to the large font, and the texts change with each.
// The callbacks handed to `evaluate` run in the page, where getComputedStyle is a global.
/* global getComputedStyle, HTMLAnchorElement */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const NEW_PASSWORD = 'Alice2Pass9';
// The demo conversation's newest line: bob took a message back, and alice's app wrote the tip when it synced,
// in Chinese; a stored tip keeps the words it was written in after she switches to English.
const NEWEST_PREVIEW = '对方撤回了一条消息';

const button = (page, name) => page.getByRole('button', {name, exact: true});

/** From any tab: the me tab, then its settings menu. */
async function openSettings(page, texts) {
  await page.getByRole('tab', {name: texts.mine, exact: true}).click();
  await button(page, texts.settings).click({timeout: 20_000});
  await button(page, texts.signOut).waitFor({timeout: 20_000});
}

/** The font size in pixels of the demo conversation's newest line, a tip, opened from the chat tab. */
async function noticeSize(page, texts) {
  await page.getByRole('tab', {name: texts.chat, exact: true}).click();
  await page.getByText(NEWEST_PREVIEW).first().click({timeout: 20_000});
  await page.getByRole('textbox', {name: texts.message}).waitFor({timeout: 15_000});
  const notice = page.getByText(NEWEST_PREVIEW, {exact: true}).last();
  await notice.waitFor({timeout: 15_000});
  // The list may draw its rows afresh as its first page settles, leaving the element found detached.
  let size = NaN;
  for (let tries = 0; tries < 20 && Number.isNaN(size); tries++) {
    size = await notice.evaluate(element =>
      element.isConnected ? parseFloat(getComputedStyle(element).fontSize) : NaN,
    );
    if (Number.isNaN(size)) {
      await page.waitForTimeout(200);
    }
  }
  await button(page, texts.back).first().click();
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 10_000});
  return size;
}

const ZH = {mine: '我的', chat: '聊天', message: '消息', back: '返回', settings: '设置', signOut: '退出登录'};
const EN = {mine: 'Mine', chat: 'Chat', message: 'Message', back: 'Back', settings: 'Settings', signOut: 'Sign out'};

test('alice changes her login password, signs in with it, then switches to English and the large font', async () => {
  // The demo conversation with bob, on the main API's host, which answers its media.
  await app.standIns.call('im/seedHistory', {mediaHost: `http://${app.standIns.host}:16666`});
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview, {locale: 'zh-CN'});
  await signInAs(page, 'alice', {language: 'zh'});
  const smallSize = await noticeSize(page, ZH);

  await openSettings(page, ZH);
  await screenshot(page, 'meTab-01-zh-settings');
  await button(page, '账号管理').click();
  await button(page, '修改登录密码').click({timeout: 20_000});
  await page.getByLabel('原登录密码', {exact: true}).fill('alice-pass-1');
  await page.getByLabel('新登录密码', {exact: true}).fill(NEW_PASSWORD);
  await page.getByLabel('确认新登录密码', {exact: true}).fill(NEW_PASSWORD);
  await screenshot(page, 'meTab-02-zh-password');
  await button(page, '提交').click();
  await page.getByText('密码设置成功').waitFor({timeout: 10_000});
  // Back on the account page.
  await button(page, '修改登录密码').waitFor({timeout: 10_000});
  await button(page, '返回').first().click();
  await button(page, ZH.signOut).click();
  await button(page, '确定').click();
  await page.locator('[data-testid="login-landing"]').waitFor({timeout: 20_000});
  await screenshot(page, 'meTab-03-zh-signed-out');

  // The old password no longer lets her in; the new one does.
  await button(page, '登录').click();
  await page.getByPlaceholder('请输入手机号').fill('12345678');
  await page.getByPlaceholder('请输入登录密码').fill('alice-pass-1');
  await page.locator('[data-testid="login-submit"]').click();
  // The server's refusal, as the REST client tells it.
  await page.getByText('account or password is wrong').waitFor({timeout: 10_000});
  assert.equal(await page.locator('[data-testid="chat-tab"]').count(), 0, 'signed in with the old password');
  await page.reload();
  await page.locator('[data-testid="login-landing"]').waitFor({timeout: 20_000});
  await signInAs(page, 'alice', {language: 'zh', password: NEW_PASSWORD});
  await screenshot(page, 'meTab-04-zh-signed-in');

  await openSettings(page, ZH);
  await button(page, '通用').click();
  await button(page, '语言').click({timeout: 20_000});
  await page.getByRole('radio', {name: '中文', checked: true}).waitFor({timeout: 20_000});
  await page.getByRole('radio', {name: 'English'}).click();
  await page.getByRole('radio', {name: 'English', checked: true}).waitFor();
  await button(page, '保存').click();
  await page.getByText('Successfully saved').waitFor({timeout: 10_000});
  // The interface starts again on the tab container, every label in English.
  await page.getByRole('tab', {name: EN.mine, exact: true}).waitFor({timeout: 10_000});
  assert.equal(await page.getByRole('tab', {name: ZH.mine, exact: true}).count(), 0);
  await screenshot(page, 'meTab-05-english');

  await openSettings(page, EN);
  await button(page, 'Chat').click();
  await button(page, 'Font Size').click({timeout: 20_000});
  await page.getByRole('radio', {name: 'Small', checked: true}).waitFor({timeout: 20_000});
  await page.getByRole('radio', {name: 'Large', exact: true}).click();
  await page.getByRole('radio', {name: 'Large', checked: true}).waitFor();
  await screenshot(page, 'meTab-06-font');
  await button(page, 'Save').click();
  await page.getByText('Successfully saved').waitFor({timeout: 10_000});
  await page.getByRole('tab', {name: EN.chat, exact: true}).waitFor({timeout: 10_000});

  // The conversation's notices grow by the large size's ratio to the small one (18 to 12).
  const largeSize = await noticeSize(page, EN);
  assert.ok(Math.abs(largeSize / smallSize - 1.5) < 0.02, `notice size ${smallSize}px became ${largeSize}px`);
  await screenshot(page, 'meTab-07-chat-tab');
  assert.deepEqual(failures, []);
  await context.close();
});

test('"Contact Us" hands the mail link to the system and leaves the page; "Share" copies the address and says so', async () => {
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // What the page hands over: a followed mail link, or a new window.
  await page.evaluate(() => {
    window.handedOver = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      window.handedOver.push(`link ${this.href}`);
      if (!this.href.startsWith('mailto:')) {
        click.call(this);
      }
    };
    const open = window.open;
    window.open = (...args) => {
      window.handedOver.push(`window ${args[0]}`);
      return open.apply(window, args);
    };
  });
  // bob: the test above changed alice's password on this file's stand-in
  await signInAs(page, 'bob');
  await page.getByRole('tab', {name: EN.mine, exact: true}).click();
  const pagesBefore = context.pages().length;

  await button(page, 'Contact Us').click({timeout: 20_000});
  await page.waitForFunction(() => window.handedOver.length > 0);
  const handed = await page.evaluate(() => window.handedOver);
  assert.equal(handed.length, 1);
  assert.match(handed[0], /^link mailto:/);
  assert.equal(context.pages().length, pagesBefore);

  await button(page, 'Share').click();
  await page.getByText('Copied to pasteboard').waitFor({timeout: 15_000});
  assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^https?:\/\//);
  assert.deepEqual(failures, []);
  await context.close();
});
