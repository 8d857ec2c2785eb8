/**
 * What any page in the same browser, or any local program, can send the simulator: malformed targets,
 * foreign Host headers, large bodies and frames. Raw sockets, so that the bytes are exactly these.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { createSim, type Sim } from './server';

/**
 * One simulator serves every test here, so its request log and hits carry over from test to test.
 * Tests that count either clear it first or compare with a count taken beforehand.
 */
let sim: Sim;
let dist: string;
const portOf = (url: string) => Number(new URL(url).port);

// Port 0 lets the system pick free ports, which is why the tests read them back from the URLs. The
// index page gives the static server something to answer 200 with at "/", which stillAnswers
// relies on.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-guard-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  sim = await createSim({ port: 0, webPort: 0, distDir: dist, quiet: true, dataDir: null });
});
afterAll(async () => {
  await sim.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** Sends `head` (and `body`) on a new connection and resolves with everything the server wrote. */
function raw(port: number, head: string, body?: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // Resolving on close rather than on the first data collects the whole answer, and latin1 turns
    // each byte into one character, so no byte sequence can fail to decode. A request without
    // "Connection: close" may have to wait for the timer below.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.write(head);
    if (body) socket.write(body);
    // The server closes after answering; a server that waits for more gets the end of our side.
    setTimeout(() => socket.end(), 2000).unref();
  });
}

/**
 * An answer with no status line, such as a connection closed in silence, gives 0, which equals no
 * status a test expects.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

/**
 * The target goes into the request line untouched, whereas fetch would parse it as a URL first and
 * reject or rewrite the malformed ones.
 */
