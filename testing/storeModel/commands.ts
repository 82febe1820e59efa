// The user's and the servers' actions, as commands of a model-based run. A command starts its action and
// waits until the store is quiet; answers the schedule holds stay held, so a run replays from its seed.
import * as fc from 'fast-check';

import { accountOf, checkSettled, checkStep, serverTexts, type AccountModel, type Model } from './model';
import { DM, GID, GROUP, ME, OTHER, PEER, type Bench } from './bench';

type Cmd = fc.AsyncCommand<Model, Bench>;
type Conv = typeof DM | typeof GROUP;

const inGroup = (b: Bench) => b.world.groups.get(GID)?.memberIds.includes(b.account) ?? false;
const st = (b: Bench) => b.store.store.getState();

/** STORE_FUZZ_TRACE=1: each step and what the conversations show after it, for reading a replayed failure. */
export function trace(b: Bench, what: string): void {
  if (process.env.STORE_FUZZ_TRACE !== '1') return;
  const convs = st(b).conversations.map((c) => `${c.id}:${c.lastMessage}/${c.unread}`).join(' ');
  process.stdout.write(`[model] ${what} -> ${convs}\n`);
}

abstract class Step implements Cmd {
  abstract readonly label: string;
  check(): boolean {
    return true;
  }
  abstract act(m: Model, b: Bench): void | Promise<void>;
  async run(m: Model, b: Bench): Promise<void> {
    await this.act(m, b);
    await b.quiet();
    trace(b, this.label);
    await checkStep(m, b);
  }
  toString(): string {
    return this.label;
  }
}

/**
 * A read or a clearing: what came before it no longer counts. Once its report reached the server, the next
 * message falls in a later second (read positions are whole seconds).
 */
async function reset(m: Model, b: Bench, convIds: string[]): Promise<void> {
  const a = accountOf(m);
  for (const convId of convIds) {
    // A message still in the batch was not on screen when the user read: it may count after.
    const waiting = b.store.ctx.s.incomingQueue.filter((e) => e.key === convId).length;
    a.unreadSince.set(convId, []);
    a.uncertain.set(convId, waiting);
    a.neverReset.delete(convId);
  }
  await b.quiet();
  b.clock.advance(1000);
}

/** Someone else's message reached an account's conversation: it counts as unread. */
function arrived(a: AccountModel, convId: string, text: string): void {
  // In the chat on screen it is read as it comes.
  if (a.open === convId) {
    a.uncertain.set(convId, (a.uncertain.get(convId) ?? 0) + 1);
    return;
  }
  // Before one's own message in the batch it may count or not: the batch reads the chat with it.
  if (a.sentUnflushed.has(convId)) {
    a.uncertain.set(convId, (a.uncertain.get(convId) ?? 0) + 1);
    return;
  }
  a.unreadSince.set(convId, [...(a.unreadSince.get(convId) ?? []), text]);
}

class PeerSays extends Step {
  constructor(readonly conv: Conv) {
    super();
  }
  get label() {
    return `peerSays(${this.conv})`;
  }
  act(m: Model, b: Bench) {
    if (this.conv === GROUP && !b.world.groups.has(GID)) return;
    const text = `p${m.next++}`;
    const members = this.conv === GROUP ? (b.world.groups.get(GID)?.memberIds ?? []) : [b.account];
    m.owners.set(text, new Set(members.filter((id) => id !== PEER)));
    b.peerSays(this.conv, text);
    for (const id of members) if (id !== PEER) arrived(accountOf(m, id), this.conv, text);
  }
}

class ISend extends Step {
  constructor(readonly conv: Conv) {
    super();
  }
  get label() {
    return `iSend(${this.conv})`;
  }
  act(m: Model, b: Bench) {
    // The chat of a group the user is out of has no input.
    if (!st(b).imReady || (this.conv === GROUP && !inGroup(b))) return;
    const text = `m${m.next++}`;
    const members = this.conv === GROUP ? (b.world.groups.get(GID)?.memberIds ?? []) : [b.account];
    m.owners.set(text, new Set(members.filter((id) => id !== PEER)));
    m.sends.set(text, 'pending');
    const args = this.conv === GROUP ? { chatType: 1, groupId: GID } : { chatType: 2, recvId: PEER };
    // For the group's other members it is a message from someone else.
    for (const id of members) if (id !== PEER && id !== b.account) arrived(accountOf(m, id), this.conv, text);
    // Replying reads the chat.
    const a = accountOf(m);
    a.uncertain.set(this.conv, (a.uncertain.get(this.conv) ?? 0) + (a.unreadSince.get(this.conv) ?? []).length);
    a.unreadSince.set(this.conv, []);
    a.sentUnflushed.add(this.conv);
    const sending = st(b).sendMessage({ ...args, msg: text });
    sending.then(
      () => m.sends.set(text, 'sent'),
      () => m.sends.set(text, 'failed'),
    );
    b.start('send', sending);
  }
}

