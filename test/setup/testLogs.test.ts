/*
 * Checks the console buffering of testLogs from outside, by running a small fixture file in a
 * child Jest and reading everything that process printed. One run leaves the buffering on and
 * expects the failed test's lines, the load-time line and the act warning. The other sets
 * TEST_LOGS=all and expects the passing test's lines too.
 */
import {spawnSync} from 'node:child_process';
import {join} from 'node:path';

// The fixture runs in a Jest of its own, with this project's environment and reporter.
function runFixture(env: Record<string, string> = {}): string {
  const root = join(__dirname, '__fixtures__', 'logs');
  const config = {
    rootDir: root,
    testMatch: ['**/*.fixture.js'],
    testEnvironment: join(__dirname, 'nodeEnvironment.js'),
    reporters: [join(__dirname, 'quietReporter.js'), 'summary'],
    transform: {},
    cacheDirectory: join(__dirname, '..', '..', '.jest-cache', 'test-logs'),
  };
  const jest = join(__dirname, '..', '..', 'node_modules', '.bin', 'jest');
  const run = spawnSync(jest, ['--ci', '--config', JSON.stringify(config)], {
    encoding: 'utf8',
    env: {...process.env, TEST_LOGS: '', ...env},
  });
  // The fixture's failing test makes Jest exit with 1; a null status would mean the child never
  // started or was killed.
  expect(run.status).toBe(1);
  return run.stdout + run.stderr;
}

describe('the console of a test run', () => {
  it('prints the lines of the failed test and of the file, and nothing of the passing one but act warnings', () => {
    const output = runFixture();
    expect(output).toContain('console of the failed test "fails"');
    expect(output).toContain('line of the failing test');
    expect(output).toContain('[error] error of the failing test');
    expect(output).toContain('line at load');
    expect(output).not.toContain('line of the passing test');
    expect(output).not.toContain('warning of the passing test');
    expect(output).toMatch(
      /An update to Probe inside a test was not wrapped in act\(\.\.\.\)\.\s+\(in "warns about act"\)/,
    );
  });

  it('prints every line as it is written with TEST_LOGS=all', () => {
    const output = runFixture({TEST_LOGS: 'all'});
    expect(output).toContain('line of the passing test');
    expect(output).toContain('warning of the passing test');
    // Passed-through lines never enter the buffer, so the failed test has nothing to print under a
    // heading.
    expect(output).not.toContain('console of the failed test');
  });
});
