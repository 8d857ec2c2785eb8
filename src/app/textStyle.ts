import React from 'react';
import type { TextProps, TextStyle } from 'react-native';

type TextComponent = React.ComponentType<TextProps> & { defaultTextStyle?: TextStyle };

/**
 * Gives every text element a default style under its own (a text's own font, line height... win).
 * React no longer applies `defaultProps` to function components, so the platform's Text is wrapped once
 * in its module; `Text` from 'react-native' reads that module on every use.
 */
export function installDefaultTextStyle(style: TextStyle): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native/Libraries/Text/Text') as { default: TextComponent };
  const Base = module.default;
  if (Base.defaultTextStyle) return;
  function Text(props: TextProps): React.ReactElement {
    return React.createElement(Base, { ...props, style: [style, props.style] });
  }
  Text.displayName = 'Text';
  Text.defaultTextStyle = style;
  module.default = Text;
}
