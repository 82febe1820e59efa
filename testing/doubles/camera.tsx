import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { useEffect } from 'react';
import { View } from 'react-native';

import os from 'node:os';

import { cameraDoor, type CameraDoor, type CameraPreviewProps, type CameraRecorder, type QrScannerViewProps } from '@/platform/camera';
import type { PermissionStatus } from '@/platform/permissions';

/**
 * A camera a test steers: permissions to grant, a recording that writes a real file when it ends, and QR codes:
 * `show(text)` is a code coming into view of the mounted scanner (it reaches the screen only while the view is
 * active); pictures scan to what `imageCodes` holds per address.
 */
export class ScriptedCamera implements CameraDoor {
  available = true;
  readonly imageCodes = new Map<string, string[]>();
  readonly imageScans: string[] = [];
  private scanner: QrScannerViewProps | null = null;
  camera: PermissionStatus = { granted: false, canAskAgain: true };
  mic: PermissionStatus = { granted: false, canAskAgain: true };
  /** What the user answers to a system dialog. */
  grantOnAsk = true;
  facings: string[] = [];
  recordings: { maxSec: number; file: string | null }[] = [];
  failNext = false;
  private recorder: CameraRecorder | null = null;
  private pending: ((uri: string | null) => void) | null = null;

  constructor(private readonly dir: string = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-camera-'))) {}

  readonly QrScannerView = (props: QrScannerViewProps) => <ScannerStandIn props={props} camera={this} />;

  /** The scanner view on screen registers its props here. */
  attach(props: QrScannerViewProps | null): void {
    this.scanner = props;
  }

  get scannerMounted(): boolean {
    return this.scanner !== null;
  }

  /** The code kinds the mounted scanner reads. */
  get scannerCodes(): string[] {
    return this.scanner?.codes ?? ['qr'];
  }

  get scannerActive(): boolean {
    return this.scanner?.active === true;
  }

  show(text: string): void {
    if (this.scanner?.active) this.scanner.onScanned(text);
  }

  async scanQrInImage(uri: string): Promise<string[]> {
    this.imageScans.push(uri);
    return this.imageCodes.get(uri) ?? [];
  }

  Preview = (props: CameraPreviewProps) => <ScriptedPreview camera={this} {...props} />;

  makeRecorder(): CameraRecorder {
    this.recorder = {
      record: (maxSec) =>
        new Promise((resolve, reject) => {
          if (this.failNext) {
            this.failNext = false;
            reject(new Error('recording failed'));
            return;
          }
          this.recordings.push({ maxSec, file: null });
          this.pending = resolve;
        }),
      stop: () => this.finish(),
    };
    return this.recorder;
  }

  /** The recording ends (stopped, or at its length): the file appears and the record call answers. */
  finish(): void {
    const done = this.pending;
    if (!done) return;
    this.pending = null;
    fs.mkdirSync(this.dir, { recursive: true });
    const file = path.join(this.dir, `clip-${this.recordings.length}.mp4`);
    fs.writeFileSync(file, 'mp4-clip');
    this.recordings[this.recordings.length - 1].file = file;
    done(pathToFileURL(file).href);
  }

  get recording(): boolean {
    return this.pending !== null;
  }

  cameraPermission = async () => this.camera;
  micPermission = async () => this.mic;
  requestCamera = async () => (this.camera = { granted: this.grantOnAsk, canAskAgain: true });
  requestMic = async () => (this.mic = { granted: this.grantOnAsk, canAskAgain: true });
}

function ScannerStandIn({ props, camera }: { props: QrScannerViewProps; camera: ScriptedCamera }) {
  useEffect(() => {
    camera.attach(props);
    return () => camera.attach(null);
  });
  return <View testID="qr-scanner-view" />;
}

export function installScriptedCamera(dir?: string): ScriptedCamera {
  const c = new ScriptedCamera(dir);
  cameraDoor.set(c);
  return c;
}

function ScriptedPreview({ camera, facing, style, onRecorder, onReady }: CameraPreviewProps & { camera: ScriptedCamera }) {
  camera.facings.push(facing);
  useEffect(() => {
    onRecorder(camera.makeRecorder());
    onReady?.();
    return () => onRecorder(null);
  }, [camera, onRecorder, onReady]);
  return <View testID="camera-preview" style={style} />;
}
