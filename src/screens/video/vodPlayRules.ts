// The VOD play screen's rules: what the page shows, the controls' hide timer in landscape, the play answer bound
// to the work it was asked for, and child watch time counted in the seconds actually played.
import { VOD_TRANSCODE_DONE, VOD_TRANSCODE_FAILED } from '@/net/api/content';

export const VOD_POLL_MS = 5000;
export const CONTROLS_HIDE_MS = 10000;

export interface VodPlayInfo {
  status: number;
  hlsUrl: string;
  title: string;
  coverUrl: string;
  /** Seconds. */
  duration: number;
}

export function readVodPlayInfo(v: unknown): VodPlayInfo {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  return { status: num(r.status), hlsUrl: text(r.hlsUrl), title: text(r.title), coverUrl: text(r.coverUrl), duration: num(r.duration) };
}

/** The answer is done polling: transcoded, or failed for good. */
export function pollEnds(info: VodPlayInfo): boolean {
  return info.status === VOD_TRANSCODE_DONE || info.status === VOD_TRANSCODE_FAILED;
}

export function isPlayable(info: VodPlayInfo | null): boolean {
  if (!info) return false;
  return info.status === VOD_TRANSCODE_DONE || (info.status === VOD_TRANSCODE_FAILED && info.hlsUrl !== '');
}

export type VodPage = 'loading' | 'error' | 'lost' | 'transcoding' | 'player' | 'empty';

export function vodPageContent(loading: boolean, error: string | null, info: VodPlayInfo | null): VodPage {
  if (loading) return 'loading';
  if (error) return 'error';
  if (info && !isPlayable(info)) return info.status === VOD_TRANSCODE_FAILED ? 'lost' : 'transcoding';
  return isPlayable(info) ? 'player' : 'empty';
}

export const VOD_PAGE_TEXT: Partial<Record<VodPage, string>> = {
  lost: '视频处理失败，源文件已丢失',
  transcoding: '视频转码中，请稍后再来',
};

export type ControlsEvent = 'singleTap' | 'doubleTap' | 'pauseToggle' | 'userAction' | 'badgeTap' | 'enterFullscreen' | 'timerFired';
export type TimerCommand = 'arm' | 'cancel' | 'none';

export interface ControlsState {
  visible: boolean;
  paused: boolean;
}

/** One step of the controls: the landscape table when `compact`, else only pausing. */
export function controlsStep(compact: boolean, s: ControlsState, e: ControlsEvent): { state: ControlsState; timer: TimerCommand } {
  if (!compact) {
    if (e === 'doubleTap' || e === 'pauseToggle') return { state: { ...s, paused: !s.paused }, timer: 'none' };
    if (e === 'badgeTap') return { state: { ...s, paused: false }, timer: 'none' };
    return { state: s, timer: 'none' };
  }
  switch (e) {
    case 'singleTap':
      return { state: { ...s, visible: true }, timer: 'arm' };
    case 'doubleTap':
      return { state: s.visible ? { visible: false, paused: false } : { visible: true, paused: true }, timer: 'cancel' };
    case 'pauseToggle': {
      const paused = !s.paused;
      return { state: { ...s, paused }, timer: paused ? 'cancel' : 'arm' };
    }
    case 'userAction':
      return { state: s, timer: 'arm' };
    case 'badgeTap':
      return { state: { visible: false, paused: false }, timer: 'cancel' };
    case 'enterFullscreen':
      return { state: { ...s, visible: false }, timer: 'none' };
    case 'timerFired':
      return { state: s.paused ? s : { ...s, visible: false }, timer: 'none' };
  }
}

/**
 * Seconds of play to count: whole 10 s ticks while playing, and when play stops (pause, blur, the dialog) the
 * whole seconds of the tick it cut short, so stopping before each tick ends cannot dodge the daily limit.
 */
/**
 * Child-mode playing time. A full tick gives its seconds; the part of a tick cut short by a pause is kept, not
 * written at once, and goes with the next tick or the flush when the screen goes.
 */
export class PlayedTime {
  private since: number | null = null;
  private keptMs = 0;

  start(now: number): void {
    this.since = now;
  }

  /** A full tick passed: its seconds and the whole seconds kept from earlier pauses, counted from now on afresh. */
  tick(now: number, tickSec: number): number {
    if (this.since === null) return 0;
    this.since = now;
    const kept = Math.floor(this.keptMs / 1000);
    this.keptMs -= kept * 1000;
    return tickSec + kept;
  }

  /** Play stopped: the time since the last tick is kept for later. */
  stop(now: number): void {
    if (this.since === null) return;
    this.keptMs += Math.max(0, now - this.since);
    this.since = null;
  }

  /** Leaving: every whole second not given yet. */
  flush(now: number): number {
    this.stop(now);
    const secs = Math.floor(this.keptMs / 1000);
    this.keptMs = 0;
    return secs;
  }
}

/** The neighbours of a work in a list by id: the entries before and after it. */
export function neighboursOf<T extends { contId: number }>(list: readonly T[], id: number): { prev: T | null; next: T | null } {
  const i = list.findIndex((e) => e.contId === id);
  if (i < 0) return { prev: null, next: null };
  return { prev: list[i - 1] ?? null, next: list[i + 1] ?? null };
}

export { idParam } from '@/navigation/routeParams';
