// The order the browser test files start in: the longest first, so that the pool does not end waiting on one
// long file started last. Times of the last run on this machine come first; a fresh clone goes by the files
// that were long when this list was written.
import {mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import {dirname, join} from 'node:path';

const TIMES = join('node_modules', '.cache', 'e2e-times.json');

// Seconds the longest files took in a whole run on a 15-core machine; a file not named here counts as short.
const KNOWN = {
  // The walks of every screen, one window, language and font each.
  'screensLaptopChineseLargest.test.mjs': 80,
  'screensLaptopChineseSmallest.test.mjs': 80,
  'screensLaptopEnglishLargest.test.mjs': 80,
  'screensLaptopEnglishSmallest.test.mjs': 80,
  'screensPhoneChineseLargest.test.mjs': 75,
  'screensPhoneChineseSmallest.test.mjs': 75,
  'screensPhoneEnglishLargest.test.mjs': 75,
  'screensPhoneEnglishSmallest.test.mjs': 75,
  'kit.test.mjs': 57,
  'videoCall.test.mjs': 55,
  'callAnswers.test.mjs': 55,
  'conversation.test.mjs': 52,
  'inChatPayments.test.mjs': 50,
  'capture.test.mjs': 42,
  'transferTrx.test.mjs': 36,
  'scanPay.test.mjs': 32,
  'groupOwner.test.mjs': 30,
};

function lastTimes() {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8'));
  } catch {
    return {};
  }
}

/** The names (as in e2e/) longest first. */
export function browserFileOrder(names) {
  const times = {...KNOWN, ...lastTimes()};
  return [...names].sort((a, b) => (times[b] ?? 0) - (times[a] ?? 0) || a.localeCompare(b));
}

/** Keeps each file's seconds for the next run's order. */
export function keepBrowserFileTimes(files) {
  const times = lastTimes();
  for (const {file, ms} of files) {
    times[file.replace(/^e2e\//, '')] = Math.round(ms / 1000);
  }
  mkdirSync(dirname(TIMES), {recursive: true});
  writeFileSync(TIMES, `${JSON.stringify(times, null, 2)}\n`);
}
