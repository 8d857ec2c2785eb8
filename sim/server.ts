/**
 * Assembles the simulator: the cloud HTTP server (REST endpoints, /collect, /__sim control API, and the
 * /__bridge and /__push WebSockets on the same port) and the static server of the web build. Every server
 * binds 127.0.0.1, nothing here connects anywhere but loopback, and browsers may reach it only from the
 * web build's origins (CORS and WebSocket upgrades alike; requests without an Origin, from tools and tests,
 * are served, unless the browser marks them cross-site).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

import { keepPassword } from './auth';
import { handleBridge, parseOverride } from './bridge';
import { HitLog, sendPixel } from './collect';
import { defaultOptions, type SimOptions } from './config';
import { controlRouter } from './control';
import { answers, delay, excerpt, Faults, maskHeaders, maskSecrets, RequestLog, sendFault } from './faults';
import { crossSiteRefusal, parseTarget, refusal, refuseUpgrade, sendRefusal } from './guard';
import { HttpError, readBody, Router, sendError, sendJson, type Ctx } from './http';
import { PushHub } from './push';
import { accessRoutes } from './routes/access';
import { accountRoutes } from './routes/account';
import { appRoutes } from './routes/apps';
import { deviceRoutes } from './routes/devices';
import { interactionRoutes } from './routes/interactions';
import { reminderRoutes } from './routes/reminders';
import { setupRoutes, type SetupControls } from './routes/setup';
import { seed } from './seed';
import { SetupModes } from './setupMode';
import { createStaticServer } from './static';
import { Store } from './store';

/**
 * Used both for binding and for the addresses that are handed out, so the two agree.
 */
export const HOST = '127.0.0.1';
/** Largest WebSocket message taken: the bridge carries the apply message, the push channel nothing. */
export const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Handle on a running simulator. Its members are the live objects the servers use, so a change to
 * `controls` or `faults` counts from the next request.
 */
export interface Sim {
  options: SimOptions;
  store: Store;
  faults: Faults;
  requests: RequestLog;
  hits: HitLog;
  push: PushHub;
  setup: SetupModes;
  controls: SetupControls;
  cloudUrl: string;
  webUrl: string | null;
  close(): Promise<void>;
}

export function cloudRouter(store: Store, controls: SetupControls): Router {
  const router = new Router();
  accountRoutes(router, store);
  appRoutes(router, store);
  deviceRoutes(router, store);
  setupRoutes(router, store, controls);
  interactionRoutes(router, store);
  reminderRoutes(router, store);
  accessRoutes(router, store);
  return router;
}

/**
 * Resolves to the port really bound, which differs from `port` when that is 0 and the system picks
 * one. A failure to bind rejects. The error listener is removed after success, since a settled
 * promise would silently swallow later errors.
 */
const listen = (server: http.Server, port: number) =>
  new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });

