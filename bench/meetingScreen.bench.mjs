// The meeting screen in the browser with nine participants taking 1,000 steps, each one volume report of the
// fake RTC engine (who speaks, through the meeting controller into `callStore`) and one tick of the talk time,
// each waited for until the speaking marks and the time show. Both sides take the same reports through the same
// engine, controller and store; then `MeetingCall` itself draws them, against nine plain views in React state
// set from the store, in the same run and browser; it prints the ratio of the two times, the screen's own cost.
// A step that never shows, or a round whose two sides end showing different tiles, marks or time, fails the run.
import {launchBrowser, openContext, servePreview} from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 1.3;
const STEPS = 1000;
const MODES = ['app', 'plain'];

async function measure(browser, preview, mode, round) {
  const context = await openContext(browser);
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(`${preview.url}meetingLab.html?mode=${mode}`);
  await page.waitForFunction(() => window.meetingLab?.ready === true, null, {timeout: 120000});
  if (!(await page.evaluate(() => window.meetingLab.open()))) {
    failures.push('the nine tiles never showed');
  }
  // a warm-up, so both start with their code compiled
  const warm = await page.evaluate(() => window.meetingLab.run(50, 0));
  const result = await page.evaluate(([steps, from]) => window.meetingLab.run(steps, from), [STEPS, 50 + round]);
  const end = await page.evaluate(() => window.meetingLab.endState());
  await context.close();
  return {result, end, missing: warm.missing + result.missing, failures};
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
      const {result, end, missing, failures} = await measure(browser, preview, mode, round);
      times[mode].push(result.elapsed);
      ends[mode] = end;
      if (missing > 0) {
        console.log(`${mode}: ${missing} steps never shown`);
        failed = true;
      }
      if (failures.length > 0) {
        console.log(`${mode}: ${failures.join('; ')}`);
        failed = true;
      }
    }
    if (JSON.stringify(ends.app) !== JSON.stringify(ends.plain) || ends.app.tiles.length !== 9) {
      console.log(`round ${round}: the two sides end apart: ${JSON.stringify(ends)}`);
      failed = true;
    }
  }
  const app = median(times.app);
  const plain = median(times.plain);
  const list = values => values.map(value => value.toFixed(0)).join(', ');
  console.log(`a meeting of nine, ${STEPS} volume reports and talk-time ticks, each until shown, median of ${ROUNDS}:`);
  console.log(
    `  meeting screen  ${app.toFixed(0)} ms, ${((app * 1000) / STEPS).toFixed(0)} µs a step (${list(times.app)})`,
  );
  console.log(
    `  plain views     ${plain.toFixed(0)} ms, ${((plain * 1000) / STEPS).toFixed(0)} µs a step (${list(times.plain)})`,
  );
  console.log(`  ratio ${(app / plain).toFixed(2)} (aim at most ${TARGET_RATIO})`);
} finally {
  await browser.close();
  await preview.stop();
}
process.exit(failed ? 1 : 0);
