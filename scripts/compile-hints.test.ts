/*
 * Runs `markForEagerCompile` on a tiny made-up build and checks which scripts, source maps and
 * hashes it changes. Before each test the build is written afresh to a temporary folder, and it is
 * deleted afterwards, so a test may alter its files freely. The scripts differ in how they can be
 * reached: from the page, by a static import, by a screen's selector, or not at all.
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
  // A semicolon ends a line of the generated script, so this covers two lines, as many as the main
  // script has.
  const mappings = 'AAAA,SAASA;AACA';
  // Marks the folder as a side effect. Without `screens` the default first screens apply. The
  // names are sorted because their order otherwise follows the walk through the imports.
  const marked = (screens?: string[]) => (markForEagerCompile(folder, screens) as { marked: string[] }).marked.sort();

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'lumora-hints-'));
    writeFileSync(join(folder, 'main-AB12CD34.js'), 'import{c}from"./start-0-GH78.js";export const a=1;\n//# sourceMappingURL=main-AB12CD34.js.map');
    writeFileSync(join(folder, 'main-AB12CD34.js.map'), JSON.stringify({ version: 3, sources: ['src/main.ts'], names: ['a'], mappings }));
    // The dynamic `import(` does not match the static import pattern, so the slides' chunk gets in
    // only through its selector.
    writeFileSync(join(folder, 'start-0-GH78.js'), 'export const c=3;const s=()=>import("./chunk-SL1D.js");');
    // The first-run slides, a lazy screen that can be the first one, with a chunk of its own.
    writeFileSync(join(folder, 'chunk-SL1D.js'), 'import{d}from"./chunk-SHRD.js";const e={selectors:[[`page-first-slides`]]};');
    // Names no screen itself; it is marked because the slides' chunk imports it statically.
    writeFileSync(join(folder, 'chunk-SHRD.js'), 'export const d=4;');
    // A screen loaded later (at idle or on a tap).
    writeFileSync(join(folder, 'chunk-EF56.js'), 'export const b=2;const e={selectors:[[`page-add`]]};');
    writeFileSync(join(folder, 'ngsw-worker.js'), 'self.addEventListener("fetch",()=>{});');
    writeFileSync(join(folder, 'index.html'), '<script src="main-AB12CD34.js" type="module"></script><link rel="modulepreload" href="start-0-GH78.js">');
    // 'stale' has to be replaced and 'kept' has to survive, which shows that only marked files are
    // hashed again.
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({
      hashTable: { '/main-AB12CD34.js': 'stale', '/start-0-GH78.js': 'stale', '/chunk-SL1D.js': 'stale', '/chunk-SHRD.js': 'stale', '/chunk-EF56.js': 'kept', '/index.html': 'kept' },
    }));
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('puts the hint on a line of its own above each script of the start and of the first-run slides', () => {
    expect(marked()).toEqual(['chunk-SHRD.js', 'chunk-SL1D.js', 'main-AB12CD34.js', 'start-0-GH78.js']);
    expect(read('main-AB12CD34.js')).toBe(`${COMPILE_HINT}\nimport{c}from"./start-0-GH78.js";export const a=1;\n//# sourceMappingURL=main-AB12CD34.js.map`);
    expect(read('chunk-SHRD.js')).toBe(`${COMPILE_HINT}\nexport const d=4;`);
  });

  it('leaves the screens loaded later, the service worker and the page unmarked', () => {
    markForEagerCompile(folder);
    expect(read('chunk-EF56.js')).not.toContain(COMPILE_HINT);
    expect(read('ngsw-worker.js')).toBe('self.addEventListener("fetch",()=>{});');
    expect(read('index.html')).not.toContain(COMPILE_HINT);
  });

  it('names a first screen that no script defines, so that the build can fail', () => {
    // The second call meets scripts that are already marked: the selector is still found, since
    // the search does not depend on what gets marked.
    expect(markForEagerCompile(folder, ['page-first-slides', 'page-welcome']).notFound).toEqual(['page-welcome']);
    expect(markForEagerCompile(folder).notFound).toEqual([]);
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
    expect(hashTable).toEqual({
      '/main-AB12CD34.js': sha1('main-AB12CD34.js'), '/start-0-GH78.js': sha1('start-0-GH78.js'),
      '/chunk-SL1D.js': sha1('chunk-SL1D.js'), '/chunk-SHRD.js': sha1('chunk-SHRD.js'), '/chunk-EF56.js': 'kept', '/index.html': 'kept',
    });
  });

  it('marks a script once, however often it runs', () => {
    markForEagerCompile(folder);
    expect(marked()).toEqual([]);
    // Splitting at a single occurrence gives two parts; a second hint would give three.
    expect(read('main-AB12CD34.js').split(COMPILE_HINT)).toHaveLength(2);
    // A script that is skipped leaves its map alone too, otherwise a second semicolon would shift
    // every position once more.
    expect(JSON.parse(read('main-AB12CD34.js.map')).mappings).toBe(`;${mappings}`);
  });
});
