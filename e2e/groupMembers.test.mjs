// The member grid of a group's settings and the group notice sheet, in Chromium against the stand-in.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {demoUser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {createGroup} from './newGroup.mjs';

let app;
withWebApp(started => (app = started));

const BOB = demoUser('bob');
const CAROL = demoUser('carol');

const memberChanges = async () =>
  (await app.standIns.requests())
    .filter(request => request.method !== 'GET' && /^\/groups\/\d+\/members$/.test(request.route))
    .map(request => [request.method, request.json]);

test('the owner removes bob, invites bob and carol, carol refusing, and writes the notice from its preview', async () => {
  await app.standIns.call('reset');
  const {page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');

  await createGroup(page, ['Bob'], 'Trip');

  // The owner's grid: the members, then the add and remove cells, and no link while everybody fits.
  await page.getByRole('button', {name: 'More', exact: true}).click();
  await page.getByRole('button', {name: 'Add members'}).waitFor({timeout: 10000});
  await page.getByRole('button', {name: 'Bob', exact: true}).waitFor();
  assert.equal(await page.getByRole('link', {name: /^View all group members/}).count(), 0);
  await screenshot(page, 'group-members-grid');

  await page.getByRole('button', {name: 'Remove members'}).click();
  // The picker offers neither the viewer nor the owner (here both alice).
  await page.getByRole('checkbox', {name: 'Bob'}).last().click({timeout: 15000});
  assert.equal(await page.getByRole('checkbox', {name: 'Alice'}).count(), 0);
  await page.getByRole('button', {name: 'Confirm'}).last().click();
  await page.getByRole('button', {name: 'Bob', exact: true}).waitFor({state: 'detached', timeout: 15000});

  await app.standIns.call('im/refuseGroupInvites', {userIds: [CAROL.profile.im_id]});
  await page.getByRole('button', {name: 'Add members'}).click();
  await page.getByRole('checkbox', {name: 'Bob'}).last().click({timeout: 15000});
  await page.getByRole('checkbox', {name: 'Carol'}).last().click();
  await page.getByRole('button', {name: 'Confirm'}).last().click();
  const refused = page.getByText('Carol refused to join the group chat');
  await refused.waitFor({timeout: 15000});
  await screenshot(page, 'group-members-refused');
  await page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  await refused.waitFor({state: 'hidden', timeout: 10000});
  await page.getByRole('button', {name: 'Bob', exact: true}).waitFor({timeout: 15000});
  assert.deepEqual(await memberChanges(), [
    ['DELETE', {im_ids: [BOB.profile.im_id]}],
    ['POST', {im_ids: [BOB.profile.im_id, CAROL.profile.im_id]}],
  ]);

  // The notice sheet: Confirm only from the preview, which shows the text as the conversation does.
  await page.getByRole('button', {name: 'Group management'}).click();
  await page.getByRole('button', {name: 'Group notices'}).click({timeout: 10000});
  const field = page.getByRole('textbox', {name: 'Edit group notice'});
  await field.waitFor({timeout: 10000});
  assert.match(await field.getAttribute('placeholder'), /^# /);
  await field.fill('Meet at nine\n- bring water');
  // Within the sheet: the settings page beneath holds closed sheets with Confirm buttons of their own.
  const sheet = page.locator('[data-testid="bottom-modal"]').filter({has: field});
  assert.equal(await sheet.getByRole('button', {name: 'Confirm', exact: true}).count(), 0);
  await page.getByRole('button', {name: 'Preview'}).click();
  await page.getByText('Meet at nine\n- bring water').waitFor();
  await screenshot(page, 'group-notice-preview');
  await page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  await page.getByText('Successfully modify the group notice').first().waitFor({timeout: 10000});
  const notices = (await app.standIns.requests()).filter(
    request => request.method === 'POST' && /^\/groups\/\d+\/notices$/.test(request.route),
  );
  assert.deepEqual(
    notices.map(request => request.json),
    [{notice: 'Meet at nine\n- bring water'}],
  );

  // The conversation holds a second tip for bob, the first being the group's creation, and none for carol.
  await page.getByRole('button', {name: 'Back', exact: true}).locator('visible=true').last().click();
  await page.getByRole('button', {name: 'Back', exact: true}).locator('visible=true').last().click();
  const bobTips = page.getByText('You invited Bob to join the group chat').locator('visible=true');
  await bobTips.nth(1).waitFor({timeout: 10000});
  assert.equal(await bobTips.count(), 2);
  assert.equal(await page.getByText(/You invited .*Carol/).count(), 0);
  await screenshot(page, 'group-members-tip');
  assert.deepEqual(failures, []);
  await page.context().close();
});
