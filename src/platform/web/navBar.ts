import type { NavigationBar } from '../types';

/** A browser has no system navigation bar. */
export class WebNavigationBar implements NavigationBar {
  setColor(): void {}
}
