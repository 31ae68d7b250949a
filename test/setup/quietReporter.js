/**
 * Jest's default reporter, minus the files that passed without a word: a passing run prints the summary,
 * and a file shows up when it failed or wrote to the console (act() warnings pass through the buffer of
 * testLogs). `--reporters=default` brings back the line for every file.
 */
const {DefaultReporter} = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  onTestResult(test, testResult, aggregatedResults) {
    const silent = testResult.numFailingTests === 0 && !testResult.testExecError && !(testResult.console?.length > 0);
    if (silent) {
      this.testFinished(test.context.config, testResult, aggregatedResults);
      this.forceFlushBufferedOutput();
      return;
    }
    super.onTestResult(test, testResult, aggregatedResults);
  }
}

module.exports = QuietReporter;
