/*
 * Feeds random bytes and damaged copies of well-formed data to the buffer's readers and to
 * Uncompress, checking that bad input ends in a value and not in an exception. A seeded generator
 * supplies the bytes, so a run repeats exactly. The first test runs the table of readers over each
 * input and checks the final position; the second counts successful and failed inflations and
 * compares the buffer after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { qByteArray } from './qByteArray';

/** Seeded generator so a failing case can be replayed. */
function rng(seed: number) {
  // The state must not be zero: shifts and XORs of zero give zero, so a seed of 0 would yield 0
  // forever.
  let s = seed >>> 0;
  return (n: number) => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) % n;
  };
}

type Reader = [string, (b: qByteArray) => unknown];
/**
 * Arguments are out of range on purpose, such as a peek at -7 or a code page taken from the data
 * itself.
 */
const readers: Reader[] = [
  [
    'typed',
    (b) => [
      b.ReadChar(),
      b.ReadByte(),
      b.ReadShort(),
      b.ReadUnsignedShort(),
      b.ReadInt(),
      b.ReadUnsignedInt(),
      b.ReadFloat(),
      b.ReadDouble(),
      b.ReadLong(),
    ],
  ],
  ['peeks', (b) => [b.GetChar(3), b.GetByte(-7), b.GetShort(1), b.GetUnsignedShort(99), b.GetInt(2), b.GetUnsignedInt()]],
  ['ReadInts', (b) => b.ReadInts()],
  ['lists', (b) => [b.ReadBytes(5), b.ReadFloats(3), b.ReadLongs(2), b.GetBytes()]],
  ['ReadString', (b) => [b.ReadString(), b.ReadString(), b.ReadString()]],
  ['ReadStringEx utf16', (b) => b.ReadStringEx(0, 1)],
  ['ReadStringEx sized', (b) => b.ReadStringEx(b.GetByte(0), b.GetByte(1) & 3)],
  ['ReadStringLine', (b) => [b.ReadStringLine(), b.ReadStringLine(1)]],
  ['ReadStringWord', (b) => [b.ReadStringWord(',;'), b.ReadStringWord()]],
  ['ReadStringZeroEnd', (b) => [b.ReadStringZeroEnd(), b.ReadStringZeroEnd(1)]],
  ['ToStringBuffer', (b) => [b.ToStringBuffer(), b.ToStringBuffer(1), b.ToBinString()]],
  ['ReadByteArray', (b) => [b.ReadByteArray(), b.ReadByteArray()]],
  ['ReadArrayStringString', (b) => b.ReadArrayStringString()],
  ['sub-buffers', (b) => [b.ReadBinEx(b.GetByte()), b.EraseValid(), b.ReadBin()]],
  ['value types', (b) => [b.ReadVector2(), b.ReadVector3(), b.ReadVector4(), b.ReadMatrix()]],
];

/** A valid buffer of every structure, for mutation. */
function seedBuffer(): qByteArray {
  const b = new qByteArray();
  b.WriteString('hello \u4e2d\u{1f600}');
  b.WriteString(null);
  b.WriteInts([1, -2, 3], -1, true);
  const inner = new qByteArray();
  inner.WriteStringEx('in', true, 1);
  b.WriteByteArray(inner);
  b.WriteArrayStringString(
    new Map([
      ['__proto__', 'x'],
      ['k', null as string | null],
    ]),
  );
  b.WriteStringEx('line1\r\nline2\nword,word\0', false);
  b.WriteDouble(-1.5);
  b.WriteLong(2 ** 40);
  return b;
}

/**
 * Makes one to four edits on a copy. The index may equal the length, so an overwrite there appends
 * a byte, and next never receives 0 even once the list is empty.
 */
function mutate(bytes: number[], next: (n: number) => number): number[] {
  const out = bytes.slice();
  const edits = 1 + next(4);
  for (let e = 0; e < edits; e++) {
    const i = next(out.length + 1);
    switch (next(4)) {
      case 0:
        out[i] = next(256);
        break;
      case 1:
        out.splice(i, 0, [0xff, 0x80, 0x7f, 0x00][next(4)]);
        break;
      case 2:
        out.splice(i, 1 + next(8));
        break;
      default:
        out.length = Math.min(out.length, i);
    }
  }
  return out;
}

function bufferOf(bytes: ArrayLike<number>): qByteArray {
  const b = new qByteArray();
  b.WriteBytes(bytes);
  b.SetPosition(0);
  return b;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('qByteArray on random and mutated bytes', () => {
  it('every reader ends without an exception and keeps the position within the size', () => {
    const next = rng(20270101);
    const seed = seedBuffer().ToBytes();
    for (let round = 0; round < 6000; round++) {
      const bytes = round % 2 === 0 ? Array.from({ length: next(48) }, () => next(256)) : mutate(seed, next);
      for (const [name, read] of readers) {
        // A fresh buffer for each reader keeps one reader's moves from affecting the next. The
        // start position is drawn per reader, so adding a table entry shifts all later random
        // inputs.
        const b = bufferOf(bytes);
        b.SetEndian(round % 3 === 0 ? qByteArray.LITTLE_ENDIAN : qByteArray.BIG_ENDIAN);
        b.SetPosition(next(4));
        try {
          read(b);
        } catch (e) {
          throw new Error(`${name} threw on [${bytes.join(',')}]: ${String(e)}`);
        }
        const pos = b.GetPosition();
        // A plain throw carries the bytes needed to replay the case.
        if (pos < 0 || pos > b.Size()) throw new Error(`${name} left position ${pos} of ${b.Size()} on [${bytes.join(',')}]`);
      }
    }
  });

  it('Uncompress either inflates or reports and keeps the buffer, on noise and broken streams', () => {
    const next = rng(7);
    // The 16-character pattern repeats, with one bit flipped at every 97th index, so the stream
    // has matches to refer back to as well as literals.
    const text = Array.from({ length: 3000 }, (_, i) => 'abcabd eggs 0123'.charCodeAt(i % 16) ^ (i % 97 === 0 ? 1 : 0));
    const zipped = Array.from(deflateRawSync(Uint8Array.from(text)));
    let ok = 0;
    let failed = 0;
    for (let round = 0; round < 4000; round++) {
      // Noise has at least one byte, because an empty buffer counts as a success.
      const bytes = round % 2 === 0 ? Array.from({ length: 1 + next(64) }, () => next(256)) : mutate(zipped, next);
      const b = bufferOf(bytes);
      let result: boolean;
      try {
        result = b.Uncompress();
      } catch (e) {
        throw new Error(`Uncompress threw on [${bytes.join(',')}]: ${String(e)}`);
      }
      if (result) ok++;
      else {
        failed++;
        // A failure part-way through must not leave partial output behind.
        expect(b.ToBytes()).toEqual(bytes);
      }
    }
    // Both outcomes occur, so both paths were exercised.
    expect(ok).toBeGreaterThan(0);
    expect(failed).toBeGreaterThan(0);
  });
});
