// What the checks of a generated Android project share: their result lines, and the way a check
// script prints them and ends (the closing "N passed, N failed" line is what CI reads).

/** One check: whether it holds, and what it checks (or what is wrong). */
export interface CheckResult {
  ok: boolean;
  line: string;
}

/**
 * Runs a check script: prints one line per check and "<label>: N passed, N failed", and sets the
 * exit code to 1 when a check fails or the checks cannot run (the error is printed).
 */
export async function runChecks(
  label: string,
  checks: () => CheckResult[] | Promise<CheckResult[]>,
): Promise<void> {
  try {
    const results = await checks();
    for (const { ok, line } of results) console.log(`${ok ? 'ok' : 'not ok'} - ${line}`);
    const failed = results.filter((r) => !r.ok).length;
    console.log(`${label}: ${results.length - failed} passed, ${failed} failed`);
    process.exitCode = failed === 0 ? 0 : 1;
  } catch (error) {
    console.error(`${label}:`, error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
