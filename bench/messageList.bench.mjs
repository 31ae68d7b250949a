/* global getComputedStyle, performance, requestAnimationFrame */
// The message list in the browser: a conversation of 10,000 stored messages opened at a search hit on the
// oldest (one page of up to 10,000) and scrolled to the oldest end, through the conversation's own list
// against a plain FlatList of the same page and rows with the same window and batch settings, in the same
// run and browser. A first pass of each walks the whole list and fails on a row that is never drawn.
import {launchBrowser, openContext, servePreview} from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const LIMIT_MS = 300000;
const TARGET_RATIO = 1.5;
const MODES = ['app', 'plain'];

/** In the page: the list's scroller, the tallest element that scrolls. */
function findScroller() {
  let best = null;
  for (const element of document.querySelectorAll('#root *')) {
    const style = getComputedStyle(element);
    if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1) {
      if (!best || element.scrollHeight > best.scrollHeight) {
        best = element;
      }
    }
  }
  return best;
}

/**
 * Opens the list and scrolls it to the oldest end until the oldest row shows: the time in ms, and the rows
 * never drawn on the way. The list grows towards the oldest end as its batches come, so every row passes
 * through the drawn window; the drawn rows are noted every few frames, the same for both lists.
 */
async function timeToOldest(page) {
  return page.evaluate(
    ({finder, limitMs}) =>
      new Promise((resolve, reject) => {
        // eslint-disable-next-line no-new-func -- the finder travels as text into the page
        const scroller = new Function(`return (${finder})()`);
        const lab = window.messageListLab;
        const pattern = /^row (\d+) of the benchmark#*$/;
        const seen = new Set();
        const note = element => {
          for (const node of element.querySelectorAll('div')) {
            // A text ends with its invisible room for the time.
            const match = pattern.exec(node.textContent ?? '');
            if (match) {
              seen.add(Number(match[1]));
            }
          }
        };
        const oldestShown = element => {
          const oldest = [...element.querySelectorAll('div')].find(
            node => node.textContent?.replace(/#+$/, '') === lab.rowText(0),
          );
          if (!oldest) {
            return false;
          }
          const box = oldest.getBoundingClientRect();
          const view = element.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        };
        const started = lab.open();
        let frame = 0;
        const step = () => {
          const element = scroller();
          if (element) {
            // The list is drawn inverted: the oldest end is at the far end of its scroll range.
            element.scrollTop = element.scrollHeight;
            if (++frame % 6 === 0) {
              note(element);
            }
            if (oldestShown(element)) {
              const elapsed = performance.now() - started;
              note(element);
              const missing = [];
              for (let index = 0; index < lab.count; index++) {
                if (!seen.has(index)) {
                  missing.push(index);
                }
              }
              resolve({elapsed, missing});
              return;
            }
          }
          if (performance.now() - started > limitMs) {
            reject(
              new Error(`${lab.mode}: the oldest row never showed within ${limitMs} ms (${seen.size} rows drawn)`),
            );
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    {finder: findScroller.toString(), limitMs: LIMIT_MS},
  );
}

async function openLab(browser, preview, mode) {
  const context = await openContext(browser);
  const page = await context.newPage();
  const failures = [];
  page.on('pageerror', error => failures.push(String(error)));
  await page.goto(`${preview.url}messageListLab.html?mode=${mode}`);
  await page.waitForFunction(() => window.messageListLab?.ready === true, null, {timeout: 120000});
  return {context, page, failures};
}

const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const preview = await servePreview();
const browser = await launchBrowser();
let failed = false;
try {
  const times = {app: [], plain: []};
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of MODES) {
      const {context, page, failures} = await openLab(browser, preview, mode);
      const {elapsed, missing} = await timeToOldest(page);
      times[mode].push(elapsed);
      if (missing.length > 0) {
        console.log(`${mode}: ${missing.length} rows never drawn, first ${missing.slice(0, 5).join(', ')}`);
        failed = true;
      }
      if (failures.length > 0) {
        console.log(`${mode}: page errors: ${failures.join('; ')}`);
        failed = true;
      }
      await context.close();
    }
  }
  const app = median(times.app);
  const plain = median(times.plain);
  const ratio = app / plain;
  console.log(`open at the oldest of 10,000 and scroll there, median of ${ROUNDS}:`);
  console.log(`  conversation list ${app.toFixed(0)} ms (${times.app.map(t => t.toFixed(0)).join(', ')})`);
  console.log(`  plain FlatList    ${plain.toFixed(0)} ms (${times.plain.map(t => t.toFixed(0)).join(', ')})`);
  console.log(`  ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO})`);
} finally {
  await browser.close();
  await preview.stop();
}
process.exit(failed ? 1 : 0);
