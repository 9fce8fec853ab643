/*
 * Pins the byte format and the cursor rules of the binary buffer: storage growth, typed values in
 * both byte orders, lists, buffer copies, strings, text decoding, nested buffers, maps and value
 * types. Most tests write values or load a hex dump, then compare the bytes, the values read and
 * the resulting position. Two helpers translate between buffers and hex text; the loading one
 * rewinds, because writing leaves the position at the end. Several cases describe tolerant
 * handling of short or malformed input, which callers may depend on.
 */
import { describe, expect, it } from 'vitest';
import { qByteArray } from './qByteArray';

const BE = qByteArray.BIG_ENDIAN;
const LE = qByteArray.LITTLE_ENDIAN;

/**
 * Dumps the whole content whatever the position is and does not move it, so it can be used between
 * reads.
 */
function hex(b: qByteArray): string {
  return b
    .ToBytes()
    .map((v) => v.toString(16).padStart(2, '0'))
    .join(' ');
}

/**
 * The byte order affects later typed reads and writes; the listed bytes go in exactly as given.
 */
function fromHex(text: string, endian = BE): qByteArray {
  const b = new qByteArray();
  b.SetEndian(endian);
  const parts = text.split(/\s+/).filter((s) => s.length > 0);
  b.WriteBytes(parts.map((p) => parseInt(p, 16)));
  b.SetPosition(0);
  return b;
}

describe('qByteArray storage and position', () => {
  // A read on an empty buffer must not allocate a block either.
  it('starts empty and reads 0 without moving', () => {
    const b = new qByteArray();
    expect(b.Size()).toBe(0);
    expect(b.ReadInt()).toBe(0);
    expect(b.GetPosition()).toBe(0);
    expect(b.ToBytes()).toEqual([]);
    expect(b.m_pArraybuffer).toBeNull();
  });

  // Capacity starts at 64 and doubles, and stays above the size: 63 bytes fit in 64, but the 64th
  // byte already moves the buffer to 128.
  it.each([
    [1, 64],
    [63, 64],
    [64, 128],
    [100, 128],
    [128, 256],
  ])('writing %i bytes into an empty buffer gives capacity %i', (n, cap) => {
    const b = new qByteArray();
    for (let i = 0; i < n; i++) b.WriteByte(i);
    expect(b.Size()).toBe(n);
    expect(b.m_nSysSize).toBe(cap);
    expect(b.m_pArraybuffer!.byteLength).toBe(cap);
    expect(b.ToBytes()).toEqual(Array.from({ length: n }, (_, i) => i & 0xff));
  });

  it('grows a capacity set exactly to 10 to 64 and keeps the content', () => {
    const b = new qByteArray();
    // Sets size and capacity both to 10, so the next append has no room. Growth then goes to the
    // usual minimum of 64 and not to 20.
    b.requireSizeDirect(10);
    expect(b.m_nSysSize).toBe(10);
    b.SetPosition(10);
    b.WriteByte(7);
    expect(b.m_nSysSize).toBe(64);
    expect(b.Size()).toBe(11);
    expect(b.GetByte(10)).toBe(7);
  });

  it('a buffer on a range of a larger block reads and writes that range; a growth moves it to a block of its own', () => {
    const block = new Uint8Array([9, 9, 0x12, 0x34, 0x56, 0x78, 9, 9]);
    const b = new qByteArray();
    // The view covers 12 34 56 78, so offset 0 of the buffer is index 2 of the block. Offsets must
    // be taken relative to the view, or the leading 9s would be read.
    b.SetStorageView(block.subarray(2, 6));
    expect([b.Size(), b.m_nSysSize, b.GetPosition(), b.ReadInt()]).toEqual([4, 4, 0, 0x12345678]);
    b.WriteByte(0xab, 0);
    expect(Array.from(block)).toEqual([9, 9, 0xab, 0x34, 0x56, 0x78, 9, 9]);
    b.SetPosition(4);
    // The view has no spare capacity, so this append moves the buffer. The 9 that follows the
    // range in the shared block must stay untouched.
    b.WriteByte(1);
    expect(hex(b)).toBe('ab 34 56 78 01');
    expect(b.m_pArraybuffer).not.toBe(block.buffer);
    expect(Array.from(block)).toEqual([9, 9, 0xab, 0x34, 0x56, 0x78, 9, 9]);
    b.SetStorageView(new Uint8Array(0));
    expect([b.Size(), b.m_pArraybuffer]).toEqual([0, null]);
  });

  // The position may stay past the size: it is still 3 when two bytes remain. Growing back to 4
  // gives zeros, not the old 03 04.
  it('requireSizeDirect keeps the first n bytes and zero-fills, without moving the position', () => {
    const b = fromHex('01 02 03 04');
    b.SetPosition(3);
    b.requireSizeDirect(2);
    expect(hex(b)).toBe('01 02');
    expect(b.m_nSysSize).toBe(2);
    expect(b.GetPosition()).toBe(3);
    b.requireSizeDirect(4);
    expect(hex(b)).toBe('01 02 00 00');
  });

  // Two bytes are left at position 4, too few for an int. They are skipped, not returned as a
  // partial value, so a loop of reads still reaches the end.
  it('a read that does not fit gives 0 and moves to the end', () => {
    const b = fromHex('01 02 03 04 05 06');
    b.SetPosition(4);
    expect(b.ReadInt()).toBe(0);
    expect(b.GetPosition()).toBe(6);
    expect(b.ReadShort()).toBe(0);
    expect(b.GetPosition()).toBe(6);
  });

  it('clamps positions and peeks', () => {
    const b = fromHex('0a 0b 0c');
    b.SetPosition(99);
    expect(b.GetPosition()).toBe(3);
    b.Skip(-10);
    expect(b.GetPosition()).toBe(0);
    // addpos returns the position before the move. The second call starts at 2, returns 2 and is
    // held at the size, 3.
    expect(b.addpos(2)).toBe(0);
    expect(b.addpos(5)).toBe(2);
    expect(b.GetPosition()).toBe(3);
    b.SetPosition(1);
    // A peek at or past the end gives 0, while a negative offset is raised to 0 and reads the
    // first byte.
    expect(b.GetByte(3)).toBe(0);
    expect(b.GetByte(-5)).toBe(0x0a);
    expect(b.GetByte()).toBe(0x0b);
    expect(b.GetPosition()).toBe(1);
    expect(b.AvailableSize()).toBe(2);
  });

  // Seeking forward extends the content, unlike SetPosition, which stops at the size. Seeking back
  // does not cut anything.
  it('Seek appends zero bytes up to pos', () => {
    const b = fromHex('01');
    b.Seek(4);
    expect(hex(b)).toBe('01 00 00 00');
    expect(b.GetPosition()).toBe(4);
    b.Seek(2);
    expect(b.Size()).toBe(4);
    expect(b.GetPosition()).toBe(2);
  });

  // A size that is not larger puts the position at 0, even when it is unchanged; a larger one puts
  // it at the new end. Going from 1 to 3 must clear the old 02 03 still in the block.
  it('Resize shrinks to position 0 and grows with zeros, hiding bytes kept past the size', () => {
    const b = fromHex('01 02 03 04');
    b.SetPosition(2);
    b.Resize(4);
    expect(b.GetPosition()).toBe(0);
    expect(b.Size()).toBe(4);
    b.Resize(1);
    expect(b.GetPosition()).toBe(0);
    expect(b.Size()).toBe(1);
    b.Resize(3);
    expect(hex(b)).toBe('01 00 00');
    expect(b.GetPosition()).toBe(3);
  });

  // Until a growth separates them, a write through one buffer shows in the other, so callers that
  // need independent content cannot rely on Copy alone.
  it('Copy shares the block until one buffer grows past it', () => {
    const a = fromHex('01 02 03 04');
    const b = new qByteArray();
    b.Copy(a);
    b.WriteByte(0x55, 1);
    expect(a.GetByte(1)).toBe(0x55);
    // Grow a past its shared capacity (64): it moves to a block of its own.
    a.SetPosition(4);
    // 4 + 70 bytes pass the capacity of 64, so a moves away while b keeps the old block and its
    // size of 4.
    for (let i = 0; i < 70; i++) a.WriteByte(1);
    a.WriteByte(0x66, 2);
    expect(b.GetByte(2)).toBe(3);
    expect(b.Size()).toBe(4);
  });

  // Copy leaves the target's position at 6 although only two bytes remain. The read corrects it to
  // the end.
  it('after Copy of a smaller size than the position the next read gives 0 at the new size', () => {
    const big = fromHex('01 02 03 04 05 06 07 08');
    big.SetPosition(6);
    big.Copy(fromHex('09 09'));
    expect(big.ReadShort()).toBe(0);
    expect(big.GetPosition()).toBe(2);
  });
});

