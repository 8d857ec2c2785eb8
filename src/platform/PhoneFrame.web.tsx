import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { browserHarness } from './web/harness';
import { HarnessPanel } from './web/HarnessPanel';
import { FRAME, FRAME_BORDER, GAP, PAGE_PADDING, phoneLayout } from './web/phoneLayout';
import { ScreenLockPrompt } from './web/ScreenLockPrompt';

/**
 * The web build. On a desktop window: the app in a phone-sized frame, and beside it the harness panel that
 * plays its world; the frame keeps its layout size (the app lays out on the frame's inside) and is drawn
 * scaled to fit the window, and the panel scrolls when it is taller than the window. On a narrow window (a
 * phone's browser) the app fills the window and the panel follows below it.
 *
 * The browser window is read here and in screenSize.web.ts only; the app asks screenSize for its screen.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const { narrow, scale } = phoneLayout(window);
  const box = narrow
    ? { width: window.width, height: window.height }
    : { width: FRAME.width * scale, height: FRAME.height * scale };
  const phone = narrow
    ? [styles.phone, styles.full, box]
    : [
        styles.phone,
        styles.framed,
        {
          // Scaled about its centre, which sits on the centre of the box it is drawn in.
          left: (box.width - FRAME.width) / 2,
          top: (box.height - FRAME.height) / 2,
          transform: [{ scale }],
        },
      ];
  return (
    <View style={[styles.page, narrow ? styles.narrowPage : styles.widePage]}>
      <style>{FOCUS_RINGS}</style>
      <View style={[box, styles.box]}>
        <View style={phone} role="main" aria-label="Phone">
          <h1 style={visuallyHidden}>Tovrel</h1>
          {children}
          <ScreenLockPrompt />
        </View>
      </View>
      <HarnessPanel harness={browserHarness()} narrow={narrow} />
    </View>
  );
}

/**
 * A ring on whatever has the keyboard's focus, text fields included (the app's styles remove outlines): a
 * white band next to the control inside a dark one, so that one of the two stands out by well over 3:1 on
 * every ground the app draws (white pages, the blue title bars, the dark panel and filter bar).
 */
const RING = Object.freeze({ inner: '#FFFFFF', outer: '#121B21', width: 3 });

const FOCUS_RINGS = `
[role="main"] input:focus-visible, [role="main"] textarea:focus-visible,
[role="main"] [tabindex]:focus-visible, [role="main"] a:focus-visible {
  outline: ${RING.width}px solid ${RING.outer} !important;
  outline-offset: ${RING.width}px;
  box-shadow: 0 0 0 ${RING.width}px ${RING.inner} !important;
}`;

/** Read by screen readers, not drawn: the page's one top-level heading. */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E4E6EA' },
  widePage: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: GAP,
    padding: PAGE_PADDING,
    overflow: 'hidden',
  },
  // The page scrolls: the app takes the window's height, the panel comes below it.
  narrowPage: { flexDirection: 'column', overflowY: 'auto', overflowX: 'hidden' } as ViewStyle,
  box: { flexShrink: 0 },
  phone: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  framed: {
    position: 'absolute',
    width: FRAME.width,
    height: FRAME.height,
    borderRadius: 36,
    borderWidth: FRAME_BORDER,
    borderColor: '#121B21',
  },
  full: { position: 'relative' },
});
