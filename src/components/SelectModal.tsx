/**
 * The one-of-a-list picker sheet: a wheel of labels that reports keys. Options are a table of key to
 * label, or a plain list whose values are both. It starts on the given key, else on the first key.
 */
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { FONTS } from '../core/constants';
import { platform } from '../platform';
import { PickerSheet, SHEET_TEXT, type SheetProps } from './PickerSheet';

export type SelectOptions = Readonly<Record<string, string>> | readonly string[];

export interface SelectModalProps extends SheetProps<string> {
  options: SelectOptions;
  /** The wheel's name for assistive technology. */
  label?: string;
}

/** A plain list as a table in which each value is key and label. */
export function optionTable(options: SelectOptions): Readonly<Record<string, string>> {
  if (!Array.isArray(options)) return options as Readonly<Record<string, string>>;
  return Object.fromEntries(options.map((value) => [value, value]));
}

export class SelectModal extends PickerSheet<SelectModalProps, string> {
  protected readonly eventLabel = 'Select Modal';
  protected readonly reportsOnOpen = false;

  protected dialogLabel(): string {
    return this.props.label ? `Choose ${this.props.label}` : 'Choose';
  }

  constructor(props: SelectModalProps) {
    super(props, props.value || (Object.keys(optionTable(props.options))[0] ?? ''));
  }

  /** Takes a picked label and keeps the key of the first option that has it. */
  changed = (label: string): void => {
    const key = Object.entries(optionTable(this.props.options)).find(([, text]) => text === label)?.[0];
    if (key !== undefined) this.pick(key);
  };

  protected renderPicker(width: number): React.ReactNode {
    const table = optionTable(this.props.options);
    return (
      <Picker
        testID="select.picker"
        accessibilityLabel={this.props.label}
        selectedValue={
          Object.prototype.hasOwnProperty.call(table, this.state.value) ? table[this.state.value] : undefined
        }
        onValueChange={(label) => this.changed(String(label))}
        style={[styles.wheel, { width }, webScaled()]}
        itemStyle={styles.item}
        dropdownIconColor={SHEET_TEXT}
      >
        {Object.entries(table).map(([key, label]) => (
          <Picker.Item key={key} label={label} value={label} color={SHEET_TEXT} />
        ))}
      </Picker>
    );
  }
}

/** The browser's list (a select) grows with the user's text size; a phone's wheel follows the system. */
function webScaled() {
  return Platform.OS === 'web' ? { fontSize: WHEEL_FONT_SIZE * platform.textSize.scale() } : null;
}

const WHEEL_FONT_SIZE = 22;

const styles = StyleSheet.create({
  wheel: { height: 200, color: SHEET_TEXT, backgroundColor: 'transparent', fontSize: 22 },
  item: { color: SHEET_TEXT, fontSize: 22, height: 200, fontFamily: FONTS.medium },
});
