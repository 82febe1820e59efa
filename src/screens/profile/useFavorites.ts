// The favourites screen's state: the two stores it lists, the long-press menu, forwarding and the note editor.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PickedContact } from '@/components/chat/ContactPickerModal';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useChatStore } from '@/im-core/store/useChatStore';
import { contentApi, type ContentItem } from '@/net/api/content';
import { favorApi } from '@/net/api/social';
import { pushOnce } from '@/navigation/pushOnce';
import { messageOf } from '@/screens/auth/nav';
import { openLink } from '@/screens/chat/openLink';
import { useAuthStore } from '@/stores/useAuthStore';

import {
  FAVOR_PAGE_SIZE,
  WORKS_TAB,
  editorFor,
  forwardPayloadOf,
  isEditable,
  miniAppLink,
  menuKeys,
  saveRequest,
  toFavorItem,
  workTarget,
  worksPage,
  type EditorOpen,
  type FavorItem,
  type ForwardSource,
  type MenuKey,
} from './favoritesRules';

/**
 * Tells the two stores apart by which key is present: code narrows it with `'work' in s` or
 * `'favour' in s`, so a member carrying both keys would break runMenu.
 */
type Selection = { work: ContentItem } | { favour: FavorItem };

export interface EditorState extends EditorOpen {
  saving: boolean;
}

/**
 * One record for both stores. `last` is the page most recently applied and is shared by the tabs,
 * so a change of tab has to reload from page 1. Favours find their end by comparing length with
 * `total`; works use `exhausted`.
 */
interface ListData {
  favours: FavorItem[];
  total: number;
  works: ContentItem[];
  last: number;
  exhausted: boolean;
  /** Records deleted since the last page came: the server's later pages moved up by as many. */
  deleted: number;
}

const EMPTY: ListData = { favours: [], total: 0, works: [], last: 1, exhausted: false, deleted: 0 };
/**
 * Reads the token at the moment of each call instead of capturing it in a render, so a handler
 * built earlier still sends the current one.
 */
const tokenNow = () => useAuthStore.getState().user?.token ?? '';

/**
 * Gives an empty list for a null answer, a missing `list` or one that isn't an array, so callers
 * can map without checking.
 */
