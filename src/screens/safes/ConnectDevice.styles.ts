/*
 * Holds the fixed colours and the style sheet that the setup wizard's pieces draw with. The
 * colours are built first because the sheet reads them as the module loads, and they are exported
 * as well for icons, which take a colour as a prop instead of a style.
 */
import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';

export const WIZARD_COLORS = Object.freeze({
  error: '#C62828',
  line: '#D5DBE1',
  chosen: '#E3F0FC',
  icon: COLORS.ink,
  check: COLORS.blue,
});

/**
 * The arrow bar is 56 high around 44 by 44 arrows, which leaves about 6 above and below. Its
 * space-between layout relies on a first child being present: with the left arrow hidden, an empty
 * view must take its place or the right arrow would move to the left edge.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  body: { flex: 1 },
  content: { paddingHorizontal: 30, paddingTop: 24, paddingBottom: 30, alignItems: 'center' },
  heading: {
    fontFamily: FONTS.bold,
    fontSize: 22,
    lineHeight: 28,
    color: COLORS.ink,
    marginTop: 16,
    textAlign: 'center',
  },
  paragraph: { fontSize: 16, color: COLORS.ink, marginTop: 12, textAlign: 'center' },
  error: {
    fontFamily: FONTS.semiBold,
    fontSize: 16,
    color: WIZARD_COLORS.error,
    marginTop: 16,
    textAlign: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: COLORS.white },
  link: { marginTop: 20, color: COLORS.blue, fontFamily: FONTS.semiBold, fontSize: 16 },
  chooserHeader: { paddingHorizontal: 30, paddingTop: 24, paddingBottom: 16, alignItems: 'center' },
  chooserFooter: { paddingHorizontal: 30, paddingTop: 12, paddingBottom: 30, gap: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 30,
    gap: 14,
  },
  rowChosen: { backgroundColor: WIZARD_COLORS.chosen },
  rowName: { flex: 1, fontSize: 16, color: COLORS.ink },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: WIZARD_COLORS.line, marginHorizontal: 30 },
  arrows: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: WIZARD_COLORS.line,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
