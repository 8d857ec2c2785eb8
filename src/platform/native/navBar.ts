import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { navBarBackdrop } from '../navBarBackdrop';
import type { NavBarButtonStyle, NavigationBar as NavigationBarService } from '../types';

/**
 * Edge-to-edge Android has no bar colour to set: the colour is painted behind the transparent bar by
 * PhoneFrame (see navBarBackdrop), and the buttons' colour is set here. expo-navigation-bar's style names
 * the buttons: "dark" gives dark buttons (for a light bar), "light" light ones.
 */
export class NativeNavigationBar implements NavigationBarService {
  setColor(color: string, buttons: NavBarButtonStyle): void {
    if (Platform.OS !== 'android') return;
    navBarBackdrop.set(color);
    NavigationBar.setStyle(buttons);
  }
}
