import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '../core/constants';

export interface MinuteSliderProps {
  /** The label line, also the slider's accessible name. */
  label: string;
  value: number;
  maximum: number;
  step: number;
  faded: boolean;
  onChange: (minutes: number) => void;
}

export const sliderStyles = StyleSheet.create({
  row: { marginTop: 14 },
  // Faded by colour rather than opacity, so that the label keeps its contrast.
  faded: { color: '#6B7580' },
  label: { fontFamily: FONTS.semiBold, fontSize: 15, color: COLORS.ink },
  slider: { height: 40, width: '100%' },
});
