import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { navBarBackdrop } from '../navBarBackdrop';
import type { NavBarButtonStyle, NavigationBar as NavigationBarService } from '../types';

/**
 * Edge-to-edge Android has no bar colour to set: the colour is painted behind the transparent bar by
 * PhoneFrame (see navBarBackdrop), and the buttons' colour is set here. expo-navigation-bar names the
 * bar, not the buttons: its "light" is a light bar with dark buttons, its "dark" a dark bar with light ones.
 */
export class NativeNavigationBar implements NavigationBarService {
  setColor(color: string, buttons: NavBarButtonStyle): void {
    if (Platform.OS !== 'android') return;
    navBarBackdrop.set(color);
    NavigationBar.setStyle(buttons === 'light' ? 'dark' : 'light');
  }
}
