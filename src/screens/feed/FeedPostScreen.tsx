/*
 * Draws the form for a new moments post and passes each input to the composer hook. The hook holds
 * the draft (text, media, location, privacy) and does the picking and sending; the screen itself
 * only remembers which sheets and fields are open. A mini-app card from the route parameters is
 * read once and takes the place of the picture and video grid. Without a card, the draft's media
 * decide which add tiles are offered.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIVACY_LABELS } from '@/components/feed/feedValues';
import { PrivacySheet } from '@/components/feed/PrivacySheet';
import { AudienceIcon, LocationIcon } from '@/components/icons/momentsIcons';
import { CachedImage } from '@/components/media/CachedImage';
import { ImagePickerSheet } from '@/components/ui/ImagePickerSheet';
import { useAppTheme } from '@/theme';

import { LOCATION_LIMIT, miniCardOf, PICTURE_LIMIT, TEXT_LIMIT } from './composerRules';
import { useComposer } from './useComposer';

/**
 * All four are optional, because the screen also opens as a plain composer. miniCardOf decides
 * whether they make a card; a falsy result leaves the media grid in place.
 */
export interface FeedPostScreenProps {
  miniTitle?: string;
  miniIcon?: string;
  miniUrl?: string;
  miniAppKey?: string;
}

