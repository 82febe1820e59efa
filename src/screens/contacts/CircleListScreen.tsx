/*
 * Lists the user's circles with name, role, a line of text and an unread mark. Groups and
 * conversations come from the chat store, and circleRows joins them into rows that already hold
 * what the list shows, so the drawing code just picks between the marks. The role tag is exported
 * for use elsewhere and depends on nothing but the role number.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SearchIcon } from '@/components/icons/headerIcons';
import { GroupAvatar } from '@/components/media/GroupAvatar';
import { CircleNameTag } from '@/components/ui/CircleNameTag';
import { PageHeader } from '@/components/ui/PageHeader';
import { badgeLabel } from '@/components/shell/tabs/badgeRules';
import { useChatStore } from '@/im-core/store/useChatStore';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';

import { circleRows, ROLE_TAGS, type CircleRow } from './circleListRules';
import { go, type ContactsNav } from './nav';

/**
 * Looks up text and colours in ROLE_TAGS. A role without an entry there draws nothing, so callers
 * can pass a role without checking it first.
 */
export function RoleTag({ role }: { role: number }) {
  const tag = ROLE_TAGS[role];
  if (!tag) return null;
  return (
    <View style={[styles.role, { backgroundColor: tag.bg }]}>
      <Text style={[styles.roleText, { color: tag.color }]}>{tag.text}</Text>
    </View>
  );
}

/** The user's circles in the contacts; a tap opens the circle's chat. */
export function CircleListScreen({ nav }: { nav: ContactsNav }) {
  const { colors } = useAppTheme();
  // Groups and conversations are selected separately, so a change elsewhere in the store does not
  // redraw the list.
  const groups = useChatStore((s) => s.groups);
  const conversations = useChatStore((s) => s.conversations);
  // Recomputed when either source changes. Other renders hand FlashList the same array.
  const rows = useMemo(() => circleRows(groups, conversations), [groups, conversations]);

  // The dot takes precedence over the number: a row with dot set and 5 unread shows the bare dot.
  // Without the dot, 5 unread gives a pill with badgeLabel's text, and 0 gives no mark. Opening
  // goes through pushOnce, unlike the search button's plain push.
  const renderItem = ({ item }: { item: CircleRow }) => {
    const g = item.group;
    return (
      <Pressable
        style={[styles.row, { backgroundColor: colors.surface }]}
        onPress={() => pushOnce(nav, `/im/group-chat/group_${g.groupId}`)}
        accessibilityLabel={g.name}
      >
        <GroupAvatar uri={g.avatar} members={g.memberAvatars} size={60} borderRadius={8} />
        <View style={[styles.text, { borderBottomColor: colors.borderLight }]}>
          <View style={styles.line}>
            <View style={styles.grow}>
              <CircleNameTag name={g.name} color={colors.text} />
            </View>
            <RoleTag role={g.myRole} />
          </View>
          <View style={styles.line}>
            <Text style={[styles.meta, { color: colors.textLight }]} numberOfLines={1} ellipsizeMode="tail">
              {item.line}
            </Text>
            {item.dot ? (
              <View style={[styles.dot, { backgroundColor: colors.badgeBg }]} testID="circle-muted-dot" />
            ) : item.unread > 0 ? (
              <View style={[styles.pill, { backgroundColor: colors.badgeBg }]}>
                <Text style={styles.pillText}>{badgeLabel(item.unread)}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
    );
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader
        title="圈子"
        safeTop
        right={
          <Pressable style={styles.search} onPress={() => go.push(nav, '/im/search')} accessibilityLabel="搜索">
            <SearchIcon size={28} />
          </Pressable>
        }
      />
      <FlashList data={rows} keyExtractor={(r) => String(r.group.groupId)} renderItem={renderItem} />
    </View>
  );
}

/**
 * The name's box may shrink below its content because minWidth is 0, which leaves the role tag its
 * room beside a long name. The divider belongs to the text column, so it starts after the avatar.
 * A pill is at least 20 by 20 with radius 10, a circle for a short label that widens for a longer
 * one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, gap: 12 },
  text: { flex: 1, paddingVertical: 14, paddingRight: 16, gap: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  meta: { flex: 1, fontSize: 14 },
  role: { borderRadius: 4, paddingHorizontal: 5 },
  roleText: { fontSize: 11, lineHeight: 15 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pill: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#fff', fontSize: 12 },
});
