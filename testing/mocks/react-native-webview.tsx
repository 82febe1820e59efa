// The native web view has no engine under jest: a host view that keeps its props, so tests can read the
// source and drive the navigation callbacks the screen installed. Imperative calls are recorded.
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export interface WebViewNavigation {
  url: string;
  title?: string;
  loading?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
  navigationType?: string;
  isTopFrame?: boolean;
}

/** Imperative calls made on any mounted web view, in order: "goBack", "reload", "inject:<script>". */
export const webViewCalls: string[] = [];

/** Where injected scripts run as well, when a test scripts the page the web view holds. */
export const webViewPage: { run: ((script: string) => void) | null } = { run: null };

export interface WebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
  clearCache(includeDiskFiles: boolean): void;
}

export const WebView = forwardRef<WebViewHandle, ViewProps & Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    goBack: () => void webViewCalls.push('goBack'),
    goForward: () => void webViewCalls.push('goForward'),
    reload: () => void webViewCalls.push('reload'),
    stopLoading: () => void webViewCalls.push('stopLoading'),
    injectJavaScript: (s: string) => {
      webViewCalls.push(`inject:${s}`);
      webViewPage.run?.(s);
    },
    clearCache: () => void webViewCalls.push('clearCache'),
  }));
  return <View testID="webview" {...props} />;
});

export default WebView;
