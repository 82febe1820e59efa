// What a tap starts, left before it is answered: the second half of the left-screen tests (./leftScreens). For a
// route, signed in against the demo world, its loads answer first; then for every enabled pressable it shows (as
// drawn, and again with its fields typed into), a fresh render is pressed with every REST answer and IM frame held
// from the press on (a dialog the press opens is filled in and confirmed with its main button), the screen is left,
// once unmounted and once covered by another screen, and the answers come. What the press does at once is its own
// affair; after the leave the screen may not navigate, toast, warn, set state on a gone component, or (gone) begin
// a request other than what carries out the user's decision or the clean-up the options allow.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useToastState } from '@/components/ui/rootToast';
import { configure } from '@/net/config';
import { audioDoor } from '@/platform/audio';
import { documentPickerDoor } from '@/platform/documentPicker';
import { fileUploadDoor } from '@/platform/fileUpload';
import { fsDoor } from '@/platform/fs';
import { httpDoor } from '@/platform/http';
import { imageToolsDoor } from '@/platform/imageTools';
import { locationDoor } from '@/platform/location';
import { permissionsDoor } from '@/platform/permissions';
import { pickerDoor, type PickedAsset, type PickOptions } from '@/platform/picker';
import { toastDoor } from '@/platform/toast';
import { vibrationDoor } from '@/platform/vibration';
import { ScriptedAudioDoor } from '@testing/doubles/audio';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import type { TempFsDoor } from '@testing/doubles/fs';
import { holdFetch, type FetchHold } from '@testing/doubles/http';
import { ScriptedLocation } from '@testing/doubles/location';
import { ScriptedDocumentPicker } from '@testing/doubles/mediaPickers';
import { FakePermissions } from '@testing/doubles/permissions';
import { installRecordingShare } from '@testing/doubles/share';
import type { RecordingToast } from '@testing/doubles/toast';
import { FakeImageTools, tinyPng } from '@testing/doubles/imageTools';
import { holdSocketFrames, type SocketHold } from '@testing/doubles/ws';
import type { Harness } from '@testing/harness';
import { lateStateWrites } from '@testing/harness/lateStateWrites';
import { coverScreen, recordedRouter, renderScreen, screenFocus } from '@testing/harness/render';
import { pause } from '@testing/until';

import type { LeftScreenCase } from './leftScreens';

/** A pressable of a route the sweep does not press, and why. */
export interface NotDriven {
  route: string;
  /** The pressable's name as the sweep prints it. */
  pressable: string;
  reason: string;
}

export type Leave = 'unmounted' | 'covered';

/**
 * What the sweep does not press, and why ('*': every route). A named pressable here is skipped where the sweep
 * sees it; the rest are kinds of touch the sweep has no press for.
 */
export const NOT_DRIVEN: readonly NotDriven[] = [
  { route: '*', pressable: 'pull to refresh, scroll to the end, swipe, pinch', reason: 'gestures of the lists and players' },
  { route: '*', pressable: 'a video or a file from the system pickers (posts, uploads, chat attachments)', reason: "the sweep's picker hands over one picture; a video pick and the document picker come back empty" },
  { route: '*', pressable: 'a second step (the code tab, then its send; a choice of a sheet other than its main button)', reason: 'the sweep presses once on a fresh render, then only the main button of a dialog it opens' },
  { route: '*', pressable: 'a location, a contact or a member picked in a picker of the app', reason: 'a choice among rows of a sheet, not its main button' },
  { route: 'im/single-chat/[id]', pressable: 'hold to talk', reason: 'press-and-hold with a recorder' },
  { route: 'im/group-chat/[id]', pressable: 'hold to talk', reason: 'press-and-hold with a recorder' },
  { route: 'im/scan-qr', pressable: 'a scanned code', reason: 'camera frames' },
  { route: 'im/circle/scan', pressable: 'a scanned code', reason: 'camera frames' },
  { route: 'im/video-room', pressable: 'the call controls (mute, camera, speaker, hang up)', reason: 'drawn once the RTC engine joins; the sweep has none' },
  { route: 'mini/index', pressable: "the page's own buttons", reason: 'inside the web view' },
  { route: 'webview', pressable: "the page's own buttons", reason: 'inside the web view' },
];

