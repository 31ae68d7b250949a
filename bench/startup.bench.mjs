// Start-up in the browser: from opening the web build to the launch screen being shown, against a bare
// react-native-web page that renders one view, in the same run and the same browser; the JavaScript the
// page fetched before the launch screen showed, raw and gzipped, file by file; and the whole start, from
// opening the page to the sign-in landing page, for a start after the first (the guide already seen).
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
async function timeToSelector(browser, url, selector, storageState = undefined) {
  const context = await browser.newContext({viewport: {width: 390, height: 844}, storageState});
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
  const names = scripts.map(response => new URL(response.url()).pathname);
  await context.close();
  return {elapsed, bodies, names};
}

/**
 * The key-value entry a first start leaves once the guide is skipped, alone: a fresh context with it starts
 * at the sign-in landing page, and carries nothing else of the first start (no cached line list).
 */
async function guideSeenState(browser, url) {
  const context = await browser.newContext({viewport: {width: 390, height: 844}});
  const page = await context.newPage();
  await page.goto(url);
  await page
    .getByRole('button', {name: /^(Skip|跳过)$/})
    .first()
    .click({timeout: 20000});
  await page.locator('[data-testid="login-landing"]').waitFor({timeout: 20000});
  const state = await context.storageState();
  await context.close();
  const origins = state.origins
    .map(origin => ({...origin, localStorage: origin.localStorage.filter(entry => /isFirst/.test(entry.name))}))
    .filter(origin => origin.localStorage.length > 0);
  if (origins.length !== 1) {
    throw new Error(`the first start left no first-launch flag: ${JSON.stringify(state.origins)}`);
  }
  return {cookies: [], origins};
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
  const landing = [];
  const guideSeen = await guideSeenState(browser, preview.url);
  // Interleaved, after one warm-up each, so both see the same machine load and caches.
  const first = await timeToSelector(browser, preview.url, '[data-testid="launch"]');
  const bareFirst = await timeToSelector(browser, `${preview.url}bare.html`, '[data-testid="bare"]');
  await timeToSelector(browser, preview.url, '[data-testid="login-landing"]', guideSeen);
  for (let run = 0; run < RUNS; run++) {
    app.push((await timeToSelector(browser, preview.url, '[data-testid="launch"]')).elapsed);
    bare.push((await timeToSelector(browser, `${preview.url}bare.html`, '[data-testid="bare"]')).elapsed);
    landing.push((await timeToSelector(browser, preview.url, '[data-testid="login-landing"]', guideSeen)).elapsed);
  }
  const appMedian = median(app);
  const bareMedian = median(bare);
  const landingMedian = median(landing);
  const fetched = sizesOf(first.bodies);
  const bareFetched = sizesOf(bareFirst.bodies);
  console.log(`launch screen shown: median ${appMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`bare page shown:     median ${bareMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio launch / bare: ${(appMedian / bareMedian).toFixed(2)} (target <= ${TARGET_RATIO.toFixed(2)})`);
  console.log(`sign-in landing shown (guide seen before): median ${landingMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(
    `JavaScript before the launch screen: ${fetched.files} files, ${kB(fetched.raw)} kB raw ` +
      `(target <= ${TARGET_RAW_KB}), ${kB(fetched.gzip)} kB gzipped (target <= ${TARGET_GZIP_KB})`,
  );
  console.log(
    `JavaScript of the bare page:         ${bareFetched.files} files, ${kB(bareFetched.raw)} kB raw, ` +
      `${kB(bareFetched.gzip)} kB gzipped`,
  );
  console.log('Fetched before the launch screen, file by file (kB raw / gzipped):');
  first.names.forEach((name, index) => {
    const body = first.bodies[index];
    console.log(`  ${kB(body.length).padStart(8)} ${kB(gzipSync(body).length).padStart(8)}  ${name}`);
  });
} finally {
  await browser.close();
  await preview.stop();
  await standIns.stop();
}
