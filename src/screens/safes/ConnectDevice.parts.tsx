/** The pieces the setup wizard draws: its buttons, the chooser's rows and the arrow bar. */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { COLORS } from '../../core/constants';
import type { Spinner } from '../../components/BaseComponent';
import { NetworkModeIcon } from '../../components/icons/networkModes';
import { buttonStyles } from '../ScreenButton';
import { styles, WIZARD_COLORS } from './ConnectDevice.styles';
import { shownMode, type NetworkEntry } from './setupLink';
import { fitLines } from '../../components/fitLines';

type Glyph = React.ComponentProps<typeof FontAwesome>['name'];

/** A full-width button; a `dimmed` one is drawn half transparent and inactive. */
export function WizardButton(props: { label: string; onPress: () => void; dimmed?: boolean }) {
  const { label, onPress, dimmed } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={dimmed === true}
      onPress={dimmed ? undefined : onPress}
      style={[buttonStyles.button, dimmed ? styles.dimmed : null]}
    >
      <Text style={[buttonStyles.text, styles.buttonText]}>{label}</Text>
    </Pressable>
  );
}

/** The inactive button shown while the link opens, with its turning icon. */
export function BusyButton(props: { label: string; spinner: Spinner }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled
      aria-busy
      style={[buttonStyles.button, styles.dimmed]}
    >
      <Text style={[buttonStyles.text, styles.buttonText]}>{props.label}</Text>
      <Animated.View style={{ transform: [{ rotate: props.spinner.rotation }] }}>
        <FontAwesome name="circle-o-notch" size={18} color={COLORS.white} />
      </Animated.View>
    </Pressable>
  );
}

/** A row of the chooser: the security icon, the name, and the check when it is the chosen network. */
export function NetworkRow(props: { entry: NetworkEntry; chosen: boolean; onPress: () => void }) {
  const { entry, chosen, onPress } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={entry.name}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.row, chosen ? styles.rowChosen : null]}
    >
      <NetworkModeIcon mode={shownMode(entry.mode)} color={WIZARD_COLORS.icon} />
      <Text style={styles.rowName} numberOfLines={fitLines(1)}>
        {entry.name}
      </Text>
      {chosen ? <FontAwesome name="check" size={18} color={WIZARD_COLORS.check} /> : null}
    </Pressable>
  );
}

export function RowSeparator() {
  return <View style={styles.separator} />;
}

function Arrow(props: { label: string; testID: string; icon: Glyph; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={styles.arrow}
    >
      <FontAwesome name={props.icon} size={22} color={COLORS.ink} />
    </Pressable>
  );
}

/** The bar at the bottom with the arrows the step shows. */
export function StepArrows(props: {
  left: boolean;
  right: boolean;
  onLeft: () => void;
  onRight: () => void;
}) {
  return (
    <View style={styles.arrows}>
      {props.left ? (
        <Arrow label="Previous" testID="step.left" icon="chevron-left" onPress={props.onLeft} />
      ) : (
        <View />
      )}
      {props.right ? (
        <Arrow label="Next" testID="step.right" icon="chevron-right" onPress={props.onRight} />
      ) : null}
    </View>
  );
}
