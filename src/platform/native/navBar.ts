import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { navBarBackdrop } from '../navBarBackdrop';
import type { NavBarButtonStyle, NavigationBar as NavigationBarService } from '../types';

/**
 * Edge-to-edge Android has no bar colour to set: the colour is painted behind the transparent bar by
 * PhoneFrame (see navBarBackdrop), and the buttons' style is set here. The style is expo-navigation-bar's:
 * "light" is a light bar with dark buttons, "dark" a dark bar with light buttons.
 */
export class NativeNavigationBar implements NavigationBarService {
  setColor(color: string, buttons: NavBarButtonStyle): void {
    if (Platform.OS !== 'android') return;
    navBarBackdrop.set(color);
    NavigationBar.setStyle(buttons);
  }
}
