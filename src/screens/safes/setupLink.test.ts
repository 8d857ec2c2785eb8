import {
  array,
  assert,
  asyncProperty,
  integer,
  property,
  string,
  stringMatching,
  tuple,
  uint8Array,
} from 'fast-check';
import net from 'node:net';

import { config } from '../../core/config';
import type { Spinner } from '../../components/BaseComponent';
import { installPlatform, type Socket, type SocketClient, type SocketConnectOptions } from '../../platform';
import {
  installFakePlatform,
  WIFI_WITH_INTERNET,
  type FakePlatform,
  type FakeSocket,
} from '../../platform/fakes';
import { SocketEvents } from '../../platform/socketEvents';
import { Utf8StreamDecoder } from '../../platform/utf8';
import {
  applyMessage,
  applyRefusal,
  connectionErrorText,
  NO_CHOICE,
  onSafeAccessPoint,
  parseNetworkList,
  SetupLink,
  withOther,
  type LinkState,
  type SetupLinkHost,
} from './setupLink';
import { INITIAL_NAV, navForStep } from './wizardSteps';

/**
 * Each item is a name with one digit behind it, so `netgear-24` is the network `netgear-2` with
 * mode 4. The last item ends in a NUL, which reads as the digit 2. That makes seven networks.
 */
const SAFE_LIST =
  'Berg-Home2\nBerg-Home-5G3\nGuest Wi-Fi0\nnetgear-24\nNETGEAR-23\nNeighbour WEP1\nDIRECT-Printer\u0000\n';
/**
 * A connected Wi-Fi without internet is what the link accepts as the safe's own network; tests
 * spread changes over this object to leave that state one property at a time.
 */
const SAFE_AP = { type: 'wifi', isConnected: true, isInternetReachable: false, ipAddress: '10.10.0.2' };
const REFUSED =
  "Connection to the Tovrel could not be established. Is the Tovrel in setup mode and is your phone connected to the Tovrel's Wi-Fi network?";
const TIMED_OUT = 'Connection to the Tovrel timed out.';
const SAVE_CLOSED = 'Cannot save network settings because connection was closed.';
const UNREACHABLE =
  "Tovrel Wi-Fi network is unreachable. Make sure your mobile device is connected to the Tovrel's Wi-Fi network to try again.";

const named = (text: string) => parseNetworkList(text).map(({ name, mode }) => `${name}:${mode}`);

