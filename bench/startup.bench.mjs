// Start-up in the browser: from opening the web build to the launch screen being shown, against a bare
// react-native-web page that renders one view, in the same run and the same browser; and the JavaScript the
// page fetched before the launch screen showed, raw and gzipped.
import {performance} from 'node:perf_hooks';
import {gzipSync} from 'node:zlib';
import {launchBrowser, servePreview, startStandIns} from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TARGET_RATIO = 2;
const TARGET_RAW_KB = 1000;
const TARGET_GZIP_KB = 350;

const isScript = response =>
  response.request().resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(response.url()).pathname);

/** The time to the selector, and the scripts whose answers had come by then (the bodies are read after). */
async function timeToSelector(browser, url, selector) {
  const context = await browser.newContext({viewport: {width: 390, height: 844}});
  const page = await context.newPage();
  const scripts = [];
  let shown = false;
  page.on('response', response => {
    if (!shown && isScript(response)) {
      scripts.push(response);
    }
  });
  const started = performance.now();
  await page.goto(url);
  await page.locator(selector).waitFor({timeout: 20000});
  const elapsed = performance.now() - started;
  shown = true;
  const bodies = await Promise.all(scripts.map(response => response.body()));
  await context.close();
  return {elapsed, bodies};
}

function sizesOf(bodies) {
  return {
    files: bodies.length,
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
  };
}

const kB = bytes => (bytes / 1000).toFixed(1);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const standIns = await startStandIns();
const preview = await servePreview();
const browser = await launchBrowser();
try {
  const app = [];
  const bare = [];
  // Interleaved, after one warm-up each, so both see the same machine load and caches.
  const first = await timeToSelector(browser, preview.url, '[data-testid="launch"]');
  const bareFirst = await timeToSelector(browser, `${preview.url}bare.html`, '[data-testid="bare"]');
  for (let run = 0; run < RUNS; run++) {
    app.push((await timeToSelector(browser, preview.url, '[data-testid="launch"]')).elapsed);
    bare.push((await timeToSelector(browser, `${preview.url}bare.html`, '[data-testid="bare"]')).elapsed);
  }
  const appMedian = median(app);
  const bareMedian = median(bare);
  const fetched = sizesOf(first.bodies);
  const bareFetched = sizesOf(bareFirst.bodies);
  console.log(`launch screen shown: median ${appMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`bare page shown:     median ${bareMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio launch / bare: ${(appMedian / bareMedian).toFixed(2)} (target <= ${TARGET_RATIO.toFixed(2)})`);
  console.log(
    `JavaScript before the launch screen: ${fetched.files} files, ${kB(fetched.raw)} kB raw ` +
      `(target <= ${TARGET_RAW_KB}), ${kB(fetched.gzip)} kB gzipped (target <= ${TARGET_GZIP_KB})`,
  );
  console.log(
    `JavaScript of the bare page:         ${bareFetched.files} files, ${kB(bareFetched.raw)} kB raw, ` +
      `${kB(bareFetched.gzip)} kB gzipped`,
  );
} finally {
  await browser.close();
  await preview.stop();
  await standIns.stop();
}
