// Pieces the two moments list screens share: the bell with its badge, the back step, the list footer and the
// empty state.
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BellIcon } from '@/components/icons/momentsIcons';
import { badgeText, useFeedStore } from '@/stores/useFeedStore';
import { useAppTheme } from '@/theme';

export const BADGE_RED = '#FF3B30';

/** The bell with the unread count: no badge at 0, "99+" above 99. */
export function BellWithBadge({ size, color }: { size: number; color: string }) {
  const unread = useFeedStore((s) => s.unread);
  const text = badgeText(unread);
  return (
    <View>
      <BellIcon size={size} color={color} />
      {text ? (
        <View testID="unread-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Back when there is somewhere to go back to, else the profile tab. */
export function leaveFeed(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/profile');
}

export function ListEnd({ show }: { show: boolean }) {
  const { colors } = useAppTheme();
  return show ? <Text style={[styles.end, { color: colors.textSub }]}>已经到底啦</Text> : null;
}

export function NoPosts({ spinning }: { spinning: boolean }) {
  const { colors } = useAppTheme();
  return spinning ? (
    <ActivityIndicator testID="posts-spinner" size="large" style={styles.empty} />
  ) : (
    <Text style={[styles.emptyText, { color: colors.textSub }]}>暂无朋友圈状态</Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  end: { textAlign: 'center', fontSize: 12, paddingVertical: 16 },
  empty: { marginTop: 40 },
  emptyText: { textAlign: 'center', marginTop: 40, fontSize: 14 },
});
