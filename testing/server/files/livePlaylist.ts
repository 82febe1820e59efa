// A VOD media playlist served as a live that never ends: a sliding window over its segments, taken round and round
// by the wall clock, with a discontinuity at each wrap (the timestamps start over there).

const WINDOW = 3;

interface Segment {
  duration: number;
  uri: string;
}

function segmentsOf(vod: string): Segment[] {
  const out: Segment[] = [];
  let duration: number | null = null;
  for (const raw of vod.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line !== '' && !line.startsWith('#') && duration !== null) {
      out.push({ duration, uri: line });
      duration = null;
    }
  }
  return out;
}

/** The live window of `vod` at `nowMs`; the VOD text itself when it holds no segments. */
export function loopingLivePlaylist(vod: string, nowMs: number): string {
  const segs = segmentsOf(vod);
  if (segs.length === 0 || !segs.every((s) => s.duration > 0)) return vod;
  // Every segment counts as long as the longest, so a sequence number maps to one wall-clock slot.
  const slot = Math.max(...segs.map((s) => s.duration));
  const newest = Math.floor(nowMs / 1000 / slot);
  const first = Math.max(0, newest - WINDOW + 1);
  const n = segs.length;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(slot)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  for (let seq = first; seq <= newest; seq++) {
    if (seq !== first && seq % n === 0) lines.push('#EXT-X-DISCONTINUITY');
    const s = segs[seq % n];
    lines.push(`#EXTINF:${s.duration.toFixed(3)},`, s.uri);
  }
  return `${lines.join('\n')}\n`;
}