describe('the network list', () => {
  it.each<[string, string, string[]]>([
    ['line feeds, sorted by name', 'Home2\nCafe0\nOffice3\n', ['Cafe:0', 'Home:2', 'Office:3']],
    ['commas without a line feed', 'home2,Attic1', ['Attic:1', 'home:2']],
    ['a line feed wins over commas', 'a,b2\nc,d1', ['a,b:2', 'c,d:1']],
    ['a NUL stands for the digit 2', 'Lab\u0000', ['Lab:2']],
    ['only the first NUL is replaced', 'A\u0000B\u0000', []],
    ['a NUL inside the name becomes 2 there', 'La\u0000b1', ['La2b:1']],
    ['an item not ending in a digit is dropped', 'Labx\nHome2', ['Home:2']],
    ['a single digit is a network without a name', '0', [':0']],
    ['empty items are skipped', '\n\nHome2\n\n', ['Home:2']],
    ['names differing in case keep their order', 'net1\nNET2\nNet3', ['net:1', 'NET:2', 'Net:3']],
    ['case is ignored when sorting', 'b1\nA2\na3\nB0', ['A:2', 'a:3', 'b:1', 'B:0']],
    ['digits 4 to 9 stay as sent', 'Far9\nNear4', ['Far:9', 'Near:4']],
    ['a carriage return is no digit', 'Home2\r\nCafe0\r\n', []],
    ['a digit from another script is no digit', 'Home\u0663', []],
    [
      "the simulator's default list",
      SAFE_LIST,
      [
        'Berg-Home:2',
        'Berg-Home-5G:3',
        'DIRECT-Printer:2',
        'Guest Wi-Fi:0',
        'Neighbour WEP:1',
        'netgear-2:4',
        'NETGEAR-2:3',
      ],
    ],
    ['nothing', '', []],
  ])('%s', (_case, text, expected) => {
    expect(named(text)).toEqual(expected);
  });

  it('parses a block of a hundred thousand networks', () => {
    // The names run downwards from `net-99999` to `net-0`, so the parser has to sort them: finding
    // `net-0` in front proves it did. The 2 at the end of each item is the mode.
    const text = Array.from({ length: 100_000 }, (_, index) => `net-${99_999 - index}2`).join('\n');
    const networks = parseNetworkList(text);
    expect(networks).toHaveLength(100_000);
    expect(networks[0]).toEqual({ name: 'net-0', mode: 2 });
  });

  it('ends the chooser with "Other", mode 2', () => {
    // The `other` flag tells this entry apart from a real network that happens to be called
    // "Other".
    expect(withOther(parseNetworkList('Home2'))).toEqual([
      { name: 'Home', mode: 2 },
      { name: 'Other', mode: 2, other: true },
    ]);
  });

  it('never throws on any bytes, and keeps only items that end in a digit', () => {
    assert(
      property(uint8Array({ maxLength: 300 }), (bytes) => {
        const networks = parseNetworkList(new Utf8StreamDecoder().decode(bytes));
        for (const { mode } of networks) expect(Number.isInteger(mode) && mode >= 0 && mode <= 9).toBe(true);
      }),
      { seed: 4401, numRuns: 500 },
    );
  });

  it('is sorted by lower-case name and loses no well-formed item', () => {
    const item = tuple(string({ maxLength: 8 }), integer({ min: 0, max: 9 }));
    assert(
      property(array(item, { maxLength: 20 }), (items) => {
        // A line feed in a name would split the item, and so would a comma when a lone item leaves
        // the text without a line feed. A NUL would turn into a 2. With these removed no item may
        // get lost, not even one whose name is empty.
        const clean = items.map(([name, mode]) => [name.replace(/[\n,\u0000]/g, ''), mode] as const);
        const networks = parseNetworkList(clean.map(([name, mode]) => `${name}${mode}`).join('\n'));
        expect(networks).toHaveLength(clean.length);
        const keys = networks.map(({ name }) => name.toLowerCase());
        // Only the lower-case keys are compared, by code unit and not by locale, so names
        // differing in case alone may stand in either order here.
        expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      }),
      { seed: 4402, numRuns: 300 },
    );
  });
});

describe('the apply message', () => {
  it.each<[string, string, number, string | null, string]>([
    ['a secured network', 'Home', 2, 'pa55 word', 'apply\nHome\npa55 word'],
    ['an open network sends no password', 'Cafe', 0, 'ignored', 'apply\nCafe\n'],
    ['no password given', 'Home', 2, null, 'apply\nHome\n'],
    ['trailing blanks are not sent', 'Home', 1, 'secret  ', 'apply\nHome\nsecret'],
    ['leading blanks are kept', 'Home', 3, '  secret', 'apply\nHome\n  secret'],
    ['non-ASCII text as it is', 'Café ☕', 2, 'pässwörd', 'apply\nCafé ☕\npässwörd'],
  ])('%s', (_case, name, mode, password, message) => {
    // The line feed after the name is sent even without a password, so an open network gives
    // `apply\nCafe\n`. Nothing follows the password, which is why its end is simply the end of the
    // message.
    expect(applyMessage(name, mode, password)).toBe(message);
  });

  it.each<[string, string, number, string | null, boolean]>([
    ['a line feed in the name', 'Home\nEvil', 2, 'secret', true],
    ['a carriage return in the name', 'Home\r', 0, null, true],
    ['a line feed in the password', 'Home', 2, 'Evil\nsecret', true],
    ['a carriage return in the password', 'Home', 1, 'secret\r', true],
    ['a line feed in the password of an open network, which is not sent', 'Cafe', 0, 'a\nb', false],
    ['other control characters', 'Home\t', 2, 'se\u0000cret', false],
  ])('%s: refused %s', (_case, name, mode, password, refused) => {
    // Line feeds separate the fields of the message: `Home\nEvil` would put `Evil` where the
    // password belongs. Only null means the choice is accepted; the wording of a refusal is not
    // compared.
    expect(applyRefusal(name, mode, password) !== null).toBe(refused);
  });
});

describe("the check that the phone is on the safe's access point", () => {
  it.each<[string, object, boolean]>([
    ['Wi-Fi, internet not reachable', {}, true],
    ['Wi-Fi, reachability not known', { isInternetReachable: null }, true],
    ['Wi-Fi with internet', { isInternetReachable: true }, false],
    ['not connected', { isConnected: false }, false],
    ['cellular', { type: 'cellular' }, false],
    ['no network', { type: 'none', isConnected: false }, false],
  ])('%s: %p', (_case, change, expected) => {
    // An unknown reachability (null) still counts as the access point; it takes a definite `true`
    // to rule it out.
    expect(onSafeAccessPoint({ ...SAFE_AP, ...change } as typeof SAFE_AP)).toBe(expected);
  });
});

