/* global performance, location, MessageEvent */
// The k-line chart in Chromium: the browser layer draws a list and streamed candles and fetches the library
// only when the first chart mounts; the phone's bundled page draws the same from the app's messages and
// ignores any other; and the market detail against the stand-in, in both palettes and languages.
import assert from 'node:assert/strict';
import {spawnSync} from 'node:child_process';
import {describe, test} from 'node:test';
import {CHART_PAGE} from '../src/platform/klineChart/page/chartPage.generated.ts';
import {openContext, screenshot, withWebApp} from './harness.mjs';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app));

// Scripts of the page's own origin fetched so far, with whether each holds the chart library.
async function scriptsLoaded(page) {
  // Finds the library by a name in the script's text, since bundled file names don't tell. Its own
  // fetches are recorded as resources too, so a later call can list a script twice; a count of
  // library scripts is exact only in the first call made after the library has loaded.
  return page.evaluate(async () => {
    const names = performance
      .getEntriesByType('resource')
      .map(entry => entry.name)
      .filter(name => name.endsWith('.js') && name.startsWith(location.origin));
    const seen = [];
    for (const name of names) {
      const text = await (await fetch(name)).text();
      seen.push({name, chart: text.includes('registerIndicator')});
    }
    return seen;
  });
}

describe('the browser chart layer', () => {
  test('fetches the library at the first chart and draws 10,000 candles and the streamed ones', async () => {
    const context = await openContext(browser, {viewport: {width: 900, height: 600}});
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', error => failures.push(String(error)));
    await page.goto(`${preview.url}klineLab.html`);
    // The page's script may not have set the object yet, hence the optional chaining; the wait
    // goes on until the flag is true.
    await page.waitForFunction(() => window.klineLab?.ready === true);
    // Taken before the first chart opens: zero here and one after `open()` together show that
    // mounting the chart is what fetches the library.
    assert.equal((await scriptsLoaded(page)).filter(script => script.chart).length, 0);
    await page.evaluate(() => window.klineLab.open());
    assert.equal((await scriptsLoaded(page)).filter(script => script.chart).length, 1);
    const result = await page.evaluate(() => window.klineLab.run());
    assert.equal(result.drawn, true);
    await screenshot(page, 'kline-layer-10000');
    assert.deepEqual(failures, []);
    await context.close();
  });

  test("the app's first load holds no chart library", async () => {
    const context = await openContext(browser);
    const page = await context.newPage();
    await page.goto(preview.url);
    // Scripts fetched late in the start would be missed by an earlier look, so the network has to
    // fall quiet first.
    await page.waitForLoadState('networkidle');
    const scripts = await scriptsLoaded(page);
    // Without at least one script found, the empty list expected below would prove nothing.
    assert.ok(scripts.length > 0);
    assert.deepEqual(
      scripts.filter(script => script.chart),
      [],
    );
    await context.close();
  });
});

