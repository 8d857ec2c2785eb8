import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../core/constants';
import type { Navigator, RouteName } from '../core/navigation';
import { BaseComponent } from './BaseComponent';

export interface FilterBarProps {
  navigation: Navigator;
  /** The list's filter flag: true while its saved filter is in force. */
  enabled: boolean;
  /** The list's filter screen, opened by "Options" with a `callback` parameter. */
  screen: RouteName;
  /** The list screen's `toggleFilters`; without it the switch does nothing. */
  onToggle?: (enabled: boolean) => void;
}

/** Switch-off red. */
const OFF_RED = '#E2231A';
const BAR_COLOR = '#121B21';

/**
 * The bar at the foot of a filtered list: a switch for the list's saved filter and "Options", which opens
 * the list's filter screen. It holds no state: the list owns the flag and passes it back as `enabled`.
 */
export class FilterBar extends BaseComponent<FilterBarProps> {
  toggleFilters = (): void => {
    this.props.onToggle?.(!this.props.enabled);
  };

  /** The filter screen calls `callback(true)` after it saved the filter. */
  goToFilters = (): void => {
    const callback = (enabled: boolean): void => this.props.onToggle?.(enabled);
    this.props.navigation.navigate(this.props.screen, { callback });
  };

  render(): React.ReactNode {
    const { enabled } = this.props;
    const label = `Filters ${enabled ? 'On' : 'Off'}`;
    return (
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={label}
          aria-checked={enabled}
          onPress={this.toggleFilters}
          style={styles.area}
        >
          <FontAwesome
            name={enabled ? 'toggle-on' : 'toggle-off'}
            size={24}
            color={enabled ? COLORS.white : OFF_RED}
          />
          <Text style={[styles.text, styles.switchText]}>{label}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Options"
          onPress={this.goToFilters}
          style={styles.area}
        >
          <Text style={styles.text}>Options</Text>
          <FontAwesome name="chevron-right" size={14} color={COLORS.blue} style={styles.arrow} />
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: BAR_COLOR,
  },
  area: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  text: { color: COLORS.white, fontFamily: FONTS.semiBold, fontSize: 15 },
  switchText: { marginLeft: 10 },
  arrow: { marginLeft: 8 },
});
