import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../core/constants';
import type { Navigator } from '../core/navigation';
import { TitleBar } from './TitleBar';

interface FormPageProps {
  navigation: Navigator;
  title: string;
  /** A back button instead of the menu button. */
  back?: boolean;
  /** The form loads from or sends to the cloud: see TitleBar. */
  offlineBar?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: React.ReactNode;
}

/** The title bar over a scrolling form that keeps its fields above the keyboard. */
export function FormPage({
  navigation,
  title,
  back,
  offlineBar,
  contentStyle,
  onLayout,
  children,
}: FormPageProps) {
  return (
    <View style={styles.page} onLayout={onLayout}>
      <TitleBar navigation={navigation} title={title} back={back} offlineBar={offlineBar} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={contentStyle ?? styles.form} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  form: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 40 },
});
