import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

interface Module {
  statics: readonly string[];
  bytes: number;
}
const { startFileOf } = createRequire(import.meta.url)('./start-files.cjs') as {
  startFileOf: (modules: Map<string, Module>, entry: string, fileBytes: number, mostFiles: number) => Map<string, number>;
};

const graph = (modules: Record<string, [readonly string[], number]>) =>
  new Map(Object.entries(modules).map(([id, [statics, bytes]]) => [id, { statics, bytes }]));

/** Whether every module's static imports sit in its own file or in one before it. */
function importsOnlyBackwards(modules: Map<string, Module>, fileOf: Map<string, number>): boolean {
  return [...fileOf].every(([id, file]) => modules.get(id)!.statics.every((next) => (fileOf.get(next) ?? -1) <= file));
}

describe('the start-up code in files of similar size', () => {
  it('takes dependencies first and cuts the code into equal lengths, each module in the file where it begins', () => {
    // main → ui → core and main → icons → core: core runs first.
    const modules = graph({ main: [['ui', 'icons'], 1], ui: [['core'], 40], icons: [['core'], 30], core: [[], 50] });
    const fileOf = startFileOf(modules, 'main', 40, 6);
    expect(Object.fromEntries(fileOf)).toEqual({ core: 0, ui: 1, icons: 2 });
    expect(importsOnlyBackwards(modules, fileOf)).toBe(true);
  });

  it.each([
    // 320 bytes in all: four files of 80, but the long module begins in the first and fills three.
    ['a module longer than a file stays whole', 100, 6, { small: 0, huge: 0, after: 3 }],
    ['no more files than allowed', 100, 2, { small: 0, huge: 0, after: 1 }],
    ['one file when all fits in one', 1000, 6, { small: 0, huge: 0, after: 0 }],
    ['one file when that is all there may be', 100, 1, { small: 0, huge: 0, after: 0 }],
  ])('%s', (_case, fileBytes, mostFiles, expected) => {
    const modules = graph({ main: [['small', 'huge', 'after'], 1], small: [[], 10], huge: [[], 300], after: [[], 10] });
    expect(Object.fromEntries(startFileOf(modules, 'main', fileBytes, mostFiles))).toEqual(expected);
  });

  it('leaves out the entry and what only lazy loading reaches, and gets through import cycles', () => {
    // `lazy` is imported dynamically only, so the graph has no static edge to it.
    const modules = graph({ main: [['a'], 1], a: [['b'], 10], b: [['a', 'main'], 10], lazy: [['a'], 10] });
    const fileOf = startFileOf(modules, 'main', 100, 6);
    expect([...fileOf.keys()].sort()).toEqual(['a', 'b']);
  });

  it.each([
    ['the entry imports nothing', { main: [[], 500] as [string[], number] }, {}],
    ['the sizes are unknown', { main: [['a', 'b'], 0] as [string[], number], a: [[], 0] as [string[], number], b: [[], 0] as [string[], number] }, { a: 0, b: 0 }],
  ])('puts everything in one file when %s', (_case, modules, expected) => {
    expect(Object.fromEntries(startFileOf(graph(modules), 'main', 100, 6))).toEqual(expected);
  });
});
