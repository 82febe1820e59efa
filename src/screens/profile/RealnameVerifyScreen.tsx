/*
 * Collects two ID photos, a name and a card number, and submits them for real-name verification.
 * The form values, busy flags and submission belong to the useRealnameVerify hook; the screen
 * supplies a toast and a photo picker and renders what the hook reports. On mount it fetches the
 * current record, and a redirect to the info page follows if that record means the form is not
 * needed. After a successful submission a modal takes over, and its button is the way out.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AgreeTick } from '@/components/ui/formKit';
import { ImagePickerSheet } from '@/components/ui/ImagePickerSheet';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { pushOnce } from '@/navigation/pushOnce';
import { pickMedia } from '@/components/ui/pickMedia';
import { useAuthStore } from '@/stores/useAuthStore';
import { realnameStatusOf, useRealnameStore } from '@/stores/useRealnameStore';
import { useAppTheme } from '@/theme';

import { REALNAME_CARD_MAX, REALNAME_NAME_MAX, useRealnameVerify, verifyShouldRedirect } from './realnameController';
import { Field, SampleDialog, SectionTitle, UploadBox } from './realnameParts';
import { REALNAME_AGREEMENT_PATH, webPageUrl } from './webPages';

const showToast = (title: string) => toast.show(title);

/**
 * Gives the hook a URI, null for an empty pick, or a rejection, the same three outcomes as the
 * avatar picker. The options differ: no crop is requested, as a square cut would lose part of a
 * card, and quality is 1.
 */
async function pickIdPhoto(from: 'camera' | 'library'): Promise<string | null> {
  const { assets, error } = await pickMedia(from, { media: 'images', quality: 1 }, { permission: true });
  // Has to come before the assets are read, otherwise a failed pick would be returned as null and
  // pass for a cancelled one.
  if (error) throw error;
  return assets[0]?.uri ?? null;
}

/**
 * Navigation handed in by the caller: replace serves the redirect, back serves the final dialog.
 */
export interface RealnameVerifyNav {
  replace: (path: string) => void;
  back: () => void;
}

/**
 * redo tells both the hook and the redirect check that the user came to submit again, so an
 * existing record alone need not send them away.
 */
