/**
 * The platform's back through the real stack navigator, the app's route table and its screens, with
 * Android's back button standing in: the navigation container listens to it as on a phone.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TitleBar } from '../components/TitleBar';
import { installFakePlatform, json, type FakePlatform } from '../platform/fakes';
import { Screen, type ScreenProps } from '../screens/Screen';
import { Tracker } from '../services/Tracker';
import { settle as settlePromises, storeSession } from '../testing';
import { config } from '../core/config';
import type { RouteName } from '../core/navigation';
import { withNavigator } from './navigator';
import { SCREENS } from './Root';

/** Android's back button: the handlers run last-added first until one handles the press. */
const mockBack = { handlers: [] as (() => boolean | null | undefined)[], exits: 0 };
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name begins with `mock`, hence `mockBack`. The functions read it when they are called, by which
// time it is set.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: () => (mockBack.exits += 1),
    addEventListener: (_event: string, handler: () => boolean) => {
      mockBack.handlers.push(handler);
      return { remove: () => mockBack.handlers.splice(mockBack.handlers.indexOf(handler), 1) };
    },
  },
}));

async function pressBack(): Promise<void> {
  act(() => {
    // Works on a reversed copy: `reverse` changes an array in place, and a handler may remove
    // itself during the press. `some` stops at the first handler that returns true, so older ones
    // are not asked.
    const handled = [...mockBack.handlers].reverse().some((handler) => handler());
    // A press that no handler takes counts as leaving the app, the same count that `exitApp`
    // raises.
    if (!handled) mockBack.exits += 1;
  });
  // Each round runs only the timers already waiting, so the second one finishes work that the
  // first has started.
  await settle();
  await settle();
}

/** A signed-in screen with the menu button, as the lists have it. */
class Account extends Screen {
  constructor(props: ScreenProps) {
    super(props);
    this.authenticate = true;
  }

  render() {
    return <TitleBar navigation={this.props.navigation} title="Account" />;
  }
}

/** Lets promises, state updates and the stack's card movements finish. */
async function settle(): Promise<void> {
  await settlePromises();
  // Timers that these timers start stay queued, so a repeating one cannot loop forever. The
  // promises before it may queue timers, and those after it may be released by them.
  act(() => jest.runOnlyPendingTimers());
  await settlePromises();
}

/**
 * The route whose own screen `start` swaps for `Account`; every other entry of `SCREENS` stays as
 * the app has it.
 */
const PROBE: RouteName = 'reminders';
const Stack = createStackNavigator();
let ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
let phone: FakePlatform;

async function start(initial: RouteName): Promise<void> {
  ref = createNavigationContainerRef<ParamListBase>();
  const probe = withNavigator(Account);
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {SCREENS.map((entry) => (
          <Stack.Screen key={entry.name} {...entry} {...(entry.name === PROBE ? { component: probe } : {})} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

/**
 * Route names from the bottom of the stack to the top; undefined while the container has no state
 * yet.
 */
const stack = () => ref.getRootState()?.routes.map((route) => route.name);

async function open(route: RouteName): Promise<void> {
  act(() => ref.navigate(route));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  mockBack.handlers.length = 0;
  mockBack.exits = 0;
  phone = installFakePlatform('android');
  jest.spyOn(Tracker.prototype, 'push').mockImplementation(() => undefined);
  phone.http.reply('GET /user/42/device', json({ devices: [{ serial_number: 'NRVA-001-1-000001' }] }));
  await storeSession();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Android back', () => {
  it('still leaves a screen that allows it', async () => {
    await start('launcher');
    await open('dashboard');
    await pressBack();
    expect(stack()).toEqual(['launcher']);
  });

  it('cannot leave the main menu for the sign-in screen below it', async () => {
    await start('login');
    // Only sign-in was opened here: with the stored session it has put the main menu on top by
    // itself.
    expect(stack()).toEqual(['login', 'launcher']);
    await pressBack();
    expect(stack()).toEqual(['login', 'launcher']);
    // Neither popped nor put away: the navigator takes the press, and the screen then prevents the
    // removal.
    expect(mockBack.exits).toBe(0);
  });

  it('cannot leave sign-in for the main menu below it', async () => {
    await start('launcher');
    // With the session still stored, sign-in would open the main menu on top, as in the test
    // above.
    phone.credentials.entries.clear();
    act(() => ref.dispatch(StackActions.push('login')));
    await settle();
    expect(stack()).toEqual(['launcher', 'login']);
    await pressBack();
    expect(stack()).toEqual(['launcher', 'login']);
  });

  it('on the only entry puts the app away as usual', async () => {
    await start('launcher');
    await pressBack();
    expect(stack()).toEqual(['launcher']);
    // With one entry there is nothing to pop, so no handler claims the press and it falls through
    // to the exit count.
    expect(mockBack.exits).toBe(1);
  });
});

describe('leaving a session', () => {
  it('sign-out leaves sign-in as the only entry', async () => {
    await start('launcher');
    await open('users.settings');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    // Both the settings and the main menu beneath them are gone, so a later back press has no
    // signed-in screen to return to.
    expect(stack()).toEqual(['login']);
    expect(phone.credentials.entries.has(config.keychain.server)).toBe(false);
    await pressBack();
    expect(stack()).toEqual(['login']);
  });

  it('the menu button without a session leaves sign-in as the only entry', async () => {
    await start('launcher');
    await open('dashboard');
    await open(PROBE);
    // Cleared only once the screen is open, so that it is the press on the button which meets the
    // missing session.
    phone.credentials.entries.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(stack()).toEqual(['login']);
  });

  it('the menu button with a session returns to the main menu', async () => {
    await start('launcher');
    await open('dashboard');
    await open(PROBE);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    // Three entries have come down to the one at the bottom; a menu pushed on top would show here
    // as a fourth.
    expect(stack()).toEqual(['launcher']);
  });
});
