import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { captchaSvgFromImg } from '@/auth/captchaSvg';
import { useRunSlot } from '@/components/ui/screenPresence';
import { useT } from '@/i18n';
import { authApi } from '@/net/api/account';
import { useAppTheme } from '@/theme';

export interface CaptchaModalProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: (captchaId: string, code: string) => void;
}

/** The image-captcha dialog. It never closes itself: its owner hides it. */
export function CaptchaModal({ visible, onCancel, onConfirm }: CaptchaModalProps) {
  const t = useT();
  const { colors } = useAppTheme();
  const [captchaId, setCaptchaId] = useState('');
  const [svg, setSvg] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [code, setCode] = useState('');
  // Only the latest load may show its picture: taps can start several before the first answers.
  const loads = useRunSlot();

  // Fetches a picture into the dialog; state changes only once the answer is in, and only for the newest.
  const fetchPicture = useCallback(() => {
    const run = loads.begin();
    return authApi
      .getCaptcha()
      .then(
        (answer: unknown) => {
          const rec = answer && typeof answer === 'object' ? (answer as { captchaId?: unknown; img?: unknown }) : {};
          if (run.live() && typeof rec.captchaId === 'string' && rec.captchaId !== '') {
            setCaptchaId(rec.captchaId);
            setSvg(captchaSvgFromImg(typeof rec.img === 'string' ? rec.img : null));
          }
        },
        (e: unknown) => {
          // Silent by design: the previous picture stays and a tap on it tries again.
          console.warn('[captcha] picture not loaded:', e instanceof Error ? e.message : String(e));
        },
      )
      .finally(() => {
        if (run.live()) setLoading(false);
      });
  }, [loads]);

  // Each time the dialog becomes visible (also when created visible) it shows a spinner and an empty input.
  const [seenVisible, setSeenVisible] = useState(false);
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) {
      setLoading(true);
      setCode('');
    }
  }
  useEffect(() => {
    if (visible) void fetchPicture();
  }, [visible, fetchPicture]);

  const refresh = () => {
    setLoading(true);
    setCode('');
    void fetchPicture();
  };

  const trimmed = code.trim();
  const canConfirm = trimmed !== '' && captchaId !== '';

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={[styles.title, { color: colors.text }]}>{t('captcha.title')}</Text>
          <Text style={[styles.subtitle, { color: colors.textLight }]}>{t('captcha.subtitle')}</Text>
          <Pressable
            testID="captcha-picture"
            accessibilityRole="imagebutton"
            disabled={loading}
            onPress={refresh}
            style={[styles.picture, { backgroundColor: colors.inputBg || colors.bg, borderColor: colors.borderLight }]}
          >
            {loading ? (
              <ActivityIndicator color={colors.primary} />
            ) : svg ? (
              <SvgXml testID="captcha-svg" xml={svg} width="100%" height="100%" />
            ) : null}
          </Pressable>
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder={t('captcha.placeholder')}
            placeholderTextColor={colors.textLight}
            maxLength={6}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.bg }]}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.button, { borderColor: colors.border }]}
            >
              <Text style={{ color: colors.textSub, fontSize: 15 }}>{t('captcha.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !canConfirm }}
              disabled={!canConfirm}
              onPress={() => onConfirm(captchaId, trimmed)}
              style={[styles.button, styles.confirm, { backgroundColor: colors.primary, opacity: canConfirm ? 1 : 0.5 }]}
            >
              <Text style={{ color: '#FFFFFF', fontSize: 15, fontWeight: '600' }}>{t('captcha.confirm')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: 300, borderRadius: 14, padding: 20, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600' },
  subtitle: { fontSize: 12, marginTop: 6 },
  picture: {
    width: 160,
    height: 54,
    marginTop: 14,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  input: {
    alignSelf: 'stretch',
    height: 42,
    marginTop: 14,
    borderWidth: 1,
    borderRadius: 8,
    textAlign: 'center',
    letterSpacing: 6,
    fontSize: 18,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 18, gap: 12 },
  button: { flex: 1, height: 40, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  confirm: { borderWidth: 0 },
});
