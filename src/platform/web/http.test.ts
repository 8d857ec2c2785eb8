/*
 * Runs WebHttp and ApiClient against a real local HTTP server, so the assertions see what went
 * over the wire. The server records each request in a shared list before it answers, and the path
 * chooses the answer. The list and the client are made anew before each test, while the server
 * lives for the whole file.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config, type Config } from '../../core/config';
import { ApiClient, type ApiError } from '../../services/ApiClient';
import { createFakePlatform } from '../fakes';
import { installPlatform } from '../index';
import { FAILURE_TEXT, TIMEOUT_TEXT, WebHttp } from './http';

// The Jest preset puts Expo's native fetch in place of the global one and keeps Node's as `originalfetch`.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
let received: Received[];

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable under this Jest preset");
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before any answer is written, so a test that has its answer also finds the
      // request here.
      received.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // Returning without an answer leaves the exchange open, so only the client's time limit can
      // end it.
      if (req.url === '/hang') return;
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/elsewhere' }).end();
      } else if (req.url === '/invalid') {
        res.writeHead(422, { 'Content-Type': 'application/json; charset=utf-8', 'X-Trace': 'abc' });
        res.end(JSON.stringify({ message: 'Invalid', errors: { name: ['is required'] } }));
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback waits for open connections to end, so those still held are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let client: ApiClient;

beforeEach(() => {
  received = [];
  // Only the transport is real; the rest of the platform is fake.
  installPlatform({ ...createFakePlatform('android'), http: new WebHttp(nodeFetch) });
  client = new ApiClient({ ...config, links: { ...config.links, api: base } } as Config);
});

function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  return promise.then(
    () => {
      // The second handler of the same then does not catch this throw, so an unexpected success
      // fails the test instead of passing as an ApiError.
      throw new Error('expected a rejection');
    },
    (error: ApiError) => error,
  );
}

describe('requests on the wire', () => {
  it('sends a GET with the query in order, the JSON headers and Basic credentials of UTF-8 bytes', async () => {
    const answer = await client.get(
      '/user/account',
      { _t: 1700000000, serials: ['TVR-1', 'TVR-2'], none: [], active: true },
      { auth: { email: 'zoë@tovrel.test', password: 'pässwörd€' } },
    );

    expect(answer).toEqual({ ok: true });
    const [request] = received;
    expect(request.method).toBe('GET');
    // A list is joined with plain commas, an empty list keeps its name with no value, and true is
    // sent as text.
    expect(request.url).toBe('/user/account?_t=1700000000&serials=TVR-1,TVR-2&none=&active=true');
    // A partial match, as fetch adds headers of its own. The euro sign lies outside Latin-1, so
    // the expected credentials are built from UTF-8 bytes.
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': 'Tovrel Android 14',
      authorization: `Basic ${Buffer.from('zoë@tovrel.test:pässwörd€', 'utf8').toString('base64')}`,
    });
    expect(request.body).toBe('');
  });

  // Null and undefined differ: null is sent as the JSON text null, undefined as no body at all.
  it.each([
    ['POST', null, 'null'],
    ['DELETE', {}, '{}'],
    ['PUT', { name: 'Den' }, '{"name":"Den"}'],
    ['POST', undefined, ''],
  ] as const)('%s with body %j sends %j', async (method, body, sent) => {
    // A method taken off the client loses its this, hence the bind.
    const send = { POST: client.post, PUT: client.put, DELETE: client.delete }[method].bind(client);
    await send('/reminder', body);
    expect(received[0]).toMatchObject({ method, url: '/reminder', body: sent });
  });

  it('fills a path template percent-encoded and sends the other entries as query, also for POST', async () => {
    // The slashes inside the serial become %2F, so the value stays one path segment. The entry _t
    // has no place in the template and moves to the query.
    await client.post(['/device/:serial_number/request/unlock', { serial_number: 'TV 1/../x', _t: 5 }], null);
    expect(received[0].url).toBe('/device/TV%201%2F..%2Fx/request/unlock?_t=5');
  });

  it('delivers a non-200 answer with lower-case headers, which the client turns into its error', async () => {
    // Calls the transport directly, because a 422 must resolve there with its status; only the
    // client turns it into a rejection.
    const answer = await new WebHttp(nodeFetch).request({
      method: 'GET',
      url: `${base}/invalid`,
      headers: {},
      timeoutMs: 5000,
      pins: [],
    });
    expect(answer.status).toBe(422);
    expect(answer.headers['x-trace']).toBe('abc');

    await expect(failureOf(client.get('/invalid'))).resolves.toStrictEqual({
      message: 'Invalid is required',
      code: 422,
    });
  });
});

describe('refused exchanges', () => {
  it('refuses a redirect without following it', async () => {
    // The strict comparison also rules out a code key, even an undefined one.
    await expect(failureOf(client.get('/moved'))).resolves.toStrictEqual({ message: FAILURE_TEXT });
    // A followed redirect would have added /elsewhere to the list.
    expect(received.map((request) => request.url)).toEqual(['/moved']);
  });

  it('gives up on a server that never answers once the time limit runs out', async () => {
    await expect(failureOf(client.get('/hang', {}, { timeout: 1 }))).resolves.toStrictEqual({
      message: TIMEOUT_TEXT,
    });
  });

  it('reports a refused connection as a failure', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));

    const request = new WebHttp(nodeFetch).request({
      method: 'GET',
      url,
      headers: {},
      timeoutMs: 5000,
      pins: [],
    });
    await expect(request).rejects.toThrow(FAILURE_TEXT);
  });

  it('sends nothing while the network does not reach the internet, and fails as fetch does offline', async () => {
    // The transport asks this closure at each request, so flipping the variable changes the same
    // transport's next call. The empty list shows that the check comes before fetch.
    let online = false;
    const transport = new WebHttp(nodeFetch, () => online);
    const request = { method: 'GET' as const, url: `${base}/ok`, headers: {}, timeoutMs: 5000, pins: [] };
    await expect(transport.request(request)).rejects.toThrow(FAILURE_TEXT);
    expect(received).toEqual([]);

    online = true;
    await expect(transport.request(request)).resolves.toMatchObject({ status: 200 });
    expect(received).toHaveLength(1);
  });
});
