import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { absoluteFill } from '@/components/ui/absoluteFill';
import { cameraDoor, type ScanCodeKind } from '@/platform/camera';

/** What a page's scan reads: QR codes and the two barcodes found on goods and parcels. */
export const PAGE_SCAN_CODES: ScanCodeKind[] = ['qr', 'ean13', 'code128'];

export interface ScanOverlayProps {
  visible: boolean;
  onCode: (text: string) => void;
  onCancel: () => void;
}

/** The back camera over the whole page; the back key cancels the scan and stays on the page. */
export function ScanOverlay({ visible, onCode, onCancel }: ScanOverlayProps) {
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      return true;
    });
    return () => sub.remove();
  }, [visible, onCancel]);

  if (!visible) return null;
  const { QrScannerView } = cameraDoor.get();
  return (
    <View style={styles.layer} testID="scan-overlay">
      <QrScannerView active codes={PAGE_SCAN_CODES} onScanned={onCode} />
      <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button" hitSlop={12}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...absoluteFill, backgroundColor: '#000' },
  cancel: {
    position: 'absolute',
    bottom: 48,
    alignSelf: 'center',
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  cancelText: { color: '#fff', fontSize: 16 },
});