describe('qByteArray typed values', () => {
  type Case = [string, (b: qByteArray) => void, string, string];
  // Each row holds the write, then its big-endian and little-endian bytes. Integers keep their low
  // bits, so 0x12345 as a short is 23 45. NaN and Infinity become 0. WriteLong of -1 fills the low
  // word and leaves the high word zero.
  const writes: Case[] = [
    ['WriteByte 200', (b) => b.WriteByte(200), 'c8', 'c8'],
    ['WriteByte -56', (b) => b.WriteByte(-56), 'c8', 'c8'],
    ['WriteByte 7.9', (b) => b.WriteByte(7.9), '07', '07'],
    [
      'WriteBoolean',
      (b) => {
        b.WriteBoolean(true);
        b.WriteBoolean(false);
      },
      '01 00',
      '01 00',
    ],
    ['WriteShort 0x12345', (b) => b.WriteShort(0x12345), '23 45', '45 23'],
    ['WriteShort -2', (b) => b.WriteShort(-2), 'ff fe', 'fe ff'],
    ['WriteInt 1', (b) => b.WriteInt(1), '00 00 00 01', '01 00 00 00'],
    ['WriteInt 4294967295', (b) => b.WriteInt(4294967295), 'ff ff ff ff', 'ff ff ff ff'],
    ['WriteInt -1.5', (b) => b.WriteInt(-1.5), 'ff ff ff ff', 'ff ff ff ff'],
    ['WriteInt NaN', (b) => b.WriteInt(NaN), '00 00 00 00', '00 00 00 00'],
    ['WriteInt Infinity', (b) => b.WriteInt(Infinity), '00 00 00 00', '00 00 00 00'],
    ['WriteInt 2^32+5', (b) => b.WriteInt(4294967301), '00 00 00 05', '05 00 00 00'],
    ['WriteFloat 1.5', (b) => b.WriteFloat(1.5), '3f c0 00 00', '00 00 c0 3f'],
    ['WriteFloat 0.1 (rounded to single)', (b) => b.WriteFloat(0.1), '3d cc cc cd', 'cd cc cc 3d'],
    ['WriteDouble -2', (b) => b.WriteDouble(-2), 'c0 00 00 00 00 00 00 00', '00 00 00 00 00 00 00 c0'],
    ['WriteLong 2^53-1', (b) => b.WriteLong(9007199254740991), '00 1f ff ff ff ff ff ff', 'ff ff ff ff ff ff 1f 00'],
    ['WriteLong 2^32+2', (b) => b.WriteLong(4294967298), '00 00 00 01 00 00 00 02', '02 00 00 00 01 00 00 00'],
    ['WriteLong -1', (b) => b.WriteLong(-1), '00 00 00 00 ff ff ff ff', 'ff ff ff ff 00 00 00 00'],
  ];

  it.each(writes)('%s is stored byte-exact in both orders', (_name, write, big, little) => {
    const b = new qByteArray();
    write(b);
    expect(hex(b)).toBe(big);
    const l = new qByteArray();
    l.SetEndian(LE);
    write(l);
    expect(hex(l)).toBe(little);
  });

  type ReadCase = [string, string, (b: qByteArray) => number, number, number];
  // Each row holds the bytes, the read, and the values expected in big-endian and little-endian
  // order. ReadLong keeps 53 bits: in ff e0 00 00 00 00 00 01 the high word loses its top 11 bits
  // and becomes 0, leaving 1. Little-endian, the low word is 0xe0ff and the high word is again 0.
  const reads: ReadCase[] = [
    ['ReadChar', 'ff', (b) => b.ReadChar(), -1, -1],
    ['ReadByte', 'ff', (b) => b.ReadByte(), 255, 255],
    ['ReadBoolean gives the byte', '07', (b) => b.ReadBoolean(), 7, 7],
    ['ReadShort', 'ff fe', (b) => b.ReadShort(), -2, -257],
    ['ReadUnsignedShort', 'ff fe', (b) => b.ReadUnsignedShort(), 0xfffe, 0xfeff],
    ['ReadInt', 'ff ff ff fe', (b) => b.ReadInt(), -2, -16777217],
    ['ReadUnsignedInt', 'ff ff ff fe', (b) => b.ReadUnsignedInt(), 0xfffffffe, 0xfeffffff],
    ['ReadFloat', '00 00 80 3f', (b) => b.ReadFloat(), Math.fround(4.600602988224807e-41), 1],
    ['ReadLong of eight 0xFF', 'ff ff ff ff ff ff ff ff', (b) => b.ReadLong(), 9007199254740991, 9007199254740991],
    ['ReadLong ignores the top 11 bits', 'ff e0 00 00 00 00 00 01', (b) => b.ReadLong(), 1, 0xe0ff],
  ];

  it.each(reads)('%s in both orders', (_name, bytes, read, big, little) => {
    expect(read(fromHex(bytes, BE))).toBe(big);
    expect(read(fromHex(bytes, LE))).toBe(little);
  });

  // Signed and unsigned values share one write method; the reader decides the sign. 60000 written
  // as a short must be read with ReadUnsignedShort, since ReadShort would give -5536. No type is
  // stored, so reads must follow the order of the writes.
  it('round-trips every kind in either order', () => {
    for (const endian of [BE, LE]) {
      const b = new qByteArray();
      b.SetEndian(endian);
      b.WriteByte(-5);
      b.WriteShort(-30000);
      b.WriteShort(60000);
      b.WriteInt(-123456789);
      b.WriteInt(3000000000);
      b.WriteFloat(-0.25);
      b.WriteDouble(Math.PI);
      b.WriteLong(123456789012345);
      b.SetPosition(0);
      expect(b.ReadChar()).toBe(-5);
      expect(b.ReadShort()).toBe(-30000);
      expect(b.ReadUnsignedShort()).toBe(60000);
      expect(b.ReadInt()).toBe(-123456789);
      expect(b.ReadUnsignedInt()).toBe(3000000000);
      expect(b.ReadFloat()).toBe(-0.25);
      expect(b.ReadDouble()).toBe(Math.PI);
      expect(b.ReadLong()).toBe(123456789012345);
      expect(b.AvailableSize()).toBe(0);
    }
  });

  // The value is not checked when set; whatever is not LITTLE_ENDIAN counts as big-endian.
  it('an endian value other than LITTLE_ENDIAN works big-endian', () => {
    const b = new qByteArray();
    b.SetEndian(7);
    b.WriteShort(1);
    expect(hex(b)).toBe('00 01');
    expect(b.isLittleEndian()).toBe(false);
  });

  it('writes at a pos overwrite in place, append past the size, and restore the position', () => {
    const b = fromHex('00 00 00 00 00 00');
    b.SetPosition(2);
    b.WriteShort(0x0102, 0);
    expect(b.GetPosition()).toBe(2);
    // Position 100 is past the six bytes, so the int goes directly after them, with no gap filled
    // in.
    b.WriteInt(7, 100);
    expect(hex(b)).toBe('01 02 00 00 00 00 00 00 00 07');
    expect(b.GetPosition()).toBe(2);
  });

  // The same bytes 80 00 give -128 or 128 as one byte and -32768 or 32768 as two, depending on the
  // peek used.
  it('peeks of every kind leave the position', () => {
    const b = fromHex('80 00 ff ff ff ff');
    b.SetPosition(3);
    expect([b.GetChar(0), b.GetByte(0), b.GetShort(0), b.GetUnsignedShort(0), b.GetInt(2), b.GetUnsignedInt(2)]).toEqual([
      -128, 128, -32768, 32768, -1, 0xffffffff,
    ]);
    expect(b.GetPosition()).toBe(3);
  });
});

