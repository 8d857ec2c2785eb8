import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import type { Navigator } from '../../app/navigation';
import { TitleBar } from '../../components/TitleBar';
import { styles } from './account.styles';

/** An account screen: the title bar with the back button over a scrolling form kept clear of the keyboard. */
export function FormPage(props: {
  navigation: Navigator;
  title: string;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <View style={styles.page}>
      <TitleBar navigation={props.navigation} title={props.title} back />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {props.children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
