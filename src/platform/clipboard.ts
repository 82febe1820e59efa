import { makeDoor } from './door';

/** The system clipboard, text only. */
export interface ClipboardDoor {
  /** Puts the text on the clipboard, replacing what was there. */
  setText(text: string): Promise<void>;
  /** The text on the clipboard; empty when there is none. */
  getText(): Promise<string>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const clipboardDoor = makeDoor<ClipboardDoor>(() => require('./bindings/clipboard').clipboardBinding);

/** Copies a text, reporting whether it went onto the clipboard; a failing clipboard never throws here. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await clipboardDoor.get().setText(text);
    return true;
  } catch (e) {
    console.warn('[clipboard] copy failed:', e instanceof Error ? e.message : String(e));
    return false;
  }
}
