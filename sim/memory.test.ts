/**
 * The simulator's memory under many large bodies, measured in a process of its own after garbage
 * collection (not by the logs' own counters).
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { BODY_EXCERPT_BYTES, excerpt, headBytes, RequestLog } from './faults';
import { HitLog } from './collect';

const run = promisify(execFile);
const MB = 1024 * 1024;

describe('memory', () => {
  it('stays within 100 MB of its start after 1,500 posts of 0.7 MB', async () => {
    // The probe gets a process of its own so that the test runner's heap is not measured, and
    // --expose-gc lets it force a collection. A non-zero exit rejects and fails the test.
    const probe = path.join(__dirname, 'testing', 'memoryProbe.ts');
    const { stdout } = await run(process.execPath, ['--expose-gc', '--import', 'tsx', probe], {
      env: { ...process.env, PROBE_POSTS: '1500', PROBE_BYTES: '700000' },
      maxBuffer: MB,
    });
    const { before, after, logged } = JSON.parse(stdout) as { before: number; after: number; logged: number };
    // Posts that never reached the log would make the memory check pass for nothing. Kept whole,
    // the bodies would take about 1 GB.
    expect(logged).toBeGreaterThan(1000);
    expect((after - before) / MB).toBeLessThan(100);
  }, 240_000);
});

describe('limits counted in bytes of UTF-8', () => {
  it.each([
    ['ASCII', 'x'],
    ['two-byte characters', 'ä'],
    ['three-byte characters', '€'],
    ['four-byte characters', '𝄞'],
  ])('an excerpt of %s holds at most 2 KiB and no split character', (_case, unit) => {
    const logged = excerpt({ text: unit.repeat(5000) }) as { excerpt: string; length: number };
    const bytes = Buffer.byteLength(logged.excerpt, 'utf8');
    expect(bytes).toBeLessThanOrEqual(BODY_EXCERPT_BYTES);
    // Stepping back to a character's start drops at most three bytes. The JSON text opens with 9
    // bytes, leaving 2,039: 509 four-byte characters fill 2,036, so that excerpt has 2,045 bytes.
    expect(bytes).toBeGreaterThan(BODY_EXCERPT_BYTES - 4);
    expect(logged.excerpt).not.toContain('\uFFFD');
    expect(logged.length).toBe(Buffer.byteLength(JSON.stringify({ text: unit.repeat(5000) })));
  });

  it('keeps a short text whole', () => {
    expect(headBytes('héllo', 100)).toBe('héllo');
  });

  it('bounds the request log and the hits log by their bytes', () => {
    // 500 entries never reach the count limit of 10,000, but their bodies alone come to 750,000
    // bytes, so the byte limit does the evicting.
    const requests = new RequestLog(10_000, 64 * 1024);
    for (let i = 0; i < 500; i++)
      requests.add({ at: '', method: 'POST', path: '/x', query: {}, headers: {}, body: '€'.repeat(500) });
    // The log adds up the entries' own sizes, not the brackets and commas of the array, hence the
    // slack.
    expect(Buffer.byteLength(JSON.stringify(requests.entries))).toBeLessThanOrEqual(64 * 1024 + 4096);

    const hits = new HitLog(10_000, 64 * 1024);
    const req = { headers: { 'user-agent': 'probe' } } as never;
    for (let i = 0; i < 500; i++) hits.record(req, { ea: '€'.repeat(500) });
    expect(Buffer.byteLength(JSON.stringify(hits.hits))).toBeLessThanOrEqual(64 * 1024 + 4096);
    // A log that dropped everything would also pass the size check.
    expect(hits.hits.length).toBeGreaterThan(0);
  });
});