export function RealnameVerifyScreen({ redo, nav }: { redo: boolean; nav: RealnameVerifyNav }) {
  const insets = useSafeAreaInsets();
  const { colors, primary, isDark } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const loaded = useRealnameStore((s) => s.loaded);
  const status = useRealnameStore((s) => realnameStatusOf(s.info));
  // Owns the form state for both photo slots. A tile calls choose(slot), which leads to waiting
  // being set and the sheet opening; takePhoto is then told only camera or library, so the hook
  // has to remember the slot.
  const f = useRealnameVerify(redo, { toast: showToast, pick: pickIdPhoto });
  // Kept apart from the hook because the sample dialog has no influence on the form.
  const [sample, setSample] = useState(false);

  // Brings in a current record before the redirect decision matters. The effect depends on the
  // token alone, so typing in the form does not fetch again.
  useEffect(() => {
    void useRealnameStore.getState().fetch(token, true);
  }, [token]);

  // f.done is part of the decision because a submission can change the status while the success
  // dialog is still open.
  const redirect = verifyShouldRedirect(loaded, status, redo, f.done);
  // Since nav is a dependency, a caller that builds a new object on each render makes this effect
  // rerun each time. That does nothing while redirect is false, but while it is true replace would
  // be called again, so a stable nav is preferable.
  useEffect(() => {
    if (redirect) nav.replace('/profile/realname-info');
  }, [redirect, nav]);

  // Light mode uses a fixed grey for the empty tiles, while dark mode takes the theme's input
  // colour, as the light grey would glare there.
  const tileBg = isDark ? colors.inputBg : '#F5F6F8';

  // The submit bar sits outside the ScrollView and stays visible; with a bottom inset of 34 its
  // padding is 46. The button is disabled by blocked alone but dimmed when incomplete as well, so
  // an incomplete form can still be tapped and reaches submit. keyboardShouldPersistTaps lets a
  // tile react to the first tap with the keyboard open. The final modal ignores the system back
  // action and has no backdrop handler, which leaves its button, wired to nav.back, as the exit.
  // The tile list is const so that slot stays a literal key of f and f.busy.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="实名认证" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.intro, { color: colors.textSub }]}>
            根据国家实名制相关规定，请上传本人有效身份证件。您的实名信息仅用于身份核验与账户安全保护，将采取严格加密存储，绝不外泄，请放心认证。
            {'  '}
            <Text style={{ color: primary }} onPress={() => setSample(true)}>
              照片上传示例
            </Text>
          </Text>
        </View>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <SectionTitle>身份信息</SectionTitle>
          <Text style={[styles.photoLabel, { color: colors.text }]}>
            身份证照片<Text style={styles.star}>*</Text>
          </Text>
          <View style={styles.tiles}>
            {(
              [
                ['front', '人像面'],
                ['back', '国徽面'],
              ] as const
            ).map(([slot, corner]) => (
              <UploadBox
                key={slot}
                testID={`upload-${slot}`}
                slot={f[slot]}
                busy={f.busy[slot]}
                corner={corner}
                bg={tileBg}
                primary={primary}
                hintColor={colors.textLight}
                onPress={() => f.choose(slot)}
              />
            ))}
          </View>
          <Field
            label="个人姓名"
            value={f.name}
            onChangeText={f.setName}
            placeholder="请输入真实姓名"
            maxLength={REALNAME_NAME_MAX}
            textColor={colors.text}
            hintColor={colors.textLight}
            borderColor={colors.borderLight}
          />
          <Field
            label="身份证号码"
            value={f.cardId}
            onChangeText={f.setCardId}
            placeholder="请输入有效身份证号"
            maxLength={REALNAME_CARD_MAX}
            autoCapitalize="characters"
            last
            textColor={colors.text}
            hintColor={colors.textLight}
            borderColor={colors.borderLight}
          />
        </View>
      </ScrollView>
      <View style={[styles.bar, { backgroundColor: colors.surface, paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.agreeRow}>
          <AgreeTick testID="realname-agree" checked={f.agreed} onToggle={f.toggleAgreed} label="我已阅读并接受" size={18} />
          <Text
            style={[styles.agreeText, { color: primary }]}
            onPress={() =>
              pushOnce(router, {
                pathname: '/webview',
                params: { url: webPageUrl(REALNAME_AGREEMENT_PATH), title: '实名认证协议' },
              })
            }
          >
            《实名认证协议》
          </Text>
        </View>
        <Pressable
          testID="realname-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: f.blocked }}
          disabled={f.blocked}
          onPress={() => void f.submit()}
          style={[styles.pill, { backgroundColor: primary, opacity: f.complete && !f.blocked ? 1 : 0.45 }]}
        >
          {f.submitting ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.pillText}>提交认证</Text>}
        </Pressable>
      </View>
      <ImagePickerSheet
        open={f.waiting !== null}
        onCamera={() => f.takePhoto('camera')}
        onLibrary={() => f.takePhoto('library')}
        onClose={f.closeSheet}
      />
      <SampleDialog open={sample} onClose={() => setSample(false)} />
      <Modal visible={f.done} transparent animationType="fade" onRequestClose={() => {}}>
        <View style={styles.backdrop}>
          <View style={[styles.doneCard, { backgroundColor: colors.surface }]}>
            <Text style={[styles.doneTitle, { color: colors.text }]}>认证信息已提交</Text>
            <Text style={[styles.doneLine, { color: colors.textSub }]}>· 预计1个工作日内完成审核，请耐心等待</Text>
            <Text style={[styles.doneLine, { color: colors.textSub }]}>· 审核通过后，您可在【我的】页头像昵称位置查看已认证标识</Text>
            <Pressable accessibilityRole="button" onPress={nav.back} style={[styles.pill, styles.doneButton, { backgroundColor: primary }]}>
              <Text style={styles.pillText}>知道了</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * pill is shared by the submit button and the final dialog's button, so a change affects both; its
 * radius of 22 is half of its height. The backdrop's padding of 28 sets the side margins of the
 * final card, which stretches to the width that is left.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 12, paddingBottom: 24, gap: 12 },
  card: { borderRadius: 12, padding: 16 },
  intro: { fontSize: 13, lineHeight: 20 },
  photoLabel: { fontSize: 15, marginBottom: 10 },
  star: { color: '#F5222D' },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  bar: { paddingHorizontal: 16, paddingTop: 10 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  agreeText: { fontSize: 13 },
  pill: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 28 },
  doneCard: { alignSelf: 'stretch', borderRadius: 12, padding: 20 },
  doneTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  doneLine: { fontSize: 13, lineHeight: 20 },
  doneButton: { marginTop: 18 },
});
