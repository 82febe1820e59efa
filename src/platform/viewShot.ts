import { makeDoor } from './door';

/** A picture of a view on screen. */
export interface ViewShotDoor {
  /** Captures the view behind the handle as a PNG at full quality into a temporary file; its path or address. */
  capture(view: unknown): Promise<string>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const viewShotDoor = makeDoor<ViewShotDoor>(() => require('./bindings/viewShot').viewShotBinding);
