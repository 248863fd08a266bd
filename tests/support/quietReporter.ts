// The journeys' reporter: a passing journey prints nothing; a failing one prints its title, its errors and what
// it printed. The run ends with one line of counts, also written to $JOURNEY_SUMMARY (JSON) for npm test.
import { writeFileSync } from 'node:fs';
import type { FullResult, Reporter, TestCase, TestError, TestResult } from '@playwright/test/reporter';

// Colour codes only where a terminal reads them.
const COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
/**
 * Strips colour codes when stdout is piped or written to a file.
 */
const plain = (s: string): string => (process.stdout.isTTY ? s : s.replace(COLOUR, ''));
const text = (chunk: string | Buffer): string => plain(typeof chunk === 'string' ? chunk : chunk.toString('utf8'));

function describe(error: TestError): string {
  // A thrown value that is no Error has no message, so its `value` stands in. Only the first three
  // call lines of the stack are kept, and absent pieces drop out.
  return plain([error.message ?? error.value ?? 'unknown error', error.snippet, error.stack?.split('\n').filter((l) => /^\s+at /.test(l)).slice(0, 3).join('\n')]
    .filter(Boolean).join('\n'));
}

export default class QuietReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;
  private readonly outside: string[] = [];
  private readonly errors: string[] = [];

  /**
   * Tells Playwright that this reporter uses the terminal, so it adds no output of its own.
   */
  printsToStdio(): boolean { return true; }

  /**
   * A test's own output is also kept in its result, where onTestEnd reads it on failure; only
   * output belonging to no test needs collecting here.
   */
  onStdOut(chunk: string | Buffer, test?: TestCase): void { if (!test) this.outside.push(text(chunk)); }

  onStdErr(chunk: string | Buffer, test?: TestCase): void { if (!test) this.outside.push(text(chunk)); }

  onError(error: TestError): void { this.errors.push(describe(error)); }

  onTestEnd(test: TestCase, result: TestResult): void {
    // Comes before the next check, because a skipped test also has the status it expected and
    // would count as passed.
    if (result.status === 'skipped') { this.skipped += 1; return; }
    // A test marked as expected to fail passes here when it does fail.
    if (result.status === test.expectedStatus) { this.passed += 1; return; }
    this.failed += 1;
    // Rounds to tenths of a second: 1234 ms becomes 12, then 1.2 s.
    const lines = [`\n✘ ${test.titlePath().filter(Boolean).join(' › ')} (${result.status}, ${Math.round(result.duration / 100) / 10} s)`];
    for (const error of result.errors) lines.push(describe(error));
    const printed = [...result.stdout, ...result.stderr].map(text).join('');
    if (printed.trim()) lines.push('--- printed:', printed.trimEnd());
    for (const a of result.attachments) if (a.path) lines.push(`attachment ${a.name}: ${a.path}`);
    console.log(lines.join('\n'));
  }

  onEnd(result: FullResult): void {
    if (this.errors.length > 0) console.log(`\n${this.errors.join('\n\n')}`);
    if ((this.failed > 0 || this.errors.length > 0) && this.outside.join('').trim()) console.log(`--- printed outside journeys:\n${this.outside.join('').trimEnd()}`);
    // Adds one failure, however many errors there were, for trouble outside the tests, or for a
    // run that ended badly with no failed test, such as a global timeout. Three failed tests and
    // no such errors add 0.
    const broken = this.errors.length > 0 || (result.status !== 'passed' && this.failed === 0) ? 1 : 0;
    console.log(`journeys: ${this.passed} passed, ${this.failed + broken} failed${this.skipped ? `, ${this.skipped} skipped` : ''} (${Math.round(result.duration / 1000)} s)`);
    const file = process.env.JOURNEY_SUMMARY;
    // Carries the same failure count as the printed line, so a broken run never reads as zero
    // failures.
    if (file) writeFileSync(file, JSON.stringify({ passed: this.passed, failed: this.failed + broken, skipped: this.skipped, durationMs: result.duration }));
  }
}
