// The page view of the phone: the platform's web view. The web build takes PageView.web.tsx instead, because the
// web view package has no browser implementation.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

export interface PageViewHandle {
  goBack(): void;
  reload(): void;
}

// The package's typings drop the ref its component forwards.
export const PageView = WebView as unknown as ForwardRefExoticComponent<WebViewProps & RefAttributes<PageViewHandle>>;
