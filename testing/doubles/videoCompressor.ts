// A compressor a test steers: sizes by URI, a failing switch, scripted progress; every call is logged. A
// compression writes nothing: it answers a new URI that names the mode.
import type { CompressMode, VideoCompressorDoor } from '@/platform/videoCompressor';

export class ScriptedCompressor implements VideoCompressorDoor {
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly calls: { uri: string; mode: CompressMode }[] = [];
  /** Fractions reported before the answer. */
  progress: number[] = [0.25, 0.5, 1];
  failCompress = false;
  failSize = false;
  /** While set, compressions wait for it. */
  gate: Promise<void> | null = null;

  async compress(uri: string, mode: CompressMode, onProgress?: (fraction: number) => void) {
    this.calls.push({ uri, mode });
    for (const p of this.progress) onProgress?.(p);
    if (this.gate) await this.gate;
    if (this.failCompress) throw new Error('encoder failed');
    return `${uri}.${mode.mode === 'auto' ? 'auto' : mode.maxSize}.mp4`;
  }

  async size(uri: string) {
    if (this.failSize) throw new Error('no metadata');
    return this.sizes.get(uri) ?? { width: 0, height: 0 };
  }
}
