// The one way the app is built: writes the build settings, then runs `ng build` (production unless other
// arguments are given). Angular's chunk optimiser is switched on here because it can only be set through
// the environment: it merges the start-up's many small chunks into a few, so the first screen comes from
// a handful of requests instead of dozens; scripts/start-chunks.cjs, loaded into the build, has it make
// the start's code a few files that are compiled side by side rather than one. The scripts are then
// marked for eager compilation (scripts/compile-hints.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markForEagerCompile } from './compile-hints.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const startChunks = join(root, 'scripts/start-chunks.cjs');
const nodeOptions = [process.env.NODE_OPTIONS, `--require ${JSON.stringify(startChunks)}`].filter(Boolean).join(' ');
const args = process.argv.slice(2);
const steps = [
  ['node', ['scripts/build-settings.mjs']],
  ['npx', ['ng', 'build', ...(args.length ? args : ['--configuration', 'production'])]],
];
for (const [command, commandArgs] of steps) {
  const { status } = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NODE_OPTIONS: nodeOptions },
  });
  if (status !== 0) process.exit(status ?? 1);
}
const output = join(root, 'dist/lumora/browser');
if (existsSync(output)) markForEagerCompile(output);
