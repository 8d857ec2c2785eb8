/** Route names of the app (the route table lives in routes.ts). */
export type RouteName =
  | 'dashboard'
  | 'devices.connect'
  | 'devices.location'
  | 'devices.register'
  | 'devices.settings'
  | 'devices'
  | 'launcher'
  | 'login'
  | 'notifications.filters'
  | 'notifications'
  | 'reset'
  | 'register'
  | 'reminders.add'
  | 'reminders.filters'
  | 'reminders'
  | 'splash'
  | 'users'
  | 'users.add'
  | 'users.filters'
  | 'users.settings'
  | 'users.delete';

/** Route parameters; values may be functions (a filter screen's `callback`). */
export type RouteParams = Readonly<Record<string, unknown>>;

export interface Subscription {
  remove(): void;
}

/** The navigator every screen receives as its `navigation` property. */
export interface Navigator {
  navigate(route: RouteName, params?: RouteParams): void;
  push(route: RouteName): void;
  replace(route: RouteName, params?: RouteParams): void;
  popToTop(): void;
  goBack(): void;
  /** A parameter the route was opened with, or the default. */
  getParam<T>(name: string, fallback: T): T;
  /** Calls the listener each time the screen is about to become the visible one. */
  addListener(event: 'willFocus', listener: () => void): Subscription;
  /** Whether the screen is the stack's top entry (a late answer moves the stack only then). */
  isFocused(): boolean;
}
