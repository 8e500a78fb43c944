// Wraps a jest environment so that the console lines kept by `quietConsole.js` are printed
// when, and only when, a test or a hook fails, and so that a test fails when it logged a React
// warning (an update outside act(), a missing key, ...) that it did not declare expected. The
// check runs when the test is done, after its own and the renderer's clean-up hooks, so that a
// warning logged while unmounting counts too.
const { unexpectedWarnings, warningFailure } = require('./reactWarnings');

function quiet(BaseEnvironment) {
  return class QuietEnvironment extends BaseEnvironment {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (event.name === 'test_done') this.failOnWarnings(event.test);
      const failedTest = event.name === 'test_done' && event.test.errors.length > 0;
      if (failedTest || event.name === 'hook_failure') this.printCaptured(event);
      if (event.name === 'test_start') this.clearCaptured();
    }

    failOnWarnings(test) {
      const captured = this.global.__quietConsole ?? [];
      const warnings = unexpectedWarnings(captured, this.global.__quietConsoleExpected);
      if (warnings.length > 0) test.errors.push(warningFailure(warnings));
    }

    clearCaptured() {
      const captured = this.global.__quietConsole;
      if (captured) captured.length = 0;
      const expected = this.global.__quietConsoleExpected;
      if (expected) expected.length = 0;
    }

    printCaptured(event) {
      const captured = this.global.__quietConsole;
      if (!captured || captured.length === 0) return;
      const name = event.test ? fullName(event.test) : (event.hook?.type ?? 'hook');
      const lines = captured.map(({ level, text }) => `  [${level}] ${text}`).join('\n');
      process.stderr.write(`\nConsole output of "${name}":\n${lines}\n`);
    }
  };
}

function fullName(test) {
  const names = [];
  // Climbs from the test to the root block, giving names such as "changeLanguage › stores exactly
  // the code and switches the texts at once".
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' › ');
}

module.exports = { quiet };
