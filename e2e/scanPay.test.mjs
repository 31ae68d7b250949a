// A receive code paid through the camera in Chromium: carol shows a 5 CNHT code, its picture becomes the fake
// camera's video, alice's scanner reads it and she pays it (carol's record failing once, then, asked again,
// answering slower than the fee timer), and "One more stroke" comes back to an empty form; the payment is in
// both users' records. Bob's account type has no wallet, so the code is carol's, her device check turned off
// for a fresh browser.
import assert from 'node:assert/strict';
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, test} from 'node:test';
import zxing from '@zxing/library';
import {decode} from 'fast-png';
import {
  demoUser,
  fakeMediaFlags,
  launchBrowser,
  openSignInLanding,
  screenshot,
  signInAs,
  withWebApp,
} from './harness.mjs';
import {createMainWallet, TRADE_PASSWORD, typeDigits} from './mainWallet.mjs';
import {y4mClip} from './y4m.mjs';

const {BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource} = zxing;

const CAROL = demoUser('carol');

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app));

const folder = mkdtempSync(join(tmpdir(), 'scan-pay-'));
let aliceBrowser;
after(async () => {
  await aliceBrowser?.close();
  rmSync(folder, {recursive: true, force: true});
});

/**
 * A PNG's picture enlarged `scale` times by nearest pixel and centred on a white `width` by `height`, its
 * alpha blended over white: three bytes a pixel, row by row.
 */
function onWhite(image, scale, width, height) {
  const channels = image.channels;
  const left = Math.floor((width - image.width * scale) / 2);
  const top = Math.floor((height - image.height * scale) / 2);
  const rgb = new Uint8ClampedArray(width * height * 3).fill(255);
  for (let y = 0; y < image.height * scale; y++) {
    for (let x = 0; x < image.width * scale; x++) {
      const at = (Math.floor(y / scale) * image.width + Math.floor(x / scale)) * channels;
      const alpha = channels === 4 || channels === 2 ? image.data[at + channels - 1] / 255 : 1;
      for (let c = 0; c < 3; c++) {
        const value = image.data[at + (channels >= 3 ? c : 0)];
        rgb[((y + top) * width + x + left) * 3 + c] = value * alpha + 255 * (1 - alpha);
      }
    }
  }
  return rgb;
}

/** The brightness of each pixel of a PNG, enlarged `scale` times, with a white border of `border` pixels. */
function luminanceOf(image, scale, border) {
  const width = image.width * scale + 2 * border;
  const height = image.height * scale + 2 * border;
  const rgb = onWhite(image, scale, width, height);
  const pixels = new Uint8ClampedArray(width * height);
  for (let i = 0; i < pixels.length; i++) {
    pixels[i] = 0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2];
  }
  return new RGBLuminanceSource(pixels, width, height);
}

/**
 * The text of the QR code in a PNG, read by ZXing. Its finder search misses some codes drawn square on a
 * plain ground, at any size: those are read module by module, or at twice the size.
 */
