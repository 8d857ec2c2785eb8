import type React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

type Render = (props: TextProps, ref: React.Ref<unknown>) => React.ReactNode;

/**
 * Gives every text element a default style under its own (a text's own font, line height... win).
 * The browser's Text is a forwardRef component whose render function is wrapped once.
 */
export function installDefaultTextStyle(style: TextStyle): void {
  const target = Text as unknown as { render: Render; defaultTextStyle?: TextStyle };
  if (target.defaultTextStyle) return;
  const render = target.render;
  target.render = (props, ref) => render({ ...props, style: [style, props.style] }, ref);
  target.defaultTextStyle = style;
}
