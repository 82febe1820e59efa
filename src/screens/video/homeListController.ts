// The home tab's list: which view is chosen, the four kinds of page load under one sequence, the cached first
// page with its silent reload, the focus reload and paging. Kept apart from the view so it can run on its own.
import { createRunSlot } from '@/components/ui/screenPresence';
import {
  ChannelType,
  consumeHomeDirty,
  DEFAULT_CATEGORIES,
  getHomeCache,
  setHomeCache,
  type ContentCategory,
} from '@/components/video/channels';
import { contentApi, type ContentItem } from '@/net/api/content';
import { isPositiveId, readRows, recordOf } from '@/net/api/core';
import { clockDoor, type TimerHandle } from '@/platform/clock';

export const PAGE_SIZE = 20;
export const PAGING_DISTANCE = 200;
export const SILENT_RELOAD_MS = 2000;

export type HomeTab = 'hot' | 'circle';

export const HOME_TABS: readonly { key: HomeTab; label: string }[] = [
  { key: 'hot', label: '热门' },
  { key: 'circle', label: '圈子' },
];

export interface Chip {
  name: string;
  /** 1 for the live chip. */
  live: number;
  /** Category id; 0 for "推荐" and "直播". */
  cat: number;
}

export const RECOMMEND: Chip = { name: '推荐', live: 0, cat: 0 };
export const LIVE_CHIP: Chip = { name: '直播', live: 1, cat: 0 };

export function sameChip(a: Chip, b: Chip): boolean {
  return a.live === b.live && a.cat === b.cat;
}

/** "推荐", "直播" (not in child mode), then one chip per category. */
export function chipsFor(childMode: boolean, categories: readonly ContentCategory[]): Chip[] {
  return [
    RECOMMEND,
    ...(childMode ? [] : [LIVE_CHIP]),
    ...categories.map((c) => ({ name: c.name, live: 0, cat: c.id })),
  ];
}

/** Another page may exist: a full page, and either no total or fewer works so far than it. */
export function hasMoreAfter(listLength: number, page: number, total: number): boolean {
  return listLength >= PAGE_SIZE && (total <= 0 || page * PAGE_SIZE < total);
}

/** The works of a list answer: an entry without its work id is dropped, a work listed twice is shown once. */
export function readListAnswer(answer: unknown): { list: ContentItem[]; total: number } {
  const rec = recordOf(answer);
  const list = readRows(Array.isArray(answer) ? answer : rec.list, (r) => (isPositiveId(r.contId) ? (r as unknown as ContentItem) : null), (w) => w.contId);
  const total = typeof rec.total === 'number' && Number.isFinite(rec.total) ? rec.total : 0;
  return { list, total };
}

/** The categories of an answer, each id once. */
export function readCategories(answer: unknown): ContentCategory[] {
  return readRows(
    recordOf(answer).list,
    (c) => (Number.isInteger(c.id) && typeof c.name === 'string' && c.name !== '' ? (c as unknown as ContentCategory) : null),
    (c) => c.id,
  );
}

/** Appends the works of a later page that are not shown yet, in the answer's order. */
export function appendNew(items: readonly ContentItem[], page: readonly ContentItem[]): ContentItem[] {
  const seen = new Set(items.map((i) => i.contId));
  const out = [...items];
  for (const r of page) {
    if (seen.has(r.contId)) continue;
    seen.add(r.contId);
    out.push(r);
  }
  return out;
}

export interface HomeListState {
  tab: HomeTab;
  selection: Chip;
  categories: readonly ContentCategory[];
  items: readonly ContentItem[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  page: number;
}

export interface HomeContext {
  token: string;
  userId: string;
  channel: number;
}

type LoadKind = 'first' | 'silent' | 'refresh' | 'more';

const initialState: HomeListState = {
  tab: 'hot',
  selection: RECOMMEND,
  categories: DEFAULT_CATEGORIES,
  items: [],
  loading: false,
  refreshing: false,
  loadingMore: false,
  hasMore: true,
  page: 1,
};

export class HomeListController {
  private state: HomeListState = initialState;
  private readonly listeners = new Set<() => void>();
  private ctx: HomeContext = { token: '', userId: '', channel: ChannelType.Normal };
  private known = false;
  // A newer load (or the disposal) makes the answers of older ones stale.
  private readonly loads = createRunSlot();
  private inFlight = false;
  private firstLoadPending = true;
  private firstLoadBegun = false;
  private silentTimer: TimerHandle | null = null;
  private readonly categoryLoads = createRunSlot();
  private disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): HomeListState => this.state;

