// Marks the built scripts for eager compilation. Chromium (and so Android's web view) reads the
// `//# allFunctionsCalledOnLoad` comment at the top of a script and compiles all of its functions on a
// background thread while the file streams in. Without it each function is compiled on the main thread
// the first time it runs, which was a third of the start-up's main-thread time and most of the long
// tasks after the first screen; screens preloaded at idle come up already compiled. Browsers that do
// not know the comment ignore it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The comment, on a line of its own before the code. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint at the top of every script in a build folder (once), shifts each script's source map
 * down by the added line, and brings the service worker's hash table in line with the new contents.
 * Returns the scripts it marked.
 *
 * @example
 * markForEagerCompile('dist/lumora/browser'); // ['main-ABC123.js', 'chunk-DEF456.js', …]
 */
export function markForEagerCompile(folder) {
  const marked = [];
  for (const file of readdirSync(folder)) {
    if (!file.endsWith('.js') || file.startsWith('ngsw-worker') || file === 'safety-worker.js' || file === 'worker-basic.min.js') continue;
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
  return marked;
}
