/*
 * Puts test doubles behind the platform doors, so code that goes through a door meets something a
 * test can steer or inspect. `installDoubles` builds the doubles, sets each on its door, then
 * resets and configures the settings, and returns a handle on most of them. The SQLite store and
 * the temporary files have installers of their own. One clock is shared by all installs, which
 * lets a single `stopFileTimers` call cover them together.
 */
import { nativeVideoCacheDoor } from '@/media-cache/nativeVideoCache';
import { configure, resetSettings } from '@/net/config';
import { appEventsDoor } from '@/platform/appEvents';
import { buildConfigDoor } from '@/platform/buildConfig';
import { clipboardDoor } from '@/platform/clipboard';
import { clockDoor } from '@/platform/clock';
import { deviceDoor } from '@/platform/device';
import { fsDoor } from '@/platform/fs';
import { httpDoor } from '@/platform/http';
import { keepAwakeDoor } from '@/platform/keepAwake';
import { kvDoor } from '@/platform/kv';
import { lifecycleDoor } from '@/platform/lifecycle';
import { orientationDoor } from '@/platform/orientation';
import { randomDoor } from '@/platform/random';
import { sqlDoor } from '@/platform/sql';
import { toastDoor } from '@/platform/toast';
import { videoDoor } from '@/platform/videoPlayer';
import { webDataDoor } from '@/platform/webData';
import { webSocketDoor } from '@/platform/websocket';

import { MemoryAppEvents } from './appEvents';
import { MemoryClipboard } from './clipboard';
import { TrackedSystemClock } from './clock';
import { FakeDevice } from './device';
import { tempFsDoor, type TempFsDoor } from './fs';
import { FakeKeepAwake } from './keepAwake';
import { memoryKvDoor, type MemoryKvDoor } from './kv';
import { ScriptedLifecycle } from './lifecycle';
import { FakeOrientation } from './orientation';
import { nodeRandom } from './random';
import { sqliteDoor, type SqliteDoor, type SqliteDoorOptions } from './sql';
import { RecordingToast } from './toast';
import { FakeVideoCache, ScriptedVideoDoor } from './videoPlayer';
import { RecordingWebData } from './webData';
import { wsWebSocketDoor } from './ws';

/**
 * The orientation, video-cache and web-data doubles are installed as well but have no handle here.
 * One set on its door beforehand is replaced by `installDoubles`, so a test's own double has to go
 * in afterwards.
 */
export interface Doubles {
  kv: MemoryKvDoor;
  device: FakeDevice;
  lifecycle: ScriptedLifecycle;
  clipboard: MemoryClipboard;
  events: MemoryAppEvents;
  keepAwake: FakeKeepAwake;
  video: ScriptedVideoDoor;
  toast: RecordingToast;
}

/** The real clock of this test file; `stopFileTimers` ends what is left on it when the file is done. */
const fileClock = new TrackedSystemClock();

export function stopFileTimers(): void {
  fileClock.stopAll();
}

/** Installs fresh doubles of the light doors (key-value, device, lifecycle, random, clock, HTTP, WebSocket). */
export function installDoubles(): Doubles {
  const kv = memoryKvDoor();
  const device = new FakeDevice();
  const lifecycle = new ScriptedLifecycle();
  const clipboard = new MemoryClipboard();
  const events = new MemoryAppEvents();
  const keepAwake = new FakeKeepAwake();
  const video = new ScriptedVideoDoor();
  const orientation = new FakeOrientation();
  const toast = new RecordingToast();
  kvDoor.set(kv);
  toastDoor.set(toast);
  deviceDoor.set(device);
  lifecycleDoor.set(lifecycle);
  clipboardDoor.set(clipboard);
  appEventsDoor.set(events);
  keepAwakeDoor.set(keepAwake);
  videoDoor.set(video);
  orientationDoor.set(orientation);
  nativeVideoCacheDoor.set(new FakeVideoCache());
  randomDoor.set(nodeRandom);
  // The shared clock goes in, not a new one: with one clock per call, `stopFileTimers` would miss
  // the timers of earlier installs.
  clockDoor.set(fileClock);
  // The global is looked up at each request, so a fetch replaced after the install still takes
  // effect. `installNodeFetch` sets this same door and therefore has to run after
  // `installDoubles`.
  httpDoor.set({ fetch: (input, init) => globalThis.fetch(input, init) });
  webSocketDoor.set(wsWebSocketDoor());
  webDataDoor.set(new RecordingWebData());
  buildConfigDoor.set({ extra: () => ({}), version: () => '1.0.0' });
  resetSettings();
  // Runs after the reset so that the base URL is applied on top of it. The loopback host keeps
  // REST calls that use this URL on the local machine.
  configure({ BASE_URL: 'http://127.0.0.1:9/api' });
  return { kv, device, lifecycle, clipboard, events, keepAwake, video, toast };
}

/** A real SQLite file store in a temporary folder behind the SQL door. */
export function installSqlite(opts?: SqliteDoorOptions): SqliteDoor {
  const door = sqliteDoor(opts);
  // `installDoubles` does not set the SQL door, so a test that needs a database calls this too.
  sqlDoor.set(door);
  return door;
}

/** Real files in a temporary folder behind the file-system door. */
export function installTempFs(): TempFsDoor {
  const door = tempFsDoor();
  fsDoor.set(door);
  return door;
}
