import { describe, expect, it } from 'vitest';
import { qByteArray } from './qByteArray';

const BE = qByteArray.BIG_ENDIAN;
const LE = qByteArray.LITTLE_ENDIAN;

function hex(b: qByteArray): string {
  return b
    .ToBytes()
    .map((v) => v.toString(16).padStart(2, '0'))
    .join(' ');
}

function fromHex(text: string, endian = BE): qByteArray {
  const b = new qByteArray();
  b.SetEndian(endian);
  const parts = text.split(/\s+/).filter((s) => s.length > 0);
  b.WriteBytes(parts.map((p) => parseInt(p, 16)));
  b.SetPosition(0);
  return b;
}

describe('qByteArray storage and position', () => {
  it('starts empty and reads 0 without moving', () => {
    const b = new qByteArray();
    expect(b.Size()).toBe(0);
    expect(b.ReadInt()).toBe(0);
    expect(b.GetPosition()).toBe(0);
    expect(b.ToBytes()).toEqual([]);
    expect(b.m_pArraybuffer).toBeNull();
  });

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
    b.requireSizeDirect(10);
    expect(b.m_nSysSize).toBe(10);
    b.SetPosition(10);
    b.WriteByte(7);
    expect(b.m_nSysSize).toBe(64);
    expect(b.Size()).toBe(11);
    expect(b.GetByte(10)).toBe(7);
  });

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
    expect(b.addpos(2)).toBe(0);
    expect(b.addpos(5)).toBe(2);
    expect(b.GetPosition()).toBe(3);
    b.SetPosition(1);
    expect(b.GetByte(3)).toBe(0);
    expect(b.GetByte(-5)).toBe(0x0a);
    expect(b.GetByte()).toBe(0x0b);
    expect(b.GetPosition()).toBe(1);
    expect(b.AvailableSize()).toBe(2);
  });

  it('Seek appends zero bytes up to pos', () => {
    const b = fromHex('01');
    b.Seek(4);
    expect(hex(b)).toBe('01 00 00 00');
    expect(b.GetPosition()).toBe(4);
    b.Seek(2);
    expect(b.Size()).toBe(4);
    expect(b.GetPosition()).toBe(2);
  });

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

  it('Copy shares the block until one buffer grows past it', () => {
    const a = fromHex('01 02 03 04');
    const b = new qByteArray();
    b.Copy(a);
    b.WriteByte(0x55, 1);
    expect(a.GetByte(1)).toBe(0x55);
    // Grow a past its shared capacity (64): it moves to a block of its own.
    a.SetPosition(4);
    for (let i = 0; i < 70; i++) a.WriteByte(1);
    a.WriteByte(0x66, 2);
    expect(b.GetByte(2)).toBe(3);
    expect(b.Size()).toBe(4);
  });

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
  const writes: Case[] = [
    ['WriteByte 200', (b) => b.WriteByte(200), 'c8', 'c8'],
    ['WriteByte -56', (b) => b.WriteByte(-56), 'c8', 'c8'],
    ['WriteByte 7.9', (b) => b.WriteByte(7.9), '07', '07'],
    ['WriteBoolean', (b) => (b.WriteBoolean(true), b.WriteBoolean(false)), '01 00', '01 00'],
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
    b.WriteInt(7, 100);
    expect(hex(b)).toBe('01 02 00 00 00 00 00 00 00 07');
    expect(b.GetPosition()).toBe(2);
  });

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
  it('ReadInts reads a counted list, -1 as null', () => {
    const b = new qByteArray();
    b.WriteInts([5, -6], -1, true);
    b.WriteInts(null, -1, true);
    expect(hex(b)).toBe('00 00 00 02 00 00 00 05 ff ff ff fa ff ff ff ff');
    b.SetPosition(0);
    expect(b.ReadInts()).toEqual([5, -6]);
    expect(b.ReadInts()).toBeNull();
  });

  it.each([
    ['a count below -1 is refused', '80 00 00 00 00 00 00 01', null],
    ['a huge count is cut to the ints left', '7f ff ff ff 00 00 00 01 00 00 00 02 03', [1, 2]],
    ['a count of zero', '00 00 00 00', []],
  ])('ReadInts: %s', (_name, bytes, expected) => {
    const b = fromHex(bytes);
    expect(b.ReadInts()).toEqual(expected);
  });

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
    b.WriteFloats([1, 2, 3], 2);
    b.WriteDoubles([0.5]);
    b.WriteLongs([1, 2 ** 40]);
    expect(b.Size()).toBe(8 + 8 + 16);
    b.SetPosition(0);
    expect(b.ReadFloats(2)).toEqual([1, 2]);
    expect(b.ReadDoubles(1)).toEqual([0.5]);
    expect(b.ReadLongs(2)).toEqual([1, 2 ** 40]);
  });

  it('WriteBytes takes size from the list length, zero past its end; WriteBytesEx uses an end index', () => {
    const b = new qByteArray();
    b.WriteBytes([1, 2, 3], 1);
    expect(hex(b)).toBe('02 03 00');
    b.WriteBytes(new Uint8Array([9, 8, 7]), 1, 2);
    expect(hex(b)).toBe('02 03 00 08 07');
    expect(b.WriteBytesEx([4, 5, 6, 7], 1, 3)).toBe(3);
    expect(hex(b)).toBe('02 03 00 08 07 05 06');
    b.WriteBytes([256 + 1, -1]);
    expect(hex(b).slice(-5)).toBe('01 ff');
  });

  it('GetBytes, ToBytes and ReadBytesTo', () => {
    const b = fromHex('01 02 03 04');
    b.SetPosition(1);
    expect(b.ToBytes()).toEqual([1, 2, 3, 4]);
    expect(b.GetPosition()).toBe(1);
    const into = [0, 0, 0, 0, 0];
    expect(b.ReadBytesTo(into, 2, 10)).toBe(3);
    expect(into).toEqual([0, 0, 2, 3, 4]);
    expect(b.GetPosition()).toBe(4);
    b.SetPosition(2);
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
    dst.WriteBin(src);
    expect(hex(dst)).toBe('02 03 04');
  });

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
    expect(hex(src.EraseValid())).toBe('02 03');
    expect(src.GetPosition()).toBe(1);
    expect(hex(src.ReadBin())).toBe('02 03');
    expect(src.GetPosition()).toBe(3);
  });
});
