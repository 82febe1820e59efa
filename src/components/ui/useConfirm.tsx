import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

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

/** A confirm dialog the calling screen places in its own tree as `ConfirmDialog`. */
export function useConfirm(): { showConfirm: ShowConfirm; ConfirmDialog: ComponentType } {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);

  const showConfirm = useCallback<ShowConfirm>((title, message, onConfirm, options) => {
    setRequest({ ...options, title, message, onConfirm });
  }, []);

  const ConfirmDialog = useMemo(() => {
    function Dialog() {
      if (!request) return null;
      return <ConfirmCard request={request} onDone={() => setRequest(null)} />;
    }
    return Dialog;
  }, [request]);

  return { showConfirm, ConfirmDialog };
}

function ConfirmCard({ request, onDone }: { request: ConfirmRequest; onDone: () => void }) {
  const { colors, primary } = useAppTheme();
  const [enter] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.timing(enter, { toValue: 1, duration: 180, useNativeDriver: true });
    anim.start();
    return () => anim.stop();
  }, [enter]);

  const confirm = () => {
    // A throw leaves the dialog open with its request; a pending result is not awaited.
    const result = request.onConfirm();
    if (result instanceof Promise) {
      result.catch((e: unknown) => console.warn('[useConfirm] action failed:', e instanceof Error ? e.message : e));
    }
    onDone();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined} statusBarTranslucent>
      <View style={styles.overlay}>
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: colors.surface, borderColor: colors.border, shadowColor: colors.shadow },
            {
              opacity: enter,
              transform: [
                { translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] }) },
                { scale: enter.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
              ],
            },
          ]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{request.title}</Text>
          {request.message ? (
            <Text style={[styles.message, { color: colors.textSub }]}>{request.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {request.hideCancel ? null : (
              <Pressable accessibilityRole="button" onPress={onDone} style={styles.cancel}>
                <Text style={[styles.cancelText, { color: colors.text }]}>{request.cancelText || '取消'}</Text>
              </Pressable>
            )}
            <Pressable accessibilityRole="button" onPress={confirm} style={[styles.ok, { backgroundColor: primary }]}>
              <Text style={styles.okText}>{request.confirmText || '确定'}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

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
