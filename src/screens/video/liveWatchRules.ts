// The live watch screen's rules: the watch answer, which of the page's states shows, the viewer pill, and the
// poll numbering that keeps a slow answer from undoing a newer one or the push's end of the live.
export const LIVE_POLL_MS = 5000;
export const LIVE_ENDED = 3;
export const LIVE_CUT_OFF = 5;

export interface LiveWatchInfo {
  needPassword: boolean;
  hlsUrl: string;
  watchToken: string;
  status: number;
  title: string;
  anchorId: number;
  onlineCount: number;
}

export function readLiveWatchInfo(v: unknown): LiveWatchInfo {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  return {
    needPassword: r.needPassword === true,
    hlsUrl: text(r.hlsUrl),
    watchToken: text(r.watchToken),
    status: num(r.status),
    title: text(r.title),
    anchorId: num(r.anchorId),
    onlineCount: num(r.onlineCount),
  };
}

export function isEnded(info: LiveWatchInfo | null): boolean {
  return !!info && (info.status === LIVE_ENDED || info.status === LIVE_CUT_OFF);
}

export type LivePage = 'loading' | 'ended' | 'cutOff' | 'gate' | 'player' | 'notStarted';

export function livePageContent(loading: boolean, info: LiveWatchInfo | null, gate: boolean, measured: boolean): LivePage {
  if (loading) return 'loading';
  if (isEnded(info)) return info?.status === LIVE_CUT_OFF ? 'cutOff' : 'ended';
  if (gate) return 'gate';
  if (info && info.hlsUrl !== '') return measured ? 'player' : 'notStarted';
  return 'notStarted';
}

export const LIVE_PAGE_TEXT: Partial<Record<LivePage, string>> = {
  ended: '直播已结束',
  cutOff: '该直播因内容违规已中断',
  notStarted: '直播尚未开始',
};

/** 10000 and more as tenths of ten thousand with "万". */
export function formatViewers(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  return v >= 10000 ? `${(v / 10000).toFixed(1)}万` : String(Math.trunc(v));
}

/**
 * Orders the watch answers and the push. Polls are numbered when sent; an answer counts only when it is newer than
 * the last one applied, and an end set by the push holds until a poll sent after the push answers.
 */
export class WatchOrder {
  private sent = 0;
  private applied = 0;
  private pushedAfter = -1;
  private pushedStatus: number | null = null;

  /** The number of a poll going out now. */
  send(): number {
    this.sent += 1;
    return this.sent;
  }

  /** Whether the answer of poll `n` may be applied; when it may, later older answers no longer can. */
  accept(n: number): boolean {
    if (n <= this.applied) return false;
    this.applied = n;
    return true;
  }

  /** The push ended the live now, with this status. */
  pushed(status: number): void {
    this.pushedAfter = this.sent;
    this.pushedStatus = status;
  }

  /** Whether an answer of poll `n` may undo the push's end. */
  mayOverridePush(n: number): boolean {
    return n > this.pushedAfter;
  }

  /**
   * The status to show with the answer of poll `n`: the push's while no poll sent after it has answered, also when
   * the push came before any answer at all.
   */
  statusFor(n: number, answered: number): number {
    return this.pushedStatus !== null && !this.mayOverridePush(n) ? this.pushedStatus : answered;
  }
}
