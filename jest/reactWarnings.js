// React's own warnings about a test or a component gone wrong. React writes them with
// console.error (a few libraries with console.warn) and carries on, so a test that logs one
// would pass; the quiet environment fails it instead, unless the test declared the warning
// expected (`expectConsoleWarning` in test-utils/consoleCapture).

/** The warnings that fail a test: React's first line of each, as React 19 and older libraries word it. */
const REACT_WARNINGS = [
  // A state update or a suspended load outside act(), and act() itself misused.
  /was not wrapped in act\(/,
  /not configured to support act\(/,
  /overlapping act\(\) calls/,
  /You called act\(async \(\) => \.\.\.\) without await/,
  // Lists.
  /Each child in a list should have a unique "key" prop/,
  /Encountered two children with the same key/,
  // Updates where none may happen.
  /Cannot update a component .* while rendering a different component/,
  /Cannot update during an existing state transition/,
  /Can't perform a React state update on (a component that hasn't mounted yet|an unmounted component)/,
  /Maximum update depth exceeded/,
  /The result of getSnapshot should be cached/,
  // Hooks.
  /React has detected a change in the order of Hooks/,
  /Do not call Hooks inside useEffect/,
  // Children and props.
  /(Functions|Objects|Symbols) are not valid as a React child/,
  /Failed (prop|context) type/,
  // React before 19, prop-types and React Native's own warnings begin so.
  /^Warning: /,
];

/** Whether a captured console line is one of React's warnings (console.error or console.warn). */
function isReactWarning(line) {
  if (line.level !== 'error' && line.level !== 'warn') return false;
  return REACT_WARNINGS.some((pattern) => pattern.test(line.text));
}

// Patterns may come from the test's own realm, where `instanceof RegExp` does not hold.
const matches = (pattern, text) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/** The React warnings among the lines that no expected pattern (text or RegExp) matches. */
function unexpectedWarnings(lines, expected = []) {
  return lines.filter(
    (line) => isReactWarning(line) && !expected.some((pattern) => matches(pattern, line.text)),
  );
}

/** The failure a test gets for the unexpected warnings it logged: each one's first line. */
function warningFailure(warnings) {
  const shown = warnings.map(({ level, text }) => `  [${level}] ${text.split('\n')[0]}`).join('\n');
  const error = new Error(
    `The test logged ${warnings.length === 1 ? 'a React warning' : `${warnings.length} React warnings`} it did not expect:\n${shown}\n` +
      'Wrap the state update in act(), or declare the warning with expectConsoleWarning().',
  );
  // A stack would point into the environment, not at the test.
  error.stack = error.message;
  return error;
}

module.exports = { REACT_WARNINGS, isReactWarning, unexpectedWarnings, warningFailure };
