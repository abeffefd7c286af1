// Builds the app for production and serves it on http://localhost:4200 together with the local
// stand-ins for the account service and the realtime database. Ctrl+C stops everything.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBuild } from './serve.mjs';
import { startStandIns } from './stand-ins.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 4200);

const { status } = spawnSync('node', ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
if (status !== 0) process.exit(status ?? 1);

const standIns = await startStandIns({});
const server = await serveBuild({ root: join(root, 'dist/lumora/browser'), port });
console.log(`
Lumora is running at http://localhost:${port}
  account service stand-in:  ${standIns.authUrl}
  realtime database stand-in: ${standIns.databaseUrl}
After signing up in the app, open the verification link that the account stand-in keeps:
  node scripts/verification-links.mjs        (prints every pending link; open one in the browser)
Press Ctrl+C to stop.`);

const stop = async () => {
  server.close();
  await standIns.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
