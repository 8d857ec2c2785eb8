/*
 * Checks the TCP-like sockets that WebSockets offers over a WebSocket bridge, with a fake factory
 * playing the bridge. The setup helper records each callback as a string in one events array, so
 * the tests can compare order as well as content. Most cases start from a link that the bridge has
 * already confirmed, then send frames, close it from either end or let time pass; the last ones
 * check on which networks the bridge is opened at all.
 */
import { config } from '../../core/config';
import { bytes, fakeWebSocketFactory } from '../fakes/FakeWebSocket';
import type { Socket, SocketConnectOptions } from '../types';
import { Harness, type NetworkKind } from './harness';
import { NETWORK_UNREACHABLE, WIFI_UNAVAILABLE, WebSockets } from './sockets';

function setup(network: NetworkKind = 'safe') {
  const harness = new Harness();
  harness.set({ network });
  const sockets = fakeWebSocketFactory();
  const client = new WebSockets(harness, 'ws://127.0.0.1:4010/__bridge', sockets.open);
  const events: string[] = [];
  const connect = (options: SocketConnectOptions = { host: '192.168.1.1', port: 80 }) => {
    // The handlers below are attached only after connect returns, so an event emitted during the
    // call itself would go unrecorded.
    const socket = client.connect(options, () => events.push('connect'));
    socket
      .on('data', (text) => events.push(`data:${text}`))
      .on('error', (error) => events.push(`error:${error}`))
      .on('close', (error) => events.push(error === undefined ? 'close' : `close:${error}`))
      .on('timeout', () => events.push('timeout'));
    return socket;
  };
  return { sockets, events, connect };
}

/**
 * Brings the link up fully: the WebSocket opens, then the bridge's frame confirms the TCP
 * connection. The events therefore begin with 'connect', which several tests skip with slice(1).
 */
function connected(network?: NetworkKind) {
  const context = setup(network);
  const socket: Socket = context.connect();
  const server = context.sockets.last();
  server.accept();
  server.serverSends('{"type":"connected"}');
  return { ...context, socket, server };
}

