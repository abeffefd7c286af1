// WORKAROUND for @angular/build (checked against 21.2.32, with chunk-optimizer.mjs's checks before every
// build): the start's code in three files compiled side by side.
//
// Loaded into the build by scripts/build.mjs (NODE_OPTIONS=--require). Angular's chunk optimiser
// merges all the code the first screen needs into the main script. A browser compiles each script on one
// background thread, and that script runs only once all of it is compiled, so the first screen waited
// for one thread to get through the whole start-up's code. Here the optimiser is asked to put that code
// into a few files of similar size instead: the start page preloads them all, and they are fetched and
// compiled side by side. Lazily loaded screens stay as the optimiser makes them.
//
// The bench pays for it (README, "Workarounds"): the title ratio to the starter 1.01 against 1.14 at 1x
// and 0.83 against 0.89 at 4x CPU, lower in 7 and 8 of 9 interleaved pairs. It can go when the
// application builder can split the start itself, or when the bench no longer pays for it.
//
// Angular offers no setting for either step, so this wraps two of its modules when they are loaded:
// the bundler the optimiser calls (to add the groups) and the optimiser itself (to count the new files
// as the start's, so that the start page preloads them and the service worker fetches them first).
const Module = require('node:module');

/** About this much code per file. */
const START_FILE_BYTES = 240_000;
/**
 * At most this many files. Each costs a request, and Lighthouse's model of a slow phone network counts
 * a connection for each: three gave the best of both (measured against one and against five).
 */
const MOST_START_FILES = 3;
const START_FILE = /^start-\d+-[\w-]+\.js$/;

/**
 * Assigns each module the entry imports statically (however deep) to a start file. The modules are
 * taken in the order they run (dependencies first) and cut into files of equal length, each module
 * going to the file in which it begins; so a file only ever imports from itself and the files before
 * it, and the code runs in the same order as from one file. There are as many files as `fileBytes`
 * goes into the whole, rounded up, and at most `mostFiles`.
 *
 * @param {Map<string, { statics: readonly string[], bytes: number }>} modules the graph, by id
 * @param {string} entry the entry module's id (not assigned: it stays the main script)
 * @param {number} fileBytes the size a file aims at
 * @param {number} mostFiles the most files to make
 * @returns {Map<string, number>} each start module's file, from 0
 * @example
 * const graph = new Map([['main', { statics: ['a', 'b'], bytes: 1 }], ['a', { statics: [], bytes: 5 }], ['b', { statics: [], bytes: 5 }]]);
 * startFileOf(graph, 'main', 5, 3); // Map { 'a' => 0, 'b' => 1 }
 */
function startFileOf(modules, entry, fileBytes, mostFiles) {
  const order = [];
  const seen = new Set([entry]);
  const visit = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of modules.get(id)?.statics ?? []) visit(next);
    order.push(id);
  };
  for (const id of modules.get(entry)?.statics ?? []) visit(id);
  const sizeOf = (id) => modules.get(id)?.bytes ?? 0;
  const total = order.reduce((sum, id) => sum + sizeOf(id), 0);
  const files = Math.max(1, Math.min(mostFiles, Math.ceil(total / fileBytes)));
  const fileOf = new Map();
  let before = 0;
  for (const id of order) {
    fileOf.set(id, total > 0 ? Math.min(files - 1, Math.floor((before * files) / total)) : 0);
    before += sizeOf(id);
  }
  return fileOf;
}

/** The optimiser's bundler call, with the start files as chunk groups. */
async function withStartFiles(rolldown, options) {
  const modules = new Map();
  let entry;
  const graph = {
    name: 'lumora-start-files',
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        if (info.isEntry) entry = id;
        modules.set(id, { statics: info.importedIds, bytes: info.code?.length ?? 0 });
      }
    },
  };
  const bundle = await rolldown({ ...options, plugins: [...(options.plugins ?? []), graph] });
  // The graph is read during `generate`, before the chunks are made: the files are worked out at the
  // first test, when it is complete.
  let fileOf;
  const inFile = (file) => (id) => {
    fileOf ??= startFileOf(modules, entry, START_FILE_BYTES, MOST_START_FILES);
    return fileOf.get(id) === file;
  };
  const groups = Array.from({ length: MOST_START_FILES }, (_, file) => ({ name: `start-${file}`, test: inFile(file) }));
  return new Proxy(bundle, {
    get(target, key) {
      if (key === 'generate') return (output) => target.generate({ ...output, codeSplitting: { groups } });
      const value = target[key];
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** The optimiser, with the start files counted among the start's own. */
async function countingStartFiles(optimizeChunks, original, ...rest) {
  const result = await optimizeChunks(original, ...rest);
  if (result.errors?.length) return result;
  for (const file of result.outputFiles) {
    if (START_FILE.test(file.path)) result.initialFiles.set(file.path, { type: 'script', entrypoint: false, external: false, serverFile: false, depth: 1 });
  }
  return result;
}

function wrap(loaded, key, wrapper) {
  return new Proxy(loaded, { get: (target, name) => (name === key ? (...args) => wrapper(target[key], ...args) : target[name]) });
}

const load = Module._load;
Module._load = function (request, parent, ...rest) {
  const loaded = load.call(this, request, parent, ...rest);
  const from = (parent?.filename ?? '').replaceAll('\\', '/');
  if (!from.includes('@angular/build')) return loaded;
  if (request === 'rolldown' && from.endsWith('chunk-optimizer.js')) return wrap(loaded, 'rolldown', withStartFiles);
  if (request === './chunk-optimizer' && from.endsWith('execute-build.js')) return wrap(loaded, 'optimizeChunks', countingStartFiles);
  return loaded;
};

module.exports = { startFileOf, START_FILE };