describe('qByteArray lists', () => {
  // The size -1 takes the whole list, and true puts the count in front. A null list is written as
  // the count -1, which keeps it distinct from an empty list with count 0.
  it('ReadInts reads a counted list, -1 as null', () => {
    const b = new qByteArray();
    b.WriteInts([5, -6], -1, true);
    b.WriteInts(null, -1, true);
    expect(hex(b)).toBe('00 00 00 02 00 00 00 05 ff ff ff fa ff ff ff ff');
    b.SetPosition(0);
    expect(b.ReadInts()).toEqual([5, -6]);
    expect(b.ReadInts()).toBeNull();
  });

  // The count comes from the data and cannot be taken at its word. 7f ff ff ff is followed by nine
  // bytes, which hold two whole ints, so two are read and no huge list is built.
  it.each([
    ['a count below -1 is refused', '80 00 00 00 00 00 00 01', null],
    ['a huge count is cut to the ints left', '7f ff ff ff 00 00 00 01 00 00 00 02 03', [1, 2]],
    ['a count of zero', '00 00 00 00', []],
  ])('ReadInts: %s', (_name, bytes, expected) => {
    const b = fromHex(bytes);
    expect(b.ReadInts()).toEqual(expected);
  });

  // These reads take the length from the caller, so the result keeps that length even when data
  // runs out. After 9, two bytes remain: the next int gives 0 and goes to the end. A negative
  // length gives an empty list.
  it('list reads of a given length give 0 for missing values and end at the end', () => {
    const b = fromHex('00 00 00 09 00 00');
    expect(b.ReadIntsVector(3)).toEqual([9, 0, 0]);
    expect(b.GetPosition()).toBe(6);
    b.SetPosition(4);
    expect(b.ReadBytes(4)).toEqual([0, 0, 0, 0]);
    expect(b.GetPosition()).toBe(6);
    expect(b.ReadFloats(-3)).toEqual([]);
  });

  it('writes and reads floats, doubles and longs', () => {
    const b = new qByteArray();
    // A size smaller than the list writes just its first entries: two floats, 8 bytes.
    b.WriteFloats([1, 2, 3], 2);
    b.WriteDoubles([0.5]);
    b.WriteLongs([1, 2 ** 40]);
    expect(b.Size()).toBe(8 + 8 + 16);
    b.SetPosition(0);
    expect(b.ReadFloats(2)).toEqual([1, 2]);
    expect(b.ReadDoubles(1)).toEqual([0.5]);
    expect(b.ReadLongs(2)).toEqual([1, 2 ** 40]);
  });

  // The second argument is the start index. Without a size the list length, 3, is used, so
  // starting at 1 takes 02, 03 and then a zero for index 3. WriteBytesEx stops before its end
  // index, so 1 to 3 writes 05 06.
  it('WriteBytes takes size from the list length, zero past its end; WriteBytesEx uses an end index', () => {
    const b = new qByteArray();
    b.WriteBytes([1, 2, 3], 1);
    expect(hex(b)).toBe('02 03 00');
    b.WriteBytes(new Uint8Array([9, 8, 7]), 1, 2);
    expect(hex(b)).toBe('02 03 00 08 07');
    expect(b.WriteBytesEx([4, 5, 6, 7], 1, 3)).toBe(3);
    expect(hex(b)).toBe('02 03 00 08 07 05 06');
    // Values are cut to their low eight bits: 257 becomes 01 and -1 becomes ff.
    b.WriteBytes([256 + 1, -1]);
    expect(hex(b).slice(-5)).toBe('01 ff');
  });

  it('GetBytes, ToBytes and ReadBytesTo', () => {
    const b = fromHex('01 02 03 04');
    b.SetPosition(1);
    expect(b.ToBytes()).toEqual([1, 2, 3, 4]);
    expect(b.GetPosition()).toBe(1);
    const into = [0, 0, 0, 0, 0];
    // 2 is the offset in the target list. Ten bytes are requested, three are left, and the return
    // value is the number copied.
    expect(b.ReadBytesTo(into, 2, 10)).toBe(3);
    expect(into).toEqual([0, 0, 2, 3, 4]);
    expect(b.GetPosition()).toBe(4);
    b.SetPosition(2);
    // GetBytes starts at the position and consumes what it returns, unlike ToBytes, which takes
    // everything and moves nothing.
    expect(b.GetBytes()).toEqual([3, 4]);
    expect(b.GetPosition()).toBe(4);
  });
});

