// Start-up in the browser: from opening the web build to the launch screen being shown, against a bare
// react-native-web page that renders one view, in the same run and the same browser; the whole start, from
// opening the page to the sign-in landing page, for a start after the first (the guide already seen); and the
// JavaScript the page had fetched by three moments, raw and gzipped: by the first frame that shows the launch
// view, while the sign-in landing page is shown, and by the first frame of the chat list after signing in.
// The byte counts come from the page's own resource timing: a file counts once its response had ended.
import {performance} from 'node:perf_hooks';
/* global MutationObserver, requestAnimationFrame */
import {Buffer} from 'node:buffer';
import {gzipSync} from 'node:zlib';
import {launchBrowser, servePreview, signInAs, startStandIns} from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TARGET_RATIO = 2;
const TARGET_LAUNCH = {raw: 1000, gzip: 350};
const TARGET_SIGN_IN = {raw: 1500, gzip: 450};

const LAUNCH = '[data-testid="launch"]';
const BARE = '[data-testid="bare"]';
const LANDING = '[data-testid="login-landing"]';
const CHAT_LIST = '[data-testid="chat-tab"]';

/**
 * Runs in the page before its own scripts: notes, for each selector, the time of the first frame drawn once an
 * element matching it is in the document (the frame that shows it), and keeps every resource timing entry.
 */
function noteFirstFrames(selectors) {
  performance.setResourceTimingBufferSize(10000);
  const shown = {};
  window.__firstFrames = shown;
  const observer = new MutationObserver(() => {
    for (const selector of selectors) {
      if (!(selector in shown) && document.querySelector(selector)) {
        shown[selector] = null;
        requestAnimationFrame(frameTime => (shown[selector] = frameTime));
      }
    }
    if (selectors.every(selector => selector in shown)) {
      observer.disconnect();
    }
  });
  observer.observe(document, {childList: true, subtree: true});
}

async function openPage(browser, storageState) {
  const context = await browser.newContext({viewport: {width: 390, height: 844}, locale: 'en-GB', storageState});
  await context.addInitScript(noteFirstFrames, [LAUNCH, BARE, LANDING, CHAT_LIST]);
  return {context, page: await context.newPage()};
}

/** The time of the first frame that showed the selector, on the page's clock. */
async function firstFrame(page, selector) {
  await page.waitForFunction(wanted => typeof window.__firstFrames?.[wanted] === 'number', selector, {timeout: 30000});
  return page.evaluate(wanted => window.__firstFrames[wanted], selector);
}

/** The addresses of the scripts whose responses had ended by `time` on the page's clock (all of them when absent). */
function scriptsBy(page, time = Infinity) {
  return page.evaluate(
    until =>
      performance
        .getEntriesByType('resource')
        .filter(entry => entry.responseEnd > 0 && entry.responseEnd <= until)
        .map(entry => entry.name)
        .filter(name => /\.m?js$/.test(new URL(name).pathname)),
    time === Infinity ? Number.MAX_VALUE : time,
  );
}

/** The time to the selector as seen from here, and the scripts that had come by the frame that showed it. */
async function timeToSelector(browser, url, selector, storageState = undefined) {
  const {context, page} = await openPage(browser, storageState);
  const started = performance.now();
  await page.goto(url);
  await page.locator(selector).waitFor({timeout: 20000});
  const elapsed = performance.now() - started;
  const scripts = await scriptsBy(page, await firstFrame(page, selector));
  await context.close();
  return {elapsed, scripts};
}

/**
 * The scripts fetched while the sign-in landing page is shown (by its first frame, and once the network has
 * gone quiet there), and by the first frame of the chat list after alice signs in from it.
 */