class Flush extends Step {
  readonly label = 'flush';
  act(m: Model, b: Bench) {
    b.clock.advance(250);
    accountOf(m).sentUnflushed.clear();
  }
}

class Started extends Step {
  constructor(
    readonly label: string,
    readonly go: (b: Bench) => Promise<unknown>,
  ) {
    super();
  }
  act(_m: Model, b: Bench) {
    if (!st(b).imReady) return;
    b.start(this.label, this.go(b));
  }
}

class Delete extends Step {
  constructor(
    readonly conv: Conv,
    readonly pick: number,
  ) {
    super();
  }
  get label() {
    return `delete(${this.conv}, ${this.pick})`;
  }
  act(m: Model, b: Bench) {
    const list = (st(b).messages[this.conv] ?? []).filter((x) => !x.id.startsWith('sys_'));
    if (list.length === 0) return;
    const target = list[this.pick % list.length];
    accountOf(m).gone.add(target.content);
    st(b).deleteMessage(this.conv, target.id);
  }
}

class Recall extends Step {
  constructor(
    readonly conv: Conv,
    readonly mine: boolean,
    readonly pick: number,
  ) {
    super();
  }
  get label() {
    return `recall(${this.conv}, ${this.mine ? 'mine' : "peer's"}, ${this.pick})`;
  }
  act(m: Model, b: Bench) {
    const from = this.mine ? b.account : PEER;
    const own = serverTexts(b, this.conv, b.account).filter((x) => x.from === from);
    if (own.length === 0) return;
    const target = own[this.pick % own.length];
    if (!this.mine) {
      b.peerRecalls(this.conv, target.id);
      // Only who is in the chat now hears of it.
      const members = this.conv === GROUP ? (b.world.groups.get(GID)?.memberIds ?? []) : [b.account];
      for (const id of m.owners.get(target.text) ?? []) if (members.includes(id)) accountOf(m, id).recalled.add(target.text);
      return;
    }
    if (!st(b).imReady || (this.conv === GROUP && !inGroup(b))) return;
    // The user recalls what the chat shows: the server's copy, not an echo the batch has not replaced yet.
    if (!(st(b).messages[this.conv] ?? []).some((x) => x.id === String(target.id))) return;
    const args = this.conv === GROUP ? { chatType: 1, groupId: GID } : { chatType: 2, recvId: PEER };
    const recalling = st(b).recallMessage({ ...args, convId: this.conv, msgId: String(target.id) });
    recalling.then(
      () => accountOf(m).recalled.add(target.text),
      () => undefined,
    );
    b.start('recall', recalling);
  }
}

class Clear extends Step {
  constructor(readonly conv: Conv | null) {
    super();
  }
  get label() {
    return this.conv ? `clear(${this.conv})` : 'clearAll';
  }
  async act(m: Model, b: Bench) {
    const a = accountOf(m);
    const convs = this.conv ? [this.conv] : [DM, GROUP];
    for (const convId of convs) {
      for (const x of serverTexts(b, convId, b.account)) a.gone.add(x.text);
      for (const x of st(b).messages[convId] ?? []) a.gone.add(x.content);
    }
    b.start(this.label, this.conv ? st(b).clearHistory(this.conv) : st(b).clearAllHistory());
    await reset(m, b, convs);
  }
}

class ReadHere extends Step {
  constructor(readonly conv: Conv) {
    super();
  }
  get label() {
    return `readHere(${this.conv})`;
  }
  async act(m: Model, b: Bench) {
    st(b).clearUnread(this.conv);
    await reset(m, b, [this.conv]);
  }
}

/** The user opens a chat (reading it) and scrolls back, a page of it read from the database. */
class OpenChat extends Step {
  constructor(readonly conv: Conv) {
    super();
  }
  get label() {
    return `openChat(${this.conv})`;
  }
  async act(m: Model, b: Bench) {
    // A chat opens from the list: only one the store lists.
    if (!st(b).conversations.some((c) => c.id === this.conv)) return;
    st(b).setActiveConvId(this.conv);
    accountOf(m).open = this.conv;
    st(b).clearUnread(this.conv);
    b.start(`page(${this.conv})`, st(b).loadOlderMessages(this.conv));
    await reset(m, b, [this.conv]);
  }
}

/**
 * What came while a chat was open was read as it came, up to its second: as after a read, the next message falls
 * in a later second (read positions are whole seconds).
 */
async function afterOpenChat(b: Bench): Promise<void> {
  // Its report names no time: the server reads up to when it hears it.
  await b.quiet();
  b.clock.advance(1000);
}

class ScrollBack extends Step {
  readonly label = 'scrollBack';
  act(m: Model, b: Bench) {
    const open = accountOf(m).open;
    if (open) b.start(`page(${open})`, st(b).loadOlderMessages(open));
  }
}

