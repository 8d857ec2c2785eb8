/*
 * Installs the default style once for all tests, then checks the flattened style of rendered texts
 * and that a ref still reaches the platform's text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { DEFAULT_TEXT_STYLE, FONTS } from '../core/constants';
import { installDefaultTextStyle } from './textStyle';

describe('default text style', () => {
  beforeAll(() => {
    installDefaultTextStyle(DEFAULT_TEXT_STYLE);
    // A second install must change nothing: the wrapped Text already carries `defaultTextStyle`,
    // so this returns early. Otherwise the first test would see 'Other' and 1.
    installDefaultTextStyle({ fontFamily: 'Other', lineHeight: 1 });
  });

  // Later entries win when flattened, so a text's own values replace the defaults placed before
  // them.
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it('draws a text without a font of its own in Montserrat-Regular, line height 22', () => {
    render(<Text>Plain</Text>);
    expect(styleOf('Plain')).toMatchObject({ fontFamily: FONTS.regular, lineHeight: 22 });
  });

  it("keeps a text's own font and line height", () => {
    render(<Text style={[{ fontFamily: FONTS.bold }, { lineHeight: 30, color: 'red' }]}>Own</Text>);
    expect(styleOf('Own')).toMatchObject({ fontFamily: FONTS.bold, lineHeight: 30, color: 'red' });
  });

  it('passes the ref on to the platform text', () => {
    const ref = React.createRef<Text>();
    render(<Text ref={ref}>Ref</Text>);
    expect(ref.current).not.toBeNull();
  });
});
