/*
 * Shows a start-live form over the camera preview and, on start, creates the live, stores its
 * metadata and hands over to the anchor screen. On first display it asks for camera and microphone
 * permission and loads the category, tag and column lists used by the sheets. One state value
 * names the open sheet; category, column and location are edited as copies and reach the form on
 * confirm, while the other fields are written as they change. Network and dialog answers can
 * arrive after the user has left, so presence checks and run slots guard what they may still
 * change. A start is held by a ref from the first tap, and the hold is released only if that start
 * does not lead to the anchor screen.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FlipCameraIcon } from '@/components/creator/FlipCameraIcon';
import { ChannelSheet, ColumnSheet, Radio, TagSheet, type NamedRow } from '@/components/creator/publishSheets';
import { SheetHeader } from '@/components/creator/SheetHeader';
import { addTag } from '@/components/creator/tagRules';
import { useColumnSheet } from '@/components/creator/useColumnSheet';
import { useKeepScreenAwake } from '@/components/player/useKeepScreenAwake';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { goBack } from '@/components/ui/goBack';
import { showPickFailure } from '@/components/ui/pickFailure';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { markHomeDirty } from '@/components/video/channels';
import { useLiveHandOff } from '@/components/video/useLiveHandOff';
import { contentApi, liveApi } from '@/net/api/content';
import { BizErrCode } from '@/net/errors';
import { ensureHookPermission, ensureHookPermissions, type PermissionStatus } from '@/net/permissions/ensurePermission';
import { uploadImageInstant } from '@/net/upload';
import { pushOnce } from '@/navigation/pushOnce';
import { cameraDoor } from '@/platform/camera';
import { goLiveRefusal } from '@/screens/video/anchorRules';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { failText } from './creatorRules';
import { anchorParams, classificationSummary, defaultLiveTitle, LIVE_TITLE_MAX, liveCreateBody, liveMeta, startText, typedLiveTitle } from './pubLiveRules';
import { readRows } from './usePubEdit';

const ORANGE = '#fb7005';
/**
 * The value is what the form sends as privacy. Choosing 2 also reveals the password input and
 * makes a non-blank password a condition for starting.
 */
const LIVE_PRIVACY = [
  { value: 1, label: '公开直播', desc: '所有人可观看' },
  { value: 2, label: '密码直播', desc: '仅凭密码可观看' },
] as const;
/**
 * One name or null, so two sheets cannot be open together; going from one to another means
 * replacing this value.
 */
type SheetName = 'intro' | 'privacy' | 'channel' | 'tag' | 'column' | 'more' | 'location' | null;

