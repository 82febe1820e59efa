/*
 * Draws the bottom sheet in which a user applies for the live permission, with status tips, a
 * reason, a consent box and the submit and cancel rows. It keeps no state: the values come in as
 * props and each input reports through a callback, so the parent owns the flow. From those props
 * applyTips picks the tips and canSubmit decides whether the submit row reacts. Only the agreement
 * link does its work here, through the URL opener.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { webPageUrl } from '@/screens/profile/webPages';
import { urlOpenerDoor } from '@/platform/urlOpener';
import { useAppTheme } from '@/theme';

import { applyTips, canSubmit, LIVE_AGREEMENT_PATH, type LiveApplyStatus, type TipTone } from './publishGate';

/**
 * A fully controlled contract: unless the parent stores what the callbacks report, the sheet shows
 * no change.
 */
export interface LiveApplyModalProps {
  visible: boolean;
  /**
   * May be null. The reason stays editable then, because only an explicit canApply of false locks
   * the input.
   */
  apply: LiveApplyStatus | null;
  /**
   * The text as typed, limited to 300 characters by the input.
   */
  reason: string;
  consent: boolean;
  /**
   * Changes the submit label and also goes into canSubmit.
   */
  submitting: boolean;
  onReason: (text: string) => void;
  /**
   * Carries no value, so the parent has to flip its own flag. The box and the text beside it both
   * call it.
   */
  onConsent: () => void;
  onSubmit: () => void;
  /**
   * Called by the mask, by the cancel row and by the system's close request, such as the Android
   * back button. None of them looks at submitting.
   */
  onClose: () => void;
}

/**
 * The Record type demands an entry for each tone, so adding a tone fails to compile until it has
 * one. The light entry is not used for drawing: that tone takes its colours from the theme.
 */
const TIP: Record<TipTone, { color: string; bg?: string }> = {
  blue: { color: '#096dd9', bg: '#E6F7FF' },
  red: { color: '#cf1322', bg: '#FFF1F0' },
  light: { color: '' },
};

/** The sheet that applies for the publishing permission. */
export function LiveApplyModal({ visible, apply, reason, consent, submitting, onReason, onConsent, onSubmit, onClose }: LiveApplyModalProps) {
  const { colors, primary } = useAppTheme();
  // One value sets both the disabled prop and the text colour of the submit row, so they cannot
  // disagree.
  const enabled = canSubmit(reason, consent, submitting, apply);
  // Opening is asynchronous and its failure is only logged; the sheet and the entered reason stay
  // as they are. A rejection that is not an Error is turned into a string first.
  const openAgreement = () => {
    urlOpenerDoor
      .get()
      .open(webPageUrl(LIVE_AGREEMENT_PATH))
      .catch((e: unknown) => console.warn('[liveApply] agreement not opened:', e instanceof Error ? e.message : String(e)));
  };
  // The mask's Pressable comes before the card as its sibling, so the card lies above it: a tap
  // beside the card closes the sheet, a tap on the card does not.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.mask}>
        <Pressable testID="apply-mask" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View testID="apply-sheet" style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.title, { color: colors.text }]}>申请开通直播</Text>
          {applyTips(apply).map((t) => (
            <Text
              key={t.text}
              style={[
                styles.tip,
                t.tone === 'light'
                  ? { color: colors.textLight, backgroundColor: colors.inputBg }
                  : { color: TIP[t.tone].color, backgroundColor: TIP[t.tone].bg },
              ]}
            >
              {t.text}
            </Text>
          ))}
          <Text style={[styles.label, { color: colors.text }]}>申请理由</Text>
          <TextInput
            testID="apply-reason"
            multiline
            numberOfLines={4}
            maxLength={300}
            editable={apply?.canApply !== false}
            value={reason}
            onChangeText={onReason}
            placeholder="请说明申请开通直播的理由（必填）"
            placeholderTextColor={colors.textLight}
            style={[styles.input, { color: colors.text, backgroundColor: colors.inputBg }]}
          />
          <View style={styles.consent}>
            <Pressable testID="apply-consent" accessibilityRole="checkbox" accessibilityState={{ checked: consent }} onPress={onConsent} style={[styles.box, { borderColor: consent ? primary : colors.border }]}>
              {consent ? <Text style={{ color: primary, fontSize: 12 }}>✓</Text> : null}
            </Pressable>
            <Text style={{ color: colors.textSub }} onPress={onConsent}>
              我已阅读并同意
            </Text>
            <Text style={{ color: primary }} onPress={openAgreement}>
              《直播开通协议》
            </Text>
          </View>
          <Pressable accessibilityRole="button" disabled={!enabled} onPress={onSubmit} style={[styles.row, { borderTopColor: colors.borderLight }]}>
            <Text style={[styles.rowText, { color: enabled ? primary : colors.textLight }]}>{submitting ? '提交中...' : '提交申请'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onClose} style={[styles.row, { borderTopColor: colors.borderLight }]}>
            <Text style={[styles.rowText, { color: colors.textSub }]}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The mask pushes its content to the lower edge, which is why the card rounds only its top
 * corners.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  card: { borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingTop: 16 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  tip: { marginHorizontal: 16, marginBottom: 10, padding: 10, borderRadius: 6, fontSize: 13 },
  label: { marginHorizontal: 16, marginBottom: 6, fontSize: 14 },
  input: { marginHorizontal: 16, minHeight: 96, borderRadius: 6, padding: 10, textAlignVertical: 'top', fontSize: 14 },
  consent: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 12 },
  box: { width: 18, height: 18, borderWidth: 1, borderRadius: 3, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  row: { height: 50, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 16 },
});
