import { View, type ViewProps } from 'react-native';

// In the browser gestures need no root of their own, and the gesture library stays out of the first screen's
// JavaScript; the screens that use gestures bring it with them.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
