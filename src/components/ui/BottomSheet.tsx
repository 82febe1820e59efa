import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/theme';

import { absoluteFill } from './absoluteFill';
import { useKeyboardHeight } from './useKeyboardHeight';

export interface BottomSheetProps {
  open: boolean;
  /** Every dismissal (backdrop tap, drag down, system back) asks the owner to close through this. */
  onClose: () => void;
  /** Height in per cent of the screen; without it the sheet is as tall as its content. */
  snap?: number;
  handle?: boolean;
  /** Rise with the soft keyboard. */
  moveOnKeyboardChange?: boolean;
  /** Space left free at the sheet's bottom. */
  bottomInset?: number;
  /**
   * Once the sheet has gone. In the browser that is after its exit, when the page's modal gives the focus back (a
   * field focused before then loses it to the sheet); elsewhere as soon as it closes.
   */
  onClosed?: () => void;
  children: ReactNode;
}

// The web's modal tells when its exit is over; the Android one never calls onDismiss.
const WEB_DISMISS = Platform.OS === 'web';

// A drag past a quarter of the sheet, or a quick flick, dismisses it.
const DISMISS_FRACTION = 0.25;
const DISMISS_VELOCITY = 1;

/** A modal bottom sheet on a dimmed backdrop; open exactly while the owner says so. */
export function BottomSheet({ open, onClose, snap, handle, moveOnKeyboardChange, bottomInset = 0, onClosed, children }: BottomSheetProps) {
  const { colors } = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [measured, setMeasured] = useState(0);
  const height = snap === undefined ? measured : (windowHeight * snap) / 100;
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (open) drag.setValue(0);
  }, [open, drag]);

  const closedRef = useRef(onClosed);
  useLayoutEffect(() => {
    closedRef.current = onClosed;
  });
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open && !WEB_DISMISS) closedRef.current?.();
    wasOpen.current = open;
  }, [open]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > height * DISMISS_FRACTION || g.vy > DISMISS_VELOCITY) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start(),
      }),
    [drag, height, onClose],
  );

  const lift = moveOnKeyboardChange ? keyboard : 0;

  return (
    <Modal
      transparent
      visible={open}
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={WEB_DISMISS ? () => closedRef.current?.() : undefined}
      statusBarTranslucent
    >
      <View style={styles.root}>
        <Pressable testID="sheet-backdrop" accessibilityLabel="关闭" style={styles.backdrop} onPress={onClose} />
        <Animated.View
          style={[
            styles.sheet,
            {
              height: snap === undefined ? undefined : height,
              marginBottom: lift,
              paddingBottom: bottomInset,
              backgroundColor: colors.surface,
              transform: [{ translateY: drag }],
            },
          ]}
          onLayout={snap === undefined ? (e) => setMeasured(e.nativeEvent.layout.height) : undefined}
          {...responder.panHandlers}
        >
          {handle ? <View style={[styles.handle, { backgroundColor: colors.border }]} /> : null}
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8 },
});
