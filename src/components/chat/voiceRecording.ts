// Hold-to-talk: the gesture's state machine over the microphone, independent of the view that shows it.
import { ensureMicPermission } from '@/net/permissions/ensurePermission';
import { audioDoor } from '@/platform/audio';
import { audioRecorderDoor, type VoiceRecorder } from '@/platform/audioRecorder';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { fsDoor } from '@/platform/fs';

import { stopCurrentPlayback } from './playback';

export type HoldState = 'idle' | 'recording' | 'cancel';

/** How far above the press the finger must stand to cancel. */
export const CANCEL_RISE = 60;
const TICK_MS = 500;

export interface RecordingView {
  state: HoldState;
  /** Whole seconds since the recording began. */
  elapsed: number;
}

export interface RecordingDeps {
  onFinish: (clip: { uri: string; duration: number }) => void;
  onError?: (text: string) => void;
  askMic?: () => Promise<boolean>;
}

export class VoiceRecording {
  private view: RecordingView = { state: 'idle', elapsed: 0 };
  private readonly listeners = new Set<() => void>();
  private recorder: VoiceRecorder | null = null;
  private running = false;
  private startY = 0;
  private startAt = 0;
  private timer: TimerHandle | null = null;
  private disposed = false;
  /** The start in flight: a second press meanwhile joins it instead of opening a second recorder. */
  private starting: Promise<boolean> | null = null;

  constructor(private deps: RecordingDeps) {}

  /** The view's latest callbacks; the microphone permission stays as made. */
  setCallbacks(cb: Pick<RecordingDeps, 'onFinish' | 'onError'>): void {
    this.deps = { ...this.deps, ...cb };
  }

  get current(): RecordingView {
    return this.view;
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  private set(next: Partial<RecordingView>) {
    this.view = { ...this.view, ...next };
    this.listeners.forEach((l) => l());
  }

  async press(pageY: number): Promise<void> {
    this.startY = pageY;
    if (this.starting || this.running) return;
    this.starting = this.start();
    try {
      if (await this.starting) this.set({ state: 'recording' });
    } finally {
      this.starting = null;
    }
  }

  move(pageY: number): void {
    if (this.view.state === 'idle') return;
    this.set({ state: pageY - this.startY < -CANCEL_RISE ? 'cancel' : 'recording' });
  }

  release(pageY: number): Promise<void> {
    const cancel = pageY - this.startY < -CANCEL_RISE;
    this.set({ state: 'idle' });
    return this.stop(cancel);
  }

  /** The system took the gesture away. */
  terminate(): Promise<void> {
    this.set({ state: 'idle' });
    return this.stop(true);
  }

  /** The overlay's "发送", the way to end a recording whose start finished after the finger lifted. */
  send(): Promise<void> {
    this.set({ state: 'idle' });
    return this.stop(false);
  }

  /** The overlay's "取消". */
  cancel(): Promise<void> {
    this.set({ state: 'idle' });
    return this.stop(true);
  }

  /** The screen goes: the microphone never runs unseen, and the clip is dropped. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    return this.stop(true);
  }

  private async start(): Promise<boolean> {
    stopCurrentPlayback();
    let granted = false;
    try {
      granted = await (this.deps.askMic ?? ensureMicPermission)();
    } catch (e) {
      // a device that cannot even ask for the microphone cannot record: a failed start, never a thrown press
      console.warn('[VoiceRecordButton] microphone not asked', e);
      this.deps.onError?.('录音启动失败');
      return false;
    }
    if (!granted || this.disposed) return false;
    try {
      await audioDoor.get().setAudioMode({ allowsRecording: true, playsInSilentMode: true });
      const rec = audioRecorderDoor.get().createRecorder();
      this.recorder = rec;
      await rec.prepare();
      if (this.disposed) {
        await this.teardown();
        return false;
      }
      rec.record();
      this.running = true;
      this.startAt = clockDoor.get().now();
      this.set({ elapsed: 0 });
      this.timer = clockDoor.get().setInterval(() => {
        this.set({ elapsed: Math.floor((clockDoor.get().now() - this.startAt) / 1000) });
      }, TICK_MS);
      return true;
    } catch (e) {
      console.warn('[VoiceRecordButton] start failed', e);
      await this.teardown();
      this.deps.onError?.('录音启动失败');
      return false;
    }
  }

  /** Stops and frees the recorder and gives the audio mode back; the file's address, when it made one. */
  private async teardown(): Promise<string | null> {
    const rec = this.recorder;
    this.recorder = null;
    if (!rec) return null;
    try {
      await rec.stop();
    } catch {
      // a recorder that never started has nothing to stop
    }
    // Each step on its own: a recorder that cannot name its file is still released, and the mode given back.
    let uri: string | null = null;
    try {
      uri = rec.uri();
    } catch (e) {
      console.warn('[VoiceRecordButton] clip not found', e);
    }
    try {
      rec.release();
    } catch (e) {
      console.warn('[VoiceRecordButton] recorder not released', e);
    }
    try {
      await audioDoor.get().setAudioMode({ allowsRecording: false, playsInSilentMode: true });
    } catch (e) {
      console.warn('[VoiceRecordButton] audio mode not restored', e);
    }
    return uri;
  }

  private async stop(cancel: boolean): Promise<void> {
    clockDoor.get().clearInterval(this.timer);
    this.timer = null;
    if (!this.running) return;
    this.running = false;
    const fileUri = await this.teardown();
    const duration = Math.floor((clockDoor.get().now() - this.startAt) / 1000);
    if (!cancel && fileUri && duration >= 1) {
      this.deps.onFinish({ uri: fileUri, duration });
      return;
    }
    if (fileUri) {
      await fsDoor
        .get()
        .remove(fileUri)
        .catch((e: unknown) => console.warn('[VoiceRecordButton] clip not removed', e));
    }
    if (!cancel) this.deps.onError?.('录音时间太短');
  }
}
