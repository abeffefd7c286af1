// Local stand-ins for the hosted account service and realtime database, listening on 127.0.0.1 only:
//  - accounts: the Firebase Auth emulator from firebase-tools (pure JavaScript, no Java), run for a demo
//    project, so nothing ever reaches a real project;
//  - realtime database: firebase-server, which speaks the database's websocket protocol to the same
//    SDK the app uses, and enforces database.rules.json (it decodes the emulator's tokens without
//    checking signatures). It does not answer one-shot reads: clients subscribe and take the first
//    delivery instead. Four of its habits are mended here, without touching the package: the host it
//    announces, how it judges signed-out clients, the time it judges a set at, and sign-out itself
//    (see below). For tests it also keeps named server clocks (followNamedClocks).
//
// As a module: `const standIns = await startStandIns({}); ... await standIns.stop();`
// Run directly (`node scripts/stand-ins.mjs`) it starts both, prints where they are, and stops both on
// Ctrl+C or SIGTERM. The emulator runs under a small guard process that stops it as soon as this
// process goes away, however it ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveBuildSettings } from './build-settings.mjs';
import { verificationLinks, verifyLink } from './verification-links.mjs';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
const AUTH_START_LIMIT_MS = 120_000;

// Runs the emulator as its child and ends it (SIGTERM, then SIGKILL) when the parent's pipe closes or
// when asked to stop; then removes the emulator's working folder (its own cwd) and exits.
const GUARD = `
const { spawn } = require('node:child_process');
const { rmSync } = require('node:fs');
const [bin, ...args] = process.argv.slice(1);
const child = spawn(process.execPath, [bin, ...args], { stdio: ['ignore', 'inherit', 'inherit'] });
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  child.kill('SIGTERM');
  setTimeout(() => child.kill('SIGKILL'), 5000).unref();
};
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code, signal) => {
  rmSync(process.cwd(), { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
`;

/**
 * Starts both stand-ins; resolves once both answer (the emulator takes some 10 s). `rules: false` lets
 * every client read and write everything; `verbose` passes the emulator's own output on to stderr.
 * `databaseUrl` is the databaseURL build setting that reaches the database stand-in.
 * @returns {{ authUrl: string, databaseUrl: string, stop(): Promise<void>, read(path: string): Promise<unknown>,
 *   verifyLink(email: string): Promise<string>, verificationLinks(): Promise<{email: string, link: string}[]> }}
 */
export async function startStandIns({
  authPort = 9099,
  databasePort = 5101,
  projectId = 'demo-lumora',
  rules = true,
  verbose = false,
} = {}) {
  const database = await startDatabase({ port: databasePort, projectId, rules });
  let auth;
  try {
    auth = await startAuth({ port: authPort, projectId, verbose });
  } catch (error) {
    await database.stop();
    throw error;
  }
  const authUrl = `http://${HOST}:${authPort}`;
  let stopping;
  return {
    authUrl,
    databaseUrl: database.url,
    read: (path) => readStandInData(path, { databasePort }),
    verifyLink: (email) => verifyLink(email, { authUrl, projectId }),
    verificationLinks: () => verificationLinks({ authUrl, projectId }),
    stop() {
      stopping ??= Promise.all([auth.stop(), database.stop()]).then(() => undefined);
      return stopping;
    },
  };
}

/**
 * Puts `value` at `path` in the database stand-in, rules aside, as data stored before the rules of today
 * (lists without an owner, records the rules now refuse). For tests only; the stand-in listens on loopback.
 */
export async function seedStandInData(path, value, { databasePort = 5101 } = {}) {
  const segments = path.split('/').filter(Boolean).map(encodeURIComponent).join('/');
  const response = await fetch(`http://${HOST}:${databasePort}/${segments}.json`, { method: 'PUT', body: JSON.stringify(value) });
  if (!response.ok) throw new Error(`The database stand-in answered ${response.status}: ${await response.text()}`);
}

/**
 * Puts the database stand-in's clock `name` `aheadMs` ahead of the real one: the connections that name it
 * (see followNamedClocks) are told that time and judged at it. For tests only.
 */
