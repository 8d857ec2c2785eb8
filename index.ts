import 'react-native-gesture-handler';
import 'expo';
import './src/platform/defaults';
import './src/app/startup';

import { AppRegistry, Platform } from 'react-native';

import { config } from './src/core/config';
import { Root } from './src/app/Root';

AppRegistry.registerComponent(config.name, () => Root);
// Expo's native projects start the component named "main".
if (config.name !== 'main') AppRegistry.registerComponent('main', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(config.name, { rootTag: document.getElementById('root') });
}
