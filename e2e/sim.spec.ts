/**
 * The simulator seen from a browser page of the web origin: a sign-in check over HTTP (200 and 401) and a
 * TCP exchange with the simulated safe through the WebSocket bridge, as the web build's adapters do it.
 * These tests use Lena's account and safe, which no app journey relies on, and never reset the shared state.
 */
import { expect, test } from '@playwright/test';

const CLOUD = `http://127.0.0.1:${process.env.SIM_PORT || 4010}`;
const BRIDGE = CLOUD.replace('http', 'ws') + '/__bridge';
const LENA = { email: 'lena.fischer@tovrel.test', password: 'Lena-pass-2024' };
const SAFE = 'ZLQA-001-1-200001';
/**
 * For calls made from Node through the `request` fixture. Code inside `page.evaluate` cannot reach
 * it and builds the same header with `btoa`.
 */
const basic = (l: { email: string; password: string }) =>
  'Basic ' + Buffer.from(`${l.email}:${l.password}`).toString('base64');

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  // A page of the web origin (the product site's placeholder works without a web build).
  await page.goto('/support');
  // Waiting for the heading proves the page is loaded before a test runs code in it; `fetch` and
  // `WebSocket` then carry this page's origin.
  await expect(page.getByRole('heading', { name: 'Tovrel Support' })).toBeVisible();
});

test('sign-in check: GET /user/account answers 200 with the account, 401 for a wrong password', async ({
  page,
}) => {
  // The callback runs in the browser and sees none of this module's constants, so the address and
  // login go in as a serialised argument.
  const results = await page.evaluate(
    async ({ cloud, login }) => {
      const ask = async (password: string) => {
        // With `redirect: 'error'` a redirect rejects the fetch and fails the test instead of
        // being followed unnoticed.
        const res = await fetch(`${cloud}/user/account?_t=${Math.floor(Date.now() / 1000)}`, {
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: 'Basic ' + btoa(`${login.email}:${password}`),
          },
          redirect: 'error',
        });
        // A `Response` cannot cross back from the page, so its parts are copied into a plain
        // object. The body is parsed for the 401 too, so an answer that is not JSON fails here.
        return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
      };
      return { ok: await ask(login.password), wrong: await ask('not-the-password') };
    },
    { cloud: CLOUD, login: LENA },
  );
  expect(results.ok.status).toBe(200);
  expect(results.ok.body).toMatchObject({
    email: LENA.email,
    full_name: 'Lena Fischer',
    name: { first_name: 'Lena', last_name: 'Fischer' },
  });
  expect(results.ok.body.devices.map((d: { serial_number: string }) => d.serial_number)).toContain(SAFE);
  expect(results.wrong.status).toBe(401);
  expect(results.wrong.type).toMatch(/json/);
  expect(typeof results.wrong.body.message).toBe('string');
});

test('setup link through the bridge: list, apply, chosen network recorded, setup event reported', async ({
  page,
  request,
}) => {
  const setup = await request.post(`${CLOUD}/__sim/devices/${SAFE}/setup`, {
    data: { networks: 'Home2\nCafe0\nOffice3\n', reportAfterMs: 500 },
  });
  expect(setup.status()).toBe(200);
  expect((await setup.json()).port).toBeGreaterThan(0);
  // Whole seconds, as the event query's `start` takes them; the query goes back a further 60 so
  // that rounding cannot shut the event out.
  const sentAt = Math.floor(Date.now() / 1000);

  const exchange = await page.evaluate(async (bridge) => {
    return new Promise<{ texts: string[]; list: string; close: { code: number; reason: string } }>(
      (resolve) => {
        const ws = new WebSocket(`${bridge}?host=192.168.1.1&port=80`);
        // The default is a Blob, which can only be read asynchronously; an ArrayBuffer can be
        // decoded inside the handler.
        ws.binaryType = 'arraybuffer';
        const texts: string[] = [];
        let list = '';
        ws.onmessage = (event) => {
          // Text frames are the bridge's own messages and binary frames are the safe's bytes, so
          // the two are collected apart.
          if (typeof event.data === 'string') {
            texts.push(event.data);
            return;
          }
          list += new TextDecoder().decode(event.data as ArrayBuffer);
          // The open network Cafe: "apply", LF, the name, LF, and an empty password.
          ws.send(new TextEncoder().encode('apply\nCafe\n'));
          setTimeout(() => ws.close(1000), 200);
        };
        // Resolving on close means both collections are final, and a connection that fails also
        // ends here rather than leaving the promise pending.
        ws.onclose = (event) => resolve({ texts, list, close: { code: event.code, reason: event.reason } });
      },
    );
  }, BRIDGE);
  expect(exchange.texts).toEqual([JSON.stringify({ type: 'connected' })]);
  expect(exchange.list).toBe('Home2\nCafe0\nOffice3\n');
  expect(exchange.close.code).toBe(1000);

  await expect
    .poll(async () => {
      const state = await (await request.get(`${CLOUD}/__sim/state`)).json();
      // Until the safe has a network the optional chain gives undefined, which the poll simply
      // tries again.
      return state.devices.find((d: { serial_number: string }) => d.serial_number === SAFE).network?.name;
    })
    .toBe('Cafe');
  await expect
    .poll(
      async () => {
        const res = await request.get(`${CLOUD}/setup/${SAFE}/event`, {
          params: { start: sentAt - 60, max: 1, order: 'id', sort: 'DESC' },
          headers: { Authorization: basic(LENA) },
        });
        return (await res.json()).data.length;
      },
      { timeout: 10_000 },
    )
    .toBe(1);
});

test('the bridge refuses a target other than the safe setup address', async ({ page }) => {
  const close = await page.evaluate(async (bridge) => {
    return new Promise<{ code: number; reason: string }>((resolve) => {
      const ws = new WebSocket(`${bridge}?host=10.0.0.138&port=80`);
      // A close is the sole outcome awaited: the code and reason can be read because the bridge
      // accepts the socket first and then closes it. A refused handshake would give the page 1006
      // and no reason.
      ws.onclose = (event) => resolve({ code: event.code, reason: event.reason });
    });
  }, BRIDGE);
  expect(close.code).toBe(4000);
  expect(close.reason).toContain('ECONNREFUSED');
});

test('the web server serves the product site placeholders', async ({ page }) => {
  for (const [path, heading] of [
    ['/terms-and-conditions', 'Terms and Conditions'],
    ['/privacy-policy/', 'Privacy Policy'],
  ]) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
});
