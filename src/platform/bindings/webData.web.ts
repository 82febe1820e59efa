import type { WebDataDoor } from '../webData';

// The browser build frames pages of other sites, whose cookies and storage no page of the app can reach; its own
// storage is the app's, not a page's. Nothing to clear.
export const webDataBinding: WebDataDoor = {
  clear: async () => undefined,
};
