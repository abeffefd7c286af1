// Benchmarks: the reminder engine's timings (vitest bench), the production build's initial JavaScript,
// and the cold start and screens in Chromium against the blank starter (scripts/bench/browser.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { startCode } from './check-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist/lumora/browser');
const run = (command, args) => spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
const args = process.argv.slice(2);
// `--only engine,start` runs those parts alone: engine (the reminder engine's vitest timings), or the browser's
// start, screens, large, heap, lighthouse (scripts/bench/browser.mjs).
const only = args.includes('--only') ? String(args[args.indexOf('--only') + 1] ?? '').split(',') : undefined;

run('node', ['scripts/build-settings.mjs']);
if (!only || only.includes('engine')) run('npx', ['vitest', 'bench', '--run', 'scripts/bench']);

// The browser timings are of the sources as they stand: build unless told not to.
if (!existsSync(join(dist, 'index.html')) || !args.includes('--no-build')) {
  if (run('node', ['scripts/build.mjs']) !== 0) process.exit(1);
}

// The scripts index.html loads, and every chunk they import statically: what runs before the first screen.
const chunks = startCode(dist).files;
const gzip = chunks.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
const raw = chunks.reduce((sum, file) => sum + readFileSync(join(dist, file)).length, 0);
// Markers only the Firebase SDK carries.
const firebaseMarkers = [/FirebaseError/, /@firebase\/(app|auth|database)/, /firebasedatabase\.app/];
const withFirebase = chunks.filter((file) => firebaseMarkers.some((re) => re.test(readFileSync(join(dist, file), 'utf8'))));
const lazyWithFirebase = readdirSync(dist).filter((f) => f.endsWith('.js') && !chunks.includes(f) && /FirebaseError/.test(readFileSync(join(dist, f), 'utf8')));

console.log(`\nInitial JavaScript: ${chunks.length} files, ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip (${gzip} bytes)`);
console.log(`Firebase SDK in the initial JavaScript: ${withFirebase.length ? 'YES (' + withFirebase.join(', ') + ')' : 'no'}; in lazy chunks: ${lazyWithFirebase.length}`);

if (!args.includes('--no-browser') && (!only || only.some((part) => part !== 'engine'))) {
  const forwarded = args.filter((a) => a !== '--no-build');
  process.exit(run('node', ['scripts/bench/browser.mjs', ...forwarded]));
}