class LeaveChat extends Step {
  readonly label = 'leaveChat';
  async act(m: Model, b: Bench) {
    const a = accountOf(m);
    if (!a.open) return;
    st(b).setActiveConvId(null);
    a.open = null;
    await afterOpenChat(b);
  }
}

class ReadElsewhere extends Step {
  constructor(readonly conv: Conv) {
    super();
  }
  get label() {
    return `readElsewhere(${this.conv})`;
  }
  act(m: Model, b: Bench) {
    b.world.markRead(b.account, this.conv);
    // Nothing before it must count any more; the store learns of it with the next list only, so its count may stand.
    const a = accountOf(m);
    a.unreadSince.set(this.conv, []);
    a.neverReset.add(this.conv);
    b.clock.advance(1000);
  }
}

class Leave extends Step {
  constructor(readonly how: 'quit' | 'kicked' | 'dismissed') {
    super();
  }
  get label() {
    return `leave(${this.how})`;
  }
  act(m: Model, b: Bench) {
    if (!inGroup(b)) return;
    const a = accountOf(m);
    if (this.how === 'quit') {
      if (!st(b).imReady) return;
      a.quitAsked = true;
      const quitting = st(b).quitGroup(GID);
      // What the store holds of the group may stay until the next start (it is listed nowhere); nothing comes back.
      quitting.then(
        () => {
          a.left = true;
          a.ended = new Set((st(b).messages[GROUP] ?? []).map((x) => x.content));
        },
        () => undefined,
      );
      b.start('quit', quitting);
      return;
    }
    // What came before the removal may show (from memory, the database or an inbox the push did not reach);
    // nothing after it.
    const before = [...m.owners].filter(([, ids]) => ids.has(b.account)).map(([text]) => text);
    a.ended = new Set([...(st(b).messages[GROUP] ?? []).map((x) => x.content), ...before]);
    if (this.how === 'dismissed') {
      for (const id of b.world.groups.get(GID)?.memberIds ?? []) if (id !== b.account && id !== PEER) accountOf(m, id).groupGone = true;
    }
    b.groupEnds(this.how);
  }
}

class Restart extends Step {
  constructor(readonly other: boolean) {
    super();
  }
  get label() {
    return this.other ? 'signInAsAnother' : 'restart';
  }
  async act(m: Model, b: Bench) {
    const to = this.other ? (b.account === ME ? OTHER : ME) : b.account;
    for (const [text, state] of m.sends) if (state === 'pending') m.sends.set(text, 'failed');
    accountOf(m).sentUnflushed.clear();
    // The fresh store has no chat open.
    const wasOpen = accountOf(m).open !== null;
    accountOf(m).open = null;
    await b.restart(to);
    if (wasOpen) await afterOpenChat(b);
    m.account = to;
  }
}

const conv = fc.constantFrom<Conv>(DM, GROUP);
const pick = fc.nat(20);

/** Every command, weighted toward what meets most often. */
export function commands(maxCommands: number) {
  return fc.commands(
    [
      conv.map((c) => new PeerSays(c)),
      conv.map((c) => new PeerSays(c)),
      conv.map((c) => new ISend(c)),
      fc.constant(new Flush()),
      fc.constant(new Flush()),
      fc.constant(new Started('syncInbox', (b) => st(b).syncInbox())),
      fc.constant(new Started('convList', (b) => st(b).loadConvHistory())),
      fc.constant(new Started('loadGroups', (b) => st(b).loadGroups())),
      conv.map((c) => new Started(`chatSync(${c})`, (b) => st(b).chatSync({ convId: c }))),
      fc.tuple(conv, pick).map(([c, p]) => new Delete(c, p)),
      fc.tuple(conv, fc.boolean(), pick).map(([c, mine, p]) => new Recall(c, mine, p)),
      conv.map((c) => new Clear(c)),
      fc.constant(new Clear(null)),
      conv.map((c) => new ReadHere(c)),
      conv.map((c) => new ReadElsewhere(c)),
      conv.map((c) => new OpenChat(c)),
      fc.constant(new ScrollBack()),
      fc.constant(new LeaveChat()),
      fc.constantFrom<'quit' | 'kicked' | 'dismissed'>('quit', 'quit', 'kicked', 'dismissed').map((h) => new Leave(h)),
      fc.constant(new Restart(false)),
      fc.constant(new Restart(true)),
    ],
    { maxCommands },
  );
}

/** Lets every answer in, then brings the store level with the server and checks what the user sees. */
export async function settleAndCheck(m: Model, b: Bench): Promise<void> {
  b.scheduler = null;
  await b.quiet();
  if (!st(b).imReady) await b.quiet();
  b.clock.advance(250);
  await b.quiet();
  await st(b).syncInbox();
  for (const c of [DM, GROUP]) {
    if (c === GROUP && !inGroup(b)) continue;
    await st(b).chatSync({ convId: c }).catch(() => undefined);
  }
  b.clock.advance(250);
  await b.quiet();
  await checkSettled(m, b);
}
