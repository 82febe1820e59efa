/*
 * Opens the system share sheet and answers 'shared' once it resolves.
 */
import { Share } from 'react-native';

import type { ShareDoor } from '../share';

export const shareBinding: ShareDoor = {
  async shareText(message) {
    await Share.share({ message });
    return 'shared';
  },
};
