import type { PushDoor } from '../push';

// No push SDK in the browser.
export const pushBinding: PushDoor = { engine: () => null };
