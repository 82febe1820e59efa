// A short generated tone for the in-app banner: 0.15 s of 880 Hz, mono 8-bit PCM at 8000 Hz.
import { b64Encode } from '@/net/apisec/encoding';
import { audioDoor } from '@/platform/audio';

const RATE = 8000;
const SAMPLES = 1200;
const HEADER = 44;

export function buildBeepWav(): Uint8Array {
  const bytes = new Uint8Array(HEADER + SAMPLES);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, HEADER - 8 + SAMPLES, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true); // byte rate: one byte per sample
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, SAMPLES, true);
  for (let i = 0; i < SAMPLES; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.01);
    const release = Math.min(1, (0.15 - t) / 0.04);
    const v = 128 + Math.round(70 * attack * release * Math.sin(2 * Math.PI * 880 * t));
    bytes[HEADER + i] = Math.max(0, Math.min(255, v));
  }
  return bytes;
}

// Built once, when the banner is loaded.
export const BEEP_DATA_URI = `data:audio/wav;base64,${b64Encode(buildBeepWav())}`;

/** Resolves once playback has started; every failure means no sound and nothing more. */
export async function playBeep(): Promise<void> {
  try {
    const audio = audioDoor.get();
    await audio.setAudioMode({ playsInSilentMode: false, allowsRecording: false });
    const player = audio.createPlayer(BEEP_DATA_URI);
    player.onFinish(() => player.release());
    player.play();
  } catch {
    // a missing beep is not worth telling anyone about
  }
}
