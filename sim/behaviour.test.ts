/**
 * How the simulator's state, control API, simulated safe, bridge and push channel behave.
 */
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import WebSocket from 'ws';

import { createSim, type Sim } from './server';

/**
 * Login of account 101, which owns safe A after a reset. The paths with /user/101 and the default
 * login of `call` depend on that pairing, so change them together.
 */
const OWNER = 'Basic ' + Buffer.from('owner@tovrel.test:Owner-pass-2024').toString('base64');
const A = 'NRVA-001-1-100001';

/**
 * One simulator serves all the tests here except the restart test, which starts its own pair.
 * State therefore carries over between tests unless the reset below clears it.
 */
let sim: Sim;
let bridgeTarget: string | undefined;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must build every address from sim.cloudUrl.
  // The null dataDir keeps the shared state in memory.
  sim = await createSim({
    port: 0,
    webPort: null,
    quiet: true,
    dataDir: null,
    reportAfterMs: 100,
    extraOrigins: ['http://127.0.0.1:8080'],
    // Passed as a function, so a test can set the variable after the simulator has started.
    // Undefined leaves the bridge with the simulated safe.
    bridgeTarget: () => bridgeTarget,
  });
});
afterAll(() => sim.close());
// Clears the override before resetting, so a test that pointed the bridge at its own TCP server
// cannot redirect the next one.
beforeEach(async () => {
  bridgeTarget = undefined;
  await control('POST', '/__sim/reset');
});

/**
 * Signs in as the owner unless told otherwise; a null auth sends no Authorization header. An
 * undefined body sends none at all, while null is sent as the JSON text "null", which is what the
 * unlock calls pass.
 */
