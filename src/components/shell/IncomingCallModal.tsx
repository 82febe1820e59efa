/*
 * Draws the sheet for an incoming video call and passes the two answers to a call dialog. The chat
 * store's incomingCall alone decides whether the sheet is visible, so there is no open flag to
 * keep in step. The dialog reads the call, dismisses it, sends messages, opens the room and shows
 * toasts through the callbacks given here, which keeps its logic free of React.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnswerIcon, HangupIcon } from '@/components/icons/callIcons';
import { toast } from '@/components/ui/rootToast';
import { useT } from '@/i18n';
import { useChatStore } from '@/im-core/store/useChatStore';
import { useAppTheme } from '@/theme';

import { createCallDialog, VIDEO_ROOM_ROUTE } from './callDialog';
import { CALLS_HERE, NO_CALLS_TEXT } from './callSupport';

/**
 * Sets the icon size and the circle around it together; the radius is half of it, 72 / 2 = 36,
 * which keeps the circle round.
 */
const BUTTON = 72;

/** The one-to-one video call on offer, over every screen. */
export function IncomingCallModal() {
  // null hides the modal, but the JSX inside is still evaluated then, which is why the name is
  // read with ?. and falls back to an empty string.
  const call = useChatStore((s) => s.incomingCall);
  const { colors } = useAppTheme();
  // The bottom inset is added to the sheet's own padding, so the buttons stay clear of the home
  // indicator: an inset of 34 gives 32 + 34 = 66.
  const insets = useSafeAreaInsets();
  const t = useT();
  // Created once per mount. Its callbacks go through getState(), so an answer acts on the call the
  // store holds at the tap and not on the one from the first render.
  const [dialog] = useState(() =>
    createCallDialog({
      call: () => useChatStore.getState().incomingCall,
      dismissCall: () => useChatStore.getState().dismissCall(),
      sendMessage: (args) => useChatStore.getState().sendMessage(args),
      openRoom: (params) => router.push({ pathname: VIDEO_ROOM_ROUTE, params }),
      // Without a message the toast gets no options at all, and shows the title alone.
      toast: (title, message) => toast.show(title, message ? { message } : undefined),
      canJoin: { ok: CALLS_HERE, notice: NO_CALLS_TEXT },
    }),
  );
  // Shared by the decline button and onRequestClose, so the Android back button turns the call
  // down instead of just hiding the sheet.
  const decline = () => void dialog.decline();
  // Each text is both the visible label and the button's accessibility label, so the two cannot
  // drift apart.
  const declineText = t('chat.decline', '拒接');
  const acceptText = t('chat.accept', '接听');

  return (
    <Modal visible={call !== null} transparent animationType="slide" onRequestClose={decline} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: 32 + insets.bottom }]}>
          <Text style={styles.emoji}>📹</Text>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {call?.callerName ?? ''}
          </Text>
          <Text style={[styles.line, { color: colors.textSub }]}>
            {t('chat.incomingVideoCall', '邀请你进行视频通话')}
          </Text>
          <View style={styles.row}>
            {/* the circle and its label are one button */}
            <Pressable accessibilityRole="button" accessibilityLabel={declineText} onPress={decline} style={styles.action}>
              <View style={styles.round}>
                <HangupIcon size={BUTTON} />
              </View>
              <Text style={[styles.label, { color: colors.textSub }]}>{declineText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={acceptText} onPress={() => dialog.accept()} style={styles.action}>
              <View style={styles.round}>
                <AnswerIcon size={BUTTON} />
              </View>
              <Text style={[styles.label, { color: colors.textSub }]}>{acceptText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * flex-end in backdrop holds the sheet at the bottom edge, which is why its top corners alone are
 * rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    alignItems: 'center',
    paddingTop: 28,
    paddingHorizontal: 24,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  emoji: { fontSize: 48, lineHeight: 60 },
  name: { marginTop: 12, fontSize: 18, fontWeight: 'bold' },
  line: { marginTop: 6, fontSize: 14 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 64, marginTop: 32 },
  action: { alignItems: 'center' },
  round: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, overflow: 'hidden' },
  label: { marginTop: 8, fontSize: 12 },
});

export default IncomingCallModal;
