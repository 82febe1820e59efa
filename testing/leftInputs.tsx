// What the user does before the screen's answers come stays: the input half of the left-screen tests (./leftScreens).
// For a route, signed in against the demo world, with every answer of its loads held, the sweep types a marker
// into every editable field, flips every switch and picks another option in every choice shown (pill tabs, chips,
// segments, radio rows: whatever reads as selected or checked); then the answers come, once in the order asked and
// once newest first. After, every field still shows its marker, every switch and choice is where the user put it,
// and where the screen has a save or a submit, what it sends carries the markers. A field or a choice the screen
// keeps disabled (or does not take) until its load answers is not driven.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { holdFetch } from '@testing/doubles/http';
import { holdSocketFrames } from '@testing/doubles/ws';
import type { Harness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { setupLeftScreens, type LeftScreenCase } from './leftScreens';
import { disabled, installPressDoors, isSwitch, labelOf, loadsAnswered, mainButton, openModals, pressSent, targets, trackRequests, turn, type InputProps } from './leftScreenTaps';

/** What the sweep does not drive, and why ('*': every route). */
export const INPUTS_NOT_DRIVEN: readonly { route: string; what: string; reason: string }[] = [
  { route: '*', what: 'a sheet behind a save, a send, a way out, a system picker or a destructive press', reason: 'that press does more than open a sheet (NOT_OPENERS)' },
  { route: '*', what: 'a second step inside a sheet (a sheet it opens, its own fields)', reason: 'one option per sheet, then its confirm' },
  { route: '*', what: 'what the user changes after a save while the re-read is on its way (the group page)', reason: 'the sweep holds only the loads of opening; the screens that re-read test it themselves' },
  { route: '*', what: 'a sheet whose rows show only after its own load', reason: 'its load is held with the rest' },
  { route: '*', what: "an option of a sheet that the answer takes away (a provisional list replaced by the server's)", reason: 'it cannot stay picked; the home category panel is one' },
  { route: '*', what: 'a choice drawn without a selected or checked state (an icon that turns colour)', reason: 'nothing tells the sweep it is a choice' },
  { route: '*', what: 'a field with no value of its own (uncontrolled)', reason: 'what it shows cannot be read back' },
  { route: '*', what: 'a save that a check stops (a phone number the marker does not make, an empty picture)', reason: 'it sends nothing to read' },
  { route: 'im/video-room', what: 'the call controls', reason: 'drawn once the RTC engine joins; the sweep has none' },
  { route: 'mini/index', what: "the page's own fields", reason: 'inside the web view' },
  { route: 'webview', what: "the page's own fields", reason: 'inside the web view' },
];

// A save or a submit, by its words or its test id; a send of the chat and a search are not the form's save.
const SAVE = /^(保存|提交|确定|确认|完成|发布|确定提交|提交申请|保存修改|立即创建|创建|发表|下一步|page-header-right|post-send)$|-submit$/;

export interface InputProblem {
  what: string;
  expected: unknown;
  found: unknown;
}

/** A route of the case list, or the same route opened another way (`label` names the way). */
export type InputCase = LeftScreenCase & { label?: string };

type Kind = keyof Done;

const isField = (n: ReactTestInstance) => (n.type as unknown) === 'TextInput';

function fieldName(n: ReactTestInstance): string {
  const p = n.props as InputProps;
  return p.accessibilityLabel ?? p.testID ?? p.placeholder ?? 'field';
}

/** Every node below the root that `pick` takes, named by its label and its rank among nodes of that label. */
function named(root: ReactTestInstance, pick: (n: ReactTestInstance) => boolean, name: (n: ReactTestInstance) => string): Map<string, ReactTestInstance> {
  const out = new Map<string, ReactTestInstance>();
  const ranks = new Map<string, number>();
  for (const n of root.findAll(pick, { deep: true })) {
    const label = name(n);
    const rank = ranks.get(label) ?? 0;
    ranks.set(label, rank + 1);
    out.set(rank === 0 ? label : `${label}#${rank + 1}`, n);
  }
  return out;
}

const fields = (root: ReactTestInstance) => named(root, (n) => isField(n) && (n.props as InputProps).editable !== false, fieldName);
const switches = (root: ReactTestInstance) => named(root, (n) => isSwitch(n) && !disabled(n), labelOf);

type ChoiceState = { selected?: boolean; checked?: boolean | 'mixed' };

function stateOf(n: ReactTestInstance): ChoiceState | null {
  const p = n.props as { accessibilityState?: ChoiceState; 'aria-selected'?: boolean; 'aria-checked'?: boolean | 'mixed' };
  const s = { selected: p.accessibilityState?.selected ?? p['aria-selected'], checked: p.accessibilityState?.checked ?? p['aria-checked'] };
  return typeof s.selected === 'boolean' || typeof s.checked === 'boolean' ? s : null;
}

/** The choices shown now: press targets that read as selected or checked. */
function choices(root: ReactTestInstance): Map<string, ReactTestInstance> {
  const out = new Map<string, ReactTestInstance>();
  for (const t of targets(root)) {
    if (isSwitch(t.node) || !stateOf(t.node)) continue;
    out.set(t.name, t.node);
  }
  return out;
}

const markerOf = (p: InputProps, i: number): string => {
  let v = `标记${i}vorla`;
  if (p.secureTextEntry) v = `vorla2026m${i}`;
  else if (p.keyboardType === 'phone-pad' || /手机|phone/i.test(`${p.placeholder ?? ''} ${p.testID ?? ''}`)) v = `1390000077${i}`;
  else if (p.keyboardType === 'number-pad' || p.keyboardType === 'numeric') v = `97531${i}`;
  return typeof p.maxLength === 'number' && p.maxLength > 0 ? v.slice(-p.maxLength) : v;
};

const valueOf = (n: ReactTestInstance) => (n.props as { value?: unknown }).value;

/** Where the user put things: each field's marker, each switch's and each choice's state. */
interface Done {
  fields: Map<string, string>;
  switches: Map<string, boolean>;
  choices: Map<string, ChoiceState>;
  /** By the name of what opens the sheet: the option picked there. */
  sheets: Map<string, { option: string; want: ChoiceState }>;
}

// What may open a sheet: any press target but a save, a send, a way out, a pick of the system or a destructive
// step. A press that opens no sheet is let be; what it changed before the answers is not counted against them.
const NOT_OPENERS = /^(返回|关闭|取消|清除)$|back|close|send|submit|start|record|pick|search|delete|clear|录制|相册|拍摄|扫码|删除|退出|解散|搜索|登录|注册|开播|发送|举报|拉黑/i;

/** A target's own name, without the value it shows (a row "设置加入方式" reads the same whatever is picked). */
function openerKey(n: ReactTestInstance): string {
  const p = n.props as { accessibilityLabel?: string; testID?: string };
  if (p.accessibilityLabel ?? p.testID) return (p.accessibilityLabel ?? p.testID) as string;
  const leaf = (x: ReactTestInstance | string): string | null => {
    if (typeof x === 'string') return x.trim() || null;
    for (const c of x.children) {
      const t = leaf(c);
      if (t) return t;
    }
    return null;
  };
  return leaf(n) ?? labelOf(n);
}

const openers = (): Map<string, ReactTestInstance> => {
  const shown = new Set(choices(screen.UNSAFE_root).values());
  const out = new Map<string, ReactTestInstance>();
  for (const t of targets(screen.UNSAFE_root)) {
    const key = openerKey(t.node);
    if (shown.has(t.node) || isSwitch(t.node) || SAVE.test(t.name) || NOT_OPENERS.test(key) || NOT_OPENERS.test(t.name) || out.has(key)) continue;
    out.set(key, t.node);
  }
  return out;
};

/** Presses the target of that name; the sheet it opens, or null. */
async function openSheet(key: string): Promise<ReactTestInstance | null> {
  // A dialog left open by an earlier press goes first.
  for (const m of openModals(screen.UNSAFE_root)) await closeSheet(m);
  const opener = openers().get(key);
  if (!opener) return null;
  const before = new Set(openModals(screen.UNSAFE_root));
  await act(async () => {
    fireEvent.press(opener);
    await turn();
  });
  return openModals(screen.UNSAFE_root).find((m) => !before.has(m)) ?? null;
}

async function closeSheet(sheet: ReactTestInstance): Promise<void> {
  if (!openModals(screen.UNSAFE_root).includes(sheet)) return;
  const close = targets(sheet).find((t) => /^(取消|关闭)$|backdrop|mask/.test(t.name));
  if (close) await act(async () => fireEvent.press(close.node));
}

const isExclusive = (c: ReactTestInstance) => typeof stateOf(c)?.selected === 'boolean' || (c.props as { accessibilityRole?: string }).accessibilityRole === 'radio';

/** In each sheet a press opens: another option picked and confirmed. */
async function driveSheets(done: Done): Promise<void> {
  for (const key of [...openers().keys()]) {
    const sheet = await openSheet(key);
    if (!sheet) continue;
    const pick = [...choices(sheet)].find(([, c]) => isExclusive(c) && stateOf(c)?.selected !== true && stateOf(c)?.checked !== true);
    if (pick) {
      // A pick may close its sheet: what it should read is taken first.
      const want: ChoiceState = typeof stateOf(pick[1])?.selected === 'boolean' ? { selected: true } : { checked: true };
      await act(async () => {
        fireEvent.press(pick[1]);
        await turn();
      });
      // Its confirm, where the pick does not close it: the button of that name, else its main button.
      const open = openModals(screen.UNSAFE_root).includes(sheet);
      const named = open ? targets(sheet).find((t) => /^(确认|确定|完成|保存)$/.test(t.name))?.node : undefined;
      const main = open ? (named ?? mainButton(sheet)) : null;
      if (main && ![...choices(sheet).values()].includes(main)) {
        await act(async () => {
          fireEvent.press(main);
          await turn();
        });
      }
      done.sheets.set(key, { option: pick[0], want });
    }
    await closeSheet(sheet);
  }
}

/** Each sheet opened again: the option the user picked there, as it reads now. */
async function sheetsNow(done: Done): Promise<Map<string, ChoiceState | 'gone'>> {
  const out = new Map<string, ChoiceState | 'gone'>();
  for (const [key, { option, want }] of done.sheets) {
    const sheet = await openSheet(key);
    const c = sheet ? choices(sheet).get(option) : undefined;
    const st = c ? stateOf(c) : null;
    out.set(key, st ? (want.selected !== undefined ? { selected: st.selected } : { checked: st.checked }) : 'gone');
    if (sheet) await closeSheet(sheet);
  }
  return out;
}

/** Types, flips and picks on the screen as it stands; keeps only what the screen took. */
async function drive(): Promise<Done> {
  const done: Done = { fields: new Map(), switches: new Map(), choices: new Map(), sheets: new Map() };
  // Choices first (a tab may show other fields). In each group of options one that is not picked; each checkbox
  // flips. A group: the options under one parent.
  const shown = choices(screen.UNSAFE_root);
  const groups = new Set<ReactTestInstance | null>();
  for (const [name, c] of shown) {
    const st = stateOf(c);
    if (!st) continue;
    const exclusive = typeof st.selected === 'boolean' || (c.props as { accessibilityRole?: string }).accessibilityRole === 'radio';
    if (exclusive) {
      const group = groupOf(c, new Set(shown.values()));
      if (st.selected === true || st.checked === true || groups.has(group)) continue;
      groups.add(group);
    }
    await act(async () => {
      fireEvent.press(c);
      await turn();
    });
    const now = choices(screen.UNSAFE_root).get(name);
    const after = now ? stateOf(now) : null;
    const want: ChoiceState = typeof st.selected === 'boolean' ? { selected: true } : { checked: exclusive ? true : !st.checked };
    if (after && (want.selected === undefined || after.selected === true) && (want.checked === undefined || after.checked === want.checked)) done.choices.set(name, want);
  }
  let i = 0;
  for (const [name, f] of fields(screen.UNSAFE_root)) {
    const marker = markerOf(f.props as InputProps, i++);
    await act(async () => fireEvent.changeText(f, marker));
    if (valueOf(fields(screen.UNSAFE_root).get(name) ?? f) === marker) done.fields.set(name, marker);
  }
  for (const [name, s] of switches(screen.UNSAFE_root)) {
    const to = !(valueOf(s) === true);
    await act(async () => fireEvent(s, 'valueChange', to));
    if (valueOf(switches(screen.UNSAFE_root).get(name) ?? s) === to) done.switches.set(name, to);
  }
  await driveSheets(done);
  return done;
}

/** The nearest parent holding another of the options. */
function groupOf(c: ReactTestInstance, all: Set<ReactTestInstance>): ReactTestInstance | null {
  for (let p = c.parent; p; p = p.parent) {
    if (p.findAll((n) => n !== c && all.has(n), { deep: true }).length > 0) return p;
  }
  return null;
}

/** What of the user's doing the screen no longer shows, by kind and name. */
async function undone(done: Done): Promise<(InputProblem & { kind: Kind; name: string })[]> {
  const problems: (InputProblem & { kind: Kind; name: string })[] = [];
  const note = (kind: Kind, name: string, expected: unknown, found: unknown) => {
    if (JSON.stringify(found) !== JSON.stringify(expected)) problems.push({ kind, name, what: `${kind} ${name}`, expected, found });
  };
  const nowFields = fields(screen.UNSAFE_root);
  for (const [name, marker] of done.fields) {
    const f = nowFields.get(name);
    note('fields', name, marker, f ? valueOf(f) : 'gone');
  }
  const nowSwitches = switches(screen.UNSAFE_root);
  for (const [name, to] of done.switches) {
    const s = nowSwitches.get(name);
    note('switches', name, to, s ? valueOf(s) : 'gone');
  }
  const nowChoices = choices(screen.UNSAFE_root);
  for (const [name, want] of done.choices) {
    const c = nowChoices.get(name);
    const st = c ? stateOf(c) : null;
    note('choices', name, want, st ? (want.selected !== undefined ? { selected: st.selected } : { checked: st.checked }) : 'gone');
  }
  const nowSheets = await sheetsNow(done);
  // An option the answer took away (a provisional list replaced by the server's) cannot stay picked.
  for (const [key, { option, want }] of done.sheets) if (nowSheets.get(key) !== 'gone') note('sheets', key, { [option]: want }, { [option]: nowSheets.get(key) });
  return problems;
}

/** Presses the screen's save, if it shows an enabled one; what it sent that lacks a marker. */
async function saved(h: Harness, done: Done): Promise<InputProblem[]> {
  const save = targets(screen.UNSAFE_root).find((t) => SAVE.test(t.name));
  if (!save || done.fields.size === 0) return [];
  const apiBefore = h.servers.api.calls.length;
  const imBefore = h.servers.im.requests.length;
  const rest = holdFetch();
  await act(async () => {
    fireEvent.press(save.node);
    await turn();
  });
  await pressSent(rest, () => h.servers.im.requests.length);
  const sent = [
    ...h.servers.api.calls.slice(apiBefore).map((c) => `${c.body} ${decodeURIComponent(c.query)}`),
    ...h.servers.im.requests.slice(imBefore).map((r) => Buffer.from(r.body).toString('utf8')),
  ].join('\n');
  await act(() => rest.release());
  // A save that a check stopped sent nothing.
  if (sent.trim() === '') return [];
  return [...done.fields]
    .filter(([, marker]) => !sent.includes(marker))
    .map(([name, marker]) => ({ what: `${save.name} sends field ${name}`, expected: marker, found: sent.slice(0, 200) }));
}

/** The input half over a list of routes: each route with its answers released in order, then newest first. */
export function describeLeftInputs(cases: InputCase[]): void {
  const { h } = setupLeftScreens();

  const rows = cases.flatMap((c) => (['as asked', 'newest first'] as const).map((order) => [c.label ? `${c.route} (${c.label})` : c.route, order, c] as const));
  it.each(rows)('%s keeps what the user did before its answers came (%s)', async (_route, order, c) => {
    await h.signIn();
    c.setup?.(h);
    // What a press that opens a sheet may reach (the photo library behind a picture row).
    installPressDoors();
    const inFlight = trackRequests();
    const rest = holdFetch();
    const frames = holdSocketFrames();
    renderScreen(<c.Route />, { params: c.params?.(h) ?? {}, pathname: `/${c.route}` });
    for (let i = 0; i < 3; i++) await act(turn);

    const done = await drive();
    // What a later step of the sweep itself undid (a switch that hides a choice) is not the answers' doing.
    for (const p of await undone(done)) done[p.kind].delete(p.name);
    const newestFirst = order === 'newest first';
    await act(() => rest.releaseInOrder({ newestFirst }));
    act(() => frames.release({ newestFirst }));
    await act(() => loadsAnswered(inFlight));

    const problems: InputProblem[] = (await undone(done)).map(({ what, expected, found }) => ({ what, expected, found }));
    if (problems.length === 0) problems.push(...(await saved(h, done)));
    expect(problems).toEqual([]);
  });
}
