import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { COLORS, FONTS } from '../../core/constants';

/** The brand background picture: blue ground with light diagonal bands; fills its parent. */
export function BrandBackground(): React.ReactElement {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 400 240" preserveAspectRatio="xMidYMid slice">
        <Rect x="0" y="0" width="400" height="240" fill={COLORS.blue} />
        <Path d="M0 0 L400 0 L400 90 Q200 150 0 60 Z" fill="#FFFFFF" fillOpacity={0.05} />
        <Path d="M-40 240 L160 0 L240 0 L40 240 Z" fill="#FFFFFF" fillOpacity={0.06} />
        <Path d="M120 240 L320 0 L360 0 L160 240 Z" fill="#FFFFFF" fillOpacity={0.08} />
        <Path d="M260 240 L460 0 L520 0 L320 240 Z" fill="#FFFFFF" fillOpacity={0.05} />
      </Svg>
    </View>
  );
}

/**
 * The logo drawing: the keyhole emblem and the brand name, scaled into the box it is given. On a screen
 * without a title bar it is the screen's heading.
 */
export function BrandLogo(props: { style?: StyleProp<ViewStyle>; heading?: boolean }): React.ReactElement {
  const { style, heading } = props;
  return (
    <View style={style} accessibilityRole={heading ? 'header' : 'image'} accessibilityLabel="Tovrel">
      <Svg width="100%" height="100%" viewBox="0 0 370 65">
        <Rect x="8" y="4" width="57" height="57" rx="12" fill="none" stroke="#FFFFFF" strokeWidth={5} />
        <Path d="M36.5 18 a9 9 0 0 1 5 16.5 l3 12.5 h-16 l3 -12.5 a9 9 0 0 1 5 -16.5 z" fill="#FFFFFF" />
        <SvgText
          x="86"
          y="47"
          fill="#FFFFFF"
          fontSize={42}
          fontFamily={FONTS.bold}
          fontWeight="bold"
          letterSpacing={6}
        >
          TOVREL
        </SvgText>
      </Svg>
    </View>
  );
}

/**
 * The white band under a header whose upper edge dips from both sides towards the middle, so that the
 * header's lower edge looks rounded: a unit wider than the screen, 7.2 % of that width high, overlapping
 * the header by 26 units.
 */
export function HeaderEdge({ style }: { style?: StyleProp<ViewStyle> }): React.ReactElement {
  return (
    <View style={[edgeStyles.edge, style]} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 1000 72" preserveAspectRatio="none">
        <Path d="M0 0 Q500 144 1000 0 L1000 72 L0 72 Z" fill={COLORS.white} />
      </Svg>
    </View>
  );
}

const edgeStyles = StyleSheet.create({
  edge: { marginTop: -26, marginRight: -1, aspectRatio: 1000 / 72 },
});
