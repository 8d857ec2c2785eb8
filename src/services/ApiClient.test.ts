/*
 * Pins down how the API client builds addresses, sends requests, authenticates and turns failures
 * into one error shape. Each case runs the real client against a fake phone, whose `http` answers
 * with prepared replies and records what was sent. Most failure cases pass the rejected promise
 * through `failureOf` and compare the resulting record. Tables cover the known cases, and
 * generated bodies then check that the shape and the length limit hold for input nobody listed.
 */
import * as fc from 'fast-check';

import { config } from '../core/config';
import { installFakePlatform, json, text, type FakePlatform } from '../platform/fakes';
import type { HttpResponse } from '../platform';
import { hostileJsonText } from '../testing/hostileJson';
import { ApiClient, isApiError, type ApiError, type ApiPath, type RequestOptions } from './ApiClient';

const API = config.links.api;
/**
 * Written out here and not imported, so a change of the client's wording shows up as a failing
 * case.
 */
const SERVER_ERROR = 'A server error occurred please contact technical support if problem persists.';

let phone: FakePlatform;
let client: ApiClient;

// Starts as Android. Cases for the other system install a new fake phone but keep this client, so
// the client has to look the platform up at request time and not in its constructor.
beforeEach(() => {
  phone = installFakePlatform('android');
  client = new ApiClient(config);
});

/**
 * Turns an expected rejection into a value that can be compared. Both handlers go to one `then`,
 * so the error thrown for an unexpected success is not caught by the second handler and fails the
 * case. The `ApiError` type is only asserted here; the comparisons check the real shape.
 */
function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  return promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (error: ApiError) => error,
  );
}

/**
 * The wording of a JSON parse error belongs to the JavaScript engine, so the expected text is
 * taken from the running engine and not written down.
 */
