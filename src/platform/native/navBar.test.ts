/*
 * Checks NativeNavigationBar on both platforms with expo-navigation-bar mocked. The backdrop is
 * the real shared one, so a colour set by one test is still there in the next.
 */
import { Platform } from 'react-native';

import { navBarBackdrop } from '../navBarBackdrop';
import { NativeNavigationBar } from './navBar';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
const { NavigationBar } = jest.requireMock<{ NavigationBar: { setStyle: jest.Mock } }>('expo-navigation-bar');

beforeEach(() => jest.clearAllMocks());
// Puts Platform.OS back after a test has replaced it; the iOS test sets no platform itself and
// depends on this.
afterEach(() => jest.restoreAllMocks());

describe('NativeNavigationBar', () => {
  it.each([
    ['light buttons', '#121B21', 'light', 'dark'],
    ['dark buttons', '#FFFFFF', 'dark', 'light'],
  ] as const)('on Android paints the colour and asks for %s', (_case, color, buttons, style) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    new NativeNavigationBar().setColor(color, buttons);
    expect(navBarBackdrop.get()).toBe(color);
    // expo-navigation-bar names the bar: "dark" is a dark bar with light buttons.
    expect(NavigationBar.setStyle).toHaveBeenCalledWith(style);
  });

  it('does nothing on iOS', () => {
    new NativeNavigationBar().setColor('#3E8DDD', 'light');
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
    // This colour appears in no Android case, so finding it here could only mean that the iOS call
    // had painted it.
    expect(navBarBackdrop.get()).not.toBe('#3E8DDD');
  });
});
