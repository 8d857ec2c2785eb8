/*
 * Renders the phone frame on a fake platform with fixed insets and checks the strip behind the
 * navigation bar. The colour lives in the navBarBackdrop module rather than in props, so the tests
 * change it through its setter, inside act so that React has redrawn before the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { installFakePlatform } from './fakes';
import { navBarBackdrop } from './navBarBackdrop';
import { PhoneFrame } from './PhoneFrame';

/**
 * The bottom inset is what the backdrop's height comes from, hence the 48 expected below.
 */
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };

function renderFrame() {
  return render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <PhoneFrame>
        <Text>App</Text>
      </PhoneFrame>
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('PhoneFrame (phone)', () => {
  it('paints the chosen colour behind the Android navigation bar, bar-high, and follows changes', () => {
    installFakePlatform('android');
    renderFrame();
    expect(screen.getByText('App')).toBeOnTheScreen();
    act(() => navBarBackdrop.set('#121B21'));
    expect(screen.getByTestId('navbar.backdrop')).toHaveStyle({
      backgroundColor: '#121B21',
      height: 48,
      bottom: 0,
    });
    act(() => navBarBackdrop.set('#FFFFFF'));
    expect(screen.getByTestId('navbar.backdrop')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('paints nothing on iOS', () => {
    installFakePlatform('ios');
    // With a colour set and a 48-unit inset, only the platform check can keep the backdrop away.
    act(() => navBarBackdrop.set('#3E8DDD'));
    renderFrame();
    expect(screen.queryByTestId('navbar.backdrop')).toBeNull();
  });
});
