import * as Clipboard from 'expo-clipboard';

import type { ClipboardDoor } from '../clipboard';

// expo-clipboard serves the phone and, through the browser's clipboard, the web build alike.
export const clipboardBinding: ClipboardDoor = {
  async setText(text) {
    const done = await Clipboard.setStringAsync(text);
    if (done === false) throw new Error('clipboard refused the text');
  },
  async getText() {
    return (await Clipboard.getStringAsync()) ?? '';
  },
};
