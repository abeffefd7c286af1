/*
 * Runs the marking step on a small made-up build and checks what it leaves on disk. Before each
 * test a fresh temporary folder gets a script with a source map, a script without one, a service
 * worker, a page and a hash table; afterwards it is removed. The tests then look at the scripts,
 * the map, the hash table and a second run. None depends on another.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { COMPILE_HINT, markForEagerCompile } from './compile-hints.mjs';

describe('marking a build for eager compilation', () => {
  let folder: string;
  const read = (file: string) => readFileSync(join(folder, file), 'utf8');
  const sha1 = (file: string) => createHash('sha1').update(readFileSync(join(folder, file))).digest('hex');
  // The value only has to come back unchanged behind one added semicolon, which in a source map
  // stands for an empty line.
  const mappings = 'AAAA,SAASA;AACA';

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'lumora-hints-'));
    writeFileSync(join(folder, 'main-AB12CD34.js'), 'export const a=1;\n//# sourceMappingURL=main-AB12CD34.js.map');
    writeFileSync(join(folder, 'main-AB12CD34.js.map'), JSON.stringify({ version: 3, sources: ['src/main.ts'], names: ['a'], mappings }));
    writeFileSync(join(folder, 'chunk-EF56.js'), 'export const b=2;');
    writeFileSync(join(folder, 'ngsw-worker.js'), 'self.addEventListener("fetch",()=>{});');
    writeFileSync(join(folder, 'index.html'), '<script src="main-AB12CD34.js" type="module"></script>');
    // 'stale' must be replaced for the two scripts, while 'kept' shows that an unmarked file's
    // entry is left alone.
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({
      hashTable: { '/main-AB12CD34.js': 'stale', '/chunk-EF56.js': 'stale', '/index.html': 'kept' },
    }));
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('puts the hint on a line of its own above each script of the app, and on nothing else', () => {
    // Sorted because the order follows the folder listing.
    expect(markForEagerCompile(folder).sort()).toEqual(['chunk-EF56.js', 'main-AB12CD34.js']);
    expect(read('main-AB12CD34.js')).toBe(`${COMPILE_HINT}\nexport const a=1;\n//# sourceMappingURL=main-AB12CD34.js.map`);
    expect(read('chunk-EF56.js')).toBe(`${COMPILE_HINT}\nexport const b=2;`);
    expect(read('ngsw-worker.js')).toBe('self.addEventListener("fetch",()=>{});');
    expect(read('index.html')).not.toContain(COMPILE_HINT);
  });

  it('moves the source map down with the code, so errors still point at the right line', () => {
    markForEagerCompile(folder);
    const map = JSON.parse(read('main-AB12CD34.js.map'));
    expect(map.mappings).toBe(`;${mappings}`);
    expect(map.sources).toEqual(['src/main.ts']);
  });

  it('gives the service worker the hashes of the marked files, or it would refuse them offline', () => {
    markForEagerCompile(folder);
    const { hashTable } = JSON.parse(read('ngsw.json'));
    // The expected hashes are taken from the files after marking, so a hash of the contents
    // without the hint would fail.
    expect(hashTable).toEqual({ '/main-AB12CD34.js': sha1('main-AB12CD34.js'), '/chunk-EF56.js': sha1('chunk-EF56.js'), '/index.html': 'kept' });
  });

  it('marks a script once, however often it runs', () => {
    markForEagerCompile(folder);
    expect(markForEagerCompile(folder)).toEqual([]);
    // Splitting on a hint that occurs once gives two pieces; a second hint would give three.
    expect(read('chunk-EF56.js').split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(read('main-AB12CD34.js.map')).mappings).toBe(`;${mappings}`);
  });
});
