// Start-up in the browser: from opening the web build to the launch screen being shown, against a bare
// react-native-web page that renders one view, in the same run and the same browser.
import {performance} from 'node:perf_hooks';
import {launchBrowser, servePreview, startStandIns} from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

async function timeToSelector(browser, url, selector) {
  const context = await browser.newContext({viewport: {width: 390, height: 844}});
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url);
  await page.locator(selector).waitFor({timeout: 20000});
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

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
  await timeToSelector(browser, preview.url, '[data-testid="launch"]');
  await timeToSelector(browser, `${preview.url}bare.html`, '[data-testid="bare"]');
  for (let run = 0; run < RUNS; run++) {
    app.push(await timeToSelector(browser, preview.url, '[data-testid="launch"]'));
    bare.push(await timeToSelector(browser, `${preview.url}bare.html`, '[data-testid="bare"]'));
  }
  const appMedian = median(app);
  const bareMedian = median(bare);
  console.log(`launch screen shown: median ${appMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`bare page shown:     median ${bareMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio launch / bare: ${(appMedian / bareMedian).toFixed(2)}`);
} finally {
  await browser.close();
  await preview.stop();
  await standIns.stop();
}
