/*
 * Draws a group conversation: header, bar of ongoing rooms, message list, input bar and the sheets
 * above them. useConversationSession supplies the messages, useMessageList turns them into the
 * list's controls, and useChatActions and useChatUploads give the handlers shared by bubbles,
 * input bar and overlays. Members and rooms are fetched into local state, while the group, the
 * conversation and the removed state are read from the chat store. renderBubble joins each message
 * with its sender's name and face, taken from the members and the user cache.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatInputBar } from '@/components/chat/ChatInputBar';
import { GroupMessageBubble } from '@/components/chat/MessageBubble';
import { useAudioPlayer } from '@/components/chat/useAudioPlayer';
import { CIRCLE_GROUP_TYPE } from '@/components/contacts/circleRules';
import { MuteBellIcon } from '@/components/contacts/contactIcons';
import { MoreDotsIcon } from '@/components/icons/headerIcons';
import { CircleNameTag } from '@/components/ui/CircleNameTag';
import { useRunSlot } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { fill, t } from '@/i18n';
import type { ChatMessage } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';
import { pushOnce } from '@/navigation/pushOnce';
import { groupApi, roomApi } from '@/net/api';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { AtMemberPicker } from './AtMemberPicker';
import { ChatHeader } from './ChatHeader';
import { chatBarProps } from './chatBar';
import { ChatComposers, ChatOverlays } from './ChatOverlays';
import { MessageListView } from './MessageListView';
import { useChatActions } from './useChatActions';
import { useChatUploads } from './useChatUploads';
import { useConversationSession, useMessageList } from './useMessageList';

/**
 * Only userId is checked when an answer arrives, so code that reads the other fields must cope
 * with their absence.
 */
export interface GroupMemberRecord {
  userId: number;
  alias?: string;
  nickname?: string;
  faceUrl?: string;
  isAi?: number;
}

/**
 * The part of a listed room that the bar uses; entries without a numeric roomId are dropped in
 * listRooms.
 */
interface Room {
  roomId: number;
  title?: string;
}

/**
 * Takes the `list` field out of an answer of unknown shape; null, a missing field or a value that
 * is no array gives an empty array. The entries are cast and not checked, so each caller filters
 * its own.
 */