describe('connection error texts', () => {
  it.each([
    ['Error in connect() function', REFUSED],
    ['connect ECONNREFUSED 127.0.0.1:80', REFUSED],
    ['ECONNREFUSED: Connection refused', REFUSED],
    ['Connection refused', REFUSED],
    ['Error in connect() function.', 'Error in connect() function.'],
    ['read ECONNRESET', 'read ECONNRESET'],
  ])('%s', (error, shown) => {
    // Several wordings of a refused connection share one text. Others pass through unchanged, even
    // the first wording once a full stop is added to it.
    expect(connectionErrorText(error)).toBe(shown);
  });
});

/** The wizard as the link sees it: changes apply in a later microtask, in the order they were queued. */
class Wizard implements SetupLinkHost {
  /**
   * Each applied change replaces this object instead of altering it, so a test can keep a
   * reference and see later whether any change arrived.
   */
  state: LinkState;
  saved = 0;
  /** The spinners turning now. */
  private readonly turning = new Set<object>();

  constructor(step = 3) {
    this.state = {
      loading: false,
      spinner: this.makeSpinner(),
      connected: false,
      error: null,
      networks: [],
      credentials: NO_CHOICE,
      nav: navForStep(INITIAL_NAV, step),
    };
  }

  update(change: (state: Readonly<LinkState>) => Partial<LinkState> | null): void {
    // `change` gets the state as it is when its turn comes, so it sees the results of the changes
    // queued before it. A null result spreads to nothing, yet still yields a new state object.
    queueMicrotask(() => {
      this.state = { ...this.state, ...change(this.state) };
    });
  }

  makeSpinner(): Spinner {
    // The animation object is its own key in `turning`: starting it twice counts once, and
    // stopping one that is not turning does nothing.
    const animation = {
      start: () => void this.turning.add(animation),
      stop: () => void this.turning.delete(animation),
    };
    return { animation } as unknown as Spinner;
  }

  dismissKeyboard(): void {}

  setStep(step: number): void {
    // The spinner stops at once, while the step changes only in a later microtask; code that reads
    // `step` straight after this call still sees the old one.
    this.state.spinner.animation.stop();
    this.update((state) => ({ loading: false, nav: navForStep(state.nav, step) }));
  }

  networkSaved(): void {
    this.saved += 1;
    this.setStep(5);
  }

  get spinning(): boolean {
    // Spinners already replaced in the state count too, so one left turning by an ended attempt is
    // noticed.
    return this.turning.size > 0;
  }

  get step(): number {
    return this.state.nav.step;
  }

  get names(): string[] {
    return this.state.networks.map((network) => network.name);
  }
}

/** A Node socket behind the app's Socket interface, dialling a loopback port whatever host it is given. */
class LoopbackSocket implements Socket {
  readonly tcp: net.Socket;
  private readonly events = new SocketEvents();
  private idleMs = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(port: number, onConnect: () => void) {
    // One decoder serves the whole connection, because TCP may cut a multi-byte character between
    // two chunks.
    const decoder = new Utf8StreamDecoder();
    this.tcp = net.connect({ host: '127.0.0.1', port }, () => {
      // The silence is counted afresh from the moment of connecting. This comes before
      // `onConnect`, so a limit set in there is the one that stays.
      this.restartIdle();
      onConnect();
    });
    this.tcp.on('data', (chunk: Buffer) => {
      this.restartIdle();
      this.events.emitData(decoder.decode(chunk));
    });
    this.tcp.on('error', (error) => this.events.emitError(error.message));
    this.tcp.on('close', (hadError) => {
      this.stopIdle();
      // Node's close event carries only a flag. Its error event comes first, so the text of the
      // failure is already known to `events` by now.
      this.events.emitClose(hadError ? this.events.lastError : undefined);
    });
  }

  on(event: 'data' | 'close' | 'error' | 'timeout', listener: (text: string) => void): this {
    this.events.add(event, listener);
    return this;
  }

  /** The idle time-out runs on the test's timers. */
  setTimeout(ms: number): void {
    this.idleMs = ms;
    this.restartIdle();
  }

