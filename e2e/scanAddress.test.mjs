// A receive code of another coin of the chain, scanned on the transfer screen in Chromium: alice sends TRX and
// her camera shows bob's USDT-TRC20 receive code; the code's address becomes the receiving address, with no
// "Wrong address". The code is drawn here, module by module, and played as the fake camera's video.
import assert from 'node:assert/strict';
import {mkdtempSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {after, test} from 'node:test';
import QRCode from 'qrcode';
import {fakeMediaFlags, launchBrowser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {createMainWallet} from './mainWallet.mjs';
import {y4mClip} from './y4m.mjs';

let preview;
withWebApp(app => ({preview} = app));

const PAYEE = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const USDT_TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
// The app's own receive code of USDT on TRON for user 10002.
const CODE = `walletpay:tron/${PAYEE}?userId=10002&contract=${USDT_TRC20}`;

const folder = mkdtempSync(join(tmpdir(), 'scan-address-'));
let browser;
after(async () => {
  await browser?.close();
  rmSync(folder, {recursive: true, force: true});
});

/** The code as black modules on white, centred in the fake camera's 640 by 480, as a looping clip. */
function codeClip(text) {
  const {modules} = QRCode.create(text, {errorCorrectionLevel: 'M'});
  const [width, height] = [640, 480];
  const scale = Math.floor(400 / modules.size);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const rgb = new Uint8ClampedArray(width * height * 3).fill(255);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        rgb.fill(0, ((y + top) * width + x + left) * 3, ((y + top) * width + x + left) * 3 + 3);
      }
    }
  }
  const clip = join(folder, 'code.y4m');
  writeFileSync(clip, y4mClip({width, height, rgb, frames: 20, fps: 10}));
  return clip;
}

test('sending TRX, a scanned USDT-TRC20 code gives its address as the receiving address', async () => {
  browser = await launchBrowser({flags: fakeMediaFlags({video: codeClip(CODE)})});
  const alice = await openSignInLanding(browser, preview, {permissions: ['camera']});
  const {page} = alice;
  await signInAs(page, 'alice');
  await createMainWallet(page);
  await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 20_000});
  await page.getByRole('button', {name: /^Currency: \S+, choose another$/}).click({timeout: 15_000});
  await page.getByRole('radio', {name: 'TRX on tron'}).click();
  await page.getByRole('button', {name: 'Currency: TRX, choose another'}).waitFor({timeout: 10_000});

  await page.getByRole('button', {name: 'Scan a code', exact: true}).click();
  await page.getByText('Please align the QR code to be scanned').waitFor({timeout: 10_000});
  // The fake camera can take a while to deliver frames on a busy machine.
  await page.getByText('Please align the QR code to be scanned').waitFor({state: 'detached', timeout: 90_000});
  const field = page.getByRole('textbox', {name: 'Receiving address'});
  await field.waitFor({timeout: 10_000});
  assert.equal(await field.inputValue(), PAYEE);
  assert.equal(await page.getByText('Wrong address').count(), 0);
  await page.getByRole('button', {name: 'Currency: TRX, choose another'}).waitFor();
  await screenshot(page, 'scan-address-token-code');
  assert.deepEqual(alice.failures, []);
  await alice.context.close();
});
