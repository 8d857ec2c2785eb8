import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../core/constants';
import type { CarouselNav } from './carouselNav';

export interface CarouselArrowsProps {
  nav: CarouselNav;
  onPrevious: () => void;
  onNext: () => void;
  /** The row's place over the carousel; it spans the carousel's width when absent. */
  style?: StyleProp<ViewStyle>;
  /** The look of each arrow. */
  arrowStyle?: StyleProp<ViewStyle>;
  hitSlop?: number;
}

/** The Previous and Next arrows over a paged carousel, faded while it is dragged. */
export function CarouselArrows(props: CarouselArrowsProps): React.ReactElement {
  const { nav, onPrevious, onNext, style, arrowStyle, hitSlop } = props;
  const arrow = (
    testID: string,
    label: string,
    icon: 'chevron-left' | 'chevron-right',
    onPress: () => void,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[styles.arrow, arrowStyle, nav.scrolling && styles.faded]}
    >
      <FontAwesome name={icon} size={16} color={COLORS.ink} />
    </Pressable>
  );
  return (
    <View style={[styles.arrows, style]} pointerEvents="box-none">
      {/* The empty view keeps a lone Next arrow on the right. */}
      {nav.left ? arrow('carousel.left', 'Previous', 'chevron-left', onPrevious) : <View />}
      {nav.right ? arrow('carousel.right', 'Next', 'chevron-right', onNext) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  arrows: {
    position: 'absolute',
    top: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  arrow: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.5 },
});
