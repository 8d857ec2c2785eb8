import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** react-native-web's size for a text that sets none. */
const WEB_FONT_SIZE = 14;

export interface ScaledTextProps {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/**
 * A text's style at the user's text size, as a phone draws it: font size and line height grow by the
 * scale, up to the text's `maxFontSizeMultiplier`; a text with `allowFontScaling={false}` (icons) keeps
 * its size. A nested text without a size of its own inherits its parent's, which has grown already.
 */
export function scaledTextStyle(
  props: ScaledTextProps,
  scale: number,
  nested: boolean,
): StyleProp<TextStyle> {
  if (scale === 1 || props.allowFontScaling === false) return props.style;
  const limit = props.maxFontSizeMultiplier;
  const factor = limit != null && limit >= 1 ? Math.min(scale, limit) : scale;
  const flat = StyleSheet.flatten(props.style) ?? {};
  const grown: TextStyle = {};
  if (typeof flat.fontSize === 'number') grown.fontSize = flat.fontSize * factor;
  else if (!nested) grown.fontSize = WEB_FONT_SIZE * factor;
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * factor;
  return [props.style, grown];
}
