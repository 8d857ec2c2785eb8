/**
 * The web server: compressed delivery, the cache rules of hashed and unhashed files, and the cloud answered
 * on the web app's own origin (HTTP and WebSocket upgrades alike).
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { WebSocket } from 'ws';

import { createSim, type Sim } from './server';
import { chooseEncoding } from './static';

/**
 * The name ends in a dash and at least 16 hex digits before the extension, which is what HASHED in
 * static.ts looks for; FONT has the same with a dot.
 */
const SCRIPT = '_expo/static/js/web/index-c6526ad82df4063c3618ddbbe6bab5a2.js';
const FONT = 'assets/fonts/Montserrat_400Regular.203d753a80557746c23ce95191fbf013.ttf';
const OWNER = 'Basic ' + Buffer.from('owner@tovrel.test:Owner-pass-2024').toString('base64');

let sim: Sim;
let dist: string;
/**
 * 23 bytes times 400 makes 9200: above the 1024 bytes under which compressed() leaves a body as it
 * is, and repetitive enough to shrink a lot.
 */
const script = 'console.log("tovrel");\n'.repeat(400);

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrel-dist-'));
  for (const [file, body] of [
    ['index.html', '<!doctype html><title>Tovrel</title>'],
    [SCRIPT, script],
    [FONT, Buffer.alloc(4096, 7)],
    ['favicon.png', Buffer.alloc(4096, 1)],
  ] as const) {
    // SCRIPT and FONT lie in nested folders that don't exist yet; for the files at the top,
    // `recursive` makes the existing folder no error.
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), body);
  }
  // Port 0 lets the system pick free ports, so the tests take their addresses from `sim` and can
  // run beside a started simulator.
  sim = await createSim({ port: 0, webPort: 0, distDir: dist, quiet: true, dataDir: null });
});
afterAll(async () => {
  // The server goes first, because it reads the files in `dist` while answering.
  await sim.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A raw GET, so that the answer's bytes and headers are seen as they were sent. */
function get(
  url: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // fetch would decompress the body itself, while http.get hands over the compressed bytes, which
  // the tests decode on their own.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('the web server', () => {
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('with Accept-Encoding %s sends the script as %s', async (accept, encoding, decode) => {
    const answer = await get(`${sim.webUrl}/${SCRIPT}`, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed answer too: the file has compressed forms, so a cache must
    // keep the variants apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(script);
    // Less than 920 of the 9200 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 10);
  });

  it('caches hashed files for good and revalidates index.html; fonts go compressed, pictures not', async () => {
    const font = await get(`${sim.webUrl}/${FONT}`, { 'Accept-Encoding': 'gzip' });
    expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(font.headers['content-encoding']).toBe('gzip');
    const index = await get(`${sim.webUrl}/`, { Accept: 'text/html' });
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.body.toString()).toContain('<title>Tovrel</title>');
    // As large as the font, but image/png is not in COMPRESSIBLE, and without a hash in its name
    // it has to be revalidated.
    const picture = await get(`${sim.webUrl}/favicon.png`, { 'Accept-Encoding': 'gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['cache-control']).toBe('no-cache');
  });

  it('answers for the cloud on its own origin: calls, the control API and page navigations apart', async () => {
    // No file has this path and no Accept header asks for HTML, so the request is handed to the
    // cloud.
    const account = await get(`${sim.webUrl}/user/account?_t=1`, { Authorization: OWNER });
    expect(account.status).toBe(200);
    expect(JSON.parse(account.body.toString())).toMatchObject({ email: 'owner@tovrel.test' });
    // Read from the cloud's own address; the logged path comes without the query `?_t=1`.
    const logged = await (await fetch(`${sim.cloudUrl}/__sim/requests`)).json();
    expect(logged.map((entry: { path: string }) => entry.path)).toContain('/user/account');

    // The same path as above, but accepting text/html makes it a page navigation, which gets
    // index.html.
    const navigation = await get(`${sim.webUrl}/user/account`, { Accept: 'text/html' });
    expect(navigation.body.toString()).toContain('<title>Tovrel</title>');
    const post = await fetch(`${sim.webUrl}/__sim/reset`, {
      method: 'POST',
      headers: { Origin: sim.webUrl! },
    });
    expect(post.status).toBe(200);
  });

  it('passes WebSocket upgrades to the cloud', async () => {
    const socket = new WebSocket(`${sim.webUrl!.replace('http', 'ws')}/__push`);
    // Rejecting on an error makes a refused upgrade fail at once instead of waiting for the test's
    // timeout.
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.close();
  });

  // Brotli wins wherever it stands in the list, `q=0` rules an encoding out, case doesn't matter,
  // and null means the body goes out uncompressed.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', null],
    [undefined, null],
  ])('chooses the encoding for %s: %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