export async function setStandInClock(name, aheadMs, { databasePort = 5101 } = {}) {
  const response = await fetch(`http://${HOST}:${databasePort}${CLOCKS_PATH}${encodeURIComponent(name)}`, { method: 'PUT', body: JSON.stringify({ aheadMs }) });
  if (!response.ok) throw new Error(`The database stand-in answered ${response.status}: ${await response.text()}`);
  // A stand-in started before it kept clocks answers with its page of text.
  if (!response.headers.get('content-type')?.startsWith('application/json')) {
    throw new Error('The database stand-in keeps no server clocks: it was started from an older scripts/stand-ins.mjs; restart it');
  }
}

/**
 * What the database stand-in stores at `path` ("/classesstudent1"), rules aside: null when nothing.
 * Works against any running stand-in, such as the one the browser tests start.
 */
export async function readStandInData(path, { databasePort = 5101 } = {}) {
  const segments = path.split('/').filter(Boolean).map(encodeURIComponent).join('/');
  const response = await fetch(`http://${HOST}:${databasePort}/${segments}.json`);
  if (!response.ok) throw new Error(`The database stand-in answered ${response.status}: ${await response.text()}`);
  return response.json();
}

async function startDatabase({ port, projectId, rules }) {
  const FirebaseServer = require('firebase-server');
  // Besides the SDK's websocket, plain GETs of "/<path>.json" show what is stored there, for tests and
  // for a look by hand, and PUTs put data in place for tests. Both are the stand-in's own: they skip the rules.
  const clocks = new Map();
  const http = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://stand-in');
    if (request.method === 'PUT' && pathname.startsWith(CLOCKS_PATH)) {
      setClock(request, response, decodeURIComponent(pathname.slice(CLOCKS_PATH.length)), clocks);
      return;
    }
    if (request.method === 'PUT' && pathname.endsWith('.json')) {
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', () => {
        try {
          const path = decodeURIComponent(pathname.slice(1, -'.json'.length));
          const value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          const rulesView = server.targaryen;
          // The rules judge against their own copy of the data: it gets the value too.
          server.targaryen = rulesView.with({ data: rulesView.root.$set(path, value, undefined, Date.now()) });
          // The server's own database runs offline: its set() takes effect at once but never completes.
          server.baseRef.child(path).set(value).catch(() => undefined);
          response.writeHead(200, { 'Content-Type': 'application/json' }).end('null');
        } catch (error) {
          response.writeHead(400).end(String(error?.message ?? error));
        }
      });
      return;
    }
    if (request.method === 'GET' && pathname.endsWith('.json')) {
      let path;
      try {
        path = decodeURIComponent(pathname.slice(1, -'.json'.length));
      } catch {
        response.writeHead(400).end();
        return;
      }
      server.getValue(path ? server.baseRef.child(path) : server.baseRef).then(
        (value) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify(value ?? null));
        },
        (error) => {
          response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
          response.end(String(error?.message ?? error));
        },
      );
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Realtime database stand-in: connect with the Firebase SDK (websocket protocol); GET /<path>.json shows stored data.\n');
  });
  await listen(http, port, 'realtime database stand-in');
  // The server's name is what it announces as its host in the protocol handshake, and the SDK reconnects
  // to whatever host it was told; naming it after its own address keeps reconnections on loopback.
  const server = new FirebaseServer({ server: http }, `${HOST}:${port}`);
  judgeSignedOutAsSignedOut(server);
  judgeWritesAtTheirTime(server);
  honourSignOut(server);
  followNamedClocks(server, clocks);
  if (rules) server.setRules(JSON.parse(readFileSync(join(root, 'database.rules.json'), 'utf8')));
  let stopped;
  return {
    // The databaseURL for the SDK. The ws:// scheme makes it use websockets only: with http:// a browser
    // that once saw a websocket fail (say, the stand-in was not up yet) falls back to long polling,
    // which firebase-server does not speak, and then never connects again.
    url: `ws://${HOST}:${port}?ns=${projectId}`,
    stop() {
      stopped ??= (async () => {
        await server.close().catch(() => undefined);
        http.closeAllConnections();
        await new Promise((done) => http.close(() => done()));
      })();
      return stopped;
    },
  };
}

