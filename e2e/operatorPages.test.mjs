// The stand-in's pages of the operator in Chromium: the OTC desk's camera request reaches the page that embeds
// it, from the desk's origin, and the user agreement reads in either language.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {checkAccessibility, openContext, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const main = () => `http://${app.standIns.host}:16666`;

test('the OTC desk posts its camera request to the embedding page, from its own origin', async () => {
  const context = await openContext(app.browser);
  const page = await context.newPage();
  // Any page of the app's origin embeds the desk as the browser's web view does: in a frame.
  await page.goto(`${app.preview.url}rtcLab.html`);
  await page.evaluate(address => {
    window.posted = [];
    window.addEventListener('message', event => window.posted.push({data: event.data, origin: event.origin}));
    const frame = document.createElement('iframe');
    frame.src = address;
    frame.title = 'OTC';
    document.body.append(frame);
  }, `${main()}/otc-web/#/transaction`);
  const desk = page.frameLocator('iframe[title="OTC"]');
  await desk.getByRole('button', {name: 'Take a photo'}).click();
  await page.waitForFunction(() => window.posted.length > 0);
  assert.deepEqual(await page.evaluate(() => window.posted), [{data: 'OTC_CAMERA_PERMISSION', origin: main()}]);
  await context.close();
});

test('the user agreement opens in English and in Chinese', async () => {
  const context = await openContext(app.browser);
  const page = await context.newPage();
  for (const [file, heading] of [
    ['english_cn.html', 'User Agreement'],
    ['chinese_cn.html', '用户协议'],
  ]) {
    // The settings menu appends "/<file>" to the address that ends with "/".
    await page.goto(`${main()}/im-server/protocol//${file}`);
    await page.getByRole('heading', {name: heading}).waitFor();
    assert.equal(await page.title(), heading);
    await checkAccessibility(page, file);
  }
  await context.close();
});