function parseFailureText(source: string): string {
  try {
    JSON.parse(source);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the `try`, so it is not caught there: a source that parses is a mistake in the
  // table and must fail loudly.
  throw new Error(`${source} parses`);
}

describe('prepareUrl', () => {
  // Each row gives a name, a path, a query and the full address expected. A path is either text or
  // a pair of template and values. Null and undefined entries vanish, while 0, false and an empty
  // list stay, the last as `none=`. An address counts as absolute only when the base ends at a
  // real boundary: `${API}0.evil.test/x` begins with the same characters, yet is treated as a path
  // and gets the base in front.
  it.each<[string, ApiPath, Record<string, unknown>, string]>([
    [
      'puts the base in front of a path',
      '/user/account',
      { _t: 1700000000 },
      `${API}/user/account?_t=1700000000`,
    ],
    ['keeps a full URL on the base', `${API}/user/7/device?a=1`, { b: 2 }, `${API}/user/7/device?a=1&b=2`],
    ['keeps the base address itself', API, { b: 2 }, `${API}?b=2`],
    [
      'joins lists with commas',
      '/device/',
      { serials: ['TVR-1', 'TVR-2'], none: [] },
      `${API}/device/?serials=TVR-1,TVR-2&none=`,
    ],
    ['writes booleans as words', '/x', { yes: true, no: false }, `${API}/x?yes=true&no=false`],
    ['leaves out absent values', '/x', { gone: undefined, empty: null, kept: 0 }, `${API}/x?kept=0`],
    ['encodes query text', '/x', { q: 'a&b=c d' }, `${API}/x?q=a%26b%3Dc%20d`],
    [
      'fills placeholders whatever the entry order',
      ['/user/:id/access/:uid', { uid: 7, id: 3 }],
      {},
      `${API}/user/3/access/7`,
    ],
    [
      'leaves documented serial numbers as they are',
      ['/setup/:serial_number/event', { serial_number: 'TVR-00017_a.b~' }],
      {},
      `${API}/setup/TVR-00017_a.b~/event`,
    ],
    [
      'percent-encodes a typed path value',
      ['/setup/:serial_number/event', { serial_number: '../../user?x=1#' }],
      {},
      `${API}/setup/..%2F..%2Fuser%3Fx%3D1%23/event`,
    ],
    [
      'matches whole placeholder names only',
      ['/a/:identifier/:id', { id: 1, identifier: 'x' }],
      {},
      `${API}/a/x/1`,
    ],
    [
      'prefixes a URL of another host',
      'https://elsewhere.test/user/account',
      {},
      `${API}/https://elsewhere.test/user/account`,
    ],
    [
      'prefixes a host that only starts like the base',
      `${API}0.evil.test/x`,
      {},
      `${API}/${API}0.evil.test/x`,
    ],
    ['keeps a path that is not rooted on the base host', '@elsewhere.test/x', {}, `${API}/@elsewhere.test/x`],
  ])('%s', (_, path, query, url) => {
    expect(client.prepareUrl(path, query)).toBe(url);
  });

  // The caller's record is changed on purpose: `force` has no placeholder in the template, so it
  // becomes a query entry. Code that reuses one query record for several calls will therefore
  // carry such entries along.
  it('moves template entries without a placeholder into the caller’s query record', () => {
    const query: Record<string, unknown> = { _t: 1 };
    const url = client.prepareUrl(
      ['/device/:serial_number/request/unlock', { serial_number: 'TVR-1', force: true }],
      query,
    );
    // The caller's own entries come first and the moved ones after them.
    expect(url).toBe(`${API}/device/TVR-1/request/unlock?_t=1&force=true`);
    expect(query).toEqual({ _t: 1, force: true });
  });
});

describe('requests', () => {
  it('sends the JSON headers, the user agent, the pins and no body for GET', async () => {
    phone.http.reply('GET /user/account', json({ id: 7 }));
    await expect(client.get('/user/account')).resolves.toEqual({ id: 7 });
    const [request] = phone.http.requests;
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'User-Agent': 'Tovrel Android 14',
    });
    expect(request.pins).toEqual(config.certs);
    expect(request).not.toHaveProperty('body');
  });

  it('names iOS in the user agent on an iPhone', async () => {
    phone = installFakePlatform('ios');
    // No reply is prepared, so the call rejects; the fake phone still records the request, which
    // is all that this case reads.
    await failureOf(client.get('/x'));
    expect(phone.http.requests[0].headers['User-Agent']).toBe('Tovrel iOS 17.4');
  });

  // The option counts seconds and the transport gets milliseconds. Fractions are cut before the
  // conversion, so 1.9 gives 1,000 and not 1,900. Both a missing value and 0 fall back to 30
  // seconds, so 0 does not mean "no limit".
  it.each([
    [undefined, 30_000],
    [0, 30_000],
    [12, 12_000],
    [1.9, 1_000],
  ])('timeout %p gives a limit of %p ms', async (timeout, ms) => {
    await failureOf(client.get('/x', {}, { timeout }));
    expect(phone.http.requests[0].timeoutMs).toBe(ms);
  });
});

