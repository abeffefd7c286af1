// The check every build ends with (scripts/build.mjs): the start page's code is all there, the start
// page preloads it, and the service worker lists it with the right hashes. A build that fails it fails
// with a message, so that a change in Angular's build (or in a workaround of ours) that leaves the first
// screen waiting for scripts found one after the other, or an offline start without them, never ships.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Static imports of sibling chunks in a built script (`import{…}from"./chunk-X.js"`, `import"./chunk-X.js"`). */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g;

/**
 * The scripts the start page loads as modules, those it preloads, and all the code they import
 * statically, however deep: what runs before the first screen.
 *
 * @example
 * startCode('dist/lumora/browser'); // { entries: ['main-X.js'], preloaded: ['start-0-Y.js'], files: ['main-X.js', 'start-0-Y.js'] }
 */
export function startCode(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)].map((m) => m[1]);
  const preloaded = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)].map((m) => /\bhref="([^"]+)"/.exec(m[0])?.[1]).filter(Boolean);
  const files = [];
  const missing = [];
  const pending = [...entries];
  while (pending.length) {
    const file = pending.shift();
    if (files.includes(file) || missing.includes(file)) continue;
    const path = join(folder, file);
    if (!existsSync(path)) {
      missing.push(file);
      continue;
    }
    files.push(file);
    for (const m of readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  return { entries, preloaded, files, missing };
}

/**
 * What is wrong with a production build's start: each problem in a sentence, none when it is sound.
 * `mostStartFiles`, when given, is the most script files the start's code may be in (the chunk
 * optimiser, scripts/workarounds/chunk-optimizer.mjs, merges it into the main script).
 *
 * @example
 * buildProblems('dist/lumora/browser', { mostStartFiles: 2 }); // []
 */
export function buildProblems(folder, { mostStartFiles } = {}) {
  if (!existsSync(join(folder, 'index.html'))) return [`${folder} has no index.html`];
  const problems = [];
  const { entries, preloaded, files, missing } = startCode(folder);
  if (mostStartFiles !== undefined && files.length > mostStartFiles) {
    problems.push(`the start's code is in ${files.length} files, not at most ${mostStartFiles}: the chunk optimiser did not merge it`);
  }
  if (!entries.length) problems.push('index.html loads no script');
  for (const file of missing) problems.push(`the start's code imports ${file}, which the build does not have`);
  for (const file of files) {
    if (!entries.includes(file) && !preloaded.includes(file)) problems.push(`index.html does not preload ${file}, which the start imports`);
  }
  for (const file of preloaded) {
    if (!existsSync(join(folder, file))) problems.push(`index.html preloads ${file}, which the build does not have`);
  }
  const manifestPath = join(folder, 'ngsw.json');
  if (!existsSync(manifestPath)) {
    problems.push('the build has no ngsw.json: the service worker would not keep the start for offline use');
    return problems;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const prefetched = new Set((manifest.assetGroups ?? []).filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls));
  for (const file of ['index.html', ...files]) {
    const url = `/${file}`;
    if (!prefetched.has(url)) problems.push(`the service worker's ngsw.json does not fetch ${url} at install`);
    const hash = createHash('sha1').update(readFileSync(join(folder, file))).digest('hex');
    if (manifest.hashTable?.[url] !== hash) problems.push(`ngsw.json's hash of ${url} is not the file's (the service worker would refuse it)`);
  }
  return problems;
}
