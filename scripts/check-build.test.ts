/*
 * Runs the build's check against small builds written to temporary folders. The build helper lays
 * out a sound build unless a case asks for a fault, and the case then compares the complete
 * result, so the wording and order of the messages are under test too. Folders are remembered in a
 * shared list, which the hook after each test empties and deletes.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildProblems, startCode } from './check-build.mjs';

const folders: string[] = [];
// splice(0) empties the list as it hands over its contents, so the next test starts with none;
// force lets a folder that is already gone pass.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

interface Build {
  /**
   * Replaces the default scripts as a whole, so a case that gives it must include main-X.js, which
   * the start page always loads.
   */
  files?: Record<string, string>;
  /**
   * Written into the page without regard to which files exist, so a case can preload a missing
   * script.
   */
  preload?: string[];
  /** Files the service worker's manifest leaves out. */
  unlisted?: string[];
  /** Files whose hash in the manifest is wrong. */
  badHash?: string[];
  manifest?: boolean;
}

/** A production build as Angular leaves it: a start page, its scripts and the service worker's manifest. */
function build({ files, preload = ['start-0-AAA.js', 'start-1-BBB.js'], unlisted = [], badHash = [], manifest = true }: Build = {}): string {
  const folder = mkdtempSync(join(tmpdir(), 'lumora-check-build-'));
  folders.push(folder);
  // start-0 is reached twice, from main and from start-1, but counts once; chunk-LAZY is reached
  // by import() alone. The start is thus three files.
  const all: Record<string, string> = files ?? {
    'main-X.js': 'import{a}from"./start-0-AAA.js";import{b}from"./start-1-BBB.js";import("./chunk-LAZY.js");a(b);',
    'start-0-AAA.js': 'export const a=1;',
    'start-1-BBB.js': 'import{a}from"./start-0-AAA.js";export const b=a;',
    'chunk-LAZY.js': 'export const lazy=1;',
  };
  const links = preload.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  all['index.html'] = `<!doctype html><html><head>${links}</head><body><script src="main-X.js" type="module"></script></body></html>`;
  for (const [file, text] of Object.entries(all)) writeFileSync(join(folder, file), text);
  if (manifest) {
    // An unlisted file is dropped from both the urls and the hash table, so it yields two
    // problems, not one.
    const listed = Object.keys(all).filter((file) => !unlisted.includes(file));
    const hashTable = Object.fromEntries(
      listed.map((file) => [`/${file}`, badHash.includes(file) ? '0'.repeat(40) : createHash('sha1').update(all[file]).digest('hex')]),
    );
    const assetGroups = [{ name: 'app', installMode: 'prefetch', urls: listed.map((file) => `/${file}`) }];
    writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ assetGroups, hashTable }));
  }
  return folder;
}

describe("the build's check of the start", () => {
  it('finds the start code: the module script and what it imports statically, not what it loads lazily', () => {
    const { entries, preloaded, files } = startCode(build());
    expect(entries).toEqual(['main-X.js']);
    expect(preloaded).toEqual(['start-0-AAA.js', 'start-1-BBB.js']);
    expect(files.sort()).toEqual(['main-X.js', 'start-0-AAA.js', 'start-1-BBB.js']);
  });

  it('passes a sound build', () => {
    expect(buildProblems(build(), { mostStartFiles: 3 })).toEqual([]);
  });

  it('fails a start file the start page does not preload', () => {
    expect(buildProblems(build({ preload: ['start-0-AAA.js'] }))).toEqual(['index.html does not preload start-1-BBB.js, which the start imports']);
  });

  it('fails a start file the build does not have, and a preload of nothing', () => {
    // start-0 is reported both as an import and as a preload, while the empty start-1 exists and
    // raises nothing.
    const folder = build({
      files: { 'main-X.js': 'import{a}from"./start-0-AAA.js";', 'start-1-BBB.js': '' },
      preload: ['start-0-AAA.js', 'start-1-BBB.js', 'start-2-CCC.js'],
    });
    expect(buildProblems(folder)).toEqual([
      "the start's code imports start-0-AAA.js, which the build does not have",
      'index.html preloads start-0-AAA.js, which the build does not have',
      'index.html preloads start-2-CCC.js, which the build does not have',
    ]);
  });

  it('fails a build whose start is in more files than the chunk optimiser leaves (the workaround did not take)', () => {
    expect(buildProblems(build(), { mostStartFiles: 2 })).toEqual(["the start's code is in 3 files, not at most 2: the chunk optimiser did not merge it"]);
    // With only a lazy import left, the start is main-X.js alone, within the limit of two and with
    // nothing to preload.
    const merged = build({ files: { 'main-X.js': 'import("./chunk-LAZY.js");', 'chunk-LAZY.js': '' }, preload: [] });
    expect(buildProblems(merged, { mostStartFiles: 2 })).toEqual([]);
  });

  it('fails a start file the service worker does not fetch at install, or whose hash it has wrong', () => {
    // Problems come file by file in the order the imports are walked: main-X.js first, then
    // start-1 with its two.
    expect(buildProblems(build({ unlisted: ['start-1-BBB.js'], badHash: ['main-X.js'] }))).toEqual([
      "ngsw.json's hash of /main-X.js is not the file's (the service worker would refuse it)",
      "the service worker's ngsw.json does not fetch /start-1-BBB.js at install",
      "ngsw.json's hash of /start-1-BBB.js is not the file's (the service worker would refuse it)",
    ]);
  });

  it('fails a build without the service worker manifest or without a start page', () => {
    expect(buildProblems(build({ manifest: false }))).toEqual(['the build has no ngsw.json: the service worker would not keep the start for offline use']);
    expect(buildProblems(join(tmpdir(), 'lumora-no-such-build'))).toEqual([`${join(tmpdir(), 'lumora-no-such-build')} has no index.html`]);
  });
});
