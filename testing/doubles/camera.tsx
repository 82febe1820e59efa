import { useEffect } from 'react';
import { View } from 'react-native';

import { cameraDoor, type CameraDoor, type QrScannerViewProps } from '@/platform/camera';

/**
 * A camera whose scans a test fires: `show(text)` is a code coming into view of the mounted scanner view (it
 * reaches the screen only while the view is active); pictures scan to what `imageCodes` holds per address.
 */
export class ScriptedCamera implements CameraDoor {
  available = true;
  readonly imageCodes = new Map<string, string[]>();
  readonly imageScans: string[] = [];
  private current: QrScannerViewProps | null = null;

  readonly QrScannerView = (props: QrScannerViewProps) => <ScannerStandIn props={props} camera={this} />;

  /** The view on screen registers its props here. */
  attach(props: QrScannerViewProps | null): void {
    this.current = props;
  }

  get mounted(): boolean {
    return this.current !== null;
  }

  get active(): boolean {
    return this.current?.active === true;
  }

  show(text: string): void {
    if (this.current?.active) this.current.onScanned(text);
  }

  async scanQrInImage(uri: string): Promise<string[]> {
    this.imageScans.push(uri);
    return this.imageCodes.get(uri) ?? [];
  }
}

function ScannerStandIn({ props, camera }: { props: QrScannerViewProps; camera: ScriptedCamera }) {
  useEffect(() => {
    camera.attach(props);
    return () => camera.attach(null);
  });
  return <View testID="qr-scanner-view" />;
}

export function installScriptedCamera(): ScriptedCamera {
  const c = new ScriptedCamera();
  cameraDoor.set(c);
  return c;
}
