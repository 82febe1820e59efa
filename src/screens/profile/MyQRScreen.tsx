/*
 * Shows the signed-in user's QR code on a poster that can be restyled, saved or shared with a
 * contact. The user comes from the auth store, and useQRPoster supplies the poster ref, the save
 * and share actions and the picker's visibility. Sharing takes two steps: the button opens the
 * contact picker, and picking a contact calls shareTo.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactPickerModal } from '@/components/chat/ContactPickerModal';
import { SaveIcon, ScanIcon, ShareIcon } from '@/components/contacts/qrPosterIcons';
import { QRActionButton, QRPoster, QR_STYLES } from '@/components/contacts/QRPoster';
import { buildUserQR } from '@/components/contacts/qrText';
import { useQRPoster } from '@/components/contacts/useQRPoster';
import { PageHeader } from '@/components/ui/PageHeader';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

/** The next colour preset, back to the first after the last. */
export const nextStyle = (i: number) => (i + 1) % QR_STYLES.length;

export function MyQRScreen() {
  const { colors } = useAppTheme();
  const user = useAuthStore((s) => s.user);
  // An index into QR_STYLES. The header passes nextStyle itself as the state updater, so quick
  // repeated presses each advance from the latest index.
  const [style, setStyle] = useState(0);
  // While busy is set, both save and share are disabled, but scanning stays available.
  const { posterRef, busy, save, shareTo, pickerVisible, openPicker, closePicker } = useQRPoster('vorla-my-qr');

  // The fallbacks use || so that empty strings are replaced as well as missing values. Array.from
  // splits the nickname by code point, so a leading emoji is not cut in half as indexing the
  // string would do.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="我的二维码" safeTop rightText="换个样式" onRightPress={() => setStyle(nextStyle)} />
      <View style={styles.body}>
        <QRPoster
          ref={posterRef}
          avatarUri={user?.avatar || undefined}
          avatarFallback={(user?.nickname && Array.from(user.nickname)[0]) || '?'}
          title={user?.nickname || '未知用户'}
          subtitle={`ID：${user?.username || '-'}`}
          qrValue={buildUserQR(user?.id || '0')}
          qrColor={QR_STYLES[style].color}
          caption="扫二维码，添加我为好友"
        />
        <View style={styles.actions}>
          <QRActionButton label="扫一扫" icon={<ScanIcon />} onPress={() => router.push('/im/scan-qr')} />
          <QRActionButton label="保存" icon={<SaveIcon />} onPress={() => void save()} disabled={busy} />
          <QRActionButton label="分享" icon={<ShareIcon />} onPress={openPicker} disabled={busy} />
        </View>
      </View>
      <ContactPickerModal visible={pickerVisible} title="选择好友" mode="card" onPick={(c) => void shareTo(c)} onClose={closePicker} colors={colors} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { marginTop: 40, marginHorizontal: 15 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 45, marginTop: 32 },
});