/** A (route, pressable) whose fault is mended elsewhere; the sweep leaves it out until then. */
export interface Excluded {
  route: string;
  pressable: string;
  why: string;
}

// Requests that carry out a decision of the user whoever is on screen: the chat store's lists stay true, and a
// picture the user chose goes on uploading and is saved (a moments cover is set wherever the user went).
const STORE_FOLLOW_UPS = new Set([
  'POST /feed/cover',
  // A group avatar the user picked is saved once it is uploaded.
  'POST /group/update',
  'GET /friend/list',
  'im friend.myfriend',
  'im group.getmygrouplist',
  // A group the user asked for is made once the store knows which groups there were before.
  'im group.creategroup',
  'GET /file/checkMd5',
  'POST /file/presign',
  'POST /file/confirm',
]);

// A screen under another that closes only itself (its presence's leave) takes its own route out of the stack.
const OWN_POP = `dispatch([${JSON.stringify({ type: 'POP', payload: { count: 1 }, source: 'screen', target: 'stack' })}])`;

/** One turn of the event loop: what the screens sent on the last one is on its way. */
export const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Every navigation the recording router saw, by method. */
export function navigations(): string[] {
  const r = recordedRouter();
  return Object.entries(r)
    .filter(([name]) => name !== 'canGoBack')
    .flatMap(([name, fn]) => fn.mock.calls.map((args) => `${name}(${JSON.stringify(args)})`));
}

export function clearNavigations(): void {
  for (const fn of Object.values(recordedRouter())) fn.mockClear();
}

function typeName(n: ReactTestInstance): string {
  const t = n.type as string | { displayName?: string; name?: string; render?: { displayName?: string; name?: string } };
  if (typeof t === 'string') return t;
  return t?.displayName ?? t?.name ?? t?.render?.displayName ?? t?.render?.name ?? 'Anon';
}

const isHost = (n: ReactTestInstance) => typeof n.type === 'string';
const kids = (n: ReactTestInstance) => n.children.filter((c): c is ReactTestInstance => typeof c !== 'string');

export function disabled(n: ReactTestInstance): boolean {
  const p = n.props as { disabled?: boolean | null; accessibilityState?: { disabled?: boolean }; 'aria-disabled'?: boolean };
  return p.disabled === true || p.accessibilityState?.disabled === true || p['aria-disabled'] === true;
}

export const isSwitch = (n: ReactTestInstance) => !isHost(n) && typeName(n) === 'Switch' && typeof (n.props as { onValueChange?: unknown }).onValueChange === 'function';

type Gesture = 'onPress' | 'onLongPress';

const handles = (n: ReactTestInstance, g: Gesture) => typeof (n.props as Record<string, unknown>)[g] === 'function';

/**
 * A target of a press (or of a long press): its own handler, nearest to what it draws (a button's wrapper is the
 * button), or a switch.
 */
function isTarget(n: ReactTestInstance, g: Gesture = 'onPress'): boolean {
  if (g === 'onPress' && isSwitch(n)) return true;
  if (isHost(n) || !handles(n, g)) return false;
  // A wrapper whose first drawn child is reached through another target is not a target of its own.
  let cur = kids(n);
  while (cur.length > 0) {
    const next: ReactTestInstance[] = [];
    for (const c of cur) {
      if (isHost(c)) return true;
      if (handles(c, g)) return false;
      next.push(...kids(c));
    }
    cur = next;
  }
  return true;
}

function textOf(n: ReactTestInstance): string {
  const out: string[] = [];
  const walk = (x: ReactTestInstance | string) => {
    if (typeof x === 'string') {
      out.push(x);
      return;
    }
    for (const c of x.children) walk(c);
  };
  walk(n);
  return out.join('').replace(/\s+/g, ' ').trim().slice(0, 24);
}

