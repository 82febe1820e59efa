/*
 * Draws a one-to-one chat and joins the hooks that run it. The conversation id picks the peer,
 * friend and conversation records out of the chat store, and the session hook supplies the
 * messages together with a flag that turns true once the list is drawn. That flag holds back the
 * peer lookup, the overlays and the composers, so opening the chat stays light. The actions object
 * feeds the upload hook, and both feed the input bar, while the draft text lives here. A refused
 * message can open the verification dialog, whose state and sending are also handled here.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatInputBar } from '@/components/chat/ChatInputBar';
import { MessageBubble } from '@/components/chat/MessageBubble';
import { useAudioPlayer } from '@/components/chat/useAudioPlayer';
import { MuteBellIcon } from '@/components/contacts/contactIcons';
import { MoreDotsIcon } from '@/components/icons/headerIcons';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { t } from '@/i18n';
import type { ChatMessage } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { chatBarProps } from './chatBar';
import { ChatHeader } from './ChatHeader';
import { ChatComposers, ChatOverlays } from './ChatOverlays';
import { MessageListView } from './MessageListView';
import { messageOf } from './sendFailure';
import { useChatActions } from './useChatActions';
import { useChatUploads } from './useChatUploads';
import { useConversationSession, useMessageList } from './useMessageList';

/** "user_<id>" -> id; 0 for any other form. */
export function peerIdOf(convId: string): number {
  // At most 15 digits are accepted, which keeps the result inside the exact range of a JavaScript
  // number. "user_42" gives 42; "group_42" or a 16-digit id gives 0, which callers treat as no
  // peer.
  const m = /^user_([0-9]{1,15})$/.exec(convId);
  return m ? Number(m[1]) : 0;
}

/** The peer's shown name: remark, nickname, the conversation's name, else the route id itself. */
export function peerName(convId: string, entry: { remark?: string; nickname?: string } | undefined, convName: string | undefined): string {
  // The || operator lets an empty remark or nickname fall through, which ?? would not. A
  // conversation name equal to the id is skipped as no real name: with no cache entry, "user_5"
  // named "Ann" gives "Ann".
  return entry?.remark || entry?.nickname || (convName && convName !== convId ? convName : '') || convId;
}

