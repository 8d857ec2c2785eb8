import { act } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { Tracker } from '../../services/Tracker';
import { storeSession } from '../../testing';

export interface ScreenTest {
  /** The fake phone of the running test, signed in as the test account. */
  readonly phone: FakePlatform;
  /** The usage events pushed so far, as "category action label". */
  tracked(): string[];
}

/**
 * Installs a fresh signed-in fake phone, records usage events and runs fake timers around every test of the
 * file.
 */
export function setUpScreenTest(): ScreenTest {
  let phone: FakePlatform;
  let events: jest.SpyInstance;
  beforeEach(async () => {
    // Lists batch their cell updates on a timer; the tests run it themselves.
    jest.useFakeTimers();
    phone = installFakePlatform();
    events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
    await storeSession();
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    events.mockRestore();
  });
  return {
    get phone() {
      return phone;
    },
    tracked: () => events.mock.calls.map((call) => call.slice(0, 3).join(' ')),
  };
}