function request(port: number, target: string, headers: Record<string, string> = {}, method = 'GET') {
  const lines = [`${method} ${target} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Connection: close'];
  const all = { ...headers };
  // Index 1 is the default Host line, so it has to go before further lines are added. The lookup
  // is case-sensitive: a "host" key would leave two Host lines. The default "Connection: close"
  // stays even when UPGRADE adds its own Connection line.
  if ('Host' in all) lines.splice(1, 1);
  for (const [name, value] of Object.entries(all)) if (value !== '') lines.push(`${name}: ${value}`);
  return raw(port, `${lines.join('\r\n')}\r\n\r\n`);
}

/**
 * Node passes a WebSocket handshake to a server's upgrade listeners instead of its request
 * handler, so refusals on that route need cases of their own.
 */
const UPGRADE = {
  Upgrade: 'websocket',
  Connection: 'Upgrade',
  'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
  'Sec-WebSocket-Version': '13',
};

/**
 * The simulator runs inside the test process, and a handler that threw could take it down after
 * the answer was sent. A well-formed request to each server shows that both still work.
 */
async function stillAnswers(): Promise<void> {
  expect((await fetch(`${sim.cloudUrl}/__sim/info`)).status).toBe(200);
  expect((await fetch(`${sim.webUrl}/`)).status).toBe(200);
}

describe('request targets that do not parse', () => {
  it.each([
    ['cloud', 'GET', '//', {}],
    ['cloud', 'GET', '///', {}],
    ['cloud', 'GET', '//@', {}],
    ['cloud', 'GET', 'http://[', {}],
    ['cloud', 'OPTIONS', '//', { Origin: 'http://evil.example' }],
    ['cloud upgrade', 'GET', '//', UPGRADE],
    ['cloud upgrade', 'GET', 'http://[', UPGRADE],
    ['static', 'GET', '//', {}],
    ['static', 'GET', '//@', {}],
    ['static', 'GET', 'http://[', {}],
  ])('%s: %s %s is answered 400 and the simulator keeps running', async (server, method, target, headers) => {
    // "cloud" and "cloud upgrade" reach the same port; only their headers differ.
    const port = portOf(server === 'static' ? sim.webUrl! : sim.cloudUrl);
    expect(statusOf(await request(port, target, headers, method))).toBe(400);
    await stillAnswers();
  });
});

describe('the Host header', () => {
  const cloud = () => portOf(sim.cloudUrl);
  it.each([
    ['127.0.0.1 with the port', 200, (p: number) => `127.0.0.1:${p}`],
    ['localhost with the port', 200, (p: number) => `localhost:${p}`],
    ['[::1] with the port', 200, (p: number) => `[::1]:${p}`],
    ['another loopback address', 200, (p: number) => `127.0.0.2:${p}`],
    ['a foreign name (DNS rebinding)', 403, (p: number) => `evil.example:${p}`],
    ['a name ending in localhost', 403, (p: number) => `localhost.evil.example:${p}`],
    ['loopback with another port', 403, (p: number) => `127.0.0.1:${p + 1}`],
    ['loopback without a port', 403, () => '127.0.0.1'],
  ])('%s: the control API answers %d', async (_, status, host) => {
    const answer = await request(cloud(), '/__sim/accounts', { Host: host(cloud()) });
    expect(statusOf(answer)).toBe(status);
    // The status alone would not show whether a refusal still carried account data in its body.
    if (status !== 200) expect(answer).not.toContain('@tovrel.test');
  });

  it('refuses a foreign Host on the static server and on WebSocket upgrades', async () => {
    const web = portOf(sim.webUrl!);
    expect(statusOf(await request(web, '/', { Host: `evil.example:${web}` }))).toBe(403);
    const upgrade = await request(cloud(), '/__push?token=t', {
      ...UPGRADE,
      Host: `evil.example:${cloud()}`,
    });
    expect(statusOf(upgrade)).toBe(403);
  });
});

describe('requests a browser marks as another site’s', () => {
  const hits = async () => (await (await fetch(`${sim.cloudUrl}/__sim/hits`)).json()) as unknown[];

  it.each([
    ['the cloud', () => sim.cloudUrl],
    ['the web origin', () => sim.webUrl!],
  ])('%s refuses a cross-site analytics GET without an Origin and records no hit', async (_case, base) => {
    // The second case starts with the three hits the first one recorded, so only the difference
    // counts.
    const before = (await hits()).length;
    const port = portOf(base());
    const target = '/collect?v=1&t=event&ec=App&ea=Fake';
    // A browser sends these for an image embedded in another site's page. There is no Origin, so
    // Sec-Fetch-Site is the only sign of where the request comes from.
    const crossSite = {
      'Sec-Fetch-Site': 'cross-site',
      'Sec-Fetch-Mode': 'no-cors',
      'Sec-Fetch-Dest': 'image',
    };
    expect(statusOf(await request(port, target, crossSite))).toBe(403);
    expect(
      statusOf(await request(port, '/__push?token=t', { ...UPGRADE, 'Sec-Fetch-Site': 'cross-site' })),
    ).toBe(403);
    // Counted before the accepted requests below, so a hit recorded in spite of a 403 would show
    // here.
    expect(await hits()).toHaveLength(before);
    for (const site of ['same-origin', 'same-site', 'none'])
      expect(statusOf(await request(port, target, { 'Sec-Fetch-Site': site }))).toBe(200);
    expect(await hits()).toHaveLength(before + 3);
  });

  it('still serves the app page to a link from another site', async () => {
    const web = portOf(sim.webUrl!);
    // The same server refuses a cross-site /collect above, so the refusal must not cover page
    // navigation.
    const answer = await request(web, '/', {
      'Sec-Fetch-Site': 'cross-site',
      'Sec-Fetch-Mode': 'navigate',
      Accept: 'text/html',
    });
    expect(statusOf(answer)).toBe(200);
  });
});

describe('the request log', () => {
  beforeEach(() => sim.requests.clear());

  it('masks push tokens like the other secrets', async () => {
    await fetch(`${sim.cloudUrl}/app`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'push-token-0123456789', platform: 'android', enabled: 1 }),
    });
    const log = await (await fetch(`${sim.cloudUrl}/__sim/requests`)).text();
    // Without this check, an empty log would pass the next one.
    expect(log).toContain('"/app"');
    expect(log).not.toContain('push-token-0123456789');
  });

  it('stays bounded under 1,000 posts of half a megabyte', async () => {
    // The text is 500,014 characters, all ASCII, so big.length is also the byte count that excerpt
    // reports as length.
    const big = JSON.stringify({ message: 'x'.repeat(500_000) });
    const post = () =>
      fetch(`${sim.cloudUrl}/user/account`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: big,
      }).then((r) => r.arrayBuffer());
    // 100 rounds of 10 make the 1,000 posts while at most ten are under way at once.
    for (let round = 0; round < 100; round++) await Promise.all(Array.from({ length: 10 }, post));
    const log = await (await fetch(`${sim.cloudUrl}/__sim/requests`)).text();
    const entries = JSON.parse(log) as { body: { excerpt?: string; length?: number } }[];
    expect(entries.length).toBeGreaterThan(0);
    expect(log.length).toBeLessThan(10 * 1024 * 1024);
    expect(entries.at(-1)!.body).toEqual({ excerpt: expect.any(String), length: big.length });
    // Half a gigabyte through loopback: a ceiling for a busy machine, not a speed check.
  }, 180_000);
});

describe('size limits', () => {
  const cloud = () => portOf(sim.cloudUrl);
  // Each extra header must end with its own CRLF; the last CRLF here is the blank line that ends
  // the head.
  const head = (extra: string) =>
    `POST /user/account HTTP/1.1\r\nHost: 127.0.0.1:${cloud()}\r\nConnection: close\r\n` +
    `Content-Type: application/json\r\n${extra}\r\n`;

  it('answers 413 to a body declared over the limit, while the client is still sending it', async () => {
    // Twice readBody's default limit, so the declared length is enough to refuse it, yet far below
    // DISCARD_LIMIT, so the rest is drained and the connection lives to carry the 413.
    const body = Buffer.alloc(2_000_000, 0x20);
    const answer = await raw(cloud(), head(`Content-Length: ${body.length}\r\n`), body);
    expect(statusOf(answer)).toBe(413);
    expect(answer).toContain('The request body is too large.');
  });

  it('answers 413 to a chunked body that grows over the limit', async () => {
    // Without a Content-Length only the running count can refuse. Six chunks make 1,572,864 bytes,
    // and the fourth passes 1,000,000 at 1,048,576.
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const framed = Buffer.concat(
      [...Array(6)].flatMap(() => [
        Buffer.from(`${chunk.length.toString(16)}\r\n`),
        chunk,
        Buffer.from('\r\n'),
      ]),
    );
    const answer = await raw(
      cloud(),
      head('Transfer-Encoding: chunked\r\n'),
      Buffer.concat([framed, Buffer.from('0\r\n\r\n')]),
    );
    expect(statusOf(answer)).toBe(413);
    await stillAnswers();
  });

  it('closes a WebSocket that sends a message over the frame limit', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${cloud()}/__push`);
    await new Promise((resolve) => ws.once('open', resolve));
    // Listening before the send means the close event cannot be missed. 1009 is the WebSocket
    // close code for a message that is too big.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    ws.send(Buffer.alloc(1024 * 1024));
    expect(await closed).toBe(1009);
    await stillAnswers();
  });
});