export function labelOf(n: ReactTestInstance): string {
  const p = n.props as { accessibilityLabel?: string; 'aria-label'?: string; testID?: string };
  const own = p.accessibilityLabel ?? p['aria-label'] ?? p.testID;
  if (own) return own;
  const text = textOf(n);
  if (text) return text;
  // Nothing to read: an icon. Its host's test id, else the drawn component's name.
  const host = n.findAll((x) => isHost(x) && typeof (x.props as { testID?: string }).testID === 'string', { deep: true })[0];
  return host ? String((host.props as { testID: string }).testID) : `<${typeName(n)}>`;
}

interface Target {
  /** Unique on its screen: the label and its rank among targets of that label. */
  name: string;
  node: ReactTestInstance;
}

/** A list's cell around a row (FlatList and FlashList both give their cells the item's index). */
function isCell(n: ReactTestInstance): boolean {
  const p = n.props as { index?: unknown; item?: unknown; cellKey?: unknown };
  return !isHost(n) && typeof p.index === 'number' && ('item' in p || 'cellKey' in p);
}

/** The press targets shown now, in tree order; rows of one list drawn alike count once. */
export function targets(root: ReactTestInstance, g: Gesture = 'onPress'): Target[] {
  const found = root.findAll((n) => isTarget(n, g) && !disabled(n), { deep: true });
  const out: Target[] = [];
  const seenRows = new Map<string, ReactTestInstance>();
  const ranks = new Map<string, number>();
  for (const node of found) {
    // A row of a list: one per kind of row (the chain of components below the list's cell).
    const chain: string[] = [];
    let cell: ReactTestInstance | null = null;
    for (let p: ReactTestInstance | null = node; p; p = p.parent) {
      if (isCell(p)) {
        cell = p;
        break;
      }
      if (!isHost(p)) chain.push(typeName(p));
    }
    const label = labelOf(node);
    if (cell) {
      const kind = `${typeName(cell.parent ?? cell)}>${chain.join('<')}|${/^<.*>$/.test(label) ? label : ''}`;
      // The same kind in another cell is another row like it; within one cell (a block of settings) each counts.
      const seenIn = seenRows.get(kind);
      if (seenIn && seenIn !== cell) continue;
      seenRows.set(kind, cell);
    }
    const rank = ranks.get(label) ?? 0;
    ranks.set(label, rank + 1);
    const name = rank === 0 ? label : `${label}#${rank + 1}`;
    out.push({ name: g === 'onLongPress' ? `${name} (long)` : name, node });
  }
  return out;
}

/** The targets of a press and of a long press shown now. */
const allTargets = (root: ReactTestInstance): Target[] => [...targets(root), ...targets(root, 'onLongPress')];

/** Modals on screen (the confirm dialog, sheets), by their host node. */
export function openModals(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((n) => typeName(n) === 'Modal' && (n.props as { visible?: boolean }).visible !== false, { deep: true });
}

const DISMISS = /^(取消|关闭|返回|.*-backdrop)$/;

/** The main button of a dialog: its last enabled target that does not just close it. */
export function mainButton(modal: ReactTestInstance): ReactTestInstance | null {
  const inside = targets(modal).filter((t) => !DISMISS.test(t.name));
  return inside.at(-1)?.node ?? null;
}

/**
 * Leaves the screen, lets every held answer through (and, given `settle`, waits for what they set going), and
 * returns the toasts shown meanwhile (in-app and system).
 */
export async function leaveThenRelease(leave: () => void, rest: FetchHold, frames: SocketHold, settle?: () => Promise<void>): Promise<string[]> {
  const toasts: string[] = [];
  const stop = useToastState.subscribe((s) => {
    if (s.current) toasts.push(s.current.title);
  });
  const system = toastDoor.get() as RecordingToast;
  const systemBefore = system.shown.length;
  try {
    leave();
  } finally {
    await act(() => rest.release());
    act(() => frames.release());
  }
  for (let i = 0; i < 3; i++) await act(turn);
  // What the answers set going (the rest of an upload, a save after it) runs to its end.
  await settle?.();
  stop();
  return [...toasts, ...system.shown.slice(systemBefore).map((t) => t.text)];
}

