import type { ClipboardDoor } from '@/platform/clipboard';

/** An in-memory clipboard; `fail` makes it reject as a locked or missing system clipboard would. */
export class MemoryClipboard implements ClipboardDoor {
  text = '';
  fail = false;
  /** Every text put on the clipboard, in order. */
  readonly copies: string[] = [];

  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard unavailable');
    this.text = text;
    this.copies.push(text);
  }

  async getText(): Promise<string> {
    if (this.fail) throw new Error('clipboard unavailable');
    return this.text;
  }
}
