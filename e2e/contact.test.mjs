// The contact screens' platform layers in Chromium: the own add-friend code page drawn to a picture and handed to
// the downloads (the browser's album), and sharing without a share sheet, which copies.
import assert from 'node:assert/strict';
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {describe, test} from 'node:test';
import {decode} from 'fast-png';
import zxing from '@zxing/library';
import {openContext, screenshot, withWebApp} from './harness.mjs';

const {BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource} = zxing;

let preview;
let browser;
withWebApp(app => ({preview, browser} = app), {standIns: false});

/**
 * Options are spread last, so a test can add permissions or replace the viewport.
 */
async function openLab(options = {}) {
  const context = await openContext(browser, {viewport: {width: 420, height: 900}, acceptDownloads: true, ...options});
  const page = await context.newPage();
  const errors = [];
  // Listens before the page is opened, so that errors thrown while it loads are collected too.
  page.on('pageerror', error => errors.push(error.message));
  await page.goto(`${preview.url}contactLab.html`);
  await page.getByText('Scan the QR code to add my friends').waitFor();
  // The code is drawn once its encoder has come.
  await page.getByRole('img', {name: 'Scan the QR code to add my friends'}).locator('path').first().waitFor();
  return {context, page, errors};
}

/**
 * The lab page writes what happened as lines under the label Events; the whole line has to match.
 */
async function waitForEvent(page, line) {
  await page.getByLabel('Events').getByText(line, {exact: true}).waitFor({timeout: 10000});
}

/** The text of the QR code in a PNG file, read by ZXing. */
function readQr(bytes) {
  const image = decode(bytes);
  const channels = image.channels;
  const luminance = new Uint8ClampedArray(image.width * image.height);
  // Turns each pixel into one grey byte. With fewer than three channels the first one serves as
  // red, green and blue alike. Alpha counts only in a four-channel picture: a fully transparent
  // black pixel gives 0 × 0 + 255 × 1 = 255, an opaque one 0.
  for (let i = 0; i < luminance.length; i++) {
    const [r, g, b] = [0, 1, 2].map(c => image.data[i * channels + (channels >= 3 ? c : 0)]);
    const alpha = channels === 4 ? image.data[i * 4 + 3] / 255 : 1;
    // Transparent parts count as white.
    luminance[i] = Math.round((0.299 * r + 0.587 * g + 0.114 * b) * alpha + 255 * (1 - alpha));
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, image.width, image.height)));
  // ZXing throws when it finds no code, so an unreadable picture fails the test here.
  return new QRCodeReader().decode(bitmap).getText();
}

describe('the own add-friend code in the browser', () => {
  test('Save picture draws the card to a PNG whose code reads back as the payload, and says it was saved', async () => {
    const {context, page, errors} = await openLab();
    await screenshot(page, 'contact-my-qr-code');
    // Both start together, so the download's event cannot pass before anyone waits for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', {name: 'Save picture'}).click(),
    ]);
    const folder = mkdtempSync(join(tmpdir(), 'saved-card-'));
    const file = join(folder, 'saved-card.png');
    await download.saveAs(file);
    const bytes = readFileSync(file);
    // The bytes are already in memory, so the folder goes before the checks and a failing one
    // leaves nothing behind.
    rmSync(folder, {recursive: true, force: true});
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Compared as text, so the order of the keys and the unquoted number count.
    assert.equal(readQr(bytes), '{"app":"APPID","use":"ADD_FRIEND","content":10001}');
    await waitForEvent(page, 'toast Save to album successfully');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('sharing in the browser', () => {
  test('without the Web Share API the text is copied to the clipboard and the user is told', async () => {
    // The permissions let the page read the clipboard back below without a prompt.
    const {context, page, errors} = await openLab({permissions: ['clipboard-read', 'clipboard-write']});
    // Guards the premise: in a browser that has navigator.share the copying would not be what is
    // tested.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await page.getByRole('button', {name: 'Share'}).click();
    await waitForEvent(page, 'share copied');
    await waitForEvent(page, 'toast Copied to pasteboard');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Add me https://example.test/u/10001');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
