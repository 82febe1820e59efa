/*
 * Saves files to the photo library, reads its access state and pages through its videos. Saving
 * uses the current expo-media-library API, while the rest goes through its legacy entry point.
 */
import * as MediaLibrary from 'expo-media-library';
import * as Legacy from 'expo-media-library/legacy';

import type { LibraryAccess, PhotoLibraryDoor } from '../photoLibrary';

/**
 * Limited access counts as granted, since the chosen items can be read; the limited flag lets
 * callers tell the two apart.
 */
const access = (r: { granted: boolean; canAskAgain: boolean; accessPrivileges?: string }): LibraryAccess => ({
  granted: r.granted || r.accessPrivileges === 'limited',
  limited: r.accessPrivileges === 'limited',
  canAskAgain: r.canAskAgain,
});

export const photoLibraryBinding: PhotoLibraryDoor = {
  save: (uri) => MediaLibrary.saveToLibraryAsync(uri),
  readAccess: async () => access(await Legacy.getPermissionsAsync(false, ['photo', 'video'])),
  requestReadAccess: async () => access(await Legacy.requestPermissionsAsync(false, ['photo', 'video'])),
  // Newest videos come first. Pass the returned endCursor as after to get the next page; null
  // starts from the beginning.
  async videos(after, first) {
    const page = await Legacy.getAssetsAsync({
      first,
      after: after ?? undefined,
      mediaType: Legacy.MediaType.video,
      sortBy: [[Legacy.SortBy.creationTime, false]],
    });
    return {
      assets: page.assets.map((a) => ({ id: a.id, uri: a.uri, filename: a.filename, duration: a.duration })),
      endCursor: page.endCursor || null,
      hasNextPage: page.hasNextPage,
    };
  },
  onChange(listener) {
    const sub = Legacy.addListener(() => listener());
    return () => sub.remove();
  },
  widenSelection: () => Legacy.presentPermissionsPickerAsync(['photo', 'video']),
};
