// A group's owner appoints an admin, hands the group over before leaving it, and the new owner sees the owner's
// settings, in Chromium against the stand-in.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {asUser} from './baseApi.mjs';
import {demoUser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const ALICE = demoUser('alice');
const BOB = demoUser('bob');
const CAROL = demoUser('carol');

/** From the chat tab through the contacts' group list into the group's settings. */
async function openGroupSettings(page, texts) {
  await page.getByRole('button', {name: texts.book}).first().click();
  await page.getByRole('button', {name: texts.groups}).first().click();
  await page.getByRole('button', {name: 'Demo group'}).click({timeout: 15000});
  await page.getByRole('textbox', {name: texts.message}).waitFor({timeout: 15000});
  await page.getByRole('button', {name: texts.more, exact: true}).click();
  await page.getByRole('button', {name: texts.clear}).waitFor({timeout: 10000});
}

/** The group as its new owner reads it from the server: the owner, the members and the admins. */
async function groupAsCarol(groupId) {
  const call = path => asUser(app.standIns.host, CAROL, 'GET', `/groups/${groupId}${path}`);
  const info = (await call('/info')).data;
  const members = (await call('/members')).data.members.map(member => member.im_id);
  const roles = (await call('/roles?role=admin')).data.roles;
  return {owner: info.owner_id, members: members.sort(), roles: roles.sort((a, b) => a.im_id - b.im_id)};
}

/** The leave requests the stand-in has heard, once there is one: the picker's tap hands over first. */
async function leaveRequests() {
  for (let tries = 0; tries < 150; tries += 1) {
    const left = (await app.standIns.requests()).filter(
      request => request.method === 'DELETE' && /^\/groups\/\d+\/members\/\d+$/.test(request.route),
    );
    if (left.length > 0) {
      return left;
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  return [];
}

test('as the owner, alice appoints bob admin, hands the group to carol and leaves; carol sees the owner’s rows', async () => {
  await app.standIns.call('reset');
  await app.standIns.call('im/seedDemoGroup');
  await app.standIns.call('account/deviceCheck', {imId: CAROL.profile.im_id, on: false});

  const alice = await openSignInLanding(app.browser, app.preview);
  const {page} = alice;
  await signInAs(page, 'alice');
  const en = {
    book: 'Address book',
    groups: 'Group chat',
    message: 'Message',
    more: 'More',
    clear: 'Clear chat history',
  };
  await openGroupSettings(page, en);
  await page.getByRole('button', {name: 'Dismiss group'}).waitFor({timeout: 10000});
  await screenshot(page, 'group-set-owner');

  // Group management, its admin list, and bob picked in the member picker.
  await page.getByRole('button', {name: 'Group management'}).click();
  await page.getByRole('button', {name: 'Group manager'}).first().click({timeout: 10000});
  await page.getByRole('button', {name: 'Add group manager'}).click({timeout: 10000});
  await page.getByRole('checkbox', {name: 'Bob'}).click({timeout: 10000});
  await page.getByRole('button', {name: 'Confirm'}).last().click();
  await page.getByRole('button', {name: 'Remove Bob'}).waitFor({timeout: 10000});
  await screenshot(page, 'group-set-admins');
  const roles = (await app.standIns.requests()).filter(
    request => request.method === 'POST' && /\/roles$/.test(request.route),
  );
  assert.deepEqual(
    roles.map(request => request.json),
    [{im_ids: [BOB.profile.im_id], role: 'admin'}],
  );
  await page.getByRole('button', {name: 'Back'}).locator('visible=true').last().click();
  await page.getByRole('button', {name: 'Back'}).locator('visible=true').last().click();
  await page.getByRole('button', {name: 'Exit group'}).waitFor({timeout: 10000});

  // Leaving as the owner asks for the new owner first; one tap on carol hands over and leaves.
  await page.getByRole('button', {name: 'Exit group'}).click();
  await page.getByText('Are you sure you want to leave the group chat?').waitFor({timeout: 5000});
  await page.waitForTimeout(550);
  await page.locator('[data-testid="group-set-confirm"]').getByRole('button', {name: 'Confirm'}).click();
  await page.getByText('Transfer owner').first().waitFor({timeout: 10000});
  await page.locator('[data-testid="group-set-confirm"]').waitFor({state: 'hidden', timeout: 5000});
  await screenshot(page, 'group-set-transfer-picker');
  await page.getByRole('button', {name: 'Carol'}).last().click();
  // Opened from the group list, the page returns there; the group is gone from alice's list.
  const left = await leaveRequests();
  await page.getByRole('button', {name: 'Demo group'}).waitFor({state: 'detached', timeout: 15000});
  assert.deepEqual(
    left.map(request => request.route.split('/').pop()),
    [String(ALICE.profile.im_id)],
  );
  const groupId = Number(left[0].route.split('/')[2]);
  assert.deepEqual(await groupAsCarol(groupId), {
    owner: CAROL.profile.im_id,
    members: [BOB.profile.im_id, CAROL.profile.im_id].sort(),
    roles: [
      {im_id: BOB.profile.im_id, role: 'admin'},
      {im_id: CAROL.profile.im_id, role: 'owner'},
    ],
  });
  assert.deepEqual(alice.failures, []);
  await alice.context.close();

  // The group gets an avatar whose picture the object store does not hold.
  await asUser(app.standIns.host, CAROL, 'POST', `/groups/${groupId}`, {avatar: 'missing-face.jpg'});

  // Carol, in Chinese on the night palette, finds the owner's rows: rename, management, dismiss.
  const carol = await openSignInLanding(app.browser, app.preview, {locale: 'zh-CN'});
  await signInAs(carol.page, 'carol', {deviceCheckOff: true, language: 'zh'});
  await carol.page.evaluate(() => globalThis.localStorage.setItem('theme', JSON.stringify({rawData: 'night'})));
  await carol.page.reload();
  await carol.page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20000});
  await openGroupSettings(carol.page, {
    book: '通讯录',
    groups: '群聊',
    message: '消息',
    more: '更多',
    clear: '清空聊天记录',
  });
  await carol.page.getByRole('button', {name: '解散群组'}).waitFor({timeout: 10000});
  await carol.page.getByRole('button', {name: '群管理'}).waitFor();
  await carol.page.getByRole('button', {name: '群名称'}).click();
  // The name editor opens for the owner with the group's name.
  const nameBox = carol.page.getByRole('textbox', {name: '修改群名称'});
  await carol.page.waitForFunction(
    () => [...document.querySelectorAll('[aria-label="修改群名称"]')].some(node => node.value === 'Demo group'),
    null,
    {timeout: 5000},
  );
  assert.equal(await nameBox.inputValue(), 'Demo group');
  await screenshot(carol.page, 'group-set-new-owner-zh');
  await carol.page.getByRole('button', {name: '取消'}).locator('visible=true').first().click();

  // The avatar sheet offers the album and the view; the view tells that the picture does not load. The sheet is
  // a dialog over the window, named for screen readers: the settings page beneath is taller than the window.
  await carol.page.getByRole('button', {name: '群头像'}).click();
  const sheet = carol.page.getByRole('dialog', {name: '群头像'});
  await sheet.getByRole('button', {name: '相册'}).waitFor({timeout: 5000});
  await carol.page.waitForTimeout(500);
  const album = await sheet.getByRole('button', {name: '相册'}).boundingBox();
  assert.ok(album.y + album.height <= carol.page.viewportSize().height, `the album entry: ${JSON.stringify(album)}`);
  await carol.page.getByRole('button', {name: '查看头像'}).click();
  await carol.page.getByText('头像加载失败').waitFor({timeout: 10000});
  // The layer fades in and the sheet slides away.
  await carol.page.waitForTimeout(600);
  await screenshot(carol.page, 'group-set-avatar-preview-zh');
  // A long press offers saving, in a sheet within the view's own layer: the view stays the named dialog.
  const failed = await carol.page.getByText('头像加载失败').boundingBox();
  await carol.page.mouse.move(failed.x + failed.width / 2, failed.y + failed.height / 2);
  await carol.page.mouse.down();
  await carol.page.waitForTimeout(900);
  await carol.page.mouse.up();
  await carol.page.getByRole('button', {name: '保存图片'}).waitFor({timeout: 5000});
  await carol.page.waitForTimeout(500);
  await screenshot(carol.page, 'group-set-avatar-save-zh');
  await carol.page.getByRole('button', {name: '取消'}).locator('visible=true').last().click();
  await carol.page.getByRole('button', {name: '保存图片'}).waitFor({state: 'hidden', timeout: 5000});
  await carol.page.getByText('头像加载失败').click();
  await carol.page.getByText('头像加载失败').waitFor({state: 'hidden', timeout: 5000});
  assert.deepEqual(carol.failures, []);
  await carol.context.close();
});
