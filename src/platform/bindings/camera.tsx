/*
 * Backs the camera door with expo-camera: a video preview, a live QR scanner, a QR reader for
 * saved pictures, and the permission calls. The preview component keeps the camera ref to itself
 * and hands its parent a small recorder handle instead.
 */
import { Camera, CameraView, scanFromURLAsync, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraDoor, CameraPreviewProps, QrScannerViewProps } from '../camera';

const status = (p: { granted: boolean; canAskAgain: boolean }) => ({ granted: p.granted, canAskAgain: p.canAskAgain });

function Preview({ facing, style, onReady, onRecorder }: CameraPreviewProps) {
  const ref = useRef<CameraView>(null);
  // The handle looks up the ref on each call. A new onRecorder identity reruns the effect, so the
  // parent gets null and then a fresh handle.
  useEffect(() => {
    onRecorder({
      async record(maxDurationSec) {
        // Stays pending until stop() is called or maxDurationSec is reached; with no mounted
        // camera it gives null at once.
        const r = await ref.current?.recordAsync({ maxDuration: maxDurationSec });
        return r?.uri ?? null;
      },
      stop: () => ref.current?.stopRecording(),
    });
    return () => onRecorder(null);
  }, [onRecorder]);
  return <CameraView ref={ref} mode="video" facing={facing} style={style} onCameraReady={onReady} />;
}

function QrScannerView({ active, onScanned, codes = ['qr'] }: QrScannerViewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: codes }}
      onBarcodeScanned={active ? (r: BarcodeScanningResult) => onScanned(r.data) : undefined}
    />
  );
}

export const cameraBinding: CameraDoor = {
  available: true,
  QrScannerView,
  async scanQrInImage(uri) {
    const found = await scanFromURLAsync(uri, ['qr']);
    // Codes without text are dropped, so an empty array means nothing readable was found.
    return found.map((r) => r.data).filter((t): t is string => typeof t === 'string' && t !== '');
  },
  Preview,
  cameraPermission: async () => status(await Camera.getCameraPermissionsAsync()),
  requestCamera: async () => status(await Camera.requestCameraPermissionsAsync()),
  micPermission: async () => status(await Camera.getMicrophonePermissionsAsync()),
  requestMic: async () => status(await Camera.requestMicrophonePermissionsAsync()),
};
