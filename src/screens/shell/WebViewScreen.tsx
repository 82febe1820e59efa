/*
 * Shows a product page inside the app and sends pages of other hosts to the system browser. One
 * policy function, decideWebPage, judges both the address the screen is opened with and each later
 * top-level navigation, and answers inApp, external or invalid. The opening address is acted on in
 * an effect and in the render; later ones pass through onShouldStart. On the web build a foreign
 * opening address is rendered in the page view instead of being opened.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { PageView } from '@/components/web/PageView';
import { decideWebPage, trustedWebHosts } from '@/components/web/webPagePolicy';
import { urlOpenerDoor } from '@/platform/urlOpener';

const SLATE = '#1f2937';
// A browser blocks a tab opened without a tap, so the web build shows a foreign page as a link instead.
const LINKS_INSTEAD_OF_BROWSER = Platform.OS === 'web';

/**
 * Fire and forget: a refusal is logged, and callers neither wait nor learn of it.
 */
function openExternally(url: string): void {
  urlOpenerDoor
    .get()
    .open(url)
    .catch((e: unknown) => console.warn('[WebView] system browser refused the link:', e));
}

export function WebViewScreen({ url, title }: { url?: string; title?: string }) {
  const insets = useSafeAreaInsets();
  // Starts true and is only ever set to false, so the spinner covers the first load and doesn't
  // return for later pages.
  const [loading, setLoading] = useState(true);
  // Worked out once per mount. A new list on each render would also defeat the memo below.
  const trusted = useMemo(() => trustedWebHosts(), []);
  // The memo keeps the same object between renders. The effect depends on it, so a fresh object
  // each time would open the browser again on every render.
  const decision = useMemo(() => decideWebPage(url, trusted), [url, trusted]);

  // Opens the browser first and then leaves. With no screen to go back to, this one stays and
  // shows the notice that the page was opened in the browser.
  useEffect(() => {
    if (decision.kind !== 'external' || LINKS_INSTEAD_OF_BROWSER) return;
    openExternally(decision.url);
    if (router.canGoBack()) router.back();
  }, [decision]);

  // Navigation away from the product's hosts leaves the app for the system browser.
  const onShouldStart = (req: { url: string; isTopFrame?: boolean }) => {
    // Frames embedded in a page load without being judged. Only an explicit false counts: where
    // the platform doesn't report the field, the request is treated as top-level.
    if (req.isTopFrame === false) return true;
    const next = decideWebPage(req.url, trusted);
    if (next.kind === 'inApp') return true;
    if (next.kind === 'external') openExternally(next.url);
    // Reached by external and invalid addresses alike, so the page view stays where it was; only
    // the external kind has been passed on.
    return false;
  };

  // The decision picks the body: the page with a spinner over it, the foreign page on the web
  // build, or a notice with the policy's message. The spinner takes no touches, so the page below
  // can be used while it still loads.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          onPress={() => router.back()}
          style={styles.back}
        >
          <BackChevron color={SLATE} size={28} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.body}>
        {decision.kind === 'inApp' ? (
          <>
            <PageView
              source={{ uri: decision.url }}
              style={styles.body}
              startInLoadingState
              onLoadEnd={() => setLoading(false)}
              onShouldStartLoadWithRequest={onShouldStart}
              originWhitelist={['https://*']}
            />
            {loading ? (
              <View pointerEvents="none" style={styles.spinner}>
                <ActivityIndicator color="#FF8A00" size="large" />
              </View>
            ) : null}
          </>
        ) : decision.kind === 'external' && LINKS_INSTEAD_OF_BROWSER ? (
          <PageView source={{ uri: decision.url }} style={styles.body} />
        ) : (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>
              {decision.kind === 'invalid' ? decision.message : '已在浏览器中打开'}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `back` is used twice, for the button and for an empty box of the same 44 points on the right;
 * that keeps the title centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
  },
  back: { width: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: SLATE },
  body: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontSize: 14, color: '#6b7280' },
});
