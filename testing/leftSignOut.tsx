// Screens signed out before their answers: the sign-out half of the left-screen tests (./leftScreens). For every
// route, signed in as the demo user, the screen mounts and sends its loads with every REST answer and IM frame
// held (and again for each pressable whose press sent a request or an IM frame, ./leftScreenTaps); then the demo
// user signs out, as the settings do, the screen is left (unmounted) as the move to the sign-in screen leaves it,
// and the third account of the demo world signs in. The holds take no new requests meanwhile, so that sign-in and
// its loads go through; the frames held for the first link, which the sign-out closes, are dropped. Once the second
// sign-in has settled the held answers come, and then nothing of the first account's work may act on the second:
// no key-value entry and no store changes, its stored session, security session, phone and flags stay its own, no
// navigation, no toast, no React warning, and no request with its token or on its IM link.
//
// A test file installs the router double and the animation mocks itself (jest.mock is per file), then:
//
//   describeLeftScreensSignOut(profileCases);                          // the loads
//   describeSignedOutTaps(profileCases, { part: 1, of: 2 });           // the presses, in a file of their own
import { act } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { apisecCurrentKeyId } from '@/net/apisec';
import { toastDoor } from '@/platform/toast';
import { useAppUpdateStore } from '@/shell/appUpdate/useAppUpdateStore';
import { AUTH_STORAGE_KEY, useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { useChildUsageStore } from '@/stores/useChildUsageStore';
import { useFeedStore } from '@/stores/useFeedStore';
import { useHighlightStore } from '@/stores/useHighlightStore';
import { useRealnameStore } from '@/stores/useRealnameStore';
import { useThemeStore } from '@/stores/useThemeStore';
import type { FetchHold } from '@testing/doubles/http';
import type { RecordingToast } from '@testing/doubles/toast';
import type { SocketHold } from '@testing/doubles/ws';
import type { Harness } from '@testing/harness';
import { settled } from '@testing/until';

import { kvChanges, kvSnapshot, renderHeld, setupLeftScreens, type LeftScreenCase } from './leftScreens';
import { clearNavigations, installPressDoors, navigations, NOT_DRIVEN, pressesOf, pressHeld, routeRenderer, turn, type NotDriven } from './leftScreenTaps';

/**
 * What the sign-out half does not drive, and why ('*': every route), beside what the tap sweep does not press
 * (its NOT_DRIVEN holds here too).
 */
export const SIGN_OUT_NOT_DRIVEN: readonly NotDriven[] = [
  { route: '*', pressable: "an IM answer for the first account", reason: 'its link closes at the sign-out: the held frames are dropped, as the closed link drops them' },
  { route: '*', pressable: 'a press that is itself a sign-out (退出登录, 确认退出)', reason: 'a sign-out on top of it signs nobody else out' },
  { route: '*', pressable: 'another account signed in without a sign-out between (a provider binding over a session)', reason: 'the sweep signs out as the settings do; src/shell/connectionLoop.test.ts drives the swap' },
  { route: 'profile/password', pressable: 'the change itself', reason: "the sweep types one password into every field, which the form refuses; src/screens/account/signedOutAnswers.test.tsx" },
  { route: 'profile/phone-bind', pressable: 'the change itself', reason: 'it needs the code the server texted; src/screens/account/signedOutAnswers.test.tsx' },
  { route: '(auth)/third-phone', pressable: 'the binding', reason: "it needs a provider sign-in's ticket, signed out; src/screens/auth/ThirdPhoneScreen.test.tsx" },
  { route: 'profile/realname-verify', pressable: 'the submission', reason: 'two photos, the fields and the tick first (more than one press); src/screens/profile/realnameFeedback.test.tsx' },
  { route: 'profile/child-mode-password', pressable: 'the switch off (the verify form)', reason: 'the route is swept as opened, in its set form; src/screens/profile/profileScreens.test.tsx tries both' },
  { route: 'im/friend-requests', pressable: 'an answer waiting for the IM sign-in', reason: 'the sweep signs in over IM before the screen; src/im-core/store/friendActions.test.ts' },
];

// The presses that are themselves a sign-out (or end the session): another sign-out on top adds nothing.
const SIGNS_OUT = /^(退出登录|确认退出)/;

/** What the app's stores hold, by store and field, functions left out. */
function storesNow(h: Harness): Map<string, string> {
  const stores: Record<string, object> = {
    auth: useAuthStore.getState(),
    childMode: useChildModeStore.getState(),
    childUsage: useChildUsageStore.getState(),
    realname: useRealnameStore.getState(),
    feed: useFeedStore.getState(),
    highlight: useHighlightStore.getState(),
    theme: useThemeStore.getState(),
    update: useAppUpdateStore.getState(),
    chat: h.chat.store.getState(),
  };
  const out = new Map<string, string>();
  for (const [name, state] of Object.entries(stores)) {
    for (const [k, v] of Object.entries(state)) {
      if (typeof v === 'function') continue;
      out.set(`${name}.${k}`, JSON.stringify(v, (_k, x: unknown) => (x instanceof Set ? [...x] : x instanceof Map ? [...x] : x)) ?? 'undefined');
    }
  }
  return out;
}

function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...new Set([...before.keys(), ...after.keys()])].filter((k) => before.get(k) !== after.get(k)).sort();
}

