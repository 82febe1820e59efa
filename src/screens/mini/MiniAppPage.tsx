import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContactPickerModal } from '@/components/chat/ContactPickerModal';
import type { PickedContact } from '@/components/chat/contactPicker';
import type { ShareData } from '@/components/mini/bridge';
import { miniDebugInfo, type DebugEntry } from '@/components/mini/debugPanelRules';
import { MiniDebugPanel } from '@/components/mini/MiniDebugPanel';
import { VorlaWebView, type DebugLogEntry, type VorlaWebViewHandle } from '@/components/mini/VorlaWebView';
import { toast } from '@/components/ui/rootToast';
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

export interface MiniAppParams {
  url: string;
  appKey?: string;
  trusted?: string;
  title?: string;
}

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
  const trusted = isTrusted(trustedParam, url, keyParam);
  const appKey = miniKeyOf(keyParam, url);
  const canShare = trusted && appKey !== '';
  const [title, setTitle] = useState(titleParam || DEFAULT_TITLE);
  const [currentUrl, setCurrentUrl] = useState(url);
  const [share, setShare] = useState<Partial<Record<'appMessage' | 'timeline', ShareData>>>({});
  const [detail, setDetail] = useState<Detail | null>(null);
  const [menu, setMenu] = useState(false);
  const [debug, setDebug] = useState(false);
  const [entries, setEntries] = useState<DebugEntry[]>([]);
  const [picker, setPicker] = useState(false);
  const [focused, setFocused] = useState(true);
  const seq = useRef(0);
  const timelinePending = useRef(false);

  useEffect(() => {
    const own = buildMiniHref({ url, appKey: keyParam, trusted: trustedParam === '1' || trustedParam === 'true', title: titleParam });
    markMiniOpen(url, own);
    return () => markMiniClosed(url, own);
  }, [url, keyParam, trustedParam, titleParam]);

  useEffect(() => {
    if (!canShare || !token) return;
    let live = true;
    miniAppApi.detail(token, appKey).then(
      (d) => {
        if (!live || !d || typeof d !== 'object') return;
        const r = d as Record<string, unknown>;
        const s = (v: unknown) => (typeof v === 'string' ? v : '');
        setDetail({ faceUrl: s(r.faceUrl), name: s(r.name), companyName: s(r.companyName) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [canShare, token, appKey]);

  useEffect(
    () =>
      appEventsDoor.get().on(MINI_TIMELINE_POSTED, () => {
        if (!timelinePending.current) return;
        timelinePending.current = false;
        web.current?.sendCommand('shareDone', { scene: 'timeline' });
      }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      if (timelinePending.current) {
        timelinePending.current = false;
        web.current?.sendCommand('shareCancel', { scene: 'timeline' });
      }
      return () => setFocused(false);
    }, []),
  );

  // Closes this page's own route, and only while it is the screen in front.
  const close = useCallback(() => {
    if (focused) router.back();
  }, [focused]);

  const resolve = async (scene: 'appMessage' | 'timeline') => {
    const data = share[scene] ?? (scene === 'timeline' ? share.appMessage : undefined);
    const pageUrl = data?.link ? '' : ((await web.current?.getPageUrl(1500)) ?? '');
    return resolveShareFrom(scene, share, { title, pageUrl, currentUrl, entryUrl: url });
  };

  const shareToChat = async (target: PickedContact) => {
    setPicker(false);
    const s = await resolve('appMessage');
    if (!appKey) {
      toast.show('分享失败', { message: '当前页面未关联 miniApp' });
      return;
    }
    try {
      await useChatStore.getState().sendMessage({
        chatType: target.kind === 'group' ? 1 : 2,
        groupId: target.kind === 'group' ? target.id : 0,
        recvId: target.kind === 'user' ? target.id : 0,
        msg: s.link,
        msgType: 0,
        urlList: [],
        offlinePush: 1,
      });
      toast.show(`已发送给 ${target.name}`);
      web.current?.sendCommand('shareDone', { scene: 'appMessage' });
    } catch (e) {
      toast.show('分享失败', { message: messageOf(e, '请重试') });
    }
  };

  const shareToTimeline = async () => {
    const s = await resolve('timeline');
    if (!appKey) {
      toast.show('分享失败', { message: '当前页面未关联 miniApp' });
      return;
    }
    timelinePending.current = true;
    pushOnce(router, { pathname: '/feed/post', params: { miniTitle: s.title, miniIcon: s.imgUrl, miniUrl: s.link, miniAppKey: appKey } });
  };

  const favor = async () => {
    const s = await resolve('appMessage');
    try {
      await favorApi.add(token, miniFavor(s, appKey, detail?.name ?? '', clockDoor.get().now()));
      toast.show('已收藏');
    } catch (e) {
      toast.show('收藏失败', { message: messageOf(e, '') });
    }
  };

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
  const headerName = detail?.name || title || hostOf(currentUrl);
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom, backgroundColor: colors.bg }]}>
      <VorlaWebView
        ref={web}
        url={url}
        appKey={appKey || undefined}
        trusted={trusted}
        focused={focused}
        onClose={close}
        onTitleChange={setTitle}
        onUrlChange={setCurrentUrl}
        onShareDataChange={(d) => setShare((cur) => ({ ...cur, [d.scene]: d }))}
        debug={debug}
        onDebugLog={onDebugLog}
      />
      <View style={[styles.capsule, { top: insets.top + (48 - 35) / 2 }]}>
        <Pressable testID="mini-more" accessibilityLabel="更多" hitSlop={8} onPress={() => setMenu(true)} style={styles.half}>
          <Text style={styles.capsuleText}>•••</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable testID="mini-close" accessibilityLabel="关闭" hitSlop={8} onPress={close} style={styles.half}>
          <Text style={styles.capsuleText}>◉</Text>
        </Pressable>
      </View>

      <Modal visible={menu} transparent animationType="slide" onRequestClose={() => setMenu(false)}>
        <Pressable style={styles.backdrop} onPress={() => setMenu(false)} />
        <View style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.sheetHead}>
            <Text style={[styles.sheetName, { color: colors.text }]} numberOfLines={1}>
              {headerName}
            </Text>
            <Text style={[styles.sheetSub, { color: colors.textLight }]} numberOfLines={1}>
              {detail ? detail.companyName : hostOf(currentUrl)}
            </Text>
          </View>
          {recent.length > 0 ? (
            <>
              <Text style={[styles.caption, { color: colors.textLight }]}>转发给</Text>
              <View style={styles.row}>
                {recent.map((t) => (
                  <Pressable
                    key={`${t.kind}-${t.id}`}
                    onPress={() => {
                      setMenu(false);
                      void shareToChat(t);
                    }}
                    style={styles.target}
                  >
                    <View style={[styles.targetAvatar, { backgroundColor: colors.inputBg }]}>
                      <Text style={{ color: colors.text }}>{Array.from(t.name)[0] ?? '?'}</Text>
                    </View>
                    <Text numberOfLines={1} style={[styles.tileLabel, { color: colors.textSub }]}>
                      {t.name}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </>
          ) : null}
          <View style={styles.row}>
            {canShare ? (
              <>
                <Tile label="私信好友" glyph="➤" testID="mini-chat" onPress={openPicker} close={() => setMenu(false)} />
                <Tile label="朋友圈" glyph="◎" testID="mini-timeline" onPress={() => void shareToTimeline()} close={() => setMenu(false)} />
                <Tile label="收藏" glyph="☆" testID="mini-favor" onPress={() => void favor()} close={() => setMenu(false)} />
              </>
            ) : null}
            <Tile
              label={debug ? '关闭调试' : '打开调试'}
              glyph="🐞"
              testID="mini-debug"
              active={debug}
              onPress={() => setDebug((v) => !v)}
              close={() => setMenu(false)}
            />
          </View>
        </View>
      </Modal>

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
        web.current?.sendCommand('shareCancel', { scene: 'appMessage' });
      }} colors={colors} />
    </View>
  );
}