describe('authentication', () => {
  const server = config.keychain.server;
  // Basic authentication joins address and password with a colon and encodes the UTF-8 bytes. The
  // sample password has an accented letter and a colon of its own, so a wrong character encoding
  // or a split at the wrong colon would show.
  const basic = (pair: string) => `Basic ${Buffer.from(pair, 'utf8').toString('base64')}`;

  it('with auth true reads the stored credentials and puts them into the options', async () => {
    await phone.credentials.set(server, 'owner@tovrel.test', JSON.stringify({ id: 7, password: 'sécret:1' }));
    phone.http.reply('GET /user/account', json({}));
    const options: RequestOptions = { auth: true };

    await client.get('/user/account', {}, options);

    expect(phone.http.requests[0].headers.Authorization).toBe(basic('owner@tovrel.test:sécret:1'));
    // The client replaces `true` in the caller's options by the pair it read, so the caller can
    // use the same credentials afterwards.
    expect(options.auth).toEqual({ email: 'owner@tovrel.test', password: 'sécret:1' });
  });

  it('with a credentials record sends exactly those and never reads the store', async () => {
    // The stored pair differs from the typed one, so a mix-up would show in the header as well as
    // in the spy.
    await phone.credentials.set(server, 'stored@tovrel.test', JSON.stringify({ password: 'stored' }));
    const get = jest.spyOn(phone.credentials, 'get');

    await failureOf(client.post('/x', null, { auth: { email: 'new@tovrel.test', password: 'typed' } }));

    expect(phone.http.requests[0].headers.Authorization).toBe(basic('new@tovrel.test:typed'));
    expect(get).not.toHaveBeenCalled();
  });

  // With no entry the parser's own message comes through, as there is no stored text to quote. An
  // entry that exists but cannot be used gives a fixed text, so that no part of a password reaches
  // an error message.
  it.each([
    ['no stored entry', null, parseFailureText('')],
    // The parser's own text would quote the stored text.
    ['a password text that is no JSON', 'hunter2', 'Stored credentials are unreadable'],
    ['a record without a password', '{"id":7}', 'Stored credentials are unreadable'],
  ])('fails at once, sending nothing, with %s', async (_, stored, message) => {
    if (stored !== null) await phone.credentials.set(server, 'owner@tovrel.test', stored);
    // The strict comparison also refuses a `code` key holding undefined: a failure before sending
    // has no status at all.
    await expect(failureOf(client.get('/user/account', {}, { auth: true }))).resolves.toStrictEqual({
      message,
    });
    expect(phone.http.requests).toHaveLength(0);
  });
});

describe('a credential store that fails to answer', () => {
  it('rejects with its text and sends nothing', async () => {
    // Stands for a store that rejects, unlike one that answers with no entry; its message is
    // passed on unchanged.
    jest.spyOn(phone.credentials, 'get').mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await expect(failureOf(client.get('/user/account', {}, { auth: true }))).resolves.toStrictEqual({
      message: 'User interaction is not allowed.',
    });
    expect(phone.http.requests).toHaveLength(0);
  });
});

describe('isApiError', () => {
  // The message must be a string, though an empty one will do. The status may be absent, but when
  // present it must be a number, so '423' fails. The last row gives an Error an own undefined
  // `message`, which hides the empty string it would otherwise inherit.
  it.each<[string, unknown, boolean]>([
    ['a message', { message: 'Locked' }, true],
    ['a message and a status', { message: '', code: 423 }, true],
    ['null', null, false],
    ['a text', 'Locked', false],
    ['a record without a message', { code: 423 }, false],
    ['a message that is no text', { message: 5 }, false],
    ['a status that is no number', { message: 'Locked', code: '423' }, false],
    ['an Error without a message text', Object.assign(new Error(), { message: undefined }), false],
  ])('%s: %p', (_name, value, expected) => {
    expect(isApiError(value)).toBe(expected);
  });
});