describe('qByteArray buffer to buffer', () => {
  it('WriteBinEx appends from the source position without moving the source', () => {
    const src = fromHex('01 02 03 04 05 06');
    src.SetPosition(2);
    const dst = new qByteArray();
    dst.WriteBinEx(src, 4);
    // 100 is cut to the four bytes left. The same bytes appear again because the first call did
    // not move the source.
    dst.WriteBinEx(src, 100);
    expect(hex(dst)).toBe('03 04 05 06 03 04 05 06');
    expect(dst.GetPosition()).toBe(8);
    expect(src.GetPosition()).toBe(2);
  });

  it('WriteBin from a start position restores the source position', () => {
    const src = fromHex('01 02 03 04');
    src.SetPosition(3);
    const dst = new qByteArray();
    dst.WriteBin(src, 1, 2);
    expect(hex(dst)).toBe('02 03');
    expect(src.GetPosition()).toBe(3);
    // With no start given, copying begins at the source's own position, 3, so just 04 is added.
    dst.WriteBin(src);
    expect(hex(dst)).toBe('02 03 04');
  });

  // The source advances but the destination does not, so the copied bytes can be read at once.
  // After that read the position is 2, and the second call places 0c there.
  it('ReadBinTo leaves the destination position before the copied bytes', () => {
    const src = fromHex('0a 0b 0c');
    const dst = new qByteArray();
    src.ReadBinTo(dst, 2);
    expect(src.GetPosition()).toBe(2);
    expect(dst.GetPosition()).toBe(0);
    expect(dst.ReadShort()).toBe(0x0a0b);
    src.ReadBinTo(dst);
    expect(hex(dst)).toBe('0a 0b 0c');
    expect(src.GetPosition()).toBe(3);
  });

  // The request for 10 is cut to the two bytes left, the capacity has no spare room, and the byte
  // order is inherited so that typed reads of the part agree with the source. A negative length
  // gives an empty buffer.
  it('ReadBinEx gives an exact-size buffer of what is left, in this byte order', () => {
    const src = fromHex('01 02 03', LE);
    src.SetPosition(1);
    const sub = src.ReadBinEx(10);
    expect(hex(sub)).toBe('02 03');
    expect(sub.m_nSysSize).toBe(2);
    expect(sub.GetPosition()).toBe(0);
    expect(sub.GetEndian()).toBe(LE);
    expect(src.GetPosition()).toBe(3);
    expect(src.ReadBinEx(-4).Size()).toBe(0);
  });

  it('ReadBin and EraseValid take the rest; EraseValid leaves the position', () => {
    const src = fromHex('01 02 03');
    src.SetPosition(1);
    // Despite its name, the call removes nothing from the source: ReadBin right after it returns
    // the same bytes.
    expect(hex(src.EraseValid())).toBe('02 03');
    expect(src.GetPosition()).toBe(1);
    expect(hex(src.ReadBin())).toBe('02 03');
    expect(src.GetPosition()).toBe(3);
  });
});

