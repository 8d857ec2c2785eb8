import type { Size } from '../size';

/** The phone frame in layout units, its border included. */
export const FRAME = Object.freeze({ width: 390, height: 844 });
export const FRAME_BORDER = 10;
export const PAGE_PADDING = 24;
export const GAP = 24;
export const PANEL_WIDTH = 300;
/** Below this width the browser is taken for a phone's: the app fills it and the panel moves below. */
export const NARROW_WIDTH = 600;

export interface PhoneLayout {
  /** The app fills the window; no frame is drawn. */
  narrow: boolean;
  /** How much smaller the frame is drawn than its layout size (1 when narrow). */
  scale: number;
  /** The screen the app lays out on. */
  screen: Size;
}

/**
 * Where the app is drawn in a browser window: on a desktop window in the phone frame beside the panel,
 * scaled to fit whole (never larger than its own size, never so small that it cannot be used); on a
 * narrow window across the whole window.
 */
export function phoneLayout(window: Size): PhoneLayout {
  if (window.width < NARROW_WIDTH) {
    return { narrow: true, scale: 1, screen: { width: window.width, height: window.height } };
  }
  const byHeight = (window.height - 2 * PAGE_PADDING) / FRAME.height;
  const byWidth = (window.width - 2 * PAGE_PADDING - GAP - PANEL_WIDTH) / FRAME.width;
  return {
    narrow: false,
    scale: Math.max(0.4, Math.min(1, byHeight, byWidth)),
    screen: { width: FRAME.width - 2 * FRAME_BORDER, height: FRAME.height - 2 * FRAME_BORDER },
  };
}
