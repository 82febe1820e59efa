import { Text, View } from 'react-native';

import { UnavailableError } from '../door';
import type { CameraDoor } from '../camera';

const refused = async () => ({ granted: false, canAskAgain: false });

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
  cameraPermission: refused,
  requestCamera: refused,
  micPermission: refused,
  requestMic: refused,
};
