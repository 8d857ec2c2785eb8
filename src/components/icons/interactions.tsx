/**
 * The interaction drawings: a FontAwesome 4 glyph (the cloud's icon codes are its code points) and, for the
 * two halves of an exchange with the safe, a small mark at the lower right (sent, answered, answered late).
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { InteractionDrawing } from '../../models/interaction';

/**
 * Taken from the component's own props, so a glyph name the font set lacks fails type checking
 * instead of drawing a wrong sign.
 */
type Glyph = React.ComponentProps<typeof FontAwesome>['name'];

interface Drawing {
  glyph: Glyph;
  mark?: Glyph;
}

const SENT: Glyph = 'arrow-circle-right';
const ANSWERED: Glyph = 'check-circle';
const LATE: Glyph = 'clock-o';

/**
 * The Record type demands an entry for each InteractionDrawing, which is why the lookup in
 * InteractionIcon has no fallback: a drawing added to the model does not compile until it gets a
 * glyph here. The freeze is shallow and covers the table, not the entry objects.
 */
const DRAWINGS: Readonly<Record<InteractionDrawing, Drawing>> = Object.freeze({
  reminderClock: { glyph: 'clock-o' },
  reminderEarly: { glyph: 'calendar' },
  reminderDue: { glyph: 'calendar-check-o' },
  reminderMissed: { glyph: 'calendar-times-o' },
  doorOpened: { glyph: 'th' },
  doorOpenedKey: { glyph: 'key' },
  doorOpenedTouch: { glyph: 'hand-pointer-o' },
  doorClosed: { glyph: 'lock' },
  doorLeftOpen: { glyph: 'unlock' },
  settingsUpdated: { glyph: 'sliders' },
  renamed: { glyph: 'map-marker' },
  updateAvailable: { glyph: 'cloud' },
  wifiWoke: { glyph: 'wifi' },
  wifiSlept: { glyph: 'bed' },
  unlockRequested: { glyph: 'unlock', mark: SENT },
  unlockAnswered: { glyph: 'unlock', mark: ANSWERED },
  unlockAnsweredLate: { glyph: 'unlock', mark: LATE },
  settingsRequested: { glyph: 'sliders', mark: SENT },
  settingsAnswered: { glyph: 'sliders', mark: ANSWERED },
  settingsAnsweredLate: { glyph: 'sliders', mark: LATE },
  firmwareRequested: { glyph: 'cloud-download', mark: SENT },
  firmwareAnswered: { glyph: 'cloud-download', mark: ANSWERED },
  firmwarePartRequested: { glyph: 'puzzle-piece', mark: SENT },
  firmwarePartDelivered: { glyph: 'puzzle-piece', mark: ANSWERED },
  firmwareAnsweredLate: { glyph: 'cloud-download', mark: LATE },
  generic: { glyph: 'bell-o' },
});

export interface InteractionIconProps {
  drawing: InteractionDrawing;
  /**
   * Colours the glyph and its mark alike.
   */
  color: string;
  /** Width and height in points. */
  size?: number;
}

/** Decorative: the row's texts say what happened. */
export function InteractionIcon({ drawing, color, size = 36 }: InteractionIconProps): React.ReactElement {
  // Both signs scale from size: at the default 36 the glyph is 29 (28.8 rounded) and the mark 14
  // (14.4 rounded). Entries without a mark leave it undefined, and the glyph stands alone.
  const { glyph, mark } = DRAWINGS[drawing];
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <FontAwesome name={glyph} size={Math.round(size * 0.8)} color={color} />
      {mark ? (
        <FontAwesome name={mark} size={Math.round(size * 0.4)} color={color} style={styles.mark} />
      ) : null}
    </View>
  );
}

/**
 * The mark is taken out of the layout so that the glyph stays centred; it reaches 2 points past
 * the box's lower right corner. Its white ground keeps it readable where it overlaps the glyph,
 * which presumes a white row behind it.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  mark: { position: 'absolute', right: -2, bottom: -2, backgroundColor: '#FFFFFF', borderRadius: 8 },
});