/** "/feed/post": one moments post of text with pictures, a video or a mini-app card. */
export function FeedPostScreen(params: FeedPostScreenProps) {
  const { colors, primary } = useAppTheme();
  // This screen draws its own header and not the shared PageHeader, so the root view has to add
  // the top inset itself.
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render only. Parameters that change later do not swap the
  // card under a draft, and the hook below gets the same card that is drawn.
  const [card] = useState(() => miniCardOf(params));
  // The single source for what will be posted. The inputs below show its values and write back
  // through its setters, so no second copy of the draft can drift from it.
  const c = useComposer(card);
  // Opens the sheet that asks whether pictures come from the camera or the library. Video does not
  // pass through it: its tile calls the picker directly.
  const [sheet, setSheet] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  // Hides or shows the input only. The location itself lives in the composer, so folding the field
  // away keeps the typed text, and the row still shows it.
  const [locationShown, setLocationShown] = useState(false);

  // The key does double duty: it tells React the tiles apart and names the remove button's testID.
  // Picture keys follow the position, so after removing the first of three, the other two become
  // picture-0 and picture-1. A tile given no onRemove has no cross.
  const tile = (key: string, body: ReactNode, onRemove?: () => void) => (
    <View key={key} style={[styles.tile, { backgroundColor: colors.inputBg }]}>
      {body}
      {onRemove ? (
        <Pressable testID={`remove-${key}`} accessibilityLabel="移除" hitSlop={6} onPress={onRemove} style={styles.remove}>
          <Text style={styles.removeText}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // Video and pictures exclude each other. An empty draft offers both add tiles; with one picture
  // the video tile goes; at PICTURE_LIMIT the picture tile goes too; a video hides both. Removing
  // the last picture brings the video tile back. The counter uses text.length, which counts UTF-16
  // units, so one emoji such as 😀 adds 2. While a submit runs, the send button is disabled and
  // shows a spinner, but the inputs stay editable.
  return (
    <View style={[styles.root, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: colors.borderLight }]}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={c.cancel}>
          <Text style={[styles.cancel, { color: colors.text }]}>取消</Text>
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>发布朋友圈</Text>
        <Pressable
          testID="post-send"
          accessibilityRole="button"
          accessibilityState={{ disabled: c.busy, busy: c.busy }}
          disabled={c.busy}
          onPress={() => void c.submit()}
          style={[styles.send, { backgroundColor: primary, opacity: c.busy ? 0.6 : 1 }]}
        >
          {c.busy ? <ActivityIndicator testID="post-send-spinner" size="small" color="#FFFFFF" /> : <Text style={styles.sendText}>发布</Text>}
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <TextInput
          testID="post-text"
          multiline
          maxLength={TEXT_LIMIT}
          value={c.text}
          onChangeText={c.setText}
          placeholder="这一刻的想法..."
          placeholderTextColor={colors.textLight}
          style={[styles.text, { color: colors.text }]}
        />
        <Text style={[styles.counter, { color: colors.textLight }]}>{`${c.text.length}/${TEXT_LIMIT}`}</Text>
        {card ? (
          <View testID="post-card" style={[styles.card, { backgroundColor: colors.inputBg }]}>
            {card.icon ? <CachedImage source={card.icon} thumbSize={44} style={styles.cardIcon} /> : <View style={[styles.cardIcon, { backgroundColor: colors.borderLight }]} />}
            <View style={styles.cardBody}>
              <Text numberOfLines={2} style={{ color: colors.text, fontSize: 14 }}>
                {card.title || '沃拉小程序'}
              </Text>
              <Text numberOfLines={1} style={{ color: colors.textSub, fontSize: 12, marginTop: 2 }}>
                {card.url}
              </Text>
            </View>
          </View>
        ) : (
          <View style={styles.grid}>
            {c.video
              ? tile(
                  'video',
                  <>
                    <Image source={{ uri: c.video.thumbUri ?? c.video.uri }} style={styles.tileImage} />
                    <Text style={styles.play}>▶</Text>
                  </>,
                  c.removeVideo,
                )
              : c.pictures.map((uri, i) => tile(`picture-${i}`, <Image source={{ uri }} style={styles.tileImage} />, () => c.removePicture(i)))}
            {!c.video && c.pictures.length < PICTURE_LIMIT ? (
              <Pressable testID="post-add-picture" accessibilityRole="button" onPress={() => setSheet(true)} style={[styles.tile, styles.addTile, { backgroundColor: colors.inputBg }]}>
                <Text style={[styles.plus, { color: colors.textSub }]}>＋</Text>
                <Text style={{ color: colors.textSub, fontSize: 12 }}>{`${c.pictures.length}/${PICTURE_LIMIT}`}</Text>
              </Pressable>
            ) : null}
            {!c.video && c.pictures.length === 0 ? (
              <Pressable testID="post-add-video" accessibilityRole="button" onPress={() => void c.pickVideo()} style={[styles.tile, styles.addTile, { backgroundColor: colors.inputBg }]}>
                <Text style={styles.plus}>🎬</Text>
                <Text style={{ color: colors.textSub, fontSize: 12 }}>视频</Text>
              </Pressable>
            ) : null}
          </View>
        )}
        <Pressable testID="post-location-row" onPress={() => setLocationShown((v) => !v)} style={[styles.row, { borderTopColor: colors.borderLight }]}>
          <LocationIcon size={18} color={colors.text} />
          <Text style={[styles.rowLabel, { color: colors.text }]}>所在位置</Text>
          <Text numberOfLines={1} style={[styles.rowValue, { color: colors.textSub }]}>
            {c.location || ' '}
          </Text>
          <Text style={{ color: colors.textLight }}>›</Text>
        </Pressable>
        {locationShown ? (
          <TextInput
            testID="post-location"
            value={c.location}
            onChangeText={c.setLocation}
            maxLength={LOCATION_LIMIT}
            placeholder="输入位置（如：杭州·西湖）"
            placeholderTextColor={colors.textLight}
            style={[styles.location, { color: colors.text, backgroundColor: colors.inputBg }]}
          />
        ) : null}
        <Pressable testID="post-privacy-row" onPress={() => setPrivacyOpen(true)} style={[styles.row, { borderTopColor: colors.borderLight }]}>
          <AudienceIcon size={18} color={colors.text} />
          <Text style={[styles.rowLabel, { color: colors.text }]}>谁可以看</Text>
          <Text style={[styles.rowValue, { color: primary }]}>{PRIVACY_LABELS[c.privacyType]}</Text>
          <Text style={{ color: colors.textLight }}>›</Text>
        </Pressable>
      </ScrollView>
      <ImagePickerSheet
        open={sheet}
        title="选择图片"
        onCamera={() => c.pickFromCamera()}
        onLibrary={() => c.pickFromLibrary()}
        onClose={() => setSheet(false)}
      />
      <PrivacySheet open={privacyOpen} value={c.privacyType} onConfirm={(v) => c.setPrivacyType(v)} onClose={() => setPrivacyOpen(false)} />
    </View>
  );
}

/**
 * Three tiles and two gaps take 3 × 104 + 2 × 8 = 328, exactly what a 360 wide screen leaves after
 * 16 padding on each side; a narrower one wraps to two. The tile image is positioned absolutely,
 * so it leaves the layout and the play mark can stand centred over it. The card icon's 44 matches
 * the thumbSize asked for above.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  cancel: { fontSize: 15 },
  title: { fontSize: 17, fontWeight: '600' },
  send: { minWidth: 56, height: 30, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  sendText: { color: '#FFFFFF', fontSize: 14 },
  body: { padding: 16, paddingBottom: 40 },
  text: { minHeight: 100, fontSize: 16, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginBottom: 12 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 6, marginBottom: 12 },
  cardIcon: { width: 44, height: 44, borderRadius: 6 },
  cardBody: { flex: 1, marginLeft: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  tile: { width: 104, height: 104, borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  addTile: { borderWidth: 0 },
  plus: { fontSize: 28 },
  play: { color: '#FFFFFF', fontSize: 24 },
  remove: { position: 'absolute', top: 4, right: 4, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#FFFFFF', fontSize: 11 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderTopWidth: StyleSheet.hairlineWidth },
  rowLabel: { marginLeft: 8, fontSize: 15 },
  rowValue: { flex: 1, textAlign: 'right', marginHorizontal: 8, fontSize: 14 },
  location: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14, marginBottom: 8 },
});
