/*
 * Presentational parts for an ID-photo form: a section heading, a photo tile, a labelled text row
 * and a dialog of sample shots. None of them holds state; values, busy flags and callbacks come in
 * as props, and each press or edit goes straight back out through the caller's handler. The tile
 * and the text row also take their colours as props, while the heading and the dialog read the
 * theme themselves. The sample cards are drawn from plain views, so the dialog needs no image
 * files.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CameraIcon } from '@/components/chat/attachIcons';
import { useAppTheme } from '@/theme';

import type { IdcardSlot } from './realnameController';

export function SectionTitle({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.section, { color: colors.text }]}>{children}</Text>;
}

/**
 * The tile neither picks nor uploads anything: it shows what `slot` and `busy` say and reports
 * presses. The caller has to raise `busy` for as long as its work runs.
 */
export interface UploadBoxProps {
  slot: IdcardSlot;
  /**
   * Swaps the camera icon for a spinner and also disables the press, so a second tap cannot start
   * another run while one is going.
   */
  busy: boolean;
  /**
   * Doubles as the button's accessibility label, so it still names the tile for screen readers
   * once a photo has hidden the visible text.
   */
  corner: string;
  bg: string;
  primary: string;
  hintColor: string;
  onPress: () => void;
  testID?: string;
}

/** One ID-photo tile: the picture when there is one, the corner label otherwise, and the take/retake button. */
export function UploadBox({ slot, busy, corner, bg, primary, hintColor, onPress, testID }: UploadBoxProps) {
  // An empty url is the only mark of "no photo yet". This one flag picks the image or the corner
  // label, the wording 重拍 or 上传, and white text over a picture instead of the hint colour. The
  // image is rendered before the button, so the button stays on top of it.
  const has = slot.url !== '';
  return (
    <View style={[styles.box, { backgroundColor: bg }]}>
      {has ? <Image source={{ uri: slot.url }} style={styles.boxImage} resizeMode="cover" /> : null}
      {has ? null : <Text style={[styles.corner, { color: hintColor }]}>{corner}</Text>}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={corner}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onPress}
        style={styles.boxCenter}
      >
        <View style={[styles.boxButton, { backgroundColor: primary }]}>
          {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <CameraIcon size={19} color="#FFFFFF" />}
        </View>
        <Text style={[styles.boxText, { color: has ? '#FFFFFF' : hintColor }]}>{has ? '重拍' : '上传'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `value` and `onChangeText` feed a controlled input: a caller that does not store the new text
 * will see the typing reverted.
 */
export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (v: string) => void;
  placeholder: string;
  maxLength: number;
  autoCapitalize?: 'none' | 'characters' | 'words' | 'sentences';
  /**
   * Drops the hairline under the row, so the bottom row of a group ends without a divider.
   */
  last?: boolean;
  textColor: string;
  hintColor: string;
  borderColor: string;
}

/**
 * The red star is drawn on every row and is decoration only; nothing here checks that the value is
 * filled in. Autocorrect is off because names and document numbers must stay exactly as typed.
 */
export function Field(p: FieldProps) {
  return (
    <View style={[styles.field, p.last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: p.borderColor }]}>
      <Text style={[styles.fieldLabel, { color: p.textColor }]}>
        {p.label}
        <Text style={styles.star}>*</Text>
      </Text>
      <TextInput
        style={[styles.fieldInput, { color: p.textColor }]}
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.placeholder}
        placeholderTextColor={p.hintColor}
        maxLength={p.maxLength}
        autoCapitalize={p.autoCapitalize}
        autoCorrect={false}
        textAlign="right"
      />
    </View>
  );
}

/**
 * Sizes are fractions of `w` and `h`, so one drawing serves both the large sample and the small
 * ones. The photo block comes last and therefore covers the end of a bar that reaches under it.
 */
