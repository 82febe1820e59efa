/*
 * Lets a screen ask the user to confirm an action and runs a callback when they agree.
 * `showConfirm` stores the request in a held value, and the subscribed `ConfirmDialog` hands it to
 * `ConfirmView`, which keeps a copy and mounts the card. Both buttons end by setting the held
 * value to null. The card then plays its leave animation from the copy, and only the end of that
 * animation drops the copy and unmounts the card. The screen must have `ConfirmDialog` in its
 * tree, otherwise a request is stored but nothing is drawn.
 */
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { useHeldDialog, type HeldDialogViewProps } from './useHeldDialog';

/**
 * An empty label counts as not given, because the card picks its default with `||`. With
 * `hideCancel` the confirm button is the only way out, since the back key does nothing here.
 */
export interface ConfirmOptions {
  confirmText?: string;
  cancelText?: string;
  hideCancel?: boolean;
}

interface ConfirmRequest extends ConfirmOptions {
  title: string;
  message: string;
  onConfirm: () => unknown;
}

type ShowConfirm = (title: string, message: string, onConfirm: () => unknown, options?: ConfirmOptions) => void;

const ENTER_MS = 180;
const LEAVE_MS = 150;

/** A confirm dialog the calling screen places in its own tree as `ConfirmDialog`. */
export function useConfirm(): { showConfirm: ShowConfirm; ConfirmDialog: ComponentType } {
  // `ConfirmView` lives at module level, so `ConfirmDialog` keeps its identity across the screen's
  // renders and is not remounted.
  const { set, Dialog: ConfirmDialog } = useHeldDialog(ConfirmView);
  // The options are spread first, so the three positional arguments win over them. Each call
  // builds a new object, so asking again with the same text still counts as a new request. It
  // replaces the pending one, whose callback then does not run.
  const showConfirm = useCallback<ShowConfirm>(
    (title, message, onConfirm, options) => set({ ...options, title, message, onConfirm }),
    [set],
  );
  return { showConfirm, ConfirmDialog };
}

/** Draws the pending request; a dropped one stays on screen, untouchable, while it leaves. */
function ConfirmView({ value: request, onClose }: HeldDialogViewProps<ConfirmRequest>) {
  // Lags behind `request` on purpose: when that turns null, this still holds the last one for the
  // leaving card. Setting it during render settles at once, since on the repeated render both are
  // the same object.
  const [shown, setShown] = useState<ConfirmRequest | null>(request);
  // Keep the newest request for the leave animation (state adjusted while rendering, not in an effect).
  if (request && request !== shown) setShown(request);
  // Must keep its identity: it is a dependency of the card's effect, which would otherwise stop
  // and restart the animation on each render.
  const onGone = useCallback(() => setShown(null), []);
  // The card and its animations exist only while there is something to show: most screens never ask.
  if (!shown) return null;
  return <ConfirmCard request={request} shown={shown} onDone={onClose} onGone={onGone} />;
}

function ConfirmCard({
  request,
  shown,
  onDone,
  onGone,
}: {
  /**
   * Null means the card is leaving and draws from `shown`.
   */
  request: ConfirmRequest | null;
  shown: ConfirmRequest;
  onDone: () => void;
  onGone: () => void;
}) {
  const { colors, primary } = useAppTheme();
  // Created once per mounted card, so a card that was fully gone starts again from 0, while one
  // that gets a new request midway carries on from where it is.
  const [enter] = useState(() => new Animated.Value(0));
  const [leave] = useState(() => new Animated.Value(0));
  const leaving = request === null;

  // Runs when the request changes: a request plays the entry, null plays the leave. The cleanup
  // stops the running animation first, so a close during the entry leaves `enter` where it stood
  // and fades from there without a jump.
  useEffect(() => {
    if (request) {
      // A request may arrive while the card is still leaving; without this reset it would stay
      // partly or wholly faded out.
      leave.setValue(0);
      const anim = Animated.timing(enter, { toValue: 1, duration: ENTER_MS, useNativeDriver: true });
      anim.start();
      return () => anim.stop();
    }
    const anim = Animated.timing(leave, { toValue: 1, duration: LEAVE_MS, useNativeDriver: true });
    // `finished` is false when the cleanup stopped the animation, so a leave cut short by a new
    // request does not drop the card.
    anim.start(({ finished }) => {
      if (finished) onGone();
    });
    return () => anim.stop();
  }, [request, enter, leave, onGone]);

  // Combines both animations so that they can overlap. With `enter` and `leave` both at 0.5,
  // opacity is 0.5 * (1 - 0.5) = 0.25, the shift is -10 + 5 = -5 and the scale is 0.95 - 0.025 =
  // 0.925. The object is built once, as the animated values never change identity.
  const style = useMemo(
    () => ({
      opacity: Animated.multiply(enter, Animated.subtract(1, leave)),
      transform: [
        {
          translateY: Animated.add(
            enter.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] }),
            leave.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }),
          ),
        },
        {
          scale: Animated.add(
            enter.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }),
            leave.interpolate({ inputRange: [0, 1], outputRange: [0, -0.05] }),
          ),
        },
      ],
    }),
    [enter, leave],
  );

  // The request in hand at this render: the pending one, else the one leaving.
  const card = request ?? shown;

  const confirm = () => {
    // A throw leaves the dialog open with its request; a pending result is not awaited.
    const result = card.onConfirm();
    // The dialog has already closed by the time a promise rejects, so the failure is only logged;
    // without the catch it would be an unhandled rejection.
    if (result instanceof Promise) {
      result.catch((e: unknown) => console.warn('[useConfirm] action failed:', e instanceof Error ? e.message : e));
    }
    onDone();
  };

  // The modal is visible for as long as the card is mounted, so removing it is up to `onGone`. The
  // overlay has no press handler, so a tap beside the card does nothing. Turning touches off while
  // leaving keeps a second tap from running the callback again.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined} statusBarTranslucent>
      <View style={styles.overlay}>
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: colors.surface, borderColor: colors.border, shadowColor: colors.shadow },
            style,
            { pointerEvents: leaving ? 'none' : 'auto' },
          ]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{card.title}</Text>
          {card.message ? (
            <Text style={[styles.message, { color: colors.textSub }]}>{card.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {card.hideCancel ? null : (
              <Pressable accessibilityRole="button" onPress={onDone} style={styles.cancel}>
                <Text style={[styles.cancelText, { color: colors.text }]}>{card.cancelText || '取消'}</Text>
              </Pressable>
            )}
            <Pressable accessibilityRole="button" onPress={confirm} style={[styles.ok, { backgroundColor: primary }]}>
              <Text style={styles.okText}>{card.confirmText || '确定'}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the overlay's padding up to 320: a 360 wide window gives 360 - 2
 * * 24 = 312.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    gap: 13,
    shadowOpacity: 1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 17, fontWeight: '600' },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 13 },
  cancel: { paddingHorizontal: 14, paddingVertical: 8 },
  cancelText: { fontSize: 15 },
  ok: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8 },
  okText: { fontSize: 15, color: '#FFFFFF', fontWeight: '500' },
});
