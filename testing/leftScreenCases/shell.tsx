// The routes of this part of the app, as the left-screen tests render them (see ../leftScreens).
import AuthLayoutRoute from '@/app/(auth)/_layout';
import AuthLoginOldRoute from '@/app/(auth)/login-old';
import AuthLoginRoute from '@/app/(auth)/login';
import AuthRegisterRoute from '@/app/(auth)/register';
import AuthThirdPhoneRoute from '@/app/(auth)/third-phone';
import LayoutRoute from '@/app/_layout';
import MiniIndexRoute from '@/app/mini/index';
import MiniVideoRoute from '@/app/mini/video';
import TabsChatRoute from '@/app/(tabs)/chat';
import TabsContactRoute from '@/app/(tabs)/contact';
import TabsIndexRoute from '@/app/(tabs)/index';
import TabsLayoutRoute from '@/app/(tabs)/_layout';
import TabsProfileRoute from '@/app/(tabs)/profile';
import WebviewRoute from '@/app/webview';
import type { LeftScreenCase } from '@testing/leftScreens';

/**
 * Pairs route names with the screen components that the left-screen tests mount. For a tap test,
 * `routeRenderer` draws `Route` at the pathname `/` plus `route`, group brackets included, so the
 * login entry is drawn at `/(auth)/login`. The same string is compared with the `route` of
 * `NOT_DRIVEN` and of the excluded entries, so a respelled name silently loses its skips. An entry
 * without `params` is rendered with an empty object. The mini routes build their `url` from the
 * harness, because the file server's address comes from the running harness, while `webview` takes
 * a fixed one.
 */
export const SHELL_CASES: LeftScreenCase[] = [
  { route: '_layout', Route: LayoutRoute },
  { route: '(auth)/_layout', Route: AuthLayoutRoute },
  { route: '(tabs)/_layout', Route: TabsLayoutRoute },
  { route: '(auth)/login', Route: AuthLoginRoute },
  { route: '(auth)/login-old', Route: AuthLoginOldRoute },
  { route: '(auth)/register', Route: AuthRegisterRoute },
  { route: '(auth)/third-phone', Route: AuthThirdPhoneRoute },
  { route: '(tabs)/index', Route: TabsIndexRoute },
  { route: '(tabs)/chat', Route: TabsChatRoute },
  { route: '(tabs)/contact', Route: TabsContactRoute },
  { route: '(tabs)/profile', Route: TabsProfileRoute },
  { route: 'mini/index', Route: MiniIndexRoute, params: (h) => ({ url: `${h.servers.files.url}/mini/index.html`, title: '小程序' }) },
  { route: 'mini/video', Route: MiniVideoRoute, params: (h) => ({ url: `${h.servers.files.url}/mini/video.mp4`, title: '视频' }) },
  { route: 'webview', Route: WebviewRoute, params: () => ({ url: 'https://www.example.com/help', title: '帮助' }) },
];
