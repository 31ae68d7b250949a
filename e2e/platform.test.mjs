// The web view and clipboard layers of the web build in Chromium, on the platform lab page, and the camera
// and microphone that the harness gives Chromium.
import assert from 'node:assert/strict';
import {Buffer} from 'node:buffer';
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {createServer} from 'node:http';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, before, describe, test} from 'node:test';
import {SCREENSHOTS, fakeMediaFlags, freePort, openContext, screenshot, withWebApp} from './harness.mjs';

// Pages of another origin than the app's: a server of our own on loopback.
const PAGE_HOST = '127.0.0.1';

/**
 * Keyed by the exact request address. The page posts one message as it loads, then answers each
 * message it gets with "echo: " in front, which lets a test check both directions. The target "*"
 * is used because the page does not know the origin that embeds it.
 */
const PAGES = {
  '/hello':
    '<!doctype html><title>Hello</title><h1>Hello from the page</h1><script>' +
    "window.parent.postMessage('hello from the page', '*');" +
    "addEventListener('message', e => window.parent.postMessage('echo: ' + e.data, '*'));" +
    '</script>',
};

// A small video of one grey the fake camera shows: 64 by 48, 4:2:0, a few frames.
const VIDEO = {width: 64, height: 48, luma: 200};
/**
 * Made while the module loads and not in a hook, because the video is written into it when the
 * browser flags are built below. The after hook removes it.
 */
const videoFolder = mkdtempSync(join(tmpdir(), 'fake-camera-'));

/**
 * Writes the header and five copies of one frame. A frame is its marker, a brightness plane of 64
 * × 48 = 3072 bytes, and two colour planes of 32 × 24 = 768 bytes each, together 1536, or half the
 * first. A colour value of 128 is neutral, which leaves pure grey. Width and height must stay even
 * for these sizes to fit.
 */
function writeVideo() {
  const {width, height, luma} = VIDEO;
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, luma),
    Buffer.alloc((width * height) / 2, 128),
  ]);
  const file = join(videoFolder, 'grey.y4m');
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(5).fill(frame)]),
  );
  return file;
}

let preview;
let browser;
let pages;
let pagesOrigin;
let closedAddress;

withWebApp(app => ({preview, browser} = app), {standIns: false, flags: fakeMediaFlags({video: writeVideo()})});

before(async () => {
  const port = await freePort(PAGE_HOST);
  pages = createServer((req, res) => {
    // An address that is not in the table answers 404 with a short text, so a wrong path shows up
    // as a missing page and not as a hanging request.
    const html = PAGES[req.url];
    res.writeHead(html ? 200 : 404, {'content-type': 'text/html; charset=utf-8'});
    res.end(html ?? 'missing');
  });
  // The server must be listening before the closed address is chosen: its port is then taken, so
  // the second free port cannot be the same one.
  await new Promise(resolve => pages.listen(port, PAGE_HOST, resolve));
  pagesOrigin = `http://${PAGE_HOST}:${port}`;
  // A port that was just free: nothing listens there.
  closedAddress = `http://${PAGE_HOST}:${await freePort(PAGE_HOST)}/`;
});

after(async () => {
  // If the hook above failed before the server was made, there is nothing to close and the promise
  // resolves at once, so the folder is still removed.
  await new Promise(resolve => (pages ? pages.close(resolve) : resolve()));
  rmSync(videoFolder, {recursive: true, force: true});
});

/**
 * Opens the lab with a query that brings its own "?", or an empty one. The options are spread last
 * and may replace the viewport. The error listener is set before the page loads, so errors during
 * loading count too, and the returned array goes on filling; tests therefore check it at their
 * end. The caller closes the context.
 */
async function openLab(query, options = {}) {
  const context = await openContext(browser, {viewport: {width: 480, height: 720}, ...options});
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`${preview.url}platformLab.html${query}`);
  return {context, page, errors};
}

/** The lines of the event list, in order. */
async function events(page) {
  // Takes the lines as they stand at this moment without waiting, so callers first wait for the
  // last event they depend on.
  return page.getByLabel('Events').locator('div[dir="auto"]').allTextContents();
}

async function waitForEvent(page, line) {
  await page.getByLabel('Events').getByText(line, {exact: true}).waitFor({timeout: 10000});
}