describe('WebSockets through the bridge', () => {
  it('asks the bridge for the host and port and connects on its "connected" frame only', () => {
    const { sockets, events, connect } = setup();
    connect({ host: config.device.address, port: config.device.port });
    const server = sockets.last();
    expect(server.url).toBe('ws://127.0.0.1:4010/__bridge?host=192.168.1.1&port=80');
    server.accept();
    server.serverSends('{"type":"other"}');
    server.serverSends('not json');
    // An open WebSocket only means that the bridge is reached. Neither that, nor a frame of
    // another type, nor text that is not JSON may count as connected.
    expect(events).toEqual([]);
    server.serverSends('{"type":"connected"}');
    expect(events).toEqual(['connect']);
  });

  it('decodes binary frames as UTF-8, keeping a character split across frames', () => {
    const { server, events } = connected();
    const home = bytes('Café2\nHome');
    // In UTF-8 'é' takes two bytes, and a cut after four bytes falls between them. The first frame
    // must yield only 'Caf' and hold the odd byte back until the second completes it.
    server.serverSends(home.slice(0, 4));
    server.serverSends(home.slice(4));
    expect(events.slice(1).join('')).toBe('data:Cafdata:é2\nHome');
  });

  it('writes UTF-8 bytes and calls done after sending', async () => {
    const { socket, server } = connected();
    const done = jest.fn();
    socket.write('apply\nCafé\n', 'utf8', done);
    expect(server.sentText).toEqual(['apply\nCafé\n']);
    expect(server.sent[0]).toBeInstanceOf(Uint8Array);
    // Lets queued promise callbacks run, as done may be called just after write returns.
    await Promise.resolve();
    expect(done).toHaveBeenCalledWith();
  });

  it('fails a write once the link is closed', () => {
    const { socket, server } = connected();
    server.serverCloses(1000);
    const done = jest.fn();
    socket.write('apply', 'utf8', done);
    // Here done must have its error by the time write returns, and nothing may reach the closed
    // WebSocket.
    expect(done).toHaveBeenCalledWith(expect.any(Error));
    expect(server.sent).toEqual([]);
  });

  // Code 1000 is a plain close without an error. Code 4000 passes the bridge's reason on as the
  // error text, and any other code gets a text that names the code. With an error, 'error' comes
  // first and 'close' repeats its text.
  it.each([
    ['1000: the peer hung up', 1000, '', ['close']],
    [
      '4000: a TCP error with its text',
      4000,
      'ECONNREFUSED: Connection refused',
      ['error:ECONNREFUSED: Connection refused', 'close:ECONNREFUSED: Connection refused'],
    ],
    [
      'any other code: the bridge was lost',
      1006,
      '',
      ['error:Connection to the bridge was lost (1006).', 'close:Connection to the bridge was lost (1006).'],
    ],
  ])('reports a close with code %s', (_name, code, reason, expected) => {
    const { server, events } = connected();
    server.serverCloses(code as number, reason as string);
    expect(events.slice(1)).toEqual(expected);
  });

  it('destroy closes the WebSocket and reports one close, nothing after it', () => {
    const { socket, server, events } = connected();
    socket.destroy();
    // A second destroy must not report a second close, and the same holds for the server's own
    // close and the late data that follow.
    socket.destroy();
    server.serverCloses(1000);
    server.serverSends(bytes('late'));
    expect(server.closedWith).toBe(1000);
    expect(events).toEqual(['connect', 'close']);
  });

  describe('idle timeout', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fires after the idle time; data restarts it; 0 turns it off', () => {
      const { socket, server, events } = connected();
      socket.setTimeout(15000);
      // Data at 10 s restarts the 15 s wait, so the timeout is due at 25 s: nothing at 20 s, then
      // it fires 5 s later. Without the restart it would have fired at 15 s.
      jest.advanceTimersByTime(10000);
      server.serverSends(bytes('Home2'));
      jest.advanceTimersByTime(10000);
      expect(events).toEqual(['connect', 'data:Home2']);
      jest.advanceTimersByTime(5000);
      expect(events).toEqual(['connect', 'data:Home2', 'timeout']);

      socket.setTimeout(0);
      jest.advanceTimersByTime(60000);
      // The one timeout counted is the earlier one; a minute with the timer off adds none.
      expect(events.filter((event) => event === 'timeout')).toHaveLength(1);
    });

    it('stops with the close', () => {
      const { socket, server, events } = connected();
      socket.setTimeout(1000);
      server.serverCloses(1000);
      // Runs well past the 1000 ms, so a timer that outlived the close would show up as a
      // 'timeout' event.
      jest.advanceTimersByTime(5000);
      expect(events).toEqual(['connect', 'close']);
    });
  });

  // Binding to Wi-Fi asks for that interface, not for internet access: 'safe' passes although it
  // reaches no cloud, while 'cellular' is refused although it does.
  it.each<[NetworkKind, boolean]>([
    ['wifi', true],
    ['safe', true],
    ['cellular', false],
    ['offline', false],
  ])('bound to Wi-Fi on network %s: opens the bridge = %s', async (network, opens) => {
    const { sockets, events, connect } = setup(network);
    connect({ host: config.device.address, port: config.device.port, interface: 'wifi' });
    // Gives a refusal that is reported through a promise time to reach the events.
    await Promise.resolve();
    expect(sockets.opened).toHaveLength(opens ? 1 : 0);
    expect(events).toEqual(opens ? [] : [`error:${WIFI_UNAVAILABLE}`, `close:${WIFI_UNAVAILABLE}`]);
  });

  // Without a binding, being connected by whatever means is enough, so 'cellular' now opens the
  // bridge and only 'offline' fails, with its own message.
  it.each<[NetworkKind, boolean]>([
    ['safe', true],
    ['cellular', true],
    ['offline', false],
  ])('not bound to an interface on network %s: opens the bridge = %s', async (network, opens) => {
    const { sockets, events, connect } = setup(network);
    connect({ host: config.device.address, port: config.device.port });
    await Promise.resolve();
    expect(sockets.opened).toHaveLength(opens ? 1 : 0);
    expect(events).toEqual(opens ? [] : [`error:${NETWORK_UNREACHABLE}`, `close:${NETWORK_UNREACHABLE}`]);
  });
});
