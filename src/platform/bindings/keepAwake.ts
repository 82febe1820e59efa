import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeDoor } from '../keepAwake';

// expo-keep-awake has a browser form (the screen wake lock), so the web bundle takes this binding as well.
export const keepAwakeBinding: KeepAwakeDoor = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
};
