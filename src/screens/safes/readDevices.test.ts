/*
 * Property tests that throw generated JSON at the safe list reader alone and then at the whole
 * load of every screen. The generator mixes arbitrary JSON with answers shaped like the real list,
 * so both the failure path and the filtering path are exercised. Fixed seeds make each run repeat
 * the same cases.
 */
import * as fc from 'fast-check';

import { config } from '../../core/config';
import { FakeNavigator, hostileJson } from '../../testing';
import { DEVICE_LIST_VARIANTS, loadDevices, readDevices, type DeviceListScreen } from './loadDevices';

const SCREENS = Object.keys(DEVICE_LIST_VARIANTS) as DeviceListScreen[];

/** Answers shaped like the safe list, with entries of any kind, and any other JSON. */
const answers = fc.oneof(
  fc.jsonValue(),
  hostileJson(['devices', 'serial_number', 'updated_at', 'access', 'online', 'name']),
  fc.record(
    {
      devices: fc.array(
        fc.oneof(
          fc.record(
            {
              serial_number: fc.oneof(fc.constantFrom('S1', 'S2', ''), fc.jsonValue()),
              updated_at: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
          fc.jsonValue(),
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

describe('the safe list reader with any answer', () => {
  it('keeps only safe records of the list, or fails with the loader’s own failure', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        let devices: unknown[];
        try {
          devices = readDevices(answer);
        } catch (failure) {
          expect(failure).toStrictEqual({ message: '' });
          return;
        }
        const list = (answer as { devices?: unknown[] }).devices ?? [];
        // `includes` compares objects by identity, so the reader has to hand back the received
        // records themselves, not copies.
        expect(devices.every((device) => list.includes(device))).toBe(true);
        for (const device of devices)
          expect((device as { serial_number: unknown }).serial_number).toEqual(expect.any(String));
      }),
      { seed: 9, numRuns: 500 },
    );
  });

  it('never makes a screen’s load reject, and hands it safe records only', async () => {
    await fc.assert(
      fc.asyncProperty(answers, fc.constantFrom(...SCREENS), async (answer, screen) => {
        const list = await loadDevices(
          {
            $api: { get: () => Promise.resolve(answer) },
            $tracker: { push: () => undefined },
            $config: config,
            props: { navigation: new FakeNavigator() },
            state: { session: { id: 42 } },
          },
          screen,
        );
        // Null is a proper result here: the load failed, or the list was empty on a screen that
        // keeps its old one.
        if (list === null) return;
        const serials = list.map((device) => device.serial_number);
        expect(serials.every((serial) => typeof serial === 'string' && serial !== '')).toBe(true);
        // The other orders may repeat a serial number; the generator offers `S1` and `S2` often so
        // that duplicates do occur.
        if (DEVICE_LIST_VARIANTS[screen].order === 'withoutDuplicates')
          expect(new Set(serials).size).toBe(serials.length);
      }),
      { seed: 9, numRuns: 300 },
    );
  });
});
