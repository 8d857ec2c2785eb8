/*
 * Holds the looks of the device panel: a pale layer over the screen behind it and a dark sheet
 * with rounded top corners that carries the label, the state icons and the actions. The state
 * colours are exported apart from the styles, so that they can be chosen by the device's state and
 * compared in tests.
 */
import { StyleSheet } from 'react-native';

import { FONTS } from '../core/constants';

/**
 * `idle` covers both an offline connection and an alarm that is not raised.
 */
export const STATE_COLORS = Object.freeze({ online: '#00BD28', alarm: '#D0021B', idle: '#8A9198' });

/**
 * `dimmer` sets no `top`, so its upper edge must come from a style added to it.
 */
export const styles = StyleSheet.create({
  dimmer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#121B21',
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  content: { paddingTop: 24, paddingHorizontal: 20, paddingBottom: 36, alignItems: 'center' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
  label: { color: '#FFFFFF', fontSize: 20, fontFamily: FONTS.bold, marginTop: 16, textAlign: 'center' },
  serial: { color: '#A7B1BA', fontSize: 16, marginTop: 4 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    marginTop: 24,
  },
  action: { alignItems: 'center', minWidth: 90 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#3E8DDD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#FFFFFF', fontSize: 14, marginTop: 8, textAlign: 'center' },
  remove: { flexDirection: 'row', alignItems: 'center', marginTop: 28, padding: 6 },
  // A lighter red than the alarm colour: text on the dark panel needs the contrast.
  removeText: { color: '#FF6B6B', fontSize: 16, marginLeft: 8 },
});
