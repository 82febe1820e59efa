/*
 * Settles photo library access on mount, fills a three-column grid page by page once it is given,
 * and stores the chosen video as the draft before the edit form opens. load(true) starts the list
 * over after access is granted, on a tab press or on a library change; load(false) adds the next
 * page when the list nears its end. Work that can be overtaken belongs to a run, and an answer
 * whose run is no longer live changes nothing. Without access the grid gives way to a button for
 * the system picker, which, like the camera, goes through takeFrom.
 */
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RECORDING_ON_WEB, showPickFailure } from '@/components/ui/pickFailure';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { goBack } from '@/components/ui/goBack';
import { usePresence, useRunSlot, type Run } from '@/components/ui/screenPresence';
import { showPermissionRationale } from '@/net/permissions/rationale';
import { pushOnce } from '@/navigation/pushOnce';
import { UnavailableError } from '@/platform/door';
import { permissionsDoor } from '@/platform/permissions';
import { photoLibraryDoor, type LibraryVideo } from '@/platform/photoLibrary';
import type { PickOptions } from '@/platform/picker';
import { useAppTheme } from '@/theme';

import { publishingScreens, setPubDraft } from './publishPipeline';
import { draftFromAsset } from './usePubEdit';

const PAGE = 60;
/**
 * Tied to the 4 in cellW, which is two of these gaps between three columns; change both together.
 */
const GAP = 2;
/**
 * The const assertion keeps the keys as the literals 'all' and 'video', which selectTab's
 * parameter type requires.
 */
const TABS = [
  { key: 'all', label: '全部' },
  { key: 'video', label: '视频' },
] as const;

