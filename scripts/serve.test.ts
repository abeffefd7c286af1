/*
 * Starts the real server on a temporary build folder and checks its answers over HTTP. One server
 * and one folder serve all the tests, which only read from them, so their order does not matter.
 * Most requests go through fetch; the compression test uses Node's own client, because it needs
 * the bytes as they were sent.
 */
import { get as httpGet } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { serveBuild } from './serve.mjs';

describe('the local server of the production build', () => {
  let root: string;
  let server: Server;
  let base: string;
  // Twenty characters repeated 50 times, 1000 in all, so gzip is sure to make it smaller.
  const script = 'console.log("main");'.repeat(50);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'lumora-serve-'));
    mkdirSync(join(root, 'assets/icon'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Lumora</title>');
    writeFileSync(join(root, 'main-AB12CD34.js'), script);
    // The eight characters after the first hyphen, 'Ab_12-cD', contain both a hyphen and an
    // underscore, which the server's hash pattern must accept. In 'ngsw-worker.js' only six follow
    // the hyphen, so it counts as unhashed.
    writeFileSync(join(root, 'chunk-Ab_12-cD.js'), 'export {};');
    writeFileSync(join(root, 'ngsw-worker.js'), 'self;');
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    writeFileSync(join(root, 'assets/icon/icon-512.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Port 0 lets the system pick a free port, which is why the address is read back from the
    // server afterwards.
    server = await serveBuild({ root, port: 0 });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string) => fetch(base + path, { headers: { 'accept-encoding': 'gzip' } });

  // The query plays no part in finding the file or its cache rule, and '/setting', which matches
  // no file, gets index.html with that page's rule.
  it.each([
    ['a content-hashed script', '/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['a hashed chunk, its hash with - and _', '/chunk-Ab_12-cD.js', 'public, max-age=31536000, immutable'],
    ['a hashed script asked for again under a fresh query', '/chunk-Ab_12-cD.js?retry=1', 'public, max-age=31536000, immutable'],
    ['the start page', '/', 'no-cache'],
    ['a screen\'s address (the start page)', '/setting', 'no-cache'],
    ['the service worker', '/ngsw-worker.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['an icon', '/assets/icon/icon-512.png', 'no-cache'],
  ])('%s (%s): %s', async (_case, path, cache) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('sends text gzipped to a browser that takes it, and plain to one that does not', async () => {
    // fetch would unpack the body by itself, leaving no compressed bytes to measure.
    const raw = (encoding: string) =>
      new Promise<{ encoding?: string; body: Buffer }>((done, fail) => {
        httpGet(`${base}/main-AB12CD34.js`, { headers: { 'accept-encoding': encoding } }, (response) => {
          const parts: Buffer[] = [];
          response.on('data', (part: Buffer) => parts.push(part));
          response.on('end', () => done({ encoding: response.headers['content-encoding'], body: Buffer.concat(parts) }));
        }).on('error', fail);
      });
    const zipped = await raw('gzip, deflate, br');
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    expect(zipped.body.length).toBeLessThan(script.length);
    const plain = await raw('identity');
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('sends images as they are', async () => {
    const response = await get('/assets/icon/icon-512.png');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('never serves a file outside the build', async () => {
    // The slashes are encoded because fetch would resolve a plain '/../' before sending. The
    // server decodes this to '/../../etc/passwd', which leads out of its folder, and answers 403
    // instead of the start page.
    const response = await get('/..%2f..%2fetc%2fpasswd');
    expect(response.status).toBe(403);
  });
});
