import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TapAreaProps {
  onPress: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A plain tap target for the many tiles of a big recycled list (the browser build has a lighter one). */
export function TapArea({ onPress, accessibilityLabel, style, testID, children }: TapAreaProps) {
  return (
    <Pressable onPress={onPress} accessibilityLabel={accessibilityLabel} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