describe('failures', () => {
  // A reply given as a function is run by the fake phone, so this makes the transport itself
  // reject with a response-shaped value. That is a different route from an answer that arrives
  // with an error status.
  const failureResponse = (body: HttpResponse) => () => Promise.reject(body);
  const symfony = JSON.stringify({ message: 'Symfony\\Component\\HttpKernel\\Exception' });

  // Each row names the system, the reply and the exact error. Message and error texts are joined
  // by single spaces, so 'Invalid data.' with three field errors becomes one line. On Android only
  // the part after the last ": " is kept: 'Serial: TVR-1: not found' becomes 'not found', while
  // iOS keeps it whole. The two delivery routes differ as well: a JSON answer without a message
  // gives an empty text, but a rejected response without one starts with the fixed server text.
  it.each<[string, 'android' | 'ios', Parameters<FakePlatform['http']['reply']>[1], ApiError]>([
    [
      'a JSON answer joins message and errors flattened one level',
      'ios',
      json(
        { message: 'Invalid data.', errors: { email: ['is taken', 'is invalid'], name: 'is required' } },
        422,
      ),
      { message: 'Invalid data. is taken is invalid is required', code: 422 },
    ],
    [
      'a JSON answer with errors null gives the message alone',
      'ios',
      json({ message: 'Invalid data.', errors: null }, 422),
      { message: 'Invalid data.', code: 422 },
    ],
    [
      'a JSON answer with errors as one text adds that text',
      'ios',
      json({ message: 'Invalid data.', errors: 'email is taken' }, 422),
      { message: 'Invalid data. email is taken', code: 422 },
    ],
    [
      'a JSON answer with an empty message starts with the errors',
      'ios',
      json({ message: '', errors: { email: ['is taken'] } }, 422),
      { message: 'is taken', code: 422 },
    ],
    [
      'a JSON answer with neither gives an empty text',
      'ios',
      json({ id: 1 }, 404),
      { message: '', code: 404 },
    ],
    [
      'a JSON answer of 201 is a failure too',
      'ios',
      json({ message: 'Created' }, 201),
      { message: 'Created', code: 201 },
    ],
    [
      'Android keeps the part after the last ": "',
      'android',
      json({ message: 'Serial: TVR-1: not found' }, 400),
      { message: 'not found', code: 400 },
    ],
    [
      'iOS keeps the whole text',
      'ios',
      json({ message: 'Serial: TVR-1: not found' }, 400),
      { message: 'Serial: TVR-1: not found', code: 400 },
    ],
    [
      'a JSON answer keeps a Symfony message',
      'ios',
      json({ message: 'Symfony failed' }, 500),
      { message: 'Symfony failed', code: 500 },
    ],
    [
      'a text answer gives its text',
      'android',
      text('Service Unavailable', 503),
      { message: 'Service Unavailable', code: 503 },
    ],
    [
      'a text answer holding a Symfony record gives the fixed text',
      'ios',
      text(symfony, 500),
      { message: SERVER_ERROR, code: 500 },
    ],
    [
      'a text answer holding a message record gives the message',
      'android',
      text('{"message":"Locked","errors":["Try later"]}', 423),
      { message: 'Locked Try later', code: 423 },
    ],
    [
      'a text answer with a broken record gives the parse failure',
      'ios',
      text('Oops {"message": broken', 500),
      { message: parseFailureText('Oops {"message": broken'), code: 500 },
    ],
    [
      'an answer marked JSON that is not gives its text',
      'ios',
      { status: 502, headers: { 'content-type': 'application/json' }, body: '<h1>Bad Gateway</h1>' },
      { message: '<h1>Bad Gateway</h1>', code: 502 },
    ],
    [
      'a 200 answer that is no JSON gives the parse failure',
      'ios',
      text('<html>', 200),
      { message: parseFailureText('<html>') },
    ],
    [
      'a transport failure gives its text',
      'ios',
      new Error('Network request failed'),
      { message: 'Network request failed' },
    ],
    [
      'a transport failure is cut on Android',
      'android',
      new Error('java.net.SocketTimeoutException: timeout'),
      { message: 'timeout' },
    ],
    [
      'a failure text with a bodyString record gives that field unparsed',
      'ios',
      new Error('{"bodyString":"{\\"message\\":\\"x\\"}"}'),
      { message: '{"message":"x"}' },
    ],
    [
      'a failure response with JSON joins message and errors',
      'android',
      failureResponse(json({ message: 'Conflict', errors: { serial: ['in use'] } }, 409)),
      { message: 'Conflict in use', code: 409 },
    ],
    [
      'a failure response without message gives the fixed text',
      'ios',
      failureResponse(json({ errors: { a: ['b'] } }, 500)),
      { message: `${SERVER_ERROR} b`, code: 500 },
    ],
    [
      'a failure response with a Symfony message gives the fixed text',
      'ios',
      failureResponse({ ...json({}), status: 500, body: symfony }),
      { message: SERVER_ERROR, code: 500 },
    ],
    [
      'a failure response without headers gives its text',
      'ios',
      failureResponse({ status: 502, body: 'Bad Gateway' } as HttpResponse),
      { message: 'Bad Gateway', code: 502 },
    ],
    [
      'a failure response with text gives the text, cut',
      'android',
      failureResponse(text('Error: Too Many Requests', 429)),
      { message: 'Too Many Requests', code: 429 },
    ],
  ])('%s', async (_, os, reply, expected) => {
    phone = installFakePlatform(os);
    phone.http.reply('POST /x', reply);
    const error = await failureOf(client.post('/x', {}));
    // Rows without `code` demand that the key is absent. That holds for transport failures and for
    // a 200 answer that does not parse, where a status would mislead.
    expect(error).toStrictEqual(expected);
    // Checks the guard against real client errors too, since callers rely on it to recognise them.
    expect(isApiError(error)).toBe(true);
  });
});