export async function createSim(overrides: Partial<SimOptions> = {}): Promise<Sim> {
  // A shallow merge: an option passed explicitly as undefined replaces its default.
  const options: SimOptions = { ...defaultOptions(), ...overrides };
  const log = (text: string) => options.quiet || console.log(`[sim] ${text}`);
  const store = new Store({ seed, keepPassword }, options.dataDir);
  const faults = new Faults();
  const requests = new RequestLog();
  const hits = new HitLog();
  const push = new PushHub(store);
  const setup = new SetupModes(store, options.reportAfterMs);
  const controls: SetupControls = { rateLimited: false };
  const api = cloudRouter(store, controls);
  // Both ports are variables because the closures below read them at call time; until listening
  // succeeds they hold the configured values.
  let cloudPort = options.port;
  let webPort: number | null = options.webPort;

  // Only a warning: the start goes on, and the bridge reads the setting again through the function
  // it is given.
  if (parseOverride(options.bridgeTarget()) === 'invalid')
    log(
      `SIM_BRIDGE_TARGET=${options.bridgeTarget()} is not a loopback address:port; the bridge refuses every connection`,
    );

  // Built anew at each call, since the web port may be known only after listening. Both spellings
  // of the host are added because a browser treats them as different origins.
  const origins = () => {
    const list = new Set(options.extraOrigins);
    for (const port of [webPort, 8081, 19006]) {
      if (port) {
        list.add(`http://127.0.0.1:${port}`);
        list.add(`http://localhost:${port}`);
      }
    }
    return list;
  };
  const info = () => ({
    cloud: `http://${HOST}:${cloudPort}`,
    web: webPort ? `http://${HOST}:${webPort}` : null,
    bridge: `ws://${HOST}:${cloudPort}/__bridge`,
    push: `ws://${HOST}:${cloudPort}/__push`,
    safe_address: `${options.safeAddress}:${options.safePort}`,
    rate_limited: controls.rateLimited,
    data_file: store.file,
  });
  const control = controlRouter({ store, faults, requests, hits, push, setup, controls, info });

  const cloud = http.createServer(async (req, res) => {
    // Must stay ahead of `parseTarget`, whose `!` relies on an unusable target having been refused
    // here.
    const refused = refusal(req) ?? crossSiteRefusal(req);
    if (refused) {
      sendRefusal(res, refused.status, refused.message);
      return;
    }
    const url = parseTarget(req.url)!;
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    // Set on the response before routing, so error answers carry these headers too and the page
    // can read them.
    if (origin && origins().has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept, User-Agent, X-Requested-With',
      );
      res.setHeader('Access-Control-Max-Age', '600');
    }
    if (origin && !origins().has(origin)) {
      // A page of another origin (any site open in the same browser) gets nothing from here, not even
      // the side effects of a request it cannot read the answer of.
      sendError(res, new HttpError(403, `The origin ${origin} may not use the simulator.`));
      return;
    }
    // Preflights end here, before the log and the fault rules, so they do not use up the `count`
    // of a rule.
    if (method === 'OPTIONS') {
      res.writeHead(200, { 'Content-Length': 0 }).end();
      return;
    }
    // For a repeated parameter the last value wins: `max=1&max=5` gives '5'.
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => (query[k] = v));
    const ctx: Ctx = {
      req,
      res,
      method,
      path: url.pathname,
      query,
      params: {},
      body: undefined,
      rawBody: '',
    };
    const isControl = url.pathname === '/__sim' || url.pathname.startsWith('/__sim/');
    // Returns the log entry so that the status can be filled in once it is known. Headers are
    // masked here, but the caller must mask the body.
    const logRequest = (body: unknown) =>
      requests.add({
        at: new Date().toISOString(),
        method,
        path: url.pathname,
        query,
        headers: maskHeaders(req.headers),
        body: excerpt(body),
      });
    // Stays null for control requests, which are thus kept out of the log.
    let entry: ReturnType<RequestLog['add']> | null = null;
    try {
      ctx.rawBody = await readBody(req);
      if (ctx.rawBody.trim() !== '') {
        try {
          ctx.body = JSON.parse(ctx.rawBody);
        } catch {
          // Text that does not parse cannot be masked by key, so a fixed note is logged in its
          // place.
          if (!isControl) entry = logRequest('(not JSON)');
          throw new HttpError(400, 'The request body is not valid JSON.');
        }
      }
      // Handled before the fault rules, so a rule cannot block the control calls that manage the
      // rules.
      if (isControl) {
        const found = control.find(method, url.pathname);
        if (!found || found === 'method')
          throw new HttpError(404, `No control route ${method} ${url.pathname}.`);
        ctx.params = found.params;
        sendJson(res, 200, await found.handler(ctx));
        return;
      }
      entry = logRequest(maskSecrets(ctx.body === undefined ? null : ctx.body));
      const rule = faults.take(method, url.pathname);
      // A rule that only delays falls through to the normal route after the wait.
      if (rule?.delayMs) await delay(rule.delayMs);
      if (rule && answers(rule)) {
        entry.status = rule.status ?? 500;
        sendFault(res, rule);
        return;
      }
      if (url.pathname === '/collect' && method === 'GET') {
        hits.record(req, query);
        entry.status = 200;
        sendPixel(res);
        return;
      }
      const found = api.find(method, url.pathname);
      if (found === 'method')
        throw new HttpError(405, `The ${method} method is not supported for this route.`);
      if (!found) throw new HttpError(404, `The route ${url.pathname} could not be found.`);
      ctx.params = found.params;
      const result = await found.handler(ctx);
      entry.status = 200;
      sendJson(res, 200, result);
    } catch (error) {
      // Only the text of an HttpError reaches the client; anything else becomes a plain 500, with
      // the details in the console log.
      const httpError = error instanceof HttpError ? error : new HttpError(500, 'Server Error');
      if (!(error instanceof HttpError))
        log(`error in ${method} ${url.pathname}: ${(error as Error).stack ?? error}`);
      if (entry) entry.status = httpError.status;
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (res.headersSent) res.end();
      else sendError(res, httpError);
    }
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  // Upgrades bypass the request handler above, so the same refusals and the origin check are
  // repeated here before the handshake.
  cloud.on('upgrade', (req, socket, head) => {
    const refused = refusal(req) ?? crossSiteRefusal(req);
    if (refused) {
      refuseUpgrade(socket, refused.status, refused.status === 400 ? 'Bad Request' : 'Forbidden');
      return;
    }
    const url = parseTarget(req.url)!;
    const origin = req.headers.origin;
    const allowed = !origin || origins().has(origin);
    if (!allowed || (url.pathname !== '/__bridge' && url.pathname !== '/__push')) {
      refuseUpgrade(socket, 403, 'Forbidden');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      // A frame over the limit or a protocol error closes the socket; it must not end the process.
      ws.on('error', () => ws.terminate());
      if (url.pathname === '/__bridge') {
        handleBridge(ws, url, {
          safeAddress: options.safeAddress,
          safePort: options.safePort,
          override: options.bridgeTarget,
          // Passed as a function so that the bridge sees the safe in setup mode at the time it
          // asks, or null if there is none.
          currentSafePort: () => setup.current()?.port ?? null,
          onLog: log,
        });
      } else {
        push.accept(ws);
      }
    });
  });

  cloudPort = await listen(cloud, options.port);
  let web: http.Server | null = null;
  // Compared with null, not tested for truth, so port 0 still starts the web server on a free
  // port.
  if (options.webPort !== null) {
    web = createStaticServer(options.distDir, cloud);
    webPort = await listen(web, options.webPort);
  }

  return {
    options,
    store,
    faults,
    requests,
    hits,
    push,
    setup,
    controls,
    cloudUrl: `http://${HOST}:${cloudPort}`,
    webUrl: webPort ? `http://${HOST}:${webPort}` : null,
    async close() {
      setup.stopAll();
      push.closeAll();
      // Upgraded sockets are not covered by `closeAllConnections`, so they are ended separately.
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      store.flush();
      // `close` waits for open connections, and one kept alive by a client would hold it up.
      cloud.closeAllConnections();
      web?.closeAllConnections();
      await Promise.all([
        new Promise<void>((r) => cloud.close(() => r())),
        web ? new Promise<void>((r) => web!.close(() => r())) : Promise.resolve(),
      ]);
    },
  };
}
