/*
 * Shows a sheet of the user's friends with a tick on the ones marked for one relation type, and
 * sends a change to the server at each tap. A non-null relType opens the sheet and loads the
 * friend list and the marked list together; both answers go through the same row reader, which
 * leaves one list for the rows and one set of ids for the ticks. A tap changes the set first and
 * asks the server second, so a refusal has to take the tick back. Answers that arrive after
 * closing or after a change of type are dropped.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { REL_BLOCK } from '@/components/feed/feedValues';
import { intOf } from '@/components/feed/feedRecords';
import { UserAvatar } from '@/components/media/UserAvatar';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { feedApi } from '@/net/api/content';
import { readRows, recordOf } from '@/net/api/core';
import { friendApi } from '@/net/api/social';
import { useAppTheme } from '@/theme';

/**
 * userId is above 0, as friendsOf drops the rest; name is '' when neither remark nor nickname
 * holds text.
 */
interface FriendRow {
  userId: number;
  name: string;
  faceUrl: string;
}

// Friends by their id: an entry without one is none, a friend listed twice is one.
const friendsOf = (answer: unknown): FriendRow[] =>
  readRows(
    recordOf(answer).list,
    (x) => {
      // An empty remark falls through to the nickname: remark '' with nickname 'x' gives 'x'.
      const userId = intOf(x.userId);
      return userId > 0 ? { userId, name: text(x.remark) || text(x.nickname), faceUrl: text(x.faceUrl) } : null;
    },
    (x) => x.userId,
  );
/**
 * Turns a missing or non-string field into '', so that the || in friendsOf can move on to the next
 * choice.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Who may not see the user's moments, or whose moments the user does not see: friends marked on the server. */
export function RelationSheet({ relType, token, onClose }: { relType: number | null; token: string; onClose: () => void }) {
  const { colors, primary } = useAppTheme();
  const [friends, setFriends] = useState<FriendRow[]>([]);
  // Replaced by a new Set at each change, because React compares state by reference and would miss
  // an edit in place.
  const [marked, setMarked] = useState<Set<number>>(new Set());
  const [loading, setLoading] = useState(false);
  // Each opening (or change of type) shows the spinner until both lists are in.
  const [seen, setSeen] = useState<number | null>(null);
  // Setting state during render makes React render again before it paints, so the previous type's
  // rows do not flash up as they would with an effect. The second pass finds seen equal to relType
  // and stops there.
  if (seen !== relType) {
    setSeen(relType);
    if (relType !== null) setLoading(true);
  }

  const presence = usePresence();
  const loads = useRunSlot();
  useEffect(() => {
    if (relType === null) return;
    const run = loads.begin();
    // One failed request rejects the pair: neither list is replaced, the failure is logged, and
    // the spinner still ends because finally follows the catch.
    Promise.all([friendApi.getFriendList(token), feedApi.relationList(token, relType)])
      .then(([f, r]) => {
        if (!run.live()) return;
        setFriends(friendsOf(f));
        // Just the ids are kept; names and faces come from the friend list.
        setMarked(new Set(friendsOf(r).map((x) => x.userId)));
      })
      .catch((e: unknown) => console.warn('[feedRelation] load failed:', e instanceof Error ? e.message : e))
      .finally(() => run.live() && setLoading(false));
    // A closed sheet takes no late answer: the next opening loads again.
    return () => loads.drop();
  }, [relType, token, loads]);

  const flip = (set: Set<number>, id: number, on: boolean) => {
    const next = new Set(set);
    if (on) next.add(id);
    else next.delete(id);
    return next;
  };

  const toggle = (userId: number) => {
    if (relType === null) return;
    // Fixed at the tap and used for the tick, the request and the undo. With {5} marked, a tap on
    // 8 gives {5, 8}, and a refusal removes 8 again.
    const on = !marked.has(userId);
    setMarked((m) => flip(m, userId, on));
    // Undo exactly this change when refused.
    feedApi.relation(token, userId, relType, on).catch(() => {
      // The updater works on the set as it is when the refusal arrives, so marks changed on other
      // friends in the meantime survive.
      if (presence.here()) setMarked((m) => flip(m, userId, !on));
    });
  };

  return (
    <BottomSheet open={relType !== null} onClose={onClose} snap={70} handle>
      <Text style={[styles.title, { color: colors.text }]}>{relType === REL_BLOCK ? '不让谁看我的朋友圈' : '不看谁的朋友圈'}</Text>
      {loading ? (
        <ActivityIndicator testID="relation-spinner" color={primary} style={styles.center} />
      ) : friends.length === 0 ? (
        <Text style={[styles.center, { color: colors.textSub }]}>暂无好友</Text>
      ) : (
        <ScrollView style={styles.list}>
          {friends.map((f) => {
            const on = marked.has(f.userId);
            return (
              <Pressable
                key={f.userId}
                testID={`relation-${f.userId}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                onPress={() => toggle(f.userId)}
                style={[styles.row, { borderBottomColor: colors.borderLight }]}
              >
                <UserAvatar uri={f.faceUrl} size={38} />
                <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                  {f.name}
                </Text>
                <View style={[styles.circle, on ? { backgroundColor: primary, borderColor: primary } : { borderColor: colors.border }]}>
                  {on ? <Text style={styles.tick}>✓</Text> : null}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 16, fontWeight: '600', paddingVertical: 14 },
  center: { marginTop: 30, alignSelf: 'center' },
  list: { maxHeight: 420 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { flex: 1, marginLeft: 12, fontSize: 15 },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
