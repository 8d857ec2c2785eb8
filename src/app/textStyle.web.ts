import React from 'react';
import { Text, TextInput, type TextProps, type TextStyle } from 'react-native';
// react-native-web's own marker of a text inside a text.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { useTextScale } from '../components/useTextScale';
import { scaledTextStyle, type ScaledTextProps } from './fontScale';

type Render<P> = (props: P, ref: React.Ref<unknown>) => React.ReactNode;
type Wrappable<P> = { render: Render<P>; defaultTextStyle?: TextStyle };

/**
 * Gives every text element a default style under its own (a text's own font, line height... win), and
 * grows text and text fields by the user's text size as a phone does (the browser knows no such size).
 * The browser's Text and TextInput are forwardRef components whose render functions are wrapped once.
 */
export function installDefaultTextStyle(style: TextStyle): void {
  const text = Text as unknown as Wrappable<TextProps>;
  if (text.defaultTextStyle) return;
  const renderText = text.render;
  // Render functions of forwardRef components, so hooks may run in them.
  function ScaledText(props: TextProps, ref: React.Ref<unknown>): React.ReactNode {
    const scale = useTextScale();
    const nested = React.useContext(TextAncestorContext);
    const own: ScaledTextProps = { ...props, style: [style, props.style] };
    return renderText({ ...props, style: scaledTextStyle(own, scale, nested) }, ref);
  }
  text.render = ScaledText;
  text.defaultTextStyle = style;

  const input = TextInput as unknown as Wrappable<ScaledTextProps>;
  const renderInput = input.render;
  function ScaledTextInput(props: ScaledTextProps, ref: React.Ref<unknown>): React.ReactNode {
    const scale = useTextScale();
    return renderInput({ ...props, style: scaledTextStyle(props, scale, false) }, ref);
  }
  input.render = ScaledTextInput;
}
