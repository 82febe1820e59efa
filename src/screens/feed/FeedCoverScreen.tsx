/*
 * Offers three sources for a new moments cover and carries an album or camera picture through to a
 * saved one. A tapped row runs the picker, then the upload, and the address the upload returns
 * goes to saveCover. The system pictures row only opens another route. Since the user may leave
 * during any of the waits, what happens on screen afterwards is decided through the presence
 * object.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { intOf } from '@/components/feed/feedRecords';
import { messageOf } from '@/components/feed/pickPicture';
import { PageHeader } from '@/components/ui/PageHeader';
import { CAMERA_ON_WEB, showPickFailure } from '@/components/ui/pickFailure';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { uploadImageInstant } from '@/net/upload/instant';
import { pushOnce } from '@/navigation/pushOnce';
import type { PickOptions } from '@/platform/picker';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { saveCover } from './useFeedCover';

/**
 * Shared by the album and the camera, so a fresh shot goes through the same 3 to 4 crop as a
 * stored picture.
 */
const CROP: PickOptions = { media: 'images', allowsEditing: true, aspect: [3, 4], quality: 1 };

/** "/feed/cover": a new moments cover from the album, the camera or the system pictures. */
export function FeedCoverScreen() {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const userId = useAuthStore((s) => intOf(s.user?.userId));
  const [busy, setBusy] = useState(false);
  const presence = usePresence();

  const handlePick = async (from: 'camera' | 'album') => {
    if (busy) return;
    const { assets, error } = await pickMedia(from === 'camera' ? 'camera' : 'library', CROP, { permission: true });
    if (error) {
      if (presence.onTop()) showPickFailure(error, '无法选择封面', from === 'camera' ? CAMERA_ON_WEB : undefined);
      return;
    }
    try {
      const uri = assets[0]?.uri;
      // A pick without a picture and without an error ends here silently. So does a pick whose
      // screen has gone in the meantime: nothing is uploaded for it.
      if (!uri || !presence.here()) return;
      setBusy(true);
      const { fullUrl } = await uploadImageInstant(uri, token, false, 'feed');
      // The order matters: the server is given the address that the upload returned. If the upload
      // throws, saveCover is not reached and the old cover stays.
      await saveCover(token, userId, fullUrl);
      // The cover is saved wherever the user went; only this screen, still there, says so and closes.
      if (presence.onTop()) toast.show('封面已更新');
      presence.leave();
    } catch (e) {
      // Unlike the success toast, which is dropped when another screen is on top, a failure is
      // held back until this screen is on top again.
      presence.whenOnTop(() => toast.show('设置失败', { message: messageOf(e, '设置失败') }));
    } finally {
      if (presence.here()) setBusy(false);
    }
  };

  // The busy flag disables all three rows, so the system pictures cannot be opened while an upload
  // runs.
  const row = (label: string, onPress: () => void, last = false) => (
    <Pressable
      accessibilityRole="button"
      disabled={busy}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.surface, borderBottomColor: colors.borderLight }, last ? styles.last : null]}
    >
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <Text style={{ color: colors.textLight, fontSize: 18 }}>›</Text>
    </Pressable>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="更换封面" safeTop />
      <View style={styles.list}>
        {row('从手机相册选择', () => void handlePick('album'))}
        {row('拍一个', () => void handlePick('camera'))}
        {row('系统图片', () => pushOnce(router, '/feed/cover-system'), true)}
      </View>
      {busy ? (
        <View testID="cover-busy" style={styles.busy}>
          <ActivityIndicator size="large" color={primary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The busy layer stretches to all four edges and has no background, so the page stays visible
 * behind the spinner.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { marginTop: 12 },
  row: { height: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth },
  last: { borderBottomWidth: 0 },
  label: { fontSize: 15 },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