  write(text: string, _encoding: 'utf8', done?: (error?: Error) => void): void {
    // Node may report success with null, whereas `done` takes an error or undefined.
    this.tcp.write(text, 'utf8', (error) => done?.(error ?? undefined));
  }

  destroy(): void {
    // The close event comes only later, so the timer is stopped here to keep a time-out from being
    // reported in between.
    this.stopIdle();
    this.tcp.destroy();
  }

  private restartIdle(): void {
    this.stopIdle();
    // The bare `setTimeout` is the global function, not the method above, so the fake clock drives
    // it. A limit of 0 means none. As with Node's own idle time-out, firing only reports; the
    // socket stays open until the link destroys it.
    if (this.idleMs > 0) this.idleTimer = setTimeout(() => this.events.emitTimeout(), this.idleMs);
  }

  private stopIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}

class LoopbackSockets implements SocketClient {
  readonly opened: SocketConnectOptions[] = [];
  readonly sockets: LoopbackSocket[] = [];

  constructor(public port: number) {}

  connect(options: SocketConnectOptions, onConnect: () => void): Socket {
    // The options are recorded but not followed, which lets a test check the address the link
    // asked for while the connection really goes to loopback.
    this.opened.push(options);
    const socket = new LoopbackSocket(this.port, onConnect);
    this.sockets.push(socket);
    return socket;
  }
}

/** A safe in setup mode on loopback; `serve` plays each connection. */
class SafeServer {
  /**
   * Holds one entry for each connection that sent text, added when that connection closes. Waiting
   * for an entry therefore also waits for the link to end.
   */
  readonly received: string[] = [];
  readonly open = new Set<net.Socket>();
  connections = 0;
  private server: net.Server | null = null;

  constructor(private readonly serve: (socket: net.Socket) => void) {}

  async listen(): Promise<number> {
    const server = net.createServer((socket) => {
      this.connections += 1;
      this.open.add(socket);
      let text = '';
      socket.on('data', (chunk) => void (text += chunk.toString('utf8')));
      socket.on('close', () => {
        this.open.delete(socket);
        if (text) this.received.push(text);
      });
      // Node throws an error event that has no listener, so a connection reset would otherwise end
      // the test run.
      socket.on('error', () => undefined);
      this.serve(socket);
    });
    this.server = server;
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return (server.address() as net.AddressInfo).port;
  }

