// Runs before any screen module is loaded, so that every text element, animated ones included, gets the default.
import { LogBox } from 'react-native';

import { DEFAULT_TEXT_STYLE } from '../core/constants';
import { installDefaultTextStyle } from './textStyle';

LogBox.ignoreAllLogs(true);
installDefaultTextStyle(DEFAULT_TEXT_STYLE);
