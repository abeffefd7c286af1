// Finds the Chromium that the browser tests (and the art renderer) drive, without downloading one:
// CHROMIUM_PATH when set, else Debian's Chromium on PATH, else the Chromium build that ships inside the
// npm package @sparticuz/chromium, unpacked once into a cache folder. Run as a script it prints
// {"executablePath": ..., "env": {...}, "headlessShell": ..., "args": [...]} as JSON; `env` holds what the
// browser process needs on top of ours, `headlessShell` tells the npm package's build (Chromium's headless
// shell, which has no notification permission to give), `args` the flags to launch it with.
import { execFileSync, execSync } from 'node:child_process';
import { chmodSync, existsSync, lstatSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function systemChromium() {
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

/** The folder of @sparticuz/chromium (its exports name only its entry, build/index.js). */
function packageDir() {
  return join(dirname(fileURLToPath(import.meta.resolve('@sparticuz/chromium'))), '..');
}

/**
 * The cache folder: node_modules/.cache when whoever runs the tests may write there, else a folder of
 * this user's own under the temporary folder (never one another user could have planted).
 */
function cacheDir(version) {
  const inModules = join(root, 'node_modules', '.cache', `lumora-chromium-${version}`);
  if (existsSync(join(inModules, 'chromium'))) return inModules;
  try {
    mkdirSync(dirname(inModules), { recursive: true });
    return inModules;
  } catch {
    const own = join(tmpdir(), `lumora-chromium-${version}-${process.getuid?.() ?? 'user'}`);
    if (existsSync(own)) {
      const stat = lstatSync(own);
      if (stat.isSymbolicLink() || (process.getuid && stat.uid !== process.getuid())) {
        throw new Error(`${own} belongs to someone else; remove it or set CHROMIUM_PATH.`);
      }
    }
    return own;
  }
}

/** Libraries the unpacked binary needs that this machine lacks (on a machine without a browser: NSS). */
function missingLibraries(binary) {
  try {
    return execFileSync('ldd', [binary], { stdio: ['ignore', 'pipe', 'ignore'] }).toString().includes('not found');
  } catch {
    return true;
  }
}

async function unpackedChromium() {
  const dir = packageDir();
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const target = cacheDir(version);
  if (!existsSync(join(target, 'chromium'))) {
    // Unpack beside the target and move it in whole, so an interrupted unpack is never taken for a browser.
    const partial = `${target}.partial-${process.pid}`;
    rmSync(partial, { recursive: true, force: true });
    mkdirSync(partial, { recursive: true, mode: 0o700 });
    const { inflate } = await import('@sparticuz/chromium');
    const savedTmp = process.env.TMPDIR;
    // The package unpacks into the temporary folder; point it at ours for the calls.
    process.env.TMPDIR = partial;
    const unpacking = ['chromium.br', 'fonts.tar.br', 'al2023.tar.br'].map((file) => inflate(join(dir, 'bin', file)));
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
    await Promise.all(unpacking);
    chmodSync(join(partial, 'chromium'), 0o755);
    chmodSync(partial, 0o755);
    try {
      renameSync(partial, target);
    } catch (error) {
      // Another run unpacked it at the same time; theirs is as good as ours.
      rmSync(partial, { recursive: true, force: true });
      if (!existsSync(join(target, 'chromium'))) throw error;
    }
  }
  const executablePath = join(target, 'chromium');
  const env = {};
  if (missingLibraries(executablePath)) env.LD_LIBRARY_PATH = [join(target, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  if (!existsSync('/etc/fonts/fonts.conf')) {
    // No font set-up on the machine: give the browser the fonts that came with it.
    const conf = join(target, 'lumora-fonts.conf');
    if (!existsSync(conf)) {
      writeFileSync(conf, `<?xml version="1.0"?>\n<fontconfig><dir>${join(target, 'fonts')}</dir><cachedir>${join(target, 'fonts-cache')}</cachedir></fontconfig>\n`);
    }
    env.FONTCONFIG_FILE = conf;
  }
  return { executablePath, env, headlessShell: true };
}

/** The browser to drive, with the environment additions it needs. */
export async function findTestBrowser() {
  if (process.env.CHROMIUM_PATH) return { executablePath: process.env.CHROMIUM_PATH, env: {}, headlessShell: false };
  const system = systemChromium();
  if (system) return { executablePath: system, env: {}, headlessShell: false };
  return unpackedChromium();
}

/**
 * Flags for every launch. The npm package's own list is made for one tab in a serverless function
 * (one process, web security off); the tests open many pages and must see what users see, so only the
 * flags that keep a headless browser quiet on a closed network are taken. Playwright adds --no-sandbox.
 */
export const TEST_BROWSER_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
  '--disable-sync', '--disable-domain-reliability', '--no-pings',
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(JSON.stringify({ ...(await findTestBrowser()), args: TEST_BROWSER_ARGS }) + '\n');
}
