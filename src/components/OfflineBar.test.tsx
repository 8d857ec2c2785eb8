/*
 * Checks the offline bar as title bars show it, on a fake platform whose network state the tests
 * set and whose announcer records what was said. Two of the three title bars ask for the bar, so a
 * count of 2 means that both show it. The tests also hold the bars to one shared network
 * subscription and one announcement per loss of connection.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { OFFLINE_TEXT } from '../services/offline';
import { FakeNavigator, settle } from '../testing';
import { TitleBar } from './TitleBar';

const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, ipAddress: null };
/**
 * Connected, but with no internet behind the Wi-Fi: this counts as offline.
 */
const SAFE_ACCESS_POINT = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: false,
  ipAddress: '10.10.0.2',
};
const WIFI = { type: 'wifi', isConnected: true, isInternetReachable: true, ipAddress: '10.0.0.23' };
/**
 * Null means not yet known, which must not raise the bar.
 */
const UNDETERMINED = { type: 'cellular', isConnected: true, isInternetReachable: null, ipAddress: null };

let phone: FakePlatform;

beforeEach(() => {
  phone = installFakePlatform();
});

/** Two screens on the stack that load from the cloud, and one that does not. */
async function showScreens() {
  const navigation = new FakeNavigator();
  const shown = render(
    <View>
      <TitleBar navigation={navigation} title="Tovrels" offlineBar />
      <TitleBar navigation={navigation} title="Reminders" offlineBar />
      <TitleBar navigation={navigation} title="Connect Wi-Fi" />
    </View>,
  );
  await settle();
  return shown;
}

const bars = () => screen.queryAllByText(OFFLINE_TEXT);

describe('the offline bar', () => {
  it.each([
    ['no connection', 2, OFFLINE],
    ["only the safe's access point", 2, SAFE_ACCESS_POINT],
    ['Wi-Fi with internet', 0, WIFI],
    ['a reachability not yet known', 0, UNDETERMINED],
  ])('with %s at the start shows %i bars', async (_case, shown, state) => {
    // Set before rendering, so this is the state the bars start from; later changes go through
    // `set`.
    phone.network.state = state;
    await showScreens();
    expect(bars()).toHaveLength(shown);
    expect(phone.announcer.said).toEqual(shown ? [OFFLINE_TEXT] : []);
  });

  it('follows the network, announcing each time it goes offline once for all bars', async () => {
    await showScreens();
    expect(bars()).toHaveLength(0);
    act(() => phone.network.set(OFFLINE));
    expect(bars()).toHaveLength(2);
    // Moving from no connection to one without internet is still offline, so nothing new is
    // announced. Only after a return online does the next loss speak again.
    act(() => phone.network.set(SAFE_ACCESS_POINT));
    expect(bars()).toHaveLength(2);
    expect(phone.announcer.said).toEqual([OFFLINE_TEXT]);
    act(() => phone.network.set(WIFI));
    expect(bars()).toHaveLength(0);
    act(() => phone.network.set(OFFLINE));
    expect(bars()).toHaveLength(2);
    expect(phone.announcer.said).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
  });

  it('stops listening when the last bar is gone and starts afresh with the next', async () => {
    const first = await showScreens();
    // Two bars are mounted, yet the network has one subscriber.
    expect(phone.network.subscribers).toBe(1);
    first.unmount();
    expect(phone.network.subscribers).toBe(0);
    // Changed while nobody listens: the next bars must read the current state, not the online one
    // last seen.
    phone.network.state = OFFLINE;
    await showScreens();
    expect(bars()).toHaveLength(2);
    expect(phone.announcer.said).toEqual([OFFLINE_TEXT]);
  });
});
