// Broadcasts in Chromium against the stand-in: alice sends a text and two pictures to bob and carol, bob reads
// them in his chat with alice, and alice sends the broadcast again from her history.
// The callbacks handed to `evaluate` run in the page, where getComputedStyle is a global.
/* global getComputedStyle */
import assert from 'node:assert/strict';
import {Buffer} from 'node:buffer';
import {test} from 'node:test';
import {encodePngImage} from '../src/common/media/imageCodec.ts';
import {noisyPicture} from '../src/common/media/__fixtures__/pictures.ts';
import {demoUser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const RECIPIENTS = [demoUser('bob').profile.im_id, demoUser('carol').profile.im_id];
const TEXT = 'Market opens at nine';

const png = (name, seed) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(encodePngImage(noisyPicture(64, 48, 40, seed))),
});

/** Alice's broadcasts as the stand-in lists them. */
async function aliceBroadcasts() {
  const answer = await fetch(`http://${app.standIns.host}:16665/1/api/v1/im/user/getP2MMsgs`, {
    method: 'POST',
    headers: {Authorization: 'Bearer demo-token-alice', 'Content-Type': 'application/json'},
    body: '{}',
  });
  return (await answer.json()).datas;
}

/** Waits until the page shows at least `count` pictures loaded from the object store. */
const picturesLoaded = (page, count) =>
  page.waitForFunction(
    least =>
      [...document.querySelectorAll('img')].filter(
        image => image.complete && image.naturalWidth > 0 && /:9090\//.test(image.src),
      ).length >= least,
    count,
    {timeout: 20000},
  );

