// The market list in the browser taking all-tickers frames: 500 ticker rows, then frames of 20 updates each,
// as the feed's socket hands them over. Through `MarketList` itself (its own load, its own reconnecting feed,
// its frame patching) against a bare list of the same rows in plain React state patched from the same frames,
// its rows memoised on the same props as the list's, in the same run and browser:
// - a burst of 150 frames (3,000 updates) one after another, each waited for until it shows: the ratio of the
//   two times, and the updates a second each list keeps up with;
// - three seconds on the clock at 1,000 updates a second (a frame every 20 ms): how late the last frame shows
//   and how many frames went out late, which a backlog would make grow.
// A frame that never shows fails the run, and so does a round whose two sides end showing a row differently.
import {launchBrowser, openContext, servePreview} from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 2;
const BURST_FRAMES = 150;
const PACED_MS = 3000;
const MODES = ['app', 'plain'];

async function measure(browser, preview, mode, round) {
  const context = await openContext(browser);
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(`${preview.url}marketListLab.html?mode=${mode}`);
  await page.waitForFunction(() => window.marketListLab?.ready === true, null, {timeout: 120000});
  const opened = await page.evaluate(() => window.marketListLab.open());
  if (!opened) {
    failures.push('the rows never showed');
  }
  // a warm-up burst, so both lists start with their code compiled
  await page.evaluate(() => window.marketListLab.burst(20, 10_000));
  const from = round * 1000;
  const burst = await page.evaluate(
    ([frames, start]) => window.marketListLab.burst(frames, start),
    [BURST_FRAMES, from],
  );
  const paced = await page.evaluate(([ms, start]) => window.marketListLab.paced(ms, start), [PACED_MS, from + 500]);
  const end = await page.evaluate(() => window.marketListLab.endState());
  await context.close();
  return {burst, paced, end, failures};
}

const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perSecond = ms => (BURST_FRAMES * 20 * 1000) / ms;

const preview = await servePreview();
const browser = await launchBrowser();
let failed = false;
try {
  const burst = {app: [], plain: []};
  const lag = {app: [], plain: []};
  const late = {app: [], plain: []};
  for (let round = 0; round < ROUNDS; round++) {
    const ends = {};
    for (const mode of MODES) {
      const result = await measure(browser, preview, mode, round);
      ends[mode] = result.end;
      burst[mode].push(result.burst.elapsed);
      lag[mode].push(result.paced.lastLag);
      late[mode].push(result.paced.lateFrames);
      const missing = result.burst.missing + result.paced.missing;
      if (missing > 0) {
        console.log(`${mode}: ${missing} frames never shown`);
        failed = true;
      }
      if (result.failures.length > 0) {
        console.log(`${mode}: ${result.failures.join('; ')}`);
        failed = true;
      }
    }
    // The rows both lists have drawn, the ten on screen among them, show the same.
    const both = Object.keys(ends.app).filter(pair => pair in ends.plain);
    const apart = both.filter(pair => ends.app[pair] !== ends.plain[pair]);
    const onScreen = Array.from({length: 10}, (_, n) => `K${n}/USDT`);
    if (apart.length > 0 || !onScreen.every(pair => both.includes(pair))) {
      console.log(
        `round ${round}: the two sides end apart: ${JSON.stringify(apart.map(pair => [ends.app[pair], ends.plain[pair]]))}`,
      );
      failed = true;
    }
  }
  const app = median(burst.app);
  const plain = median(burst.plain);
  const list = values => values.map(value => value.toFixed(0)).join(', ');
  console.log(`500 ticker rows, frames of 20 updates, median of ${ROUNDS}:`);
  console.log(`  ${BURST_FRAMES} frames one after another, each until shown:`);
  console.log(`    market list  ${app.toFixed(0)} ms, ${perSecond(app).toFixed(0)} updates/s (${list(burst.app)})`);
  console.log(
    `    bare list    ${plain.toFixed(0)} ms, ${perSecond(plain).toFixed(0)} updates/s (${list(burst.plain)})`,
  );
  console.log(`    ratio ${(app / plain).toFixed(2)} (aim at most ${TARGET_RATIO})`);
  console.log(
    `  ${PACED_MS / 1000} s at 1,000 updates a second: the last frame shown after it was due, frames sent late`,
  );
  console.log(`    market list  ${median(lag.app).toFixed(0)} ms, ${median(late.app)} late (${list(lag.app)})`);
  console.log(`    bare list    ${median(lag.plain).toFixed(0)} ms, ${median(late.plain)} late (${list(lag.plain)})`);
  const backlog = perSecond(app) < 1000 || median(lag.app) > 200;
  console.log(
    `  ${backlog ? 'the market list falls behind 1,000 updates a second' : 'no backlog at 1,000 updates a second'}`,
  );
} finally {
  await browser.close();
  await preview.stop();
}
process.exit(failed ? 1 : 0);