export function SingleChatScreen({ id, highlightMsgId }: { id: string; highlightMsgId?: string }) {
  const { colors, primary } = useAppTheme();
  const peerId = peerIdOf(id);
  const myUserId = useChatStore((s) => s.myUserId);
  const wsStatus = useChatStore((s) => s.wsStatus);
  // Undefined when the conversation is not in the list, as with a chat opened before its first
  // message, so later reads use optional chaining.
  const conv = useChatStore((s) => s.conversations.find((c) => c.id === id));
  const friend = useChatStore((s) => s.friends.find((f) => f.userId === peerId));
  const entry = useChatStore((s) => s.userInfoCache[String(peerId)]);
  const user = useAuthStore((s) => s.user);
  const keyboard = useKeyboardHeight();
  const { showConfirm, ConfirmDialog } = useConfirm();
  const [text, setText] = useState('');
  const [cardOpen, setCardOpen] = useState(false);
  // Null means the dialog is closed. An object means it is open and carries both the draft and
  // whether a request is running.
  const [verify, setVerify] = useState<{ text: string; sending: boolean } | null>(null);

  const name = peerName(id, entry, conv?.name);
  const peerAvatar = entry?.faceUrl || conv?.avatar || '';
  // The drawn flag comes from onListDrawn, which the message list calls; without passing it on,
  // the parts that wait for it would not appear.
  const { messages, drawn, onListDrawn } = useConversationSession(id, 'single-chat');
  // The header has the route id, the conversation's name or the cache's until then.
  useEffect(() => {
    // Runs after the first rows are drawn, and again if the peer changes. The check on peerId
    // keeps an id that did not parse from being looked up as user 0.
    if (drawn && peerId > 0) void useChatStore.getState().ensureUserInfo(peerId);
  }, [peerId, drawn]);

  // Messages carry senderId as a string while the store holds a number; comparing them unconverted
  // with === would show own messages as the peer's.
  const myId = String(myUserId);
  const { listRef, control } = useMessageList(id, messages, myId, highlightMsgId);
  const audio = useAudioPlayer();
  const actions = useChatActions({ kind: 'single', convId: id, convName: name, showConfirm });
  const uploads = useChatUploads(actions);
  const { openMenu, openProfile, onUrlPress, openGallery } = actions;

  // Asked after an await, since the user may have moved to another screen by then.
  const presence = usePresence();
  // Reads the nickname when pressed and not during render, so the callback needs no dependencies.
  // Its identity stays the same and does not cause renderBubble to be rebuilt.
  const openVerify = useCallback(() => setVerify({ text: `我是${useAuthStore.getState().user?.nickname ?? ''}`, sending: false }), []);
  const sendVerify = async () => {
    // Stops when the dialog is closed, a request is already running, or the route id held no peer.
    if (!verify || verify.sending || !(peerId > 0)) return;
    // Marks the request as running before the await, which disables the send button and makes a
    // second press return early.
    setVerify({ ...verify, sending: true });
    try {
      const r = await useChatStore.getState().addFriend(peerId, 0, verify.text.trim());
      setVerify(null);
      // The reply's type is narrowed by hand. When the request was accepted at once, the server's
      // own text is shown if it has one; otherwise the usual "sent" text is used.
      const reply = r as { autoAccepted?: boolean; msg?: string } | undefined;
      if (presence.onTop()) toast.show(reply?.autoAccepted ? reply.msg || t('chat.friendVerifySent') : t('chat.friendVerifySent'));
      // Refreshes the friend list in the background. A failure is swallowed, because the request
      // itself has already gone through and must not be shown as failed.
      void useChatStore
        .getState()
        .loadFriends(0)
        .catch(() => undefined);
    } catch (e) {
      if (presence.onTop()) toast.show(messageOf(e) || t('chat.sendFailed'));
      // The updater form matters: if the dialog was cancelled during the request, the state is
      // null and stays null. Otherwise the typed text is kept for another try.
      setVerify((v) => (v ? { ...v, sending: false } : v));
    }
  };

  // Memoised so that typing in the input bar does not hand the list a new renderer. It is rebuilt
  // when playingUrl changes, since the bubbles need that value to show which audio is playing.
  const renderBubble = useCallback(
    (m: ChatMessage) => (
      <MessageBubble
        msg={m}
        isSent={m.senderId === myId}
        senderName={m.senderName}
        senderAvatarUri={peerAvatar}
        myAvatarUri={user?.avatar ?? ''}
        playingUrl={audio.playingUrl}
        onLongPress={openMenu}
        onAvatarPress={(uid, nick) => openProfile(uid, nick, peerAvatar, false)}
        onCardPress={(uid, nick, face) => openProfile(uid, nick, face, true)}
        onUrlPress={onUrlPress}
        onImagePreview={openGallery}
        onPlayAudio={audio.play}
        onSendFriendVerify={openVerify}
      />
    ),
    [myId, peerAvatar, user, audio.playingUrl, audio.play, openMenu, openProfile, onUrlPress, openGallery, openVerify],
  );


  // The body is padded by the keyboard height, which lifts the list and the input bar together.
  // The "@" tool appends to the current draft through the updater form, so "hi" becomes "hi@Ann "
  // for a peer named Ann. The star needs friend.star to be exactly 1 and the mute bell needs
  // notify to be exactly 0, so neither shows for someone who is not in the friend list.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ChatHeader
        convId={id}
        searchName={name}
        iconSize={30}
        status={wsStatus !== 'connected' ? t('chat.connecting') : ''}
        titleRow={
          <View style={styles.titleRow}>
            {friend?.star === 1 ? <Text style={{ color: '#FFB400', fontSize: 14, marginRight: 3 }}>★</Text> : null}
            <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.title, { color: colors.text }]}>
              {name}
            </Text>
            {friend && friend.notify === 0 ? <MuteBellIcon size={19} color={colors.textLight} /> : null}
          </View>
        }
      >
        <Pressable
          testID="chat-more"
          hitSlop={6}
          onPress={() => pushOnce(router, { pathname: `/im/chat-info/${id}`, params: { name, avatar: peerAvatar } })}
          style={{ marginLeft: 12 }}
        >
          <MoreDotsIcon size={30} color={colors.text} />
        </Pressable>
      </ChatHeader>
      <View style={[styles.body, { paddingBottom: keyboard }]}>
        <MessageListView messages={messages} control={control} listRef={listRef} renderBubble={renderBubble} extra={audio.playingUrl} onDrawn={onListDrawn} />
        {actions.textSending || uploads.uploading ? (
          <View style={styles.sending}>
            <Text style={{ fontSize: 12, color: '#666' }}>{t('chat.sendInProgress')}</Text>
          </View>
        ) : null}
        <ChatInputBar {...chatBarProps(actions, uploads, text, setText, { onCall: () => void actions.startSingleCall(), onAt: () => setText((prev) => `${prev}@${name} `), onCard: () => setCardOpen(true) })} />
      </View>
      <ChatOverlays
        ready={drawn}
        kind="single"
        actions={actions}
        myUserId={myUserId}
        cardOpen={cardOpen}
        onCloseCard={() => setCardOpen(false)}
        ConfirmDialog={ConfirmDialog}
      />
      <ChatComposers ready={drawn} uploads={uploads} />
      <Modal visible={verify !== null} transparent animationType="fade" onRequestClose={() => setVerify(null)}>
        <View style={styles.dim}>
          <View style={[styles.dialog, { backgroundColor: colors.surface }]}>
            <Text style={[styles.dialogTitle, { color: colors.text }]}>{t('chat.friendVerifyTitle')}</Text>
            <TextInput
              testID="verify-input"
              autoFocus
              value={verify?.text ?? ''}
              maxLength={50}
              onChangeText={(v) => setVerify((d) => (d ? { ...d, text: v } : d))}
              placeholder={t('chat.friendVerifyPlaceholder')}
              placeholderTextColor={colors.textLight}
              style={[styles.verifyInput, { backgroundColor: colors.inputBg, color: colors.text }]}
            />
            <View style={styles.dialogButtons}>
              <Pressable onPress={() => setVerify(null)} style={styles.dialogButton}>
                <Text style={{ color: colors.textSub, fontSize: 15 }}>{t('chat.cancel')}</Text>
              </Pressable>
              <Pressable testID="verify-send" disabled={verify?.sending} onPress={() => void sendVerify()} style={styles.dialogButton}>
                <Text style={{ color: verify?.sending ? colors.textLight : primary, fontSize: 15, fontWeight: '600' }}>{t('chat.send')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * The title may shrink inside a row of at most 220, so a long name gives way and leaves room for
 * the star and the bell beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', maxWidth: 220 },
  title: { fontSize: 20, fontWeight: '600', flexShrink: 1 },
  body: { flex: 1 },
  sending: { backgroundColor: '#eee', paddingVertical: 4, alignItems: 'center' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '90%', maxWidth: 320, borderRadius: 12, padding: 18 },
  dialogTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  verifyInput: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, marginTop: 14 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 8 },
});