describe("the phone's bundled chart page", () => {
  test('is made from the current page script and library', () => {
    // Runs under the same Node binary as the tests. The script path is relative, so the tests must
    // be started from the project's root. What the check printed to stderr becomes the failure
    // message.
    const check = spawnSync(process.execPath, ['scripts/klineChartPage.mjs', '--check'], {encoding: 'utf8'});
    assert.equal(check.status, 0, check.stderr);
  });

  test('answers ready, draws what the messages give it, ignores other messages and loads nothing', async () => {
    const context = await openContext(browser, {viewport: {width: 400, height: 380}});
    const page = await context.newPage();
    const requests = [];
    const failures = [];
    page.on('request', request => requests.push(request.url()));
    page.on('pageerror', error => failures.push(String(error)));
    // An init script runs before the page's own scripts, so the bridge is in place when the page
    // announces that it is ready. The bridge receives text, which is parsed here so replies can be
    // compared as objects.
    await page.addInitScript(() => {
      window.replies = [];
      window.ReactNativeWebView = {postMessage: text => window.replies.push(JSON.parse(text))};
    });
    // The page as the web view gets it: text of its own, at an address that nothing answers but this route.
    const address = 'http://chart-page.invalid/';
    await page.route(address, route => route.fulfill({body: CHART_PAGE, contentType: 'text/html'}));
    await page.goto(address);
    await page.waitForFunction(() => window.replies.length > 0);
    assert.deepEqual(await page.evaluate(() => window.replies), [{type: 'kline.ready'}]);

    const drawnColumns = () =>
      page.evaluate(() => {
        // The chart draws on several canvases; the one with the largest pixel area is taken as the
        // candle pane.
        const pane = [...document.querySelectorAll('canvas')].sort(
          (a, b) => b.width * b.height - a.width * a.height,
        )[0];
        const data = pane.getContext('2d').getImageData(0, 0, pane.width, pane.height).data;
        // Columns holding the rising colour #00BD9A.
        const columns = new Set();
        // Image data holds four bytes a pixel, row after row. In a pane 400 wide, i = 1608 is
        // pixel 402, which is column 2. The set counts a column once however many of its pixels
        // match.
        for (let i = 0; i < data.length; i += 4) {
          if (Math.abs(data[i]) < 8 && Math.abs(data[i + 1] - 189) < 8 && Math.abs(data[i + 2] - 154) < 8) {
            columns.add((i / 4) % pane.width);
          }
        }
        return columns.size;
      });
    // Serialised before it crosses into the page, so the page gets the message as JSON text in an
    // event on `document`.
    const send = message =>
      page.evaluate(text => document.dispatchEvent(new MessageEvent('message', {data: text})), JSON.stringify(message));
    const settings = {
      indicators: [0],
      locale: 'en-US',
      pricePrecision: 2,
      volumePrecision: 2,
      mainBackgroundColor: '#18181A',
      increaseColor: '#00BD9A',
      decreaseColor: '#FF6960',
      candleHollow: 0,
    };
    // The colour follows from open and close: 11.5 is above the open of 10 and rises, 9.5 is below
    // it and falls. Ids lie 60 apart, so candle 20 directly follows candle 19.
    const candle = (i, up) => ({
      id: 1_700_000_000 + i * 60,
      open: 10,
      high: 12,
      low: 9,
      close: up ? 11.5 : 9.5,
      vol: 5,
      amount: 0,
    });
    await send({type: 'kline.settings', settings});
    // All twenty candles fall, so the rising colour must not appear yet. That zero is the baseline
    // for the single rising candle sent later.
    await send({type: 'kline.datas', list: Array.from({length: 20}, (_, i) => candle(i, false))});
    // A frame callback runs before its frame is painted; the second one runs after the first frame
    // has gone by, so the canvas holds the new drawing.
    await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    assert.equal(await drawnColumns(), 0);
    // Twenty candles leave room on the left: the page asks the app for older ones, once for the list.
    await page.waitForFunction(() => window.replies.length > 1);
    assert.deepEqual(await page.evaluate(() => window.replies.slice(1)), [
      {type: 'kline.more', payload: {earliestId: 1_700_000_000, count: 20}},
    ]);
    // A message the page does not know, and one it knows with a bad body, change nothing.
    await send({type: 'script', code: 'document.body.innerHTML = ""'});
    await send({type: 'kline.command', command: {event: 'update', list: 'x'}});
    // The one rising candle, sent after the two ignored messages: its colour showing up proves
    // that the page still takes valid updates.
    await send({type: 'kline.command', command: {event: 'update', list: [candle(20, true)]}});
    await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    assert.ok((await drawnColumns()) > 0);
    assert.ok(await page.evaluate(() => document.querySelectorAll('canvas').length > 0));
    // Data addresses carry their content in themselves and need no network, so they are left out;
    // apart from the page itself nothing may have been requested.
    assert.deepEqual(
      requests.filter(url => url !== address && !url.startsWith('data:')),
      [],
    );
    assert.deepEqual(failures, []);
    await context.close();
  });
});

describe('the market detail', () => {
  // Two pairs instead of all four combinations: each palette and each language is seen once.
  for (const [theme, locale] of [
    ['night', 'en'],
    ['daytime', 'zh'],
  ]) {
    test(`shows the ticker, its candles and the interval tabs (${theme}, ${locale})`, async () => {
      const context = await openContext(browser);
      const page = await context.newPage();
      const failures = [];
      page.on('pageerror', error => failures.push(String(error)));
      await page.goto(`${preview.url}klineLab.html?screen=detail&theme=${theme}&locale=${locale}`);
      await page.getByText('BTC/USDT').first().waitFor();
      await page.locator('canvas').first().waitFor();
      const all = locale === 'zh' ? '全部' : 'All';
      await page.getByRole('tab', {name: all, exact: true}).click();
      // The pattern ends right after `interval=`, so requests that name an interval don't satisfy
      // it; only the one sent for this tab does.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some(entry => /klines\/1\?interval=$/.test(entry.name)),
      );
      // Drawing on a canvas leaves no DOM change to wait for, so the chart gets a fixed time
      // before the screenshot.
      await page.waitForTimeout(500);
      await screenshot(page, `market-detail-${theme}-${locale}`);
      // The landscape view: statistics and chart on the chart's dark ground, no header and no star.
      const full = locale === 'zh' ? '全屏' : 'Full screen';
      // The exact match matters: as a substring, without regard to case, this name is also part of
      // the exit button's name in both languages.
      await page.getByRole('button', {name: full, exact: true}).click();
      await page.getByRole('button', {name: locale === 'zh' ? '退出全屏' : 'Exit full screen', exact: true}).waitFor();
      // Counted after the exit button has appeared; before that, the portrait header could still
      // be there with its star.
      assert.equal(
        await page.getByRole('button', {name: locale === 'zh' ? '加入自选' : 'Add to favourites'}).count(),
        0,
      );
      await page.locator('canvas').first().waitFor();
      await screenshot(page, `market-detail-landscape-${theme}-${locale}`);
      assert.deepEqual(failures, []);
      await context.close();
    });
  }
});