/** Waits until the screen asks nothing more: no API request in flight for a few turns. */
export async function loadsAnswered(inFlight: () => number): Promise<void> {
  const deadline = Date.now() + 4000;
  for (let quiet = 0; quiet < 3; ) {
    if (Date.now() > deadline) throw new Error(`the screen still had ${inFlight()} API requests in flight after 4 s`);
    await pause(10);
    quiet = inFlight() === 0 ? quiet + 1 : 0;
  }
}

/**
 * Waits until a press has sent what it sends before its first answer: local work (a file read, a compression)
 * runs on while the held requests keep coming, and what it begins belongs to the press, not to the leave.
 */
export async function pressSent(rest: FetchHold, imSent: () => number): Promise<void> {
  const deadline = Date.now() + 3000;
  let seen = -1;
  for (let quiet = 0; quiet < 3; ) {
    if (Date.now() > deadline) throw new Error(`the press was still sending after 3 s (${seen} requests and IM frames so far)`);
    await pause(10);
    const now = rest.requests.length + imSent();
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

export interface TapProblem {
  pressable: string;
  leave: Leave;
  navigations?: string[];
  toasts?: string[];
  warnings?: string[];
  writes?: string[];
  requests?: string[];
}

export interface TapSweepOptions {
  excluded: Excluded[];
  /** Requests a leave may begin: the clean-up of abandoned work (a room nobody entered, a call's hang-up). */
  cleanUp?: RegExp;
}

/** Counts the API requests the app has in flight (the loads a screen sends as it mounts). */
export function trackRequests(): () => number {
  const inner = httpDoor.get();
  let n = 0;
  httpDoor.set({
    fetch: (input, init) => {
      const url = String(input);
      if (!url.includes('/api/')) return inner.fetch(input, init);
      n += 1;
      return inner.fetch(input, init).finally(() => {
        n -= 1;
      });
    },
  });
  return () => n;
}

/** A real picture in the test's temporary folder, as the system picker hands it over. */
function pickedPicture(): PickedAsset {
  const dir = path.join((fsDoor.get() as TempFsDoor).root, 'cache', 'picked');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'picked.png');
  fs.writeFileSync(file, tinyPng({ width: 300, height: 200 }));
  return { uri: pathToFileURL(file).href, kind: 'image', width: 300, height: 200, fileSize: fs.statSync(file).size, durationMs: null, fileName: 'picked.png', mimeType: 'image/png' };
}

/**
 * The device doors a press reaches: the library and the camera are allowed and hand over a real picture (a video
 * pick comes back empty), uploads go to the loopback server, other asks answer no.
 */
export function installPressDoors(): void {
  const perms = new FakePermissions();
  perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
  perms.status_.camera = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  const picture = pickedPicture();
  const pick = async (o: PickOptions) => (o.media === 'videos' ? null : [picture]);
  pickerDoor.set({ pickFromLibrary: pick, takeWithCamera: pick });
  imageToolsDoor.set(new FakeImageTools());
  fileUploadDoor.set(nodeHttpFileUpload);
  configure({ UPLOAD_MODE: 'direct', DIRECT_UPLOAD_MIN_SIZE: 0 });
  documentPickerDoor.set(new ScriptedDocumentPicker());
  locationDoor.set(new ScriptedLocation());
  audioDoor.set(new ScriptedAudioDoor());
  vibrationDoor.set({ vibrate: () => undefined });
  installRecordingShare();
}

export interface InputProps {
  placeholder?: string;
  accessibilityLabel?: string;
  testID?: string;
  keyboardType?: string;
  secureTextEntry?: boolean;
  maxLength?: number;
  editable?: boolean;
}

/** What a user would type into a field, by what the field says it takes. */
function sampleText(p: InputProps): string {
  const hint = `${p.placeholder ?? ''} ${p.accessibilityLabel ?? ''} ${p.testID ?? ''}`;
  let v = '你好 vorla';
  if (p.secureTextEntry) v = 'vorla2026a';
  else if (/验证码|code/i.test(hint)) v = '123456';
  else if (p.keyboardType === 'phone-pad' || /手机|phone/i.test(hint)) v = '13900000009';
  else if (p.keyboardType === 'number-pad' || p.keyboardType === 'numeric') v = '123456';
  return typeof p.maxLength === 'number' && p.maxLength > 0 ? v.slice(0, p.maxLength) : v;
}

/** Types into every editable field below `root`. */
async function typeInto(root: ReactTestInstance): Promise<void> {
  const fields = root.findAll((n) => (n.type as unknown) === 'TextInput' && (n.props as InputProps).editable !== false, { deep: true });
  for (const f of fields) await act(async () => fireEvent.changeText(f, sampleText(f.props as InputProps)));
}

export interface Render {
  (typed: boolean): Promise<ReturnType<typeof renderScreen>>;
  /** Waits until what the rendered screen asked for has answered. */
  settle(): Promise<void>;
}

/** Renders a route fresh, signed in, and waits until its loads have answered; `typed` fills its fields first. */
export function routeRenderer(h: Harness, c: LeftScreenCase): Render {
  const inFlight = trackRequests();
  const params = c.params?.(h) ?? {};
  const render = async (typed: boolean) => {
    screenFocus.focused = true;
    const view = renderScreen(<c.Route />, { params, pathname: `/${c.route}` });
    await loadsAnswered(inFlight);
    if (typed) {
      await typeInto(screen.UNSAFE_root);
      await loadsAnswered(inFlight);
    }
    return view;
  };
  return Object.assign(render, { settle: () => loadsAnswered(inFlight) });
}

/** A fresh render pressed with every answer held from the press on: what the leave then lets through. */
export interface HeldPress {
  view: ReturnType<typeof renderScreen>;
  rest: FetchHold;
  frames: SocketHold;
  /** What the press threw, as a warning line. */
  threw: string[];
}

/**
 * One press of a fresh render with the answers held from the press on (a dialog it opens filled in and confirmed
 * with its main button), or null when the pressable was not shown.
 */
export async function pressHeld(h: Harness, render: Render, name: string, typed: boolean): Promise<HeldPress | null> {
  const server = h.servers;
  const view = await render(typed);
  const target = allTargets(screen.UNSAFE_root).find((t) => t.name === name);
  if (!target) {
    view.unmount();
    return null;
  }
  let rest = holdFetch();
  let frames = holdSocketFrames();
  const imSent = () => server.im.requests.length;
  const modalsBefore = new Set(openModals(screen.UNSAFE_root));
  const threw: string[] = [];
  try {
    await act(async () => {
      if (name.endsWith(' (long)')) fireEvent(target.node, 'longPress');
      else if (isSwitch(target.node)) fireEvent(target.node, 'valueChange', !(target.node.props as { value?: boolean }).value);
      else fireEvent.press(target.node);
      await turn();
    });
    await pressSent(rest, imSent);
    const dialog = openModals(screen.UNSAFE_root)
      .filter((m) => !modalsBefore.has(m))
      .at(-1);
    // A dialog that asks for something (a picture code, a name) gets it before its main button.
    if (dialog) await typeInto(dialog);
    let main = dialog ? mainButton(dialog) : null;
    if (dialog && !main) {
      // A dialog that waits for its own load (a picture code) gets its answers; the holds start again for its button.
      await act(() => rest.release());
      act(() => frames.release());
      await render.settle();
      rest = holdFetch();
      frames = holdSocketFrames();
      await typeInto(dialog);
      main = mainButton(dialog);
    }
    if (main) {
      await act(async () => {
        fireEvent.press(main);
        await turn();
      });
      await pressSent(rest, imSent);
    }
  } catch (e) {
    threw.push(`the press threw: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { view, rest, frames, threw };
}

/**
 * One press of a fresh render, then the leave: what the screen did after it (empty lists where it kept still),
 * or null when the pressable was not shown.
 */
async function pressAndLeave(h: Harness, render: Render, name: string, typed: boolean, leave: Leave, errors: unknown[][], opts: TapSweepOptions): Promise<TapProblem | null> {
  const server = h.servers;
  const pressed = await pressHeld(h, render, name, typed);
  if (!pressed) return null;
  const { view, rest, frames, threw } = pressed;

  clearNavigations();
  lateStateWrites();
  const errorsBefore = errors.length;
  const apiBefore = server.api.calls.length;
  const imBefore = server.im.requests.length;

  const toasts = await leaveThenRelease(() => {
    if (leave === 'unmounted') view.unmount();
    else coverScreen();
    // What a clean-up sets while the screen unmounts goes nowhere; only what comes after counts.
    lateStateWrites();
  }, rest, frames, render.settle);
  const requests = [
    ...server.api.calls.slice(apiBefore).map((r) => `${r.method} ${r.path}`),
    ...server.im.requests
      .slice(imBefore)
      .filter((r) => server.world.userOf(r.conn) === h.me)
      .map((r) => `im ${r.route}`),
  ].filter((r) => !STORE_FOLLOW_UPS.has(r) && !opts.cleanUp?.test(r));
  const found: TapProblem = {
    pressable: name,
    leave,
    navigations: navigations().filter((n) => n !== OWN_POP),
    toasts,
    warnings: [...threw, ...errors.slice(errorsBefore).map((args) => args.map(String).join(' ').slice(0, 300))],
    writes: lateStateWrites(),
    // A covered screen is still there and may read its own data again; a gone one asks nothing.
    requests: leave === 'unmounted' ? requests : [],
  };
  if (leave === 'covered') view.unmount();
  clearNavigations();
  return found;
}

/** The one tap of a route a focused test names: what the screen did after the leave. */
export async function tapAndLeave(h: Harness, c: LeftScreenCase, pressable: string, leave: Leave, errors: unknown[][], typed = false): Promise<TapProblem | null> {
  installPressDoors();
  return pressAndLeave(h, routeRenderer(h, c), pressable, typed, leave, errors, { excluded: [] });
}

/**
 * What a route offers to press: as drawn, then again with its fields typed into (a submit checks what was typed
 * before it sends; typing adds a send, a search, a code button). `names` holds each pressable once.
 */
export async function pressesOf(render: Render): Promise<{ names: string[]; presses: { name: string; typed: boolean }[] }> {
  const first = await render(false);
  const plain = allTargets(screen.UNSAFE_root).map((t) => t.name);
  first.unmount();
  const filled = await render(true);
  const hasFields = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'TextInput', { deep: true }).length > 0;
  const typed = hasFields ? targets(screen.UNSAFE_root).map((t) => t.name) : [];
  filled.unmount();
  return {
    names: [...plain, ...typed.filter((n) => !plain.includes(n))],
    presses: [...plain.map((name) => ({ name, typed: false })), ...typed.map((name) => ({ name, typed: true }))],
  };
}

/** Sweeps the taps of one route; returns what went wrong after a leave. */
export async function sweepTaps(h: Harness, c: LeftScreenCase, errors: unknown[][], opts: TapSweepOptions): Promise<TapProblem[]> {
  installPressDoors();
  const render = routeRenderer(h, c);
  const skip = new Set([...NOT_DRIVEN, ...opts.excluded].filter((x) => x.route === c.route).map((x) => x.pressable));
  const { names, presses } = await pressesOf(render);

  const problems: TapProblem[] = [];
  // A left-out entry that no longer matches a pressable would hide nothing and rot.
  for (const x of opts.excluded) {
    if (x.route === c.route && !names.includes(x.pressable)) problems.push({ pressable: x.pressable, leave: 'unmounted', warnings: ['left out, but not shown'] });
  }
  for (const { name, typed: filledIn } of presses) {
    if (skip.has(name)) continue;
    for (const leave of ['unmounted', 'covered'] as const) {
      // Not shown again: the world changed under an earlier press (a group dissolved).
      const found = await pressAndLeave(h, render, name, filledIn, leave, errors, opts);
      if (!found) continue;
      const bad = Object.entries(found).filter(([, v]) => Array.isArray(v) && v.length > 0);
      const label = filledIn ? `${name} (typed)` : name;
      if (bad.length > 0) problems.push(Object.fromEntries([['pressable', label], ['leave', leave], ...bad]) as unknown as TapProblem);
    }
  }
  return problems;
}
