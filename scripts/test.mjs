// npm test: type check, lint, the import rules, unused code, unit and component tests, browser-mode tests, then the
// Playwright journeys. A phase that passes prints one line with its time; a failing one prints what it said.
// Ends with one line "N passed, N failed" that counts every check and test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser } from './browser.mjs';
import { ensureDependencies } from './deps.mjs';

ensureBrowser();
ensureDependencies();
const results = '.vitest-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const bin = (name) => `node_modules/.bin/${name}`;
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Runs a phase; `quiet` keeps its output unless it fails. */
function run(label, command, args, { quiet = false, env = {} } = {}) {
  const started = Date.now();
  const r = spawnSync(command, args, { stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8', env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 });
  const ok = r.status === 0;
  if (!ok && quiet) process.stdout.write(`${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? `${r.error.message}\n` : ''}`);
  console.log(`${ok ? '✔' : '✘'} ${label} (${seconds(started)})`);
  return ok;
}

function check(label, command, args) {
  if (run(label, command, args, { quiet: true })) passed += 1; else failed += 1;
}

/** Counts from a summary file the phase wrote; a phase that failed without a failing test counts as one failure. */
function count(ok, file, read) {
  if (!existsSync(file)) { failed += 1; return; }
  const { good, bad } = read(JSON.parse(readFileSync(file, 'utf8')));
  passed += good;
  failed += bad;
  if (!ok && bad === 0) failed += 1;
}

function vitest(label, args, file) {
  const ok = run(label, bin('vitest'), ['run', ...args, '--reporter=minimal', '--reporter=json', `--outputFile.json=${file}`]);
  count(ok, file, (json) => ({ good: json.numPassedTests ?? 0, bad: json.numFailedTests ?? 0 }));
}

check('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('import rules', bin('depcruise'), ['src', '--output-type', 'err']);
check('unused files, exports and dependencies', bin('knip'), []);
vitest('unit and component tests', [], `${results}/unit.json`);
vitest('browser-mode tests', ['--config', 'vitest.browser.config.ts'], `${results}/browser.json`);

const journeys = `${results}/journeys.json`;
const journeysOk = run('browser journeys', bin('playwright'), ['test'], { env: { JOURNEY_SUMMARY: journeys } });
count(journeysOk, journeys, (json) => ({ good: json.passed ?? 0, bad: json.failed ?? 0 }));

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
