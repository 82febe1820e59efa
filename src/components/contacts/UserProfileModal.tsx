/*
 * Shows one user in a bottom sheet and runs the actions on them: open moments, chat, send a friend
 * request, block. The outer component decides whether a body exists at all; the body holds the
 * state of a single visit. Server details, when asked for, override the name and picture the
 * caller passed. Each request starts a run in its own slot, and code after an await asks
 * run.live() before it touches state, speaks or closes the sheet. Which buttons and rows appear is
 * decided by profileRules.
 */
import { router as appRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserAvatar } from '@/components/media/UserAvatar';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { toast } from '@/components/ui/rootToast';
import { toastWhileOnTop, usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { ImBizError, useChatStore } from '@/im-core/store/useChatStore';
import { friendApi, userApi } from '@/net/api';
import { pushOnce, type NavRouter } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { profileButtons, profileRows, type ProfileButton, type ProfileDetails } from './profileRules';
import { accountCheck } from '@/stores/accountCheck';

/**
 * What the caller already knows; nickname and faceUrl are shown until the loaded details bring
 * non-empty ones.
 */
export interface ProfileUser {
  userId: number;
  nickname?: string;
  faceUrl?: string;
}

export interface UserProfileModalProps {
  visible: boolean;
  user: ProfileUser | null;
  /**
   * When left out, the user is treated as somebody else.
   */
  myUserId?: number;
  onClose: () => void;
  /**
   * Called after onClose; without it the chat button just closes the sheet.
   */
  onChat?: (userId: number) => void;
  /** Load and show the server's details. */
  showFull?: boolean;
  /** The navigator; the app's router unless a test hands its own. */
  nav?: NavRouter;
}

/**
 * Sent on both the IM and the REST path, so the other side reads the same text either way.
 */
const REASON = '你好，我想加你为好友';
/**
 * Falls back to dflt for a thrown value that is not an Error and for an Error with an empty
 * message.
 */
const errText = (e: unknown, dflt: string) => (e instanceof Error && e.message ? e.message : dflt);

/** The sheet that shows one user with moments, message, add-friend and block actions. */
export function UserProfileModal(props: UserProfileModalProps) {
  const { visible, user, onClose, showFull = false } = props;
  if (!user) return null;
  // The key joins user id and view, such as "7:0" and "7:1", so a change of either while the sheet
  // is open mounts a new body instead of showing one user's details under another.
  return (
    <BottomSheet open={visible} onClose={onClose} snap={70} handle>
      {/* The body lives for one visit: closing the sheet forgets details and flags. */}
      {visible ? <ProfileBody key={`${user.userId}:${showFull ? 1 : 0}`} {...props} user={user} showFull={showFull} /> : null}
    </BottomSheet>
  );
}

function ProfileBody({ user, myUserId, onClose, onChat, showFull, nav }: UserProfileModalProps & { user: ProfileUser }) {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const friends = useChatStore((s) => s.friends);
  const [details, setDetails] = useState<ProfileDetails | null>(null);
  // Starts true when a load is about to begin, so the first render already shows the spinner. For
  // id 0 it starts false: the effect returns early then, and nothing would clear it.
  const [loading, setLoading] = useState(showFull === true && user.userId > 0);
  const [requested, setRequested] = useState(false);
  const [adding, setAdding] = useState(false);
  const [blocking, setBlocking] = useState(false);
  const [armed, setArmed] = useState(false);
  const detailsLoad = useRunSlot();
  // The body lives for one opening: an answer after the sheet closed neither speaks nor closes the next opening.
  const adds = useRunSlot();
  // Separate from adds, so a friend request and a block each follow their own run.
  const blocks = useRunSlot();
  const presence = usePresence();
  const say = toastWhileOnTop(presence, toast.show);
  const userId = user.userId;

  // Loads the details on mount and again when the token changes. The cleanup drops the run, so an
  // answer to an older request neither sets details nor ends the spinner of a newer one.
  useEffect(() => {
    if (!showFull || !userId) return;
    const run = detailsLoad.begin();
    userApi
      .getUserInfo(userId, token)
      .then((rec) => {
        // Anything but an object is stored as null, which keeps later property reads simple. The
        // fields inside stay unchecked here, hence the typeof tests on faceUrl and nickname below.
        if (run.live()) setDetails(rec && typeof rec === 'object' ? (rec as ProfileDetails) : null);
      })
      .catch((e: unknown) => {
        // A failed load only logs: the spinner ends, details stay as they were and the actions
        // remain usable.
        console.warn('[UserProfileModal] details not loaded:', errText(e, ''));
      })
      .finally(() => {
        if (run.live()) setLoading(false);
      });
    return () => detailsLoad.drop();
  }, [showFull, userId, token, detailsLoad]);

  const self = myUserId !== undefined && myUserId === user.userId;
  const friend = friends.some((f) => f.userId === user.userId);
  // The first non-empty string wins: loaded details, then the caller's value, then ''.
  const picture = (typeof details?.faceUrl === 'string' && details.faceUrl) || user.faceUrl || '';
  const name = (typeof details?.nickname === 'string' && details.nickname) || user.nickname || '';

  // Asks over IM first and over REST only after an IM refusal. A REST failure leaves the inner try
  // and ends in the outer catch, which shows its message. After success, requested stays true for
  // the rest of the visit, so the button reads "已申请" and takes no further press.
  const addFriend = async () => {
    if (adding || requested) return;
    setAdding(true);
    const run = adds.begin();
    // Taken before the first await, so it stands for the account that pressed the button.
    const still = accountCheck();
    try {
      let autoMsg = '';
      try {
        const res = await useChatStore.getState().addFriend(user.userId, undefined, REASON);
        // An auto-accepted request shows the answer's own message; an empty one falls back to the
        // usual text below.
        if (res.autoAccepted) autoMsg = res.msg;
      } catch (e) {
        // The store already went over REST after a transport failure; only an IM refusal is retried there.
        if (!(e instanceof ImBizError)) throw e;
        await friendApi.addFriend(user.userId, REASON, token);
      }
      // Tied to the account and not to the sheet: the friends list is worth refreshing after the
      // sheet has closed, but not once another account is in. It is not awaited, and its failure
      // is swallowed because the request itself went through.
      if (still()) {
        useChatStore
          .getState()
          .loadFriends()
          .catch(() => undefined);
      }
      // Returning here still passes through finally, where the same check keeps adding untouched.
      if (!run.live()) return;
      setRequested(true);
      say(autoMsg || '已发送好友申请');
    } catch (e) {
      if (run.live()) say('申请失败', { message: errText(e, '请重试') });
    } finally {
      if (run.live()) setAdding(false);
    }
  };

  // Takes two presses: the first only arms the button and changes its label to "确认拉黑?", the second
  // sends. There is no timer here, so it stays armed until the body goes away or a block attempt
  // ends.
  const block = async () => {
    if (blocking) return;
    if (!armed) {
      setArmed(true);
      return;
    }
    setBlocking(true);
    const run = blocks.begin();
    try {
      await useChatStore.getState().blackFriend(user.userId);
      // Without this check, a block answered after the sheet was closed and reopened would call
      // onClose on the new opening.
      if (!run.live()) return;
      say(`已拉黑 ${name}`);
      onClose();
    } catch (e) {
      if (run.live()) say('拉黑失败', { message: errText(e, '请重试') });
    } finally {
      // Disarms after a failure too, so another attempt needs both presses again.
      if (run.live()) {
        setBlocking(false);
        setArmed(false);
      }
    }
  };

  // Rebuilt on each render from the current flags. Typing it by ProfileButton makes the compiler
  // ask for an entry whenever a new button kind is added.
  const actions: Record<ProfileButton, { icon: string; label: string; onPress: () => void; disabled?: boolean; red?: boolean; grey?: boolean; busy?: boolean }> = {
    moments: {
      icon: '🌸',
      label: '朋友圈',
      onPress: () => {
        // Closes the sheet before navigating, so it does not stay open over the feed.
        onClose();
        pushOnce(nav ?? (appRouter as unknown as NavRouter), {
          pathname: '/feed/[userId]',
          params: { userId: String(user.userId), title: `${name}的朋友圈`, avatar: picture },
        });
      },
    },
    chat: {
      icon: '💬',
      label: '发消息',
      onPress: () => {
        onClose();
        onChat?.(user.userId);
      },
    },
    add: {
      icon: '➕',
      label: requested ? '已申请' : '加好友',
      onPress: () => void addFriend(),
      disabled: requested || adding,
      grey: requested,
    },
    block: {
      icon: '🚫',
      label: armed ? '确认拉黑?' : '拉黑',
      onPress: () => void block(),
      disabled: blocking,
      red: true,
      busy: blocking,
    },
  };

  // Also runs while details is null, before the answer or after a failed load, so profileRows has
  // to accept null.
  const rows = showFull ? profileRows(details) : [];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <UserAvatar uri={picture} size={72} fallback="👤" />
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
      </View>
      {loading ? (
        <ActivityIndicator color={primary} style={styles.spinner} testID="profile-loading" />
      ) : (
        rows.map((r) => (
          <View key={r.label} style={[styles.row, { borderBottomColor: colors.borderLight }]}>
            <Text style={styles.rowIcon}>{r.icon}</Text>
            <Text style={[styles.rowLabel, { color: colors.textSub }]}>{r.label}</Text>
            <Text style={[styles.rowValue, { color: colors.text }]} numberOfLines={2}>
              {r.value}
            </Text>
          </View>
        ))
      )}
      <View style={styles.buttons}>
        {profileButtons(self, friend).map((key) => {
          const a = actions[key];
          // Red goes before grey; grey marks the add button once the request is out.
          const tint = a.red ? '#E53935' : a.grey ? colors.textLight : colors.text;
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={a.label}
              accessibilityState={{ disabled: !!a.disabled }}
              disabled={a.disabled}
              onPress={a.onPress}
              style={[styles.button, { backgroundColor: colors.surfaceAlt }, a.busy && styles.faded]}
            >
              {a.busy ? (
                <ActivityIndicator color={tint} />
              ) : (
                <>
                  <Text style={styles.buttonIcon}>{a.icon}</Text>
                  <Text style={[styles.buttonLabel, { color: tint }]}>{a.label}</Text>
                </>
              )}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The buttons share the row equally through flex: 1, whether one or several are shown. Their fixed
 * height keeps the row steady when a spinner replaces icon and label.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  head: { alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  name: { marginTop: 10, fontSize: 18, fontWeight: '700' },
  spinner: { marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  rowIcon: { width: 26, fontSize: 16 },
  rowLabel: { width: 64, fontSize: 14 },
  rowValue: { flex: 1, fontSize: 14 },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 10 },
  button: { flex: 1, height: 68, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonIcon: { fontSize: 22 },
  buttonLabel: { marginTop: 4, fontSize: 13 },
  faded: { opacity: 0.5 },
});

export default UserProfileModal;
