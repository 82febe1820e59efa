// The bar that fades in over a moments list once its cover has scrolled away.
import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { CameraIcon } from '@/components/icons/momentsIcons';
import { useAppTheme } from '@/theme';

import { BellWithBadge, leaveFeed } from './FeedBits';

/**
 * What useFadingBar hands over: the screen puts onScroll on its list and passes the whole object
 * to FeedTopBar.
 */
export interface FadingBar {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  opacity: Animated.AnimatedInterpolation<number>;
  /** Taps reach the bar only once it is nearly opaque. */
  touchable: boolean;
}

/** The list's scroll drives the bar: it fades in over the last 40 points of a cover `coverHeight` tall. */
export function useFadingBar(coverHeight: number, onY?: (y: number) => void): FadingBar {
  // Held in state so that one value lasts for the life of the screen; the offset reaches the
  // opacity through it without a render.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [touchable, setTouchable] = useState(false);
  // Rebuilt only when an input changes, so callers should pass a stable onY.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const y = e.nativeEvent.contentOffset.y;
          onY?.(y);
          // For a coverHeight of 300 taps count from offset 232, the middle of the fade, which
          // runs from 212 to 252.
          const next = y >= coverHeight - 68;
          // Returning the old value leaves the state unchanged, so scrolling re-renders the screen
          // only when the threshold is crossed.
          setTouchable((was) => (was === next ? was : next));
        },
      }),
    [scrollY, coverHeight, onY],
  );
  // Clamped, since offsets run far past both ends of the range and would otherwise give opacities
  // below 0 or above 1.
  const opacity = scrollY.interpolate({ inputRange: [coverHeight - 88, coverHeight - 48], outputRange: [0, 1], extrapolate: 'clamp' });
  return { onScroll, opacity, touchable };
}

export interface FeedTopBarProps {
  testID: string;
  bar: FadingBar;
  title: string;
  /** The bell and the camera; absent, the right side stays empty. */
  tools?: { onNotify: () => void; onPost: () => void; bellTestID?: string };
  backStyle: StyleProp<ViewStyle>;
  toolsStyle: StyleProp<ViewStyle>;
}

/**
 * The bar stays mounted while transparent and lies over the cover's own buttons, so pointerEvents
 * "none" must let taps through to them. Its height and top padding both grow by the inset, which
 * leaves 48 points for the content below the status bar.
 */
export function FeedTopBar({ testID, bar, title, tools, backStyle, toolsStyle }: FeedTopBarProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Animated.View
      testID={testID}
      pointerEvents={bar.touchable ? 'auto' : 'none'}
      style={[
        styles.bar,
        { height: 48 + insets.top, paddingTop: insets.top, opacity: bar.opacity, backgroundColor: colors.surface, borderBottomColor: colors.borderLight },
      ]}
    >
      <Pressable accessibilityLabel="返回" onPress={leaveFeed} style={backStyle}>
        <BackChevron color={colors.text} size={30} />
      </Pressable>
      <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <View style={toolsStyle}>
        {tools ? (
          <>
            <Pressable testID={tools.bellTestID} accessibilityLabel="互动消息" onPress={tools.onNotify} style={styles.tool}>
              <BellWithBadge size={22} color={colors.text} />
            </Pressable>
            <Pressable accessibilityLabel="发布" onPress={tools.onPost} style={styles.tool}>
              <CameraIcon size={24} color={colors.text} />
            </Pressable>
          </>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The title takes the width that backStyle and toolsStyle leave over, so those two decide where
 * its centre falls.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  tool: { paddingHorizontal: 6 },
});
