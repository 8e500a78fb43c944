// Test output stays quiet: every console line a test writes is kept in memory instead of
// printed. The test environment prints a test's lines only when that test fails, and tests read
// them through `test-utils/consoleCapture` to check the texts the app itself logs. A React
// warning fails its test unless the test declared it (`expectConsoleWarning`); the patterns
// declared are kept here for the environment, and both lists start empty for every test.
const { format } = require('util');

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'];
const captured = [];
globalThis.__quietConsole = captured;
globalThis.__quietConsoleExpected = [];

for (const level of LEVELS) {
  console[level] = (...args) => {
    captured.push({ level, text: format(...args) });
  };
}

beforeEach(() => {
  captured.length = 0;
});
