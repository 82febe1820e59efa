// The native web view has no engine under jest: a host view that keeps its props, so tests can read the
// source and drive the navigation callbacks the screen installed.
import { forwardRef } from 'react';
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

export const WebView = forwardRef<View, ViewProps & Record<string, unknown>>(function WebView(props, ref) {
  return <View ref={ref} testID="webview" {...props} />;
});

export default WebView;
