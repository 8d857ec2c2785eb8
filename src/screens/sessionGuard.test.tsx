/*
 * Renders each listed screen with no session set up and checks that it sends the user to sign in
 * and does nothing else. Every case starts with a new fake platform and a silenced tracker, so
 * what the assertions see comes from that case alone.
 */
import { act } from '@testing-library/react-native';
import type React from 'react';

import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Tracker } from '../services/Tracker';
import { renderScreen, settle } from '../testing';
import { AddUser } from './access/AddUser';
import { Users } from './access/Users';
import { NotificationFilters, ReminderFilters, UserFilters } from './filters/FilterScreen';
import { AddReminder } from './reminders/AddReminder';
import { ConnectDevice } from './safes/ConnectDevice';
import type { ScreenProps } from './Screen';

let phone: FakePlatform;
let events: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  phone = installFakePlatform();
  // Spying on the prototype catches pushes from whichever Tracker instance a screen uses.
  events = jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
});

afterEach(() => {
  // Must run before the real timers return: the pending callbacks belong to the fake clock, and
  // act covers the state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  events.mockRestore();
});

describe('without a session', () => {
  it.each<[string, React.ComponentClass<ScreenProps>, Record<string, unknown>]>([
    ['the setup wizard', ConnectDevice, { device: { serial_number: 'NRVA-001-1-000001' } }],
    ['the reminder editor', AddReminder, {}],
    ['the user list', Users, {}],
    ['the access editor', AddUser, {}],
    ['the notification filters', NotificationFilters, {}],
    ['the reminder filters', ReminderFilters, {}],
    ['the user filters', UserFilters, {}],
  ])('%s: nothing but the way to sign in', async (_name, ScreenClass, params) => {
    const { navigation } = renderScreen(ScreenClass, { params });
    await settle();
    // The whole list is compared in order, so a repeated redirect or an extra step fails too.
    expect(navigation.calls).toEqual([
      { op: 'popToTop' },
      { op: 'replace', route: 'login', params: { redirect: 'launcher' } },
    ]);
    // A screen that redirects but still tracks, alerts or loads data fails here.
    expect(events).not.toHaveBeenCalled();
    expect(phone.alerts.shown).toEqual([]);
    expect(phone.http.requests).toEqual([]);
  });
});
