// The console lines of the running test, as kept by jest/quietConsole.js (nothing is printed
// unless the test fails), and the React warnings the test expects to log: any other React
// warning fails the test (jest/reactWarnings.js).

/** A console method's name. */
export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

/** One console line: its method and its text, formatted as the console would print it. */
export interface ConsoleLine {
  level: ConsoleLevel;
  text: string;
}

interface QuietConsoleGlobals {
  __quietConsole?: ConsoleLine[];
  __quietConsoleExpected?: (string | RegExp)[];
}

const quietGlobals = globalThis as QuietConsoleGlobals;
const captured = (): ConsoleLine[] => quietGlobals.__quietConsole ?? [];

/** The texts written by the running test so far, of one method or of all. */
export function consoleLines(level?: ConsoleLevel): string[] {
  return captured()
    .filter((line) => level === undefined || line.level === level)
    .map((line) => line.text);
}

/**
 * Declares that the running test logs a React warning containing the text (or matching the
 * pattern), so that the warning does not fail it. Holds for this test alone; call it in the
 * test or in a `beforeEach`. Throws outside the quiet console, where nothing would read it.
 */
export function expectConsoleWarning(pattern: string | RegExp): void {
  const expected = quietGlobals.__quietConsoleExpected;
  if (!expected) throw new Error('expectConsoleWarning: the quiet console is not set up');
  expected.push(pattern);
}
