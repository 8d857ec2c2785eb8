/**
 * What the splash draws: soft rings, the product emblem and the version. Plain views only: it is drawn
 * before the rest of the app's code has loaded, so it needs neither the platform services nor the fonts
 * (the version shows in the fallback font until they are there).
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The splash's rings, emblem and version text, over `SPLASH_PAGE`. */
export function SplashArt({ version }: { version: string }): React.ReactElement {
  return (
    <>
      <Background />
      <View style={styles.upper}>
        <Emblem />
      </View>
      <Text style={styles.version} allowFontScaling={false}>
        {version}
      </Text>
    </>
  );
}

/** Soft concentric rings behind the emblem (plain views, so that the first bundle needs no drawing library). */
function Background(): React.ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.rings]}>
      {RINGS.map(({ size, color }) => (
        <View
          key={size}
          style={[
            styles.ring,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              marginTop: -size / 2,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </View>
  );
}

/** Diameters of the rings, largest first, centred on the emblem. */
const RINGS = [
  { size: 560, color: '#DEDDD8' },
  { size: 368, color: '#E4E3DF' },
  { size: 208, color: '#EAE9E6' },
];

/** The product emblem: a safe door with its dial, handle and hinges. */
function Emblem(): React.ReactElement {
  return (
    <View style={styles.door} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.frame} />
      <View style={styles.inner} />
      <View style={[styles.hinge, { top: 30 }]} />
      <View style={[styles.hinge, { top: 66 }]} />
      <View style={styles.dial}>
        {NOTCHES.map((angle) => (
          <View key={angle} style={[styles.notchArm, { transform: [{ rotate: `${angle}deg` }] }]}>
            <View style={styles.notch} />
          </View>
        ))}
        <View style={styles.hub} />
      </View>
      <View style={styles.handle} />
    </View>
  );
}

const NOTCHES = [0, 45, 90, 135, 180, 225, 270, 315];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#D8D8D8' },
  rings: { alignItems: 'center', overflow: 'hidden' },
  ring: { position: 'absolute', top: '30%' },
  door: { width: 108, height: 108 },
  frame: {
    position: 'absolute',
    left: 8,
    top: 8,
    width: 92,
    height: 92,
    borderRadius: 14,
    backgroundColor: '#121B21',
  },
  inner: {
    position: 'absolute',
    left: 16,
    top: 16,
    width: 76,
    height: 76,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: '#3E8DDD',
  },
  hinge: {
    position: 'absolute',
    left: 11,
    width: 5,
    height: 12,
    borderRadius: 2,
    backgroundColor: '#3E8DDD',
  },
  dial: {
    position: 'absolute',
    left: 31,
    top: 35,
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notchArm: { position: 'absolute', width: 2, height: 38, alignItems: 'center' },
  notch: { width: 2, height: 5, marginTop: 1, backgroundColor: '#FFFFFF' },
  hub: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  handle: {
    position: 'absolute',
    left: 77,
    top: 44,
    width: 5,
    height: 20,
    borderRadius: 2.5,
    backgroundColor: '#FFFFFF',
  },
  upper: { height: '50%', alignItems: 'center', justifyContent: 'center' },
  version: {
    position: 'absolute',
    bottom: 40,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 14,
    opacity: 0.5,
  },
});

/** The splash's page: its ground colour, the whole screen. */
export const SPLASH_PAGE = styles.page;
