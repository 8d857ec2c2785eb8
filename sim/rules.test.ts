/** Pure rules of the simulator: bridge targets, the apply message, fault rules, request masking. */
import { isLoopback, parseOverride, resolveTarget } from './bridge';
import { Faults, maskHeaders, maskSecrets } from './faults';
import { parseApply } from './safe';

/**
 * Passing null for `safePort` means that no safe is in setup mode; leaving it out gives 5555,
 * because a default parameter replaces only undefined.
 */
const options = (override?: string, safePort: number | null = 5555) => ({
  safeAddress: '192.168.1.1',
  safePort: 80,
  override: () => override,
  currentSafePort: () => safePort,
});

describe('bridge targets', () => {
  // Without an override, only the exact safe address and port lead to the running safe. A valid
  // override wins even when no safe runs, and `localhost` comes out as 127.0.0.1. An override that
  // is invalid or not loopback yields null and does not fall back to port 5555.
  it.each([
    ['192.168.1.1', 80, undefined, 5555, { host: '127.0.0.1', port: 5555 }],
    ['192.168.1.1', 80, undefined, null, null],
    ['192.168.1.2', 80, undefined, 5555, null],
    ['192.168.1.1', 81, undefined, 5555, null],
    ['127.0.0.1', 5555, undefined, 5555, null],
    ['192.168.1.1', 80, '127.0.0.1:7000', 5555, { host: '127.0.0.1', port: 7000 }],
    ['192.168.1.1', 80, 'localhost:7000', null, { host: '127.0.0.1', port: 7000 }],
    ['192.168.1.1', 80, '192.168.1.1:80', 5555, null],
    ['192.168.1.1', 80, '8.8.8.8:53', 5555, null],
    ['192.168.1.1', 80, 'nonsense', 5555, null],
  ])('%s:%d with override %s and safe port %s -> %j', (host, port, override, safePort, target) => {
    expect(resolveTarget(host, port, options(override, safePort))).toEqual(target);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['localhost', true],
    ['192.168.1.1', false],
    ['10.0.0.1', false],
    ['127.0.0.1.example.com', false],
    ['127.999.1.1', false], // not an address: connecting would look the name up
    ['127', false],
  ])('loopback(%s) = %s', (host, loopback) => expect(isLoopback(host)).toBe(loopback));

  // The two results must stay apart: null lets the running safe be used, while 'invalid' makes the
  // bridge refuse.
  it('tells an absent override from an invalid one', () => {
    expect(parseOverride(undefined)).toBeNull();
    expect(parseOverride('10.1.1.1:80')).toBe('invalid');
  });
});

describe('apply message', () => {
  // Only the first LF after the name separates, so a password may hold an LF itself. An empty
  // password is valid, but a message without the second LF is not.
  it.each([
    ['apply\nHome\nsecret', { name: 'Home', password: 'secret' }],
    ['apply\nCafe\n', { name: 'Cafe', password: '' }],
    ['apply\nMy Net\npass\nword', { name: 'My Net', password: 'pass\nword' }],
    ['apply\nHome', null],
    ['APPLY\nHome\nx', null],
    ['hello', null],
  ])('%j', (text, parsed) => expect(parseApply(text)).toEqual(parsed));
});

describe('fault rules', () => {
  it('match method and path templates, oldest first, for `count` requests', () => {
    const faults = new Faults();
    // The placeholder matches any serial number, so safes A and B use up the count of 2 and C gets
    // null. The GET before them does not match and costs nothing.
    faults.add({ method: 'post', path: '/device/:serial_number/request/unlock', count: 2, status: 503 });
    // With no method the rule matches DELETE too, and with no count it serves one request.
    faults.add({ path: '/user/account', status: 401 });
    expect(faults.take('GET', '/device/A/request/unlock')).toBeNull();
    expect(faults.take('POST', '/device/A/request/unlock')?.status).toBe(503);
    expect(faults.take('POST', '/device/B/request/unlock')?.status).toBe(503);
    expect(faults.take('POST', '/device/C/request/unlock')).toBeNull();
    expect(faults.take('DELETE', '/user/account')?.status).toBe(401);
    // Rules that are used up leave the list.
    expect(faults.rules).toEqual([]);
  });

  it.each([
    { path: 'user' },
    { path: '/x', count: 0 },
    { path: '/x', status: 99 },
    { path: '/x', delayMs: -1 },
  ])('refuses %j', (rule) => expect(() => new Faults().add(rule)).toThrow());
});

describe('request log masking', () => {
  it('hides passwords at any depth and the Authorization header', () => {
    expect(maskSecrets({ email: 'a@b.cd', password: 'x', nested: [{ password_confirmation: 'y' }] })).toEqual(
      {
        email: 'a@b.cd',
        password: '***',
        nested: [{ password_confirmation: '***' }],
      },
    );
    expect(maskHeaders({ authorization: 'Basic abc', accept: 'application/json' })).toEqual({
      authorization: '***',
      accept: 'application/json',
    });
  });
});
