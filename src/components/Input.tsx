import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { COLORS, FONTS } from '../core/constants';
import { BaseComponent } from './BaseComponent';

export type InputType = 'number' | 'email' | 'phone' | 'secure';

/** What the platform may fill in, by our autocomplete key; any other key gives "none". */
export const CONTENT_TYPES: Readonly<Record<string, NonNullable<TextInputProps['textContentType']>>> =
  Object.freeze({
    email: 'emailAddress',
    name: 'name',
    password: 'password',
    username: 'username',
    off: 'none',
    none: 'none',
    first_name: 'givenName',
    last_name: 'familyName',
  });

const KEYBOARDS: Readonly<Record<InputType, KeyboardTypeOptions>> = Object.freeze({
  number: 'number-pad',
  email: 'email-address',
  phone: 'phone-pad',
  secure: 'default',
});

export const DEFAULT_MAX_LENGTH = 128;

export interface InputProps {
  label?: string;
  /** The text shown; screens that pass it control the field. */
  value?: string | null;
  type?: InputType;
  autocomplete?: string;
  /** The return key's kind; "done" when absent. */
  button?: ReturnKeyTypeOptions;
  maxLength?: number;
  disabled?: boolean;
  /** Takes part in the masking condition without offering the toggle. */
  secure?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** Called after every change with the text trimmed at both ends, or null when nothing is left. */
  onChange?: (text: string | null) => void;
  onDone?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

interface InputState {
  masked: boolean;
  focused: boolean;
  /** The text as last typed, blanks included. */
  typed: string | null;
}

function contentTypeOf(key: string | undefined): NonNullable<TextInputProps['textContentType']> {
  return (
    (key !== undefined && Object.prototype.hasOwnProperty.call(CONTENT_TYPES, key) && CONTENT_TYPES[key]) ||
    'none'
  );
}

/** A labelled single-line text field. */
export class Input extends BaseComponent<InputProps, InputState> {
  state: InputState = { masked: false, focused: false, typed: null };
  private field: TextInput | null = null;
  /** Set at once on focus and blur, so that our own call and the field's event count once. */
  private hasFocus = false;

  focus(): void {
    this.field?.focus();
    this.handleFocus();
  }

  blur(): void {
    this.field?.blur();
    this.handleBlur();
  }

  toggleMask = (): void => {
    const masked = !this.state.masked;
    this.setState({ masked });
    this.$tracker.push('App', masked ? 'Enable' : 'Disable', 'Password Mask');
  };

  handleFocus = (): void => {
    if (this.hasFocus) return;
    this.hasFocus = true;
    this.setState({ focused: true });
    this.props.onFocus?.();
  };

  handleBlur = (): void => {
    if (!this.hasFocus) return;
    this.hasFocus = false;
    this.setState({ focused: false });
    this.props.onBlur?.();
  };

  handleChange = (text: string): void => {
    this.setState({ typed: text });
    const trimmed = text.trim();
    this.props.onChange?.(trimmed === '' ? null : trimmed);
  };

  handleDone = (): void => {
    this.props.onDone?.();
  };

  /**
   * The text shown when the screen controls the field. A screen passes back the trimmed text it was given;
   * showing that would swallow each blank as it is typed, so the typed text stays while it trims to the value.
   */
  shownValue(): string | undefined {
    const { value } = this.props;
    if (value === undefined) return undefined;
    const shown = value ?? '';
    const { typed } = this.state;
    return typed !== null && typed.trim() === shown ? typed : shown;
  }

  isMasked(): boolean {
    const { type, secure } = this.props;
    return (type === 'secure' || secure === true) && this.state.masked;
  }

  renderToggle(): React.ReactNode {
    if (this.props.type !== 'secure') return null;
    const masked = this.state.masked;
    const box = masked ? styles.showIcon : styles.hideIcon;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={masked ? 'Show Password' : 'Hide Password'}
        testID="mask.button"
        hitSlop={10}
        onPress={this.toggleMask}
        style={[styles.toggle, box]}
      >
        <FontAwesome name={masked ? 'eye' : 'eye-slash'} size={box.height} color={COLORS.grey} />
      </Pressable>
    );
  }

  render(): React.ReactNode {
    const { label, type, autocomplete, button, maxLength, disabled, containerStyle } = this.props;
    const frame = this.state.focused ? styles.frameFocused : null;
    return (
      <View style={[styles.container, disabled ? styles.disabled : null, containerStyle]}>
        {label ? <Text style={styles.label}>{label}</Text> : null}
        <View style={[styles.frame, frame]}>
          <TextInput
            ref={(field) => {
              this.field = field;
            }}
            accessibilityLabel={label}
            style={[styles.field, type === 'secure' ? styles.fieldSecure : null]}
            value={this.shownValue()}
            editable={!disabled}
            keyboardType={(type && KEYBOARDS[type]) || 'default'}
            secureTextEntry={this.isMasked()}
            autoComplete={(autocomplete ?? 'off') as TextInputProps['autoComplete']}
            textContentType={contentTypeOf(autocomplete)}
            returnKeyType={button ?? 'done'}
            enablesReturnKeyAutomatically
            maxLength={maxLength ?? DEFAULT_MAX_LENGTH}
            multiline={false}
            numberOfLines={1}
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            dataDetectorTypes="none"
            selectionColor={COLORS.blue}
            underlineColorAndroid="transparent"
            onChangeText={this.handleChange}
            onSubmitEditing={this.handleDone}
            onFocus={this.handleFocus}
            onBlur={this.handleBlur}
          />
          {this.renderToggle()}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  disabled: { opacity: 0.6 },
  label: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink, marginBottom: 6 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: COLORS.grey,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 48,
    backgroundColor: COLORS.white,
  },
  frameFocused: { borderColor: COLORS.blue },
  field: {
    flex: 1,
    // A browser's text field is about 20 characters wide by itself; without this it overflows a narrow
    // row and scrolls the form sideways when focused.
    minWidth: 0,
    maxWidth: 300,
    paddingVertical: 10,
    fontFamily: FONTS.regular,
    fontSize: 18,
    color: COLORS.ink,
    // The browser's own focus ring would sit inside the frame, which already shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  fieldSecure: { maxWidth: 250 },
  toggle: { alignItems: 'center', justifyContent: 'center' },
  hideIcon: { width: 24, height: 16 },
  showIcon: { width: 27, height: 19 },
});
