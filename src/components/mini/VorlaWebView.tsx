/*
 * Renders one web page in a native view and answers the requests that the page posts to the app.
 * Messages pass through onMessage, which handles two internal kinds first, then checks the
 * sender's origin and the focus rule before running an action; answers return as scripts injected
 * into the page. The handle given to the parent uses the same injection path for commands,
 * navigation and address lookups. Callbacks read the latest props through a ref, so long-running
 * actions see current values. Turning debug on can cause one reload with the cache disabled, and
 * the scanner, map and gallery overlays are driven by local state.
 */
import { router } from 'expo-router';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { absoluteFill } from '@/components/ui/absoluteFill';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { PageView } from '@/components/web/PageView';
import { settings } from '@/net/config';
import { getVersionName } from '@/platform/appVersion';
import { getCachedDeviceInfo, getDeviceModel } from '@/platform/deviceInfo';
import { urlOpenerDoor } from '@/platform/urlOpener';
import { useAuthStore } from '@/stores/useAuthStore';

import { ImageGalleryModal } from '@/components/media/ImageGalleryModal';
import { pushOnce } from '@/navigation/pushOnce';
import { ensureCameraPermission, ensureMediaLibraryPermission } from '@/net/permissions/ensurePermission';
import { cameraDoor } from '@/platform/camera';
import { locationDoor } from '@/platform/location';
import { networkDoor, networkTypeOf } from '@/platform/network';

import { ensureAmapLocationPermission, fixInDatum, getAmapLocation } from './amapLocation';
import {
  cutEntryText,
  idText,
  NEEDS_FOCUS,
  openLocationArgs,
  previewArgs,
  readBridgeRequest,
  readShareData,
  safeJson,
  UNANSWERED,
  type BridgeRequest,
  type ShareData,
} from './bridge';
import { LocationViewerModal } from './LocationViewerModal';
import { MINI_OUTSIDE_NOTE } from './outsideNote';
import { runPay, runWxAppPay } from './payAction';
import { ScanOverlay } from './ScanOverlay';
import type { MapLocation } from './mapLinks';
import {
  buildBeforePageScript,
  debugScript,
  deliveryScript,
  navigateScript,
  navigationDecision,
  pageUrlScript,
  senderOrigin,
  trustedOrigin,
} from './pageScripts';

/**
 * The component shortens `text` before handing an entry over. `ts` is in milliseconds: the page's
 * own time for console lines, the moment of logging for the rest.
 */
export interface DebugLogEntry {
  level: string;
  text: string;
  ts: number;
}

/**
 * Nothing here throws when the page is unavailable: scripts are dropped while no view is attached,
 * and getPageUrl resolves to an empty string when its time runs out instead of rejecting.
 */
export interface VorlaWebViewHandle {
  sendCommand(cmd: string, data?: Record<string, unknown>): void;
  navigate(url: string): void;
  getPageUrl(timeoutMs?: number): Promise<string>;
}

/**
 * `trusted` defaults to false, which leaves the page without bridge actions. Setting it is not
 * enough by itself, as the sender's origin must also match that of `url`. `onDebugLog` is called
 * only while `debug` is on.
 */
export interface VorlaWebViewProps {
  url: string;
  appKey?: string;
  trusted?: boolean;
  onClose?: () => void;
  onTitleChange?: (title: string) => void;
  onUrlChange?: (url: string) => void;
  onShareDataChange?: (data: ShareData) => void;
  debug?: boolean;
  onDebugLog?: (entry: DebugLogEntry) => void;
}

const CONSOLE_LEVELS = new Set(['log', 'info', 'warn', 'error', 'debug']);

/**
 * Both methods are optional because the mounted page view may lack them, so callers have to test
 * before calling.
 */
interface Injector {
  injectJavaScript?: (script: string) => void;
  clearCache?: (includeDiskFiles: boolean) => void;
}

type WebMessage = { nativeEvent: { data: string; url?: string } };

