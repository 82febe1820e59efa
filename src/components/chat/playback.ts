// The app keeps to one sound source: a voice clip or a video that starts playing stops whichever played before.

/** Silences its player; its owner keeps the same record for the player's whole life. */
export interface PlaybackHandle {
  stop: () => void;
}

let holder: PlaybackHandle | null = null;

function stopQuietly(h: PlaybackHandle): void {
  try {
    h.stop();
  } catch (e) {
    // A player that fails to stop is treated as stopped; the new one plays regardless.
    console.warn('[playback] stop failed', e);
  }
}

/** Makes `handle` the one player, stopping the previous holder. */
export function claimPlayback(handle: PlaybackHandle): void {
  const previous = holder;
  holder = handle;
  if (previous && previous !== handle) stopQuietly(previous);
}

/** Gives up the claim; a handle that no longer holds it changes nothing. */
export function releasePlayback(handle: PlaybackHandle): void {
  if (holder === handle) holder = null;
}

/** Stops whatever plays (a recording starts, a full-screen player opens). */
export function stopCurrentPlayback(): void {
  const current = holder;
  holder = null;
  if (current) stopQuietly(current);
}

/** The current holder (diagnostics and tests). */
export function currentPlayback(): PlaybackHandle | null {
  return holder;
}
