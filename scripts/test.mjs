// The whole test run: types, lint, Jest, the web build and the browser tests, side by side where the machine has
// room. Each stage prints one line with its time and counts (and its output when it failed); the run ends with
// one summary line.
import {mkdtempSync, readdirSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {performance} from 'node:perf_hooks';
import {ensureBrowser} from './browser.mjs';
import {poolSize, runBrowserFiles, runQuiet} from './stages.mjs';
import {browserFileOrder, keepBrowserFileTimes} from './browserFileOrder.mjs';

const bin = name => join('node_modules', '.bin', name);
const started = performance.now();
let passed = 0;
let failed = 0;

const seconds = ms => `${(ms / 1000).toFixed(0)} s`;

function report(name, {ms, ok, counts, output}) {
  passed += counts.passed;
  failed += counts.failed;
  const status = ok && counts.failed === 0 ? '' : '  *** failed';
  console.log(`${name}: ${seconds(ms)}, ${counts.passed} passed, ${counts.failed} failed${status}`);
  if (status && output) {
    console.log(output.trimEnd());
  }
}

/** The counts of a step that passes or fails as a whole: one check. */
const asOneCheck = ok => (ok ? {passed: 1, failed: 0} : {passed: 0, failed: 1});

async function check(name, command, args) {
  const result = await runQuiet(command, args);
  report(name, {...result, counts: asOneCheck(result.ok)});
}

// Before any stage starts: it may install the browser (blocking) or stop the run, which must leave no stage behind.
const chromium = ensureBrowser();

// Browser tests: a file takes about two cores (Chromium, the stand-in, the preview) and 1.5 GB at its peak.
const browserPool =
  Number(process.env.TEST_BROWSER_FILES) || poolSize({coresEach: 3, memoryEach: 2.5 * 2 ** 30, most: 6});
// Jest keeps the cores the browser files leave; its workers are replaced past 400 MB (jest.config.js).
const jestWorkers =
  Number(process.env.TEST_JEST_WORKERS) || poolSize({coresEach: 1, memoryEach: 0.8 * 2 ** 30}) - browserPool;

async function jest() {
  const folder = mkdtempSync(join(tmpdir(), 'jest-'));
  const file = join(folder, 'report.json');
  const result = await runQuiet(bin('jest'), [
    '--ci',
    `--maxWorkers=${Math.max(1, jestWorkers)}`,
    '--json',
    `--outputFile=${file}`,
  ]);
  let counts;
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'));
    // A suite that failed to run has no failed test of its own.
    counts = {passed: json.numPassedTests, failed: json.numFailedTests || (result.ok ? 0 : 1)};
  } catch {
    counts = {passed: 0, failed: 1};
    result.output += '\n*** jest wrote no report';
  }
  rmSync(folder, {recursive: true, force: true});
  report('jest', {...result, counts});
}

async function browserTests() {
  // A build of its own, so that `npm run web` and other builds can run beside the tests.
  const webOut = mkdtempSync(join(tmpdir(), 'web-'));
  try {
    const build = await runQuiet(bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock', '--outDir', webOut]);
    report('web build', {...build, counts: asOneCheck(build.ok)});
    if (!build.ok) {
      return;
    }
    const files = browserFileOrder(readdirSync('e2e').filter(name => name.endsWith('.test.mjs'))).map(name =>
      join('e2e', name),
    );
    const start = performance.now();
    const totals = await runBrowserFiles(files, {
      size: browserPool,
      env: {CHROMIUM_PATH: chromium, E2E_DIST: webOut},
      onFailure: (file, output) => console.log(`\n*** ${file} failed\n${output.trimEnd()}\n`),
    });
    keepBrowserFileTimes(totals.files);
    report(`browser tests (${files.length} files, ${browserPool} at a time)`, {
      ms: performance.now() - start,
      ok: totals.failed === 0,
      counts: totals,
    });
  } finally {
    rmSync(webOut, {recursive: true, force: true});
  }
}

await Promise.all([
  check('typecheck', 'npm', ['run', '--silent', 'typecheck']),
  check('lint', 'npm', ['run', '--silent', 'lint']),
  jest(),
  browserTests(),
]);

console.log(`all stages: ${seconds(performance.now() - started)}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
