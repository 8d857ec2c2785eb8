/**
 * The browser's slider of whole minutes: an `<input type="range">`, so that mouse and keyboard both move
 * it (the community slider's web drawing takes neither arrow keys nor focus).
 */
import React from 'react';
import { Text, View } from 'react-native';

import { COLORS } from '../core/constants';
import { sliderStyles as styles, type MinuteSliderProps } from './MinuteSlider.styles';

export type { MinuteSliderProps };

export function MinuteSlider(props: MinuteSliderProps): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, props.faded && styles.faded]}>{props.label}</Text>
      <input
        type="range"
        aria-label={props.label}
        min={0}
        max={props.maximum}
        step={props.step}
        value={props.value}
        onChange={(event) => props.onChange(Math.trunc(Number(event.target.value)))}
        style={{ width: '100%', height: 40, accentColor: props.faded ? COLORS.grey : COLORS.blue }}
      />
    </View>
  );
}
