// What every web view of the app refuses a page, whoever hosts it (mini-apps, the page screen, the privacy
// dialog, links from a chat). The page view applies these over its caller's properties, so no screen can turn
// one back on by passing its own value.
export const SAFE_PAGE_SETTINGS = {
  // No second window: a page's new window loads in place, through the host's own navigation rule.
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  // No files of the phone.
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // A secure page loads nothing insecure.
  mixedContentMode: 'never',
  // No position, camera, microphone or protected media for a page (the bridge has its own actions for those).
  geolocationEnabled: false,
  allowsProtectedMedia: false,
  mediaCapturePermissionGrantType: 'deny',
} as const;

/** The scheme test for a new window of a host that gives no navigation rule: web pages only. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
