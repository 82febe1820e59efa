// Screens left while their requests are on their way: each route of the app is rendered signed in against the demo
// world with every REST answer and every IM frame held, the screen is left (unmounted), every answer is let
// through, and then nothing of the screen may act: no navigation, no toast, no React warning, and no write of its
// own state to the key-value store. Stores the app fills whoever asked (the friend list, a chat's history: the chat
// database and the chat store) may still take their answers. The same holds for what each tap of the route starts
// (./leftScreenTaps). The route table is split over a few test files (testing/leftScreens*.test.tsx) so they run
// side by side.
//
// A test file installs the router double and the animation mocks itself (jest.mock is per file), then:
//
//   describeLeftScreens([{ route: 'feed/index', Route: FeedIndex }, { route: 'feed/[userId]', Route: FeedUser, params: ... }], { excluded: [] });
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { useToastState } from '@/components/ui/rootToast';
import { resetNavGuard } from '@/navigation/pushOnce';
import { keepAwakeDoor } from '@/platform/keepAwake';
import { kvDoor } from '@/platform/kv';
import { navigationBarDoor } from '@/platform/navigationBar';
import { pickerDoor } from '@/platform/picker';
import { urlOpenerDoor } from '@/platform/urlOpener';
import { resetFeedStoreForTests } from '@/stores/useFeedStore';
import { installScriptedCamera } from '@testing/doubles/camera';
import { holdFetch, type FetchHold } from '@testing/doubles/http';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { ScriptedPicker } from '@testing/doubles/mediaPickers';
import { installRecordingPhotoLibrary } from '@testing/doubles/photoLibrary';
import { holdSocketFrames, type SocketHold } from '@testing/doubles/ws';
import { setupHarness, type Harness } from '@testing/harness';
import { setupMediaCache } from '@testing/harness/profile';
import { renderScreen } from '@testing/harness/render';

import { clearNavigations, leaveThenRelease, navigations, sweepTaps, turn, type TapSweepOptions } from './leftScreenTaps';

export interface LeftScreenCase {
  /** The route file below src/app, as the route table names it. */
  route: string;
  Route: ComponentType;
  /** Valid parameters in the demo world. */
  params?: (h: Harness) => Record<string, string>;
  /** World data the screen's answers should carry (so that a late write would show). */
  setup?: (h: Harness) => void;
}

type Snapshot = Map<string, string>;

export function kvSnapshot(): Snapshot {
  const kv = kvDoor.get() as MemoryKvDoor;
  const out: Snapshot = new Map();
  for (const [k, v] of kv.plain.map) out.set(`plain:${k}`, v);
  for (const [k, v] of kv.secure.map) out.set(`secure:${k}`, v);
  return out;
}

/** Keys set, changed or removed between two snapshots. */
export function kvChanges(before: Snapshot, after: Snapshot): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((k) => before.get(k) !== after.get(k)).sort();
}

/** The harness and device doors of a left-screen test, and the React warnings (`console.error`) of the test. */
export function setupLeftScreens(): { h: Harness; errors: () => unknown[][] } {
  const h = setupHarness();
  setupMediaCache();
  let errors: unknown[][] = [];

  beforeEach(() => {
    // The device doors the screens reach while they mount.
    installScriptedCamera();
    installRecordingPhotoLibrary();
    pickerDoor.set(new ScriptedPicker());
    navigationBarDoor.set({ show: async () => undefined });
    urlOpenerDoor.set({ open: async () => undefined });
    keepAwakeDoor.set({ activate: async () => undefined, deactivate: async () => undefined });
    resetNavGuard();
    resetFeedStoreForTests();
    useToastState.setState({ current: null });
    errors = [];
    for (const m of ['log', 'info', 'warn', 'debug'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return { h, errors: () => errors };
}

/** Signs the demo user in and renders the route with every answer held: it mounts and sends what it asks for. */
export async function renderHeld(h: Harness, c: LeftScreenCase): Promise<{ view: ReturnType<typeof renderScreen>; rest: FetchHold; frames: SocketHold }> {
  await h.signIn();
  c.setup?.(h);
  const rest = holdFetch();
  const frames = holdSocketFrames();
  const view = renderScreen(<c.Route />, { params: c.params?.(h) ?? {}, pathname: `/${c.route}` });
  for (let i = 0; i < 3; i++) await act(turn);
  return { view, rest, frames };
}

export function describeLeftScreens(cases: LeftScreenCase[], taps: TapSweepOptions): void {
  const { h, errors: warned } = setupLeftScreens();

  it.each(cases.map((c) => [c.route, c] as const))('%s, left before its answers, does nothing once they come', async (_route, c) => {
    const { view, rest, frames } = await renderHeld(h, c);

    clearNavigations();
    const before = kvSnapshot();
    const errors = warned();
    const errorsBefore = errors.length;
    const toasts = await leaveThenRelease(() => view.unmount(), rest, frames);

    expect({
      navigations: navigations(),
      toasts,
      warnings: errors.slice(errorsBefore).map((args) => args.map(String).join(' ').slice(0, 300)),
      writes: kvChanges(before, kvSnapshot()),
    }).toEqual({ navigations: [], toasts: [], warnings: [], writes: [] });
  });

  it.each(cases.map((c) => [c.route, c] as const))('%s, left after each tap before its answers, does nothing once they come', async (_route, c) => {
    await h.signIn();
    c.setup?.(h);
    expect(await sweepTaps(h, c, warned(), taps)).toEqual([]);
  });
}
