import { Platform } from 'react-native';

import { navBarBackdrop } from '../navBarBackdrop';
import { NativeNavigationBar } from './navBar';

/**
 * expo-navigation-bar's own Android code runs here; only its native module is stood in, drawing what
 * the module's Kotlin draws: `setStyle("dark")` sets isAppearanceLightNavigationBars, dark buttons.
 */
const mockNativeBar = {
  buttons: null as 'dark' | 'light' | null,
  setStyle: jest.fn(async (style: string) => {
    mockNativeBar.buttons = style === 'dark' ? 'dark' : 'light';
  }),
  setHidden: jest.fn(async () => undefined),
};

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    // Asked for while the imports load, before the stand-in above is built.
    requireNativeModule: (name: string) =>
      name === 'ExpoNavigationBar'
        ? {
            setStyle: (style: string) => mockNativeBar.setStyle(style),
            setHidden: () => mockNativeBar.setHidden(),
          }
        : actual.requireNativeModule(name),
  };
});

afterEach(() => jest.restoreAllMocks());

describe('NativeNavigationBar on Android', () => {
  it.each([
    ['the dark bar', '#121B21', 'light'],
    ['a white bar', '#FFFFFF', 'dark'],
    ['the dark bar again', '#121B21', 'light'],
  ] as const)('paints %s and draws its buttons %s', (_case, color, buttons) => {
    new NativeNavigationBar().setColor(color, buttons);
    expect(navBarBackdrop.get()).toBe(color);
    expect(mockNativeBar.buttons).toBe(buttons);
  });

  it('does nothing on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockNativeBar.setStyle.mockClear();
    new NativeNavigationBar().setColor('#3E8DDD', 'dark');
    expect(mockNativeBar.setStyle).not.toHaveBeenCalled();
    expect(navBarBackdrop.get()).not.toBe('#3E8DDD');
  });
});
