import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';

/** The layout the account screens share: a white page, a scrolling form, a row of two fields. */
export const styles = StyleSheet.create({
  form: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 40, alignItems: 'center' },
  row: { flexDirection: 'row', width: '100%', maxWidth: 300, gap: 12 },
  half: { flex: 1, minWidth: 0 },
  field: { marginTop: 20 },
  text: { color: COLORS.ink, fontSize: 16, textAlign: 'center', marginBottom: 10 },
  heading: { color: COLORS.ink, fontFamily: FONTS.bold, fontSize: 18, marginTop: 16, marginBottom: 8 },
  danger: { backgroundColor: '#C9302C' },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  linkText: { color: '#B52B27', fontFamily: FONTS.semiBold, fontSize: 16 },
});
