// Each route of this part of the app, left before its answers come (see ../leftScreens).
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
import type { LateStateWrites } from '@testing/harness/lateStateWrites';
import type { RouterDouble } from '@testing/harness/router';
import { describeLeftScreens } from '@testing/leftScreens';

// The layouts and tabs below import 'expo-router' at load time. Hoisting puts this call ahead of
// those imports, so they bind to the double and not to the real router.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
// Mock factories run lazily, on the first request for the module, and the result is cached for
// this test file, so the routes and the renderer share one React instance. Two instances would
// break hooks.
jest.mock('react', () => jest.requireActual<LateStateWrites>('@testing/harness/lateStateWrites').reactNotingLateWrites());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  require('react-native-gesture-handler/jestSetup');
  // Only the native side is faked; the root layout and the tabs still get the library's real
  // JavaScript.
  return jest.requireActual('react-native-gesture-handler');
});
// Kept beside the Reanimated mock, which depends on the same package for its native runtime.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// The library ships this mock for Jest, where there is no UI thread to run animations on.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

describeLeftScreens([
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
], { excluded: [] });
