// WORKAROUND for @angular/build (checked against 21.2.32): its chunk optimiser, switched on through an
// undocumented environment variable.
//
// The upstream behaviour: Angular's application builder leaves the start's code in dozens of small
// chunks that import each other (68 files here), of which the start page preloads only the first level
// (10), so the browser finds the rest one level at a time. Its chunk optimiser, off unless
// NG_BUILD_OPTIMIZE_CHUNKS=1 is in the environment (no angular.json option sets it), merges them into
// the main script. The bench pays for it (README, "Workarounds"): the title ratio to the starter 0.97
// against 1.14 at 1x and 0.71 against 0.92 at 4x CPU (medians of 9 interleaved pairs).
//
// It can go when Angular makes the optimiser a public option or its default (or preloads the whole start
// itself), or when the bench no longer pays for it. `internalsProblems` checks, before every build and in
// a unit test, that the installed @angular/build still reads the variable; the build's own check
// (scripts/check-build.mjs) fails a build whose start is not merged after all.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the build's environment gets. */
export const OPTIMISER_ENVIRONMENT = Object.freeze({ NG_BUILD_OPTIMIZE_CHUNKS: '1' });

/**
 * With the optimiser, the start's code is the main script and the three start files (start-files.cjs);
 * without it, dozens of files.
 */
export const MOST_START_FILES = 4;

/** Loaded into the build (NODE_OPTIONS=--require): the start's code in files compiled side by side. */
export const START_FILES_HOOK = fileURLToPath(new URL('./start-files.cjs', import.meta.url));

/**
 * What this relies on inside @angular/build, as text each private file must hold, so that an update that
 * renames or drops the variable fails loudly instead of building the unmerged start.
 */
const INTERNALS = [
  ['src/utils/environment-options.js', "process.env['NG_BUILD_OPTIMIZE_CHUNKS']", 'the chunk optimiser is switched on by NG_BUILD_OPTIMIZE_CHUNKS'],
  ['src/builders/application/execute-build.js', 'shouldOptimizeChunks', 'the application builder runs the optimiser when the variable says so'],
  // What start-files.cjs wraps as the modules load: the optimiser's bundler, and the optimiser itself.
  ['src/builders/application/chunk-optimizer.js', 'require("rolldown")', 'the optimiser bundles with rolldown, loaded by require (start-files.cjs adds the start groups)'],
  ['src/builders/application/execute-build.js', "require('./chunk-optimizer')", "the builder loads the optimiser by require('./chunk-optimizer') (start-files.cjs counts the start files)"],
  ['src/builders/application/chunk-optimizer.js', 'initialFiles', 'the optimiser reports the start files as initialFiles, which the start page preloads'],
];

/**
 * The @angular/build folder a project builds with, and its version.
 *
 * @example
 * angularBuild('/work/lumora'); // { folder: '/work/lumora/node_modules/@angular/build', version: '21.2.32' }
 */
export function angularBuild(projectRoot) {
  const manifest = createRequire(join(projectRoot, 'package.json')).resolve('@angular/build/package.json');
  return { folder: dirname(manifest), version: JSON.parse(readFileSync(manifest, 'utf8')).version };
}

/**
 * What is missing or changed, in a sentence each naming the version, of the private parts of
 * @angular/build (in `folder`, at `version`) that the workaround relies on; none when all is as expected.
 *
 * @example
 * internalsProblems(angularBuild(root)); // []
 */
export function internalsProblems({ folder, version }) {
  const problems = [];
  for (const [file, text, meaning] of INTERNALS) {
    const path = join(folder, file);
    if (!existsSync(path)) problems.push(`@angular/build ${version} has no ${file} (${meaning})`);
    else if (!readFileSync(path, 'utf8').includes(text)) problems.push(`@angular/build ${version}'s ${file} no longer holds ${text} (${meaning})`);
  }
  return problems;
}
