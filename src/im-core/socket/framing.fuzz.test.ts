// Random and mutated input into every decoder: none may throw, and each answer keeps its own invariants.
import { decodeDataMsg, decodePitayaError, decodePkt, decodeVarint, encodePkt, encodeRequestMsg, PktType } from './framing';

// Small seeded generator so a failure can be replayed.
function rng(seed: number) {
  // The state stays an unsigned 32-bit number, so equal seeds give equal sequences.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in [0, 1), so Math.floor(r() * 256) below gives 0 to 255
    // and never 256.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEEDS = [
  encodePkt(PktType.Data, encodeRequestMsg(300, 'chat.chat', Uint8Array.from([8, 1, 18, 2, 104, 105]))),
  encodePkt(PktType.Data, Uint8Array.from([0x06, 6, 0x6f, 0x6e, 0x43, 0x68, 0x61, 0x74, 1, 2, 3])),
  encodePkt(PktType.Data, Uint8Array.from([0x24, 5, 10, 3, 0x35, 0x30, 0x30, 18, 1, 0x61])),
  encodePkt(PktType.Heartbeat),
  encodePkt(PktType.Handshake, new TextEncoder().encode('{"code":200}')),
];

// Plain checks: calling expect 300,000 times would cost more than the decoding itself.
function check(bytes: Uint8Array): string | null {
  const pkt = decodePkt(bytes);
  if (pkt) {
    if (pkt.body.length > bytes.length - 4) return 'packet body longer than its input';
    const msg = decodeDataMsg(pkt.body);
    // The flag byte is always consumed, so a 1-byte packet body leaves at most 0 bytes of message
    // body. An empty packet body gives null and skips this comparison.
    if (msg && msg.body.length >= pkt.body.length) return 'message body not shorter than the packet body';
    const e = decodePitayaError(pkt.body);
    if (typeof e.code !== 'string' || typeof e.msg !== 'string') return 'error body fields not texts';
  }
  // The raw bytes go in as well, so the inner decoders also run on input that decodePkt turns
  // away.
  decodeDataMsg(bytes);
  decodePitayaError(bytes);
  const v = decodeVarint(bytes, Math.floor(bytes.length / 2));
  if (v.bytesRead > 8 || !Number.isFinite(v.value)) return 'varint out of bounds';
  return null;
}

describe('decoders under random input', () => {
  it('take 300,000 random and mutated packets without throwing', () => {
    // One generator feeds every choice in order; adding or removing a draw changes all later
    // inputs.
    const r = rng(20261228);
    const byte = () => Math.floor(r() * 256);
    for (let i = 0; i < 300_000; i++) {
      let bytes: Uint8Array;
      if (i % 2 === 0) {
        bytes = Uint8Array.from({ length: Math.floor(r() * 24) }, byte);
        // Keep many packets plausible so the inner decoders see real work.
        if (bytes.length >= 4 && r() < 0.7) {
          // The length is made to match: 10 bytes announce a body of 6, so decodePkt accepts them.
          const len = bytes.length - 4;
          bytes[1] = 0;
          bytes[2] = len >> 8;
          bytes[3] = len & 0xff;
        }
      } else {
        const seed = SEEDS[i % SEEDS.length];
        const cut = r() < 0.3 ? Math.floor(r() * seed.length) : seed.length;
        // slice copies, so the flips below leave the shared seed intact for later rounds. A cut of
        // 0 gives an empty array, which the loop condition skips.
        bytes = seed.slice(0, cut);
        const flips = 1 + Math.floor(r() * 3);
        for (let k = 0; k < flips && bytes.length > 0; k++) bytes[Math.floor(r() * bytes.length)] = byte();
      }
      const fault = check(bytes);
      if (fault) throw new Error(`${fault}: ${Array.from(bytes).join(',')}`);
    }
  });
});