  async stop(): Promise<void> {
    // `close` calls back only after all connections have ended, so open ones are destroyed first.
    // On a server already closed it calls back with an error, and the promise still resolves.
    for (const socket of this.open) socket.destroy();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/** A loopback port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port must be read before the close, since a closed server has no address. Once freed, the
  // port refuses a connection at once.
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Waits, on real time, until the condition holds. The limit only names what a broken test waited for; it
 * lies well beyond what a loopback exchange takes on a busy machine, and below the test's own limit.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const limit = process.hrtime.bigint() + 30_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > limit) throw new Error(`still waiting for ${what}`);
    // `setImmediate` lets the event loop get round to socket traffic; awaiting resolved promises
    // alone would starve it and the condition would never come true.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Ten rounds let chains of awaits and queued wizard changes settle. No socket traffic or timer
 * runs meanwhile, so this is enough on fake sockets but cannot replace `until` on loopback.
 */
const microtasks = async () => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

let phone: FakePlatform;
let safe: SafeServer | null;
let wizard: Wizard;
let link: SetupLink;
let sockets: LoopbackSockets;

/** A phone on the safe's access point, with a safe on loopback that `serve` plays. */
async function setUp(serve: ((socket: net.Socket) => void) | null, os: 'android' | 'ios' = 'android') {
  phone = installFakePlatform(os);
  phone.network.state = SAFE_AP;
  safe = serve ? new SafeServer(serve) : null;
  const port = safe ? await safe.listen() : await closedPort();
  sockets = new LoopbackSockets(port);
  // The spread swaps only the sockets; the other parts are shared with `phone`, so setting
  // `phone.network.state` later in a test still takes effect.
  installPlatform({ ...phone, sockets });
  wizard = new Wizard();
  link = new SetupLink(wizard, config.device);
}

const sendList = (socket: net.Socket) => void socket.write(SAFE_LIST);
const silent = () => undefined;

beforeEach(() => {
  // What stays real is needed to make progress: `nextTick` and `setImmediate` for sockets and
  // polling, `queueMicrotask` for the wizard, `hrtime` for the limit in `until`. The `setTimeout`
  // clock stands still until a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
});

afterEach(async () => {
  // The link goes first, so that connections cut by the stopping server are no longer reported to
  // the wizard.
  link?.dispose();
  await safe?.stop();
  jest.useRealTimers();
});

describe('the link to a safe on loopback', () => {
  it('receives the list, moves to the chooser and is bound to Wi-Fi on Android', async () => {
    await setUp(sendList);
    link.open();
    // One turn is enough, as `open` queues the loading change before it returns. Waiting longer
    // could let the attempt go on and hide this state.
    await Promise.resolve();
    expect(wizard.state.loading).toBe(true);
    await until(() => wizard.step === 4, 'the chooser');
    expect(wizard.state).toMatchObject({ loading: false, connected: true, error: null });
    expect(wizard.names).toEqual(parseNetworkList(SAFE_LIST).map((network) => network.name));
    expect(sockets.opened).toEqual([{ host: '192.168.1.1', port: 80, interface: 'wifi' }]);
    expect(phone.network.fetched).toEqual(['wifi']);
    expect(wizard.spinning).toBe(false);
  });

  it.each([
    ['the Wi-Fi address', '10.10.0.2', '10.10.0.2'],
    ['"0.0.0.0" without one', null, '0.0.0.0'],
  ])('binds to %s on iOS', async (_case, ipAddress, localAddress) => {
    await setUp(sendList, 'ios');
    phone.network.state = { ...SAFE_AP, ipAddress };
    link.open();
    await until(() => wizard.step === 4, 'the chooser');
    expect(sockets.opened).toEqual([{ host: '192.168.1.1', port: 80, localAddress }]);
  });

  it('warns on a Wi-Fi with internet, and goes on: the list still arrives', async () => {
    await setUp(sendList);
    phone.network.state = WIFI_WITH_INTERNET;
    link.open();
    // Draining microtasks lets no socket traffic through, so the warning can be seen before the
    // connection comes up and clears it.
    await microtasks();
    expect(wizard.state).toMatchObject({ loading: false, error: UNREACHABLE });
    await until(() => wizard.step === 4, 'the chooser');
    expect(wizard.state).toMatchObject({ connected: true, error: null });
  });

  it('shows the refusal when nothing listens, and stays on step 3', async () => {
    await setUp(null);
    link.open();
    await until(() => wizard.state.error !== null, 'the error');
    // The error and the end of loading arrive separately, the latter with the close report, so
    // both are awaited.
    await until(() => !wizard.state.loading, 'the close');
    expect(wizard.state).toMatchObject({ error: REFUSED, connected: false, networks: [] });
    expect(wizard.step).toBe(3);
    expect(wizard.state.nav.right).toBe(false);
  });

  it('shows the text of an error after connecting, and returns from the chooser to step 3', async () => {
    await setUp(sendList);
    link.open();
    await until(() => wizard.step === 4, 'the chooser');
    // This sends a TCP reset, which the phone sees as an error. A plain `end` would be an orderly
    // close, which keeps the wizard on the chooser.
    for (const socket of safe!.open) socket.resetAndDestroy();
    await until(() => wizard.step === 3, 'the error');
    await microtasks();
    expect(wizard.state.error).toMatch(/ECONNRESET/);
    expect(wizard.state).toMatchObject({ connected: false, networks: [], credentials: NO_CHOICE });
    expect(wizard.state.nav).toMatchObject({ left: true, right: false });
  });

  it('stays on the chooser with only "Other" when the safe hangs up after the list; saving then fails', async () => {
    await setUp((socket) => void socket.end(SAFE_LIST));
    link.open();
    await until(() => wizard.step === 4 && !wizard.state.connected, 'the hang-up');
    expect(wizard.state).toMatchObject({ error: null, networks: [] });
    expect(withOther(wizard.state.networks).map((entry) => entry.name)).toEqual(['Other']);

    // The choice is put into the state by hand because picking a network is not the link's work.
    // It has to survive the failed save, unlike after a lost connection, which resets it to
    // `NO_CHOICE`.
    wizard.state = { ...wizard.state, credentials: { name: 'Other', mode: 2, password: 'pw', other: true } };
    link.save('Other', 2, 'pw');
    await microtasks();
    expect(wizard.state).toMatchObject({ error: SAVE_CLOSED, loading: false, connected: false });
    expect(wizard.step).toBe(3);
    expect(wizard.state.credentials.name).toBe('Other');
    expect(wizard.saved).toBe(0);
  });

  it('times out after 15 s of silence on Android, and returns to step 3', async () => {
    await setUp(silent);
    link.open();
    await until(() => wizard.state.connected, 'the connection');
    // The fake clock has not moved since connecting, so 14,999 ms is the last moment without a
    // time-out and the single millisecond below completes the 15,000. This pins the limit from
    // both sides.
    jest.advanceTimersByTime(14_999);
    await microtasks();
    expect(wizard.state.error).toBeNull();
    jest.advanceTimersByTime(1);
    await until(() => safe!.open.size === 0 && wizard.step === 3 && !wizard.state.connected, 'the close');
    await microtasks();
    expect(wizard.state).toMatchObject({ error: TIMED_OUT, loading: false, networks: [] });
    expect(wizard.spinning).toBe(false);
  });

  it('times out on the one-shot timer on iOS, which the list cancels', async () => {
    await setUp(silent, 'ios');
    link.open();
    await until(() => wizard.state.connected, 'the connection');
    jest.advanceTimersByTime(15_000);
    await until(() => safe!.open.size === 0, 'the close');
    await microtasks();
    expect(wizard.state).toMatchObject({ error: TIMED_OUT, connected: false });
    expect(wizard.step).toBe(3);
  });

  it.each([
    ['Android gives a minute of silence at the chooser', 'android' as const, 60_000, TIMED_OUT],
    ['iOS sets no limit once the list is there', 'ios' as const, 600_000, null],
  ])('%s', async (_case, os, silence, error) => {
    await setUp(sendList, os);
    link.open();
    await until(() => wizard.step === 4, 'the chooser');
    jest.advanceTimersByTime(silence - 1);
    await microtasks();
    expect(wizard.step).toBe(4);
    jest.advanceTimersByTime(1);
    // Without an expected time-out there is no change to poll for; draining the microtasks then
    // shows that the error is still null.
    if (error) await until(() => wizard.step === 3, 'the time-out');
    await microtasks();
    expect(wizard.state.error).toBe(error);
  });

  it('sends the chosen network byte for byte, starts the cloud check and closes the link', async () => {
    await setUp(sendList);
    link.open();
    await until(() => wizard.step === 4, 'the chooser');
    link.save('Berg-Home', 2, 'pässwörd  ');
    await until(() => safe!.received.length === 1, 'the message');
    expect(safe!.received).toEqual(['apply\nBerg-Home\npässwörd']);
    await until(() => !wizard.state.connected, 'the close');
    expect(wizard.saved).toBe(1);
    expect(wizard.step).toBe(5);
    expect(wizard.state).toMatchObject({ error: null, networks: [], credentials: NO_CHOICE });

    // The link is gone by now, so a further save may neither open a connection nor count as
    // another saved network.
    link.save('Berg-Home', 2, 'again');
    await microtasks();
    expect(safe!.connections).toBe(1);
    expect(wizard.saved).toBe(1);
  });

  it('writes nothing for a choice with a line feed, and still sends a proper one', async () => {
    await setUp(sendList);
    link.open();
    await until(() => wizard.step === 4, 'the chooser');
    link.save('Home\nEvil', 2, 'secret');
    await microtasks();
    expect(safe!.received).toEqual([]);
    link.save('Home', 2, 'secret');
    await until(() => safe!.received.length === 1, 'the message');
    // All text of a connection ends up in one entry, so anything written for the refused choice
    // would show in front of this message.
    expect(safe!.received).toEqual(['apply\nHome\nsecret']);
  });

  it('keeps exactly one connection, the newest, when a second attempt starts while the first opens', async () => {
    await setUp(sendList);
    // On this network the warning ends `loading` while the first connection is still being opened.
    // That is what lets the second `open` through, as it would be ignored during loading.
    phone.network.state = WIFI_WITH_INTERNET;
    link.open();
    await microtasks();
    expect(wizard.state.loading).toBe(false);
    expect(sockets.opened).toHaveLength(1);

    link.open();
    await until(() => wizard.step === 4, 'the chooser');
    await until(() => safe!.open.size === 1, 'one connection');
    // The first socket must be destroyed on the phone's side too, not merely forgotten by the
    // link.
    expect(sockets.sockets.map((socket) => socket.tcp.destroyed)).toEqual([true, false]);
    expect(wizard.state).toMatchObject({ loading: false, connected: true, error: null });
    expect(wizard.names).toHaveLength(7);
  });

  it('closes the link when the screen goes away, and changes nothing after', async () => {
    await setUp(silent);
    link.open();
    await until(() => wizard.state.connected, 'the connection');
    const before = wizard.state;
    link.dispose();
    await until(() => safe!.open.size === 0, 'the close');
    jest.advanceTimersByTime(60_000);
    await microtasks();
    // `toBe` compares identity, so even a change that sets the same values would fail here. The 60
    // seconds before it outlast both the 15-second limit and the minute at the chooser.
    expect(wizard.state).toBe(before);
  });
});

// Here a socket connects, receives, fails or hangs up only when the test says so, so draining
// microtasks replaces polling and the order of events is exact.
describe('the link on fake sockets', () => {
  beforeEach(() => {
    phone = installFakePlatform('android');
    phone.network.state = SAFE_AP;
    wizard = new Wizard();
    link = new SetupLink(wizard, config.device);
  });

  it.each([
    ['the status query', () => void (phone.network.failNextFetch = new Error('No network service.'))],
    ['the opening', () => void (phone.sockets.failNextConnect = new Error('Socket could not start.'))],
  ])('shows the message when %s fails at once, on the same step', async (_case, fail) => {
    fail();
    // Starting on step 2 shows that an immediate failure leaves the step alone; from step 3 a
    // forced return to step 3 would go unnoticed.
    wizard = new Wizard(2);
    link = new SetupLink(wizard, config.device);
    link.open();
    await microtasks();
    expect(wizard.state.error).toMatch(/^(No network service|Socket could not start)\.$/);
    expect(wizard.state).toMatchObject({ loading: false, connected: false });
    expect(wizard.step).toBe(2);
    expect(wizard.spinning).toBe(false);
  });

  it('ignores "Test Connection" while an attempt is loading', async () => {
    link.open();
    link.open();
    await microtasks();
    // The `loading` of the first call is still queued when the second call comes, so that flag
    // cannot hold it back. Even so, only one socket may be opened.
    expect(phone.sockets.sockets).toHaveLength(1);
    // Both taps came before the first one applied: the spinner of the ended attempt stops too.
    phone.sockets.last!.fail('ECONNREFUSED');
    await microtasks();
    expect(wizard.spinning).toBe(false);
  });

  /** "Test Connection", and the safe's socket opens; `blocks` arrive one by one. */
  async function connected(...blocks: string[]) {
    link.open();
    // The network status is queried before the socket is opened, so `last` is not there until
    // these microtasks have run.
    await microtasks();
    const socket = phone.sockets.last!;
    socket.connect();
    for (const block of blocks) socket.receive(block);
    await microtasks();
    return socket;
  }

  it('closes the link held when a new attempt starts, without its close report counting', async () => {
    const first = await connected('Home2');
    // Going back from the chooser leaves the link open, so the next attempt starts while the old
    // socket is still held.
    wizard.setStep(3);
    await microtasks();
    link.open();
    await microtasks();
    expect(first.destroyed).toBe(true);
    expect(wizard.state).toMatchObject({ loading: true, error: null });
    phone.sockets.last!.connect();
    await microtasks();
    expect(wizard.state).toMatchObject({ loading: true, connected: true, error: null });
    expect(phone.sockets.sockets).toHaveLength(2);
  });

  it('treats a close before the new link is up as a failure, also after a connected link was replaced', async () => {
    await connected('Home2');
    wizard.setStep(3);
    await microtasks();
    link.open();
    await microtasks();
    expect(wizard.state).toMatchObject({ connected: false, networks: [] });
    // This socket never connected. The earlier link did, and its success must not make this close
    // look like an orderly one.
    phone.sockets.last!.hangUp();
    await microtasks();
    expect(wizard.state).toMatchObject({ loading: false, error: 'Connection to the Tovrel was closed.' });
  });

  it('keeps the error of a failure over the close report that follows it', async () => {
    // The close report that follows would bring the general "closed" text, which must not replace
    // the more exact one.
    (await connected()).fail('ECONNRESET: Connection reset by peer');
    await microtasks();
    expect(wizard.state.error).toBe('ECONNRESET: Connection reset by peer');
    expect(wizard.step).toBe(3);
  });

  it('returns to step 3 after an error without a text, showing "closed"', async () => {
    const socket = await connected('Home2');
    expect(wizard.step).toBe(4);
    // An empty text cannot be shown, but it is still an error: the wizard leaves the chooser,
    // which it does not do after a plain hang-up.
    socket.fail('');
    await microtasks();
    expect(wizard.state.error).toBe('Connection to the Tovrel was closed.');
    expect(wizard.step).toBe(3);
  });

  it('shows "closed" when the link closes before it was up', async () => {
    link.open();
    await microtasks();
    phone.sockets.last!.hangUp();
    await microtasks();
    expect(wizard.state.error).toBe('Connection to the Tovrel was closed.');
  });

  it('on Android allows 15 s until the list, then a minute of silence to choose', async () => {
    link.open();
    await microtasks();
    const socket = phone.sockets.last!;
    socket.connect();
    await microtasks();
    expect(socket.timeoutMs).toBe(15_000);
    socket.receive('Home2\n');
    await microtasks();
    expect(socket.timeoutMs).toBe(60_000);
  });

  // A write can fail in two ways, through its callback or by throwing at once. Both have to end
  // the same: nothing counted as saved, and the socket destroyed.
  it.each<[string, (socket: FakeSocket) => void]>([
    ['fails', (socket) => void (socket.failNextWrite = new Error('EPIPE: broken pipe'))],
    [
      'throws',
      (socket) =>
        void (socket.write = () => {
          throw new Error('Socket is closed');
        }),
    ],
  ])('reports a save whose write %s as a closed link, never as sent', async (_case, breakWrite) => {
    const socket = await connected('Home2\nCafe0\n');
    breakWrite(socket);
    link.save('Home', 2, 'pw-1');
    await microtasks();
    expect(wizard.saved).toBe(0);
    expect(wizard.step).toBe(3);
    expect(wizard.state).toMatchObject({
      error: SAVE_CLOSED,
      loading: false,
      connected: false,
      networks: [],
    });
    expect(socket.destroyed).toBe(true);
  });

  it('writes once when "Save Network" is tapped again before the write completes', async () => {
    const socket = await connected('Home2\n');
    const completions: ((error?: Error) => void)[] = [];
    const written: string[] = [];
    // The callbacks are held back so that the first write is still pending when the second tap
    // comes.
    socket.write = (text, _encoding, done) => {
      written.push(text);
      if (done) completions.push(done);
    };
    link.save('Home', 2, 'pw-1');
    link.save('Home', 2, 'pw-1');
    expect(written).toEqual(['apply\nHome\npw-1']);
    // Completing everything that was written would count two saves if the second tap had got
    // through.
    completions.forEach((done) => done());
    await microtasks();
    expect(wizard.saved).toBe(1);
    expect(socket.destroyed).toBe(true);
  });

  /** Opens a fresh link, lets the safe send `blocks` one by one and yields the networks then held. */
  async function listAfter(blocks: string[]) {
    // The old link goes first, because both links share one wizard and a late report would mix
    // into the new list.
    link.dispose();
    link = new SetupLink(wizard, config.device);
    // Disposing of a link changes no state, so `loading` may be left over from the last round, and
    // `open` would then be ignored.
    wizard.state = { ...wizard.state, loading: false };
    await connected(...blocks);
    return wizard.state.networks;
  }

  it('shows only the last block of a list split at every position', async () => {
    // Names may hold commas but no digits or line feeds, so every digit in the text is a mode.
    const item = tuple(stringMatching(/^[A-Za-z ,-]{0,6}$/), integer({ min: 0, max: 9 }));
    await assert(
      asyncProperty(array(item, { minLength: 1, maxLength: 5 }), async (items) => {
        const text = items.map(([name, mode]) => `${name}${mode}\n`).join('');
        // Both blocks hold at least one character. Cutting `Home2\n` after three, for example,
        // sends `Hom` and then `e2\n`, and the chooser ends up with a network `e` of mode 2.
        for (let at = 1; at < text.length; at += 1) {
          expect(await listAfter([text.slice(0, at), text.slice(at)])).toEqual(
            parseNetworkList(text.slice(at)),
          );
        }
      }),
      { seed: 4403, numRuns: 40 },
    );
    // Whole items in an earlier block are replaced as well: blocks are never joined or merged.
    expect(await listAfter(['Home2\nCafe0\n', 'Office3\n'])).toEqual([{ name: 'Office', mode: 3 }]);
  });
});
