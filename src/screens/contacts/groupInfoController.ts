// The group information page's data and actions: the three loads applied together, the member grid and its
// full list, member administration, inviting, transfer, the group's own settings and the user's settings; and the
// page's sheets and what their buttons do, so the screen only draws.
import { useEffect, useRef, useState } from 'react';

import { useCreateCircleEntry } from '@/components/contacts/useCreateCircleEntry';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { toastWhileOnTop, usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { useChatStore } from '@/im-core/store/useChatStore';
import { fileApi, friendApi, groupApi } from '@/net/api';
import { ensureCameraPermission, ensureMediaLibraryPermission } from '@/net/permissions/ensurePermission';
import { compressAvatar } from '@/net/upload';
import type { PickOptions } from '@/platform/picker';
import { SHARE_COPIED_TEXT, shareDoor } from '@/platform/share';
import { accountCheck } from '@/stores/accountCheck';
import { useAuthStore } from '@/stores/useAuthStore';
import { isPositiveId, readRows, recordOf } from '@/net/api/core';

import {
  DEFAULT_SETTINGS,
  FIRST_PAGE,
  FULL_PAGE,
  inviteToast,
  loadAllMembers,
  memberName,
  normalizeJoinType,
  ownRole,
  keepChanged,
  readSettings,
  restoreFields,
  switchPatch,
  type GroupSettings,
  type Member,
  type SwitchKind,
} from './groupInfoRules';
import { go, type ContactsNav } from './nav';

/**
 * Every field is optional: the record is cast from the server's answer unchecked, and a local
 * change may start it from nothing before a first load has succeeded.
 */
export interface GroupRecord {
  name?: string;
  avatar?: string;
  notice?: string;
  inviteCode?: string;
  memberCount?: number;
  joinType?: number;
}

export interface Candidate {
  userId: number;
  nickname?: string;
  remark?: string;
  faceUrl?: string;
}

// Members and friends are rows of a user: one without an id is none, a user listed twice is one.
const listOf = <T extends { userId: number }>(v: unknown): T[] =>
  readRows(
    recordOf(v).list,
    (r) => (isPositiveId(r.userId) ? (r as unknown as T) : null),
    (u) => u.userId,
  );
/**
 * Anything thrown that is no Error, or an Error with an empty message, gives `dflt`, so a toast
 * never comes out blank as long as the default has text.
 */
export const errText = (e: unknown, dflt: string) => (e instanceof Error && e.message ? e.message : dflt);

/**
 * Reads the store at the moment of the call without subscribing, so handlers that resume after an
 * await get the present state, not the one of their render.
 */
const store = () => useChatStore.getState();

/** The store's group list read again after a change, unless the account that made it has signed out since. */
function groupsAgain(still: () => boolean): void {
  // A failed re-read is swallowed: the change itself has already succeeded and must not be
  // reported as failed.
  if (still()) store().loadGroups().catch(() => undefined);
}

/**
 * Holds the group's data and the calls that change it. Switches are applied before the server
 * answers and put back on refusal; the other changes show once accepted. A full read may overlap
 * any of them, so user changes are numbered and the read keeps the newer ones.
 */
export function useGroupInfo(groupId: number, token: string) {
  const myUserId = useChatStore((s) => s.myUserId);
  const storeGroup = useChatStore((s) => s.groups.find((g) => g.groupId === groupId));
  const [group, setGroup] = useState<GroupRecord | null>(null);
  const [members, setMembers] = useState<Member[]>([]);
  const [settings, setSettings] = useState<GroupSettings>(DEFAULT_SETTINGS);
  // The load effect returns early for an id of 0 or less, so loading must start false there or
  // nothing would ever end it.
  const [loading, setLoading] = useState(groupId > 0);
  const [expanded, setExpanded] = useState(false);
  const [allLoaded, setAllLoaded] = useState(false);
  const [loadingAll, setLoadingAll] = useState(false);
  // One busy mark per member: actions on two members overlap without hiding each other's.
  const [busyMembers, setBusyMembers] = useState<ReadonlySet<number>>(new Set());
  // The lock itself, while `busyMembers` is its copy for drawing. A ref changes at once, so a
  // second tap before the next render is already refused.
  const running = useRef(new Set<number>());
  const presence = usePresence();
  const loads = useRunSlot();
  const say = toastWhileOnTop(presence, toast.show);
  // The settings as of now, for code that runs between renders or after an await. Two switches
  // flipped in quick succession would otherwise both build on the same old object and the second
  // would undo the first.
  const settingsNow = useRef(settings);
  const storeGroupRef = useRef(storeGroup);
  useEffect(() => {
    settingsNow.current = settings;
    storeGroupRef.current = storeGroup;
  });

  // The ref is written first and even when the page is gone, so a rollback still running works
  // from the right values; only the React state needs the page.
  const applySettings = (next: GroupSettings) => {
    settingsNow.current = next;
    if (presence.here()) setSettings(next);
  };
  // Each change of the user's (a switch, a saved alias, remark or join rule) by a running number: a read asked
  // before it keeps the changed fields as the user left them.
  const changes = useRef({ n: 0, settings: new Map<keyof GroupSettings, number>(), group: new Map<string, number>() });
  // Marks each field whose value differs from the current one with the new number, then applies.
  // The comparison must come before `applySettings`, which overwrites the very object compared
  // with.
  const changeSettings = (next: GroupSettings) => {
    const c = changes.current;
    c.n += 1;
    for (const k of Object.keys(next) as (keyof GroupSettings)[]) if (next[k] !== settingsNow.current[k]) c.settings.set(k, c.n);
    applySettings(next);
  };
  // Unlike `changeSettings`, marks every field passed, equal or not: the server has just accepted
  // these values, so a read asked earlier must not replace them.
  const changeGroup = (fields: Record<string, unknown>) => {
    const c = changes.current;
    c.n += 1;
    for (const k of Object.keys(fields)) c.group.set(k, c.n);
    if (presence.here()) setGroup((g) => ({ ...(g ?? {}), ...fields }));
  };
  // The keys changed after number `n`. With notify at 4 and alias at 2, `since(at, 3)` gives just
  // notify.
  const since = <K>(at: Map<K, number>, n: number) => new Set([...at].filter(([, i]) => i > n).map(([k]) => k));

  // Reads info, first member page and contact settings, and applies them only if all three arrive.
  // It catches its own failure and leaves the page as it was, so callers such as `invite` and
  // `transfer` still report their success when the re-read fails.
  const reload = async () => {
    const run = loads.begin();
    // Taken before the requests go out: a change made while they are under way gets a higher
    // number and so wins over what they bring.
    const asked = changes.current.n;
    try {
      const [info, page, contact] = await Promise.all([
        groupApi.getGroupInfo(groupId, token),
        groupApi.getGroupMembers(groupId, token, 1, FIRST_PAGE),
        groupApi.getGroupContactInfo(groupId, token),
      ]);
      // A newer reload has begun meanwhile, so this older answer is dropped whole.
      if (!run.live()) return;
      const groupChanged = since(changes.current.group, asked);
      // The answer replaces the record, except for fields changed since it was asked. They are
      // copied from `g`, the state at the time of the update, not from this closure's `group`.
      setGroup((g) => {
        const read = { ...recordOf(info) };
        for (const k of groupChanged) read[k] = (g as Record<string, unknown> | null)?.[k];
        return read as GroupRecord;
      });
      setMembers(listOf<Member>(page));
      // `members` is back to the first page, so the full-list marks must fall with it; otherwise
      // `toggleAll` would expand that page as if it were everyone.
      setAllLoaded(false);
      setExpanded(false);
      const changed = since(changes.current.settings, asked);
      const s = keepChanged(readSettings(contact), settingsNow.current, changed);
      // `applySettings`, not `changeSettings`: values read from the server are no user changes and
      // must not be numbered as such.
      applySettings(s);
      // The store's entry keeps what a switch set after the read was asked (a mute keeps its banners away).
      if (!changed.has('notify') || !changed.has('inContacts')) {
        store().setGroupContactLocal(groupId, {
          ...(changed.has('notify') ? {} : { notify: s.notify }),
          ...(changed.has('inContacts') ? {} : { inContacts: s.inContacts ? 1 : 0 }),
        });
      }
    } catch (e) {
      console.warn('[GroupInfo] load failed:', errText(e, ''));
    }
  };
  // Lets the load effect below call the latest `reload` without depending on it; a dependency on a
  // function made anew each render would load again after each render.
  const reloadRef = useRef(reload);
  // Stands before the load effect because effects run in order: when `groupId` changes, the ref
  // already holds the reload for the new id.
  useEffect(() => {
    reloadRef.current = reload;
  });

  useEffect(() => {
    if (groupId <= 0) return;
    // `reload` does not reject on a failed request, so the spinner ends after a failure too.
    void reloadRef.current().finally(() => {
      if (presence.here()) setLoading(false);
    });
  }, [groupId, presence]);

  // When the user is not among the first members, the store's entry of the group knows the role.
  const role = ownRole(members, myUserId, storeGroup);

  // An open list just closes, and one already loaded in full opens without a request. Only the
  // first opening after a reload fetches all pages, and a failure leaves the grid collapsed with
  // its first page.
  const toggleAll = async () => {
    if (expanded) {
      setExpanded(false);
      return;
    }
    if (allLoaded) {
      setExpanded(true);
      return;
    }
    setLoadingAll(true);
    try {
      const all = await loadAllMembers(async (page) => {
        const answer = await groupApi.getGroupMembers(groupId, token, page, FULL_PAGE);
        // A total that is no number is passed on as undefined rather than as a count to page by.
        const total = recordOf(answer).total;
        return { list: listOf<Member>(answer), total: typeof total === 'number' ? total : undefined };
      });
      setMembers(all);
      setAllLoaded(true);
      setExpanded(true);
    } catch (e) {
      say(errText(e, '加载群成员失败'));
    } finally {
      setLoadingAll(false);
    }
  };

  // The common road of member actions: lock the member, run the store call, then let `done` update
  // the list if the page is still there. The lock is released on success and failure alike, so a
  // failed action can be tried again.
  const memberAction = async (userId: number, run: () => Promise<void>, done: () => void, dflt: string) => {
    if (running.current.has(userId)) return;
    running.current.add(userId);
    // A fresh Set each time: React compares by identity and would not draw again for the same
    // mutated one.
    setBusyMembers(new Set(running.current));
    try {
      await run();
      if (presence.here()) done();
    } catch (e) {
      say(errText(e, dflt));
    } finally {
      running.current.delete(userId);
      if (presence.here()) setBusyMembers(new Set(running.current));
    }
  };

  const setAdmin = (m: Member, name: string, make: boolean) =>
    memberAction(
      m.userId,
      () => store().setGroupAdmin(groupId, m.userId, make),
      () => {
        // Patches the one row, with 2 for an administrator and 0 for an ordinary member, instead
        // of reloading, which would collapse an expanded list.
        setMembers((prev) => prev.map((x) => (x.userId === m.userId ? { ...x, role: make ? 2 : 0 } : x)));
        say(make ? `已将 ${name} 设为管理员` : `已取消 ${name} 的管理员`);
      },
      '操作失败',
    );

  const kick = (m: Member, name: string) =>
    memberAction(
      m.userId,
      () => store().kickGroupMember(groupId, m.userId),
      () => {
        setMembers((prev) => prev.filter((x) => x.userId !== m.userId));
        say(`已移除 ${name}`);
      },
      '移除失败',
    );

  // Friends who are not in `members`. Null means the friends could not be read, unlike an empty
  // list: `openAdd` keeps the candidates it had on null but shows an empty list as empty.
  const loadCandidates = async (): Promise<Candidate[] | null> => {
    const inGroup = new Set(members.map((m) => m.userId));
    try {
      return listOf<Candidate>(await friendApi.getFriendList(token)).filter((f) => !inGroup.has(f.userId));
    } catch (e) {
      console.warn('[GroupInfo] friends not loaded:', errText(e, ''));
      return null;
    }
  };

  // Returns whether the invitation went through, which decides if the sheet closes; an empty
  // choice is refused without a request or a toast. The page is read again before the toast, whose
  // wording depends on the role and join type.
  const invite = async (ids: number[]): Promise<boolean> => {
    if (ids.length === 0) return false;
    // Taken before the first await, so it stands for the account that started the action, not one
    // signed in by the time it ends.
    const still = accountCheck();
    try {
      await groupApi.inviteGroupMember(groupId, ids, token);
      await reload();
      groupsAgain(still);
      say(inviteToast(role, group?.joinType, ids.length));
      return true;
    } catch (e) {
      say(errText(e, '邀请失败'));
      return false;
    }
  };

  /** The transfer sheet's own candidates, paged like the full list, so the grid keeps what it shows. */
  const loadTransferMembers = async (): Promise<Member[]> => {
    try {
      return await loadAllMembers(async (page) => {
        const answer = await groupApi.getGroupMembers(groupId, token, page, FULL_PAGE);
        const total = recordOf(answer).total;
        return { list: listOf<Member>(answer), total: typeof total === 'number' ? total : undefined };
      });
    } catch (e) {
      console.warn('[GroupInfo] transfer members not loaded:', errText(e, ''));
      // Falls back to the members the page already holds, so the sheet still has people to choose
      // from.
      return members;
    }
  };

  // The success is told before the re-read, so it does not wait for three more requests. The
  // reload then brings the changed roles, and the return value lets the sheet close.
  const transfer = async (m: Member, name: string): Promise<boolean> => {
    const still = accountCheck();
    try {
      await store().transferGroup(groupId, m.userId);
      say(`已将群聊转让给 ${name}`);
      await reload();
      groupsAgain(still);
      return true;
    } catch (e) {
      say(errText(e, '转让失败'));
      return false;
    }
  };

  /** Flips a switch at once; a refusal puts back only the fields it changed. */
  const flip = async (kind: SwitchKind, on: boolean) => {
    // The snapshot for a rollback, taken before the change. `patch` names the fields this switch
    // touches, so the rollback can leave the others alone.
    const before = settingsNow.current;
    const patch = switchPatch(kind, on);
    // Numbered as a user change, so a reload already under way cannot flip the switch back with
    // its older answer.
    changeSettings({ ...before, ...patch });
    const sg = storeGroupRef.current;
    // A group with no store entry counts as notifying and saved, 1 for both.
    const beforeStore = { notify: sg?.notify ?? 1, inContacts: sg?.inContacts ?? 1 };
    const convId = `group_${groupId}`;
    // The store is changed at once as well. Muting or pinning also sets `inContacts` to 1; mute
    // on, for instance, writes notify 0 and inContacts 1.
    if (kind === 'mute') store().setGroupContactLocal(groupId, { notify: on ? 0 : 1, inContacts: 1 });
    else if (kind === 'pin') store().setGroupContactLocal(groupId, { inContacts: 1 });
    else if (on) store().setGroupContactLocal(groupId, { inContacts: 1 });
    else {
      // Taking the group out of the contacts also turns its notifications back on and unpins its
      // conversation.
      store().setGroupContactLocal(groupId, { inContacts: 0, notify: 1 });
      store().setPinnedConv(convId, false);
    }
    try {
      if (kind === 'mute') await groupApi.setMemberNotify(groupId, on ? 0 : 1, token);
      else if (kind === 'pin') await store().setConvTop(convId, on);
      else if (on) await groupApi.saveGroupContact(groupId, token);
      else await groupApi.removeGroupContact(groupId, token);
      // Each pair holds the text for on first and for off second, hence the index 0 for `on`
      // below.
      const texts: Record<SwitchKind, [string, string]> = {
        mute: ['已开启消息免打扰', '已关闭消息免打扰'],
        pin: ['已置顶', '已取消置顶'],
        save: ['已保存到通讯录', '已从通讯录移除'],
      };
      say(texts[kind][on ? 0 : 1]);
    } catch (e) {
      // Starts from the settings as they are now, not from `before`: another switch flipped while
      // this one waited keeps its new value.
      const back = restoreFields(settingsNow.current, before, patch);
      // The rollback is numbered too, so a read asked during the failed attempt keeps the restored
      // values.
      changeSettings(back);
      // Pinning wrote only `inContacts` to the entry, so only that goes back; a notify changed
      // meanwhile by the mute switch is left alone.
      store().setGroupContactLocal(groupId, kind === 'pin' ? { inContacts: beforeStore.inContacts } : beforeStore);
      // Only switching save off unpinned the conversation, so only that case restores the pin, to
      // what it was before.
      if (kind === 'save' && !on) store().setPinnedConv(convId, before.beTop === 1);
      say(errText(e, '操作失败'));
    }
  };

  // `after` says how the page catches up: 'reload' reads this page again, 'reloadAll' also the
  // store's group list, 'none' copies the sent fields in without a request. The boolean tells the
  // calling sheet whether to close.
  const updateGroup = async (fields: Record<string, unknown>, ok: string, dflt: string, after: 'reload' | 'reloadAll' | 'none') => {
    const still = accountCheck();
    try {
      await groupApi.updateGroup(groupId, fields, token);
      // The change is saved; reading the group again is for this screen only.
      if (after !== 'none' && presence.here()) await reload();
      // Not tied to the page: the group list elsewhere needs the change even after the user has
      // left here.
      if (after === 'reloadAll') groupsAgain(still);
      if (after === 'none') changeGroup(fields);
      say(ok);
      return true;
    } catch (e) {
      say(errText(e, dflt));
      return false;
    }
  };

  // Shrinks the picture, uploads it, then saves the returned address as the avatar. `updateGroup`
  // reports its own failure and returns false, so this catch speaks only for the first two steps
  // and the user sees one message.
  const uploadAvatar = async (uri: string) => {
    try {
      const small = await compressAvatar(uri);
      const file = await fileApi.uploadImage(small, token, 'res');
      return await updateGroup({ avatar: file.fullUrl }, '头像已更新', '更新失败', 'reloadAll');
    } catch (e) {
      say(errText(e, '更新失败'));
      return false;
    }
  };

  const saveAlias = async (alias: string) => {
    try {
      await groupApi.setMemberAlias(groupId, alias, token);
      // Applied only once the server has accepted it, unlike a switch. The current settings are
      // read after the await, so a switch flipped while saving is not undone.
      changeSettings({ ...settingsNow.current, alias });
      say('已保存');
      return true;
    } catch (e) {
      say(errText(e, '保存失败'));
      return false;
    }
  };

  const saveRemark = async (remark: string) => {
    try {
      await groupApi.setGroupRemark(groupId, remark, token);
      changeSettings({ ...settingsNow.current, remark });
      say('已保存');
      return true;
    } catch (e) {
      say(errText(e, '保存失败'));
      return false;
    }
  };

  // The empty first entry lines the labels up with the values 1 to 3: 2 gives 需审核. The server gets
  // `value` as passed; only the label uses the normalized one.
  const setJoinType = (value: number) =>
    updateGroup({ joinType: value }, `已设为：${['', '自由加入', '需审核', '仅邀请'][normalizeJoinType(value)]}`, '设置失败', 'none');

  const refreshCode = async () => {
    try {
      const answer = recordOf(await groupApi.refreshInviteCode(groupId, token));
      // A missing, non-text or blank code all become the empty string and end in the throw below,
      // whose message reaches the user through `errText`.
      const code = typeof answer.inviteCode === 'string' ? answer.inviteCode.trim() : '';
      // Without the new code the old one is gone on the server but still the only one the screen could show.
      if (!code) throw new Error('重置失败：服务器未返回邀请码');
      setGroup((g) => ({ ...(g ?? {}), inviteCode: code }));
      say('邀请码已重置');
    } catch (e) {
      say(errText(e, '重置失败'));
    }
  };

  return {
    presence, group, members, settings, loading, expanded, allLoaded, loadingAll, busyMembers, role, myUserId, storeGroup,
    reload, toggleAll, setAdmin, kick, loadCandidates, invite, loadTransferMembers, transfer, flip, updateGroup,
    uploadAvatar, saveAlias, saveRemark, setJoinType, refreshCode,
  };
}

export type TextSheetKind = 'name' | 'notice' | 'alias' | 'remark' | null;
/**
 * Used for camera and library alike: one editable image, cropped square for an avatar.
 */
const PICK: PickOptions = { media: 'images', quality: 0.8, allowsEditing: true, aspect: [1, 1] };


/**
 * The page around `useGroupInfo`: which sheet is open, and what each button does. Every answer it awaits lands
 * through the page's presence: nothing is said, opened or written once the page is gone or covered.
 */
export function useGroupInfoPage(nav: ContactsNav, groupId: number) {
  // The empty string while nobody is signed in. Selecting just the token keeps other account
  // changes from drawing the page again.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const c = useGroupInfo(groupId, token);
  const { presence } = c;
  const say = toastWhileOnTop(presence, toast.show);
  const { showConfirm, ConfirmDialog } = useConfirm();
  const circle = useCreateCircleEntry(nav as never);
  const [sheetMember, setSheetMember] = useState<Member | null>(null);
  const [profile, setProfile] = useState<Member | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [candidates, setCandidates] = useState<Candidate[]>([]);
  const [candLoading, setCandLoading] = useState(false);
  const [chosen, setChosen] = useState<number[]>([]);
  const [inviting, setInviting] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  const [transferList, setTransferList] = useState<Member[]>([]);
  // The id of the member being made owner, null when no transfer runs; it serves as both the row's
  // busy mark and the lock in `askTransfer`.
  const [transferring, setTransferring] = useState<number | null>(null);
  const [textSheet, setTextSheet] = useState<TextSheetKind>(null);
  const [joinOpen, setJoinOpen] = useState(false);
  const [savingJoin, setSavingJoin] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [inviteOpen, setInviteOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [complaintOpen, setComplaintOpen] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // Only the newest opening of a sheet takes its list.
  const candidateLoads = useRunSlot();
  // A slot apart from the candidates', so opening one sheet does not discard the list the other is
  // waiting for.
  const transferLoads = useRunSlot();
  /** A page state set after an await: nothing once the page is gone. */
  const later = (fn: () => void) => {
    if (presence.here()) fn();
  };

  // Opens the sheet at once with an empty choice and fills the list when it arrives; until then
  // the candidates of the last opening stay in place.
  const openAdd = async () => {
    const run = candidateLoads.begin();
    setChosen([]);
    setAddOpen(true);
    setCandLoading(true);
    const list = await c.loadCandidates();
    // Returns before touching the loading mark too: that now belongs to the newer opening, whose
    // list is still on its way.
    if (!run.live()) return;
    if (list) setCandidates(list);
    setCandLoading(false);
  };
  const toggleChosen = (userId: number) => setChosen((p) => (p.includes(userId) ? p.filter((x) => x !== userId) : [...p, userId]));
  // Closes the sheet only on success; after a refusal it stays open with the same people chosen,
  // ready for another try.
  const doInvite = async () => {
    setInviting(true);
    const done = await c.invite(chosen);
    later(() => {
      if (done) setAddOpen(false);
      setInviting(false);
    });
  };
  // Shows the members at hand first and swaps in the full list when it comes. The same list serves
  // as the fallback, so a failed read leaves the sheet usable.
  const openTransfer = async () => {
    const run = transferLoads.begin();
    setTransferOpen(true);
    setTransferList(c.members);
    const list = await c.loadTransferMembers();
    if (run.live()) setTransferList(list);
  };
  // A second transfer is refused while one runs. The mark is set only inside the confirmed
  // callback, so cancelling the dialog leaves nothing to undo.
  const askTransfer = (m: Member) => {
    if (transferring !== null) return;
    const name = memberName(m) || `用户${m.userId}`;
    showConfirm('转让群聊', `确认将群主转让给"${name}"？转让后你将成为普通成员。`, async () => {
      setTransferring(m.userId);
      const done = await c.transfer(m, name);
      later(() => {
        if (done) setTransferOpen(false);
        setTransferring(null);
      });
    });
  };
  // Closes the member sheet before the question appears, so the two are not open together; the
  // name is taken now and reused in the toast.
  const askAdmin = (m: Member, make: boolean) => {
    setSheetMember(null);
    const title = make ? '设为管理员' : '取消管理员';
    const name = memberName(m);
    showConfirm(title, `确认将"${name}"${title}？`, () => c.setAdmin(m, name, make));
  };
  const askKick = (m: Member) => {
    setSheetMember(null);
    const name = memberName(m);
    showConfirm('移除成员', `确认将"${name}"从群中移除？`, () => c.kick(m, name));
  };
  // The sheet stays open when saving fails, so another rule can be picked; `savingJoin` turns away
  // taps until then.
  const chooseJoinType = async (value: number) => {
    if (savingJoin) return;
    setSavingJoin(true);
    const done = await c.setJoinType(value);
    later(() => {
      if (done) setJoinOpen(false);
      setSavingJoin(false);
    });
  };
  const askRefreshCode = () =>
    showConfirm('重置邀请码', '重置后旧邀请码将失效，确认重置？', async () => {
      // No try is needed around the call: `refreshCode` catches its own failures, so the mark is
      // cleared either way.
      setRefreshing(true);
      await c.refreshCode();
      later(() => setRefreshing(false));
    });
  const askUpgrade = () =>
    showConfirm(
      '升级为圈子',
      '升级后保留群聊成员及历史聊天记录，同时解锁圈子经营管理与分享互动等能力。升级完成后无法切换回普通群聊。',
      () => void circle.start({ groupId }),
    );

  const pickPicture = async (camera: boolean) => {
    const allowed = camera ? await ensureCameraPermission() : await ensureMediaLibraryPermission();
    // The page may have been left during the permission prompt, and again while the picker was
    // open, so presence is checked after both waits.
    if (!allowed || !presence.here()) return;
    const { assets, error } = await pickMedia(camera ? 'camera' : 'library', PICK);
    if (error) return say('无法选择群头像', { message: error.message });
    const uri = assets[0]?.uri;
    // No picture chosen ends quietly, without a toast, since nothing went wrong.
    if (!uri || !presence.here()) return;
    setUploading(true);
    await c.uploadAvatar(uri);
    later(() => setUploading(false));
  };

  // Empty text opens nothing. Where sharing falls back to copying, a toast says so; if it fails
  // altogether, the text itself is shown so the user can still read it.
  const share = async (text: string) => {
    if (!text) return;
    try {
      if ((await shareDoor.get().shareText(text)) === 'copied') say(SHARE_COPIED_TEXT);
    } catch (e) {
      console.warn('[GroupInfo] share sheet failed:', errText(e, ''));
      say(text);
    }
  };

  // One road for both endings: `dismiss` picks the wording and the store call. Only a success
  // reads the groups again and leaves the page; a refusal keeps the user here with the reason.
  const leave = (dismiss: boolean) =>
    showConfirm(
      dismiss ? '解散群聊' : '退出群聊',
      dismiss ? '解散后所有成员将被移出，群聊无法恢复，确认解散？' : '退出后将不再接收该群消息，确认退出？',
      async () => {
        setLeaving(true);
        const still = accountCheck();
        try {
          // The store forgets the group on either road, IM or REST.
          if (dismiss) await store().dismissGroup(groupId);
          else await store().quitGroup(groupId);
          groupsAgain(still);
          // The page of a group left behind goes once it shows again; gone already, it opens nothing.
          presence.whenOnTop(() => {
            // Only dismissing is announced; quitting just goes back to the chat list.
            if (dismiss) toast.show('群聊已解散');
            // Replaces the page rather than pushing onto it, so going back does not land in the
            // group just left.
            go.replace(nav, '/(tabs)/chat');
          });
        } catch (e) {
          say(errText(e, dismiss ? '解散失败' : '退出失败'));
        } finally {
          later(() => setLeaving(false));
        }
      },
    );

  const clear = () =>
    showConfirm('清空聊天记录', '清空后将无法恢复，确认？', async () => {
      try {
        await store().clearHistory(`group_${groupId}`);
        say('已清空聊天记录');
      } catch (e) {
        // A rejection is told as a failed sync, with the error's message as the detail or, without
        // one, the line that other devices can still see the history.
        say('本机已清空，同步到服务端失败', { message: errText(e, '其他设备仍可看到历史') });
      }
    });

  const name = c.group?.name ?? '';
  const openQr = () => go.push(nav, { pathname: '/im/group-qr/[id]', params: { id: String(groupId), name, avatar: c.group?.avatar ?? '' } });
  // The name goes into a query string, so it must be encoded: "A&B" becomes "A%26B" instead of
  // cutting the name at the "&".
  const openSearch = () => go.push(nav, `/im/search?convId=group_${groupId}&convName=${encodeURIComponent(name)}`);
  const openJoinRequests = () => go.push(nav, `/im/group-join-requests/${groupId}`);
  const openChat = (uid: number) => {
    // Closed before the push, so the profile is not still open when the user comes back.
    setProfile(null);
    go.push(nav, `/im/single-chat/user_${uid}`);
  };

  // `c` is handed over whole: the screen reads the data and the plain actions such as `flip` from
  // it, while the functions beside it add sheets, questions and busy marks.
  return {
    c, ConfirmDialog, CircleDialog: circle.ConfirmDialog,
    sheetMember, setSheetMember, profile, setProfile, openChat, openQr, openSearch, openJoinRequests,
    addOpen, setAddOpen, candidates, candLoading, chosen, toggleChosen, inviting, openAdd, doInvite,
    transferOpen, setTransferOpen, transferList, transferring, openTransfer, askTransfer,
    askAdmin, askKick, textSheet, setTextSheet,
    joinOpen, setJoinOpen, savingJoin, chooseJoinType,
    pictureOpen, setPictureOpen, uploading, pickPicture,
    inviteOpen, setInviteOpen, refreshing, askRefreshCode, share, askUpgrade,
    complaintOpen, setComplaintOpen, leaving, leave, clear,
  };
}
