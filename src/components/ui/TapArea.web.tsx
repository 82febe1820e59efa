import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TapAreaProps } from './TapArea';

// In the browser a fast scroll hands every tile of a big grid a new person each frame, and a press responder's
// hooks and handlers were most of what a tile cost to draw; the element's own click (and Enter or Space, as a
// button takes them) does the same for a plain tap.
export function TapArea({ onPress, accessibilityLabel, style, testID, children }: TapAreaProps) {
  const dom = {
    onClick: () => onPress(),
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onPress();
    },
  };
  return (
    <View {...(dom as ViewProps)} focusable accessibilityLabel={accessibilityLabel} style={[styles.root, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
