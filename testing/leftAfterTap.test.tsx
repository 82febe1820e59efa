// Screens the tap sweep (./leftScreenTaps) caught acting on an answer after the user left them: each is pressed
// once more, left the way that showed it, and must keep still once the answer comes.
import AuthLoginOldRoute from '@/app/(auth)/login-old';
import ContactsGroupInfoRoute from '@/app/im/group-info/[id]';
import FeedCoverRoute from '@/app/feed/cover';
import FeedCoverSystemRoute from '@/app/feed/cover-system';
import FeedPostRoute from '@/app/feed/post';
import ImGroupJoinRequestsRoute from '@/app/im/group-join-requests/[groupId]';
import ImSingleChatRoute from '@/app/im/single-chat/[id]';
import LiveColumnEditRoute from '@/app/live/column-edit';
import ProfileFavoritesRoute from '@/app/profile/favorites';
import ProfileFeedbackDetailRoute from '@/app/profile/feedback-detail';
import ProfilePhoneBindRoute from '@/app/profile/phone-bind';
import ProfileSettingsRoute from '@/app/profile/settings';
import ProfileStorageRoute from '@/app/profile/storage';
import TabsProfileRoute from '@/app/(tabs)/profile';
import type { LateStateWrites } from '@testing/harness/lateStateWrites';
import type { RouterDouble } from '@testing/harness/router';
import { setupLeftScreens, type LeftScreenCase } from '@testing/leftScreens';
import { tapAndLeave, type Leave, type TapProblem } from '@testing/leftScreenTaps';

// Runs a table of single presses, one test per row, and compares only the effects that the row
// names with empty lists. In a test, control goes from sign-in to `tapAndLeave`, which gets the
// shared harness, the route, the press and the way of leaving, and whose result is then cut down
// to the row's kinds. The module doubles must be in place before a route loads. Babel's Jest
// plugin takes care of this by hoisting the `jest.mock` calls over the imports, so their written
// position below the imports does no harm.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
// React itself is replaced for this file, so the routes and the libraries they render with share
// the one wrapped copy. The factory runs ahead of the imports and therefore fetches its helper
// through `jest.requireActual`; `LateStateWrites` is a type-only import, gone at run time, so
// naming it here is allowed.
jest.mock('react', () => jest.requireActual<LateStateWrites>('@testing/harness/lateStateWrites').reactNotingLateWrites());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  // Loaded for its side effects: it puts mocks in place of the native half, so it has to run
  // before the real JavaScript half is returned on the next line.
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
// Worklets and Reanimated both lean on native code that Jest does not have, so each is swapped for
// the mock its own package ships.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const { h, errors } = setupLeftScreens();

/**
 * The effects a press can leave behind: the keys of `TapProblem` without the two that identify the
 * press. Being derived, a new key there makes `STILL` fail to compile until it gets its own empty
 * list.
 */
type Kept = Exclude<keyof TapProblem, 'pressable' | 'leave'>;
/**
 * The expected side of the comparison; a row picks its keys from it, and nothing writes to these
 * lists.
 */
const STILL: Record<Kept, string[]> = { navigations: [], toasts: [], warnings: [], writes: [], requests: [] };

// [what, route, pressable (with " (typed)": its screen's fields filled first), leave, what must stay empty]
const cases: [string, LeftScreenCase, string, Leave, Kept[]][] = [
  ['settings, all chat history cleared under another screen', { route: 'profile/settings', Route: ProfileSettingsRoute }, '删除所有聊天记录', 'covered', ['toasts']],
  ['storage, cache cleared under another screen', { route: 'profile/storage', Route: ProfileStorageRoute }, 'storage-clear', 'covered', ['toasts']],
  ['profile tab, signature saved after the tab went', { route: '(tabs)/profile', Route: TabsProfileRoute }, 'status-chip', 'unmounted', ['toasts', 'writes']],
  ['profile tab, signature saved under another screen', { route: '(tabs)/profile', Route: TabsProfileRoute }, 'status-chip', 'covered', ['toasts']],
  [
    'column edit, saved under another screen',
    { route: 'live/column-edit', Route: LiveColumnEditRoute, params: () => ({ id: '50001', name: '旅行日记', describe: '走过的路，看过的风景' }) },
    'page-header-right',
    'covered',
    ['toasts', 'navigations'],
  ],
  ['system covers, one chosen under another screen', { route: 'feed/cover-system', Route: FeedCoverSystemRoute }, 'system-cover-1-0-0', 'covered', ['toasts', 'navigations']],
  ['join requests, one declined after the screen went', { route: 'im/group-join-requests/[groupId]', Route: ImGroupJoinRequestsRoute, params: () => ({ groupId: '3002' }) }, '拒绝', 'unmounted', ['toasts', 'writes']],
  ['favourites, a note saved after the screen went', { route: 'profile/favorites', Route: ProfileFavoritesRoute }, 'favour-90001', 'unmounted', ['toasts', 'requests', 'writes']],
  ['moments cover, a photo taken and saved under another screen', { route: 'feed/cover', Route: FeedCoverRoute }, '拍一个›', 'covered', ['toasts']],
  ['moments composer, posted under another screen', { route: 'feed/post', Route: FeedPostRoute }, 'post-send (typed)', 'covered', ['toasts']],
  ['chat, a text sent after the chat went', { route: 'im/single-chat/[id]', Route: ImSingleChatRoute, params: (x) => ({ id: `user_${String(x.demo?.peer.id)}` }) }, 'input-send (typed)', 'unmounted', ['writes']],
  ['old sign-in, signed in after the screen went', { route: '(auth)/login-old', Route: AuthLoginOldRoute }, 'old-login-submit (typed)', 'unmounted', ['writes', 'navigations']],
  [
    'feedback thread, a reply sent after the screen went',
    { route: 'profile/feedback-detail', Route: ProfileFeedbackDetailRoute, params: (x) => ({ id: String(x.servers.profile.complaints[0]?.id ?? 1) }) },
    'reply-send (typed)',
    'unmounted',
    ['toasts', 'requests', 'writes'],
  ],
  ['phone binding, the picture code and the code answering after the screen went', { route: 'profile/phone-bind', Route: ProfilePhoneBindRoute }, 'send-old', 'unmounted', ['writes']],
  ['group information, renamed after the screen went', { route: 'im/group-info/[id]', Route: ContactsGroupInfoRoute, params: () => ({ id: '3002' }) }, '群聊名称', 'unmounted', ['requests']],
];

// Each tuple is spread over the arguments; `_what` serves only the `%s` in the test title.
it.each(cases)('%s: nothing once the answer comes', async (_what, c, pressable, leave, kept) => {
  await h.signIn();
  // The suffix is a flag, not part of the name: 'post-send (typed)' becomes 'post-send', and the
  // difference passes true as the last argument below. 'status-chip' stays as it is and passes
  // false.
  const name = pressable.replace(/ \(typed\)$/, '');
  const found = await tapAndLeave(h, c, name, leave, errors(), name !== pressable);
  // Both sides are built from the same keys, so a row with ['toasts', 'writes'] is compared with {
  // toasts: [], writes: [] } and its navigations are not looked at. A null result is passed on as
  // null, which does not equal the object, so the test fails instead of passing with nothing
  // checked.
  expect(found && Object.fromEntries(kept.map((k) => [k, found[k]]))).toEqual(Object.fromEntries(kept.map((k) => [k, STILL[k]])));
});
