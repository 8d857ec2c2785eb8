/*
 * Builds a screen class around a fixed title and a session demand, both captured by closure, so
 * the result needs nothing but the usual screen props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../app/constants';
import { TitleBar } from '../components/TitleBar';
import { Screen, type ScreenProps } from './Screen';

/** A plain titled screen standing in for a route whose screen is not built yet. */
export function placeholder(title: string, authenticate: boolean): React.ComponentClass<ScreenProps> {
  class Placeholder extends Screen {
    /**
     * Names the title, since each call returns a distinct class that is otherwise called
     * `Placeholder`.
     */
    static displayName = `Placeholder(${title})`;

    constructor(props: ScreenProps) {
      super(props);
      // Must follow `super(props)`, whose field initialiser sets it to false; the mount step reads
      // it later.
      this.authenticate = authenticate;
    }

    render(): React.ReactNode {
      return (
        <View style={styles.page}>
          <TitleBar navigation={this.props.navigation} title={title} back />
          <Text style={styles.text}>{title}</Text>
        </View>
      );
    }
  }
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  text: { margin: 30, textAlign: 'center', color: COLORS.ink },
});