function DrawnCard({ w, h, stretch = 1 }: { w: number; h: number; stretch?: number }) {
  // `pct` is a share of 55% of the card width, scaled by `stretch` and capped at that 55%. For
  // w=150 and pct=0.7 the bar is 150 * 0.7 * 0.55 = 57.75 wide; for w=72 with stretch 1.4 it is
  // about 38.8, just under the cap of 39.6.
  const bar = (pct: number, top: number) => (
    <View style={[styles.bar, { top: h * top, width: Math.min(w * 0.55, w * pct * stretch * 0.55) }]} />
  );
  return (
    <View style={[styles.drawn, { width: w, height: h }]}>
      {bar(0.7, 0.25)}
      {bar(0.5, 0.45)}
      {bar(0.6, 0.65)}
      <View style={[styles.photo, { width: h * 0.42, height: h * 0.55 }]} />
    </View>
  );
}

/** How a good ID photo looks, beside three bad ones. */
export function SampleDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The backdrop closes on press, and the card is a Pressable with an empty handler so that a tap
  // inside it is taken there and does not reach the backdrop. `onRequestClose` lets the Android
  // back button close the dialog too.
  const { colors, primary } = useAppTheme();
  // Each label is both caption and React key, so the texts must stay distinct. The three cards
  // share one drawing; only the caption tells the faults apart.
  const bad = ['照片不全', '照片模糊', '发光强烈'];
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose}>
        <Pressable style={[styles.sample, { backgroundColor: colors.surface }]} onPress={() => {}}>
          <Text style={[styles.sampleTitle, { color: colors.text }]}>照片上传示例</Text>
          <Text style={[styles.sampleRule, { color: primary }]}>证件须边框完整无遮挡、字体清晰、亮度均匀</Text>
          <View style={styles.goodWrap}>
            <DrawnCard w={150} h={94} />
            <Text style={[styles.badge, styles.good]}>✓</Text>
          </View>
          <Text style={[styles.caption, { color: colors.textSub }]}>标准拍摄</Text>
          <View style={styles.badRow}>
            {bad.map((label) => (
              <View key={label} style={styles.badItem}>
                <View>
                  <DrawnCard w={72} h={46} stretch={1.4} />
                  <Text style={[styles.badge, styles.wrong]}>✕</Text>
                </View>
                <Text style={[styles.caption, { color: colors.textSub }]}>{label}</Text>
              </View>
            ))}
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} style={[styles.pill, { backgroundColor: primary }]}>
            <Text style={styles.pillText}>知道了</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Some values depend on each other. The badge is a circle because its radius is half its 18-point
 * side, and its line height equals that side to centre the mark. The tile's hidden overflow clips
 * the photo to the rounded corners. Three 72-wide cards with two gaps of 10 need 236 points, which
 * fits the 284 left inside the 320-wide dialog after its padding.
 */
const styles = StyleSheet.create({
  section: { fontSize: 16, fontWeight: '600', marginBottom: 12 },
  box: { flex: 1, height: 104, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  boxImage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  corner: { position: 'absolute', top: 8, right: 10, fontSize: 12 },
  boxCenter: { alignItems: 'center' },
  boxButton: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  boxText: { fontSize: 12, marginTop: 6 },
  field: { height: 50, flexDirection: 'row', alignItems: 'center' },
  fieldLabel: { width: 100, fontSize: 15 },
  star: { color: '#F5222D' },
  fieldInput: { flex: 1, fontSize: 15, paddingVertical: 0 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  sample: { width: 320, borderRadius: 12, padding: 18, alignItems: 'center' },
  sampleTitle: { fontSize: 17, fontWeight: '600' },
  sampleRule: { fontSize: 13, marginTop: 8, textAlign: 'center' },
  goodWrap: { marginTop: 14 },
  drawn: { borderWidth: 1, borderColor: '#C9CDD4', borderRadius: 6, backgroundColor: '#F5F6F8' },
  bar: { position: 'absolute', left: 8, height: 4, borderRadius: 2, backgroundColor: '#C9CDD4' },
  photo: { position: 'absolute', top: 8, right: 8, borderRadius: 3, backgroundColor: '#DDE1E6' },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 11,
    lineHeight: 18,
    overflow: 'hidden',
  },
  good: { backgroundColor: '#21B573' },
  wrong: { backgroundColor: '#F5222D' },
  caption: { fontSize: 12, marginTop: 8 },
  badRow: { flexDirection: 'row', marginTop: 16, gap: 10 },
  badItem: { alignItems: 'center' },
  pill: { alignSelf: 'stretch', height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginTop: 18 },
  pillText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
