// Writes src/environments/build-settings.json, the deployment's settings that the build bakes in.
// Values come, later ones winning, from build-settings.defaults.json (the local stand-ins),
// build-settings.local.json (a deployment's own file, never committed) and LUMORA_* environment
// variables (LUMORA_API_KEY, LUMORA_DATABASE_URL, LUMORA_AD_UNIT_ID, ...).
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {});

export function envName(key) {
  return 'LUMORA_' + key.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();
}

export function resolveBuildSettings(env = process.env) {
  const defaults = read(join(root, 'build-settings.defaults.json'));
  const settings = { ...defaults, ...read(join(root, 'build-settings.local.json')) };
  for (const key of Object.keys(defaults)) {
    const value = env[envName(key)];
    if (value !== undefined) settings[key] = value;
  }
  return settings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = join(root, 'src/environments/build-settings.json');
  mkdirSync(dirname(target), { recursive: true });
  const text = JSON.stringify(resolveBuildSettings(), null, 2) + '\n';
  if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
}
