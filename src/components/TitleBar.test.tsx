/*
 * Renders the title bar against a fake platform and a fake navigator, presses its buttons by
 * accessible name and reads where each press led. Moves between screens show up in the navigator's
 * log, while web pages show up in the platform's opened links. The cases also fix which button
 * wins when props compete: back over menu, and close over add.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../core/config';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { FakeNavigator, settle, storeSession } from '../testing';
import { TitleBar, type TitleBarProps } from './TitleBar';

let phone: FakePlatform;
let navigation: FakeNavigator;

// Fresh fakes for each case keep one case's log and opened links out of the next.
beforeEach(() => {
  phone = installFakePlatform();
  navigation = new FakeNavigator();
});

async function show(props: Omit<TitleBarProps, 'navigation' | 'title'>): Promise<void> {
  render(<TitleBar navigation={navigation} title="Reminders" {...props} />);
  await settle();
}

/**
 * `queryByRole` gives null for a missing button where `getByRole` would throw, so one helper
 * serves both presence and absence checks.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('TitleBar left button', () => {
  it('shows back instead of the menu, even when the menu is asked for', async () => {
    await show({ back: true, menu: true });
    expect(button('Menu')).toBeNull();
    fireEvent.press(button('Back')!);
    expect(navigation.log).toEqual(['goBack']);
  });

  it('calls a back function instead of going back', async () => {
    const back = jest.fn();
    await show({ back });
    fireEvent.press(button('Back')!);
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigation.calls).toEqual([]);
  });

  // The log order matters: the stack is popped to its first entry before the target is applied, so
  // `replace` swaps that first entry and `navigate` starts from it.
  it.each([
    ['sign-in in place of the first entry without stored credentials', false, 'replace login'],
    ['the main menu from the first entry with them', true, 'navigate launcher'],
  ])('menu leads to %s', async (_case, signedIn, target) => {
    // The session is stored before the press, because the menu looks for credentials only when it
    // is pressed.
    if (signedIn) await storeSession();
    await show({});
    fireEvent.press(button('Menu')!);
    // The menu handler awaits the credentials lookup before it navigates, so the log is complete
    // only after settling.
    await settle();
    expect(navigation.log).toEqual(['popToTop', target]);
  });

  it('hides the menu when it is false', async () => {
    await show({ menu: false });
    expect(button('Menu')).toBeNull();
    expect(button('Back')).toBeNull();
  });
});

describe('TitleBar right buttons', () => {
  it('shows close in place of add', async () => {
    const close = jest.fn();
    await show({ close, add: 'reminders.add' });
    expect(button('Add')).toBeNull();
    fireEvent.press(button('Close')!);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Support is expected among the opened links and not in the navigator's log, which holds just
  // the other two presses.
  it('opens the add route, the support page and the notifications', async () => {
    await show({ add: 'reminders.add', support: true, notifications: true });
    fireEvent.press(button('Add')!);
    fireEvent.press(button('Support')!);
    fireEvent.press(button('Notifications')!);
    expect(navigation.log).toEqual(['navigate reminders.add', 'navigate notifications']);
    expect(phone.links.opened).toEqual([config.links.support]);
  });

  // Null counts as not set, whereas a value such as 0 or false would still show the button.
  it('shows no notifications button for null', async () => {
    await show({ notifications: null });
    expect(button('Notifications')).toBeNull();
  });
});
