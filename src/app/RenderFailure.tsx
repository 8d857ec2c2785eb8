/** What shows in place of the screens after one failed to render: a way back into the app. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../core/constants';
import { ScreenButton } from '../screens/ScreenButton';

export interface RenderFailureProps {
  /** Where the button leads; none until the session is known. */
  exit: 'launcher' | 'login' | null;
  onLeave: () => void;
}

export function RenderFailure({ exit, onLeave }: RenderFailureProps): React.ReactElement {
  return (
    <View style={styles.page} testID="render.failure">
      <Text accessibilityRole="header" style={styles.heading}>
        Something Went Wrong
      </Text>
      {exit ? (
        <ScreenButton
          label={exit === 'launcher' ? 'Main Menu' : 'Sign In'}
          onPress={onLeave}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: COLORS.ink },
  heading: { color: COLORS.white, fontFamily: FONTS.semiBold, fontSize: 20, marginBottom: 24 },
  button: { alignSelf: 'stretch' },
});
