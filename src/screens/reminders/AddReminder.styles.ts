/*
 * Holds the look of the reminder editor in one sheet, from the page padding down to the button
 * colours. Several entries are variants meant to be laid over a base entry in a style array, where
 * the later one wins. The icons beside the button texts read `dimmedText.color` and
 * `removeText.color` directly, so those two entries must keep a `color`.
 */
import { StyleSheet } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';

/**
 * `hintFirst` over `hint` turns a top margin of 6 into 0 and adds 8 below. `slot` takes 48% of a
 * row, so two fit with 4% left between them.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: 20, paddingBottom: 60 },
  section: { marginBottom: 18 },
  title: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink, marginBottom: 8 },
  hint: { fontSize: 13, color: '#5F6B76', marginTop: 6 },
  hintFirst: { marginTop: 0, marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  choiceText: { marginLeft: 10, fontSize: 15, color: COLORS.ink, flexShrink: 1 },
  half: { opacity: 0.5 },
  // Text at half opacity would fall below the contrast rule: it fades to a grey that keeps it.
  halfText: { color: '#6B7580' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#C9CED3',
    borderRadius: 6,
  },
  fieldText: { fontSize: 15, color: COLORS.ink, flexShrink: 1, marginRight: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  slots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  slot: { flexBasis: '48%', flexGrow: 0 },
  advanced: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: '#1D65AE',
    borderRadius: 6,
    paddingVertical: 14,
    marginTop: 8,
  },
  saveText: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.white },
  dimmed: { backgroundColor: '#C7DAEE' },
  dimmedText: { color: '#12406E' },
  remove: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 24 },
  removeText: { fontFamily: FONTS.semiBold, fontSize: 15, color: '#C62828' },
});
