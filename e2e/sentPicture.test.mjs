// An own picture in Chromium: sent from the album, it still shows after a reload, in the bubble and in the gallery,
// though the browser's copy of the picked file is gone with the page.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {makePng} from '../devserver/mediaSeed.ts';
import {aliceSaysToBob, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

/** Whether the picture inside the element has loaded with pixels. */
const loaded = locator =>
  locator.evaluate(root => [...root.querySelectorAll('img')].some(img => img.complete && img.naturalWidth > 0));

async function waitLoaded(page, selector) {
  await page.waitForFunction(
    css => [...document.querySelectorAll(`${css} img`)].some(img => img.complete && img.naturalWidth > 0),
    selector,
    {timeout: 15000},
  );
}

test('an own picture shows in the bubble and the gallery after a reload', async () => {
  await aliceSaysToBob(app, 'send a picture');
  const {page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'bob');
  await page.getByText('send a picture').first().click({timeout: 15000});
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});

  await page.getByRole('button', {name: 'More features'}).click();
  const uploaded = page.waitForResponse(answer => new URL(answer.url()).pathname.endsWith('/files2'));
  // Awaited below; a failure before that is the one to report.
  uploaded.catch(() => undefined);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('feature-grid').getByRole('button', {name: 'Album', exact: true}).click(),
  ]);
  await chooser.setFiles({name: 'sunset.png', mimeType: 'image/png', buffer: makePng(120, 80, [200, 90, 20])});
  await waitLoaded(page, '[data-testid="message-picture"]');
  // The picture has reached the object store and the message has gone before the page goes.
  await uploaded;
  await page.getByLabel('Sending').waitFor({state: 'detached', timeout: 15000});

  await page.reload();
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20000});
  await page.getByText('Alice').first().click({timeout: 15000});
  await waitLoaded(page, '[data-testid="message-picture"]');
  assert.equal(await page.getByTestId('message-picture-placeholder').count(), 0);
  await screenshot(page, 'conversation-own-picture-reloaded');

  await page.getByRole('button', {name: 'Picture, open the gallery'}).last().click();
  const gallery = page.getByTestId('chat-image-gallery');
  await gallery.waitFor({timeout: 10000});
  await waitLoaded(page, '[data-testid="chat-image-gallery"]');
  assert.ok(await loaded(gallery));
  await screenshot(page, 'conversation-own-picture-gallery');
  assert.deepEqual(failures, []);
});
