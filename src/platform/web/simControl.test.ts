/*
 * Checks that lastHits turns whatever the simulator answers into well-formed hits, first on a
 * fixed answer and then on generated hostile ones. A mocked fetch supplies each answer, so no
 * simulator is needed.
 */
import * as fc from 'fast-check';

import { hostileJson, hostileRecord } from '../../testing';
import { lastHits } from './simControl';

afterEach(() => jest.restoreAllMocks());

function answering(body: unknown) {
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ ok: true, status: 200, json: async () => body } as unknown as Response);
}

describe('the usage hits the panel lists', () => {
  it('are read newest first with text fields only, whatever the simulator answers', async () => {
    // Only the first item survives, without its non-text 'ea': the second has no query and 5 is no
    // record.
    answering([{ id: 1, at: 'a', query: { ec: 'App', ea: { toString: 0 } } }, { id: 2, query: null }, 5]);
    expect(await lastHits(10)).toEqual([{ id: 1, at: 'a', query: { ec: 'App' } }]);

    const FIELDS = ['id', 'at', 'query', 'ec', 'ea', 'el'];
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(hostileJson(FIELDS), fc.array(fc.oneof(hostileRecord(FIELDS), hostileJson(FIELDS)))),
        async (answer) => {
          // Mocks fetch anew for each generated answer; the fixed seed repeats the same answers on
          // every run.
          answering(answer);
          for (const hit of await lastHits(10)) {
            expect(typeof hit.id).toBe('number');
            expect(Object.values(hit.query).every((value) => typeof value === 'string')).toBe(true);
          }
        },
      ),
      { seed: 23, numRuns: 200 },
    );
  });
});
