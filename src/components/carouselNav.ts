import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The arrows a paged carousel shows, whether a drag has faded them, and where it last came to rest. */
export interface CarouselNav {
  left: boolean;
  right: boolean;
  scrolling: boolean;
  /** The last settled offset, in points. */
  position: number;
}

export function sameNav(a: CarouselNav, b: CarouselNav): boolean {
  return a.left === b.left && a.right === b.right && a.scrolling === b.scrolling && a.position === b.position;
}

/** The state change for a drag's start: the arrows fade, once. */
export function fadedNav(nav: CarouselNav): { nav: CarouselNav } | null {
  return nav.scrolling ? null : { nav: { ...nav, scrolling: true } };
}

/** The offset a scroll event reports, in whole points. */
export function offsetOf(event: NativeSyntheticEvent<NativeScrollEvent>): number {
  return Math.round(event.nativeEvent.contentOffset.x);
}

/**
 * Whether a scroll event finds the carousel resting on a page. The browser reports no end of momentum,
 * so a scroll that comes to rest there counts as one.
 */
export function restsOnPage(event: NativeSyntheticEvent<NativeScrollEvent>, pageWidth: number): boolean {
  const offset = event.nativeEvent.contentOffset.x;
  return pageWidth > 0 && Math.abs(offset - Math.round(offset / pageWidth) * pageWidth) < 1;
}