/** "/live/pub-live": the start-live form over the camera preview. */
export function PubLiveScreen() {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Empty when nobody is signed in. The list loads and the start all stop on an empty token.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const nickname = useAuthStore((s) => s.user?.nickname ?? '');
  useKeepScreenAwake('live-pub');
  // The permission effect depends on this object, so get() has to keep returning the same one; a
  // fresh object per render would run the permission questions again.
  const camera = cameraDoor.get();
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  // Null until the first read ends, and also after a read that failed. The preview needs an
  // explicit grant, so null shows the same prompt as a refusal.
  const [camPerm, setCamPerm] = useState<PermissionStatus | null>(null);
  const [micPerm, setMicPerm] = useState<PermissionStatus | null>(null);
  // The initializer runs once, on mount. A nickname that changes later does not overwrite a title
  // the user may already have edited.
  const [title, setTitle] = useState(() => defaultLiveTitle(nickname));
  const [editingTitle, setEditingTitle] = useState(false);
  const [describe, setDescribe] = useState('');
  // Holds the picked image's local address; it is uploaded only when the live is started.
  const [cover, setCover] = useState('');
  const [privacy, setPrivacy] = useState(1);
  const [password, setPassword] = useState('');
  // This pair is what gets sent. The sheet pair below is what the user is browsing, and it
  // replaces this one only on confirm.
  const [channel, setChannel] = useState(1);
  const [category, setCategory] = useState(0);
  const [sheetChannel, setSheetChannel] = useState(1);
  const [sheetCategory, setSheetCategory] = useState(0);
  // Belongs to the channel being browsed in the sheet, not to the committed one.
  const [categories, setCategories] = useState<NamedRow[]>([]);
  // The list as it was when the category was confirmed. With category 3 committed under channel 1,
  // browsing channel 2 replaces the list above, yet the name of category 3 can still be found
  // here.
  const [committedCategories, setCommittedCategories] = useState<NamedRow[]>([]);
  const [tags, setTags] = useState<string[]>([]);
  const [tagInput, setTagInput] = useState('');
  const [suggestions, setSuggestions] = useState<NamedRow[]>([]);
  const [columnId, setColumnId] = useState(0);
  const col = useColumnSheet(token);
  const [location, setLocation] = useState('');
  // Working copy for the location sheet, filled from the committed location when the row is
  // tapped.
  const [locationInput, setLocationInput] = useState('');
  const [sheet, setSheet] = useState<SheetName>(null);
  // Drives the spinner and the disabled button. It is set only after the microphone question, so
  // it cannot by itself keep a second tap out.
  const [starting, setStarting] = useState(false);
  // Held from the first tap, through the permission dialogs, until the start fails: one tap, one live.
  const startHeld = useRef(false);
  const presence = usePresence();
  // Decides, once a live exists, between moving on to the anchor screen and ending a live whose
  // form the user has left.
  const handOff = useLiveHandOff(presence, token);
  // Categories and tags have separate slots, so starting one load does not interfere with the
  // other.
  const categoryLoads = useRunSlot();
  const tagLoads = useRunSlot();
  // Opens the next sheet after a pause, because the current one is closed in the same handler.
  // Presence is checked when the timer fires, not when it is set, so a screen left in the meantime
  // is not touched.
  const later = (next: SheetName, ms: number) => setTimeout(() => presence.here() && setSheet(next), ms);

  // Once at first display: camera, then microphone, behind one rationale.
  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is discarded.
    void (async () => {
      // Reads both states at the same time. Each read has its own catch, so a failure on one side
      // becomes null and does not lose the other's answer.
      const [cam, mic] = await Promise.all([camera.cameraPermission().catch(() => null), camera.micPermission().catch(() => null)]);
      // The reads are asynchronous; if the form has gone by now, no dialog should be raised for
      // it.
      if (!presence.here()) return;
      setCamPerm(cam);
      setMicPerm(mic);
      // Each entry pairs the state just read with a way to ask. The request returns its status to
      // the helper in any case, but stores it only while the screen exists, since a system dialog
      // can outlast it.
      await ensureHookPermissions([
        { current: cam, kind: 'camera', request: async () => { const s = await camera.requestCamera(); if (presence.here()) setCamPerm(s); return s; } },
        { current: mic, kind: 'mic', request: async () => { const s = await camera.requestMic(); if (presence.here()) setMicPerm(s); return s; } },
      ]);
    })();
  }, [camera, presence]);

  useEffect(() => {
    // Signed out, the sheet simply has no categories to show.
    if (!token) return;
    // Taken before the request goes out. If the user switches from channel 1 to channel 2 and the
    // first answer comes late, its rows must not land under channel 2, so the write below asks
    // whether this run is still live.
    const run = categoryLoads.begin();
    contentApi.categories(sheetChannel, token).then(
      (v) => run.live() && setCategories(readRows(v)),
      (e: unknown) => console.warn('[pubLive] categories:', failText(e)),
    );
  }, [sheetChannel, token, categoryLoads]);

  // Suggestions do not depend on the channel, so they are loaded per token and not again for each
  // sheet. A failure is only logged, because tags can still be typed by hand.
  useEffect(() => {
    if (!token) return;
    const run = tagLoads.begin();
    contentApi.tagList(token, '', 20).then(
      (v) => run.live() && setSuggestions(readRows(v)),
      (e: unknown) => console.warn('[pubLive] tags:', failText(e)),
    );
  }, [token, tagLoads]);

  // Undefined while no listed category is committed; the start button's label and the
  // classification line both take it in that form.
  const categoryName = committedCategories.find((c) => c.id === category)?.name;
  // Falls back to the generic word when the id matches no column, which covers both no choice and
  // a list that has not arrived.
  const columnLabel = col.columns.find((c) => c.id === columnId)?.name ?? '栏目';

  // Serves the prompt shown in place of the preview. Storing the new status is what swaps the
  // prompt for the camera, as the render looks at the granted flag.
  const askCamera = () =>
    void ensureHookPermission(camPerm, async () => {
      const s = await camera.requestCamera();
      setCamPerm(s);
      return s;
    }, 'camera');

  // Picks an image from the library and keeps its address; nothing is uploaded yet. Without a
  // returned asset the earlier cover stays.
  const pickCover = async () => {
    const { assets, error } = await pickMedia('library', { media: 'images', quality: 1 });
    // The message is for someone looking at this form, so it is skipped when another screen lies
    // on top. The cover below needs only that the form still exists.
    if (error && presence.onTop()) showPickFailure(error, '无法选择封面');
    if (assets[0] && presence.here()) setCover(assets[0].uri);
  };

  // Runs the typed text through addTag and stores the list it returns. An empty result changes
  // nothing, input included. A full list shows its toast and then goes on like a success, so the
  // input is cleared and the returned list is stored.
  const applyTag = () => {
    const r = addTag(tags, tagInput);
    if (r.kind === 'empty') return;
    if (r.kind === 'full') toast.show(r.toast);
    setTags(r.tags);
    setTagInput('');
  };

  // Local checks come first, then the microphone, the cover upload, the creation, the metadata and
  // the hand-over. Failing to upload the cover or to store metadata is tolerated; failing to
  // create the live, or to get usable anchor params from the answer, ends the start with a toast.
  const start = async () => {
    // The ref is read here because state from the current render would still look idle to a second
    // tap in the same moment.
    if (!token || startHeld.current) return;
    // Refusals up to this point and the two below return before the hold is taken, so there is
    // nothing to release and the user can correct the form and tap again.
    const refusal = goLiveRefusal();
    if (refusal) return toast.show(refusal);
    if (!title.trim()) return toast.show('请输入直播间名称');
    // The password matters only for privacy 2. One typed earlier is ignored after switching back
    // to public.
    if (privacy === 2 && !password.trim()) return toast.show('请设置观看密码');
    // Must be set before the first await. Two taps in a row then find it true on the second, even
    // while the permission dialog is open.
    startHeld.current = true;
    // Tells the finally block whether this start ended in a hand-over or has to give the form
    // back.
    let leaving = false;
    try {
      // Asked again here because the question on first display may have been refused, and the
      // answer may have changed since.
      const mic = await ensureHookPermission(micPerm, async () => {
        const s = await camera.requestMic();
        setMicPerm(s);
        return s;
      }, 'mic');
      // Leaves through the finally block, so the hold is released and a later tap can ask again.
      if (!mic) return;
      // Also takes the preview out of the tree: the render shows a dark spinner in its place for
      // the rest of the start.
      setStarting(true);
      let coverUrl: string | undefined;
      if (cover) {
        // A cover is optional, so its upload has its own try. On failure coverUrl stays undefined
        // and the live is created without it.
        try {
          coverUrl = (await uploadImageInstant(cover, token, false, 'live')).fullUrl;
        } catch (e) {
          console.warn('[pubLive] cover not uploaded:', failText(e));
        }
      }
      // Collects the values as they were in the render where the button was tapped. Edits made
      // while the requests run do not reach this live.
      const form = { title, describe, privacy, password, channelType: channel, categoryType: category, tags, columnId, location };
      const info = await liveApi.create(liveCreateBody(form, coverUrl), token);
      // Done before the metadata write, which needs the live id from it. An answer without an id
      // ends in the outer catch, so no metadata is sent for it.
      const params = anchorParams(info);
      try {
        // The live already exists here, so a failed write is logged and the start goes on; giving
        // up now would leave a live running without an anchor.
        await contentApi.updateMeta(Number(params.liveId), liveMeta(form), token);
      } catch (e) {
        console.warn('[pubLive] metadata not stored:', failText(e));
      }
      markHomeDirty();
      // Set before the hand-over so that the finally block keeps both the hold and the spinner.
      // Releasing them would allow a second live while the screen is being replaced.
      leaving = true;
      // The form replaces itself, never a screen the user opened above it meanwhile.
      handOff(params.liveId, () => router.replace({ pathname: '/live/anchor', params }));
    } catch (e) {
      // Both the toast and the move to the application page belong to this form, so they are run
      // through the on-top check and do not break into another screen.
      presence.whenOnTop(() => {
        // The caught value has no known type, so the code is read through a cast. A missing
        // permission leads to the application page, with the form left filled underneath; other
        // failures show their text.
        if ((e as { code?: unknown }).code === BizErrCode.NeedLivePermission) {
          toast.show('需要直播权限', { message: '请先申请直播/短视频发布权限' });
          pushOnce(router, '/live/apply');
        } else {
          toast.show('开播失败', { message: failText(e) });
        }
      });
    } finally {
      // Reached after a refusal of the microphone, a failure or a success. The ref can be reset at
      // any time, while the state is set only if the screen is still there.
      if (!leaving) {
        startHeld.current = false;
        if (presence.here()) setStarting(false);
      }
    }
  };

  // Common frame for the simple sheets: closing and confirming differ only in the callback passed
  // in. It is called as a function rather than rendered as a component, because a component type
  // created anew on each render would remount its content and a text input would lose focus while
  // typing. The more sheet passes a single space as okText, which leaves its confirm button
  // without a visible label.
  const sheetBox = (name: SheetName, title: string, snap: number, onConfirm: () => void, body: React.ReactNode, keyboard = true, okText?: string) => (
    <BottomSheet open={sheet === name} onClose={() => setSheet(null)} snap={snap} moveOnKeyboardChange={keyboard}>
      <SheetHeader title={title} onClose={() => setSheet(null)} onConfirm={onConfirm} okText={okText} testID={`sheet-${name}`} />
      <View style={styles.sheetBody}>{body}</View>
    </BottomSheet>
  );

  // The preview fills the back and the controls float above it with absolute positions offset by
  // the safe area. The title editor passes typed text through typedLiveTitle, while the default
  // title is never cut. Tapping 录制 or 上传 simply goes back, as this form handles live only. In the
  // category sheet, changing the channel resets the category to 0, since the categories are loaded
  // per channel.
  return (
    <View style={styles.root}>
      <View style={StyleSheet.absoluteFill}>
        {starting ? (
          <View style={[StyleSheet.absoluteFill, styles.dark]}>
            <ActivityIndicator color="#fff" />
          </View>
        ) : camPerm?.granted ? (
          <camera.Preview facing={facing} style={StyleSheet.absoluteFill} onRecorder={() => undefined} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.dark]}>
            <Text style={styles.white}>需要相机权限</Text>
            <Text style={{ color: primary, marginTop: 8 }} onPress={askCamera}>
              点击授权
            </Text>
          </View>
        )}
      </View>
      <View style={[styles.top, { paddingTop: insets.top + 6 }]}>
        <Pressable accessibilityLabel="关闭" onPress={goBack} style={styles.closeBtn}>
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      <View style={[styles.sideCol, { top: insets.top + 60 }]}>
        <Pressable testID="live-flip" onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))} style={styles.sideItem}>
          <View style={styles.round}>
            <FlipCameraIcon size={28} />
          </View>
          <Text style={styles.caption}>翻转</Text>
        </Pressable>
        <Pressable testID="live-more" onPress={() => setSheet('more')} style={styles.sideItem}>
          <View style={styles.round}>
            <Text style={styles.white}>≡</Text>
          </View>
          <Text style={styles.caption}>更多</Text>
        </Pressable>
      </View>
      <View style={[styles.card, { top: insets.top + 56 }]}>
        <View style={styles.cardRow}>
          <Pressable testID="live-cover" onPress={() => void pickCover()} style={styles.coverTile}>
            {cover ? <Image source={{ uri: cover }} style={StyleSheet.absoluteFill} /> : <Text style={styles.plus}>＋</Text>}
            <Text style={styles.coverStrip}>上传封面</Text>
          </Pressable>
          <View style={styles.flex}>
            {editingTitle ? (
              <TextInput
                testID="live-title-input"
                autoFocus
                value={title}
                onChangeText={(t) => setTitle(typedLiveTitle(t))}
                maxLength={LIVE_TITLE_MAX}
                onBlur={() => setEditingTitle(false)}
                onSubmitEditing={() => setEditingTitle(false)}
                style={[styles.titleText, styles.titleInput]}
              />
            ) : (
              <Text testID="live-title" numberOfLines={1} onPress={() => setEditingTitle(true)} style={styles.titleText}>
                {`${title} ✎`}
              </Text>
            )}
            <View style={styles.links}>
              <Text style={styles.link} onPress={() => { Keyboard.dismiss(); setSheet('intro'); }}>直播简介 ›</Text>
              <View style={styles.sep} />
              <Text testID="live-privacy" style={styles.link} onPress={() => { Keyboard.dismiss(); setSheet('privacy'); }}>
                {`${privacy === 2 ? '密码直播' : '公开直播'} ›`}
              </Text>
            </View>
          </View>
        </View>
        <View style={styles.bar}>
          <Text testID="live-classification" numberOfLines={1} style={[styles.half, styles.white]} onPress={() => {
            // The title input may be focused, and its keyboard would cover the sheet.
            Keyboard.dismiss();
            // Both copies start from the committed choice, so browsing abandoned last time is
            // forgotten. If the channel differs from the one last browsed, this also triggers a
            // new category load.
            setSheetChannel(channel);
            setSheetCategory(category);
            setSheet('channel');
          }}>
            {`🏷 ${classificationSummary(channel, categoryName, tags)}`}
          </Text>
          <Text testID="live-column" numberOfLines={1} style={[styles.half, styles.white]} onPress={() => {
            Keyboard.dismiss();
            // Seeds the selection from the form, so an unconfirmed pick from an earlier visit is
            // not shown as chosen.
            col.setSheetColumn(columnId);
            setSheet('column');
          }}>
            {`🗂 ${columnLabel}`}
          </Text>
        </View>
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable testID="live-start" accessibilityRole="button" disabled={starting} onPress={() => void start()} style={[styles.start, { opacity: starting ? 0.7 : 1 }]}>
          {starting ? <ActivityIndicator color="#fff" /> : <Text style={styles.startText}>{startText(categoryName)}</Text>}
        </Pressable>
        <View style={styles.modes}>
          <Text style={styles.mode} onPress={goBack}>录制</Text>
          <Text style={styles.mode} onPress={goBack}>上传</Text>
          <View style={styles.current}>
            <Text style={[styles.white, styles.bold]}>开直播</Text>
            <View style={styles.underline} />
          </View>
        </View>
      </View>

      {sheetBox('intro', '直播简介', 42, () => setSheet(null), (
        <>
          <TextInput testID="live-intro" value={describe} onChangeText={setDescribe} maxLength={500} multiline placeholder="介绍一下本场直播内容..." placeholderTextColor={colors.textLight} style={[styles.sheetInput, styles.multi, { color: colors.text, backgroundColor: colors.inputBg }]} />
          <Text style={[styles.counter, { color: colors.textLight }]}>{`${describe.length}/500`}</Text>
        </>
      ))}
      {sheetBox('privacy', '谁可以看', 40, () => setSheet(null), (
        <>
          {LIVE_PRIVACY.map((c) => (
            <Pressable key={c.value} testID={`live-privacy-${c.value}`} onPress={() => setPrivacy(c.value)} style={styles.option}>
              <View style={styles.flex}>
                <Text style={{ color: colors.text, fontSize: 15 }}>{c.label}</Text>
                <Text style={{ color: colors.textLight, fontSize: 12, marginTop: 2 }}>{c.desc}</Text>
              </View>
              <Radio on={privacy === c.value} />
            </Pressable>
          ))}
          {privacy === 2 ? (
            <TextInput testID="live-password" value={password} onChangeText={setPassword} maxLength={20} placeholder="设置观看密码" placeholderTextColor={colors.textLight} style={[styles.sheetInput, { color: colors.text, backgroundColor: colors.inputBg }]} />
          ) : null}
        </>
      ))}
      {sheetBox('more', '更多', 22, () => setSheet(null), (
        <Pressable testID="live-location-row" onPress={() => { setLocationInput(location); setSheet(null); later('location', 280); }} style={styles.option}>
          <Text>📍</Text>
          <Text style={[styles.flex, { color: colors.text, fontSize: 15 }]}>标记位置</Text>
          {location ? <Text style={{ color: ORANGE }}>{location}</Text> : null}
          <Text style={{ color: colors.textLight }}>›</Text>
        </Pressable>
      ), false, ' ')}
      {sheetBox('location', '标记位置', 36, () => { setLocation(locationInput.trim()); setSheet(null); later('more', 280); }, (
        <TextInput testID="live-location" value={locationInput} onChangeText={setLocationInput} maxLength={30} placeholder="填写位置，如 深圳·宝安" placeholderTextColor={colors.textLight} style={[styles.sheetInput, { color: colors.text, backgroundColor: colors.inputBg }]} />
      ))}
      <ChannelSheet
        open={sheet === 'channel'}
        channel={sheetChannel}
        category={sheetCategory}
        categories={categories}
        onChannel={(c) => { setSheetChannel(c); setSheetCategory(0); }}
        onCategory={setSheetCategory}
        onConfirm={() => {
          // Channel, category and the list that names them are committed together; taking only
          // some of them would let the label show a name from another channel.
          setChannel(sheetChannel);
          setCategory(sheetCategory);
          // Keeps this channel's rows for the name lookup, because the live list changes as soon
          // as another channel is browsed.
          setCommittedCategories(categories);
          setSheet(null);
          // Category and tags form one flow: confirming here leads on to the tag sheet after 250
          // ms. Closing instead ends the flow and commits nothing.
          later('tag', 250);
        }}
        onClose={() => setSheet(null)}
      />
      <TagSheet open={sheet === 'tag'} input={tagInput} suggestions={suggestions} chosen={tags} onRemove={(t) => setTags((l) => l.filter((x) => x !== t))} onInput={setTagInput} onAdd={applyTag} onConfirm={() => { applyTag(); setSheet(null); }} onClose={() => setSheet(null)} />
      <ColumnSheet
        open={sheet === 'column'}
        columns={col.columns}
        selected={col.sheetColumn}
        creating={col.creating}
        creationOpen={col.creationOpen}
        newName={col.newName}
        onSelect={col.setSheetColumn}
        onOpenCreation={() => col.setCreationOpen(true)}
        onCancelCreation={() => {
          // Leaves only the creation view; the column sheet itself stays open.
          Keyboard.dismiss();
          col.leaveCreation();
        }}
        onNewName={col.setNewName}
        onCreate={() => void col.createColumn()}
        onConfirm={() => {
          // The name input may still hold the keyboard when a column is confirmed.
          Keyboard.dismiss();
          // The only place where the column choice reaches the form; the close handler below
          // leaves columnId as it was.
          setColumnId(col.sheetColumn);
          setSheet(null);
        }}
        onClose={() => {
          Keyboard.dismiss();
          setSheet(null);
        }}
        onDismiss={() => {
          // Leaves the creation view as well, so that the sheet does not reopen on a half-typed
          // column name.
          setSheet(null);
          col.leaveCreation();
        }}
      />
    </View>
  );
}