/** One mini-app page with the before-page scripts and the bridge. */
export const VorlaWebView = forwardRef<VorlaWebViewHandle, VorlaWebViewProps>(function VorlaWebView(props, ref) {
  const { url, appKey, trusted = false, debug = false } = props;
  const view = useRef<Injector | null>(null);
  // Address lookups in flight, keyed by request id. An entry leaves the map either when the page
  // answers or when its timer fires, whichever comes first.
  const pending = useRef(new Map<string, (u: string) => void>());
  const presence = usePresence();
  const lastNav = useRef('');
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [place, setPlace] = useState<MapLocation | null>(null);
  // What the page last asked for through setDebug. It reaches the view only combined with `debug`,
  // so inspection is already off in the render where debug goes off, before the effect below
  // resets this flag.
  const [inspect, setInspect] = useState(false);
  const [gallery, setGallery] = useState<{ urls: string[]; index: number } | null>(null);
  const [scanning, setScanning] = useState(false);
  // Debug mode's one reload: where it went (for this entry only), the cache off for good, a fresh web view.
  const [reload, setReload] = useState<{ entry: string; to: string; count: number } | null>(null);
  // The last address reported by a navigation event, kept in a ref because only the debug reload
  // needs it and a change should not cause a render.
  const pageUrl = useRef('');
  // The reload address counts only for the entry it was made for. If entry A was reloaded at
  // A/list, the source is A/list; once the parent passes entry B, the entries differ and the
  // source is B.
  const source = reload && reload.entry === url ? reload.to : url;
  // The pending scan and the document that asked; `answered` starts set, as no scan is pending.
  const scan = useRef<{ id: unknown; doc: string | null; answered: boolean }>({ id: '', doc: null, answered: true });
  // Lets the memoized callbacks see the newest props without being rebuilt. The effect that fills
  // it must stay above the debug effect: effects run in order of declaration, and that one logs
  // through `cb.current.debug`, which has to hold the new value by then.
  const cb = useRef(props);
  useEffect(() => {
    cb.current = props;
  });

  // The web build's page view takes no scripts: there the page simply gets no bridge.
  const inject = useCallback((script: string) => {
    // A script sent while no view is attached is dropped, not queued.
    const v = view.current;
    if (v && typeof v.injectJavaScript === 'function') v.injectJavaScript(script);
  }, []);
  const log = useCallback((level: string, text: string, ts = Date.now()) => {
    if (cb.current.debug) cb.current.onDebugLog?.({ level, text: cutEntryText(text), ts });
  }, []);

  // Rebuilt when the entry, trust, key or token changes. Device details and the base URL are read
  // at that moment, and a later change to them alone does not rebuild the script. The device id is
  // empty if nothing has been cached yet.
  const beforePage = useMemo(() => {
    const info = getCachedDeviceInfo();
    return buildBeforePageScript({
      entryUrl: url,
      trusted,
      globals: {
        appKey: appKey ?? '',
        token,
        baseUrl: settings().BASE_URL,
        device: { model: getDeviceModel(), id: info?.deviceId ?? '', os: `android ${Platform.Version}`, appVer: getVersionName() },
      },
    });
  }, [url, trusted, appKey, token]);

  // Hands a reply or command to the document `asked` of the trusted origin; the page drops it when that document
  // has gone.
  const deliver = useCallback(
    (message: unknown, asked: string | null) => {
      // Trust and entry are read when the message leaves, not when the request came in. A slow
      // action that finishes after the parent has withdrawn trust or changed the entry is
      // therefore judged by the new props. A null `asked` names no particular document.
      const o = cb.current.trusted ? trustedOrigin(cb.current.url) : null;
      if (!o) return false;
      inject(deliveryScript(message, o, asked));
      return true;
    },
    [inject],
  );

  const reply = useCallback(
    (req: BridgeRequest, asked: string | null, error: string | null, result: unknown = null) => {
      // A null `error` means success, and only then is the result logged and sent. On failure the
      // page receives `result: null`, whatever was passed in.
      log('bridge', `-> ${req.action} ${idText(req.requestId)} ${error ?? 'ok'} ${error === null ? safeJson(result) : ''}`.trimEnd());
      deliver({ requestId: req.requestId, error, result: error === null ? result : null }, asked);
    },
    [deliver, log],
  );

  // Scan answers go straight to the page, unlogged, and only once per scan.
  const answerScan = useCallback(
    (error: string | null, result: unknown) => {
      // A second code, or a cancel arriving after a code, finds the flag set and is dropped. The
      // flag is set before delivery, so one scan cannot be answered twice.
      if (scan.current.answered) return;
      scan.current.answered = true;
      deliver({ requestId: scan.current.id, error, result }, scan.current.doc);
    },
    [deliver],
  );
  const onScanCode = useCallback(
    (text: string) => {
      answerScan(null, { data: text });
      setScanning(false);
    },
    [answerScan],
  );
  const onScanCancel = useCallback(() => {
    answerScan('用户取消', null);
    setScanning(false);
  }, [answerScan]);

  useImperativeHandle(
    ref,
    () => ({
      // The host's commands are for the page the user is on: whichever document of the trusted origin is there now.
      sendCommand: (cmd, data = {}) => {
        // Logged before delivery is tried, so the line shows that the host issued the command, not
        // that a page received it.
        log('bridge', `-> command ${cmd} ${safeJson(data)}`);
        deliver({ type: 'command', cmd, data }, null);
      },
      // Moves the page from inside by script. The `source` prop stays as it was, so the entry, and
      // with it the trusted origin, does not change.
      navigate: (to) => inject(navigateScript(to)),
      getPageUrl: (timeoutMs = 1500) =>
        new Promise<string>((resolve) => {
          // Time plus a random suffix keeps lookups started in the same millisecond apart, so each
          // answer finds its own resolver.
          const id = `pu${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
          // Removing the entry first means a late answer finds no resolver and is ignored.
          const timer = setTimeout(() => {
            pending.current.delete(id);
            resolve('');
          }, timeoutMs);
          // Registered before the script is injected, so the resolver is in place however quickly
          // the page answers.
          pending.current.set(id, (u) => {
            clearTimeout(timer);
            resolve(u);
          });
          inject(pageUrlScript(id));
        }),
    }),
    [deliver, inject, log],
  );

  const onMessage = useCallback(
    (e: WebMessage) => {
      const req = readBridgeRequest(e.nativeEvent.data);
      if (!req) return;
      // This kind and `__console` are handled ahead of the origin check, so address lookups and
      // console lines also work for pages without trust. Neither gets a reply.
      if (req.action === '__pageUrl') {
        const id = typeof req.requestId === 'string' ? req.requestId : '';
        const done = pending.current.get(id);
        if (done) {
          pending.current.delete(id);
          done(typeof req.data.url === 'string' ? req.data.url : '');
        }
        return;
      }
      if (req.action === '__console') {
        // A level outside the known set is recorded as `log`; for example, `table` becomes `log`.
        // A time that is missing, zero or negative is replaced by the current time.
        const level = typeof req.data.level === 'string' && CONSOLE_LEVELS.has(req.data.level) ? req.data.level : 'log';
        const ts = typeof req.data.ts === 'number' && req.data.ts > 0 ? req.data.ts : Date.now();
        log(level, typeof req.data.text === 'string' ? req.data.text : '', ts);
        return;
      }
      // Bridge actions only for a trusted page of the entry's own origin, as the posting frame itself reports it;
      // anything else gets no answer at all.
      const trustedFrom = cb.current.trusted ? trustedOrigin(cb.current.url) : null;
      // The comparison is with the entry's origin, not the page's current address, so a page that
      // has moved to another origin loses the bridge and regains it on return.
      if (!trustedFrom || senderOrigin(e.nativeEvent.url) !== trustedFrom) {
        log('bridge', `非受信站点，忽略 ${req.action}`);
        return;
      }
      // A named request is answered only to the document that asked (the page's delivery script checks it, so no
      // load event has to arrive in order). One without a name came through a channel a page script kept before
      // its document was named: it is answered to the current document of the origin, the only one it can be.
      const asked = req.doc;
      log('bridge', `<- ${req.action} ${idText(req.requestId)} ${safeJson(req.data)}`.trimEnd());
      const answer = (error: string | null, result: unknown = null) => reply(req, asked, error, result);
      // Focus is tested once, when the request arrives. Actions in UNANSWERED are dropped silently
      // here, because their pages are not sent a reply.
      if (NEEDS_FOCUS.has(req.action) && !presence.onTop()) {
        if (!UNANSWERED.has(req.action)) answer('页面不在前台');
        return;
      }
      switch (req.action) {
        case 'pay':
          // One request can produce two kinds of message: payProgress commands carrying the
          // payment number while it runs, then the final answer. Both go to the document that
          // asked.
          void runPay(req.data, (payNo) => deliver({ type: 'command', cmd: 'payProgress', data: { payNo } }, asked)).then((a) =>
            answer(a.error, a.result),
          );
          return;
        case 'wxAppPay':
          void runWxAppPay(req.data).then((a) => answer(a.error, a.result));
          return;
        case 'setShareData':
          // The parent is told only about share data that has a link. Without one, its earlier
          // data stays in place and the page gets an error.
          if (!readShareData(req.data).link) {
            answer('link 不能为空');
            return;
          }
          cb.current.onShareDataChange?.(readShareData(req.data));
          answer(null, {});
          return;
        case 'closeWindow':
          // The page is leaving: no answer. Without a host handler the page's own screen steps back.
          if (cb.current.onClose) cb.current.onClose();
          else presence.leave();
          return;
        case 'chooseImage':
        case 'takePhoto': {
          const camera = req.action === 'takePhoto';
          void (async () => {
            const allowed = camera ? await ensureCameraPermission() : await ensureMediaLibraryPermission();
            if (!allowed) {
              answer(camera ? '相机权限被拒绝' : '相册权限被拒绝');
              return;
            }
            // The order of the tests matters: an error may come with no asset, and checking the
            // asset first would report it as a cancel. Only the first asset is used, and missing
            // base64 data becomes an empty string.
            const { assets, error } = await pickMedia(camera ? 'camera' : 'library', { media: 'images', quality: 0.8, base64: true });
            const a = assets[0];
            if (error) answer(error.message);
            else if (!a) answer('用户取消');
            else answer(null, { uri: a.uri, base64: a.base64 ?? '' });
          })();
          return;
        }
        // A failed read is still answered as a success, with the type `unknown`, so the page has
        // no error case to handle.
        case 'getNetworkType':
          networkDoor
            .get()
            .read()
            .then(
              (n) => answer(null, { networkType: networkTypeOf(n) }),
              () => answer(null, { networkType: 'unknown' }),
            );
          return;
        case 'openBluetooth':
          answer(null, { enabled: false, msg: '蓝牙模块待集成' });
          return;
        // No answer is sent on either path; without a usable address the request simply ends.
        case 'playVideo': {
          const to = typeof req.data.url === 'string' ? req.data.url : '';
          if (!to) return;
          pushOnce(router, { pathname: '/mini/video', params: { url: to, title: typeof req.data.title === 'string' ? req.data.title : '' } });
          return;
        }
        case 'setDebug': {
          // Remote inspection opens every web view of the app: only while the user's own debug mode is on, and it
          // ends with that mode.
          if (!cb.current.debug) {
            answer('调试模式未开启');
            return;
          }
          // Only the boolean true switches inspection on. The string "true" or the number 1
          // switches it off.
          setInspect(req.data.enabled === true);
          answer(null, {});
          return;
        }
        case 'alert':
          toast.show(typeof req.data.title === 'string' ? req.data.title : '提示', {
            message: typeof req.data.message === 'string' ? req.data.message : '',
          });
          return;
        case 'scanQR':
          // Checked before the permission request, so the user is not asked for a camera that
          // cannot be used.
          if (!cameraDoor.get().available) {
            answer('网页版暂不支持扫码');
            return;
          }
          void ensureCameraPermission().then((allowed) => {
            if (!allowed) {
              answer('相机权限被拒绝');
              return;
            }
            // Closes a scan that is still pending before its record is replaced. After the next
            // line the old id would be gone and that request would stay unanswered. With no scan
            // pending this does nothing.
            answerScan('用户取消', null);
            scan.current = { id: req.requestId, doc: asked, answered: false };
            setScanning(true);
          });
          return;
        case 'getLocation': {
          // Anything other than `gcj02`, including a missing type, is treated as `wgs84`. The fix
          // is then passed on with the datum that the location door reports, so the page gets the
          // one it asked for.
          const want = req.data.type === 'gcj02' ? 'gcj02' : 'wgs84';
          void (async () => {
            try {
              if (!(await ensureAmapLocationPermission())) {
                answer('未授予定位权限');
                return;
              }
              const fix = await getAmapLocation();
              answer(null, fixInDatum(fix, locationDoor.get().datum, want));
            } catch (e) {
              answer(e instanceof Error && e.message ? e.message : '定位失败');
            }
          })();
          return;
        }
        case 'openLocation': {
          const a = openLocationArgs(req.data);
          if ('error' in a) {
            answer(a.error);
            return;
          }
          // The answer goes out as soon as the viewer is asked to open; closing it later tells the
          // page nothing. The image preview works the same way.
          setPlace(a);
          answer(null, {});
          return;
        }
        case 'previewImage': {
          const a = previewArgs(req.data);
          if ('error' in a) {
            answer(a.error);
            return;
          }
          setGallery(a);
          answer(null, {});
          return;
        }
        // An unknown action from a trusted page gets an error, so the request does not stay open.
        default:
          answer(`未知 action: ${req.action}`);
      }
    },
    [answerScan, deliver, log, presence, reply],
  );

  const onShouldStart = useCallback(
    (r: { url: string }) => {
      // Only `load` lets the view continue. An `external` address is handed to the system opener,
      // with a toast if that fails, and any other decision is just logged; both return false, so
      // the current page stays.
      const decision = navigationDecision(r.url);
      if (decision === 'load') return true;
      if (decision === 'external') {
        log('nav', `[外部打开] ${r.url}`);
        urlOpenerDoor
          .get()
          .open(r.url)
          .catch(() => toast.show('无法打开', { message: '未安装对应的应用' }));
      } else log('nav', `[已拦截] ${r.url}`);
      return false;
    },
    [log],
  );

  const onDownloadRefused = useCallback((to: string) => log('nav', `[已拦截] ${to}`), [log]);

  const onNav = useCallback(
    (n: { url?: string; title?: string }) => {
      // An event without a title keeps the last one reported to the parent. The address goes to
      // the parent on each event that has one, but is logged only when it differs from the last
      // logged.
      if (n.title) cb.current.onTitleChange?.(n.title);
      if (n.url) {
        pageUrl.current = n.url;
        cb.current.onUrlChange?.(n.url);
        if (n.url !== lastNav.current) {
          lastNav.current = n.url;
          log('nav', n.url);
        }
      }
    },
    [log],
  );

  // The page's own panel follows the debug switch; a new document starts with it off.
  const onLoadEnd = useCallback(() => {
    if (cb.current.debug) inject(debugScript(true));
  }, [inject]);
  // The debug value already acted on. The effect also runs on mount, and this comparison makes
  // that first run do nothing.
  const debugSeen = useRef(debug);
  // Started with debug on: the page is already fresh enough, nothing reloads.
  const reloaded = useRef(debug);
  useEffect(() => {
    if (debugSeen.current === debug) return;
    debugSeen.current = debug;
    // Forgetting the last logged address makes the next navigation event log it again, even if
    // unchanged, so a newly opened debugger shows where the page is.
    if (debug) lastNav.current = '';
    else setInspect(false);
    inject(debugScript(debug));
    // With debug off at the start, the first switch-on reloads; switching off and on again only
    // toggles the page's panel.
    if (!debug || reloaded.current) return;
    // The first switch-on drops cached pages and scripts, so what the debugger sees is what the server serves.
    reloaded.current = true;
    // A failure to clear the cache is reported but must not stop the reload, which turns caching
    // off anyway.
    try {
      view.current?.clearCache?.(true);
    } catch (e) {
      console.warn('[mini] clearing the page cache failed:', e);
    }
    // Raising the count changes the view's key from 0 to 1, so React mounts a new view. It opens
    // at the last reported address, or at the entry if none was reported.
    setReload((r) => ({ entry: cb.current.url, to: pageUrl.current || cb.current.url, count: (r?.count ?? 0) + 1 }));
    log('nav', '[调试] 已关闭缓存，重新加载页面');
  }, [debug, inject, log]);

  // The cast hides these props from type checking, so a misspelt name would pass unnoticed. They
  // are spread last and would override a prop of the same name set on the element.
  const extra = {
    // The browser build's page view: a mini-app runs in the phone app, where its bridge is.
    outsideNote: MINI_OUTSIDE_NOTE,
    injectedJavaScriptBeforeContentLoaded: beforePage,
    onMessage,
    applicationNameForUserAgent: `Vorla/${getVersionName() === '—' ? '0' : getVersionName()}`,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: true,
    allowsInlineMediaPlayback: true,
    allowsFullscreenVideo: true,
    cacheEnabled: reload === null,
    cacheMode: reload === null ? 'LOAD_DEFAULT' : 'LOAD_NO_CACHE',
    renderLoading: () => (
      <View style={styles.loading}>
        <ActivityIndicator size="large" />
      </View>
    ),
  } as unknown as Partial<ComponentProps<typeof PageView>>;

  // The overlays are siblings of the keyed page view, so a debug reload replaces the page without
  // remounting them.
  return (
    <View style={styles.fill}>
    <PageView
      key={reload?.count ?? 0}
      ref={view as never}
      source={{ uri: source }}
      style={styles.fill}
      startInLoadingState
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart as never}
      onNavigationStateChange={onNav as never}
      inspect={inspect && debug}
      onDownloadRefused={onDownloadRefused}
      onLoadEnd={onLoadEnd}
      onHttpError={(ev: { nativeEvent: { statusCode?: number; url?: string } }) =>
        log('error', `[HTTP ${ev.nativeEvent.statusCode ?? ''}] ${ev.nativeEvent.url ?? ''}`)
      }
      onError={(ev: { nativeEvent: { code?: number; description?: string } }) =>
        log('error', `[加载失败] ${ev.nativeEvent.code ?? ''} ${ev.nativeEvent.description ?? ''}`)
      }
      {...extra}
    />
      <ScanOverlay visible={scanning} onCode={onScanCode} onCancel={onScanCancel} />
      <LocationViewerModal visible={place !== null} location={place} onClose={() => setPlace(null)} />
      <ImageGalleryModal visible={gallery !== null} images={gallery?.urls ?? []} index={gallery?.index ?? 0} onClose={() => setGallery(null)} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
