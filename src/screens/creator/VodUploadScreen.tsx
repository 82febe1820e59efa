/*
 * Takes one video from the library, compresses it if wanted, uploads it, creates a VOD from it and
 * then writes its description, channel and category. Picking fills in a title and fetches a still
 * frame as the cover; submitting reads those values as they were at the press. Changing the
 * channel reloads the category list through an effect. Run slots discard late category lists and
 * frames, and presence decides whether a finished step may still touch the screen, show a toast or
 * close it.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { CHANNEL_LABEL, CHANNEL_OPTIONS, DEFAULT_CATEGORIES } from '@/components/video/channels';
import { contentApi, vodApi } from '@/net/api/content';
import { uploadVideoInstant } from '@/net/upload';
import { clockDoor } from '@/platform/clock';
import type { PickedAsset } from '@/platform/picker';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { useAuthStore } from '@/stores/useAuthStore';

import { failText } from './creatorRules';
import { compressVideoTo540, discardCompressed, vodFor, vodHoldKey, vodIdOf, writeMeta } from './publishPipeline';
import { readRows } from './usePubEdit';
import { NOT_A_VIDEO, readsAsVideo, titleFromFileName, UPLOAD_TITLE_MAX, uploadBusyText, uploadCreateBody, uploadFrameTime } from './vodUploadRules';

const BLUE = '#1677ff';
type Row = { id: number; name: string };
/**
 * The starting list, and the fallback for channel 1 when its request fails, so a category can be
 * chosen without waiting for the network.
 */
const BUILT_IN: Row[] = DEFAULT_CATEGORIES.map((c) => ({ id: c.id, name: c.name }));

