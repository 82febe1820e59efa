/*
 * Drives the hold-to-talk recorder through press, move, release and the overlay's actions without
 * any view. A manual clock stands in for time, so durations are exact and no test waits, and the
 * recorder double writes real files into a temporary folder, so a dropped clip can be checked on
 * disk. Most cases watch the same four outcomes: the clips delivered, the error texts, the files
 * left and the last audio mode set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { audioDoor } from '@/platform/audio';
import { audioRecorderDoor } from '@/platform/audioRecorder';
import { UnavailableError } from '@/platform/door';
import { installTempFs } from '@testing/doubles';
import { ScriptedAudioDoor, TempFileRecorderDoor } from '@testing/doubles/audio';
import { installManualClock, type ManualClock } from '@testing/doubles/clock';

import { claimPlayback, currentPlayback } from './playback';
import { VoiceRecording } from './voiceRecording';

let clock: ManualClock;
let recorders: TempFileRecorderDoor;
let audio: ScriptedAudioDoor;
let dir: string;
let finished: { uri: string; duration: number }[];
let errors: string[];
/**
 * Read when askMic is called, not when the session is made, so a test can change the answer up to
 * the press.
 */
let mic: boolean;

beforeEach(() => {
  clock = installManualClock();
  installTempFs();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rec-'));
  recorders = new TempFileRecorderDoor(dir);
  audioRecorderDoor.set(recorders);
  audio = new ScriptedAudioDoor();
  audioDoor.set(audio);
  finished = [];
  errors = [];
  mic = true;
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  audioRecorderDoor.reset();
  audioDoor.reset();
});

const session = () =>
  new VoiceRecording({ onFinish: (c) => finished.push(c), onError: (e) => errors.push(e), askMic: async () => mic });