const listOf = (a: unknown): unknown[] => {
  const list = (a as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list : [];
};

/**
 * Both stores run through `load`, which writes to `data` by way of `commit`; the deletion handlers
 * patch the same record, and a saved note reloads from the first page. `showConfirm` receives the
 * deletion as a callback, so nothing is deleted until the caller runs it.
 */
export function useFavorites(showConfirm: (text: string, run: () => void) => void) {
  const presence = usePresence();
  const [tab, setTab] = useState(0);
  const [keyword, setKeyword] = useState('');
  const [loading, setLoading] = useState(false);
  // The lists and the paging marks live in one record that handlers read and replace; the view renders it.
  const data = useRef<ListData>(EMPTY);
  const [view, setView] = useState<ListData>(EMPTY);
  // The ref is replaced before the state is set, so a handler running before the next render
  // already sees the patch. Each commit builds a new object, which leaves the shared EMPTY
  // untouched.
  const commit = useCallback((patch: Partial<ListData>) => {
    data.current = { ...data.current, ...patch };
    setView(data.current);
  }, []);
  // Only the newest load's answer is applied, so a tab change or a search during a load never leaves the old list
  // under the new tab. A next page waits for the running load instead.
  const loads = useRunSlot();
  // A ref and not the `loading` state, because two end-reached events can arrive before a render
  // and the second must already see the first one's load.
  const loadRunning = useRef(false);

  // The tab and keyword come in as arguments since pickTab and clearSearch call this before their
  // own state updates have rendered.
  const load = useCallback(async (reset: boolean, forTab: number, forKeyword: string) => {
    if (!reset && loadRunning.current) return;
    const run = loads.begin();
    loadRunning.current = true;
    setLoading(true);
    // `last` moves only when an answer is applied, so a failed page 3 leaves it at 2 and the next
    // attempt asks for page 3 again.
    const p = reset ? 1 : data.current.last + 1;
    const k = forKeyword.trim();
    try {
      if (forTab === WORKS_TAB) {
        const a = await contentApi.favoriteList(tokenNow(), p, FAVOR_PAGE_SIZE, 2);
        // Checked after the await and before any write: a newer load may have begun meanwhile, and
        // its list must not be overwritten.
        if (!run.live()) return;
        const raw = listOf(a);
        const next = worksPage(data.current.works, raw, k, reset);
        commit({ works: next.list, exhausted: next.exhausted, last: p });
      } else {
        // Tab 0 sends no `favorType`, and a keyword that is blank after trimming is left out, so
        // neither narrows the list.
        const pageOf = (page: number) =>
          favorApi.list(tokenNow(), {
            page,
            pageSize: FAVOR_PAGE_SIZE,
            ...(forTab !== 0 ? { favorType: forTab } : {}),
            ...(k ? { keyword: k } : {}),
          });
        // After deletions the records that moved up into the last page would be skipped: take that page again.
        const again = !reset && data.current.deleted > 0 ? listOf(await pageOf(p - 1)) : [];
        const a = await pageOf(p);
        if (!run.live()) return;
        // Entries that toFavorItem turns into null are dropped, so the rows gained can be fewer
        // than the records received.
        const got = [...again, ...listOf(a)].map(toFavorItem).filter((f): f is FavorItem => f !== null);
        // A missing or non-numeric total becomes 0, which makes endReached stop asking for more.
        const total = Number((a as { total?: unknown } | null)?.total) || 0;
        const have = new Set(reset ? [] : data.current.favours.map((f) => f.id));
        // `have.add` returns the set, and the comma expression then yields true, so an id is
        // recorded as it passes. That also drops repeats inside `got`: with 1 and 2 shown and 2,
        // 3, 3 received, only 3 is added.
        const fresh = got.filter((f) => !have.has(f.id) && (have.add(f.id), true));
        commit({ favours: reset ? fresh : [...data.current.favours, ...fresh], total, last: p, deleted: 0 });
      }
    } catch (e) {
      // A superseded load fails silently, as does one whose screen is covered.
      if (run.live() && presence.onTop()) toast.show('加载失败', { message: messageOf(e, '请重试') });
    } finally {
      // Only the newest run clears the flags. If an outdated one did, the spinner would stop and a
      // next page could start while the newer load is still out.
      if (run.live()) {
        loadRunning.current = false;
        setLoading(false);
      }
    }
  }, [commit, loads, presence]);

  // Loads tab 0 on mount, and would do so again if `load` changed identity, so its dependencies
  // need to stay stable.
  useEffect(() => {
    void load(true, 0, '');
  }, [load]);

  // The end mark is cleared because an end reached under the previous tab says nothing about the
  // new one.
  const pickTab = (key: number) => {
    setTab(key);
    commit({ exhausted: false });
    void load(true, key, keyword);
  };
  const submitSearch = () => {
    commit({ exhausted: false });
    void load(true, tab, keyword);
  };
  // Passes an empty keyword explicitly: `keyword` in this closure still holds the old text after
  // setKeyword.
  const clearSearch = () => {
    setKeyword('');
    commit({ exhausted: false });
    void load(true, tab, '');
  };
  const refresh = () => {
    commit({ exhausted: false });
    void load(true, tab, keyword);
  };
  // With 20 favours loaded of 45 the next page is requested; at 45 of 45 nothing happens. Before
  // the first answer both counts are 0, so an early event is ignored too.
  const endReached = () => {
    if (tab === WORKS_TAB) {
      if (!data.current.exhausted) void load(false, tab, keyword);
    } else if (data.current.favours.length < data.current.total) void load(false, tab, keyword);
  };

  // ---- long-press menu ----
  const [menu, setMenu] = useState<{ x: number; y: number; selection: Selection } | null>(null);
  const closeMenu = () => setMenu(null);
  const openMenu = (selection: Selection, x: number, y: number) => setMenu({ x, y, selection });

  // ---- forwarding ----
  const [forwardSource, setForwardSource] = useState<ForwardSource | null>(null);
  const [forwardTarget, setForwardTarget] = useState<PickedContact | null>(null);
  // Fills the contact lists the picker needs if they are empty. A failure there is swallowed, and
  // the picker opens without waiting for either request.
  const startForward = (source: ForwardSource) => {
    const chat = useChatStore.getState();
    if (chat.friends.length === 0) void chat.loadFriends().catch(() => undefined);
    if (chat.groups.length === 0) void chat.loadGroups().catch(() => undefined);
    setForwardSource(source);
  };
  const closePicker = () => setForwardSource(null);
  const pickTarget = (c: PickedContact) => setForwardTarget(c);
  // Clears both halves, whereas closePicker drops only the source and leaves a chosen target in
  // place.
  const cancelForward = () => {
    setForwardTarget(null);
    setForwardSource(null);
  };
  // Source and target are taken from this render and then cleared, so the forwarding state is gone
  // whether or not the send succeeds. An empty `msg` marks content that can't be forwarded.
  const doForward = async () => {
    const source = forwardSource;
    const to = forwardTarget;
    cancelForward();
    if (!source || !to) return;
    const p = forwardPayloadOf(source);
    if (!p.msg) {
      toast.show('该内容不支持转发');
      return;
    }
    // Exactly one of the two ids is filled: a group with id 7 sends chatType 1, groupId 7, recvId
    // 0; a person with id 7 sends chatType 2, groupId 0, recvId 7.
    const group = to.kind === 'group';
    try {
      await useChatStore.getState().sendMessage({
        chatType: group ? 1 : 2,
        groupId: group ? to.id : 0,
        recvId: group ? 0 : to.id,
        msgType: p.msgType,
        msg: p.msg,
        urlList: p.urlList,
        offlinePush: 1,
      });
      if (presence.onTop()) toast.show('已转发');
    } catch (e) {
      if (presence.onTop()) toast.show('转发失败', { message: messageOf(e, '请重试') });
    }
  };

  // ---- editor ----
  const [editor, setEditor] = useState<EditorState | null>(null);
  const openEditor = (record: FavorItem | null) => setEditor({ ...editorFor(record), saving: false });
  // Refuses to close during a save, so the text is still there if the save fails.
  const closeEditor = () => setEditor((e) => (e?.saving ? e : null));
  const editTitle = (title: string) => setEditor((e) => (e ? { ...e, title } : e));
  const editBody = (body: string) => setEditor((e) => (e ? { ...e, body } : e));
  // The `saving` flag blocks a second submit and is lifted only on failure, where the text stays
  // for another try. Success closes the editor and reloads the first page, so the list shows the
  // server's version.
  const saveEdit = async () => {
    const e = editor;
    if (!e || e.saving) return;
    const req = saveRequest(e, e.title, e.body);
    if (!req) {
      toast.show('内容不能为空');
      return;
    }
    setEditor({ ...e, saving: true });
    try {
      if (req.op === 'add') await favorApi.add(tokenNow(), req.record);
      else await favorApi.update(tokenNow(), req.record);
      // Saved wherever the user went; the list and the editor are this screen's, gone with it.
      if (!presence.here()) return;
      setEditor(null);
      if (presence.onTop()) toast.show(e.record ? '已保存' : '已添加笔记');
      void load(true, tab, keyword);
    } catch (err) {
      if (!presence.here()) return;
      setEditor((cur) => (cur ? { ...cur, saving: false } : cur));
      if (presence.onTop()) toast.show('保存失败', { message: messageOf(err, '请重试') });
    }
  };

  // ---- deletions ----
  const cancelVodFavor = async (w: ContentItem) => {
    // True only when the answer has `favorited` exactly false; a null answer or a missing field
    // counts as still in the list.
    const toggle = async () =>
      ((await contentApi.favorite(w.contId ?? 0, tokenNow())) as { favorited?: unknown } | null)?.favorited === false;
    try {
      // The call toggles: a work already taken out elsewhere would come back, so that toggle is undone; only an
      // answer that says it is out takes it off the list.
      if (!(await toggle()) && !(await toggle())) {
        if (presence.onTop()) toast.show('操作失败', { message: '请刷新后重试' });
        return;
      }
      if (!presence.here()) return;
      commit({ works: data.current.works.filter((x) => x.contId !== w.contId) });
      if (presence.onTop()) toast.show('已取消收藏');
    } catch (e) {
      if (presence.onTop()) toast.show('操作失败', { message: messageOf(e, '请重试') });
    }
  };
  const handleDelete = async (f: FavorItem) => {
    try {
      await favorApi.del(tokenNow(), [f.id]);
      if (!presence.here()) return;
      const d = data.current;
      // The count goes up so that the next page load fetches the previous page again. With a total
      // of 45, one deletion leaves 44 and `deleted` at 1.
      commit({ favours: d.favours.filter((x) => x.id !== f.id), total: Math.max(0, d.total - 1), deleted: d.deleted + 1 });
      if (presence.onTop()) toast.show('已删除');
    } catch (e) {
      if (presence.onTop()) toast.show('删除失败', { message: messageOf(e, '请重试') });
    }
  };

  // The menu is kept in `m` because closing it clears the state; the selection is still needed for
  // the action.
  const runMenu = (key: MenuKey) => {
    const m = menu;
    closeMenu();
    if (!m) return;
    const s = m.selection;
    if (key === 'forward') startForward(s);
    else if (key === 'edit' && 'favour' in s) openEditor(s.favour);
    else if (key === 'delete') {
      if ('work' in s) showConfirm('取消收藏后，该视频将从收藏中移除', () => void cancelVodFavor(s.work));
      else showConfirm('删除后，该收藏的内容将无法恢复', () => void handleDelete(s.favour));
    }
  };

  const openWork = (w: ContentItem) => pushOnce(router, workTarget(w));
  /** A tap on a card: notes and text messages edit, a mini-app opens as a chat's mini-app card does. */
  const openFavour = (record: FavorItem) => {
    // The mini-app check comes first, so a record that has a link opens even if it would also
    // count as editable. A record that is neither does nothing on a tap.
    const link = miniAppLink(record);
    if (link) void openLink(link, presence.onTop);
    else if (isEditable(record)) openEditor(record);
  };

  // The lists come from `view`, not from the ref, because only a state change makes the screen
  // render again.
  return {
    tab,
    keyword,
    setKeyword,
    favours: view.favours,
    works: view.works,
    loading,
    refreshing: loading && view.last === 1,
    pickTab,
    submitSearch,
    clearSearch,
    refresh,
    endReached,
    menu,
    menuKeys: menu ? menuKeys(menu.selection) : [],
    openMenu,
    closeMenu,
    runMenu,
    forwardSource,
    forwardTarget,
    closePicker,
    pickTarget,
    cancelForward,
    doForward,
    editor,
    openEditor,
    closeEditor,
    editTitle,
    editBody,
    saveEdit,
    openWork,
    openFavour,
  };
}
