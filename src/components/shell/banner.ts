// What the in-app banner does with an announcement of the chat store, apart from how it looks.
import type { Friend, IncomingNotification } from '@/im-core/chat/records';
import { clockDoor, type TimerHandle } from '@/platform/clock';

export const BANNER_MS = 4000;
export const FRIEND_REQUEST_BANNER_MS = 8000;
export const VIBRATE_MS = 80;

export interface NewMsgSwitches {
  voice: number;
  msgbox: number;
}

/** A user without the record hears and sees everything. */
export function switchesOf(setting: Partial<NewMsgSwitches> | null | undefined): NewMsgSwitches {
  return { voice: setting?.voice === 0 ? 0 : 1, msgbox: setting?.msgbox === 0 ? 0 : 1 };
}

export interface BannerContext {
  /** The conversation on screen, if any. */
  openConvId: string | null | undefined;
  switches: NewMsgSwitches;
  friends: readonly Pick<Friend, 'userId' | 'notify'>[];
}

export type BannerDecision =
  | { kind: 'drop' }
  | { kind: 'announce'; sound: boolean; banner: boolean; hideAfterMs: number };

function mutedFriend(n: IncomingNotification, friends: BannerContext['friends']): boolean {
  if (n.convType !== 'single' || !n.convId.startsWith('user_')) return false;
  const peer = Number(n.convId.slice('user_'.length));
  if (!Number.isFinite(peer)) return false;
  return friends.some((f) => f.userId === peer && f.notify === 0);
}

export function decideBanner(n: IncomingNotification, ctx: BannerContext): BannerDecision {
  if (ctx.openConvId != null && n.convId === ctx.openConvId) return { kind: 'drop' };
  const { voice, msgbox } = ctx.switches;
  if (voice === 0 && msgbox === 0) return { kind: 'drop' };
  if (mutedFriend(n, ctx.friends)) return { kind: 'drop' };
  return {
    kind: 'announce',
    sound: voice !== 0,
    banner: msgbox !== 0,
    hideAfterMs: n.kind === 'friendRequest' ? FRIEND_REQUEST_BANNER_MS : BANNER_MS,
  };
}

/** Where a tap on the banner leads. */
export function bannerRoute(n: Pick<IncomingNotification, 'convId' | 'convType'>): string {
  if (n.convType === 'system') return '/im/friend-requests';
  const id = encodeURIComponent(n.convId);
  return n.convType === 'group' ? `/im/group-chat/${id}` : `/im/single-chat/${id}`;
}

/** The avatar's stand-in: the first character of the trimmed name. */
export function avatarFallback(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ?? '👤';
}

export interface BannerView {
  /** Puts the card at -120 with this content and springs it to its place. */
  slideIn(n: IncomingNotification): void;
  /** Slides the card out; `done` runs when the slide has ended. */
  slideOut(done: () => void): void;
}

export interface BannerDeps {
  view: BannerView;
  clear(): void;
  beep(): void;
  vibrate(ms: number): void;
  navigate(route: string): void;
}

export interface BannerController {
  announce(n: IncomingNotification, ctx: BannerContext): void;
  hide(): void;
  open(): void;
  visible(): boolean;
  dispose(): void;
}

export function createBannerController(deps: BannerDeps): BannerController {
  let shown: IncomingNotification | null = null;
  let visible = false;
  let timer: TimerHandle | null = null;
  // Bumped by every announcement, so a slide-out that ends after a newer one arrived clears nothing.
  let generation = 0;

  const cancelTimer = () => {
    if (timer !== null) clockDoor.get().clearTimeout(timer);
    timer = null;
  };

  function hide() {
    if (!visible) return;
    visible = false;
    cancelTimer();
    const at = generation;
    deps.view.slideOut(() => {
      if (at === generation) deps.clear();
    });
  }

  return {
    announce(n, ctx) {
      generation++;
      const d = decideBanner(n, ctx);
      if (d.kind === 'drop') {
        deps.clear();
        return;
      }
      if (d.sound) {
        deps.beep();
        deps.vibrate(VIBRATE_MS);
      }
      if (!d.banner) {
        deps.clear();
        return;
      }
      shown = n;
      visible = true;
      deps.view.slideIn(n);
      cancelTimer();
      timer = clockDoor.get().setTimeout(() => {
        timer = null;
        hide();
      }, d.hideAfterMs);
    },
    hide,
    open() {
      const n = shown;
      if (!visible || !n) return;
      hide();
      deps.navigate(bannerRoute(n));
    },
    visible: () => visible,
    dispose: cancelTimer,
  };
}
