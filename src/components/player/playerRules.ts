// The decisions of the video player, apart from the platform player so they can be read and tested as rules.
import { withToken, type VideoContentType, type VideoSourceRecord } from '@/platform/videoPlayer';


/** HLS when ".m3u8" ends the address or is followed by its query; any other address plays progressively. */
export function contentTypeOf(address: string): VideoContentType {
  return /\.m3u8(\?|$)/i.test(address) ? 'hls' : 'progressive';
}

/** Lives bypass the disk cache; on-demand video uses it. */
export function shouldCache(live: boolean): boolean {
  return !live;
}

export function sourceRecord(streamUrl: string, token: string | undefined, live: boolean): VideoSourceRecord {
  const uri = withToken(streamUrl, token);
  return {
    uri,
    contentType: contentTypeOf(uri),
    headers: token ? { token } : undefined,
    useCaching: shouldCache(live),
  };
}

/** Within this many seconds of the end a stop is the turn of a loop. */
export const LOOP_END_MARGIN_S = 1.5;
/** A stop this soon after a loop restart is the restart's own. */
export const LOOP_RESTART_QUIET_MS = 2000;
export const PROGRESS_TICK_MS = 500;

export interface StopContext {
  loop: boolean;
  /** Stopped from outside (another player's claim, the app leaving the foreground), or by the owner. */
  heldOutside: boolean;
  ownerPaused: boolean;
  position: number;
  duration: number;
  now: number;
  lastLoopRestart: number;
}

/** A stop at the turn of a loop is swallowed; any stop the owner did not ask for and must hear is reported. */
export function swallowStop(c: StopContext): boolean {
  if (!c.loop || c.heldOutside || c.ownerPaused) return false;
  if (c.duration > 0 && c.position >= c.duration - LOOP_END_MARGIN_S) return true;
  return c.lastLoopRestart > 0 && c.now - c.lastLoopRestart < LOOP_RESTART_QUIET_MS;
}

export interface WatchdogContext {
  loop: boolean;
  heldOutside: boolean;
  ownerPaused: boolean;
  playing: boolean;
  position: number;
  duration: number;
}

/** A looped video stalled at its end that the platform never restarted; never one stopped on purpose. */
export function watchdogDue(c: WatchdogContext): boolean {
  return (
    c.loop &&
    !c.heldOutside &&
    !c.ownerPaused &&
    !c.playing &&
    c.duration > 0 &&
    c.position >= c.duration - LOOP_END_MARGIN_S
  );
}
