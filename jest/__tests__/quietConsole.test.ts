/*
 * Runs a separate jest process over a fixture suite and checks two things about it: which tests
 * passed or failed, and which console lines reached the output. The outcomes come from the JSON
 * report on stdout and the printed console text from stderr, so the two streams are kept apart. A
 * table of sample lines then checks `isReactWarning` directly, without a nested run.
 */
import { execFile } from 'child_process';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isReactWarning } = require('../reactWarnings');

const root = path.resolve(__dirname, '..', '..');

interface FixtureRun {
  results: Record<string, 'passed' | 'failed'>;
  output: string;
}

/** Runs the warning fixture in a jest of its own and reads each test's outcome. */
function runFixture(): Promise<FixtureRun> {
  const args = [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--config',
    path.join(__dirname, 'fixtures', 'jest.config.js'),
    '--json',
    '--ci',
    '--watchman=false',
  ];
  return new Promise((resolve, reject) => {
    // The fixture fails on purpose, so the exit code says nothing: the report does.
    execFile(process.execPath, args, { cwd: root }, (error, stdout, stderr) => {
      try {
        const report = JSON.parse(stdout);
        const results: FixtureRun['results'] = {};
        // Reads the first test file of the report only. A report without one throws here and ends
        // in the catch below, like output that is not JSON.
        for (const test of report.testResults[0].assertionResults) {
          results[test.fullName] = test.status;
        }
        resolve({ results, output: stderr });
      } catch {
        // `error` is null when the child exited with 0, so a run that ended well but left no
        // readable report still rejects with a real error that carries its stderr.
        reject(error ?? new Error(`No report from the fixture run:\n${stderr}`));
      }
    });
  });
}

describe('the quiet console', () => {
  it('fails a screen test that logs a React warning it did not declare, wherever it logs it', async () => {
    const { results, output } = await runFixture();
    // Compares the whole map, so a fixture test added, renamed or removed fails here until this
    // list follows.
    expect(results).toEqual({
      'updates state outside act': 'failed',
      'updates state inside act': 'passed',
      'declares the act warning it logs': 'passed',
      'is not excused by the declaration of the test before': 'failed',
      'renders a list without keys': 'failed',
      'logs an error of the app itself': 'passed',
      'a clean-up hook updates state outside act after the test body': 'failed',
    });
    expect(output).toContain('The test logged a React warning it did not expect');
    // The failing test's console lines are printed with it; a passing test's stay quiet.
    expect(output).toContain('Console output of "updates state outside act"');
    expect(output).not.toContain('disk full');
  }, 60_000);

  // The "log" row carries the act() text that would match a pattern, yet expects false because the
  // level is tested first. The last row has the right level but matches no pattern.
  it.each([
    ['error', 'Warning: Failed prop type: Invalid prop `size` supplied to `Icon`.', true],
    ['error', 'The result of getSnapshot should be cached to avoid an infinite loop', true],
    [
      'error',
      'Cannot update a component (`Home`) while rendering a different component (`Row`).',
      true,
    ],
    ['warn', 'Encountered two children with the same key, `N0AAA`.', true],
    ['log', 'An update to Counter inside a test was not wrapped in act(...).', false],
    ['error', 'DevicesContext: Failed to load devices: Error: disk', false],
  ])('console.%s(%j) is a React warning: %s', (level, text, warning) => {
    expect(isReactWarning({ level, text })).toBe(warning);
  });
});
