/*
 * Checks the route files under src/app against a hand-kept table, reading directories and source
 * text without rendering a screen. The table is first compared with the disk, then drives the
 * other checks: the left-screen case lists must cover it, and the route sources must keep their
 * import and export forms. The case lists in turn are looked up in the test files that run them.
 * Since sources are matched by regular expressions, their spelling and line layout matter as much
 * as their meaning.
 */
import fs from 'node:fs';
import path from 'node:path';

// Every screen and layout of the app, by route file.
const ROUTE_FILES = [
  '_layout',
  '+native-intent',
  '(auth)/_layout',
  '(tabs)/_layout',
  'feed/_layout',
  'im/_layout',
  'live/_layout',
  'vod/_layout',
  'profile/_layout',
  '(auth)/login',
  '(auth)/login-old',
  '(auth)/register',
  '(auth)/third-phone',
  '(tabs)/index',
  '(tabs)/chat',
  '(tabs)/contact',
  '(tabs)/profile',
  'feed/index',
  'feed/[userId]',
  'feed/cover',
  'feed/cover-system',
  'feed/notify',
  'feed/post',
  'feed/setting',
  'im/add-friend',
  'im/chat-info/[id]',
  'im/circle/bind',
  'im/circle/create',
  'im/circle/list',
  'im/circle/providers',
  'im/circle/scan',
  'im/create-group',
  'im/friend-requests',
  'im/group-chat/[id]',
  'im/group-info/[id]',
  'im/group-join-requests/[groupId]',
  'im/group-notifications/index',
  'im/group-qr/[id]',
  'im/join-group',
  'im/scan-qr',
  'im/search',
  'im/single-chat/[id]',
  'im/video-room',
  'im/video-room.web',
  'live/index',
  'live/anchor',
  'live/apply',
  'live/watch',
  'live/my',
  'live/pub',
  'live/pub-edit',
  'live/pub-live',
  'live/content-edit',
  'live/column',
  'live/column-add',
  'live/column-edit',
  'live/column-manage',
  'live/fans',
  'live/settings',
  'mini/index',
  'mini/video',
  'vod/[id]',
  'vod/upload',
  'profile/edit',
  'profile/my-qr',
  'profile/referrer',
  'profile/settings',
  'profile/storage',
  'profile/app-version',
  'profile/child-mode',
  'profile/child-mode-password',
  'profile/child-mode-reset',
  'profile/coupons',
  'profile/favorites',
  'profile/feedback',
  'profile/feedback-form',
  'profile/feedback-list',
  'profile/feedback-detail',
  'profile/realname-info',
  'profile/realname-verify',
  'profile/login-methods',
  'profile/third-bind',
  'profile/password',
  'profile/phone-bind',
  'webview',
];

const APP = path.join(__dirname, '..', 'src', 'app');

function listRouteFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    // Joined with "/" and not path.join, so the names equal the table's on Windows too.
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) return listRouteFiles(path.join(dir, e.name), rel);
    // Only .tsx files count, and tests beside them are dropped. Just the last extension goes:
    // "im/video-room.web.tsx" becomes "im/video-room.web", a row of its own.
    return /\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name) ? [rel.replace(/\.tsx$/, '')] : [];
  });
}