async function call(method: string, p: string, body?: unknown, auth: string | null = OWNER, origin?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = auth;
  if (origin) headers.Origin = origin;
  const res = await fetch(sim.cloudUrl + p, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer is read as text first because a response body can be read only once. If parsing
  // fails, the raw text is returned, which lets a test compare an answer that is not JSON.
  const text = await res.text();
  let json: any = text;
  try {
    json = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: res.status, body: json, headers: res.headers };
}
/**
 * Control calls carry no login, so they work whatever a test has done to the accounts.
 */
const control = (method: string, p: string, body?: unknown) => call(method, p, body, null);

/**
 * Text frames hold the bridge's own messages and binary frames the bytes from the safe, so the two
 * are collected apart. Close code 0 stands until the real close arrives.
 */
interface BridgeRun {
  text: string[];
  bytes: Buffer;
  close: { code: number; reason: string };
}

/** Opens the bridge, optionally sends a message after the first data, and waits for the close. */
function bridge(
  host: string,
  port: number,
  send?: string,
  after: 'data' | 'connected' = 'data',
): Promise<BridgeRun> {
  // Settles only on the close event. Without a message to send, the other side has to end the
  // connection, or the test runs into its time limit.
  return new Promise((resolve) => {
    const ws = new WebSocket(`${sim.cloudUrl.replace('http', 'ws')}/__bridge?host=${host}&port=${port}`);
    const run: BridgeRun = { text: [], bytes: Buffer.alloc(0), close: { code: 0, reason: '' } };
    let sent = false;
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        // Blocks are joined because the list may come in several frames; a test that cares about
        // the block limits needs its own socket.
        run.bytes = Buffer.concat([run.bytes, data as Buffer]);
        // The `sent` flag keeps a list that arrives in two blocks from triggering the message
        // twice.
        if (send && !sent && after === 'data') {
          sent = true;
          ws.send(Buffer.from(send, 'utf8'));
          // The delay gives the message time to get through before the client closes; the close
          // then resolves the promise.
          setTimeout(() => ws.close(1000), 100);
        }
      } else {
        run.text.push(data.toString());
        if (send && !sent && after === 'connected') {
          sent = true;
          ws.send(Buffer.from(send, 'utf8'));
        }
      }
    });
    ws.on('close', (code, reason) => {
      run.close = { code, reason: reason.toString() };
      resolve(run);
    });
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resolves once `holds` is true, asking again each few milliseconds; the test's own limit ends a wait that never does. */
async function until(holds: () => boolean | Promise<boolean>): Promise<void> {
  // Waits for each answer before asking again, so checks never overlap even when `holds` makes a
  // request.
  while (!(await holds())) await wait(10);
}

describe('state changes', () => {
  it('an unlock of an online safe adds its request and response interactions and counts as a cloud unlock', async () => {
    // The seed may already hold unlocks, so the count is compared with its earlier value and not
    // with a fixed number.
    const before = (await call('GET', '/user/101/stat?_t=1')).body.stats.unlocks.cloud;
    expect((await call('POST', `/device/${A}/request/unlock`, null)).body.code).toBe(200);
    // One unlock adds three entries, hence max=3. The types are sorted before comparing, so the
    // test does not depend on the order of the list; the push channel test does check an order.
    const list = await call('GET', `/user/101/interaction?_t=1&max=3&devices=${A}&types=`);
    expect(list.body.interactions.map((i: any) => i.type).sort()).toEqual([
      'event.access',
      'request.unlock',
      'response.unlock',
    ]);
    // The count rises by one, not three: the request and response entries do not count as unlocks
    // of their own.
    expect((await call('GET', '/user/101/stat?_t=1')).body.stats.unlocks.cloud).toBe(before + 1);
  });

  it('a safe taken offline answers unlocks with its own failure code', async () => {
    await control('POST', `/__sim/devices/${A}/online`, { online: false });
    const answer = await call('POST', `/device/${A}/request/unlock`, null);
    // The request itself succeeds with HTTP 200 and the failure sits in the body's code, so a
    // client that looks only at the HTTP status would take this for an unlock.
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(504);
  });

  it('settings, rename and location change the safe and its updated_at', async () => {
    const before = (await call('GET', '/user/101/device?_t=1')).body.devices.find(
      (d: any) => d.serial_number === A,
    );
    await call('POST', `/device/${A}/request/set_config`, {
      motion_detect_mode: 'on',
      keypad_beep_enabled: '0',
    });
    await call('POST', `/device/${A}/rename`, { name: 'Ann', location: 'Study' });
    const after = (await call('GET', '/user/101/device?_t=1')).body.devices.find(
      (d: any) => d.serial_number === A,
    );
    // Settings go in as an object and come back as a list of key and value pairs. The matcher
    // accepts other settings beside these two, in any order.
    expect(after.settings).toEqual(
      expect.arrayContaining([
        { key: 'motion_detect_mode', value: 'on' },
        { key: 'keypad_beep_enabled', value: '0' },
      ]),
    );
    expect(after).toMatchObject({ name: 'Ann', location: 'Study' });
    // The comparison is strict, so a change that leaves updated_at as it was fails here.
    expect(after.updated_at > before.updated_at).toBe(true);
  });

  it('registration gives the safe to the new owner; unregistering frees it again', async () => {
    // This is account 103, which starts without safes; that is why the list below can be compared
    // whole and must hold just the new one.
    const eve = 'Basic ' + Buffer.from('empty@tovrel.test:Empty-pass-2024').toString('base64');
    await call(
      'POST',
      '/setup/ZLQB-001-1-900005/register',
      { registration_code: '56789012', name: 'Eve' },
      eve,
    );
    // The location is set in a second step after the registration, and the registration code has
    // to be sent again.
    await call(
      'POST',
      '/setup/ZLQB-001-1-900005/location',
      { registration_code: '56789012', location: 'Pantry' },
      eve,
    );
    const mine = (await call('GET', '/user/103/device?_t=1', undefined, eve)).body.devices;
    expect(mine).toEqual([
      expect.objectContaining({ serial_number: 'ZLQB-001-1-900005', location: 'Pantry', name: 'Eve' }),
    ]);
    await call('POST', '/device/ZLQB-001-1-900005/unregister', {}, eve);
    expect((await call('GET', '/user/103/device?_t=1', undefined, eve)).body.devices).toEqual([]);
  });

  it('an invitation to a new address is claimed by signing up with it', async () => {
    // Nobody has signed up with this address yet, so the invitation has to wait until an account
    // with it exists.
    await call('PUT', '/user/101/access', {
      email: 'new.friend@tovrel.test',
      access_level: 'guardian',
      devices: [A],
    });
    // Sent without a login, since the account does not exist yet. The answer already lists the
    // shared safe, so no further request is needed to claim it.
    const signUp = await call(
      'POST',
      '/setup/account',
      {
        first_name: 'New',
        last_name: 'Friend',
        email: 'new.friend@tovrel.test',
        email_confirmation: 'new.friend@tovrel.test',
        password: 'password1',
        password_confirmation: 'password1',
      },
      null,
    );
    expect(signUp.status).toBe(200);
    expect(signUp.body.devices.map((d: any) => d.serial_number)).toEqual([A]);
  });

  it('a reminder saved is listed in the read form', async () => {
    // The times and days here are local to the given timezone, while the read form below is in UTC
    // with its own day numbering.
    const body = {
      serial_number: A,
      category: 'key',
      name: 'Keys',
      type: 'schedule',
      active: true,
      timezone: '-05:00',
      remind_at: '2030-01-01 09:00:00',
      days: [1, 0],
      times: ['08:00:00'],
      alert_before: false,
      alert_on_time: true,
      alert_not_opened: false,
      alert_after: false,
      alert_repeat: false,
      adherence_window: 15,
      user_id: 101,
    };
    const saved = await call('POST', '/reminder', body);
    const list = (await call('GET', '/user/101/reminder?_t=1&max=100&devices=' + A)).body.reminders;
    // Looked up by the id from the save, so other reminders of the same safe cannot be mistaken
    // for it.
    const found = list.find((r: any) => r.id === saved.body.id);
    // 09:00 at -05:00 is 14:00 UTC, so remind_at moves five hours ahead.
    expect(found).toMatchObject({
      type: 'schedule',
      remind_at: '2030-01-01 14:00:00',
      item: { category: 'key', name: 'Keys' },
    });
    // Times become minutes after midnight UTC: 08:00 is 480, plus 300 for the five hours gives
    // 780. As that is below 1440, the day does not roll over. Day numbers shift by one: the sent 1
    // reads back as 0, and 0 wraps round to 6.
    expect(found.schedules).toEqual([
      { day_of_week: 0, time: 780 },
      { day_of_week: 6, time: 780 },
    ]);
  });

  it('a profile change of the address changes the login', async () => {
    await call('POST', '/user/101/settings', {
      first_name: 'Anna',
      last_name: 'Berg',
      email: 'anna@tovrel.test',
    });
    // OWNER still holds the old address, so it must fail now. The same password with the new
    // address works, which shows that only the address changed.
    expect((await call('GET', '/user/account')).status).toBe(401);
    const renamed = 'Basic ' + Buffer.from('anna@tovrel.test:Owner-pass-2024').toString('base64');
    expect((await call('GET', '/user/account', undefined, renamed)).status).toBe(200);
  });

  it('the data folder keeps the state across restarts', async () => {
    // A fresh folder for each run, so no state from an earlier run can satisfy the check.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-data-'));
    const first = await createSim({ port: 0, webPort: null, quiet: true, dataDir: dir });
    // Uses fetch directly because `call` is tied to the shared simulator.
    await fetch(`${first.cloudUrl}/device/${A}/rename`, {
      method: 'POST',
      headers: { Authorization: OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Kept', location: 'Vault' }),
    });
    // The first simulator is closed before the second opens the same folder, so the new name can
    // only have come from disk.
    await first.close();
    const second = await createSim({ port: 0, webPort: null, quiet: true, dataDir: dir });
    const devices = await (
      await fetch(`${second.cloudUrl}/user/101/device`, { headers: { Authorization: OWNER } })
    ).json();
    // Closed before the expectations, so a failed one does not leave a server running.
    await second.close();
    expect(devices.devices.find((d: any) => d.serial_number === A)).toMatchObject({
      name: 'Kept',
      location: 'Vault',
    });
    // Accounts are kept as password hashes only.
    expect(fs.readFileSync(path.join(dir, 'state.json'), 'utf8')).not.toContain('Owner-pass-2024');
  });
});

describe('control API', () => {
  it('makes the next N answers of an endpoint fail, then answers normally', async () => {
    // The path is the route pattern with its placeholder, not the address of one safe. A count of
    // 2 covers the next two calls; the third must reach the normal handler again.
    await control('POST', '/__sim/fail', {
      method: 'POST',
      path: '/device/:serial_number/request/unlock',
      count: 2,
      status: 503,
      body: { message: 'Down for maintenance' },
    });
    expect((await call('POST', `/device/${A}/request/unlock`, null)).status).toBe(503);
    const second = await call('POST', `/device/${A}/request/unlock`, null);
    expect(second).toMatchObject({ status: 503, body: { message: 'Down for maintenance' } });
    expect((await call('POST', `/device/${A}/request/unlock`, null)).status).toBe(200);
  });

  it('can answer a body that is no JSON, and can delay', async () => {
    // The rule names no method and still applies to the GET. A string body goes out as plain text,
    // so `call` cannot parse it and returns it unchanged.
    await control('POST', '/__sim/fail', { path: '/user/account', status: 200, body: '<html>oops</html>' });
    const r = await call('GET', '/user/account');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/plain/);
    expect(r.body).toBe('<html>oops</html>');
    // A rule with only a delay leaves the status at 200 and holds the answer back.
    await control('POST', '/__sim/fail', { path: '/user/account', delayMs: 300 });
    const started = Date.now();
    expect((await call('GET', '/user/account')).status).toBe(200);
    // Ten milliseconds under the set delay, since timers and the rounded clock may differ
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('rate limiting makes the setup check answer 429', async () => {
    await control('POST', '/__sim/ratelimit', { enabled: true });
    // The same request is repeated after switching the limit off, which ties the 429 to the switch
    // and not to the request.
    expect((await call('GET', `/setup/${A}/event?start=0&max=1&order=id&sort=DESC`)).status).toBe(429);
    await control('POST', '/__sim/ratelimit', { enabled: false });
    expect((await call('GET', `/setup/${A}/event?start=0&max=1&order=id&sort=DESC`)).status).toBe(200);
  });

  it('logs requests with passwords and Authorization masked', async () => {
    // Empties the log, so the single entry expected below is the sign-up. That also means control
    // calls, such as this one and the read below, are not logged.
    await control('DELETE', '/__sim/requests');
    // Signing up needs no login; OWNER is passed only so that there is an Authorization header to
    // mask.
    await call(
      'POST',
      '/setup/account',
      {
        first_name: 'A',
        last_name: 'B',
        email: 'log@tovrel.test',
        email_confirmation: 'log@tovrel.test',
        password: 'secret-123',
        password_confirmation: 'secret-123',
      },
      OWNER,
    );
    const log = (await control('GET', '/__sim/requests')).body;
    expect(log).toHaveLength(1);
    // Only the secret fields are masked; the email stays readable, so a log entry can still be
    // matched to its request.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/setup/account',
      status: 200,
      headers: { authorization: '***' },
      body: { password: '***', password_confirmation: '***', email: 'log@tovrel.test' },
    });
    // Searches the whole log as text, so a password that slipped into some other field would be
    // found as well.
    expect(JSON.stringify(log)).not.toContain('secret-123');
    expect(JSON.stringify(log)).not.toContain('Owner-pass');
    expect(JSON.stringify((await control('GET', '/__sim/state')).body)).not.toContain('Owner-pass');
  });

  it('records analytics hits with their user agent', async () => {
    const q = 'v=1&tid=UA-TEST-1&cid=device-1&t=event&ec=App&ea=Open&el=Sign%20In&ev=0&z=42';
    // Uses fetch directly because `call` offers no way to set the User-Agent.
    const res = await fetch(`${sim.cloudUrl}/collect?${q}`, {
      headers: { 'User-Agent': 'Tovrel Android 14' },
    });
    expect(res.status).toBe(200);
    const hits = (await control('GET', '/__sim/hits')).body;
    // Query values are stored decoded but stay strings: "Sign%20In" becomes "Sign In", and ev=0 is
    // kept as '0'.
    expect(hits).toEqual([
      expect.objectContaining({
        user_agent: 'Tovrel Android 14',
        query: expect.objectContaining({
          v: '1',
          tid: 'UA-TEST-1',
          ec: 'App',
          ea: 'Open',
          el: 'Sign In',
          ev: '0',
          z: '42',
          t: 'event',
        }),
      }),
    ]);
  });

  it('lists the demo logins', async () => {
    const accounts = (await control('GET', '/__sim/accounts')).body;
    expect(accounts.map((a: any) => a.role)).toEqual(expect.arrayContaining(['owner', 'shared', 'empty']));
    // Tries each listed login for real. The blocked account answers 403 and not 401, because
    // `authenticate` checks the password first and the block afterwards; a 401 here would mean
    // that the listed password is wrong.
    for (const a of accounts)
      expect(
        (
          await call(
            'GET',
            '/user/account',
            undefined,
            'Basic ' + Buffer.from(`${a.email}:${a.password}`).toString('base64'),
          )
        ).status,
      ).toBe(a.role === 'blocked' ? 403 : 200);
  });
});

describe('CORS', () => {
  it('answers the preflight of the web origin and marks its answers', async () => {
    // Must be one of the extraOrigins given to createSim above, or the expectations for an
    // accepted origin fail.
    const origin = 'http://127.0.0.1:8080';
    // Sent without Authorization, as browsers send a preflight, so it has to be answered before
    // any login check.
    const pre = await fetch(`${sim.cloudUrl}/user/account`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(200);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    // The real answer needs the header too; a browser hides it from the page even after a
    // successful preflight.
    const r = await call('GET', '/user/account', undefined, OWNER, origin);
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    const foreign = await call('GET', '/user/account', undefined, OWNER, 'http://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves a page of another origin nothing, so that it cannot change the state either', async () => {
    // The reset asks for no login, so the Origin header is what gets this request refused. The
    // harness's own calls send no Origin and pass.
    const reset = await call('POST', '/__sim/reset', {}, null, 'http://evil.example');
    expect(reset.status).toBe(403);
    // A correct login does not help a foreign origin: the same unlock with OWNER and no Origin
    // succeeds in other tests.
    const unlock = await call('POST', `/device/${A}/request/unlock`, null, OWNER, 'http://evil.example');
    expect(unlock.status).toBe(403);
    const log = (await control('GET', '/__sim/requests')).body as { path: string }[];
    expect(log.some((entry) => entry.path.endsWith('/request/unlock'))).toBe(false);
  });
});

describe('the simulated safe through the bridge', () => {
  it('sends its list, takes the apply message, records the network and reports in', async () => {
    // Each list item is a network name followed by a mode digit, so "Home2" is the network "Home"
    // with mode 2. The short delay lets the safe report in soon after it takes a network.
    await control('POST', `/__sim/devices/${A}/setup`, {
      networks: 'Home2\nCafe0\nOffice3\n',
      reportAfterMs: 100,
    });
    // The message has three lines: the word apply, the network name without its mode digit, and
    // the password.
    const run = await bridge('192.168.1.1', 80, 'apply\nHome\nhunter22');
    expect(run.text).toEqual([JSON.stringify({ type: 'connected' })]);
    expect(run.bytes.toString()).toBe('Home2\nCafe0\nOffice3\n');
    const device = async () =>
      (await control('GET', '/__sim/state')).body.devices.find((d: any) => d.serial_number === A);
    // The start is in Unix seconds, so the clock's milliseconds are divided by 1000; 60 seconds
    // are taken off so that the new report falls inside the range.
    const eventsSince = `/setup/${A}/event?start=${Math.floor(Date.now() / 1000) - 60}&max=1&order=id&sort=DESC`;
    // The safe reports in some time after the bridge has closed, so the test polls instead of
    // reading once.
    await until(async () => (await call('GET', eventsSince)).body.data.length > 0);
    const state = (await control('GET', '/__sim/state')).body;
    // Only the length of the password is kept: "hunter22" has 8 characters.
    expect((await device()).network).toMatchObject({ name: 'Home', password_length: 8 });
    expect(JSON.stringify(state)).not.toContain('hunter22');
    expect((await call('GET', eventsSince)).body.data).toHaveLength(1);
    // Having taken a network, the safe left setup mode: the bridge now refuses.
    expect((await bridge('192.168.1.1', 80)).close).toEqual({
      code: 4000,
      reason: 'ECONNREFUSED: Connection refused',
    });
  });

  it('sends the default list with the NUL quirk and names differing only in case', async () => {
    // Without a networks field, the safe sends its built-in list.
    await control('POST', `/__sim/devices/${A}/setup`, {});
    const ws = new WebSocket(`${sim.cloudUrl.replace('http', 'ws')}/__bridge?host=192.168.1.1&port=80`);
    // The `bin` check skips the text frame that announces the connection; the first binary frame
    // resolves the promise.
    const bytes = await new Promise<Buffer>((resolve) =>
      ws.on('message', (d, bin) => bin && resolve(d as Buffer)),
    );
    ws.close();
    expect(bytes.includes(0)).toBe(true);
    // The pattern is case-sensitive, so both spellings must be present, the lower-case one first.
    // The s flag lets the dots run across line breaks.
    expect(bytes.toString()).toMatch(/netgear-2.*\nNETGEAR-2/s);
  });

  it.each([
    ['refuse', { code: 4000, reason: 'ECONNREFUSED: Connection refused' }, ''],
    ['hangup', { code: 1000, reason: '' }, 'A2\nB0\n'],
  ])('fault %s', async (fault, close, list) => {
    // Both faults get the same networks. With refuse, nothing may arrive before the close with
    // 4000; with hangup, the full list arrives and the connection then ends normally with 1000.
    await control('POST', `/__sim/devices/${A}/setup`, { fault, networks: 'A2\nB0\n' });
    // Nothing is sent, so the close must come from the far side.
    const run = await bridge('192.168.1.1', 80);
    expect(run.close).toEqual(close);
    expect(run.bytes.toString()).toBe(list);
  });

  it('fault garbage sends bytes in which no item ends with a mode digit', async () => {
    await control('POST', `/__sim/devices/${A}/setup`, { fault: 'garbage', networks: 'A2\nB0\n' });
    const ws = new WebSocket(`${sim.cloudUrl.replace('http', 'ws')}/__bridge?host=192.168.1.1&port=80`);
    const bytes = await new Promise<Buffer>((resolve) =>
      ws.on('message', (d, bin) => bin && resolve(d as Buffer)),
    );
    ws.close();
    const text = bytes.toString('utf8');
    // The bytes may be separated by line breaks or commas, so the split uses whichever the text
    // contains.
    const items = text.split(text.includes('\n') ? '\n' : ',').filter((i) => i !== '');
    // Without this check an empty answer would skip the loop below and pass.
    expect(items.length).toBeGreaterThan(0);
    // A NUL is treated like the digit 2: an item such as "Net" plus NUL becomes "Net2" and fails,
    // because it would still count as a usable item.
    for (const item of items) expect(item.replace('\u0000', '2')).not.toMatch(/\d$/);
  });

  it('fault split sends the list in two blocks; silent sends nothing', async () => {
    await control('POST', `/__sim/devices/${A}/setup`, { fault: 'split', networks: 'A2\nB0\nC3\nD1' });
    const blocks: string[] = [];
    const ws = new WebSocket(`${sim.cloudUrl.replace('http', 'ws')}/__bridge?host=192.168.1.1&port=80`);
    // Blocks are kept apart here, unlike in `bridge`, because the place of the split is what is
    // tested: two items in each block.
    ws.on('message', (d, bin) => bin && blocks.push(d.toString()));
    await until(() => blocks.length >= 2);
    ws.close();
    expect(blocks).toEqual(['A2\nB0\n', 'C3\nD1']);

    await control('POST', `/__sim/devices/${A}/setup`, { fault: 'silent' });
    const quiet: string[] = [];
    const ws2 = new WebSocket(`${sim.cloudUrl.replace('http', 'ws')}/__bridge?host=192.168.1.1&port=80`);
    // Any binary frame is noted as 'bytes', so the single text entry expected at the end proves
    // that none came.
    ws2.on('message', (d, bin) => quiet.push(bin ? 'bytes' : d.toString()));
    // Waits for the connected message first, so the quiet window starts only once the link is up.
    await until(() => quiet.length > 0);
    // Silence cannot be awaited: a busy machine only makes this window look at less.
    await wait(400);
    ws2.close();
    expect(quiet).toEqual([JSON.stringify({ type: 'connected' })]);
  });

  it('refuses other targets, and refuses when no safe is in setup mode', async () => {
    // A safe is in setup mode here, so the two refusals below come from the target alone: first a
    // wrong address, then the right address with a wrong port.
    await control('POST', `/__sim/devices/${A}/setup`, {});
    expect((await bridge('10.0.0.1', 80)).close).toEqual({
      code: 4000,
      reason: 'ECONNREFUSED: Connection refused',
    });
    expect((await bridge('192.168.1.1', 8080)).close).toEqual({
      code: 4000,
      reason: 'ECONNREFUSED: Connection refused',
    });
    // The last attempt uses the address and port that a safe in setup mode answers on, so its
    // refusal comes from the setup mode having ended.
    await control('DELETE', `/__sim/devices/${A}/setup`);
    expect((await bridge('192.168.1.1', 80)).close).toEqual({
      code: 4000,
      reason: 'ECONNREFUSED: Connection refused',
    });
  });

  it('uses a loopback override target, and refuses a non-loopback one', async () => {
    // A real TCP server that sends one item and hangs up. No safe is in setup mode after the
    // reset, so these bytes can only come from this server.
    const server = net.createServer((s) => s.end('Mine2\n'));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    bridgeTarget = `127.0.0.1:${(server.address() as net.AddressInfo).port}`;
    const run = await bridge('192.168.1.1', 80);
    expect(run.bytes.toString()).toBe('Mine2\n');
    expect(run.close.code).toBe(1000);
    // This is the very address the simulated safe answers on, yet as an override it is refused
    // because it is not loopback.
    bridgeTarget = '192.168.1.1:80';
    expect((await bridge('192.168.1.1', 80)).close).toEqual({
      code: 4000,
      reason: 'ECONNREFUSED: Connection refused',
    });
    server.close();
  });

  it('destroys the TCP connection when the client closes', async () => {
    let closedByBridge = false;
    // The server writes but never ends the connection, so a close on its side has to come from the
    // bridge.
    const server = net.createServer((s) => {
      s.write('X2\n');
      s.on('close', () => (closedByBridge = true));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    bridgeTarget = `127.0.0.1:${(server.address() as net.AddressInfo).port}`;
    const ws = new WebSocket(`${sim.cloudUrl.replace('http', 'ws')}/__bridge?host=192.168.1.1&port=80`);
    // Waiting for the first bytes makes sure that the TCP connection exists before the client
    // leaves.
    await new Promise((r) => ws.on('message', (_d, bin) => bin && r(null)));
    ws.close();
    await until(() => closedByBridge);
    expect(closedByBridge).toBe(true);
    server.close();
  });
});

describe('push channel', () => {
  it('delivers new interactions of the registered account, and control pushes', async () => {
    // Ties the token to the owner's account, since `call` signs in as the owner; the pushes for
    // safe A depend on that.
    await call('POST', '/app', { token: 'web-token-1', platform: 'android', enabled: 1, settings: {} });
    const ws = new WebSocket(`${sim.cloudUrl.replace('http', 'ws')}/__push`);
    const got: any[] = [];
    ws.on('message', (d) => got.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ token: 'web-token-1' }));
    // No frame confirms the token, so the test pauses to let the server take it in before anything
    // is pushed.
    await wait(100);
    await call('POST', `/device/${A}/request/unlock`, null);
    await control('POST', '/__sim/push', { title: 'Hello', body: 'From the harness' });
    // Four messages are due: three from the unlock and one from the control push.
    await until(() => got.length >= 4);
    ws.close();
    // The order counts here: request, response, then the access event. The control push comes last
    // and has no type, since its data is empty.
    expect(got.map((m) => m.data.type)).toEqual([
      'request.unlock',
      'response.unlock',
      'event.access',
      undefined,
    ]);
    expect(got[0]).toMatchObject({
      title: expect.any(String),
      body: expect.any(String),
      data: { id: expect.any(Number), serial_number: A, label: 'Unlock Requests' },
    });
    // Compared whole: the push was sent without data, and the channel fills in an empty object.
    expect(got[3]).toEqual({ title: 'Hello', body: 'From the harness', data: {} });

    // No control view shows the token that opens the stream.
    for (const view of ['/__sim/state', '/__sim/pushes'])
      expect(JSON.stringify((await control('GET', view)).body)).not.toContain('web-token-1');
  });

  it.each([
    ['a token in the URL only', '/__push?token=web-token-1', null],
    ['a first frame without a token', '/__push', 'hello'],
    ['a first frame with an empty token', '/__push', '{"token":""}'],
  ])('closes a channel with %s and delivers nothing on it', async (_case, path, first) => {
    // The token is registered, so the case with the token in the URL fails because of where the
    // token stands, not because it is unknown.
    await call('POST', '/app', { token: 'web-token-1', platform: 'android', enabled: 1, settings: {} });
    const ws = new WebSocket(`${sim.cloudUrl.replace('http', 'ws')}${path}`);
    const got: string[] = [];
    ws.on('message', (d) => got.push(d.toString()));
    // Listens for the close before the first frame is sent, so a quick answer cannot be missed.
    const closed = new Promise<number>((resolve) => ws.on('close', resolve));
    await new Promise((r) => ws.on('open', r));
    // The case with the token in the URL has no frame of its own, so it sends valid JSON without a
    // token.
    ws.send(first ?? '{"other":1}');
    // Pushed while the channel may still be closing, so the empty list below also covers that
    // moment.
    await control('POST', '/__sim/push', { title: 'Hello', body: 'Nobody' });
    expect(await closed).toBe(4000);
    expect(got).toEqual([]);
  });
});