describe('qByteArray length-prefixed strings', () => {
  // The prefix counts encoded bytes, not characters, so a single U+4E2D has the prefix 3.
  it.each([
    ['empty', '', '00 00'],
    ['abc', 'abc', '00 03 61 62 63'],
    ['U+4E2D', '\u4e2d', '00 03 e4 b8 ad'],
    ['U+1F600 as four bytes', '\u{1f600}', '00 04 f0 9f 98 80'],
    ['U+00E9', '\u00e9', '00 02 c3 a9'],
    ['an unpaired surrogate becomes U+FFFD', 'a\ud800b', '00 05 61 ef bf bd 62'],
  ])('WriteString %s', (_name, text, bytes) => {
    const b = new qByteArray();
    b.WriteString(text);
    expect(hex(b)).toBe(bytes);
    b.SetPosition(0);
    // The replacement matters just for the unpaired surrogate, which cannot come back as it was
    // written.
    expect(b.ReadString()).toBe(text.replace('\ud800', '\ufffd'));
    expect(b.AvailableSize()).toBe(0);
  });

  // Up to 0x7fff one 16-bit word is enough. Beyond that, the first word holds the low 15 bits with
  // its top bit set and the second holds the length divided by 32768. For 100000 that is 3 and a
  // rest of 1696 (0x06a0), giving 86a0 0003.
  it.each([
    [0x7fff, '7f ff'],
    [0x8000, '80 00 00 01'],
    [0xffff, 'ff ff 00 01'],
    [65536, '80 00 00 02'],
    [100000, '86 a0 00 03'],
  ])('a text of %i bytes has the prefix %s and reads back whole', (n, prefix) => {
    // The differing last character exposes a text that was cut short or shifted by one.
    const text = 'x'.repeat(n - 1) + 'y';
    for (const endian of [BE, LE]) {
      const b = new qByteArray();
      b.SetEndian(endian);
      b.WriteString(text);
      const head = b.ToBytes().slice(0, prefix.split(' ').length);
      const expected = prefix.split(' ').map((h) => parseInt(h, 16));
      // Each 16-bit word of the prefix follows the buffer's byte order.
      const words =
        endian === BE ? expected : expected.length === 2 ? [expected[1], expected[0]] : [expected[1], expected[0], expected[3], expected[2]];
      expect(head).toEqual(words);
      expect(b.Size()).toBe(n + head.length);
      b.SetPosition(0);
      expect(b.ReadStringLength()).toBe(n);
      b.SetPosition(0);
      expect(b.ReadString()).toBe(text);
    }
  });

  // Read as a long prefix, the marker would mean 0x7fff + 0xffff * 32768 = 0x7fffffff, so no
  // ordinary text may use that length.
  it('null is the marker FF FF FF FF in either order and reads back as null, 4 bytes on', () => {
    for (const endian of [BE, LE]) {
      const b = new qByteArray();
      b.SetEndian(endian);
      b.WriteString(null);
      b.WriteString('a');
      expect(hex(b).slice(0, 11)).toBe('ff ff ff ff');
      b.SetPosition(0);
      expect(b.ReadString()).toBeNull();
      expect(b.GetPosition()).toBe(4);
      expect(b.ReadString()).toBe('a');
    }
  });

  it('the null marker wins even when a size is given; a size of 0x7FFFFFFF reads as null', () => {
    // The marker is looked for before the given size is used; otherwise this would read one byte
    // of text.
    expect(fromHex('ff ff ff ff 61').ReadStringEx(1, 0)).toBeNull();
    expect(fromHex('ff ff ff 7f').ReadStringEx(0x7fffffff, 0)).toBeNull();
  });

  // Damaged strings give empty text, not null, so null keeps its one meaning. In the last case the
  // top bit promises a second prefix word that is absent.
  it.each([
    ['one byte left', '61'],
    ['a prefix announcing more than remains', '00 05 61 62'],
    ['half a prefix word', '80 01'],
  ])('a string that does not fit reads as empty with the position at the end: %s', (_name, bytes) => {
    const b = fromHex(bytes);
    expect(b.ReadString()).toBe('');
    expect(b.GetPosition()).toBe(b.Size());
  });

  it('UTF-16 strings use two bytes per code unit in the buffer order; other code pages do nothing', () => {
    const b = new qByteArray();
    b.WriteStringEx('ab', true, 1);
    expect(hex(b)).toBe('00 04 00 61 00 62');
    b.SetPosition(0);
    expect(b.ReadStringEx(0, 1)).toBe('ab');
    const l = new qByteArray();
    l.SetEndian(LE);
    l.WriteStringEx('ab', true, 1);
    expect(hex(l)).toBe('04 00 61 00 62 00');
    const g = new qByteArray();
    // An unsupported code page writes nothing at all, not even a prefix, and still returns the
    // buffer for chaining.
    expect(g.WriteStringEx('ab', true, 2)).toBe(g);
    expect(g.Size()).toBe(0);
    const odd = fromHex('00 61 00');
    // Three bytes hold one whole code unit. The odd byte is dropped but still consumed, so the
    // position lands after the stated size.
    expect(odd.ReadStringEx(3, 1)).toBe('a');
    expect(odd.GetPosition()).toBe(3);
    const gbk = fromHex('00 02 61 62');
    expect(gbk.ReadStringEx(0, 2)).toBe('');
  });

  // The length counts bytes: 'abc' gets two zero bytes to reach 5 and loses its last byte at 2.
  // Without a prefix, null leaves no trace. The fixed-length UTF-16 text has its high byte first
  // even in a little-endian buffer.
  it('raw text without prefix, and WriteStringLengthed pads or cuts to the length', () => {
    const b = new qByteArray();
    b.WriteStringEx('hi', false);
    b.WriteStringEx(null, false);
    expect(hex(b)).toBe('68 69');
    const c = new qByteArray();
    c.WriteStringLengthed('abc', 5);
    c.WriteStringLengthed('abc', 2);
    expect(hex(c)).toBe('61 62 63 00 00 61 62');
    const u = new qByteArray();
    u.SetEndian(LE);
    u.WriteStringLengthed('a', 4, 1);
    expect(hex(u)).toBe('00 61 00 00');
  });
});

