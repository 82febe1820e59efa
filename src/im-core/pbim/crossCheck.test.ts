// Cross-check against a second protobuf implementation loaded from the same schema: random in-range
// messages written by us must read back in protobufjs, and the other way round.
import path from 'node:path';

import protobuf from 'protobufjs';

import * as pb from '@/im-core/pbim';
import type { MessageFns } from '@/im-core/pbim';

type Fns = MessageFns<object>;
type Plain = Record<string, unknown>;

const root = protobuf.loadSync(path.join(__dirname, 'pbim.proto'));
root.resolveAll();
const pkg = root.lookup('pbim') as protobuf.Namespace;
const types = pkg.nestedArray.filter((n): n is protobuf.Type => n instanceof protobuf.Type);

// mulberry32: small, seeded, and good in its low bits (a plain LCG is not).
let seed = 20261228;
function rnd(n: number): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
}
const pick = <T>(xs: readonly T[]): T => xs[rnd(xs.length)];

const INT32 = [0, 1, -1, 127, 128, 300, 2147483647, -2147483648];
const INT64 = [0, 1, -1, 300, 2 ** 31, -(2 ** 31) - 1, 2 ** 32 + 5, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER];
const TEXTS = ['', 'a', '我是', '😀👍🏽', 'x'.repeat(40), '消息'.repeat(70), '\u0000\uffff', 'mixed é 我 😀'];

function scalar(type: string): unknown {
  switch (type) {
    case 'int32':
      return rnd(3) === 0 ? pick(INT32) : rnd(2 ** 31) - 2 ** 30;
    case 'int64':
      return rnd(3) === 0 ? pick(INT64) : (rnd(2 ** 31) - 2 ** 30) * (rnd(2) === 0 ? 1 : 4194304) + rnd(1000);
    case 'bool':
      return rnd(2) === 0;
    case 'string':
      return pick(TEXTS);
    default:
      throw new Error(`unexpected field type ${type}`);
  }
}

// A complete message in our in-memory form: every field present, absent sub-messages undefined.
function randomMessage(type: protobuf.Type, depth = 0): Plain {
  const out: Plain = {};
  for (const f of type.fieldsArray) {
    const sub = f.resolvedType;
    const one = (): unknown =>
      sub instanceof protobuf.Type ? randomMessage(sub, depth + 1) : sub instanceof protobuf.Enum ? pick([0, 1, 2, 3, 13, 99, -5]) : scalar(f.type);
    if (f.repeated) {
      out[f.name] = depth > 2 ? [] : Array.from({ length: rnd(4) }, one);
    } else if (sub instanceof protobuf.Type) {
      out[f.name] = depth > 2 || rnd(3) === 0 ? undefined : one();
    } else {
      out[f.name] = rnd(4) === 0 ? defaultOf(f) : one();
    }
  }
  return out;
}

function defaultOf(f: protobuf.Field): unknown {
  if (f.resolvedType instanceof protobuf.Enum) return 0;
  return f.type === 'string' ? '' : f.type === 'bool' ? false : 0;
}

// protobufjs's object form, brought to ours: numbers for longs and enums, undefined for absent messages.
function fromProtobufjs(type: protobuf.Type, m: protobuf.Message): Plain {
  const obj = type.toObject(m, { longs: Number, enums: Number, defaults: true, arrays: true });
  return normalize(type, obj);
}

function normalize(type: protobuf.Type, obj: Plain): Plain {
  const out: Plain = {};
  for (const f of type.fieldsArray) {
    const v = obj[f.name];
    const sub = f.resolvedType;
    if (sub instanceof protobuf.Type) {
      out[f.name] = f.repeated ? (v as Plain[]).map((e) => normalize(sub, e)) : v == null ? undefined : normalize(sub, v as Plain);
    } else {
      out[f.name] = v;
    }
  }
  return out;
}

const ours = (name: string): Fns => (pb as unknown as Record<string, Fns>)[name];

describe('cross-check with protobufjs', () => {
  it('the schema has every message we generate', () => {
    expect(types).toHaveLength(107);
  });

  it.each(types.map((t) => [t.name, t] as const))('%s both ways', (name, type) => {
    for (let i = 0; i < 25; i++) {
      const message = randomMessage(type);
      // Ours → protobufjs.
      const wire = ours(name).encode(message).finish();
      expect(fromProtobufjs(type, type.decode(wire))).toStrictEqual(message);
      // protobufjs → ours.
      const theirs = type.encode(type.fromObject(message)).finish();
      expect(ours(name).decode(theirs)).toStrictEqual(message);
    }
  });
});

describe('hostile bytes', () => {
  it.each(types.map((t) => [t.name] as const))('%s: random or damaged bodies give an Error or a well-formed message', (name) => {
    const fns = ours(name);
    const type = pkg.lookupType(name);
    for (let i = 0; i < 40; i++) {
      const valid = fns.encode(randomMessage(type)).finish();
      const input =
        i % 2 === 0
          ? Uint8Array.from({ length: rnd(40) }, () => rnd(256))
          : valid.map((b, j) => (j === rnd(valid.length + 1) ? rnd(256) : b)).subarray(0, rnd(valid.length + 1));
      let outcome: unknown;
      try {
        outcome = fns.decode(input);
      } catch (e) {
        outcome = e;
      }
      if (outcome instanceof Error) continue;
      // Whatever decodes is a well-formed message: it encodes again and reads back the same.
      expect(typeof outcome === 'object' && outcome !== null).toBe(true);
      const again = fns.encode(outcome as object).finish();
      expect(fns.decode(again)).toStrictEqual(outcome);
    }
    // The reader shared by top-level decodes is still sound afterwards.
    const message = randomMessage(type);
    expect(fns.decode(fns.encode(message).finish())).toStrictEqual(message);
  });
});
