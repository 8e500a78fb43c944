// The console lines of the running test, as kept by jest/quietConsole.js (nothing is printed
// unless the test fails).

/** A console method's name. */
export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

/** One console line: its method and its text, formatted as the console would print it. */
export interface ConsoleLine {
  level: ConsoleLevel;
  text: string;
}

const captured = (): ConsoleLine[] =>
  (globalThis as { __quietConsole?: ConsoleLine[] }).__quietConsole ?? [];

/** The texts written by the running test so far, of one method or of all. */
export function consoleLines(level?: ConsoleLevel): string[] {
  return captured()
    .filter((line) => level === undefined || line.level === level)
    .map((line) => line.text);
}
