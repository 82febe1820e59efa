import fs from 'node:fs';
import path from 'node:path';

import type { AudioDoor, AudioMode, SoundPlayer } from '@/platform/audio';

/** A sound a test ends or breaks on command; what the code did to it is logged in `calls`. */
export class ScriptedSound implements SoundPlayer {
  readonly calls: string[] = [];
  released = false;
  private finishListeners: (() => void)[] = [];
  private errorListeners: ((m: string) => void)[] = [];

  constructor(readonly uri: string) {}

  play() {
    if (this.released) throw new Error('player released');
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.calls.push('release');
    this.released = true;
  }
  onFinish(listener: () => void) {
    this.finishListeners.push(listener);
  }
  onError(listener: (message: string) => void) {
    this.errorListeners.push(listener);
  }
  get playing(): boolean {
    return !this.released && this.calls.at(-1) === 'play';
  }
  /** The platform reports the end of the sound. */
  finish() {
    const ls = this.finishListeners;
    this.finishListeners = [];
    ls.forEach((l) => l());
  }
  /** The platform reports that the sound cannot play. */
  fail(message = 'decode error') {
    const ls = this.errorListeners;
    this.errorListeners = [];
    ls.forEach((l) => l(message));
  }
}

export class ScriptedAudioDoor implements AudioDoor {
  readonly sounds: ScriptedSound[] = [];
  readonly modes: AudioMode[] = [];
  /** URIs whose players refuse to be made. */
  readonly refusing = new Set<string>();

  async setAudioMode(mode: AudioMode) {
    this.modes.push(mode);
  }
  createPlayer(uri: string) {
    if (this.refusing.has(uri)) throw new Error('cannot open sound');
    const s = new ScriptedSound(uri);
    this.sounds.push(s);
    return s;
  }
  /** The sounds still able to play. */
  playing(): ScriptedSound[] {
    return this.sounds.filter((s) => s.playing);
  }
}

/** A recorder that writes a real file into a folder when it stops; a test can make any step fail. */
export class TempFileRecorderDoor {
  readonly made: TempFileRecorder[] = [];
  /** Steps ("prepare", "record", "stop", "uri", "release") that throw. */
  readonly failing = new Set<string>();
  constructor(private readonly dir: string) {}

  createRecorder(): TempFileRecorder {
    const r = new TempFileRecorder(`${this.dir}/rec-${this.made.length + 1}.m4a`, this.failing);
    this.made.push(r);
    return r;
  }
  /** The files recordings left behind. */
  files(): string[] {
    return fs.existsSync(this.dir) ? fs.readdirSync(this.dir) : [];
  }
}

export class TempFileRecorder {
  readonly calls: string[] = [];
  private written = false;
  constructor(
    private readonly path: string,
    private readonly failing: Set<string>,
  ) {}
  private step(name: string) {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
  async prepare() {
    this.step('prepare');
  }
  record() {
    this.step('record');
  }
  async stop() {
    this.step('stop');
    fs.mkdirSync(path.dirname(this.path), { recursive: true });
    fs.writeFileSync(this.path, Buffer.from('ftypM4A voice'));
    this.written = true;
  }
  uri() {
    this.step('uri');
    return this.written ? `file://${this.path}` : null;
  }
  release() {
    this.step('release');
  }
  get recording(): boolean {
    return this.calls.includes('record') && !this.calls.includes('stop');
  }
}