describe('path values', () => {
  // A segment of one or two dots would be resolved away by URL handling, so '/user/../device'
  // would reach another resource than the one written. Percent-encoded dots count the same, in
  // either letter case, and URL parsers read a backslash as a slash. An empty value would leave a
  // segment empty.
  it.each<[string, ApiPath]>([
    ['an empty template value', ['/user/:id/device', { id: '' }]],
    ['a template value "."', ['/user/:id/device', { id: '.' }]],
    ['a template value ".."', ['/device/:serial_number/request/unlock', { serial_number: '..' }]],
    ['a dot segment in the path', '/user/../device'],
    ['a single dot segment', '/user/./device'],
    ['a percent-encoded dot segment', '/user/%2e%2e/device'],
    ['a mixed dot segment in capitals', '/user/.%2E/device'],
    ['a dot segment after the base', `${API}/user/..`],
    ['a dot segment between backslashes', '/user\\..\\device'],
    ['a backslash after the base', `${API}\\device`],
  ])('refuses %s and sends nothing', async (_, path) => {
    // The GET asks for stored credentials although none are stored. Getting the path error and not
    // the credential error shows that the path is checked before the store is read.
    for (const request of [
      client.get(path, {}, { auth: true }),
      client.post(path, {}),
      client.delete(path, {}),
    ])
      expect(await failureOf(request)).toStrictEqual({ message: 'The request path is not valid.' });
    // Looked at after all three methods, so it covers each of them.
    expect(phone.http.requests).toEqual([]);
  });

  // These values only resemble dot segments and must still go out. Encoding keeps each one inside
  // its segment: '%2e' is sent as '%252e', which decodes to the literal text, and the backslashes
  // become '%5C'.
  it.each([['...'], ['.a'], ['a..'], ['%2e'], ['\\..\\']])(
    'sends the value %s encoded in its segment',
    async (id) => {
      // The reply is registered under the encoded path, so the GET resolves only when the client
      // encodes the value in the same way.
      phone.http.reply(`GET /user/${encodeURIComponent(id)}/device`, json({}));
      await client.get(['/user/:id/device', { id }]);
      expect(phone.http.requests).toHaveLength(1);
    },
  );
});

