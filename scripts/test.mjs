// The whole test run: unit tests under two time zones, the production build, then the browser tests
// against it and the local stand-ins. Ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

function run(command, args, env = {}) {
  const outcome = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return outcome.status ?? 1;
}

function countVitest(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A test file that fails to load has no tests of its own; count it as one failure.
  const brokenFiles = (report.testResults ?? []).filter(
    (suite) => suite.status === 'failed' && (suite.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + brokenFiles };
}

/** "file:line › title" of each browser test that passed only when tried again. */
function flakyPlaywright(file) {
  if (!existsSync(file)) return [];
  const found = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((test) => test.status === 'flaky')) found.push(`e2e/${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`);
    }
    for (const inner of suite.suites ?? []) walk(inner, [...titles, inner.title]);
  };
  for (const suite of JSON.parse(readFileSync(file, 'utf8')).suites ?? []) walk(suite, []);
  return found;
}

function countPlaywright(file, exitCode) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const { stats } = report;
  // Errors outside any test (a web server that would not start, a spec that would not load) are the
  // report's own, beside its stats; and a run that failed with none counted still fails.
  const failed = stats.unexpected + (report.errors?.length ?? 0);
  return { passed: stats.expected + (stats.flaky ?? 0), failed: failed === 0 && exitCode !== 0 ? 1 : failed };
}

const totals = { passed: 0, failed: 0 };
const add = ({ passed, failed }) => {
  totals.passed += passed;
  totals.failed += failed;
};

rmSync(join(results, 'summary.txt'), { force: true });
run('node', ['scripts/build-settings.mjs']);

console.log('\n=== Lint ===');
// The lint rules guard the engine's purity; a breach fails the run like a failing test.
if (run('npx', ['eslint', '.']) !== 0) {
  console.log('Lint found errors (counted as one failure).');
  add({ passed: 0, failed: 1 });
}

for (const zone of ['Asia/Karachi', 'Europe/Berlin']) {
  const file = join(results, `unit-${zone.replace('/', '-')}.json`);
  rmSync(file, { force: true });
  console.log(`\n=== Unit tests (TZ=${zone}) ===`);
  run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${file}`], { TZ: zone });
  add(countVitest(file));
}

console.log('\n=== Production build ===');
if (run('node', ['scripts/build.mjs']) !== 0) {
  add({ passed: 0, failed: 1 });
} else {
  const file = join(results, 'e2e-results.json');
  rmSync(file, { force: true });
  console.log('\n=== Browser tests ===');
  const exitCode = run('npx', ['playwright', 'test']);
  add(countPlaywright(file, exitCode));
  const flaky = flakyPlaywright(file);
  if (flaky.length > 0) console.log(`\nPassed only when tried again:\n${flaky.map((title) => `  ${title}`).join('\n')}`);
}

const summary = `${totals.passed} passed, ${totals.failed} failed`;
writeFileSync(join(results, 'summary.txt'), summary + '\n');
console.log(summary);
process.exit(totals.failed === 0 ? 0 : 1);
