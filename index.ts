import 'react-native-gesture-handler';
import './src/platform/defaults';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

registerRootComponent(View);
