import { Linking } from 'react-native';

import type { UrlOpenerDoor } from '../urlOpener';

export const urlOpenerBinding: UrlOpenerDoor = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};