/** What the first account's answers did to the second account: empty lists when they did nothing. */
export interface SignOutProblem {
  pressable?: string;
  session?: string[];
  navigations?: string[];
  toasts?: string[];
  warnings?: string[];
  writes?: string[];
  stores?: string[];
  requests?: string[];
}

/** Waits until no API request is in flight for a few turns, and fails saying so at its deadline. */
async function quiet(h: Harness, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let seen = -1;
  for (let still = 0; still < 4; ) {
    if (Date.now() > deadline) throw new Error(`${what}: requests were still going out after 5 s`);
    await act(turn);
    await settled(new Promise((resolve) => setTimeout(resolve, 10)));
    const now = h.servers.api.calls.length + h.servers.im.requests.length;
    still = now === seen ? still + 1 : 0;
    seen = now;
  }
}

/**
 * Signs the demo user out as the settings do, leaves the screen, signs the third account in, lets the held
 * answers through, and returns what they did to the third account.
 */
async function signOutThenRelease(h: Harness, leave: () => void, rest: FetchHold, frames: SocketHold, errors: unknown[][], pressable?: string): Promise<SignOutProblem> {
  const third = h.demo?.third;
  if (!third) throw new Error('the sign-out half runs in the demo world');
  rest.stop();
  frames.drop();
  const signedOut = h.signOut();
  act(leave);
  await signedOut;
  await h.signIn({ username: third.phone, password: third.password });
  await quiet(h, 'the second sign-in');

  clearNavigations();
  const kvBefore = kvSnapshot();
  const storesBefore = storesNow(h);
  const keyBefore = await apisecCurrentKeyId().catch(() => undefined);
  const apiBefore = h.servers.api.calls.length;
  const imBefore = h.servers.im.requests.length;
  const errorsBefore = errors.length;
  const toasts: string[] = [];
  const stop = useToastState.subscribe((s) => {
    if (s.current) toasts.push(s.current.title);
  });
  const system = toastDoor.get() as RecordingToast;
  const systemBefore = system.shown.length;

  await act(() => rest.release());
  for (let i = 0; i < 3; i++) await act(turn);
  await quiet(h, 'after the release');
  stop();

  const user = useAuthStore.getState().user;
  const stored = kvSnapshot().get(`secure:${AUTH_STORAGE_KEY}`) ?? '';
  const session = [
    ...(user?.userId === String(third.id) && user.phone === third.phone ? [] : [`signed in as ${user?.userId ?? 'nobody'} (phone ${user?.phone ?? ''})`]),
    ...(stored.includes(`"userId":"${third.id}"`) && stored.includes(`"phone":"${third.phone}"`) ? [] : ['the stored session is not the third account\'s']),
    ...((await apisecCurrentKeyId().catch(() => undefined)) === keyBefore ? [] : ['the security session changed']),
  ];
  // The first account's own token may still finish what it began (an upload under way); the server has ended it.
  const requests = [
    ...h.servers.api.calls
      .slice(apiBefore)
      .filter((c) => c.token === h.token)
      .map((c) => `${c.method} ${c.path}`),
    ...h.servers.im.requests
      .slice(imBefore)
      .filter((r) => h.servers.world.userOf(r.conn) === third.id)
      .map((r) => `im ${r.route}`),
  ];
  const found: SignOutProblem = {
    session,
    navigations: navigations(),
    toasts: [...toasts, ...system.shown.slice(systemBefore).map((t) => t.text)],
    warnings: errors.slice(errorsBefore).map((args) => args.map(String).join(' ').slice(0, 300)),
    writes: kvChanges(kvBefore, kvSnapshot()),
    stores: changed(storesBefore, storesNow(h)),
    requests,
  };
  const bad = Object.entries(found).filter(([, v]) => Array.isArray(v) && v.length > 0);
  return Object.fromEntries(pressable ? [['pressable', pressable], ...bad] : bad) as SignOutProblem;
}