describe('the web view', () => {
  test('shows a page of another origin: load start then end, its posted message, and a message sent to it', async () => {
    const address = `${pagesOrigin}/hello`;
    const {context, page, errors} = await openLab(`?page=${encodeURIComponent(address)}`);
    await waitForEvent(page, `loadEnd ${address}`);
    await waitForEvent(page, 'message hello from the page');
    const frame = page.frameLocator('iframe[title="Web page"]');
    await frame.getByRole('heading', {name: 'Hello from the page'}).waitFor();
    // The start is checked by position: it must be the very first line, ahead of the message the
    // page posts while it loads.
    assert.equal((await events(page))[0], `loadStart ${address}`);
    assert.ok(!(await events(page)).some(line => line.startsWith('error')));

    await page.getByRole('button', {name: 'Send to page'}).click();
    await waitForEvent(page, 'message echo: ping from the app');
    await screenshot(page, 'platform-web-view');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('an address where nothing answers fires onError before load end', async () => {
    const {context, page} = await openLab(`?page=${encodeURIComponent(closedAddress)}`);
    await waitForEvent(page, `loadEnd ${closedAddress}`);
    const lines = await events(page);
    const error = lines.findIndex(line => line.startsWith('error '));
    // An index of -1 means no error was reported, and 0 would mean that it came before any other
    // event. Both fail here; the next check places it before the load end.
    assert.ok(error > 0, `no error in ${lines}`);
    assert.ok(error < lines.indexOf(`loadEnd ${closedAddress}`), `error after load end in ${lines}`);
    await screenshot(page, 'platform-web-view-error');
    await context.close();
  });

  test('page text gets the bridge a phone gives pages, so it posts with ReactNativeWebView', async () => {
    // The inline script uses the bridge while the page is still being read, so the bridge has to
    // be there before the page's own scripts run. Were it added after loading, the call would
    // throw and the message would never come.
    const html = "<p>Inline page</p><script>window.ReactNativeWebView.postMessage('inline ready')</script>";
    const {context, page, errors} = await openLab(`?html=${encodeURIComponent(html)}`);
    await waitForEvent(page, 'message inline ready');
    await page.frameLocator('iframe[title="Web page"]').getByText('Inline page').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  // A page that runs scripts is framed with no origin, so the app cannot read where its links went; without
  // scripts it keeps the app's origin and its history is readable.
  test("a link inside a scriptless page of the app's own origin is history that goBack walks", async () => {
    // The link is relative to the root. The text itself has no address of its own, yet the link
    // must lead to bare.html on the app's origin, as the expected address below spells out.
    const html = '<p>Agreement</p><a href="/bare.html">Rules</a>';
    const {context, page} = await openLab(`?scripts=off&html=${encodeURIComponent(html)}`);
    await waitForEvent(page, 'at about:blank canGoBack=false');
    const frame = page.frameLocator('iframe[title="Web page"]');
    await frame.getByRole('link', {name: 'Rules'}).click();
    const rules = `${preview.url}bare.html`;
    await waitForEvent(page, `at ${rules} canGoBack=true`);
    assert.ok((await events(page)).includes(`loadStart ${rules}`));
    await page.getByRole('button', {name: 'Back'}).click();
    await frame.getByText('Agreement').waitFor();
    const lines = await events(page);
    assert.equal(lines.at(-1), 'at about:blank canGoBack=false', `${lines}`);
    // Nothing is left behind the first page: a step back does nothing, and the app's own page stays.
    await page.getByRole('button', {name: 'Back'}).click();
    // Nothing happening gives no event to wait for, so the test allows 300 ms and then compares
    // the whole list with the one taken before the second step back.
    await new Promise(resolve => setTimeout(resolve, 300));
    assert.deepEqual(await events(page), lines);
    assert.match(page.url(), /platformLab\.html/);
    // The picture alone: the accessibility checker cannot run inside a frame that runs no scripts (the lab
    // page's own is checked with the other pages).
    await page.screenshot({path: join(SCREENSHOTS, 'platform-web-view-history.png')});
    await context.close();
  });
});

describe('the clipboard', () => {
  test('text copied through the layer is on the system clipboard and pastes back through it', async () => {
    const {context, page, errors} = await openLab('', {permissions: ['clipboard-read', 'clipboard-write']});
    // Mixed-case letters, Chinese characters and a check mark, so a layer that changes case or
    // loses characters outside ASCII fails the comparison.
    const text = '0x52908400098527886E0F7030069857D2E4169EE7 转账 ✓';
    await page.getByLabel('Text to copy').fill(text);
    await page.getByRole('button', {name: 'Copy'}).click();
    await page.getByText(`Copied: ${text}`).waitFor();
    // Read by the browser itself, not by our layer: the text really is on the clipboard.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);

    // The clipboard is changed behind the layer's back. A Paste that merely remembered the last
    // copied text would show the old one.
    await page.evaluate(() => navigator.clipboard.writeText('put there by another app'));
    await page.getByRole('button', {name: 'Paste'}).click();
    await page.getByText('Pasted: put there by another app').waitFor();
    await screenshot(page, 'platform-clipboard');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a page without the async Clipboard API gets a clear error', async () => {
    const {context, page} = await openLab('');
    // An init script runs only in pages loaded after it is added, and the lab is already open,
    // hence the reload. The getter goes on the prototype, where navigator finds its clipboard
    // property.
    await context.addInitScript("Object.defineProperty(Navigator.prototype, 'clipboard', {get: () => undefined})");
    await page.reload();
    await page.getByRole('button', {name: 'Paste'}).click();
    await page.getByText('Clipboard error: The clipboard cannot be read here: this browser lacks it').waitFor();
    await context.close();
  });
});

describe('the camera and microphone', () => {
  /** In the page: the permission states, then a stream's tracks and the middle pixel of its first picture. */
  function capture(page) {
    // This function runs inside the page, so it can use nothing from this module and must return
    // plain data; tracks and streams would not survive the way back. The states are read before
    // the stream is asked for, so they show what the context was given.
    return page.evaluate(async () => {
      const states = {};
      for (const name of ['camera', 'microphone']) {
        states[name] = (await navigator.permissions.query({name})).state;
      }
      const stream = await navigator.mediaDevices.getUserMedia({video: true, audio: true});
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      // The picture is drawn only after play has resolved, when the video's size is known; before
      // that the canvas could be zero by zero.
      await video.play();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context2d = canvas.getContext('2d');
      context2d.drawImage(video, 0, 0);
      const pixel = [...context2d.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data];
      // Whether the tracks are live, and the video's size, are noted before the tracks are
      // stopped, because a stopped track reads as ended.
      const tracks = stream.getTracks().map(track => ({kind: track.kind, live: track.readyState === 'live'}));
      const {width, height} = stream.getVideoTracks()[0].getSettings();
      stream.getTracks().forEach(track => track.stop());
      return {states, tracks, width, height, pixel};
    });
  }

  test('a context given the permissions has them, and getUserMedia streams the video file and a microphone', async () => {
    const context = await openContext(browser, {permissions: ['camera', 'microphone']});
    const page = await context.newPage();
    await page.goto(`${preview.url}bare.html`);
    const seen = await capture(page);
    assert.deepEqual(seen.states, {camera: 'granted', microphone: 'granted'});
    assert.deepEqual(seen.tracks, [
      {kind: 'audio', live: true},
      {kind: 'video', live: true},
    ]);
    assert.deepEqual([seen.width, seen.height], [VIDEO.width, VIDEO.height]);
    // The file's grey, give or take the colour conversion.
    for (const channel of seen.pixel.slice(0, 3)) {
      // With a grey of 200, each of red, green and blue may lie from 177 to 223. The fourth value,
      // the opacity, is cut off by the slice.
      assert.ok(Math.abs(channel - VIDEO.luma) < 24, `pixel ${seen.pixel}`);
    }
    await context.close();
  });

  test('a context not given them reads them as denied', async () => {
    const context = await openContext(browser);
    const page = await context.newPage();
    await page.goto(`${preview.url}bare.html`);
    // The two queries run side by side, but the results keep the order of the names: camera first,
    // then microphone. No stream is requested here.
    const states = await page.evaluate(async () =>
      Promise.all(['camera', 'microphone'].map(async name => (await navigator.permissions.query({name})).state)),
    );
    assert.deepEqual(states, ['denied', 'denied']);
    await context.close();
  });
});
