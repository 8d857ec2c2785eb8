import React from 'react';
import { View } from 'react-native';

import app from '../../app.json';
import { SPLASH_PAGE, SplashArt } from '../components/SplashArt';

/** The splash as it looks before the app's code is there: the version the build was made with. */
export function EarlySplash(): React.ReactElement {
  return (
    <View style={SPLASH_PAGE} testID="splash.early">
      <SplashArt version={`v${app.expo.version}`} />
    </View>
  );
}
