/*
 * Shows the signed-in user's own page: an identity card, a signature chip, a friends chip and a
 * menu leading to other screens. The data comes from the auth, chat and real-name stores through
 * selectors, and the real-name record is fetched again whenever the screen gains focus. Taps that
 * navigate pass through one helper built on pushOnce. The signature is edited in a modal whose
 * form calls saveSign, which updates the auth store, closes the modal on success and passes a
 * failure back to the form.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppVersionText } from '@/components/AppVersionText';
import {
  ChevronIcon,
  CollectionIcon,
  MomentsIcon,
  OrderIcon,
  PlusIcon,
  QrGridIcon,
  SettingsIcon,
  ShortVideoIcon,
} from '@/components/icons/profileIcons';
import { UserAvatar } from '@/components/media/UserAvatar';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { firstChar } from '@/components/ui/textCut';
import { useChatStore } from '@/im-core/store/useChatStore';
import { pushOnce, type NavTarget } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { RealnameStatus, realnameStatusOf, useRealnameStore } from '@/stores/useRealnameStore';
import { useAppTheme } from '@/theme';

import { MenuItem } from './MenuItem';
import { SignForm } from './SignForm';

/**
 * Single route out of this screen; a new menu entry should use it too, so that it gets the same
 * pushOnce handling.
 */
const go = (target: NavTarget) => pushOnce(router, target);
/**
 * Avatar fallback for the user and for friends. A missing name is treated as '', and when no first
 * character comes back the result is '?'.
 */
const avatarLetter = (name: string | undefined) => firstChar(name ?? '') || '?';

/**
 * Combines store data with one piece of local state, the open flag of the signature dialog.
 */
