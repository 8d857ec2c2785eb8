/** A slider of whole minutes under its label line; every move reports the value cut to a whole number. */
import Slider from '@react-native-community/slider';
import React from 'react';
import { Text, View } from 'react-native';

import { COLORS } from '../core/constants';
import { sliderStyles as styles, type MinuteSliderProps } from './MinuteSlider.styles';

export type { MinuteSliderProps };

export function MinuteSlider(props: MinuteSliderProps): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, props.faded && styles.faded]}>{props.label}</Text>
      <Slider
        accessibilityLabel={props.label}
        value={props.value}
        minimumValue={0}
        maximumValue={props.maximum}
        step={props.step}
        minimumTrackTintColor={props.faded ? COLORS.grey : COLORS.blue}
        thumbTintColor={props.faded ? COLORS.grey : COLORS.blue}
        onValueChange={(value) => props.onChange(Math.trunc(value))}
        style={styles.slider}
      />
    </View>
  );
}
