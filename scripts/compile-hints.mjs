// Marks the first screen's scripts for eager compilation. Chromium (and so Android's web view) reads the
// `//# allFunctionsCalledOnLoad` comment at the top of a script and compiles all of its functions on a
// background thread while the file streams in. Without it each function is compiled on the main thread
// the first time it runs, which was a third of the start-up's main-thread time. Only the scripts a first
// screen runs are marked: the start's, and those of the screens that can be the first one without the
// home screen (the first-run slides). Marked, every chunk loaded at idle kept all of its functions
// compiled for as long as the app was open, about 0.6 MB of the heap for functions most visits never
// call. Browsers that do not know the comment ignore it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startCode } from './check-build.mjs';

/** The comment, on a line of its own before the code. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The screens, by their element's name, that a start can show first besides the home screen. */
export const FIRST_SCREENS = ['page-first-slides'];

/** Static imports of sibling chunks in a built script, as `startCode` follows them. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g;

/**
 * The scripts a first screen runs: the start's code, and each chunk that defines one of `screens`
 * (an element name in the compiled component's selector) with the chunks it imports statically. A
 * screen no chunk defines is named in `notFound`.
 *
 * @example
 * firstScreenScripts('dist/lumora/browser', ['page-first-slides']); // { files: ['main-X.js', 'start-0-Y.js', 'chunk-Z.js'], notFound: [] }
 */
export function firstScreenScripts(folder, screens) {
  const files = new Set(startCode(folder).files);
  const chunks = readdirSync(folder).filter((file) => file.endsWith('.js'));
  const notFound = [];
  const pending = [];
  for (const screen of screens) {
    const selector = new RegExp(`["'\`]${screen}["'\`]`);
    const defining = chunks.filter((file) => !files.has(file) && selector.test(readFileSync(join(folder, file), 'utf8')));
    if (!defining.length && ![...files].some((file) => selector.test(readFileSync(join(folder, file), 'utf8')))) notFound.push(screen);
    pending.push(...defining);
  }
  while (pending.length) {
    const file = pending.shift();
    if (files.has(file) || !existsSync(join(folder, file))) continue;
    files.add(file);
    for (const m of readFileSync(join(folder, file), 'utf8').matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  return { files: [...files], notFound };
}

/**
 * Puts the hint at the top of each script a first screen runs (once, see `firstScreenScripts`), shifts
 * each marked script's source map down by the added line, and brings the service worker's hash table in
 * line with the new contents. Returns the scripts it marked, and the first screens it found no script of.
 *
 * @example
 * markForEagerCompile('dist/lumora/browser'); // { marked: ['main-ABC123.js', 'start-0-DEF456.js', …], notFound: [] }
 */
export function markForEagerCompile(folder, screens = FIRST_SCREENS) {
  const marked = [];
  const { files, notFound } = firstScreenScripts(folder, screens);
  for (const file of files) {
    const path = join(folder, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      // An empty first line of mappings: every position moves one line down with the code.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    marked.push(file);
  }
  const manifestPath = join(folder, 'ngsw.json');
  if (marked.length && existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    for (const file of marked) {
      const url = `/${file}`;
      if (url in manifest.hashTable) manifest.hashTable[url] = createHash('sha1').update(readFileSync(join(folder, file))).digest('hex');
    }
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return { marked, notFound };
}