describe('qByteArray lenient UTF-8', () => {
  // One buffer serves all cases, since the decoder receives its bytes as an argument.
  const b = new qByteArray();
  // Bytes after a lead byte give their low six bits unchecked: c3 41 is 3 * 64 + 1 = 0xc1, and the
  // 0x42 after it is read as B. A missing byte counts as 0, so e4 b8 becomes 0x4e00. This differs
  // from the standard decoder, which substitutes U+FFFD for such input.
  it.each([
    ['a cut-off sequence takes 0 for missing bytes', [0xe4, 0xb8], '\u4e00'],
    ['a stray continuation byte is passed over', [0x61, 0x80, 0xbf, 0x62], 'ab'],
    ['the bytes after a lead byte are taken whatever they are', [0xc3, 0x41, 0x42], '\u00c1B'],
    ['an overlong form gives its value', [0xc0, 0x80], '\u0000'],
    ['a three-byte overlong form', [0xe0, 0x81, 0x81], '\u0041'],
    ['a four-byte form gives a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '\u{1f600}'],
    ['a four-byte value past U+10FFFF is passed over', [0xf7, 0xbf, 0xbf, 0xbf, 0x61], 'a'],
    ['lead bytes F8 to FF are passed over', [0xf8, 0xff, 0x61], 'a'],
    ['a cut-off four-byte form', [0xf0, 0x9f], '\u{1f000}'],
  ])('%s', (_name, bytes, text) => {
    expect(b.Utf8ArrayToStr(bytes)).toBe(text);
  });

  it('str2ab is the standard encoder', () => {
    expect(b.str2ab('a\u00e9\u4e2d\u{1f600}')).toEqual([0x61, 0xc3, 0xa9, 0xe4, 0xb8, 0xad, 0xf0, 0x9f, 0x98, 0x80]);
  });

  // The text has 20003 code units. The distinct ending shows that the last, partly filled batch is
  // not lost.
  it('decodes texts longer than one code-unit batch', () => {
    const text = '\u4e2d'.repeat(20000) + 'end';
    expect(b.Utf8ArrayToStr(b.str2ab(text))).toBe(text);
  });
});

describe('qByteArray whole-text decoding', () => {
  // A leading byte order mark chooses the encoding and is not part of the text. The null marker is
  // recognised at the start and also right after a mark, whatever bytes follow it.
  it.each([
    ['EF BB BF 61', 'a'],
    ['FF FE 61 00', 'a'],
    ['FE FF 00 61', 'a'],
    ['61 62', 'ab'],
    ['FF FE 3D D8 00 DE', '\u{1f600}'],
    ['EF BB BF', ''],
    ['FF FE', ''],
    ['FF FF FF FF 61', null],
    ['EF BB BF FF FF FF FF', null],
  ])('ToStringBuffer of %s', (bytes, text) => {
    const b = fromHex(bytes);
    // Position 1 shows that decoding covers the content from its first byte and puts the position
    // back.
    b.SetPosition(1);
    expect(b.ToStringBuffer()).toBe(text);
    expect(b.GetPosition()).toBe(1);
  });

  it('an empty buffer gives the empty text; a mark wins over the code page and the byte order is restored', () => {
    expect(new qByteArray().ToStringBuffer()).toBe('');
    const b = fromHex('FF FE 61 00', BE);
    // Code page 2 alone would give empty text, but the mark FF FE selects little-endian UTF-16.
    // The big-endian setting must return afterwards, or later typed reads would change.
    expect(b.ToStringBuffer(2)).toBe('a');
    expect(b.GetEndian()).toBe(BE);
    const l = fromHex('00 61', LE);
    // Without a mark the buffer's own order applies, so 00 61 is 0x6100.
    expect(l.ToStringBuffer(1)).toBe('\u6100');
    expect(fromHex('61 62').ToStringBuffer(3)).toBe('');
  });
});

describe('qByteArray collecting readers', () => {
  function words(bytes: string, read: (b: qByteArray) => string, calls: number): string[] {
    const b = fromHex(bytes);
    return Array.from({ length: calls }, () => read(b));
  }

  // CR LF, a lone LF and a lone CR each end one line, so two CRs enclose an empty line. Past the
  // end the result is also empty text; callers that must tell it from an empty line need
  // AvailableSize.
  it.each([
    ['61 0D 0A 62 0A 63', ['a', 'b', 'c', '']],
    ['61 0D 0D 62', ['a', '', 'b', '']],
    ['0A', ['', '']],
    ['EF BB BF 61 0A 62', ['a', 'b']],
  ])('ReadStringLine over %s', (bytes, lines) => {
    expect(words(bytes, (b) => b.ReadStringLine(), lines.length)).toEqual(lines);
  });

  it('ReadStringWord skips blanks and separators and leaves a separator unread', () => {
    const bytes = Array.from('  ab,cd ef', (c) => c.charCodeAt(0).toString(16)).join(' ');
    const b = fromHex(bytes);
    // Two blanks are skipped, ab is taken, and the position stops on the comma at index 4. The
    // next call passes over that comma before it collects cd.
    expect([b.ReadStringWord(','), b.GetPosition()]).toEqual(['ab', 4]);
    expect(b.ReadStringWord(',')).toBe('cd');
    expect(b.ReadStringWord(',')).toBe('ef');
    expect(b.ReadStringWord(',')).toBe('');
    const plain = fromHex('09 61 2c 62 20');
    // With no separators given, the comma belongs to the word and just blanks end it. The blank
    // that ends it is consumed.
    expect(plain.ReadStringWord()).toBe('a,b');
    expect(plain.AvailableSize()).toBe(0);
  });

  // The zero byte is consumed but not returned, so the next call starts at 63.
  it('ReadStringZeroEnd drops the zero byte or stops at the end', () => {
    const b = fromHex('61 62 00 63');
    expect(b.ReadStringZeroEnd()).toBe('ab');
    expect(b.GetPosition()).toBe(3);
    expect(b.ReadStringZeroEnd()).toBe('c');
    expect(b.ReadStringZeroEnd()).toBe('');
    // The gathered bytes are decoded as a whole text of their own, mark included.
    expect(fromHex('EF BB BF 61 62 00 63').ReadStringZeroEnd()).toBe('ab');
  });
});

describe('qByteArray hex dumps, nested buffers and string maps', () => {
  it('ToBinString and WriteFromBinString', () => {
    const b = fromHex('0A FF');
    b.SetPosition(1);
    expect(b.ToBinString()).toBe('0AFF');
    expect(b.GetPosition()).toBe(1);
    expect(new qByteArray().ToBinString()).toBe('');
    const w = new qByteArray();
    w.WriteFromBinString('0aff');
    // Bad digits do not stop the conversion: g1 gives 00, 1g gives 01, and a single trailing F
    // gives 0f.
    w.WriteFromBinString('g1' + '1g' + 'F');
    expect(hex(w)).toBe('0a ff 00 01 0f');
  });

  // Each nested buffer is an int count followed by its bytes, with -1 for null. The whole content
  // is written although a stands at position 2.
  it('nests buffers: empty, null and two in a row', () => {
    const a = fromHex('01 02 03');
    a.SetPosition(2);
    const outer = new qByteArray();
    outer.WriteByteArray(new qByteArray());
    outer.WriteByteArray(null);
    outer.WriteByteArray(a);
    outer.WriteByteArray(fromHex('04'));
    expect(hex(outer)).toBe('00 00 00 00 ff ff ff ff 00 00 00 03 01 02 03 00 00 00 01 04');
    outer.SetPosition(0);
    expect(outer.ReadByteArray()!.Size()).toBe(0);
    expect(outer.ReadByteArray()).toBeNull();
    expect(hex(outer.ReadByteArray()!)).toBe('01 02 03');
    expect(hex(outer.ReadByteArray()!)).toBe('04');
  });

  // A refused count consumes just its own four bytes, so the position stays at 4. A count that is
  // too large is cut to the two bytes present.
  it.each([
    ['a count below -1 is refused', '80 00 00 00 01 02', null, 4],
    ['a count past the data takes what is left', '7f ff ff ff 01 02', '01 02', 6],
  ])('ReadByteArray: %s', (_name, bytes, content, pos) => {
    const b = fromHex(bytes);
    const sub = b.ReadByteArray();
    expect(sub === null ? null : hex(sub)).toBe(content);
    expect(b.GetPosition()).toBe(pos);
  });

  // The first four ff are the null value of key n, the next four the count -1 of the null map. The
  // bytes are equal and just their place tells them apart.
  it('string maps keep insertion order, null values and the later of repeated keys', () => {
    const b = new qByteArray();
    b.WriteArrayStringString(
      new Map<string, string | null>([
        ['k', 'v'],
        ['n', null],
      ]),
    );
    b.WriteArrayStringString(null);
    expect(hex(b)).toBe('00 00 00 02 00 01 6b 00 01 76 00 01 6e ff ff ff ff ff ff ff ff');
    b.SetPosition(0);
    expect(Array.from(b.ReadArrayStringString()!)).toEqual([
      ['k', 'v'],
      ['n', null],
    ]);
    expect(b.ReadArrayStringString()).toBeNull();
    // Built by hand, because a Map cannot hold the same key twice.
    const dup = new qByteArray();
    dup.WriteInt(2);
    for (const s of ['a', '1', 'a', '2']) dup.WriteString(s);
    dup.SetPosition(0);
    expect(Array.from(dup.ReadArrayStringString()!)).toEqual([['a', '2']]);
  });

  it('a key such as __proto__ from the data stays a plain key', () => {
    const b = new qByteArray();
    // The computed form creates an ordinary own property; written as a plain literal key,
    // __proto__ would address the prototype and not be listed. The writer accepts such objects as
    // well as Maps.
    b.WriteArrayStringString({ ['__proto__']: 'x', constructor: 'y' } as Record<string, string>);
    b.SetPosition(0);
    const map = b.ReadArrayStringString()!;
    const hostile = new qByteArray();
    hostile.WriteInt(1);
    hostile.WriteString('__proto__');
    hostile.WriteString('polluted');
    hostile.SetPosition(0);
    const m = hostile.ReadArrayStringString()!;
    expect(m.get('__proto__')).toBe('polluted');
    // Collecting the pairs in a Map keeps a key from the data from reaching the prototype that
    // other objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    expect(map.get('constructor')).toBe('y');
  });

  // ff ff ff fe is -2 and is refused. In the second buffer the pair a and b ends at offset 10, and
  // the one byte left is too short for another pair, so reading stops there despite the huge
  // count.
  it('a string map count is refused below -1 and bounded by the bytes left', () => {
    expect(fromHex('ff ff ff fe').ReadArrayStringString()).toBeNull();
    const b = fromHex('7f ff ff ff 00 01 61 00 01 62 00');
    const map = b.ReadArrayStringString()!;
    expect(Array.from(map)).toEqual([['a', 'b']]);
    expect(b.GetPosition()).toBe(10);
  });
});

describe('qByteArray value types', () => {
  // Nine floats fill three vectors of 2, 3 and 4 fields, so one field too many or too few would
  // shift all later values. The matrix is stored row by row: _21 is the fifth float, 4.5, and _44
  // the sixteenth, 15.5. The numbers are exact in single precision, which allows strict
  // comparison.
  it('reads vectors and matrices as 32-bit floats in field order, and writes matrices back', () => {
    for (const endian of [BE, LE]) {
      const b = new qByteArray();
      b.SetEndian(endian);
      b.WriteFloats([1.5, -2, 3, 4, 5, 6, 7, 8, 9]);
      b.SetPosition(0);
      const v2 = b.ReadVector2();
      const v3 = b.ReadVector3();
      const v4 = b.ReadVector4();
      expect([v2.x, v2.y, v3.x, v3.y, v3.z, v4.x, v4.y, v4.z, v4.w]).toEqual([1.5, -2, 3, 4, 5, 6, 7, 8, 9]);
      const m = new qByteArray();
      m.SetEndian(endian);
      const values = Array.from({ length: 16 }, (_, i) => i + 0.5);
      m.WriteFloats(values);
      m.SetPosition(0);
      const matrix = m.ReadMatrix();
      expect([matrix._11, matrix._12, matrix._21, matrix._44]).toEqual([0.5, 1.5, 4.5, 15.5]);
      const out = new qByteArray();
      out.SetEndian(endian);
      out.WriteMatrix(matrix);
      expect(out.ToBytes()).toEqual(m.ToBytes());
    }
  });
});