async function signInAndChatList(browser, url, storageState) {
  const {context, page} = await openPage(browser, storageState);
  await page.goto(url);
  const landing = await scriptsBy(page, await firstFrame(page, LANDING));
  await page.waitForLoadState('networkidle');
  const signIn = await scriptsBy(page);
  await signInAs(page, 'alice');
  const chatList = await scriptsBy(page, await firstFrame(page, CHAT_LIST));
  await context.close();
  return {landing, signIn, chatList};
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
  await page.locator(LANDING).waitFor({timeout: 20000});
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

/** Each script's size, raw and gzipped, read once from the preview. */
const sizes = new Map();
async function sizeOf(address) {
  if (!sizes.has(address)) {
    const answer = await fetch(address);
    if (!answer.ok) {
      throw new Error(`${address}: ${answer.status}`);
    }
    const body = Buffer.from(await answer.arrayBuffer());
    sizes.set(address, {raw: body.length, gzip: gzipSync(body).length});
  }
  return sizes.get(address);
}

async function total(scripts) {
  const each = await Promise.all(scripts.map(sizeOf));
  return {
    files: scripts.length,
    raw: each.reduce((sum, size) => sum + size.raw, 0),
    gzip: each.reduce((sum, size) => sum + size.gzip, 0),
  };
}

const kB = bytes => (bytes / 1000).toFixed(1);
const line = ({files, raw, gzip}) => `${files} files, ${kB(raw)} kB raw, ${kB(gzip)} kB gzipped`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The run with the median raw size of its scripts. */
async function medianFetch(runs) {
  const totals = await Promise.all(runs.map(total));
  return [...totals].sort((a, b) => a.raw - b.raw)[Math.floor(totals.length / 2)];
}

const standIns = await startStandIns();
const preview = await servePreview();
const browser = await launchBrowser();
let failed = false;
try {
  const app = [];
  const bare = [];
  const landing = [];
  const guideSeen = await guideSeenState(browser, preview.url);
  // Interleaved, after one warm-up each, so both see the same machine load and caches.
  await timeToSelector(browser, preview.url, LAUNCH);
  const bareFirst = await timeToSelector(browser, `${preview.url}bare.html`, BARE);
  await timeToSelector(browser, preview.url, LANDING, guideSeen);
  for (let run = 0; run < RUNS; run++) {
    app.push(await timeToSelector(browser, preview.url, LAUNCH));
    bare.push((await timeToSelector(browser, `${preview.url}bare.html`, BARE)).elapsed);
    landing.push((await timeToSelector(browser, preview.url, LANDING, guideSeen)).elapsed);
  }
  const signedIn = await signInAndChatList(browser, preview.url, guideSeen);

  const appMedian = median(app.map(run => run.elapsed));
  const bareMedian = median(bare);
  const landingMedian = median(landing);
  const launchFetched = await medianFetch(app.map(run => run.scripts));
  const launchFiles = app.map(run => run.scripts.length);
  const bareFetched = await total(bareFirst.scripts);
  const landingFetched = await total(signedIn.landing);
  const signInFetched = await total(signedIn.signIn);
  const chatListFetched = await total(signedIn.chatList);

  console.log(`launch screen shown: median ${appMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`bare page shown:     median ${bareMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio launch / bare: ${(appMedian / bareMedian).toFixed(2)} (target <= ${TARGET_RATIO.toFixed(2)})`);
  console.log(`sign-in landing shown (guide seen before): median ${landingMedian.toFixed(1)} ms over ${RUNS} runs`);
  console.log('JavaScript the page had fetched:');
  console.log(
    `  by the launch screen:       ${line(launchFetched)} (median run; ${Math.min(...launchFiles)} to ` +
      `${Math.max(...launchFiles)} files; target <= ${TARGET_LAUNCH.raw} kB, ${TARGET_LAUNCH.gzip} kB gzipped)`,
  );
  console.log(`  by the sign-in page:        ${line(landingFetched)}`);
  console.log(
    `  while the sign-in page shows: ${line(signInFetched)} ` +
      `(target <= ${TARGET_SIGN_IN.raw} kB, ${TARGET_SIGN_IN.gzip} kB gzipped)`,
  );
  console.log(`  by the chat list:           ${line(chatListFetched)}`);
  console.log(`  the bare page:              ${line(bareFetched)}`);
  console.log('Fetched while the sign-in page shows, file by file (kB raw / gzipped):');
  for (const address of signedIn.signIn) {
    const size = await sizeOf(address);
    console.log(`  ${kB(size.raw).padStart(8)} ${kB(size.gzip).padStart(8)}  ${new URL(address).pathname}`);
  }
  const over = [];
  if (launchFetched.raw > TARGET_LAUNCH.raw * 1000 || launchFetched.gzip > TARGET_LAUNCH.gzip * 1000) {
    over.push('the launch screen');
  }
  if (signInFetched.raw > TARGET_SIGN_IN.raw * 1000 || signInFetched.gzip > TARGET_SIGN_IN.gzip * 1000) {
    over.push('the sign-in page');
  }
  if (over.length > 0) {
    console.log(`FAIL: the JavaScript of ${over.join(' and ')} is past its aim`);
    failed = true;
  }
} finally {
  await browser.close();
  await preview.stop();
  await standIns.stop();
}
process.exit(failed ? 1 : 0);
