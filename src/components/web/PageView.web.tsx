// The page view of the web build. A browser cannot host another site's page under the app's control, so a page that
// passes the phone's host rules (and the caller's own rule for its first address) shows in a sandboxed frame, and
// anything else becomes a link that opens in its own tab.
import { createElement, forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { httpDoor } from '@/platform/http';

import type { PageViewHandle } from './PageView';
import { decideWebPage } from './webPagePolicy';

interface PageNavigation {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  navigationType: 'other';
  isTopFrame: boolean;
  lockIdentifier: number;
  mainDocumentURL?: string;
}

/** The part of the phone's web view properties the app's pages use. */
export interface PageViewProps {
  source?: { uri?: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoadEnd?: (event: { nativeEvent: PageNavigation }) => void;
  onError?: (event: { nativeEvent: PageNavigation & { description: string } }) => void;
  onShouldStartLoadWithRequest?: (request: PageNavigation) => boolean;
  onNavigationStateChange?: (navigation: PageNavigation) => void;
  // Phone-only tuning the frame has no use for.
  onHttpError?: unknown;
  startInLoadingState?: boolean;
  originWhitelist?: string[];
  setSupportMultipleWindows?: boolean;
  inspect?: boolean;
  onDownloadRefused?: (url: string) => void;
  /** What a page that cannot show here says above its link (a mini-app page names the phone app). */
  outsideNote?: string;
}

/** Said above the link of a page the app does not frame: the link opens it in a tab of its own. */
export const OUTSIDE_NOTE = '此页面不在应用内显示，可点击下方链接在新标签页中打开';

function navigation(url: string, loading: boolean): PageNavigation {
  return {
    url,
    title: '',
    loading,
    canGoBack: false,
    canGoForward: false,
    navigationType: 'other',
    isTopFrame: true,
    lockIdentifier: 0,
  };
}

// The frame's own address when the browser lets us read it (same origin); otherwise only "somewhere else".
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

// react-native-web renders a Text with these as an anchor; the native typings do not know them.
function linkTo(url: string): object {
  return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
}

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(props, ref) {
  const { source, style, testID, onLoadEnd, onError, onShouldStartLoadWithRequest, onNavigationStateChange, outsideNote } = props;
  const uri = source?.uri ?? '';
  const decision = useMemo(() => decideWebPage(uri), [uri]);
  const shown =
    decision.kind === 'inApp' && onShouldStartLoadWithRequest?.(navigation(decision.url, true)) !== false;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  // Bumping the key mounts a fresh frame on the first page: the way back when the frame's history is out of reach.
  const [generation, setGeneration] = useState(0);

  const onErrorNow = useRef(onError);
  onErrorNow.current = onError;
  const frameUrl = decision.kind === 'inApp' && shown ? decision.url : null;
  // A frame shows the browser's own error page for an unreachable host and reports it as loaded; an opaque probe
  // of the same address tells the caller, so it can fall back as the phone does on a load error.
  useEffect(() => {
    if (frameUrl === null) return;
    let live = true;
    httpDoor
      .get()
      .fetch(frameUrl, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' })
      .catch(() => {
        if (live) onErrorNow.current?.({ nativeEvent: { ...navigation(frameUrl, false), description: 'unreachable' } });
      });
    return () => {
      live = false;
    };
  }, [frameUrl, generation]);

  useImperativeHandle(ref, () => ({
    goBack: () => {
      loads.current = 0;
      setGeneration((g) => g + 1);
    },
    reload: () => {
      loads.current = 0;
      setGeneration((g) => g + 1);
    },
  }));

  if (decision.kind === 'inApp' && shown) {
    const onLoad = () => {
      loads.current += 1;
      const first = loads.current === 1;
      // Later loads are navigations inside the frame; a foreign page hides its address, so report a blank one.
      const url = first ? decision.url : (frameAddress(frame.current) ?? 'about:blank');
      onNavigationStateChange?.(navigation(url, false));
      onLoadEnd?.({ nativeEvent: navigation(url, false) });
    };
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {createElement('iframe', {
          key: generation,
          ref: frame,
          src: decision.url,
          title: decision.url,
          sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
          referrerPolicy: 'no-referrer',
          onLoad,
          onError: () => onError?.({ nativeEvent: { ...navigation(decision.url, false), description: 'load failed' } }),
          style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' },
        })}
      </View>
    );
  }

  return (
    <View style={[styles.fill, styles.center, style]} testID={testID}>
      {decision.kind === 'invalid' ? (
        <Text style={styles.note}>{decision.message}</Text>
      ) : (
        <>
          <Text style={styles.note}>{outsideNote ?? OUTSIDE_NOTE}</Text>
          <Text accessibilityRole="link" {...linkTo(decision.url)} style={styles.link}>
            {decision.url}
          </Text>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  note: { fontSize: 14, color: '#6b7280', textAlign: 'center' },
  link: { fontSize: 14, color: '#1677ff', textAlign: 'center', textDecorationLine: 'underline' },
});
