// The first bundle holds only what draws the splash; Boot loads the rest of the app behind it.
import './src/app/GestureRoot';
import 'expo';
import './src/app/startup';

import { AppRegistry, Platform } from 'react-native';

import { config } from './src/core/config';
import { Boot } from './src/app/Boot';

AppRegistry.registerComponent(config.name, () => Boot);
// Expo's native projects start the component named "main".
if (config.name !== 'main') AppRegistry.registerComponent('main', () => Boot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(config.name, { rootTag: document.getElementById('root') });
}