/** "01:15" from 75.4 s; minutes past an hour keep counting ("62:05"). */
export function gridDuration(seconds: number): string {
  // Rounds before splitting, so 59.5 becomes 60 and reads "01:00". NaN falls back to 0 and a
  // negative length is raised to 0.
  const s = Math.max(0, Math.round(seconds || 0));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
// The library call's name helps a report; a facility this device lacks is told in the user's words alone.
const stepMessage = (step: string, e: unknown) => (e instanceof UnavailableError ? e.message : `${step}: ${messageOf(e)}`);

/** "/live/pub": pick the video to publish from the album grid, the system picker or the camera. */
export function PubScreen() {
  const { primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState<'all' | 'video'>('all');
  const [assets, setAssets] = useState<LibraryVideo[]>([]);
  // 'pending' shows the spinner until the access flow ends. Partial access is stored as 'granted'
  // too, with limited telling the two apart.
  const [access, setAccess] = useState<'pending' | 'granted' | 'denied'>('pending');
  const [limited, setLimited] = useState(false);
  // Ids of videos whose thumbnail failed to load. Adding one builds a new Set, since React and the
  // list's extraData notice a change by reference.
  const [broken, setBroken] = useState<ReadonlySet<string>>(new Set());
  const [firstError, setFirstError] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Paging state sits in a ref so that load reads current values without listing them as
  // dependencies. Its identity then does not change with each page, which would rerun the access
  // effect and start the list over.
  const page = useRef({ cursor: null as string | null, more: true, loading: false });
  const presence = usePresence();
  const pages = useRunSlot();
  // The run opened by the latest reset. Later pages join it instead of opening their own, so one
  // new reset outdates them together.
  const pagesRun = useRef<Run | null>(null);
  // Separate from the page slot, so that beginning a page load does not end the permission flow
  // that called it.
  const accessRuns = useRunSlot();

  useEffect(() => {
    // The counter object is held in s so that the cleanup lowers the same one the mount raised.
    const s = publishingScreens();
    s.picker += 1;
    return () => {
      s.picker -= 1;
    };
  }, []);

  // The first failure wins, since later ones are often its consequences. The text is displayed
  // only while the grid is empty.
  const noteError = useCallback((text: string) => setFirstError((was) => was || text), []);

  // A reset supersedes a page on its way: that page's late answer is dropped.
  const load = useCallback(
    async (reset: boolean) => {
      const p = page.current;
      // The list can report its end several times while one page is loading; the loading flag lets
      // one request through. A reset skips this check, because it must go out even when a page is
      // on its way.
      if (!reset && (p.loading || !p.more)) return;
      if (reset) pagesRun.current = pages.begin();
      const run = pagesRun.current;
      // No reset has happened yet, so there is no list to continue.
      if (!run) return;
      if (reset) {
        p.cursor = null;
        p.more = true;
      }
      // Set before the first await, so a call made right after this one already finds it.
      p.loading = true;
      try {
        const r = await photoLibraryDoor.get().videos(reset ? null : p.cursor, PAGE);
        // A newer reset owns the cursor and the list by now; writing this answer would mix an old
        // page into the new list.
        if (!run.live()) return;
        p.cursor = r.endCursor;
        p.more = r.hasNextPage;
        // A reset replaces the list, a later page extends it: 150 videos arrive as 60, then 120,
        // then 150 entries. The updater form appends to the newest list rather than to one
        // captured earlier.
        setAssets((prev) => (reset ? r.assets : [...prev, ...r.assets]));
      } catch (e) {
        // A failed later page leaves cursor and more untouched, so the next end-of-list event asks
        // for the same page again.
        if (run.live()) noteError(stepMessage('getAssetsAsync', e));
      } finally {
        // An outdated run must leave the flag alone: it now belongs to the newer request, and
        // clearing it would let a second page start beside that one.
        if (run.live()) p.loading = false;
      }
    },
    [noteError, pages],
  );

  useEffect(() => {
    const run = accessRuns.begin();
    const live = () => run.live();
    void (async () => {
      const lib = photoLibraryDoor.get();
      // Names the library call in progress, so that the shared catch can say which of them failed.
      let step = 'getPermissionsAsync';
      try {
        const now = await lib.readAccess();
        let state = now;
        if (!now.granted && !now.limited) {
          // The rationale comes before the system request and only where the system may still ask.
          // A refusal ends in the denied view with no request made; when canAskAgain is false the
          // rationale is skipped and the request's answer decides.
          if (now.canAskAgain && !(await showPermissionRationale('photos'))) {
            if (live()) setAccess('denied');
            return;
          }
          step = 'requestPermissionsAsync';
          state = await lib.requestReadAccess();
        }
        // The user may have taken a while over the dialogs, so the run is checked again before any
        // state is written.
        if (!live()) return;
        setLimited(state.limited);
        if (!state.granted && !state.limited) {
          setAccess('denied');
          return;
        }
        setAccess('granted');
        void load(true);
      } catch (e) {
        // A failure lands in the denied view as well, which still offers the system picker; the
        // noted text says why the album is missing.
        if (!live()) return;
        noteError(stepMessage(step, e));
        setAccess('denied');
      }
    })();
  }, [load, noteError, accessRuns]);

  useEffect(() => {
    // Changes are watched just under limited access, where the user can alter the selection while
    // this screen is open. The value onChange returns serves as the effect's cleanup. A change
    // starts over from the first page, so a list scrolled to 120 entries shrinks to 60 at most.
    if (access !== 'granted' || !limited) return;
    return photoLibraryDoor.get().onChange(() => void load(true));
  }, [access, limited, load]);

  const selectTab = (k: 'all' | 'video') => {
    setTab(k);
    // Empties the grid at once instead of leaving the old entries until the answer comes. The
    // reset that follows outdates a page still loading, so it cannot refill the grid.
    setAssets([]);
    if (access === 'granted') void load(true);
  };

  const choose = (a: LibraryVideo) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Thrown so that an entry without a uri takes the same path as other failures: the reason is
      // noted, a toast points to the system picker, and no draft is stored.
      if (!a.uri) throw new Error('未知原因');
      // Stored before the push, so the draft is in place when the form opens. The library gives no
      // file size, so none is set.
      setPubDraft({ kind: 'video', video: { uri: a.uri, duration: a.duration, fileName: a.filename } });
      pushOnce(router, '/live/pub-edit');
    } catch (e) {
      const reason = messageOf(e);
      noteError(reason);
      // The toast carries the reason because the error line stays hidden while the grid has
      // entries, as it does when a cell was just pressed.
      toast.show('无法读取该视频', { message: `可点右上角「系统相册」选择。${reason}` });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const takeFrom = async (from: 'library' | 'camera') => {
    if (busyRef.current) return;
    const camera = from === 'camera';
    // The cap of 300 seconds, five minutes, applies to recording; a video picked from the library
    // gets no limit here.
    const opts: PickOptions = { media: 'videos', quality: 1, ...(camera ? { videoMaxDurationSec: 300 } : {}) };
    // Permission is requested for the camera alone, which is why the system picker still works
    // after album access was refused. This assets is the pick's result and hides the grid's state
    // of the same name.
    const { assets, error } = await pickMedia(from, opts, { permission: camera });
    if (error) {
      // The error is dropped unless the screen is on top, so that it does not pop up over another
      // one. The last argument gives recording its own wording where the picker cannot record.
      if (presence.onTop()) showPickFailure(error, camera ? '无法录制视频' : '无法读取该视频', camera ? RECORDING_ON_WEB : undefined);
      return;
    }
    const a = assets[0];
    // An empty result without an error ends quietly and leaves the earlier draft as it was.
    if (!a || !presence.here()) return;
    setPubDraft({ kind: 'video', video: draftFromAsset(a) });
    // Unlike choose, this comes after an await, when the screen may not be on top yet; the push is
    // handed over to wait for that.
    presence.whenOnTop(() => pushOnce(router, '/live/pub-edit'));
  };
  const pick = () => void takeFrom('library');
  const record = () => void takeFrom('camera');

  // Also the fallback when widening the selection fails. A failure here is just logged, so the
  // press never ends in an unhandled rejection.
  const openSettings = () => void permissionsDoor.get().openSettings().catch((e: unknown) => console.warn('[pub] settings:', messageOf(e)));
  // A window 394 wide gives cells of 130, and the grid makes them 1.32 times as tall, about 172.
  const cellW = (width - 4) / 3;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable accessibilityLabel="关闭" onPress={goBack} style={styles.side}>
          <Text style={styles.close}>×</Text>
        </Pressable>
        <Text style={styles.title}>我的相册</Text>
        <Pressable testID="pub-system" onPress={pick} style={styles.system}>
          <Text style={styles.white}>系统相册</Text>
        </Pressable>
      </View>
      <View style={styles.tabs}>
        {TABS.map((t) => (
          <Pressable key={t.key} testID={`pub-tab-${t.key}`} accessibilityRole="tab" accessibilityState={{ selected: t.key === tab }} onPress={() => selectTab(t.key)} style={styles.tab}>
            <Text style={[styles.tabText, t.key === tab ? styles.tabOn : null]}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
      {access === 'granted' && limited ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>仅可访问你已选择的照片/视频</Text>
          <Text style={styles.link} onPress={() => void photoLibraryDoor.get().widenSelection().catch(() => openSettings())}>
            添加更多
          </Text>
          <Text style={styles.link} onPress={openSettings}>
            允许全部
          </Text>
        </View>
      ) : null}
      {firstError && assets.length === 0 ? (
        <Text numberOfLines={3} style={styles.error}>{`相册原片读取失败：${firstError}`}</Text>
      ) : null}
      <View style={styles.body}>
        {access === 'granted' ? (
          <FlashList<LibraryVideo>
            testID="pub-grid"
            data={assets}
            numColumns={3}
            extraData={broken}
            keyExtractor={(a) => a.id}
            renderItem={({ item }) => (
              <Pressable testID={`pub-asset-${item.id}`} onPress={() => choose(item)} style={{ width: cellW, height: cellW * 1.32, marginRight: GAP, marginBottom: GAP }}>
                {broken.has(item.id) ? (
                  <View style={[StyleSheet.absoluteFill, styles.brokenBox]}>
                    <Text style={styles.grey}>▶</Text>
                  </View>
                ) : (
                  <Image source={{ uri: item.uri }} style={StyleSheet.absoluteFill} onError={() => setBroken((s) => new Set(s).add(item.id))} />
                )}
                <Text style={styles.duration}>{gridDuration(item.duration)}</Text>
              </Pressable>
            )}
            onEndReachedThreshold={0.5}
            onEndReached={() => void load(false)}
            ListEmptyComponent={
              <View style={styles.center}>
                <Text style={styles.grey}>{limited ? '已选择的资源里没有视频' : '相册暂无内容'}</Text>
                <Pressable onPress={pick} style={styles.outlined}>
                  <Text style={styles.white}>从系统相册选择</Text>
                </Pressable>
              </View>
            }
          />
        ) : access === 'denied' ? (
          <View style={styles.center}>
            <Pressable testID="pub-choose" onPress={pick} style={[styles.filled, { backgroundColor: primary }]}>
              <Text style={styles.white}>选择视频</Text>
            </Pressable>
            <Text style={[styles.grey, styles.gap]}>未授权相册，已切换系统选择器</Text>
          </View>
        ) : (
          <View style={styles.center}>
            <ActivityIndicator color="#fff" />
          </View>
        )}
      </View>
      <View style={[styles.modes, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable testID="pub-record" onPress={record}>
          <Text style={styles.mode}>录制</Text>
        </Pressable>
        <View style={styles.current}>
          <Text style={[styles.mode, styles.tabOn]}>上传</Text>
          <View style={[styles.bar, { backgroundColor: primary }]} />
        </View>
        <Pressable testID="pub-live" onPress={() => pushOnce(router, '/live/pub-live')}>
          <Text style={styles.mode}>开直播</Text>
        </Pressable>
      </View>
      {busy ? (
        <View style={[StyleSheet.absoluteFill, styles.mask]}>
          <ActivityIndicator size="large" color="#fff" />
          <Text style={[styles.white, styles.gap]}>正在读取视频…</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Cell sizes and the accent colour are absent here because they depend on the window and the theme
 * and are merged in at render. brokenBox and mask set no position of their own and need
 * absoluteFill beside them to cover their parent.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  close: { color: '#fff', fontSize: 26 },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 17, fontWeight: '700' },
  system: { borderWidth: 1, borderColor: '#fff', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  white: { color: '#fff' },
  grey: { color: '#999' },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, gap: 20, paddingVertical: 8 },
  tab: { paddingVertical: 4 },
  tabText: { color: '#999', fontSize: 15 },
  tabOn: { color: '#fff', fontWeight: '700' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: '#1c1c1c' },
  bannerText: { flex: 1, color: '#ccc', fontSize: 12 },
  link: { color: '#5B9BFF', fontSize: 12 },
  error: { color: '#ff8a5c', paddingHorizontal: 16, paddingVertical: 6, fontSize: 12 },
  body: { flex: 1 },
  brokenBox: { backgroundColor: '#222', alignItems: 'center', justifyContent: 'center' },
  duration: { position: 'absolute', left: 6, bottom: 6, color: '#fff', fontSize: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  outlined: { marginTop: 14, borderWidth: 1, borderColor: '#fff', borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  filled: { borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  gap: { marginTop: 12 },
  modes: { flexDirection: 'row', justifyContent: 'center', gap: 40, paddingTop: 12 },
  mode: { color: '#999', fontSize: 15 },
  current: { alignItems: 'center' },
  bar: { width: 16, height: 3, borderRadius: 2, marginTop: 4 },
  mask: { backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
});
