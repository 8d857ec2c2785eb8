/** The editor's drawn pieces: sections, picker fields, choice rows and the save and remove buttons. */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Animated, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../../core/constants';
import { DateTimeModal } from '../../components/DateTimeModal';
import { MinuteSlider } from '../../components/MinuteSlider';
import { SelectModal, type SelectOptions } from '../../components/SelectModal';
import {
  SLIDERS,
  sliderLabel,
  sliderPosition,
  type ReminderForm,
  type SliderRule,
} from '../../models/reminderForm';
import type { Tracker } from '../../services/Tracker';
import type { Spinner } from '../Screen';
import { styles } from './AddReminder.styles';
import { fitLines } from '../../components/fitLines';

/**
 * Derived from the icon component's own props, so a misspelt glyph name fails to compile instead
 * of drawing a missing icon.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];

/**
 * The hint element is built once and placed at one of two spots, so it can't show twice. With
 * `hintFirst` it also takes the style that moves its margin from above the text to below it. An
 * empty `hint` string counts as no hint.
 */
export function Section(props: {
  title: string;
  hint?: string;
  /** The hint stands between the title and the fields instead of under them. */
  hintFirst?: boolean;
  children: React.ReactNode;
}): React.ReactElement {
  const hint = props.hint ? (
    <Text style={[styles.hint, props.hintFirst && styles.hintFirst]}>{props.hint}</Text>
  ) : null;
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{props.title}</Text>
      {props.hintFirst ? hint : null}
      {props.children}
      {props.hintFirst ? null : hint}
    </View>
  );
}

export interface FieldProps {
  /**
   * Read out by assistive technology in place of the drawn text, so the caller has to put the
   * value in it too, as in "Date 6/1/2021".
   */
  label: string;
  text: string;
  icon: IconName;
  /**
   * Applied after `styles.field`, so it wins where both set the same key.
   */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
}

/** A tappable field that shows a value and opens a picker. */
export function Field({ label, text, icon, style, onPress }: FieldProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.field, style]}
    >
      <Text style={styles.fieldText} numberOfLines={fitLines(1)}>
        {text}
      </Text>
      <FontAwesome name={icon} size={16} color={COLORS.ink} />
    </Pressable>
  );
}

/**
 * `as const satisfies` checks the icon names yet keeps the literal keys, so `keyof typeof MARKS`
 * is 'radio' | 'checkbox' and not just string. Choice also passes these keys on as accessibility
 * roles, so a new key must be a valid role.
 */
const MARKS = {
  radio: { on: 'dot-circle-o', off: 'circle-o' },
  checkbox: { on: 'check-square', off: 'square-o' },
} as const satisfies Record<string, { on: IconName; off: IconName }>;

export interface ChoiceProps {
  kind: keyof typeof MARKS;
  text: string;
  checked: boolean;
  /** Drawn half transparent (its text a lighter grey instead); it still reacts to taps. */
  faded?: boolean;
  onPress: () => void;
}

/** A reminder type (a radio) or a preference (a checkbox) with its mark and text. */
export function Choice({ kind, text, checked, faded = false, onPress }: ChoiceProps): React.ReactElement {
  // Fading touches the mark's opacity and the text's colour separately. The mark's icon and colour
  // depend on `checked` alone, so a faded ticked box stays blue under the half opacity.
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={text}
      aria-checked={checked}
      onPress={onPress}
      style={styles.choice}
    >
      <View style={faded && styles.half}>
        <FontAwesome
          name={checked ? MARKS[kind].on : MARKS[kind].off}
          size={22}
          color={checked ? COLORS.blue : COLORS.grey}
        />
      </View>
      <Text style={[styles.choiceText, faded && styles.halfText]}>{text}</Text>
    </Pressable>
  );
}

export interface SaveButtonProps {
  label: string;
  loading: boolean;
  /**
   * Read while `loading` is true, for its rotation. The button starts no animation itself; the
   * owner has to run it.
   */
  spinner: Spinner;
  /** Drawn faded while the form cannot be saved; it stays tappable. */
  dimmed: boolean;
  onPress: () => void;
}

/**
 * `loading` takes precedence over `dimmed` and `label`: while it is true, neither of them is read.
 */
