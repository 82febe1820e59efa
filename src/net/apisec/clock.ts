import { clockDoor } from '@/platform/clock';

// Server time minus local time; the server refuses time stamps outside its window.
let offsetMs = 0;

export function setServerTime(serverMs: number): void {
  offsetMs = serverMs - clockDoor.get().now();
}

export function nowMs(): number {
  return clockDoor.get().now() + offsetMs;
}

/** Test hook. */
export function resetClockOffsetForTests(): void {
  offsetMs = 0;
}