/**
 * The overlay offsets depend on each other. The close button starts at inset + 6 and is 44 high,
 * ending at inset + 50, just above the card at inset + 56. The card stops 70 from the right edge,
 * and the round side buttons take 10 + 44 = 54 of that, which leaves 16 between them. The zero
 * minWidth on flex lets a long title shrink to one cut line instead of widening the card's
 * content.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  dark: { backgroundColor: '#111', alignItems: 'center', justifyContent: 'center' },
  white: { color: '#fff' },
  bold: { fontWeight: '700' },
  top: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 10 },
  closeBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#fff', fontSize: 28 },
  sideCol: { position: 'absolute', right: 10, gap: 14 },
  sideItem: { alignItems: 'center' },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#fff', fontSize: 11, marginTop: 3 },
  card: { position: 'absolute', left: 12, right: 70, padding: 10, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.35)' },
  cardRow: { flexDirection: 'row', gap: 10 },
  coverTile: { width: 82, height: 110, borderRadius: 6, overflow: 'hidden', backgroundColor: '#333', alignItems: 'center', justifyContent: 'center' },
  plus: { color: '#fff', fontSize: 26 },
  coverStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center', color: '#fff', fontSize: 11, paddingVertical: 3, backgroundColor: 'rgba(0,0,0,0.55)' },
  flex: { flex: 1, minWidth: 0 },
  titleText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  titleInput: { borderBottomWidth: 1, borderBottomColor: '#fff', paddingVertical: 2 },
  links: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  link: { color: '#ddd', fontSize: 13 },
  sep: { width: StyleSheet.hairlineWidth, height: 12, backgroundColor: '#aaa' },
  bar: { flexDirection: 'row', marginTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.3)', paddingTop: 8, gap: 8 },
  half: { flex: 1, fontSize: 13, backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6, overflow: 'hidden' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 24 },
  start: { height: 50, borderRadius: 25, backgroundColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
  startText: { color: '#fff', fontSize: 17, fontWeight: '600' },
  modes: { flexDirection: 'row', justifyContent: 'center', gap: 36, marginTop: 14 },
  mode: { color: '#999', fontSize: 15 },
  current: { alignItems: 'center' },
  underline: { width: 16, height: 3, borderRadius: 2, backgroundColor: ORANGE, marginTop: 4 },
  sheetBody: { paddingHorizontal: 16 },
  sheetInput: { borderRadius: 6, paddingHorizontal: 10, minHeight: 42, fontSize: 14, marginTop: 8 },
  multi: { minHeight: 110, paddingTop: 10, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 6 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
});
