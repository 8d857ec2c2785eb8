import type { Navigator, RouteName, RouteParams, Subscription } from '../core/navigation';

export type NavigatorOp = 'navigate' | 'push' | 'replace' | 'popToTop' | 'goBack';

export interface NavigatorCall {
  op: NavigatorOp;
  route?: RouteName;
  params?: RouteParams;
}

/**
 * A navigator that records every call, answers `getParam` from its params and lets a test fire focus.
 * The screen is on top until it moves the stack, and again after `focus()`.
 */
export class FakeNavigator implements Navigator {
  readonly calls: NavigatorCall[] = [];
  private readonly focusListeners = new Set<() => void>();
  private onTop = true;

  constructor(public params: RouteParams = {}) {}

  navigate(route: RouteName, params?: RouteParams): void {
    this.record({ op: 'navigate', route, params });
  }

  push(route: RouteName): void {
    this.record({ op: 'push', route });
  }

  replace(route: RouteName, params?: RouteParams): void {
    this.record({ op: 'replace', route, params });
  }

  popToTop(): void {
    this.record({ op: 'popToTop' });
  }

  goBack(): void {
    this.record({ op: 'goBack' });
  }

  isFocused(): boolean {
    return this.onTop;
  }

  private record(call: NavigatorCall): void {
    this.calls.push(call);
    this.onTop = false;
  }

  getParam<T>(name: string, fallback: T): T {
    return name in this.params ? (this.params[name] as T) : fallback;
  }

  addListener(_event: 'willFocus', listener: () => void): Subscription {
    this.focusListeners.add(listener);
    return { remove: () => void this.focusListeners.delete(listener) };
  }

  /** Fires 'willFocus' as the navigator does when the screen is about to become visible again. */
  focus(): void {
    this.onTop = true;
    [...this.focusListeners].forEach((listener) => listener());
  }

  /** How many 'willFocus' listeners are subscribed. */
  get focusSubscribers(): number {
    return this.focusListeners.size;
  }

  /** The calls as short texts, e.g. ['popToTop', 'replace login'], for compact assertions. */
  get log(): string[] {
    return this.calls.map((call) => (call.route ? `${call.op} ${call.route}` : call.op));
  }

  /** The last call, if any. */
  get last(): NavigatorCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}