test('alice broadcasts a text and two pictures, bob reads them, alice sends the broadcast again', async () => {
  await app.standIns.call('reset');
  const alice = await openSignInLanding(app.browser, app.preview);
  const page = alice.page;
  await signInAs(page, 'alice');

  const tab = page.locator('[data-testid="chat-tab"]');
  await tab.getByRole('button', {name: 'Add', exact: true}).click();
  await page.getByRole('menuitem', {name: 'Broadcast Assistant'}).click();
  await page.getByText('No data').last().waitFor({timeout: 15000});
  await screenshot(page, 'broadcast-history-empty');
  await page.getByRole('button', {name: '+ New Broadcast'}).click();
  await page.getByRole('checkbox', {name: 'Bob'}).click({timeout: 15000});
  await page.getByRole('checkbox', {name: 'Carol'}).click();
  await page.getByRole('button', {name: 'Confirm'}).click();

  const field = page.getByRole('textbox', {name: 'Broadcast text'});
  await field.waitFor({timeout: 10000});
  await page.getByText('You will send a message to 2 friends').waitFor();
  await field.fill(TEXT);
  // The text stands clear of the field's edges, and the album's picture is as tall as the field.
  const layout = await page.evaluate(() => {
    const box = document.querySelector('[aria-label="Broadcast text"]');
    const album = document.querySelector('[aria-label="Open the album"]').firstElementChild;
    const style = getComputedStyle(box);
    return {
      top: parseFloat(style.paddingTop),
      bottom: parseFloat(style.paddingBottom),
      field: box.getBoundingClientRect().height,
      album: album.getBoundingClientRect().height,
    };
  });
  assert.ok(layout.top >= 6 && layout.bottom >= 6, JSON.stringify(layout));
  assert.ok(layout.album >= layout.field - 1, JSON.stringify(layout));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', {name: 'Open the album'}).click();
  await (await chooser).setFiles([png('first.png', 1), png('second.png', 2)]);
  await page.getByRole('button', {name: 'Remove picture 2'}).waitFor({timeout: 10000});
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].filter(i => i.src.startsWith('blob:') && i.naturalWidth > 0).length >= 2,
    null,
    {timeout: 10000},
  );
  await screenshot(page, 'broadcast-composer');
  await page.getByRole('button', {name: 'Send the broadcast'}).click();

  // Back on the history, the new broadcast stands first with its text and both pictures.
  await page.getByText('2 friends:').first().waitFor({timeout: 20000});
  await page.getByText(TEXT).first().waitFor();
  await page.getByRole('link', {name: 'Send another'}).first().waitFor();
  await page
    .waitForFunction(() => document.querySelectorAll('img[src*="/files2/"], img[src*="M_"]').length >= 2, null, {
      timeout: 10000,
    })
    .catch(() => undefined);
  await screenshot(page, 'broadcast-history-sent');
  // A picture opens full-screen in a dialog that screen readers can name, and its X closes it.
  await page.getByRole('button', {name: 'Open picture 1'}).first().click();
  await page.getByRole('dialog', {name: 'Pictures'}).waitFor({timeout: 10000});
  await screenshot(page, 'broadcast-preview');
  await page.getByRole('button', {name: 'Close', exact: true}).click();
  await page.getByRole('dialog').waitFor({state: 'detached', timeout: 10000});
  let sent = await aliceBroadcasts();
  assert.equal(sent.length, 1);
  assert.deepEqual(
    sent[0].datas.map(entry => entry.msg.type),
    ['text', 'image', 'image'],
  );

  // Bob, in a browser of his own, reads the text and both pictures in his chat with alice.
  const bob = await openSignInLanding(app.browser, app.preview);
  await signInAs(bob.page, 'bob');
  await bob.page.getByText('Alice', {exact: true}).first().click({timeout: 20000});
  await bob.page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
  await bob.page.getByText(TEXT).first().waitFor({timeout: 15000});
  await bob.page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].filter(
        i => i.complete && i.naturalWidth >= 40 && !i.src.startsWith('data:') && /:9090\//.test(i.src),
      ).length >= 2,
    null,
    {timeout: 20000},
  );
  await screenshot(bob.page, 'broadcast-received');

  // Alice sends it again from her history: the composer opens with the text and both pictures.
  await page.getByRole('link', {name: 'Send another'}).first().click();
  await field.waitFor({timeout: 10000});
  assert.equal(await field.inputValue(), TEXT);
  await page.getByRole('button', {name: 'Remove picture 2'}).waitFor();
  await screenshot(page, 'broadcast-send-again');
  await page.getByRole('button', {name: 'Send the broadcast'}).click();
  // The history refreshes: the broadcast sent again stands first, above the first one.
  await page.getByRole('link', {name: 'Send another'}).nth(1).waitFor({timeout: 20000});
  await picturesLoaded(page, 4);
  sent = await aliceBroadcasts();
  assert.equal(sent.length, 2);
  assert.deepEqual(
    sent[1].datas.map(entry => [entry.msg.type, entry.receiver_ids]),
    [
      ['text', RECIPIENTS],
      ['image', RECIPIENTS],
      ['image', RECIPIENTS],
    ],
  );
  await screenshot(page, 'broadcast-history-again');

  assert.deepEqual(alice.failures, []);
  assert.deepEqual(bob.failures, []);
  await bob.context.close();
  await alice.context.close();
});

test('the history reads in Chinese on a Chinese device', async () => {
  await app.standIns.call('reset');
  await fetch(`http://${app.standIns.host}:16665/1/api/v1/im/user/sendP2MMsgs`, {
    method: 'POST',
    headers: {Authorization: 'Bearer demo-token-alice', 'Content-Type': 'application/json'},
    body: JSON.stringify({
      action: 'msg_p2p',
      datas: [{receiver_ids: RECIPIENTS, msg: {type: 'text', content: '九点开市'}}],
    }),
  });
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview, {locale: 'zh-CN'});
  await signInAs(page, 'alice', {language: 'zh'});
  const tab = page.locator('[data-testid="chat-tab"]');
  await tab.getByRole('button', {name: '增加', exact: true}).click();
  await page.getByRole('menuitem', {name: '群发助手'}).click();
  await page.getByText('九点开市').waitFor({timeout: 15000});
  await page
    .getByText('2位好友：')
    .or(page.getByText(/^2.*好友/))
    .first()
    .waitFor();
  await page.getByRole('link', {name: '再发一条'}).waitFor();
  await page.getByRole('button', {name: '+ 新建群发'}).waitFor();
  await screenshot(page, 'broadcast-history-zh');
  assert.deepEqual(failures, []);
  await context.close();
});