export function ProfileScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // Each selector picks one slice, so a change elsewhere in a store does not re-render the screen.
  const user = useAuthStore((s) => s.user);
  const friends = useChatStore((s) => s.friends);
  // The status is derived inside the selector. A refreshed record that leads to the same status
  // therefore causes no re-render.
  const status = useRealnameStore((s) => realnameStatusOf(s.info));
  // Drives both the modal's visibility and the mounting of SignForm. Since the form exists only
  // while this is true, each opening starts a fresh draft from the current signature.
  const [signOpen, setSignOpen] = useState(false);
  // Two questions are asked of this after an await: here() guards state changes, onTop() guards
  // toasts.
  const presence = usePresence();
  // Falls back to '' without a user, which keeps the callback's dependency a plain string.
  const token = user?.token ?? '';

  // The effect runs on focus and again when its callback changes while focused. useCallback is
  // required: an inline function would be new on every render and would start a fetch each time.
  useFocusEffect(
    useCallback(() => {
      // getState() reaches the action without subscribing to it. The promise is dropped on
      // purpose, since the outcome arrives through the status selector.
      void useRealnameStore.getState().fetch(token);
    }, [token]),
  );

  // Passed to SignForm as onSave. It resolves after a successful update and rejects after a failed
  // one, so the form can react to either.
  const saveSign = async (text: string) => {
    try {
      await useAuthStore.getState().updateSign(text);
    } catch (e) {
      // The toast depends on onTop(), but the rethrow below does not: the form must learn of the
      // failure in every case.
      if (presence.onTop()) toast.show('更新失败，请重试', { duration: 2000 });
      // Without the rethrow the promise would resolve and the form would take the failure for
      // success. It also skips the closing step, so the dialog stays open with the typed text.
      throw e;
    }
    // The user may have left during the request, so this check comes before any state is touched.
    if (!presence.here()) return;
    // Reached only after the store update has succeeded, so the chip already reads the new
    // signature when the dialog goes away.
    setSignOpen(false);
    if (presence.onTop()) toast.show('签名已更新', { duration: 2000 });
  };

  // Missing and empty signatures both become '', which is falsy, so the chip then shows the plus
  // icon and 状态. The same value seeds the form.
  const sign = user?.sign ?? '';
  // Caps the faces, not the count: with 12 friends the chip shows three avatars and the label
  // 等12个朋友. slice returns a new array, so the store's list stays untouched.
  const shown = friends.slice(0, 3);

  // The top inset is padding of the scroll content, so an inset of 44 starts the card at 60 and
  // the content can scroll up under the status bar. Friend avatars after the first move left by 7,
  // so three of size 22 take 66 - 14 = 52. The friends chip is left out for an empty list, and the
  // badge appears for the Pass status alone.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <ScrollView contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: 32 }}>
        <View style={styles.card}>
          <UserAvatar uri={user?.avatar} size={70} shape="circle" fallback={avatarLetter(user?.nickname)} />
          <Pressable testID="profile-name" style={styles.nameBlock} onPress={() => go('/profile/edit')}>
            <Text style={[styles.nickname, { color: colors.text }]} numberOfLines={1}>
              {user?.nickname || '未设置昵称'}
            </Text>
            <View style={styles.row}>
              <Text style={[styles.account, { color: colors.textSub }]} numberOfLines={1}>
                {`沃拉号：${user?.username || '-'}`}
              </Text>
              <ChevronIcon size={14} color={colors.textLight} />
            </View>
            {status === RealnameStatus.Pass ? (
              <View style={styles.badge}>
                <View style={styles.badgeMark}>
                  <Text style={styles.badgeTick}>✓</Text>
                </View>
                <Text style={styles.badgeText}>已个人认证</Text>
              </View>
            ) : null}
          </Pressable>
          <Pressable
            testID="profile-qr"
            accessibilityRole="button"
            accessibilityLabel="我的二维码"
            hitSlop={10}
            onPress={() => go('/profile/my-qr')}
          >
            <QrGridIcon size={28} color={colors.textLight} />
          </Pressable>
        </View>

        <View style={styles.chips}>
          <Pressable
            testID="status-chip"
            onPress={() => setSignOpen(true)}
            style={[styles.chip, styles.statusChip, { borderColor: colors.border, backgroundColor: colors.surface }]}
          >
            {sign ? (
              <Text style={[styles.chipText, { color: colors.text }]} numberOfLines={1}>
                {sign}
              </Text>
            ) : (
              <>
                <PlusIcon size={14} color={colors.textSub} />
                <Text style={[styles.chipText, { color: colors.textSub, marginLeft: 4 }]}>状态</Text>
              </>
            )}
          </Pressable>
          {friends.length > 0 ? (
            <Pressable
              testID="friends-chip"
              onPress={() => go('/(tabs)/chat')}
              style={[styles.chip, { borderColor: colors.border, backgroundColor: colors.surface }]}
            >
              {shown.map((f, i) => (
                <UserAvatar
                  key={f.userId}
                  uri={f.avatar}
                  size={22}
                  shape="circle"
                  fallback={avatarLetter(f.nickname)}
                  style={[styles.friendAvatar, { borderColor: colors.surface, marginLeft: i === 0 ? 0 : -7 }]}
                />
              ))}
              <Text style={[styles.chipText, { color: colors.textSub, marginLeft: 6 }]}>{`等${friends.length}个朋友`}</Text>
              <View style={styles.dot} />
            </Pressable>
          ) : null}
        </View>

        <View style={[styles.block, { backgroundColor: colors.surface }]}>
          <MenuItem icon={<MomentsIcon size={28} />} label="朋友圈" onPress={() => go('/feed')} colors={colors} />
          <MenuItem icon={<CollectionIcon size={26} />} label="收藏" onPress={() => go('/profile/favorites')} colors={colors} />
          <MenuItem icon={<ShortVideoIcon size={24} />} label="视频号" onPress={() => go('/live/my')} colors={colors} />
          <MenuItem
            icon={<OrderIcon size={24} />}
            label="意见反馈"
            onPress={() => go('/profile/feedback')}
            colors={colors}
            divider={false}
          />
        </View>
        <View style={[styles.block, { backgroundColor: colors.surface }]}>
          <MenuItem
            icon={<SettingsIcon size={24} />}
            label="设置"
            onPress={() => go('/profile/settings')}
            colors={colors}
            divider={false}
          />
        </View>
        <View style={styles.version}>
          <AppVersionText color={colors.textLight} />
        </View>
      </ScrollView>

      <Modal visible={signOpen} transparent animationType="fade" onRequestClose={() => setSignOpen(false)}>
        <Pressable testID="sign-backdrop" style={styles.backdrop} onPress={() => setSignOpen(false)}>
          {/* taps on the card itself stay inside */}
          <Pressable style={[styles.dialog, { backgroundColor: colors.surface }]} onPress={() => {}}>
            <Text style={[styles.dialogTitle, { color: colors.text }]}>个人签名</Text>
            {signOpen ? (
              <SignForm
                initialValue={sign}
                colors={colors}
                primary={primary}
                onCancel={() => setSignOpen(false)}
                onSave={saveSign}
              />
            ) : null}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Radii are half the heights, 6.5 for the 13-point badge mark and 17 for the 34-point chip, so
 * change them together. flexShrink on the account text lets a long name truncate instead of
 * pushing the chevron out of the row. The menu block clips its children so that they follow the
 * rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  nameBlock: { flex: 1, marginLeft: 16 },
  nickname: { fontSize: 18, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  account: { fontSize: 13, marginRight: 2, flexShrink: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  badgeMark: {
    width: 13,
    height: 13,
    borderRadius: 6.5,
    backgroundColor: '#21B573',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTick: { color: '#FFFFFF', fontSize: 9, lineHeight: 11, fontWeight: '700' },
  badgeText: { color: '#21B573', fontSize: 12, marginLeft: 4 },
  chips: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginTop: 8, marginBottom: 16, gap: 10 },
  chip: {
    height: 34,
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  statusChip: { maxWidth: 200 },
  chipText: { fontSize: 13, flexShrink: 1 },
  friendAvatar: { borderWidth: 1.5 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ff5656', marginLeft: 6 },
  block: { marginHorizontal: 12, marginBottom: 12, borderRadius: 12, overflow: 'hidden' },
  version: { marginTop: 16 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 320, borderRadius: 12, padding: 18 },
  dialogTitle: { fontSize: 16, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
});