  private set(patch: Partial<HomeListState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The signed-in user and the channel; a change starts the view over. */
  setContext(next: HomeContext): void {
    if (this.disposed) return;
    const prev = this.ctx;
    const first = !this.known;
    this.known = true;
    this.ctx = next;
    const contextChanged = prev.token !== next.token || prev.channel !== next.channel;
    if (first || contextChanged) {
      this.set({
        selection: RECOMMEND,
        categories: next.channel === ChannelType.Normal ? DEFAULT_CATEGORIES : [],
      });
      this.loadCategories();
    }
    if (!next.token) return;
    if (this.firstLoadPending) {
      void this.firstLoad();
      return;
    }
    if (contextChanged) this.reloadFirstPage('first');
  }

  selectTab(tab: HomeTab): void {
    this.set({ tab, selection: RECOMMEND });
    if (this.firstLoadBegun) this.reloadFirstPage('first');
  }

  selectChip(chip: Chip): void {
    if (sameChip(chip, this.state.selection)) return;
    this.set({ selection: chip });
    if (this.firstLoadBegun) this.reloadFirstPage('first');
  }

  refresh(): void {
    this.reloadFirstPage('refresh');
  }

  /** The screen gained focus: reload once when another flow asked for it. */
  focus(): void {
    if (!this.firstLoadBegun) return;
    if (consumeHomeDirty()) this.reloadFirstPage('first');
  }

  /** The grid scrolled; `distance` is what is left below the viewport. */
  scrolled(distance: number): void {
    const s = this.state;
    if (distance > PAGING_DISTANCE || !s.hasMore || s.loading || s.refreshing || s.loadingMore || this.inFlight) return;
    void this.load('more', s.page + 1);
  }

  dispose(): void {
    this.cancelSilent();
    this.disposed = true;
    // Loads on their way end stale: nothing lands, and the cached first page is not written for a tab that is gone.
    this.loads.close();
    this.categoryLoads.close();
    this.listeners.clear();
  }

  private cancelSilent(): void {
    if (this.silentTimer !== null) clockDoor.get().clearTimeout(this.silentTimer);
    this.silentTimer = null;
  }

  private reloadFirstPage(kind: 'first' | 'refresh'): void {
    this.cancelSilent();
    this.set({ page: 1, hasMore: true });
    void this.load(kind, 1);
  }

  private async firstLoad(): Promise<void> {
    this.firstLoadPending = false;
    this.firstLoadBegun = true;
    this.set({ page: 1, hasMore: true });
    const run = this.loads.begin();
    const { userId, channel } = this.ctx;
    const cached = await getHomeCache(userId, channel);
    if (!run.live()) return;
    if (cached.length === 0) {
      void this.load('first', 1);
      return;
    }
    this.set({ items: cached });
    this.silentTimer = clockDoor.get().setTimeout(() => {
      this.silentTimer = null;
      void this.load('silent', 1);
    }, SILENT_RELOAD_MS);
  }

  private async load(kind: LoadKind, page: number): Promise<void> {
    const { token, userId, channel } = this.ctx;
    if (!token || this.disposed) return;
    if (kind === 'more' && this.inFlight) return;
    this.inFlight = true;
    const run = this.loads.begin();
    this.set(kind === 'more' ? { loadingMore: true } : kind === 'refresh' ? { refreshing: true } : { loading: true });
    const { tab, selection } = this.state;
    const liveType = channel === ChannelType.Child ? 2 : selection.live;
    try {
      const answer = await contentApi.list(token, liveType, selection.cat, page, PAGE_SIZE, tab === 'circle' ? 1 : 0, '', channel);
      if (!run.live()) return;
      const { list, total } = readListAnswer(answer);
      this.set({
        items: page === 1 ? list : appendNew(this.state.items, list),
        page,
        hasMore: hasMoreAfter(list.length, page, total),
      });
      if (page === 1 && tab === 'hot' && sameChip(selection, RECOMMEND)) void setHomeCache(userId, channel, list);
    } catch {
      // A refusal already reached the user through the app-wide error toast.
      if (!run.live()) return;
      this.set(kind === 'first' || kind === 'refresh' ? { items: [], hasMore: false } : { hasMore: false });
    } finally {
      if (run.live()) {
        this.inFlight = false;
        this.set({ loading: false, refreshing: false, loadingMore: false });
      }
    }
  }

  private loadCategories(): void {
    const { token, channel } = this.ctx;
    const run = this.categoryLoads.begin();
    if (!token) return;
    contentApi.categories(channel, token).then(
      (answer) => {
        if (!run.live() || this.ctx.token !== token || this.ctx.channel !== channel) return;
        this.set({ categories: readCategories(answer) });
      },
      () => {
        // The chips stay as they were set for the channel.
      },
    );
  }
}