describe('route tree', () => {
  it('holds exactly the route files of the table', () => {
    // A new route needs both a row in the table and a new count here.
    expect(ROUTE_FILES).toHaveLength(85);
    // Sorting a copy leaves the shared table in its written order. A row entered twice fails as
    // well as a missing one.
    expect(listRouteFiles(APP).sort()).toEqual([...ROUTE_FILES].sort());
  });

  it('leaves every screen and layout before its answers, signed out before them and typed into before them in the left-screen tests, and loads it with junk entries', () => {
    const casesDir = path.join(__dirname, 'leftScreenCases');
    const lists = fs.readdirSync(casesDir).filter((f) => f.endsWith('.tsx'));
    // A case is seen only when written as "{ route: '...', Route: " with single quotes and these
    // spaces.
    const covered = lists.flatMap((f) => [...fs.readFileSync(path.join(casesDir, f), 'utf8').matchAll(/\{ route: '([^']+)', Route: /g)].map((m) => m[1]));
    // Lists are compared, not sets, so a route covered by two case lists fails too.
    expect([...covered].sort()).toEqual(ROUTE_FILES.filter((f) => f !== '+native-intent').sort());
    // Each list runs in every half: the leave and its taps, the input sweep, the sign-out of the loads, and the
    // sign-out after the taps in every part of its split.
    const texts = fs
      .readdirSync(__dirname)
      .filter((f) => /^leftScreens.+\.test\.tsx$/.test(f))
      .map((f) => fs.readFileSync(path.join(__dirname, f), 'utf8'));
    for (const list of lists) {
      const name = `${list.replace(/\.tsx$/, '')}Cases`;
      // The call must begin its line. "describeSignedOutTaps(feedCases, { part: 2, of: 3 })"
      // yields the function name, "2" and "3" as groups 1 to 3.
      const runs = texts.flatMap((t) => [...t.matchAll(new RegExp(`^(describe\\w+)\\((?:\\[\\.\\.\\.)?${name}(?:, \\{ part: (\\d+), of: (\\d+) \\})?`, 'gm'))]);
      const parts = runs.filter((m) => m[1] === 'describeSignedOutTaps');
      // The first part found sets the expected split: with "of: 3" the runs must be 1/3, 2/3 and
      // 3/3, once each. With no run it is 0 and 1/1 is expected, so an absent list fails. An
      // unsplit list still has to write part 1 of 1.
      const of = Number(parts[0]?.[3] ?? 0);
      // The list name sits on both sides only so that a failure shows which list is meant.
      expect({
        list,
        leave: runs.filter((m) => m[1] === 'describeLeftScreens').length,
        signOut: runs.filter((m) => m[1] === 'describeLeftScreensSignOut').length,
        inputs: runs.filter((m) => m[1] === 'describeLeftInputs').length,
        tapParts: parts.map((m) => `${m[2]}/${m[3]}`).sort(),
      }).toEqual({ list, leave: 1, signOut: 1, inputs: 1, tapParts: Array.from({ length: Math.max(of, 1) }, (_v, i) => `${i + 1}/${Math.max(of, 1)}`) });
    }
    // ...and in the junk-entries sweep.
    const junk = fs
      .readdirSync(__dirname)
      .filter((f) => /^junkEntries.+\.test\.tsx$/.test(f))
      .map((f) => fs.readFileSync(path.join(__dirname, f), 'utf8'))
      .join('\n');
    expect(lists.filter((list) => !new RegExp(`\\b${list.replace(/\.tsx$/, '')}Cases\\b`).test(junk))).toEqual([]);
  });

  it('reaches its screens through the shell parts, so the web build keeps them out of the first bundle', () => {
    // The sign-in screen is the first screen itself; any other screen module imported by a route lands in the
    // bundle every visitor loads first.
    const direct = ROUTE_FILES.filter((f) => f !== '+native-intent' && f !== '(auth)/login').flatMap((f) => {
      const text = fs.readFileSync(path.join(APP, `${f}.tsx`), 'utf8');
      // Looks at one-line named imports. "import { FeedScreen, useFeed } from '@/screens/feed';"
      // reports FeedScreen and lets useFeed pass, since only names with a capital first letter
      // count as screens.
      return [...text.matchAll(/^import \{([^}]*)\} from '@\/screens\/[^']+';$/gm)]
        .flatMap((m) => m[1].split(',').map((n) => n.trim()))
        .filter((n) => /^[A-Z]/.test(n))
        .map((n) => `${f}: ${n}`);
    });
    expect(direct).toEqual([]);
  });

  it('gives every route file a default export', () => {
    for (const f of ROUTE_FILES) {
      if (f === '+native-intent') continue;
      const text = fs.readFileSync(path.join(APP, `${f}.tsx`), 'utf8');
      // Takes both "export default function Name" and "export default Name". A row without a file
      // fails earlier, when the read throws.
      expect(text).toMatch(/export default (function )?\w+/);
    }
  });
});
