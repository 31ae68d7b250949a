// The parts of the test run: commands whose output is kept until they end, and a pool that runs the browser
// test files side by side, each in a node test process of its own.
import {Buffer} from 'node:buffer';
import {spawn} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {availableParallelism, freemem, tmpdir} from 'node:os';
import {join} from 'node:path';
import {performance} from 'node:perf_hooks';

/** Runs a command with its output kept; resolves with whether it passed, the output and the time it took. */
export function runQuiet(command, args, {env = {}} = {}) {
  const start = performance.now();
  return new Promise(resolve => {
    const child = spawn(command, args, {env: {...process.env, ...env}, stdio: ['ignore', 'pipe', 'pipe']});
    const chunks = [];
    child.stdout.on('data', chunk => chunks.push(chunk));
    child.stderr.on('data', chunk => chunks.push(chunk));
    child.once('error', error => chunks.push(Buffer.from(`${error.message}\n`)));
    child.once('close', status =>
      resolve({
        ok: status === 0,
        output: Buffer.concat(chunks).toString('utf8'),
        ms: performance.now() - start,
      }),
    );
  });
}

/** The counts at the end of a TAP report of node's test runner. */
export function tapCounts(tap) {
  const read = name => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  return {passed: read('pass'), failed: read('fail'), cancelled: read('cancelled')};
}

/**
 * How many things of a kind the machine runs at once: one per `coresEach` cores and per `memoryEach` bytes of
 * free memory, at least one and at most `most`.
 */
export function poolSize({coresEach, memoryEach, most = Infinity}) {
  const byCores = Math.floor(availableParallelism() / coresEach);
  const byMemory = Math.floor(freemem() / memoryEach);
  return Math.max(1, Math.min(byCores, byMemory, most));
}

/**
 * Runs each browser test file in a node test process of its own, `size` at a time, the files listed first
 * first. A file's output is printed only when it fails, so files that run side by side never mix their lines.
 */
export async function runBrowserFiles(files, {size, env, onFailure}) {
  const reports = mkdtempSync(join(tmpdir(), 'e2e-'));
  const totals = {passed: 0, failed: 0, files: []};
  const queue = [...files];
  const one = async file => {
    const tapFile = join(reports, `${file.replace(/\W+/g, '_')}.tap`);
    const result = await runQuiet(
      process.execPath,
      [
        // The browser tests read screenshots with the app's own TypeScript modules.
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapFile}`,
        file,
      ],
      {env},
    );
    let counts;
    try {
      counts = tapCounts(readFileSync(tapFile, 'utf8'));
    } catch {
      counts = {passed: 0, failed: 0, cancelled: 0};
    }
    // A file that crashed, or whose hooks failed, may count no failed test of its own.
    const failed = counts.failed + counts.cancelled || (result.ok ? 0 : 1);
    totals.passed += counts.passed;
    totals.failed += failed;
    totals.files.push({file, ms: result.ms, passed: counts.passed, failed});
    if (failed > 0) {
      onFailure(file, result.output);
    }
  };
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      await one(file);
    }
  };
  await Promise.all(Array.from({length: Math.min(size, files.length)}, worker));
  rmSync(reports, {recursive: true, force: true});
  return totals;
}