/** Where a test sets a named server clock: PUT /.stand-in/clocks/<name> with {"aheadMs": 259200000}. */
const CLOCKS_PATH = '/.stand-in/clocks/';
/** The upgrade request's header that names the clock a connection follows. */
const CLOCK_HEADER = 'x-stand-in-clock';

function setClock(request, response, name, clocks) {
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => {
    try {
      const { aheadMs } = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      if (name === '' || !Number.isInteger(aheadMs)) throw new Error('a clock takes a name and a whole number of milliseconds, "aheadMs"');
      clocks.set(name, aheadMs);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('null');
    } catch (error) {
      response.writeHead(400).end(String(error?.message ?? error));
    }
  });
}

/**
 * Server clocks for tests, each of its own so that tests side by side keep the real one: a connection
 * whose upgrade request names a clock (the x-stand-in-clock header, which a browser context sends with
 * its extra HTTP headers) is told that clock's time in the handshake, from which the SDK reckons
 * `.info/serverTimeOffset`, and its writes are judged at that time (the rules' `now`). firebase-server
 * reads its `clock` field as it takes a write, inside the handling of the message, so a field that
 * answers for the connection being handled gives each its own time.
 */
function followNamedClocks(server, clocks) {
  let handled;
  let fixed = server.clock;
  Object.defineProperty(server, 'clock', {
    get: () => fixed ?? (handled ? Date.now() + (clocks.get(handled) ?? 0) : undefined),
    // firebase-server's own setTime() stops the clock for every connection.
    set: (value) => {
      fixed = value;
    },
  });
  server.wss.prependListener('connection', (ws, request) => {
    const name = request?.headers[CLOCK_HEADER];
    if (typeof name !== 'string') return;
    const send = ws.send;
    ws.send = function (data, ...rest) {
      // The handshake is the one control message ("t": "c") of kind "h"; its "ts" is the server's time.
      if (typeof data === 'string' && data.startsWith('{"d":{"t":"h"')) {
        const message = JSON.parse(data);
        message.d.d.ts += clocks.get(name) ?? 0;
        data = JSON.stringify(message);
      }
      return send.call(this, data, ...rest);
    };
    const emit = ws.emit;
    ws.emit = function (event, ...args) {
      if (event !== 'message') return emit.call(this, event, ...args);
      const outer = handled;
      handled = name;
      try {
        return emit.call(this, event, ...args);
      } finally {
        handled = outer;
      }
    };
  });
}

/**
 * firebase-server judges each request on its rules database with `.as(clientAuth)` and keeps the
 * database that a write returns, which carries the writer's auth. targaryen's `as()` ignores null and
 * undefined, so a signed-out client would be judged as whoever wrote last. Keeping every database with
 * its user cleared makes a signed-out client count as signed out.
 */
function judgeSignedOutAsSignedOut(server) {
  let current = server.targaryen;
  Object.defineProperty(server, 'targaryen', {
    get: () => current,
    set: (next) => {
      current = new next.constructor({ rules: next.rules, data: next.root, auth: null, debug: next.debug });
    },
  });
}

/**
 * firebase-server hands its time for a set to targaryen's write() as the third argument, which targaryen
 * reads as the value's priority when it is a number; the rules then judge the set at the real time
 * (their `now`) whatever the server's clock says. A number there is taken as the time it was meant to be.
 */
function judgeWritesAtTheirTime(server) {
  const Database = server.targaryen.constructor;
  const write = Database.prototype.write;
  Database.prototype.write = function (path, value, priorityOrOptions, now) {
    if (typeof priorityOrOptions === 'number' && now === undefined) return write.call(this, path, value, { now: priorityOrOptions });
    return write.call(this, path, value, priorityOrOptions, now);
  };
}

/**
 * The SDK signs a connection out with an "unauth" request, which firebase-server ignores, so the
 * connection would keep the old user. Rewrite it, before the server sees it, into an "auth" request
 * with a token that carries no user: the server then treats the connection as signed out and answers
 * the same request id with "ok".
 */
