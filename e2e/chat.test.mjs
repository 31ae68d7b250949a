import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app));

const MENU = ['New chat', 'New group', 'Voice/Video', 'Add friend', 'Broadcast Assistant', 'Scan'];

test('the chat tab after a sign-in: title once the socket is up, empty list, search and the add menu', async () => {
  const {context, page, failures} = await openSignInLanding(browser, preview);
  await signInAs(page, 'alice');

  const tab = page.locator('[data-testid="chat-tab"]');
  await tab.waitFor({timeout: 20000});
  // The title drops its suffix once the IM socket is connected.
  const title = tab.getByRole('heading');
  // The whole text is compared, so a title still carrying its suffix keeps the wait going.
  await page.waitForFunction(element => element.textContent === 'Encrypted chat', await title.elementHandle(), {
    timeout: 20000,
  });
  await tab.getByText('No data').waitFor({timeout: 10000});
  await screenshot(page, 'chat-tab');

  // The web has no agreement prompt, whatever the record says.
  const agreementReads = (await standIns.requests()).filter(request =>
    String(request.route ?? request.path).endsWith('/im/manager/getMsgGroupJsonStruct'),
  );
  // Proves the record was fetched first, since `count()` below looks once without waiting.
  assert.ok(agreementReads.length >= 1, 'the agreement record was read');
  assert.equal(await page.getByText('User Agreement').count(), 0);

  await tab.getByPlaceholder('Search').fill('nobody');
  await tab.getByRole('button', {name: 'Search'}).click();
  await tab.getByText('No data').waitFor({timeout: 5000});

  // Without `exact`, "Add" would also match longer names such as "Address book".
  await tab.getByRole('button', {name: 'Add', exact: true}).click();
  for (const entry of MENU) {
    await page.getByRole('menuitem', {name: entry}).waitFor({timeout: 5000});
  }
  await screenshot(page, 'chat-add-menu');
  await page.getByRole('menuitem', {name: 'Add friend'}).click();
  // Choosing an entry must take the menu out of the document, not merely hide it.
  await page.getByRole('menuitem', {name: 'Add friend'}).waitFor({state: 'detached', timeout: 5000});

  assert.deepEqual(failures, []);
  await context.close();
});