function Tile(p: { label: string; glyph: string; testID: string; active?: boolean; onPress: () => void; close: () => void }) {
  const { colors, primary } = useAppTheme();
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      onPress={() => {
        p.close();
        p.onPress();
      }}
      style={styles.tile}
    >
      <View style={[styles.tileBox, { backgroundColor: colors.inputBg }]}>
        <Text style={{ fontSize: 22, color: p.active ? primary : colors.text }}>{p.glyph}</Text>
      </View>
      <Text style={[styles.tileLabel, { color: colors.textSub }]}>{p.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  capsule: {
    position: 'absolute',
    right: 10,
    height: 35,
    width: 97,
    borderRadius: 17.5,
    backgroundColor: 'rgba(0,0,0,0.2)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 35 },
  capsuleText: { color: '#FFFFFF', fontSize: 14 },
  divider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: 'rgba(255,255,255,0.6)' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 14 },
  sheetHead: { paddingHorizontal: 16, paddingBottom: 12 },
  sheetName: { fontSize: 15, fontWeight: '600' },
  sheetSub: { fontSize: 12, marginTop: 2 },
  caption: { fontSize: 12, paddingHorizontal: 16, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 10 },
  target: { width: 72, alignItems: 'center', marginBottom: 8 },
  targetAvatar: { width: 56, height: 56, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 80, alignItems: 'center', marginBottom: 8 },
  tileBox: { width: 56, height: 56, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 12, marginTop: 6, maxWidth: 70 },
});
