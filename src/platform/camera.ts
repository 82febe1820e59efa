import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { makeDoor } from './door';
import type { PermissionStatus } from './permissions';

/** Recording on a shown preview; `record` resolves with the file when the recording ends, or null. */
export interface CameraRecorder {
  record(maxDurationSec: number): Promise<string | null>;
  stop(): void;
}

export interface CameraPreviewProps {
  facing: 'back' | 'front';
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
  /** The recorder of this preview while it is shown, null when it goes. */
  onRecorder: (r: CameraRecorder | null) => void;
}

/** Code kinds the scanner reads. */
export type ScanCodeKind = 'qr' | 'ean13' | 'code128';

export interface QrScannerViewProps {
  /** Scans reach `onScanned` only while active. */
  active: boolean;
  /** The text of a code in view. */
  onScanned: (text: string) => void;
  /** What it reads; QR codes alone when not given. */
  codes?: ScanCodeKind[];
}

export interface CameraDoor {
  /** False where the platform has no camera view (screens show their own message instead). */
  readonly available: boolean;
  /** The back camera reading QR codes. */
  QrScannerView: ComponentType<QrScannerViewProps>;
  /** The QR texts found in a picture file; fails where the platform cannot read pictures. */
  scanQrInImage(uri: string): Promise<string[]>;
  /** A camera preview in video mode. */
  Preview: ComponentType<CameraPreviewProps>;
  cameraPermission(): Promise<PermissionStatus>;
  requestCamera(): Promise<PermissionStatus>;
  micPermission(): Promise<PermissionStatus>;
  requestMic(): Promise<PermissionStatus>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const cameraDoor = makeDoor<CameraDoor>(() => require('./bindings/camera').cameraBinding);