export function SaveButton({
  label,
  loading,
  spinner,
  dimmed,
  onPress,
}: SaveButtonProps): React.ReactElement {
  // A plain View without a press handler, so a second tap during a save can't send the form again.
  // It keeps the button role and reports itself disabled and busy, so a screen reader still finds
  // it.
  if (loading)
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel="Saving..."
        aria-disabled
        aria-busy
        style={[styles.save, styles.dimmed]}
      >
        <Text style={[styles.saveText, styles.dimmedText]}>Saving...</Text>
        <Animated.View style={{ transform: [{ rotate: spinner.rotation }] }}>
          <FontAwesome name="circle-o-notch" size={18} color={styles.dimmedText.color} />
        </Animated.View>
      </View>
    );
  // `dimmed` changes colours and nothing else. The press still reaches `onPress`, which lets the
  // owner explain why the form is refused.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.save, dimmed && styles.dimmed]}
    >
      <Text style={[styles.saveText, dimmed && styles.dimmedText]}>{label}</Text>
      <FontAwesome name="arrow-right" size={18} color={dimmed ? styles.dimmedText.color : COLORS.white} />
    </Pressable>
  );
}

/**
 * Calls `onPress` at once and asks nothing; the confirmation is up to the owner.
 */
export function RemoveButton({ onPress }: { onPress: () => void }): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove Reminder"
      onPress={onPress}
      style={styles.remove}
    >
      <FontAwesome name="times" size={18} color={styles.removeText.color} />
      <Text style={styles.removeText}>Remove Reminder</Text>
    </Pressable>
  );
}

export type ModalName = 'select' | 'date' | 'time';
/**
 * The `never` parameter lets a handler for a string and a handler for a Date both fit this type.
 * The price is that it can't be called without a cast, which OpenPicker does once it knows the
 * picker's name.
 */
export type Picked = (value: never) => void;

/** The open picker, or none. */
export interface ModalState {
  name: ModalName | null;
  /**
   * Must agree with `name`: a string or null for 'select', a Date or null for 'date' and 'time'.
   * The type doesn't enforce this, and OpenPicker casts without checking.
   */
  value: Date | string | null;
  /**
   * Read by the select picker; the date and time pickers ignore it.
   */
  options: SelectOptions;
  changed: Picked;
  /** The select picker's name for assistive technology: the field's title. */
  label?: string;
  /** The date-time picker starts on `value` even when that has passed. */
  keep?: boolean;
}

export interface OpenPickerProps {
  modal: ModalState;
  offset: number;
  tracker: Tracker;
  /**
   * The owner has to set `modal.name` to null here, since the picker stays mounted for as long as
   * a name is set.
   */
  onClosed: () => void;
}

/** The picker `modal` names, mounted while it is open. */
export function OpenPicker({ modal, offset, tracker, onClosed }: OpenPickerProps): React.ReactElement | null {
  if (modal.name === 'select')
    return (
      <SelectModal
        value={modal.value as string | null}
        options={modal.options}
        label={modal.label}
        onChange={modal.changed as (value: string) => void}
        onClosed={onClosed}
        offset={offset}
        tracker={tracker}
      />
    );
  // Date and time share one component; the name itself is passed on as the mode.
  if (modal.name === 'date' || modal.name === 'time')
    return (
      <DateTimeModal
        mode={modal.name}
        value={modal.value as Date | null}
        keepValue={modal.keep}
        onChange={modal.changed as (value: Date) => void}
        onClosed={onClosed}
        offset={offset}
        tracker={tracker}
      />
    );
  return null;
}

export interface AdvancedOptionsProps {
  shown: boolean;
  form: ReminderForm;
  onToggle: () => void;
  /**
   * Receives the rule together with the value, so one handler can serve all the sliders.
   */
  onMove: (rule: SliderRule, minutes: number) => void;
}

/** "Advanced Options" and, while shown, the four sliders. */
export function AdvancedOptions({ shown, form, onToggle, onMove }: AdvancedOptionsProps): React.ReactElement {
  // Closing the section unmounts the sliders without losing anything, because their positions are
  // worked out from `form`. Label, step and fading are recomputed from the same form on each
  // render, so moving one slider can change how another is drawn.
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Advanced Options"
        aria-expanded={shown}
        onPress={onToggle}
        style={styles.advanced}
      >
        <Text style={styles.title}>Advanced Options</Text>
        <FontAwesome name={shown ? 'chevron-up' : 'chevron-down'} size={14} color={COLORS.ink} />
      </Pressable>
      {shown
        ? SLIDERS.map((rule) => (
            <MinuteSlider
              key={rule.field}
              label={sliderLabel(rule, form)}
              value={sliderPosition(rule, form)}
              maximum={rule.maximum}
              step={rule.step(form)}
              faded={rule.faded(form)}
              onChange={(minutes) => onMove(rule, minutes)}
            />
          ))
        : null}
    </View>
  );
}
