/*
 * Shows a group's members in a bottom sheet and hands the chosen one's mention name to the caller.
 * Each opening starts a run in the slot and fetches the members; the answer and the end of the
 * spinner count only while that run is live. The list stays in state between openings, so a failed
 * fetch leaves the previous one in place. The sheet does not close itself after a pick: the caller
 * controls that through visible.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/ui/BottomSheet';
import { useRunSlot } from '@/components/ui/screenPresence';
import { t } from '@/i18n';
import { groupApi } from '@/net/api';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

/**
 * The server's list is cast to this shape without a check of its entries, so the optional fields
 * may well be missing.
 */
interface Member {
  userId: number;
  alias?: string;
  nickname?: string;
  isAi?: number;
}

/** What a pick appends after "@": "AI" for the group's AI member, else its shown name. */
export function mentionName(m: Member): string {
  // An empty alias counts as none: alias "" with nickname "Lin" gives "Lin". With neither set the
  // result is an empty string.
  return m.isAi === 1 ? 'AI' : m.alias || m.nickname || '';
}

export function AtMemberPicker({
  groupId,
  visible,
  onSelect,
  onClose,
  onClosed,
}: {
  groupId: number;
  visible: boolean;
  onSelect: (name: string) => void;
  onClose: () => void;
  /** Once the sheet has gone (see BottomSheet). */
  onClosed?: () => void;
}) {
  const { colors, primary } = useAppTheme();
  const [members, setMembers] = useState<Member[]>([]);
  const [loading, setLoading] = useState(false);

  // Each opening asks anew; an older opening's late answer neither ends the newer spinner nor replaces its list.
  const slot = useRunSlot();
  useEffect(() => {
    // Written as a negated comparison so that NaN is turned away along with zero and negative ids.
    if (!visible || !(groupId > 0)) return;
    // Begun before any waiting, so the previous opening's run has already been replaced when its
    // answer arrives.
    const run = slot.begin();
    // Loading starts on the next frame of this opening; the answer replaces the list even after a close.
    void Promise.resolve()
      .then(() => {
        if (run.live()) setLoading(true);
        // The token is read when the request is made, not subscribed to, so a token change does
        // not trigger another fetch. Signed out, it is an empty string.
        return groupApi.getGroupMembers(groupId, useAuthStore.getState().user?.token ?? '');
      })
      .then((answer) => {
        if (!run.live()) return;
        // A null answer or one without an array becomes an empty list, which shows the "no
        // members" text. Only a rejected request keeps the old list.
        const list = (answer as { list?: unknown } | null)?.list;
        setMembers(Array.isArray(list) ? (list as Member[]) : []);
      })
      .catch(() => undefined) // the last list stays
      .finally(() => {
        // Reached after success and failure alike, because the catch before it swallows the
        // rejection. An outdated run must leave the spinner to the newer one.
        if (run.live()) setLoading(false);
      });
  }, [visible, groupId, slot]);

  return (
    <BottomSheet open={visible} onClose={onClose} onClosed={onClosed} snap={40} handle>
      <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
        <Text style={[styles.title, { color: colors.text }]}>{t('chat.atSelect')}</Text>
        {loading ? (
          <ActivityIndicator color={primary} />
        ) : members.length === 0 ? (
          <Text style={[styles.empty, { color: colors.textLight }]}>{t('chat.noMembers')}</Text>
        ) : (
          <ScrollView keyboardShouldPersistTaps="always">
            {members.map((m) => {
              // The row shows the AI member's real name, while picking it yields "AI" through
              // mentionName. The badge takes the first code point with Array.from, so an emoji at
              // the start is not cut in half, and an empty name shows "?".
              const name = m.alias || m.nickname || '';
              const ai = m.isAi === 1;
              return (
                <Pressable key={m.userId} testID={`at-${m.userId}`} onPress={() => onSelect(mentionName(m))} style={styles.row}>
                  <View style={[styles.badge, ai ? { backgroundColor: `${primary}22`, borderColor: primary, borderWidth: 1 } : { backgroundColor: colors.inputBg }]}>
                    <Text>{ai ? '🤖' : (Array.from(name)[0] ?? '?')}</Text>
                  </View>
                  <View>
                    <Text style={{ fontSize: 15, color: colors.text }}>{name}</Text>
                    {ai ? <Text style={{ fontSize: 11, color: colors.textLight }}>@AI</Text> : null}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 14, maxHeight: 320 },
  title: { fontSize: 15, fontWeight: '600', textAlign: 'center', marginVertical: 10 },
  empty: { textAlign: 'center', marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
});