describe('hold to talk', () => {
  // Columns after the name: milliseconds held, finger movement (negative is up), durations
  // delivered, error texts and files left. 900 ms floors to 0 seconds, below the minimum of 1, so
  // the clip is removed with a text; 1200 ms floors to 1 and is delivered; a rise of 61 passes the
  // 60 limit, so the clip is removed without a text.
  it.each([
    ['released at 0.9 s', 900, 0, [], ['录音时间太短'], 0],
    ['released at 1.2 s', 1200, 0, [1], [], 1],
    ['up 61 then released', 3000, -61, [], [], 0],
  ])('%s', async (_n, ms, rise, durations, errs, filesLeft) => {
    const s = session();
    await s.press(500);
    expect(s.current.state).toBe('recording');
    clock.advance(ms);
    s.move(500 + rise);
    // Release judges its own position again; the earlier move only changes what the view shows.
    await s.release(500 + rise);
    expect(finished.map((f) => f.duration)).toEqual(durations);
    expect(errors).toEqual(errs);
    expect(recorders.files()).toHaveLength(filesLeft);
    expect(audio.modes.at(-1)).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });

  it('up 61 then back to 59 is delivered, with the file the recorder wrote', async () => {
    const s = session();
    await s.press(500);
    clock.advance(2500);
    // 439 is 61 above the press at 500 and so past the limit; 441 is only 59 above it. The cancel
    // state is not final and follows the finger both ways.
    s.move(439);
    expect(s.current.state).toBe('cancel');
    s.move(441);
    expect(s.current.state).toBe('recording');
    // The last tick came at 2500 ms, and elapsed counts whole seconds only.
    expect(s.current.elapsed).toBe(2);
    await s.release(441);
    expect(finished).toHaveLength(1);
    expect(fs.existsSync(fileURLToPath(finished[0].uri))).toBe(true);
  });

  it('a press stops whatever plays before the microphone opens', async () => {
    const stop = jest.fn();
    claimPlayback({ stop });
    await session().press(100);
    // Playback is stopped as the first step of a start, before the microphone is asked for, so a
    // refused permission would still have silenced the clip.
    expect(stop).toHaveBeenCalled();
    expect(currentPlayback()).toBeNull();
  });

  it('a refused microphone records nothing and says nothing', async () => {
    mic = false;
    const s = session();
    await s.press(100);
    await s.release(100);
    expect(s.current.state).toBe('idle');
    // Permission is settled before a recorder is created, so a refusal leaves nothing to release
    // and no audio mode to give back.
    expect(recorders.made).toHaveLength(0);
    expect([finished, errors]).toEqual([[], []]);
  });

  it('a start that fails reports it and leaves the audio mode as it was', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // By the time prepare fails, the mode has been switched to recording and the recorder is
    // stored, which is what lets the teardown free it and switch the mode back.
    recorders.failing.add('prepare');
    const s = session();
    await s.press(100);
    expect(errors).toEqual(['录音启动失败']);
    expect(s.current.state).toBe('idle');
    expect(audio.modes.at(-1)?.allowsRecording).toBe(false);
  });

  it('a device that cannot ask for the microphone gets a failed start, not a thrown press', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new VoiceRecording({
      onFinish: (c) => finished.push(c),
      onError: (e) => errors.push(e),
      askMic: () => Promise.reject(new UnavailableError('runtime permissions')),
    });
    // The rejected permission is caught inside the start and becomes an error text, so a gesture
    // handler that ignores the promise gets no unhandled rejection.
    await expect(s.press(100)).resolves.toBeUndefined();
    await s.release(100);
    expect([s.current.state, recorders.made.length, errors]).toEqual(['idle', 0, ['录音启动失败']]);
  });

  it('a start finishing after the lift keeps recording; the overlay sends or cancels it', async () => {
    let grant!: (v: boolean) => void;
    const late = new VoiceRecording({
      onFinish: (c) => finished.push(c),
      // The promise stays open until the test calls grant, which holds the start at the permission
      // question.
      askMic: () => new Promise<boolean>((r) => (grant = r)),
    });
    const pressed = late.press(100);
    // Nothing is running yet, so this release ends no recording and reports nothing; the start
    // simply carries on once permission arrives.
    await late.release(100);
    grant(true);
    await pressed;
    expect(late.current.state).toBe('recording');
    clock.advance(4000);
    // The finger is already up, so the overlay is the way to end this recording. Cancelling
    // removes the file and gives no clip.
    await late.cancel();
    expect(finished).toEqual([]);
    expect(recorders.files()).toHaveLength(0);
    const again = session();
    const p2 = again.press(100);
    await p2;
    clock.advance(3000);
    await again.send();
    expect(finished.map((f) => f.duration)).toEqual([3]);
  });

  it('a second quick press joins the start in flight: one recorder, stopped and released, no timer left', async () => {
    const s = session();
    const first = s.press(100);
    // The first press stores its pending start before it yields, so this one finds it and returns
    // without creating a recorder.
    const second = s.press(100);
    await Promise.all([first, second]);
    clock.advance(2000);
    await s.release(100);
    expect(recorders.made).toHaveLength(1);
    expect(recorders.made.map((r) => [r.recording, r.calls.at(-1)])).toEqual([[false, 'release']]);
    expect(finished.map((f) => f.duration)).toEqual([2]);
    // Stopping clears the tick interval; a timer left over here would go on updating the view of
    // an ended recording.
    expect(clock.pending).toBe(0);
  });

  it.each(['uri', 'release'])('a recorder whose %s throws still gives the audio mode back', async (step) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = session();
    await s.press(100);
    // Set only after the press, so the start succeeds and the failure hits the ending alone.
    recorders.failing.add(step);
    clock.advance(2000);
    await s.release(100);
    // Each teardown step has its own try block, so release is still called after a failed uri, and
    // the mode is set after either failure.
    expect(recorders.made[0].calls).toContain('release');
    expect(audio.modes.at(-1)).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });

  it('leaving the screen stops the recorder and drops the clip', async () => {
    const s = session();
    await s.press(100);
    clock.advance(5000);
    // Disposal ends the recording as a cancel: five seconds would be long enough to deliver, yet
    // the file is removed and onFinish isn't called.
    await s.dispose();
    expect(recorders.made[0].recording).toBe(false);
    expect(finished).toEqual([]);
    expect(recorders.files()).toHaveLength(0);
    expect(clock.pending).toBe(0);
  });
});