describe('large and deep error answers', () => {
  // Nests message records inside each other: `deep(2)` gives {"message":{"message":"bottom"}}.
  // Built by repeating text, so making the sample needs no recursion itself.
  const deep = (levels: number) => `${'{"message":'.repeat(levels)}"bottom"${'}'.repeat(levels)}`;
  // So many texts that code passing them all as arguments of one call could exceed the engine's
  // limit.
  const many = JSON.stringify({
    message: 'The given data was invalid.',
    errors: { name: Array.from({ length: 200_000 }, (_, i) => `text ${i}`) },
  });
  const answer = (body: string, status: number): HttpResponse => ({
    status,
    headers: { 'content-type': 'application/json' },
    body,
  });

  // The third column is how the error text must begin. An empty text matches any beginning, which
  // leaves the shape, the status and the length to be checked.
  it.each<[string, HttpResponse, string]>([
    ['200,000 error texts', answer(many, 422), 'The given data was invalid. text 0 text 1 '],
    // The composed text quotes a record again, so it is read as JSON once more: only its bounds are fixed.
    ['a message 20,000 levels deep', answer(deep(20_000), 500), ''],
    [
      'a message list 20,000 levels deep',
      answer(`{"message":${'['.repeat(20_000)}${']'.repeat(20_000)}}`, 500),
      '[[[',
    ],
  ])('%s give the client’s error with the status and a bounded text', async (_, reply, start) => {
    // Sends the same body by both routes, as an answer and as a rejected response, because each
    // has to survive the size and the depth.
    for (const delivered of [reply, () => Promise.reject(reply)]) {
      // A new phone for each delivery, so the reply prepared for the first cannot serve the
      // second.
      phone = installFakePlatform('ios');
      phone.http.reply('POST /x', delivered);
      const error = await failureOf(client.post('/x', {}));
      expect(isApiError(error)).toBe(true);
      expect(error.code).toBe(reply.status);
      expect(error.message.startsWith(start)).toBe(true);
      // 2,000 characters is the upper limit for the whole composed text, not for each part of it.
      expect(error.message.length).toBeLessThanOrEqual(2000);
    }
  });
});

describe('any answer', () => {
  // Leaves out 200, the one status that the client takes as success; 201 and the other 2xx values
  // stay in as failures. The JSON flag is drawn independently of the body, so bodies marked JSON
  // that do not parse occur, and so does JSON marked as plain text.
  const answers = fc.record({
    status: fc.integer({ min: 100, max: 599 }).filter((status) => status !== 200),
    json: fc.boolean(),
    body: fc.oneof(fc.json({ maxDepth: 6 }), fc.string(), hostileJsonText(['message', 'errors', 'code'])),
    asFailure: fc.boolean(),
    os: fc.constantFrom('android' as const, 'ios' as const),
  });

  it('rejects with the client’s error carrying the status, whatever the body', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async ({ status, json: isJson, body, asFailure, os }) => {
        // Every run gets its own phone, so replies and recorded requests do not carry over from
        // one generated answer to the next.
        phone = installFakePlatform(os);
        const reply: HttpResponse = {
          status,
          headers: { 'content-type': isJson ? 'application/json' : 'text/plain' },
          body,
        };
        phone.http.reply('GET /x', asFailure ? () => Promise.reject(reply) : reply);
        const error = await failureOf(client.get('/x'));
        // Sorted, because the order of the keys is not part of the contract; exactly these two
        // must exist.
        expect(Object.keys(error).sort()).toEqual(['code', 'message']);
        expect(error.code).toBe(status);
        expect(typeof error.message).toBe('string');
        expect(error.message.length).toBeLessThanOrEqual(2000);
      }),
      { seed: 9, numRuns: 500 },
    );
  });

  it('a 200 answer resolves with its JSON or rejects with the client’s error without a status', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.json(), fc.string(), hostileJsonText()), async (body) => {
        phone = installFakePlatform('ios');
        // Has no content type, so success has to depend on the status and the body alone.
        phone.http.reply('GET /x', { status: 200, headers: {}, body });
        // Wraps both outcomes in records, so that a resolved null or false is still recognised as
        // a success by its key.
        const outcome = await client.get('/x').then(
          (value: unknown) => ({ value }),
          (error: ApiError) => ({ error }),
        );
        // When the client resolves although the body is not JSON, `JSON.parse` throws here and the
        // property fails, so this line also forbids accepting unreadable bodies.
        if ('value' in outcome) expect(outcome.value).toEqual(JSON.parse(body));
        else expect(Object.keys(outcome.error)).toEqual(['message']);
      }),
      { seed: 9, numRuns: 300 },
    );
  });
});
