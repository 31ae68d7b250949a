// The wallet tab in the browser taking balance updates: five wallet groups of 40 coins each, then 200
// updates one at a time, each written into walletStore as the wallet library writes a refreshed wallet and
// each waited for until the page shows it. Through the wallet tab itself, against a bare list of the same
// rows kept in plain React state, each row memoised on the same props as the tab's, in the same run and
// browser. An update the page never shows fails the run, and so does a round whose two sides end showing other
// coins or texts, or a balance other than the last one written.
import {launchBrowser, openContext, servePreview} from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 3;
const MODES = ['app', 'plain'];

async function timeUpdates(browser, preview, mode) {
  const context = await openContext(browser);
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(`${preview.url}walletTabLab.html?mode=${mode}`);
  await page.waitForFunction(() => window.walletTabLab?.ready === true, null, {timeout: 120000});
  await page.evaluate(() => window.walletTabLab.open());
  const result = await page.evaluate(() => window.walletTabLab.run());
  const end = await page.evaluate(() => window.walletTabLab.endState());
  await context.close();
  return {...result, end, failures};
}

const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const preview = await servePreview();
const browser = await launchBrowser();
let failed = false;
try {
  const times = {app: [], plain: []};
  for (let round = 0; round < ROUNDS; round++) {
    const ends = {};
    for (const mode of MODES) {
      const {elapsed, missing, failures, end} = await timeUpdates(browser, preview, mode);
      times[mode].push(elapsed);
      ends[mode] = end;
      if (end.wrong.length > 0) {
        console.log(`${mode}: balances not the last written: ${end.wrong.join(', ')}`);
        failed = true;
      }
      if (missing > 0) {
        console.log(`${mode}: ${missing} updates never shown`);
        failed = true;
      }
      if (failures.length > 0) {
        console.log(`${mode}: page errors: ${failures.join('; ')}`);
        failed = true;
      }
    }
    if (ends.app.rows.length !== 200 || JSON.stringify(ends.app.rows) !== JSON.stringify(ends.plain.rows)) {
      const apart = ends.app.rows.findIndex((row, index) => row !== ends.plain.rows[index]);
      console.log(
        `round ${round}: the two sides end apart (${ends.app.rows.length} and ${ends.plain.rows.length} rows; ` +
          `first: ${ends.app.rows[apart]} | ${ends.plain.rows[apart]})`,
      );
      failed = true;
    }
  }
  const app = median(times.app);
  const plain = median(times.plain);
  console.log(`200 balance updates over five groups of 40 coins, each until shown, median of ${ROUNDS}:`);
  console.log(`  wallet tab  ${app.toFixed(0)} ms (${times.app.map(t => t.toFixed(0)).join(', ')})`);
  console.log(`  bare list   ${plain.toFixed(0)} ms (${times.plain.map(t => t.toFixed(0)).join(', ')})`);
  console.log(`  ratio ${(app / plain).toFixed(2)} (aim at most ${TARGET_RATIO})`);
} finally {
  await browser.close();
  await preview.stop();
}
process.exit(failed ? 1 : 0);
