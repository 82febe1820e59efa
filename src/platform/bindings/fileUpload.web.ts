import { UnavailableError } from '../door';
import type { FileUploadDoor } from '../fileUpload';

const no = async (): Promise<never> => {
  throw new UnavailableError('file upload');
};

// The browser build keeps no local files to send.
export const fileUploadBinding: FileUploadDoor = { sendFile: no, sendMultipart: no };
