// The page view of the phone: the platform's web view with the app's safe settings. The web build takes
// PageView.web.tsx instead, because the web view package has no browser implementation. Every web view of the app
// is a PageView, so what a page is refused is decided here once.
import { forwardRef, useCallback, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { SAFE_PAGE_SETTINGS, isWebAddress } from './pageSettings';
import { jsLiteral } from './scriptLiteral';

export interface PageViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript?(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

export type PageViewProps = WebViewProps & {
  /** Remote inspection of the page (web contents debugging); off unless the host's debug mode turns it on. */
  inspect?: boolean;
  /** Hears each download a page asked for; none is started. */
  onDownloadRefused?: (url: string) => void;
};

type NavigationRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

// The package's typings drop the ref its component forwards and the download event of its Android side.
const NativePage = WebView as unknown as React.ForwardRefExoticComponent<
  WebViewProps & Record<string, unknown> & React.RefAttributes<PageViewHandle>
>;

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(props, ref) {
  const { inspect = false, onDownloadRefused, onShouldStartLoadWithRequest, ...rest } = props;
  const view = useRef<PageViewHandle | null>(null);
  useImperativeHandle(ref, () => ({
    goBack: () => view.current?.goBack(),
    reload: () => view.current?.reload(),
    injectJavaScript: (script) => view.current?.injectJavaScript?.(script),
    clearCache: (disk) => view.current?.clearCache?.(disk),
  }));

  // A new window is a navigation of this page under the host's own rule; it never gets a web view of its own.
  const onOpenWindow = useCallback(
    (e: { nativeEvent: { targetUrl?: string } }) => {
      const url = e.nativeEvent.targetUrl ?? '';
      const request = { url, isTopFrame: true, navigationType: 'other', loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 } as NavigationRequest;
      const allowed = onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest(request) : isWebAddress(url);
      if (allowed) view.current?.injectJavaScript?.(`(function(){location.href=${jsLiteral(url)};})();true;`);
    },
    [onShouldStartLoadWithRequest],
  );

  const onFileDownload = useCallback(
    (e: { nativeEvent: { downloadUrl?: string } }) => {
      const url = e.nativeEvent.downloadUrl ?? '';
      if (onDownloadRefused) onDownloadRefused(url);
      else console.warn('[web] [已拦截] download', url);
    },
    [onDownloadRefused],
  );

  return (
    <NativePage
      ref={view}
      {...rest}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      {...SAFE_PAGE_SETTINGS}
      webviewDebuggingEnabled={inspect}
      onOpenWindow={onOpenWindow}
      onFileDownload={onFileDownload}
    />
  );
});