const listOf = <T,>(answer: unknown): T[] => {
  const list = (answer as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? (list as T[]) : [];
};

/** "group_<id>" -> id; 0 for any other form. */
export function groupIdOf(convId: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, about 9.007e15, so the conversion is exact.
  // "group_12" gives 12; "user_12" and an id of sixteen digits give 0.
  const m = /^group_([0-9]{1,15})$/.exec(convId);
  return m ? Number(m[1]) : 0;
}

/**
 * An id that does not parse leaves groupId at 0: no group is looked up, no members or rooms are
 * requested, and the title comes from the conversation or the id itself.
 */
export function GroupChatScreen({ id, highlightMsgId }: { id: string; highlightMsgId?: string }) {
  const { colors } = useAppTheme();
  const groupId = groupIdOf(id);
  const myUserId = useChatStore((s) => s.myUserId);
  const wsStatus = useChatStore((s) => s.wsStatus);
  const conv = useChatStore((s) => s.conversations.find((c) => c.id === id));
  // Returns the object held in the store and builds no new one, so a store change that leaves this
  // group alone does not redraw the screen through this selector.
  const group = useChatStore((s) => (groupId > 0 ? s.groups.find((g) => g.groupId === groupId) : undefined));
  // The store keeps it until the group is listed for the user again: a reopened chat and cleared notices keep it.
  const removed = useChatStore((s) => groupId > 0 && s.kickedFromGroups.includes(groupId));
  const userInfoCache = useChatStore((s) => s.userInfoCache);
  const user = useAuthStore((s) => s.user);
  // While this is empty, loadMembers and listRooms send nothing. Both depend on it, so they get a
  // new identity when a token arrives.
  const token = user?.token ?? '';
  const keyboard = useKeyboardHeight();
  const { showConfirm, ConfirmDialog } = useConfirm();
  // Keyed by the user id as a string, because a message's senderId is a string.
  const [members, setMembers] = useState<Record<string, GroupMemberRecord>>({});
  const [rooms, setRooms] = useState<Room[]>([]);
  const [text, setText] = useState('');
  // A counter and not a flag, so that each mention is a new request for focus even when the one
  // before looked the same.
  const [focusAsk, setFocusAsk] = useState(0);
  // Carries "a name was chosen" from the picker's onSelect to its onClosed; a ref, since nothing
  // drawn depends on it.
  const focusAfterSheet = useRef(false);
  const [atOpen, setAtOpen] = useState(false);
  const [cardOpen, setCardOpen] = useState(false);
  // Each load replaces the one before: an older answer landing late is dropped.
  const memberRuns = useRunSlot();
  // Kept apart from the member slot, so listing the rooms again does not discard a member load
  // still under way.
  const roomRuns = useRunSlot();

  // A conversation whose name equals its id counts as unnamed and gives an empty string here; the
  // title further down falls back to the id instead.
  const convName = group?.name || (conv && conv.name !== id ? conv.name : '');
  const loadMembers = useCallback(() => {
    if (!(groupId > 0) || !token) return;
    // Begun before the request goes out, so loads are ranked by when they were asked for and not
    // by when they were answered.
    const run = memberRuns.begin();
    groupApi
      .getGroupMembers(groupId, token)
      .then((answer) => {
        if (!run.live()) return;
        const map: Record<string, GroupMemberRecord> = {};
        // Entries without a numeric userId are skipped, and of two with the same id the later one
        // stays.
        for (const m of listOf<GroupMemberRecord>(answer)) if (m && typeof m.userId === 'number') map[String(m.userId)] = m;
        // Replaces the whole map, so members who left drop out. A failed load never gets here and
        // keeps the previous map.
        setMembers(map);
      })
      .catch((e: unknown) => console.warn('[group-chat] members failed', e instanceof Error ? e.message : e));
  }, [groupId, token, memberRuns]);
  // loadMembers is handed to the session hook, not called here. `drawn` goes on to the overlays
  // and composers as their `ready`, and onListDrawn goes to the list.
  const { messages, drawn, onListDrawn } = useConversationSession(id, 'group-chat', loadMembers);

  const listRooms = useCallback(() => {
    if (!(groupId > 0) || !token) return;
    const run = roomRuns.begin();
    roomApi
      .list(groupId, token, 'ongoing')
      .then((answer) => run.live() && setRooms(listOf<Room>(answer).filter((r) => r && typeof r.roomId === 'number')))
      .catch(() => undefined); // the bar keeps its previous rooms
  }, [groupId, token, roomRuns]);
  // Runs on each focus, and again while focused when the group or token changes. listRooms has to
  // stay memoized: a new function on each render would list the rooms each time.
  useFocusEffect(listRooms);
  const last = messages.at(-1);
  // The id of the newest message when it is a video invite from someone else, otherwise ''. With
  // the id as the effect's dependency, a second invite lists the rooms again, while a redraw with
  // the same last message does not.
  const inviteFromOther = last?.type === 'video_invite' && last.senderId !== String(myUserId) ? last.id : '';
  useEffect(() => {
    if (inviteFromOther) listRooms();
  }, [inviteFromOther, listRooms]);

  const myId = String(myUserId);
  const { listRef, control } = useMessageList(id, messages, myId, highlightMsgId);
  const audio = useAudioPlayer();
  const actions = useChatActions({ kind: 'group', convId: id, convName, showConfirm, onRoomsChanged: listRooms });
  const uploads = useChatUploads(actions);

  const senderOf = useCallback(
    (m: ChatMessage) => {
      if (m.senderId === myId) return { name: user?.nickname || user?.username || myId, avatar: user?.avatar ?? '' };
      // Either lookup may be empty, so messages can be drawn before the members have loaded. The
      // group alias wins, then the user's remark, the cached nickname, the member's nickname and
      // last a label with the id. Empty strings are passed over: alias '' with remark 'Bo' gives
      // 'Bo'. For the face the cache comes before the member record.
      const member = members[m.senderId];
      const cache = userInfoCache[m.senderId];
      return {
        name: member?.alias || cache?.remark || cache?.nickname || member?.nickname || `用户${m.senderId}`,
        avatar: cache?.faceUrl || member?.faceUrl || '',
      };
    },
    [myId, user, members, userInfoCache],
  );

  const mention = useCallback((name: string) => setText((prev) => `${prev}@${name} `), []);
  // Taken out one by one so that the callbacks below depend on the functions themselves and not on
  // the identity of the whole actions object.
  const { openMenu, openProfile, onUrlPress, openGallery, joinRoom } = actions;
  const onAvatarPress = useCallback((uid: string, name: string, face: string) => openProfile(uid, name, face, true), [openProfile]);
  // Whatever a bubble shows must be among the dependencies: without senderOf, names would stay as
  // they were before the members arrived, and without playingUrl the playing state would go stale.
  const renderBubble = useCallback(
    (m: ChatMessage) => {
      const s = senderOf(m);
      return (
        <GroupMessageBubble
          msg={m}
          isSent={m.senderId === myId}
          senderName={s.name}
          senderAvatarUri={s.avatar}
          myAvatarUri={user?.avatar ?? ''}
          playingUrl={audio.playingUrl}
          onLongPress={openMenu}
          onAtMember={mention}
          onAvatarPress={onAvatarPress}
          onCardPress={onAvatarPress}
          onUrlPress={onUrlPress}
          onImagePreview={openGallery}
          onPlayAudio={audio.play}
          onJoinVideoRoom={joinRoom}
        />
      );
    },
    [senderOf, myId, user, audio.playingUrl, audio.play, openMenu, mention, onAvatarPress, onUrlPress, openGallery, joinRoom],
  );


  // A group not yet in the store counts as role 0, so the join requests stay hidden until the role
  // is known.
  const manager = (group?.myRole ?? 0) >= 1;
  const pending = group?.pendingJoinCount ?? 0;
  // Told only whether there are rooms, so going from one chip to two starts no animation. When the
  // last room goes, its chip disappears at once and the bar shrinks empty.
  const roomBar = useRoomBar(rooms.length > 0);
  // A known group shows its member count whatever the connection does; without one the line reads
  // as connecting until the socket is up, then stays empty.
  const status = group ? fill(t('chat.memberCount'), '{{count}}', group.memberCount) : wsStatus === 'connected' ? '' : t('chat.connecting');
  const title = group?.name || (conv && conv.name !== id ? conv.name : id);

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ChatHeader
        convId={id}
        searchName={group?.name ?? convName}
        iconSize={26}
        status={status}
        titleRow={
          <View style={styles.titleRow}>
            {group?.groupType === CIRCLE_GROUP_TYPE ? (
              <CircleNameTag name={group.name} color={colors.text} />
            ) : (
              <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
                {title}
              </Text>
            )}
            {group && group.notify === 0 ? <MuteBellIcon size={17} color={colors.textLight} /> : null}
          </View>
        }
      >
        {manager && pending > 0 ? (
          <Pressable testID="join-requests" onPress={() => pushOnce(router, `/im/group-join-requests/${groupId}`)} style={styles.join}>
            <Text style={{ fontSize: 20 }}>👤</Text>
            <View style={styles.joinBadge}>
              <Text style={styles.joinText}>{pending > 99 ? '99+' : pending}</Text>
            </View>
          </Pressable>
        ) : null}
        {removed ? null : (
          <Pressable testID="chat-more" hitSlop={6} onPress={() => pushOnce(router, `/im/group-info/${groupId}`)} style={{ marginLeft: 12 }}>
            <MoreDotsIcon size={26} color={colors.text} />
          </Pressable>
        )}
      </ChatHeader>
      <Animated.View style={[styles.roomBar, { height: roomBar.height, opacity: roomBar.opacity }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.roomRow}>
          <Text style={{ fontSize: 16 }}>📹</Text>
          <Text style={styles.live}>LIVE</Text>
          {rooms.map((r) => (
            <Pressable key={r.roomId} testID={`room-${r.roomId}`} onPress={() => void joinRoom(r.roomId, '', r.title ?? '')} style={styles.chip}>
              <Text numberOfLines={1} style={styles.chipText}>{`${r.title || convName || '视频通话'} 点击加入`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </Animated.View>
      <View style={[styles.body, { paddingBottom: keyboard }]}>
        <MessageListView messages={messages} control={control} listRef={listRef} renderBubble={renderBubble} extra={audio.playingUrl} onDrawn={onListDrawn} />
        {removed ? (
          <View style={[styles.removed, { backgroundColor: colors.surfaceAlt }]}>
            <Text style={{ color: colors.textLight, fontSize: 14 }}>你已被移出该群聊，无法发言</Text>
          </View>
        ) : (
          <ChatInputBar {...chatBarProps(actions, uploads, text, setText, { onCall: () => void actions.startGroupCall(!!group), onAt: () => setAtOpen(true), onCard: () => setCardOpen(true) })} focusAsk={focusAsk} />
        )}
      </View>
      <AtMemberPicker
        groupId={groupId}
        visible={atOpen}
        onClose={() => setAtOpen(false)}
        onSelect={(name) => {
          setAtOpen(false);
          mention(name);
          // Set only when a name was chosen, so closing the picker without a choice does not bring
          // the focus to the input.
          focusAfterSheet.current = true;
        }}
        onClosed={() => {
          // What the user types next goes on after the mention; asked once the sheet has let go of the focus.
          if (!focusAfterSheet.current) return;
          // Cleared before asking, or the next close without a choice would ask for the focus
          // again.
          focusAfterSheet.current = false;
          setFocusAsk((n) => n + 1);
        }}
      />
      <ChatOverlays
        ready={drawn}
        kind="group"
        actions={actions}
        myUserId={myUserId}
        cardOpen={cardOpen}
        onCloseCard={() => setCardOpen(false)}
        ConfirmDialog={ConfirmDialog}
      />
      <ChatComposers ready={drawn} uploads={uploads} />
    </SafeAreaView>
  );
}

/** The room bar grows in and out over 300 ms as rooms come and go. */
function useRoomBar(shown: boolean) {
  // One Animated.Value for the life of the screen; a new one on each render would lose the
  // animation's progress.
  const [value] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    // Height cannot run on the native driver, and since opacity shares the value, both stay in
    // JavaScript. A new timing stops the one still running on the value, so a quick change turns
    // round from where the bar stands.
    Animated.timing(value, { toValue: shown ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [shown, value]);
  // At value 0.5 the bar is 22 high and half opaque. The memo keeps the same interpolation across
  // redraws.
  return useMemo(() => ({ height: value.interpolate({ inputRange: [0, 1], outputRange: [0, 44] }), opacity: value }), [value]);
}

/**
 * roomRow keeps its full 44 height while the bar around it grows, so roomBar clips the overflow;
 * that 44 has to match the output range in useRoomBar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', maxWidth: 200 },
  join: { marginLeft: 12, flexDirection: 'row' },
  joinBadge: { backgroundColor: '#e53935', borderRadius: 8, minWidth: 16, height: 16, alignItems: 'center', justifyContent: 'center', marginLeft: -6 },
  joinText: { color: '#fff', fontSize: 10 },
  roomBar: { backgroundColor: '#fff8e1', borderBottomWidth: 1, borderBottomColor: '#ffe082', overflow: 'hidden' },
  roomRow: { alignItems: 'center', paddingHorizontal: 10, height: 44 },
  live: { color: '#fff', backgroundColor: '#e53935', fontSize: 10, fontWeight: '700', paddingHorizontal: 4, borderRadius: 3, marginLeft: 4, marginRight: 8 },
  chip: { backgroundColor: '#ff9800', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5, marginRight: 8, maxWidth: 220 },
  chipText: { color: '#fff', fontSize: 12, maxWidth: 200 },
  body: { flex: 1 },
  removed: { paddingVertical: 16, alignItems: 'center' },
});
