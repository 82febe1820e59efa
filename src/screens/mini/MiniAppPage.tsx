/*
 * Hosts a mini-app's web view and carries its shares out into chats, the timeline and favourites.
 * The web page reports its title, address and share data, which are kept in state; when the user
 * picks a target in the menu, they are resolved into one share and sent. The outcome goes back to
 * the web page as a shareDone or shareCancel command. A timeline share ends on another screen, so
 * a pending flag links the push, the posted event and the return of focus.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContactPickerModal } from '@/components/chat/ContactPickerModal';
import type { PickedContact } from '@/components/chat/contactPicker';
import type { ShareData } from '@/components/mini/bridge';
import { miniDebugInfo, type DebugEntry } from '@/components/mini/debugPanelRules';
import { MiniDebugPanel } from '@/components/mini/MiniDebugPanel';
import { VorlaWebView, type DebugLogEntry, type VorlaWebViewHandle } from '@/components/mini/VorlaWebView';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useChatStore } from '@/im-core/store/useChatStore';
import { buildMiniHref, markMiniClosed, markMiniOpen, MINI_TIMELINE_POSTED } from '@/navigation/miniApps';
import { pushOnce } from '@/navigation/pushOnce';
import { miniAppApi } from '@/net/api/content';
import { favorApi } from '@/net/api/social';
import { appEventsDoor } from '@/platform/appEvents';
import { getVersionName } from '@/platform/appVersion';
import { clockDoor } from '@/platform/clock';
import { messageOf } from '@/screens/auth/nav';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import {
  DEFAULT_TITLE,
  hostOf,
  isTrusted,
  miniFavor,
  miniKeyOf,
  pushCapped,
  recentTargets,
  resolveShareFrom,
} from './miniPageRules';
import { CAPSULE_H, MiniCapsule } from './MiniCapsule';
import { MiniMenuSheet, type MiniMenuHeader } from './MiniMenuSheet';

/**
 * These are route parameters, hence strings. `trusted` is a claim anyone can write into a link, so
 * it is checked with the address and key before sharing is offered.
 */
export interface MiniAppParams {
  url: string;
  appKey?: string;
  trusted?: string;
  title?: string;
}

/**
 * What the menu header shows about the mini-app; a field the server leaves out or sends as another
 * type becomes an empty string.
 */
interface Detail {
  faceUrl: string;
  name: string;
  companyName: string;
}

