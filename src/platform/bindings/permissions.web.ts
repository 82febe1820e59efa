import { UnavailableError } from '../door';
import type { PermissionsDoor } from '../permissions';

const no = async (): Promise<never> => {
  throw new UnavailableError('runtime permissions');
};

// Browsers ask for their own permissions when a page uses a device; there is no settings page to open.
export const permissionsBinding: PermissionsDoor = {
  status: no,
  request: no,
  androidCheck: no,
  androidRequest: no,
  androidApiLevel: () => 0,
  openSettings: async () => {},
  alert: (title, message) => {
    console.warn('[permissions]', title, message);
  },
};