/** The presses of a route the tap sweep would make that send a request or an IM frame, each signed out after. */
async function sweepSignedOutTaps(h: Harness, c: LeftScreenCase, errors: unknown[][]): Promise<SignOutProblem[]> {
  installPressDoors();
  const render = routeRenderer(h, c);
  const skip = new Set([...NOT_DRIVEN, ...SIGN_OUT_NOT_DRIVEN].filter((x) => x.route === c.route).map((x) => x.pressable));
  const { presses } = await pressesOf(render);
  const problems: SignOutProblem[] = [];
  let signedIn = true;
  for (const { name, typed } of presses) {
    if (skip.has(name) || SIGNS_OUT.test(name)) continue;
    if (!signedIn) {
      await h.signOut();
      await h.signIn();
      c.setup?.(h);
      signedIn = true;
    }
    const apiBefore = h.servers.api.calls.length;
    const imBefore = h.servers.im.requests.length;
    const pressed = await pressHeld(h, render, name, typed);
    if (!pressed) continue;
    const { view, rest, frames, threw } = pressed;
    // A press that sent nothing has no answer to come late.
    if (h.servers.api.calls.length === apiBefore && h.servers.im.requests.length === imBefore && rest.requests.length === 0) {
      await act(() => rest.release());
      act(() => frames.release());
      view.unmount();
      await render.settle();
      continue;
    }
    signedIn = false;
    const found = await signOutThenRelease(h, () => view.unmount(), rest, frames, errors, typed ? `${name} (typed)` : name);
    if (threw.length > 0) found.warnings = [...threw, ...(found.warnings ?? [])];
    if (Object.keys(found).length > 1) problems.push(found);
  }
  return problems;
}

/** Each route signed out before the answers of its loads (the first part of the half). */
export function describeLeftScreensSignOut(cases: LeftScreenCase[]): void {
  const { h, errors: warned } = setupLeftScreens();

  it.each(cases.map((c) => [c.route, c] as const))('%s, signed out before its answers, changes nothing of the next account', async (_route, c) => {
    const { view, rest, frames } = await renderHeld(h, c);
    expect(await signOutThenRelease(h, () => view.unmount(), rest, frames, warned())).toEqual({});
  });
}

/**
 * Each route signed out after each of its presses that sent something (the second part). A long list is split
 * over files: `part` of `of` takes every `of`-th route, so the files of one list run side by side.
 */
export function describeSignedOutTaps(cases: LeftScreenCase[], { part, of }: { part: number; of: number }): void {
  const { h, errors: warned } = setupLeftScreens();
  const mine = cases.filter((_c, i) => i % of === part - 1);

  it.each(mine.map((c) => [c.route, c] as const))('%s, signed out after each tap before its answers, changes nothing of the next account', async (_route, c) => {
    await h.signIn();
    c.setup?.(h);
    expect(await sweepSignedOutTaps(h, c, warned())).toEqual([]);
  });
}
