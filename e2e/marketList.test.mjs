// The market ticker list in Chromium against the stand-in: alice's favourites, all markets, prices moving with
// the market socket's all-tickers stream, and the network strip while the stream is down until it reconnects.
// Nothing in the app opens the list, so its lab page mounts it (?mode=live) on the page's own stand-in.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const STALE = 'Prices are not live, reconnecting';

describe('the market list', () => {
  it('lists the tickers, keeps their prices live, and shows the strip while the stream reconnects', async () => {
    const context = await openContext(app.browser);
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', error => failures.push(String(error)));
    await app.standIns.call('marketFeed/setRate', {args: [0]});
    await page.goto(`${app.preview.url}marketListLab.html?mode=live`);
    await page.waitForFunction(() => window.marketListLab?.ready === true);
    await page.evaluate(() => window.marketListLab.open());

    const row = pair => page.getByRole('button', {name: new RegExp(`^${pair.replace('/', '\\/')}, price `)});
    await row('BTC/USDT').waitFor();
    assert.equal(await page.getByRole('button', {name: /, price /}).count(), 2);
    await page.getByRole('tab', {name: 'Market value'}).click();
    await row('TRX/USDT').waitFor();
    assert.equal(await page.getByRole('button', {name: /, price /}).count(), 5);
    assert.match(await row('BTC/USDT').getAttribute('aria-label'), /price 64210\.50,/);

    await app.standIns.call('marketFeed/setRate', {args: [20]});
    await page.waitForFunction(() => !document.body.innerText.includes('64210.50'), null, {timeout: 10000});
    await screenshot(page, 'market-list-live');

    await app.standIns.call('market/drop', {});
    await page.getByText(STALE).waitFor();
    await screenshot(page, 'market-list-stale');
    await page.getByText(STALE).waitFor({state: 'detached', timeout: 10000});
    const before = await row('ETH/USDT').getAttribute('aria-label');
    await page.waitForFunction(
      label =>
        !Array.from(document.querySelectorAll('[aria-label]')).some(node => node.getAttribute('aria-label') === label),
      before,
      {timeout: 10000},
    );
    assert.deepEqual(failures, []);
    await context.close();
  });
});