/** One outside mini-app under the capsule, with its share menu and debug panel. */
export function MiniAppPage({ url, appKey: keyParam, trusted: trustedParam, title: titleParam }: MiniAppParams) {
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const convs = useChatStore((s) => s.conversations);
  const web = useRef<VorlaWebViewHandle>(null);
  // The "1" in the link is not enough: without a verified pair for this address and key the result
  // is false and the menu offers no sharing.
  const trusted = isTrusted(trustedParam, url, keyParam);
  const appKey = miniKeyOf(keyParam, url);
  const canShare = trusted && appKey !== '';
  // A title given empty stays empty, so the menu names the host.
  const [title, setTitle] = useState(titleParam ?? DEFAULT_TITLE);
  // Starts as the entry address and follows the web view's navigation, while `url` stays the
  // entry.
  const [currentUrl, setCurrentUrl] = useState(url);
  // Share data per scene; a new report replaces its own scene and leaves the other as it was.
  const [share, setShare] = useState<Partial<Record<'appMessage' | 'timeline', ShareData>>>({});
  const [detail, setDetail] = useState<Detail | null>(null);
  const [menu, setMenu] = useState(false);
  const [debug, setDebug] = useState(false);
  const [entries, setEntries] = useState<DebugEntry[]>([]);
  const [picker, setPicker] = useState(false);
  const presence = usePresence();
  const detailLoads = useRunSlot();
  // Numbers the debug entries. Clearing the panel does not reset it, so ids are not reused: after
  // 1 to 3 and a clear, the next entry is 4.
  const seq = useRef(0);
  // True from opening the post screen until the outcome is known. A ref, because the listeners
  // below are set up once and must read its present value.
  const timelinePending = useRef(false);

  useEffect(() => {
    // Built from the raw parameters, not from the verdict in `trusted`, so that it matches the
    // address this route was opened with. The verdict is passed separately; opening a verified
    // card later uses both to find this page and replace it.
    const own = buildMiniHref({ url, appKey: keyParam, trusted: trustedParam === '1' || trustedParam === 'true', title: titleParam });
    markMiniOpen(url, own, trusted);
    return () => markMiniClosed(url, own);
  }, [url, keyParam, trustedParam, titleParam, trusted]);

  useEffect(() => {
    if (!canShare || !token) return;
    const run = detailLoads.begin();
    miniAppApi.detail(token, appKey).then(
      (d) => {
        // Dropping the run in the cleanup makes an answer for an earlier key or a closed page fail
        // this check. A failed request is ignored, and the header keeps to the title and host.
        if (!run.live() || !d || typeof d !== 'object') return;
        const r = d as Record<string, unknown>;
        const s = (v: unknown) => (typeof v === 'string' ? v : '');
        setDetail({ faceUrl: s(r.faceUrl), name: s(r.name), companyName: s(r.companyName) });
      },
      () => undefined,
    );
    return () => detailLoads.drop();
  }, [canShare, token, appKey, detailLoads]);

  useEffect(
    () =>
      appEventsDoor.get().on(MINI_TIMELINE_POSTED, () => {
        // Other posts to the timeline may raise the event too; without a pending share here it is
        // ignored. Lowering the flag now keeps the focus effect below from adding a shareCancel to
        // the shareDone.
        if (!timelinePending.current) return;
        timelinePending.current = false;
        web.current?.sendCommand('shareDone', { scene: 'timeline' });
      }),
    [],
  );

  // Focus coming back with the flag still up means the post screen closed without posting. The
  // callback must stay the same between renders, since a new one would run at once while focused
  // and could cancel a share just begun.
  useFocusEffect(
    useCallback(() => {
      if (timelinePending.current) {
        timelinePending.current = false;
        web.current?.sendCommand('shareCancel', { scene: 'timeline' });
      }
    }, []),
  );

  // Closes this page's own route, and no screen above it.
  const close = useCallback(() => presence.leave(), [presence]);

  // A timeline share without data of its own borrows the chat share's. The web view is asked for
  // its address just when the data has no link, so a share with a link does not wait.
  const resolve = async (scene: 'appMessage' | 'timeline') => {
    const data = share[scene] ?? (scene === 'timeline' ? share.appMessage : undefined);
    const pageUrl = data?.link ? '' : ((await web.current?.getPageUrl(1500)) ?? '');
    return resolveShareFrom(scene, share, { title, pageUrl, currentUrl, entryUrl: url });
  };

  const shareToChat = async (target: PickedContact) => {
    setPicker(false);
    const s = await resolve('appMessage');
    // Resolving may have waited on the web view, so the page checks that it is still there before
    // sending anything.
    if (!presence.here()) return;
    if (!appKey) {
      toast.show('分享失败', { message: '当前页面未关联 miniApp' });
      return;
    }
    try {
      // Just one of the two ids is filled: a user with id 7 gives chatType 2, groupId 0 and recvId
      // 7, a group with id 7 gives 1, 7 and 0.
      await useChatStore.getState().sendMessage({
        chatType: target.kind === 'group' ? 1 : 2,
        groupId: target.kind === 'group' ? target.id : 0,
        recvId: target.kind === 'user' ? target.id : 0,
        msg: s.link,
        msgType: 0,
        urlList: [],
        offlinePush: 1,
      });
      if (presence.onTop()) toast.show(`已发送给 ${target.name}`);
      // Sent after the message has gone through and whether or not the toast was shown; a failed
      // send skips it.
      web.current?.sendCommand('shareDone', { scene: 'appMessage' });
    } catch (e) {
      if (presence.onTop()) toast.show('分享失败', { message: messageOf(e, '请重试') });
    }
  };

  const shareToTimeline = async () => {
    const s = await resolve('timeline');
    // Stricter than the chat share, because the next step pushes a screen and must not do so over
    // another one.
    if (!presence.onTop()) return;
    if (!appKey) {
      toast.show('分享失败', { message: '当前页面未关联 miniApp' });
      return;
    }
    // Raised before the push, so that the posted event or the returning focus finds it.
    timelinePending.current = true;
    pushOnce(router, { pathname: '/feed/post', params: { miniTitle: s.title, miniIcon: s.imgUrl, miniUrl: s.link, miniAppKey: appKey } });
  };

  const favor = async () => {
    const s = await resolve('appMessage');
    try {
      // The favourite uses the chat share's data; the mini-app's name is empty as long as its
      // detail has not loaded.
      await favorApi.add(token, miniFavor(s, appKey, detail?.name ?? '', clockDoor.get().now()));
      if (presence.onTop()) toast.show('已收藏');
    } catch (e) {
      if (presence.onTop()) toast.show('收藏失败', { message: messageOf(e, '') });
    }
  };

  // The picker opens at once while empty lists load behind it. Lists that already have entries are
  // not fetched again, and a failed load does not stop the picker.
  const openPicker = () => {
    const st = useChatStore.getState();
    if (st.friends.length === 0) st.loadFriends(undefined).catch(() => undefined);
    if (st.groups.length === 0) st.loadGroups().catch(() => undefined);
    setPicker(true);
  };

  const onDebugLog = useCallback((e: DebugLogEntry) => {
    seq.current += 1;
    const id = seq.current;
    setEntries((list) => pushCapped(list, { ...e, id }));
  }, []);

  const recent = canShare ? recentTargets(convs) : [];
  const host = hostOf(currentUrl);
  // The loaded detail wins, with the page title standing in for an empty name. Without detail the
  // title is used, then the host.
  const header: MiniMenuHeader = detail
    ? { icon: detail.faceUrl, name: detail.name || title, subtitle: detail.companyName }
    : { icon: '', name: title || host, subtitle: host };
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom, backgroundColor: colors.bg }]}>
      <VorlaWebView
        ref={web}
        url={url}
        appKey={appKey || undefined}
        trusted={trusted}
        onClose={close}
        onTitleChange={setTitle}
        onUrlChange={setCurrentUrl}
        onShareDataChange={(d) => setShare((cur) => ({ ...cur, [d.scene]: d }))}
        debug={debug}
        onDebugLog={onDebugLog}
      />
      <MiniCapsule onMore={() => setMenu(true)} onClose={close} style={[styles.capsule, { top: insets.top + (48 - CAPSULE_H) / 2 }]} />

      <MiniMenuSheet
        open={menu}
        onClose={() => setMenu(false)}
        header={header}
        canShare={canShare}
        recent={recent}
        onForward={(t) => void shareToChat(t)}
        onChat={openPicker}
        onTimeline={() => void shareToTimeline()}
        onFavor={() => void favor()}
        debugOn={debug}
        onToggleDebug={() => setDebug((v) => !v)}
      />

      {debug ? (
        <MiniDebugPanel
          logs={entries}
          info={miniDebugInfo({
            currentUrl,
            entryUrl: url,
            title,
            appKey,
            trusted,
            detail,
            os: Platform.OS,
            osLevel: Platform.Version,
            appVersion: getVersionName() === '—' ? '' : getVersionName(),
          })}
          onClear={() => setEntries([])}
          onClose={() => setDebug(false)}
        />
      ) : null}

      <ContactPickerModal visible={picker} title="发送给" mode="forward" onPick={(c) => void shareToChat(c)} onClose={() => {
        setPicker(false);
        // Tells the waiting web page that no chat was chosen. shareToChat hides the picker through
        // state, not through this handler.
        web.current?.sendCommand('shareCancel', { scene: 'appMessage' });
      }} colors={colors} />
    </View>
  );
}

/**
 * The capsule's top is set inline because it depends on the inset: it is centred in a band 48
 * high, so a capsule 32 high would sit 8 below the inset.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  capsule: { position: 'absolute', right: 10 },
});
