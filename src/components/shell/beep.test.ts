/*
 * Checks the generated beep down to its bytes, then the order in which it is played. The first
 * part reads the WAV header and samples back from the built array and decodes the data address to
 * compare the two. The second part replaces the audio door with a fake whose mode change the test
 * completes by hand, which shows that no player is created before the mode is set.
 */
import { b64Decode } from '@/net/apisec/encoding';
import { audioDoor, type AudioMode } from '@/platform/audio';
import { UnavailableError } from '@/platform/door';

import { BEEP_DATA_URI, buildBeepWav, playBeep } from './beep';

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

describe('beep sound', () => {
  const wav = buildBeepWav();
  const view = new DataView(wav.buffer);

  it('is a 1244-byte mono 8-bit PCM WAV at 8000 Hz', () => {
    expect(wav.length).toBe(1244);
    expect([ascii(wav, 0, 4), ascii(wav, 8, 12), ascii(wav, 12, 16), ascii(wav, 36, 40)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'data',
    ]);
    // The true arguments read little-endian, as WAV stores its numbers. The chunk size leaves out
    // the first 8 bytes: 1244 - 8 = 1236.
    expect({
      chunkSize: view.getUint32(4, true),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
    }).toEqual({
      chunkSize: 1236,
      fmtSize: 16,
      format: 1,
      channels: 1,
      rate: 8000,
      byteRate: 8000,
      blockAlign: 1,
      bits: 8,
      dataSize: 1200,
    });
  });

  it('is a faded 880 Hz tone around 128', () => {
    const samples = [...wav.subarray(44)];
    // The first sample is sin 0, so exactly 128. The second has t = 0.000125 and an attack of
    // 0.0125: 70 × 0.0125 × 0.637 is about 0.56, which rounds to 1 and gives 129.
    expect(samples.slice(0, 8)).toEqual([128, 129, 130, 130, 129, 127, 124, 122]);
    // The amplitude is 70, so the full swing runs from 128 - 70 = 58 to 128 + 70 = 198.
    expect(Math.min(...samples)).toBe(58);
    expect(Math.max(...samples)).toBe(198);
    // the fade-out brings the last sample back to the midpoint
    expect(Math.abs(samples[samples.length - 1] - 128)).toBeLessThanOrEqual(2);
  });

  it('travels as a base64 data address of exactly those bytes', () => {
    expect(BEEP_DATA_URI.startsWith('data:audio/wav;base64,')).toBe(true);
    expect(b64Decode(BEEP_DATA_URI.slice('data:audio/wav;base64,'.length))).toEqual(wav);
  });
});

describe('playBeep', () => {
  it('sets the audio mode first, plays the beep and releases the player when it finishes', async () => {
    const log: string[] = [];
    let finish: (() => void) | null = null;
    let modeSet: (() => void) | null = null;
    audioDoor.set({
      setAudioMode: (mode: AudioMode) => {
        log.push(`mode ${mode.playsInSilentMode} ${mode.allowsRecording}`);
        return new Promise<void>((r) => (modeSet = r));
      },
      createPlayer: (uri) => {
        log.push(uri === BEEP_DATA_URI ? 'player beep' : 'player ?');
        return {
          play: () => void log.push('play'),
          pause: () => undefined,
          release: () => void log.push('release'),
          onFinish: (l) => void (finish = l),
          onError: () => undefined,
        };
      },
    });
    const started = playBeep();
    await Promise.resolve();
    // The mode promise is still pending, so playBeep is stopped at its await and has made no
    // player.
    expect(log).toEqual(['mode false false']);
    modeSet!();
    await started;
    expect(log).toEqual(['mode false false', 'player beep', 'play']);
    finish!();
    expect(log.at(-1)).toBe('release');
  });

  it('swallows an unavailable sound facility', async () => {
    audioDoor.set({
      setAudioMode: async () => undefined,
      createPlayer: () => {
        throw new UnavailableError('audio');
      },
    });
    await expect(playBeep()).resolves.toBeUndefined();
    audioDoor.reset();
    // With the fake removed, the door's default must not make playBeep reject either.
    await expect(playBeep()).resolves.toBeUndefined();
  });
});
