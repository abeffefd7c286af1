// The one way the app is built, behind `npm run build` and `ng build` alike (angular.json's `build`
// target runs this file, scripts/ng-build/): writes the build settings, builds the `application` target
// with Angular's application builder (production unless other arguments are given), with its chunk
// optimiser on and the start's code cut into files compiled side by side (scripts/workarounds/, checked
// against the installed @angular/build before the build starts), marks the first screen's scripts for eager compilation (scripts/compile-hints.mjs) and
// checks the result (scripts/check-build.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildProblems } from './check-build.mjs';
import { markForEagerCompile } from './compile-hints.mjs';
import { MOST_START_FILES, OPTIMISER_ENVIRONMENT, START_FILES_HOOK, angularBuild, internalsProblems } from './workarounds/chunk-optimizer.mjs';

/**
 * The configuration named by `--configuration X` (or `-c X`, `--configuration=X`), production when
 * none is, and the other arguments, which go to `ng run` as they are.
 *
 * @example
 * buildRequest(['-c', 'development', '--verbose']); // { configuration: 'development', rest: ['--verbose'] }
 */
function buildRequest(args) {
  const rest = [];
  let configuration = 'production';
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--configuration' || args[i] === '-c') configuration = args[++i];
    else if (args[i].startsWith('--configuration=')) configuration = args[i].slice('--configuration='.length);
    else rest.push(args[i]);
  }
  return { configuration, rest };
}

const root = fileURLToPath(new URL('..', import.meta.url));
const { START_FILE } = createRequire(import.meta.url)('./workarounds/start-files.cjs');
const { configuration, rest } = buildRequest(process.argv.slice(2));

const angular = angularBuild(root);
const internals = internalsProblems(angular);
if (internals.length) {
  console.error(
    `\nThe build stops: the chunk-optimiser workaround (scripts/workarounds/chunk-optimizer.mjs) relies on private parts of ` +
      `@angular/build that version ${angular.version} changed:\n${internals.map((p) => `  - ${p}`).join('\n')}\n` +
      `Bring the workaround in line with @angular/build ${angular.version}, or remove it (README, "Workarounds").\n`,
  );
  process.exit(1);
}

// The start files' hook goes into the build alone: the build settings step needs neither.
const hook = [process.env.NODE_OPTIONS, `--require ${JSON.stringify(START_FILES_HOOK)}`].filter(Boolean).join(' ');
const env = { ...process.env, ...OPTIMISER_ENVIRONMENT, NODE_OPTIONS: hook };
const steps = [
  ['node', ['scripts/build-settings.mjs']],
  ['npx', ['ng', 'run', `lumora:application:${configuration}`, ...rest]],
];
for (const [command, commandArgs] of steps) {
  const { status } = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}

const output = join(root, 'dist/lumora/browser');
if (existsSync(output)) {
  const { notFound } = markForEagerCompile(output);
  if (notFound.length) {
    console.error(
      `\nThe build failed its check: no script defines the first screen ${notFound.join(', ')}, so it would be left out of ` +
        `the eager compilation (scripts/compile-hints.mjs FIRST_SCREENS); a renamed screen is renamed there too.\n`,
    );
    process.exit(1);
  }
}
// Only a production build is optimised and served by the service worker.
if (configuration === 'production') {
  const problems = buildProblems(output, { mostStartFiles: MOST_START_FILES });
  if (problems.length) {
    console.error(
      `\nThe build failed its check (scripts/check-build.mjs), built with @angular/build ${angular.version}:\n` +
        `${problems.slice(0, 8).map((p) => `  - ${p}`).join('\n')}\n` +
        (problems.length > 8 ? `  ... and ${problems.length - 8} more\n` : '') +
        `A start in many files means the chunk optimiser did not run (scripts/workarounds/chunk-optimizer.mjs, README "Workarounds").\n`,
    );
    process.exit(1);
  }
  // The start files' hook wraps modules by their names: renamed, it is left out without a word.
  const startFiles = readdirSync(output).filter((name) => START_FILE.test(name));
  if (startFiles.length < 2) {
    console.error(
      `\nThe build failed its check: the start's code is not in its start files (start-0-*.js, ...), so the hook ` +
        `scripts/workarounds/start-files.cjs did not take hold in @angular/build ${angular.version} (README, "Workarounds").\n`,
    );
    process.exit(1);
  }
  console.log(`Build checked: the start's code is in ${startFiles.length} start files, preloaded by index.html and fetched at install by the service worker.`);
}