/** "/vod/upload": one video uploaded as an on-demand programme. Its look is fixed light. */
export function VodUploadScreen() {
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [asset, setAsset] = useState<PickedAsset | null>(null);
  const [cover, setCover] = useState('');
  const [title, setTitle] = useState('');
  const [describe, setDescribe] = useState('');
  const [channel, setChannel] = useState(1);
  const [categories, setCategories] = useState<Row[]>(BUILT_IN);
  const [category, setCategory] = useState(1);
  const [sheet, setSheet] = useState<'channel' | 'category' | null>(null);
  const [busy, setBusy] = useState(false);
  const [compress, setCompress] = useState(true);
  // -1 means no compression is running; during one it holds the figure reported by the compressor,
  // starting at 0. The button text is derived from it.
  const [progress, setProgress] = useState(-1);
  // State changes reach the code at the next render, so two quick presses could both see busy as
  // false. The ref changes at once and stops the second.
  const busyRef = useRef(false);
  const presence = usePresence();
  const categoryLoads = useRunSlot();
  // True once the user has chosen a category for the current channel, which tells a choice apart
  // from a default.
  const picked = useRef(false);
  const frames = useRunSlot();
  const userId = useAuthStore((s) => s.user?.id ?? '');

  // Loads the categories of the current channel. A new channel or token begins a new run, which
  // makes a slower answer for the previous one harmless.
  useEffect(() => {
    if (!token) return;
    const run = categoryLoads.begin();
    // A choice made under the previous channel must not count for this one, even where both lists
    // share an id.
    picked.current = false;
    // Installs a list and settles the category with it. If the user picked 3 and the rows contain
    // 3, it stays; otherwise the first row is taken, and an empty list gives 0.
    const apply = (rows: Row[]) => {
      if (!run.live()) return;
      setCategories(rows);
      // A category the user picked from this channel's list while it loaded stays when the answer has it.
      setCategory((c) => (picked.current && rows.some((r) => r.id === c) ? c : (rows[0]?.id ?? 0)));
    };
    contentApi.categories(channel, token).then(
      (v) => apply(readRows(v)),
      (e: unknown) => {
        console.warn('[vodUpload] categories:', failText(e));
        // The built-in rows belong to channel 1, so another channel gets an empty list instead of
        // foreign categories.
        apply(channel === 1 ? BUILT_IN : []);
      },
    );
  }, [channel, token, categoryLoads]);

  // Picks a video and keeps it only after it passes the checks, then fetches its frame. The video
  // is usable before the frame arrives and also if none ever does.
  const pick = async () => {
    const { assets, error } = await pickMedia('library', { media: 'videos', quality: 1 });
    const a = assets[0];
    // refused before anything goes up: the earlier pick, if any, stays
    if (error) {
      if (presence.onTop()) toast.show(NOT_A_VIDEO, { message: error.message });
      return;
    }
    // No asset means nothing was chosen, which is no error and gets no toast.
    if (!a || !presence.here()) return;
    if (!readsAsVideo(a)) {
      if (presence.onTop()) toast.show(NOT_A_VIDEO);
      return;
    }
    // A frame of an earlier pick that comes late is that video's, never this one's cover.
    const run = frames.begin();
    setAsset(a);
    // Cleared at once, so that a submit before the new frame arrives goes out without a cover and
    // not with the earlier video's.
    setCover('');
    // Fills only an empty title: text the user typed stays, and so does a title taken from an
    // earlier file.
    setTitle((t) => t || titleFromFileName(a.fileName, clockDoor.get().now()));
    try {
      const still = await videoThumbnailsDoor.get().frameAt(a.uri, uploadFrameTime(a.durationMs ?? 0), 0.8);
      if (run.live()) setCover(still);
    } catch (e) {
      // A missing frame is not fatal. The cover stays empty and submit passes undefined for it.
      console.warn('[vodUpload] no frame:', failText(e));
    }
  };

  // Runs compression, upload, creation and metadata in that order. The first three sit inside the
  // callback given to vodFor, so they are skipped when a VOD is already held for the same video,
  // compression choice and cover, while the metadata is written on each press that gets that far.
  const submit = async () => {
    if (!token || busyRef.current) return;
    if (!asset) return toast.show('请先选择视频');
    if (!title.trim()) return toast.show('请填写标题');
    busyRef.current = true;
    setBusy(true);
    try {
      // The upload takes whole seconds: 8000 ms becomes 8, and 8600 ms becomes 9.
      const seconds = Math.round((asset.durationMs ?? 0) / 1000);
      // A VOD whose metadata step was lost is kept for this video and cover: a second press sends the metadata only.
      const vodId = await vodFor(userId, vodHoldKey({ uri: asset.uri, compress, coverUri: cover }), async () => {
        // Starts out as the original file marked as skipped, so the steps below treat "compression
        // off" and "compression not needed" alike.
        let r = { uri: asset.uri, skipped: true };
        if (compress) {
          setProgress(0);
          // Progress reports may keep coming after the user has left, so they are applied only
          // while the screen exists.
          r = await compressVideoTo540(asset.uri, { width: asset.width, height: asset.height, onProgress: (p) => presence.here() && setProgress(p) });
          // Takes the button text off the compression figure before the upload begins.
          setProgress(-1);
        }
        // The picker's size describes the original file. A compressed result has another size, so
        // none is passed for it, nor when the picker reported 0.
        const size = r.skipped && asset.fileSize > 0 ? asset.fileSize : undefined;
        let video: Awaited<ReturnType<typeof uploadVideoInstant>>;
        // The finally gives the temporary result up whether the upload succeeds or throws. It also
        // runs when nothing was compressed, and r then still names the user's own file with
        // skipped set.
        try {
          video = await uploadVideoInstant(r.uri, token, seconds, cover || undefined, size, 'vod');
        } finally {
          discardCompressed(r);
        }
        // Anything but a non-empty string counts as no thumbnail, and uploadCreateBody then leaves
        // coverUrl out.
        const thumb = typeof video.thumbUrl === 'string' && video.thumbUrl ? video.thumbUrl : undefined;
        return vodIdOf(await vodApi.create(uploadCreateBody(title, video.fullUrl, thumb), token));
      });
      // The title is sent again here, so an edit made between a failed press and the next one
      // still reaches a VOD that was created earlier.
      await writeMeta(vodId, { describe: describe.trim(), channelType: channel, categoryType: category, title: title.trim() }, token);
      // The work is submitted wherever the user is; only the screen itself, still there, closes.
      toast.show('已提交', { message: '转码中，完成后可播放' });
      presence.leave();
    } catch (e) {
      presence.whenOnTop(() => toast.show('上传失败', { message: failText(e) }));
    } finally {
      // The ref is released in every case, but the state only on a screen that still exists.
      // Resetting progress matters after a failed compression, which never reaches the reset
      // inside the callback.
      busyRef.current = false;
      if (presence.here()) {
        setBusy(false);
        setProgress(-1);
      }
    }
  };

  // Undefined when the category is 0 or its list has been cleared; the field then shows its
  // prompt.
  const categoryName = categories.find((c) => c.id === category)?.name;
  // Called as a plain function, not used as a component: a component type created anew on each
  // render would make React remount the field every time.
  const field = (label: string, value: string, onPress: () => void, testID: string) => (
    <>
      <Text style={styles.label}>{label}</Text>
      <Pressable testID={testID} onPress={onPress} style={[styles.field, styles.select]}>
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
    </>
  );
  // One modal serves both fields, and sheet decides which rows it lists and which of them is
  // marked.
  const rows: Row[] = sheet === 'channel' ? CHANNEL_OPTIONS.map((c) => ({ id: c.value, name: c.label })) : categories;
  const current = sheet === 'channel' ? channel : category;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <PageHeader title="上传视频" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Pressable testID="upload-pick" onPress={() => void pick()} style={styles.picker}>
          {cover ? (
            <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : (
            <View style={styles.center}>
              <Text style={styles.plus}>＋</Text>
              <Text style={styles.hint}>{asset ? '已选择，点击更换' : '点击选择视频'}</Text>
            </View>
          )}
          {asset ? <Text style={styles.change}>更换</Text> : null}
        </Pressable>
        <Text style={styles.label}>标题</Text>
        <TextInput testID="upload-title" value={title} onChangeText={setTitle} maxLength={UPLOAD_TITLE_MAX} placeholder="请输入标题" placeholderTextColor="#999" style={styles.field} />
        <Text style={styles.label}>描述</Text>
        <TextInput
          testID="upload-describe"
          value={describe}
          onChangeText={setDescribe}
          maxLength={2000}
          multiline
          placeholder="补充内容描述（选填）"
          placeholderTextColor="#999"
          style={[styles.field, styles.multi]}
        />
        {field('频道', CHANNEL_LABEL[channel] ?? '选择频道', () => setSheet('channel'), 'upload-channel')}
        {field('分类', categoryName ?? '选择分类', () => setSheet('category'), 'upload-category')}
        <View style={styles.switchRow}>
          <View style={styles.flex}>
            <Text style={styles.value}>压缩上传</Text>
            <Text style={styles.small}>{compress ? '压至 540P 后上传，更快更省流量' : '原视频直传，清晰但耗时耗流量'}</Text>
          </View>
          <Switch testID="upload-compress" value={compress} disabled={busy} onValueChange={setCompress} trackColor={{ false: '#d0d0d0', true: BLUE }} thumbColor="#fff" />
        </View>
        <Pressable testID="upload-submit" accessibilityRole="button" disabled={busy} onPress={() => void submit()} style={[styles.submit, { opacity: busy ? 0.7 : 1 }]}>
          {busy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator color="#fff" />
              <Text style={styles.submitText}>{uploadBusyText(progress)}</Text>
            </View>
          ) : (
            <Text style={styles.submitText}>发布</Text>
          )}
        </Pressable>
      </ScrollView>
      <Modal transparent visible={sheet !== null} animationType="fade" onRequestClose={() => setSheet(null)}>
        <View style={styles.mask}>
          <Pressable testID="upload-sheet-mask" style={StyleSheet.absoluteFill} onPress={() => setSheet(null)} />
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{sheet === 'channel' ? '选择频道' : '选择分类'}</Text>
            <ScrollView style={styles.list}>
              {rows.map((r) => (
                <Pressable
                  key={r.id}
                  testID={`upload-${sheet}-${r.id}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: r.id === current }}
                  onPress={() => {
                    // Choosing the same channel again must not clear the list: the channel state
                    // would not change, the effect would not run, and the categories would stay
                    // empty.
                    if (sheet === 'channel') {
                      // The categories shown belong to the channel before: none is offered until its own list comes.
                      if (r.id !== channel) setCategories([]);
                      setChannel(r.id);
                    } else {
                      // Set before the sheet closes, so that a list still loading respects this
                      // choice when it arrives.
                      picked.current = true;
                      setCategory(r.id);
                    }
                    setSheet(null);
                  }}
                  style={styles.sheetRow}
                >
                  <Text style={[styles.value, r.id === current ? styles.on : null]}>{r.name}</Text>
                  {r.id === current ? <Text style={styles.on}>✓</Text> : null}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f5f6f8' },
  body: { padding: 16, paddingBottom: 40 },
  picker: { aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden', backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  plus: { fontSize: 40, color: BLUE },
  hint: { color: '#666', marginTop: 4 },
  change: { position: 'absolute', right: 8, bottom: 8, color: '#fff', backgroundColor: 'rgba(0,0,0,0.5)', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden', fontSize: 12 },
  label: { marginTop: 16, marginBottom: 6, color: '#333', fontSize: 14, fontWeight: '600' },
  field: { backgroundColor: '#fff', borderRadius: 8, paddingHorizontal: 12, minHeight: 44, fontSize: 15, color: '#222' },
  multi: { minHeight: 96, paddingTop: 10, textAlignVertical: 'top' },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { fontSize: 15, color: '#222' },
  caret: { color: '#999' },
  small: { fontSize: 12, color: '#888', marginTop: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, backgroundColor: '#fff', borderRadius: 8, padding: 12 },
  flex: { flex: 1 },
  submit: { marginTop: 24, height: 48, borderRadius: 24, backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  submitText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', backgroundColor: '#fff', borderRadius: 12, paddingVertical: 12 },
  cardTitle: { textAlign: 'center', fontSize: 16, fontWeight: '600', marginBottom: 8 },
  list: { maxHeight: 360 },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 12 },
  on: { color: BLUE, fontWeight: '700' },
});
