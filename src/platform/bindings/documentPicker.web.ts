import type { DocumentPickerDoor } from '../documentPicker';
import { UnavailableError } from '../door';

// Documents are sent from the phone; the web build has no file to hand to the upload path.
export const documentPickerBinding: DocumentPickerDoor = {
  pickOne() {
    return Promise.reject(new UnavailableError('documentPicker'));
  },
};
