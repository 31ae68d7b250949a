// The whole test run: types, lint, Jest, the web build and the browser tests; ends with one summary line.
import {spawnSync} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {ensureBrowser} from './browser.mjs';

const bin = name => join('node_modules', '.bin', name);
let passed = 0;
let failed = 0;

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, {stdio: 'inherit', env: {...process.env, ...env}});
  return result.status === 0;
}

function count(name, ok) {
  if (ok) {
    passed++;
  } else {
    failed++;
    console.log(`*** ${name} failed`);
  }
}

count('typecheck', step('typecheck', 'npm', ['run', '--silent', 'typecheck']));
count('lint', step('lint', 'npm', ['run', '--silent', 'lint']));

const report = join(mkdtempSync(join(tmpdir(), 'jest-')), 'report.json');
const jestOk = step('jest', bin('jest'), ['--ci', '--json', `--outputFile=${report}`]);
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  if (!jestOk && result.numFailedTests === 0) {
    failed++; // a suite that failed to run has no failed test of its own
  }
  console.log(`jest: ${result.numPassedTests} passed, ${result.numFailedTests} failed`);
} catch {
  failed++;
  console.log('*** jest wrote no report');
}

const chromium = ensureBrowser();
// A build of its own, so that `npm run web` and other builds can run beside the tests.
const webOut = mkdtempSync(join(tmpdir(), 'web-'));
const built = step('web build', bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock', '--outDir', webOut]);
count('web build', built);
if (built) {
  const e2eReport = join(mkdtempSync(join(tmpdir(), 'e2e-')), 'report.txt');
  console.log('\n=== browser tests');
  const e2e = spawnSync(
    process.execPath,
    [
      // The browser tests read screenshots with the app's own TypeScript modules.
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter=tap',
      `--test-reporter-destination=stdout`,
      `--test-reporter-destination=${e2eReport}`,
      'e2e/',
    ],
    {
      stdio: 'inherit',
      env: {...process.env, CHROMIUM_PATH: chromium, E2E_DIST: webOut},
    },
  );
  const tap = readFileSync(e2eReport, 'utf8');
  const pass = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
  passed += pass;
  failed += fail;
  if (e2e.status !== 0 && fail === 0) {
    failed++;
  }
}

rmSync(webOut, {recursive: true, force: true});

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
