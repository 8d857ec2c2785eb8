import { View } from 'react-native';

/**
 * The root view of the gesture library on phones (GestureRoot.native.tsx). The web build has none: the
 * stack's gestures are off there and the lists' drag on the web is the app's own, so its code stays out.
 */
export const GestureRoot = View;
