/*
 * Fetches a group's details and, once they contain an invite code, draws a poster whose QR code
 * combines it with the user's recommend code. The useQRPoster hook does the saving and sharing: it
 * hands out the ref that the poster must carry, a busy flag for both buttons, and the state of the
 * friend picker. Picking a contact passes it straight to the hook's share function.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ContactPickerModal } from '@/components/chat/ContactPickerModal';
import { SaveIcon, ShareIcon } from '@/components/contacts/qrPosterIcons';
import { QRActionButton, QRPoster } from '@/components/contacts/QRPoster';
import { buildGroupQR } from '@/components/contacts/qrText';
import { useQRPoster } from '@/components/contacts/useQRPoster';
import { PageHeader } from '@/components/ui/PageHeader';
import { useRunSlot } from '@/components/ui/screenPresence';
import { groupApi } from '@/net/api';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';
import { recordOf } from '@/net/api/core';

/**
 * The answer's fields are untyped; a value that is not a string becomes empty, which the code
 * below treats as absent.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A group's QR poster, saved to the album or sent to a friend. */
export function GroupQRScreen({ groupId, name, avatar }: { groupId: number; name?: string; avatar?: string }) {
  const { colors, primary } = useAppTheme();
  // Empty when nobody is signed in, and the effect then sends no request.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const recommendCode = useAuthStore((s) => s.user?.recommendCode ?? '');
  // The route's values come first and stay as a fallback for fields the answer leaves empty.
  const [shown, setShown] = useState({ name: name ?? '', avatar: avatar ?? '' });
  // Doubles as the loaded mark: while it is empty, the spinner shows instead of the poster.
  const [inviteCode, setInviteCode] = useState('');
  const infoLoad = useRunSlot();
  const { posterRef, busy, save, shareTo, pickerVisible, openPicker, closePicker } = useQRPoster(`vorla-group-qr-${groupId}`);

  useEffect(() => {
    if (!groupId || !token) return;
    // A late answer, for a closed screen or another group or token, is dropped.
    const run = infoLoad.begin();
    groupApi
      .getGroupInfo(groupId, token)
      .then((answer) => {
        // Checked before the first state update, so a dropped run changes neither the code nor the
        // name.
        if (!run.live()) return;
        const r = recordOf(answer);
        setInviteCode(text(r.inviteCode));
        // Merges field by field. With 'Club' shown and an answer of an empty name and a new
        // avatar, the name stays 'Club' and the avatar changes. If both names are empty, the
        // poster says 群聊.
        setShown((s) => ({ name: text(r.name) || s.name, avatar: text(r.avatar) || s.avatar }));
      })
      .catch((e: unknown) => console.warn('[GroupQR] info not loaded:', e instanceof Error ? e.message : String(e)));
    // Runs before the effect repeats for a new group or token, and on unmount.
    return () => infoLoad.drop();
  }, [groupId, token, infoLoad]);

  // The picker sits outside the spinner branch, so its place in the tree does not depend on the
  // poster. The shared busy flag disables both buttons while a save or share runs.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="群二维码" safeTop />
      {!inviteCode ? (
        <ActivityIndicator size="large" color={primary} style={styles.spinner} testID="group-qr-loading" />
      ) : (
        <View style={styles.body}>
          <QRPoster
            ref={posterRef}
            avatarUri={shown.avatar || undefined}
            avatarFallback="👥"
            title={shown.name || '群聊'}
            subtitle={`群邀请码：${inviteCode}`}
            qrValue={buildGroupQR(inviteCode, recommendCode)}
            caption="扫一扫二维码，加入群聊"
          />
          <View style={styles.actions}>
            <QRActionButton label="保存" icon={<SaveIcon />} onPress={() => void save()} disabled={busy} />
            <QRActionButton label="分享" icon={<ShareIcon />} onPress={openPicker} disabled={busy} />
          </View>
        </View>
      )}
      <ContactPickerModal
        visible={pickerVisible}
        title="选择好友"
        mode="card"
        onPick={(c) => void shareTo(c)}
        onClose={closePicker}
        colors={colors}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { flex: 1 },
  body: { marginTop: 50, marginHorizontal: 15 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 45, marginTop: 32 },
});
