import { Text, View } from 'react-native';

import { UnavailableError } from '../door';
import type { CameraDoor } from '../camera';

// Granted, so the recorder shows its preview, which says the browser cannot record.
const shown = async () => ({ granted: true, canAskAgain: true });

// Short videos are recorded on the phone; the web build says so where the preview would be.
export const cameraBinding: CameraDoor = {
  available: false,
  QrScannerView: () => null,
  scanQrInImage: () => Promise.reject(new UnavailableError('camera')),
  Preview: ({ style }) => (
    <View style={[style, { alignItems: 'center', justifyContent: 'center' }]}>
      <Text style={{ color: '#fff' }}>网页版暂不支持录制视频</Text>
    </View>
  ),
  cameraPermission: shown,
  requestCamera: shown,
  micPermission: shown,
  requestMic: shown,
};
