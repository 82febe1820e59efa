import { clipboardDoor } from '../clipboard';
import { UnavailableError } from '../door';
import type { ShareDoor } from '../share';

// The browser's share sheet where it has one; elsewhere the text goes onto the clipboard, and the caller says so.
export const shareBinding: ShareDoor = {
  async shareText(message) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text: message });
      } catch (e) {
        // Closing the sheet is the user's choice, not a failure.
        if (!(e instanceof Error && e.name === 'AbortError')) throw e;
      }
      return 'shared';
    }
    try {
      await clipboardDoor.get().setText(message);
    } catch {
      throw new UnavailableError('share');
    }
    return 'copied';
  },
};