function readQr(bytes) {
  const image = decode(bytes);
  const pure = new Map([[DecodeHintType.PURE_BARCODE, true]]);
  let failure;
  for (const [scale, hints] of [
    [1, undefined],
    [1, pure],
    [2, undefined],
    [2, pure],
  ]) {
    try {
      const source = luminanceOf(image, scale, 24 * scale);
      return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/**
 * The picture on a loop as a y4m clip, centred on white at the fake camera's 640 by 480. It is enlarged by a
 * whole factor: a fractional nearest-pixel scale makes modules of two widths, which the decoder can misread.
 */
function cameraClip(png) {
  const image = decode(png);
  const [width, height] = [640, 480];
  const factor = Math.max(1, Math.floor(Math.min(600 / image.width, 460 / image.height)));
  const clip = join(folder, 'code.y4m');
  writeFileSync(clip, y4mClip({width, height, rgb: onWhite(image, factor, width, height), frames: 20, fps: 10}));
  return clip;
}

/** The contact's CNHT records, from the address book: the row of that direction and amount. */
async function recordRow(page, contact, name) {
  await page.getByText('Chat', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Address book'}).first().click({timeout: 10000});
  await page.getByText(contact, {exact: true}).first().click({timeout: 10000});
  await page.getByText('Financial records', {exact: true}).click({timeout: 10000});
  const row = page.getByRole('button', {name});
  await row.waitFor({timeout: 20000});
  return row;
}

test('carol shows a 5 CNHT receive code; alice scans it with the camera and pays it; both record lists show it', async () => {
  await standIns.call('account/deviceCheck', {imId: CAROL.profile.im_id, on: false});
  // Carol's code: the in-app tab with 5 CNHT fixed.
  const carol = await openSignInLanding(browser, preview);
  await signInAs(carol.page, 'carol', {deviceCheckOff: true});
  await createMainWallet(carol.page);
  await carol.page.getByRole('button', {name: 'Receive', exact: true}).click();
  await carol.page.getByRole('tab', {name: 'Internal collection'}).waitFor({timeout: 15000});
  const switcher = carol.page.getByRole('button', {name: 'Choose the currency to receive'});
  if ((await carol.page.getByText('CNHT', {exact: true}).count()) === 0) {
    await switcher.click();
    await carol.page.getByRole('radio', {name: /CNH/}).first().click({timeout: 10000});
  }
  await carol.page.getByRole('button', {name: 'Set amount', exact: true}).click();
  await carol.page.getByText('Received amount', {exact: true}).waitFor();
  await carol.page.getByRole('button', {name: '5', exact: true}).click();
  await carol.page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  await carol.page.getByText('5 CNHT', {exact: true}).waitFor({timeout: 10000});
  await carol.page.getByRole('button', {name: 'Clear amount', exact: true}).waitFor();
  await carol.page.getByText('Received amount', {exact: true}).waitFor({state: 'hidden', timeout: 10000});
  await carol.page.getByText('Wallet created successfully').waitFor({state: 'hidden', timeout: 10000});
  const code = carol.page.getByRole('img', {name: 'Receive code'});
  await screenshot(carol.page, 'scan-pay-carol-receive-code');
  // The code alone: a margin would take in the text above it, and a stray mark spoils the module-by-module
  // reading. The reader and the camera clip give it the white border a reader needs.
  const box = await code.boundingBox();
  const png = await carol.page.screenshot({
    clip: {x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4},
  });
  const text = readQr(png);
  assert.doesNotMatch(text, /^\{/);
  assert.match(text, new RegExp(`userId=${CAROL.profile.im_id}`));
  assert.match(text, /amount=5(&|$)/);

  // Alice's camera shows that picture.
  aliceBrowser = await launchBrowser({flags: fakeMediaFlags({video: cameraClip(png)})});
  const alice = await openSignInLanding(aliceBrowser, preview, {permissions: ['camera']});
  await signInAs(alice.page, 'alice');
  await createMainWallet(alice.page);
  // Carol's record: the first lookup fails, the one asked again comes slower than the fee timer. (The newest
  // rule answers first.)
  const lookup = {service: 'base', method: 'GET', path: `/user/id/${CAROL.profile.im_id}`, times: 1};
  await standIns.call('respond', {...lookup, delayMs: 2000, pass: true});
  await standIns.call('respond', {...lookup, status: 500, json: {code: 500, message: 'down'}});
  await alice.page.getByRole('button', {name: 'Scan', exact: true}).click();
  await alice.page.getByText('Please align the QR code to be scanned').waitFor({timeout: 10000});
  await screenshot(alice.page, 'scan-pay-alice-scanner');

  // The scanner gives way to the payment of the code: carol, 5 CNHT.
  // The fake camera can take a while to deliver frames on a busy machine.
  await alice.page.getByText('Please align the QR code to be scanned').waitFor({state: 'detached', timeout: 90000});
  await alice.page.getByText('Oops! Failed to load', {exact: true}).waitFor({timeout: 20000});
  await alice.page.getByRole('button', {name: 'Confirm transfer', exact: true, disabled: true}).waitFor();
  await screenshot(alice.page, 'scan-pay-alice-lookup-failed');
  await alice.page.getByRole('button', {name: 'Retry', exact: true}).click();
  await alice.page.getByText(/Carol/).first().waitFor({timeout: 20000});
  await screenshot(alice.page, 'scan-pay-alice-payment');
  await alice.page.getByRole('button', {name: 'Confirm transfer', exact: true}).click({timeout: 15000});
  await alice.page.getByText('Transaction confirmation').first().waitFor({timeout: 10000});
  await screenshot(alice.page, 'scan-pay-alice-confirm');
  await alice.page
    .getByRole('button', {name: /^Confirm/})
    .last()
    .click({timeout: 15000});
  await alice.page.getByText('Enter transaction password').waitFor({timeout: 10000});
  await typeDigits(alice.page, TRADE_PASSWORD);
  await alice.page.getByText('Return to wallet', {exact: true}).waitFor({timeout: 30000});
  await screenshot(alice.page, 'scan-pay-alice-result');

  // "One more stroke" comes back to the code's form, empty: no amount, no fee, the button off.
  await alice.page.getByRole('button', {name: 'One more stroke'}).click();
  await alice.page
    .getByRole('button', {name: 'Confirm transfer', exact: true, disabled: true})
    .waitFor({timeout: 10000});
  assert.equal(await alice.page.getByLabel('Amount', {exact: true}).textContent(), '');
  await alice.page.getByText('0.00 CNHT', {exact: true}).waitFor();
  await alice.page.getByText(/Carol/).first().waitFor();
  await screenshot(alice.page, 'scan-pay-alice-one-more');
  // A key builds a new amount from nothing.
  await alice.page.getByRole('button', {name: '2', exact: true}).click();
  assert.equal(await alice.page.getByLabel('Amount', {exact: true}).textContent(), '2');
  await alice.page.getByRole('button', {name: 'Back', exact: true}).first().click();

  const sent = await recordRow(alice.page, 'Carol', /^Transfer-to Carol, -5\.00, /);
  await screenshot(alice.page, 'scan-pay-alice-records');
  assert.ok(await sent.isVisible());
  await carol.page.goBack().catch(() => undefined);
  await carol.page.goto(preview.url);
  await carol.page.locator('[data-testid="chat-tab"]').waitFor({timeout: 30000});
  const received = await recordRow(carol.page, 'Alice', /^Transfer-from Alice, \+?5\.00, /);
  await screenshot(carol.page, 'scan-pay-carol-records');
  assert.ok(await received.isVisible());
  assert.deepEqual([...carol.failures, ...alice.failures], []);
  await alice.context.close();
  await carol.context.close();
});
