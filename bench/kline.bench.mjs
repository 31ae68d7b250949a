// A k-line of 10,000 candles in Chromium, then 1,000 streamed candles: through our chart layer (the market
// role's chart binding over the platform's klinecharts view, web/klineLab.tsx) against klinecharts alone on
// a bare page of its own (web/klineBare.ts), in the same run and browser. Each page times the list from
// handing it over to its first draw, and the stream from the first candle to the draw after the last; a
// page whose last candle is not drawn fails the run.
import {launchBrowser, openContext, servePreview} from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET_RATIO = 1.5;
const PAGES = {layer: 'klineLab.html', bare: 'klineBare.html'};

async function timeChart(browser, preview, page) {
  const context = await openContext(browser, {viewport: {width: 900, height: 600}});
  const tab = await context.newPage();
  const failures = [];
  tab.on('pageerror', error => failures.push(String(error)));
  await tab.goto(`${preview.url}${PAGES[page]}`);
  await tab.waitForFunction(() => window.klineLab?.ready === true, null, {timeout: 120000});
  await tab.evaluate(() => window.klineLab.open());
  const result = await tab.evaluate(() => window.klineLab.run());
  await context.close();
  return {...result, failures};
}

const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const shown = values => values.map(value => value.toFixed(0)).join(', ');

const preview = await servePreview();
const browser = await launchBrowser();
let failed = false;
try {
  const times = {layer: {list: [], stream: [], total: []}, bare: {list: [], stream: [], total: []}};
  for (let round = 0; round < ROUNDS; round++) {
    for (const page of Object.keys(PAGES)) {
      const {list, stream, drawn, failures} = await timeChart(browser, preview, page);
      times[page].list.push(list);
      times[page].stream.push(stream);
      times[page].total.push(list + stream);
      if (!drawn) {
        console.log(`${page}: the last streamed candle was never drawn`);
        failed = true;
      }
      if (failures.length > 0) {
        console.log(`${page}: page errors: ${failures.join('; ')}`);
        failed = true;
      }
    }
  }
  console.log(`10,000 candles to their first draw, then 1,000 streamed candles, median of ${ROUNDS}:`);
  for (const page of Object.keys(PAGES)) {
    const name = page === 'layer' ? 'our chart layer' : 'library alone  ';
    console.log(
      `  ${name}  list ${median(times[page].list).toFixed(0)} ms (${shown(times[page].list)}), ` +
        `stream ${median(times[page].stream).toFixed(0)} ms (${shown(times[page].stream)})`,
    );
  }
  const ratio = key => median(times.layer[key]) / median(times.bare[key]);
  console.log(`  ratio of the list ${ratio('list').toFixed(2)}, of the stream ${ratio('stream').toFixed(2)}`);
  console.log(`  ratio ${ratio('total').toFixed(2)} (aim at most ${TARGET_RATIO})`);
} finally {
  await browser.close();
  await preview.stop();
}
process.exit(failed ? 1 : 0);
