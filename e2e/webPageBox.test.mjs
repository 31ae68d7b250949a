// A page in the in-app web page, against the web build and the stand-in, opened from the settings lab: page text
// and a page at the app's own address try to read what the app keeps (its storage, its cookies, its window) and
// post what they got; they get none of it, and their message still reaches the app, from no origin.
/* global localStorage */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, withWebApp} from './harness.mjs';
import {openSettingsLab} from './settingsLab.mjs';

let app;
withWebApp(started => (app = started));

// Tries each read and posts the lot, as the phone's view and the browser both let a page post to the app.
const PROBE = `<!doctype html><title>Probe</title><p>Probe page</p><script>
var got = {};
function attempt(name, read) { try { got[name] = String(read()); } catch (error) { got[name] = 'refused'; } }
attempt('storage', function () { return Object.keys(localStorage).join(','); });
attempt('cookie', function () { return document.cookie; });
attempt('parent', function () { return window.parent.document.title; });
attempt('top', function () { return window.top.location.href; });
attempt('databases', function () { return typeof indexedDB.open('probe'); });
var bridge = window.ReactNativeWebView || {postMessage: function (text) { window.parent.postMessage(text, '*'); }};
bridge.postMessage(JSON.stringify(got));
</script>`;

test('page text and a page of the app’s own address read nothing of the app; their message arrives', async () => {
  const context = await openContext(app.browser);
  const own = new URL('webProbe.html', app.preview.url).href;
  await context.route(own, route => route.fulfill({contentType: 'text/html', body: PROBE}));
  const query = `?page=${encodeURIComponent(own)}&text=${encodeURIComponent(PROBE)}`;
  const page = await openSettingsLab(app, context, query);
  // What the app keeps that a page must not see: its stored keys (the signed-in token among them) and a cookie.
  await page.evaluate(() => {
    document.cookie = 'walletProbe=secret; path=/';
  });
  const keys = await page.evaluate(() => Object.keys(localStorage).length);
  assert.ok(keys > 0, 'the app has stored something');

  for (const link of ['Test text', 'Test page']) {
    await page.evaluate(() => {
      window.heard = [];
      window.addEventListener('message', event => {
        const frame = [...document.querySelectorAll('iframe')].find(one => one.contentWindow === event.source);
        window.heard.push({data: event.data, origin: event.origin, fromFrame: !!frame});
      });
    });
    await page.getByRole('link', {name: link}).click();
    await page.frameLocator('iframe').first().getByText('Probe page').waitFor({timeout: 20_000});
    await page.waitForFunction(() => window.heard.some(entry => entry.data.startsWith('{')), null, {timeout: 10_000});
    const heard = await page.evaluate(() => window.heard.find(entry => entry.data.startsWith('{')));
    assert.equal(heard.fromFrame, true, `${link}: the message comes from the page's frame`);
    const got = JSON.parse(heard.data);
    assert.deepEqual(
      {storage: got.storage, parent: got.parent, top: got.top, databases: got.databases},
      {storage: 'refused', parent: 'refused', top: 'refused', databases: 'refused'},
      `${link}: ${heard.data}`,
    );
    assert.ok(!got.cookie.includes('walletProbe'), `${link} read the cookie: ${got.cookie}`);
    assert.equal(heard.origin, 'null', `${link}: the page has no origin`);
    // Nor may it ask for the camera or the microphone.
    const allowed = await page.locator('iframe').first().getAttribute('allow');
    assert.doesNotMatch(allowed, /camera|microphone/, `${link}: ${allowed}`);
    await page.getByRole('button', {name: 'Back', exact: true}).click();
    await page.getByRole('link', {name: link}).waitFor();
  }

  // The OTC desk, of its own origin, keeps that origin and alone may ask for the camera.
  await page.getByRole('link', {name: 'OTC desk'}).click();
  const desk = page.locator('iframe[title="OTC"]');
  await desk.waitFor({timeout: 20_000});
  const deskOrigin = new URL(await desk.getAttribute('src')).origin;
  assert.equal(
    await desk.getAttribute('allow'),
    `clipboard-read; clipboard-write; fullscreen; camera ${deskOrigin}; microphone ${deskOrigin}`,
  );
  assert.match(await desk.getAttribute('sandbox'), /allow-same-origin/);
  await context.close();
});
