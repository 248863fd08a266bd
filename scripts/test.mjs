// npm test: type check, lint, the import rules, unused code, unit and component tests, browser-mode tests, then the
// Playwright journeys.
// Ends with one line "N passed, N failed" that counts every check and test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDependencies } from './deps.mjs';

ensureDependencies();
const results = '.vitest-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const bin = (name) => `node_modules/.bin/${name}`;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1; else { failed += 1; console.log(`${label}: FAILED`); }
}

function vitest(label, args, file) {
  const ok = run(label, bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${file}`]);
  if (!existsSync(file)) { failed += 1; return; }
  const json = JSON.parse(readFileSync(file, 'utf8'));
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
  if (!ok && !(json.numFailedTests > 0)) failed += 1; // a file that failed to load, or an unhandled error
}

check('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('import rules', bin('depcruise'), ['src', '--output-type', 'err']);
check('unused files, exports and dependencies', bin('knip'), []);
vitest('unit and component tests', [], `${results}/unit.json`);
vitest('browser-mode tests', ['--config', 'vitest.browser.config.ts'], `${results}/browser.json`);

const e2eFile = `${results}/e2e.json`;
const e2eOk = run('browser journeys', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
if (existsSync(e2eFile)) {
  const stats = JSON.parse(readFileSync(e2eFile, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  if (!e2eOk && !(stats.unexpected > 0)) failed += 1;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
