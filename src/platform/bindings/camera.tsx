import { CameraView, scanFromURLAsync, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraDoor, QrScannerViewProps } from '../camera';

function QrScannerView({ active, onScanned }: QrScannerViewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? (r: BarcodeScanningResult) => onScanned(r.data) : undefined}
    />
  );
}

export const cameraBinding: CameraDoor = {
  available: true,
  QrScannerView,
  async scanQrInImage(uri) {
    const found = await scanFromURLAsync(uri, ['qr']);
    return found.map((r) => r.data).filter((t): t is string => typeof t === 'string' && t !== '');
  },
};
