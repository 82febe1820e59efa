import type { ComponentType } from 'react';

import { makeDoor } from './door';

export interface QrScannerViewProps {
  /** Scans reach `onScanned` only while active. */
  active: boolean;
  /** The text of a QR code in view. */
  onScanned: (text: string) => void;
}

/** The camera: a back-camera view that reads QR codes, and QR detection in a picture. */
export interface CameraDoor {
  /** False where the platform has no camera view (the screen shows its own message instead). */
  readonly available: boolean;
  QrScannerView: ComponentType<QrScannerViewProps>;
  /** The QR texts found in a picture file; fails where the platform cannot read pictures. */
  scanQrInImage(uri: string): Promise<string[]>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const cameraDoor = makeDoor<CameraDoor>(() => require('./bindings/camera').cameraBinding);
