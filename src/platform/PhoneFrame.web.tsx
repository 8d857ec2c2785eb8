import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { browserHarness } from './web/harness';
import { HarnessPanel, PANEL_WIDTH } from './web/HarnessPanel';
import { ScreenLockPrompt } from './web/ScreenLockPrompt';

/** The phone in layout units, its border included. */
const FRAME = Object.freeze({ width: 390, height: 844 });
const BORDER = 10;
const PAGE_PADDING = 24;
const GAP = 24;

/**
 * How much the frame is drawn smaller so that it fits the window whole beside the panel: never larger than
 * its own size, never so small that it cannot be used.
 */
export function frameScale(window: { width: number; height: number }): number {
  const byHeight = (window.height - 2 * PAGE_PADDING) / FRAME.height;
  const byWidth = (window.width - 2 * PAGE_PADDING - GAP - PANEL_WIDTH) / FRAME.width;
  return Math.max(0.4, Math.min(1, byHeight, byWidth));
}

/**
 * The web build: the app in a phone-sized frame, and beside it the harness panel that plays its world. The
 * frame keeps its layout size (the app lays out on 390 by 844 units) and is drawn scaled to fit the window;
 * the panel scrolls when it is taller than the window.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const scale = frameScale(useWindowDimensions());
  const box = { width: FRAME.width * scale, height: FRAME.height * scale };
  return (
    <View style={styles.page}>
      <style>{FOCUS_RINGS}</style>
      <View style={box}>
        <View
          style={[
            styles.phone,
            {
              // Scaled about its centre, which sits on the centre of the box it is drawn in.
              left: (box.width - FRAME.width) / 2,
              top: (box.height - FRAME.height) / 2,
              transform: [{ scale }],
            },
          ]}
          role="main"
          aria-label="Phone"
        >
          <h1 style={visuallyHidden}>Tovrel</h1>
          {children}
          <ScreenLockPrompt />
        </View>
      </View>
      <HarnessPanel harness={browserHarness()} />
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
  page: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: GAP,
    padding: PAGE_PADDING,
    overflow: 'hidden',
    backgroundColor: '#E4E6EA',
  },
  phone: {
    position: 'absolute',
    width: FRAME.width,
    height: FRAME.height,
    overflow: 'hidden',
    borderRadius: 36,
    borderWidth: BORDER,
    borderColor: '#121B21',
    backgroundColor: '#FFFFFF',
  },
});