function honourSignOut(server) {
  const noUser = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ d: null })}.`;
  server.wss.prependListener('connection', (ws) => {
    const emit = ws.emit;
    ws.emit = function (event, data, ...rest) {
      if (event === 'message') {
        try {
          const message = JSON.parse(data.toString());
          if (message?.t === 'd' && message.d?.a === 'unauth') {
            data = JSON.stringify({ t: 'd', d: { r: message.d.r, a: 'auth', b: { cred: noUser } } });
          }
        } catch {
          // a frame count or one part of a long message: passed on unchanged
        }
      }
      return emit.call(this, event, data, ...rest);
    };
  });
}

function base64url(value) {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

async function startAuth({ port, projectId, verbose }) {
  await assertFree(port, 'account stand-in');
  const dir = mkdtempSync(join(tmpdir(), 'lumora-auth-'));
  const config = {
    emulators: {
      auth: { host: HOST, port },
      hub: { host: HOST },
      logging: { host: HOST },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  const bin = require.resolve('firebase-tools/lib/bin/firebase.js');
  const guard = spawn(process.execPath, ['-e', GUARD, bin, 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // No update check, no message-of-the-day fetch, and a configuration of its own (so no usage
      // reporting and no stored login): the emulator talks to nothing but loopback.
      CI: '1',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: join(dir, 'config'),
    },
  });
  const output = [];
  const keep = (chunk) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
    if (verbose) process.stderr.write(chunk);
  };
  guard.stdout.on('data', keep);
  guard.stderr.on('data', keep);
  const exited = new Promise((done) => guard.on('exit', () => done()));
  const endGuard = () => guard.kill('SIGTERM');
  process.on('exit', endGuard);

  let stopped;
  const stop = () => {
    stopped ??= (async () => {
      if (guard.exitCode === null && guard.signalCode === null) guard.kill('SIGTERM');
      await exited;
      process.off('exit', endGuard);
      rmSync(dir, { recursive: true, force: true }); // the guard removes it too; this covers a guard that failed to start
    })();
    return stopped;
  };

  const url = `http://${HOST}:${port}/`;
  const deadline = Date.now() + AUTH_START_LIMIT_MS;
  let gone = false;
  exited.then(() => (gone = true));
  while (!(await answers(url))) {
    if (gone || Date.now() > deadline) {
      await stop();
      const why = gone ? 'exited' : `did not answer within ${AUTH_START_LIMIT_MS / 1000} s`;
      throw new Error(`The account stand-in (Firebase Auth emulator) ${why}:\n${output.join('').trim()}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { stop };
}

async function answers(url) {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

function listen(server, port, what) {
  return new Promise((done, fail) => {
    server.once('error', (error) =>
      fail(error.code === 'EADDRINUSE' ? new Error(`Port ${port} is taken, so the ${what} cannot start (are the stand-ins already running?)`) : error),
    );
    server.listen(port, HOST, () => done());
  });
}

async function assertFree(port, what) {
  const probe = createServer();
  await listen(probe, port, what);
  await new Promise((done) => probe.close(() => done()));
}

/** The stand-ins' ports in the build settings' addresses; the usual ones where an address names none. */
export function standInPorts(settings) {
  const port = (url, fallback) => {
    try {
      return Number(new URL(url).port) || fallback;
    } catch {
      return fallback;
    }
  };
  return { authPort: port(settings.authEmulatorUrl, 9099), databasePort: port(settings.databaseURL, 5101) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  let standIns;
  try {
    // The ports the build settings name, so that LUMORA_AUTH_EMULATOR_URL and LUMORA_DATABASE_URL move
    // the stand-ins and the app built against them together (a second set beside the usual one).
    standIns = await startStandIns({ ...standInPorts(resolveBuildSettings()), verbose: process.argv.includes('--verbose'), rules: !process.argv.includes('--no-rules') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log(`Stand-ins ready after ${((Date.now() - started) / 1000).toFixed(1)} s (127.0.0.1 only):
  account service (Firebase Auth emulator): ${standIns.authUrl}
  realtime database (firebase-server):      ${standIns.databaseUrl}
Verification and password reset e-mails are not sent; the emulator keeps the links:
  node scripts/verification-links.mjs        (prints every pending link; open a verification link to verify
                                              that address, a reset link with "&newPassword=..." at its end)
Press Ctrl+C to stop.`);
  const stop = async () => {
    await standIns.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
