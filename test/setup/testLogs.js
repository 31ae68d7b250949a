/**
 * Keeps what a test writes to the console (the log facade, the wallet's logger, bare console calls) in a
 * buffer of its own and prints it only when that test fails. Lines written outside any test (module
 * load, beforeAll, afterAll) are printed when a hook fails or when any test of the file failed.
 * React's act() warnings are never held back: they point at a fault to mend.
 * TEST_LOGS=all prints every line as it is written.
 */
const {format} = require('node:util');

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'];
const ACT_WARNING = /\bact\(/;

/** The environment class `Base` with the console buffer around each test. */
function withTestLogs(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      this.passThrough = process.env.TEST_LOGS === 'all';
      this.fileLines = [];
      this.lines = this.fileLines;
      this.anyFailed = false;
      this.original = null;
      this.testName = null;
    }

    wrapConsole() {
      const console = this.global.console;
      this.original = {};
      for (const method of METHODS) {
        const write = console[method];
        this.original[method] = write;
        console[method] = (...args) => {
          if (this.passThrough) {
            write.apply(console, args);
            return;
          }
          if (method === 'error' && ACT_WARNING.test(String(args[0]))) {
            write.apply(console, [...args, `\n(in ${this.testName ?? 'no test'})`]);
            return;
          }
          // Formatted now: a logged object may change before the test ends.
          this.lines.push([method, format(...args)]);
        };
      }
    }

    print(heading, lines) {
      if (lines.length === 0) {
        return;
      }
      // One block per test: the lines in the order they were written, each but plain logs tagged.
      const text = lines.map(([method, line]) => (method === 'log' ? line : `[${method}] ${line}`)).join('\n');
      this.original.log.call(this.global.console, `── ${heading} ──\n${text}`);
    }

    async handleTestEvent(event, state) {
      if (!this.original && this.global.console) {
        this.wrapConsole();
      }
      switch (event.name) {
        case 'test_start':
          this.lines = [];
          this.testName = `"${fullName(event.test)}"`;
          break;
        case 'test_done':
          if (event.test.errors.length > 0) {
            this.anyFailed = true;
            this.print(`console of the failed test "${fullName(event.test)}"`, this.lines);
          }
          this.lines = this.fileLines;
          this.testName = null;
          break;
        case 'test_fn_success':
        case 'test_fn_failure':
          // Screens mounted for this test end with its body, before the after-hooks await their own work
          // (test/helpers/renderScreen.tsx): a screen left running would update outside act meanwhile.
          this.global.endScreensOfTest?.();
          break;
        case 'hook_failure':
          if (event.hook.type === 'beforeAll' || event.hook.type === 'afterAll') {
            this.anyFailed = true;
          }
          break;
        case 'run_finish':
          if (this.anyFailed || state.unhandledErrors.length > 0) {
            this.print('console outside the tests of this file', this.fileLines);
          }
          this.fileLines.length = 0;
          break;
      }
      if (super.handleTestEvent) {
        await super.handleTestEvent(event, state);
      }
    }
  };
}

function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' › ');
}

module.exports = {withTestLogs};
