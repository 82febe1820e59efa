import { UnavailableError } from '../door';
import type { PermissionFacility, PermissionsDoor, PermissionStatus } from '../permissions';

const no = async (): Promise<never> => {
  throw new UnavailableError('runtime permissions');
};

// Picking from the library is the browser's own file dialog and keeping a picture is a download, neither of which
// needs a permission; the rest has none to grant.
const pickOnly = async (facility: PermissionFacility): Promise<PermissionStatus> => {
  if (facility === 'mediaLibrary' || facility === 'albumWrite') return { granted: true, canAskAgain: true };
  return no();
};

// Browsers ask for their own permissions when a page uses a device; there is no settings page to open.
export const permissionsBinding: PermissionsDoor = {
  status: pickOnly,
  request: pickOnly,
  androidCheck: no,
  androidRequest: no,
  androidApiLevel: () => 0,
  openSettings: async () => {},
  alert: (title, message) => {
    console.warn('[permissions]', title, message);
  },
};
