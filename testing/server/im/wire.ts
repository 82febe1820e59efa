// The server's side of the IM framing, written apart from the client's so the two check each other.

export const PKT = { Handshake: 1, HandshakeAck: 2, Heartbeat: 3, Data: 4, Kick: 5 } as const;

export interface ClientPacket {
  type: number;
  body: Uint8Array;
}

export interface ClientRequest {
  id: number;
  route: string;
  body: Uint8Array;
}

export function packet(type: number, body: Uint8Array = new Uint8Array(0)): Uint8Array {
  const out = new Uint8Array(4 + body.length);
  out[0] = type;
  out[1] = body.length >> 16;
  out[2] = (body.length >> 8) & 0xff;
  out[3] = body.length & 0xff;
  out.set(body, 4);
  return out;
}

/** Exactly one packet, whose announced length matches the frame; null otherwise. */
export function readPacket(frame: Uint8Array): ClientPacket | null {
  if (frame.length < 4) return null;
  const len = frame[1] * 65536 + frame[2] * 256 + frame[3];
  if (frame.length !== 4 + len) return null;
  return { type: frame[0], body: frame.subarray(4) };
}

export function varint(n: number): number[] {
  const out: number[] = [];
  while (n >= 128) {
    out.push((n % 128) | 0x80);
    n = Math.floor(n / 128);
  }
  out.push(n);
  return out;
}

/** A client request: flag 0x00, varint id, route length, route, body. Null for anything else. */
export function readRequest(body: Uint8Array): ClientRequest | null {
  if (body.length < 3 || body[0] !== 0x00) return null;
  let pos = 1;
  let id = 0;
  let mul = 1;
  for (;;) {
    if (pos >= body.length) return null;
    const b = body[pos++];
    id += (b & 0x7f) * mul;
    mul *= 128;
    if (b < 0x80) break;
  }
  if (pos >= body.length) return null;
  const len = body[pos++];
  if (pos + len > body.length) return null;
  const route = Buffer.from(body.buffer, body.byteOffset + pos, len).toString('utf8');
  return { id, route, body: body.slice(pos + len) };
}

/** A Data packet of a head (flag and the like) followed by a body, in one allocation: the benchmark runs through it. */
function dataPacket(head: number[], body: Uint8Array): Uint8Array {
  const len = head.length + body.length;
  const out = new Uint8Array(4 + len);
  out[0] = PKT.Data;
  out[1] = len >> 16;
  out[2] = (len >> 8) & 0xff;
  out[3] = len & 0xff;
  for (let i = 0; i < head.length; i++) out[4 + i] = head[i];
  out.set(body, 4 + head.length);
  return out;
}

export function response(id: number, body: Uint8Array): Uint8Array {
  const head = varint(id);
  head.unshift(0x04);
  return dataPacket(head, body);
}

function textField(field: number, text: string): number[] {
  const b = Buffer.from(text, 'utf8');
  return [(field << 3) | 2, ...varint(b.length), ...b];
}

/** An error response: flag 0x24 and the {code, msg} record; empty texts are left out. */
export function errorResponse(id: number, code: string, msg: string): Uint8Array {
  const rec = [...(code ? textField(1, code) : []), ...(msg ? textField(2, msg) : [])];
  return packet(PKT.Data, Uint8Array.from([0x24, ...varint(id), ...rec]));
}

export function push(route: string, body: Uint8Array): Uint8Array {
  const r = Buffer.from(route, 'utf8');
  return dataPacket([0x06, r.length, ...r], body);
}

export function handshakeReply(json: unknown = { code: 200, sys: { heartbeat: 30 } }): Uint8Array {
  return packet(PKT.Handshake, Buffer.from(JSON.stringify(json), 'utf8'));
}

export function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data as Buffer[]));
  if (typeof data === 'string') return new Uint8Array(Buffer.from(data, 'utf8'));
  throw new TypeError('unexpected frame type');
}

/** The client's handshake must be this exact text (members in order, no spaces). */
export function expectedHandshake(clientType: string): string {
  return JSON.stringify({ sys: { type: clientType, version: '1.0.0', rsa: {} }, user: {} });
}
