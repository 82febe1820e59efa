import { makeDoor } from './door';

/** The system share sheet. */
export interface ShareDoor {
  /** Opens the sheet with the text; fails when the platform cannot share. */
  shareText(message: string): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const shareDoor = makeDoor<ShareDoor>(() => require('./bindings/share').shareBinding);
