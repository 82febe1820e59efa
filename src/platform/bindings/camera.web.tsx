import { UnavailableError } from '../door';
import type { CameraDoor } from '../camera';

// The browser build has no camera view; screens show their own message.
export const cameraBinding: CameraDoor = {
  available: false,
  QrScannerView: () => null,
  scanQrInImage: () => Promise.reject(new UnavailableError('camera')),
};
