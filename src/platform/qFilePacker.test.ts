/*
 * Pins the pack format down from both directions: what qFilePacker writes is compared with a
 * hand-built byte string, and that string, patched or cut, is fed back to the reader. Small
 * helpers turn number lists, text and hex into buffers rewound to 0, because the reader parses
 * from the buffer's current position. Console output is captured afresh for each test, since
 * LoadFromBin only returns false and gives its reason in the log. The last group sends cut and
 * seeded random input through one checker, which wants either an untouched map or entries that lie
 * inside the bytes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { qByteArray, qStringUtils } from '../foundation';
import { qFilePacker } from './qFilePacker';
import { seededRandom } from '../../test/support/seededRandom';

function bytesOf(list: number[] | string): qByteArray {
  const b = new qByteArray();
  // The text goes in as bare bytes with no length in front, so '[1,2]' gives exactly 5 bytes.
  if (typeof list === 'string') b.WriteStringEx(list, false);
  else b.WriteBytes(list);
  // Writing leaves the position at the end. Without the rewind LoadFromBin would see 0 bytes left
  // and refuse the buffer as too short.
  b.SetPosition(0);
  return b;
}

function hexOf(b: qByteArray): string {
  return b.ToBinString();
}

function fromHex(hex: string): qByteArray {
  const b = new qByteArray();
  // Whitespace is dropped first, so a hex literal may be spaced for reading.
  b.WriteFromBinString(hex.replace(/\s+/g, ''));
  b.SetPosition(0);
  return b;
}

function ascii(text: string): string {
  // Upper case and two digits per character match what ToBinString gives, so the result can be
  // compared as plain text: '[' becomes 5B.
  return Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** The two-entry pack: Data/A.png (3 bytes) and b.json (5 bytes). */
function twoEntryPacker(): qFilePacker {
  const p = new qFilePacker();
  // Insertion order fixes both table order and data offsets: A.png gets offset 0 and b.json offset
  // 3. The capitals are deliberate input for the lower-casing done on writing.
  p.AddFileFromMemory('Data/A.png', bytesOf([0x0a, 0x0b, 0x0c]));
  p.AddFileFromMemory('b.json', bytesOf('[1,2]'));
  return p;
}

/**
 * Header size 0x54 is 84: 16 fixed bytes, then 2 + 10 + 24 = 36 for the first entry and 2 + 6 + 24
 * = 32 for the second. With 8 data bytes and the 4-byte trailing word the pack is 96 bytes long.
 */
const GOLDEN =
  '51525641' +
  '00000001' +
  '00000054' +
  '00000002' +
  '000A' +
  ascii('data/a.png') +
  '00000003' +
  '00000000' +
  '00000000'.repeat(4) +
  '0006' +
  ascii('b.json') +
  '00000005' +
  '00000003' +
  '00000000'.repeat(4) +
  '0A0B0C' +
  ascii('[1,2]') +
  '00000000';

function golden(): qByteArray {
  return fromHex(GOLDEN);
}

/** The pack a packer writes, ready to read from its start. */
function written(p: qFilePacker): qByteArray {
  // SaveToBin patches the header size in at absolute byte 8, so it has to start on an empty
  // buffer.
  const out = new qByteArray();
  p.SaveToBin(out);
  out.SetPosition(0);
  return out;
}

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('qFilePacker writing', () => {
  it('writes the two-entry pack byte for byte', () => {
    const p = twoEntryPacker();
    const out = new qByteArray();
    p.SaveToBin(out);
    expect(out.Size()).toBe(96);
    expect(hexOf(out)).toBe(GOLDEN);
    expect(p.m_nHeaderSize).toBe(84);
    expect(out.GetPosition()).toBe(96);
    // SaveToBin also stores the offsets it assigns in the packer's own entries, where they can be
    // read after the write.
    expect(Array.from(p.m_mapFile.values(), (o) => o.startOffset)).toEqual([0, 3]);
  });

  it('writes the key bytes over zero data, starting the key again with each entry', () => {
    const p = new qFilePacker();
    p.AddFileFromMemory('a', bytesOf([0, 0, 0]));
    p.AddFileFromMemory('b', bytesOf([0, 0, 0, 0, 0]));
    p.SetPassword('ab');
    // written(p) runs before the slice arguments are evaluated, so m_nHeaderSize is already the
    // value of this write. Zero data XORed with the key shows the key itself: 61 62 61 for the
    // 3-byte entry, then 61 62 61 62 61 for the next, starting over at 61.
    const data = written(p)
      .GetBytes()
      .slice(p.m_nHeaderSize, p.m_nHeaderSize + 8);
    expect(data).toEqual([0x61, 0x62, 0x61, 0x61, 0x62, 0x61, 0x62, 0x61]);
    // Clearing the key writes the plain bytes again.
    p.SetPassword(null);
    // The key is applied to a copy of each entry's bytes. Were it applied in place, the first
    // write would have left key bytes in the entries and these would not be zeros.
    expect(
      written(p)
        .GetBytes()
        .slice(p.m_nHeaderSize, p.m_nHeaderSize + 8),
    ).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('writes names that differ only in case under one lower-cased name; reading keeps the later one', () => {
    const p = new qFilePacker();
    p.AddFileFromMemory('Icon.PNG', bytesOf([1]));
    p.AddFileFromMemory('icon.png', bytesOf([2, 2]));
    const r = new qFilePacker();
    // Both table entries are read under the key 'icon.png', and the second Map.set replaces the
    // first, which leaves one entry of 2 bytes.
    expect(r.LoadFromBin(written(p))).toBe(true);
    expect(r.GetFileCount()).toBe(1);
    expect(r.GetFile('icon.png')!.GetBytes()).toEqual([2, 2]);
  });
});

describe('qFilePacker reading', () => {
  it('reads the two-entry pack back; a capitalised name finds its lower-cased entry', () => {
    const r = new qFilePacker();
    expect(r.LoadFromBin(golden())).toBe(true);
    expect(r.GetFileCount()).toBe(2);
    expect(r.m_nHeaderSize).toBe(84);
    expect(r.m_strFromFileName).toBeNull();
    expect([...r.m_mapFile.keys()]).toEqual(['data/a.png', 'b.json']);
    const a = r.GetFile('Data/A.png')!;
    expect(a.GetBytes()).toEqual([0x0a, 0x0b, 0x0c]);
    // Each entry's bytes are exactly its own, on the pack's one copy of its data.
    expect([a.m_pBytes!.length, a.m_pArraybuffer!.byteLength]).toEqual([3, 8]);
    // Neither 'B.JSON' nor 'DATA/a.PNG' is a key; the lookup tries the exact name first and then
    // its lower-cased form.
    expect(r.GetFileS('B.JSON')).toBe('[1,2]');
    expect(r.GetFile('DATA/a.PNG')).toBe(a);
    expect(r.GetFile('c.json')).toBeNull();
    expect(r.GetFileS('c.json')).toBeNull();
  });

  it('hands out the whole held entry whatever range is asked', () => {
    const r = new qFilePacker();
    r.LoadFromBin(golden());
    const whole = r.GetFile('b.json')!;
    // The entry holds its buffer, so GetFile returns it before start and length are looked at. A
    // caller that changes the result changes the entry.
    expect(r.GetFile('b.json', 2, 1)).toBe(whole);
    expect(whole.Size()).toBe(5);
  });

  it('carries crc, date, ext and flag through a write and a read', () => {
    const p = twoEntryPacker();
    const obj = p.m_mapFile.get('b.json')!;
    // Negative values show that these fields survive as signed 32-bit integers. fromType is not
    // stored in the pack: the reader sets it, so FROM_MEMORY comes back as FROM_PACKAGE.
    obj.fileCrc = -5;
    obj.fileDate = 0x12345678;
    obj.fileExt = 7;
    obj.fileFlag = -1;
    const r = new qFilePacker();
    r.LoadFromBin(written(p));
    const back = r.m_mapFile.get('b.json')!;
    expect([back.fileCrc, back.fileDate, back.fileExt, back.fileFlag, back.fromType]).toEqual([-5, 0x12345678, 7, -1, qFilePacker.FROM_PACKAGE]);
  });

  it('reads an entry of size 0 as an empty buffer without a backing block', () => {
    const p = new qFilePacker();
    p.AddFileFromMemory('empty.txt', new qByteArray());
    p.AddFileFromMemory('x', bytesOf([9]));
    const r = new qFilePacker();
    expect(r.LoadFromBin(written(p))).toBe(true);
    const e = r.GetFile('empty.txt')!;
    expect(e.Size()).toBe(0);
    expect(e.m_pArraybuffer).toBeNull();
    expect(r.GetFile('x')!.GetBytes()).toEqual([9]);
  });

  it('keeps one copy of the data for all entries, apart from the buffer it read; a growing entry moves out', () => {
    const bin = golden();
    const r = new qFilePacker();
    r.LoadFromBin(bin);
    const a = r.GetFile('data/a.png')!;
    const b = r.GetFile('b.json')!;
    expect(a.m_pArraybuffer).toBe(b.m_pArraybuffer);
    expect(a.m_pArraybuffer).not.toBe(bin.m_pArraybuffer);
    // Bytes 84 to 91 are the whole data region of the source buffer. Wiping them must not show in
    // the entries, as the reader sliced its own copy.
    bin.m_pBytes!.fill(0, 84, 92);
    a.SetPosition(3);
    // Position 3 is the end of a's view, and the next byte of the shared block is the '[' of
    // b.json. Growing in place would overwrite it, so the write has to move a to a block of its
    // own.
    a.WriteByte(0x0d);
    expect([a.ToBytes(), b.ToBytes()]).toEqual([[0x0a, 0x0b, 0x0c, 0x0d], Array.from('[1,2]', (c) => c.charCodeAt(0))]);
    expect(a.m_pArraybuffer).not.toBe(b.m_pArraybuffer);
  });

  it.each([
    ['a thousand entries naming one region', (_i: number) => [0, 600]],
    ['a thousand entries on overlapping regions', (i: number) => [i % 300, 600 - (i % 300)]],
  ])('costs about its own size with %s', (_what, region) => {
    const out = new qByteArray();
    out.WriteInt(qStringUtils.FourCC('Q', 'R', 'V', 'A'));
    out.WriteInt(1);
    out.WriteInt(0);
    out.WriteInt(1000);
    for (let i = 0; i < 1000; i++) {
      out.WriteString('e' + i);
      // In the overlapping case region(250) is [250, 350]; each such region ends at byte 600, so
      // the entries differ only in where they start.
      const [offset, size] = region(i);
      for (const v of [size, offset, 0, 0, 0, 0]) out.WriteInt(v);
    }
    const headerSize = out.GetPosition();
    // The table's length is known only once the names are written, so the header size goes in
    // afterwards at byte 8, just as SaveToBin does it.
    out.WriteInt(headerSize, 8);
    out.SetPosition(headerSize);
    out.WriteBytes(Array.from({ length: 600 }, (_, k) => k & 0xff));
    out.WriteInt(0);
    out.SetPosition(0);
    const packSize = out.Size();
    const r = new qFilePacker();
    expect(r.LoadFromBin(out)).toBe(true);
    const blocks = new Set<ArrayBuffer>();
    for (let i = 0; i < 1000; i++) {
      const e = r.GetFile('e' + i)!;
      const [offset, size] = region(i);
      // Data byte k holds k & 0xff, so an entry's ends reveal its place: offset 299 with size 301
      // starts with 43 and ends with 87.
      expect([e.Size(), e.GetByte(0), e.GetByte(size - 1)]).toEqual([size, offset & 0xff, (offset + size - 1) & 0xff]);
      blocks.add(e.m_pArraybuffer!);
    }
    let held = 0;
    // The Set counts a shared block once. A copy per entry would hold 600,000 bytes in the first
    // case, against a pack of 30,510.
    for (const block of blocks) held += block.byteLength;
    expect(held).toBeLessThanOrEqual(packSize);
  });

  it('adds to the entries it has: a repeated name is replaced in its place, others stay', () => {
    const r = new qFilePacker();
    r.AddFileFromMemory('b.json', bytesOf([7]));
    r.AddFileFromMemory('keep.txt', bytesOf([8]));
    expect(r.LoadFromBin(golden())).toBe(true);
    // Map.set on an existing key keeps that key's place, so b.json stays first although its
    // content is new, and data/a.png is appended.
    expect([...r.m_mapFile.keys()]).toEqual(['b.json', 'keep.txt', 'data/a.png']);
    expect(r.GetFileS('b.json')).toBe('[1,2]');
    expect(r.GetFile('keep.txt')!.GetBytes()).toEqual([8]);
  });

  it('refuses bytes without the magic and leaves the map as it was', () => {
    const r = new qFilePacker();
    r.AddFileFromMemory('keep', bytesOf([1]));
    // The text is exactly 16 bytes, enough for the fixed header, so the refusal comes from the
    // magic and not from the length.
    expect(r.LoadFromBin(bytesOf('{"not":"a pack"}'))).toBe(false);
    expect(r.GetFileCount()).toBe(1);
    expect(logs.join('\n')).toMatch(/bad pack.*magic/);
  });

  // Offsets into the golden pack: count at 12, header size at 8, first entry's name length
  // at 16, its size at 28 and offset at 32, second entry's size at 60 and offset at 64.
  it.each([
    ['a count far beyond the table', 12, 0x7fffffff, /file count/],
    ['a negative count', 12, -1, /file count/],
    ['a header size past the end', 8, 1000, /header size/],
    ['a header size inside the table', 8, 40, /header size/],
    ['a header size that skips bytes after the table', 8, 88, /header size/],
    ['a negative size', 28, -3, /size/],
    ['a negative offset', 64, -1, /offset/],
    ['an entry running past the end', 60, 14, /does not fit/],
    ['an offset past the end', 32, 100, /does not fit/],
  ])('refuses a pack with %s', (_what, at, value, reason) => {
    // Each row overwrites one integer of a fresh pack. Header size 88 passes the range checks,
    // since 88 + 3 + 5 is still 96, and fails only when the table turns out to end at 84. Size 14
    // fails because 84 + 3 + 14 is 101.
    const bin = golden();
    bin.WriteInt(value, at);
    const r = new qFilePacker();
    r.AddFileFromMemory('keep', bytesOf([1]));
    expect(r.LoadFromBin(bin)).toBe(false);
    expect([...r.m_mapFile.keys()]).toEqual(['keep']);
    expect(logs.join('\n')).toMatch(reason);
  });

  it('refuses a name whose length runs past the table', () => {
    const bin = golden();
    // 0x7fff has its top bit clear, so it is read as a plain 2-byte length of 32767, far more than
    // the 66 bytes left before the data region.
    bin.WriteShort(0x7fff, 16);
    expect(new qFilePacker().LoadFromBin(bin)).toBe(false);
    expect(logs.join('\n')).toMatch(/name runs past/);
  });

  it("cuts a refused pack's log line to one readable line, however long or odd its names", () => {
    // At 8001 characters the name still fits the 2-byte length form, which the patch position
    // below relies on.
    const longName = 'n'.repeat(5000) + '\n' + 'm'.repeat(3000);
    const p = new qFilePacker();
    p.AddFileFromMemory(longName, bytesOf([1, 2, 3]));
    const bin = written(p);
    // The entry's size follows the fixed header and the name's 2-byte length and bytes.
    bin.WriteInt(0x7fffff, 16 + 2 + longName.length);
    bin.SetPosition(0);
    bin.m_strResourceFileName = 'level/' + 'deep/'.repeat(400) + 'pack.bin';
    expect(new qFilePacker().LoadFromBin(bin)).toBe(false);
    expect(logs).toHaveLength(1);
    expect(logs[0].length).toBeLessThanOrEqual(200);
    // The path and the entry name are each cut to 60 characters before the line is put together,
    // so the size and offset at its end survive the 200-character limit.
    expect(logs[0]).toMatch(/^bad pack level\/deep\/.*…: entry n+…: size 8388607 at offset 0 does not fit$/);
  });

  it('reports the pack file name of a refused pack', () => {
    const bin = bytesOf([1, 2, 3]);
    bin.m_strResourceFileName = 'level.bin';
    new qFilePacker().LoadFromBin(bin);
    expect(logs).toEqual(['bad pack level.bin: too short for a header']);
  });
});

/** Reads bin into a packer holding one other entry; checks what a reader must never break. */
function readChecked(bytes: number[]): boolean {
  const r = new qFilePacker();
  r.AddFileFromMemory('sentinel', bytesOf([42]));
  const bin = bytesOf(bytes);
  const ok = r.LoadFromBin(bin);
  expect(typeof ok).toBe('boolean');
  if (!ok) {
    // Only the sentinel may be left: the reader has to finish its checks before it adds anything
    // to the map.
    expect(r.GetFileCount()).toBe(1);
    return false;
  }
  for (const obj of r.m_mapFile.values()) {
    // The sentinel came from memory, so its offset says nothing about a place in these bytes.
    if (obj.fileName === 'sentinel') continue;
    expect(obj.size).toBeGreaterThanOrEqual(0);
    expect(obj.startOffset).toBeGreaterThanOrEqual(0);
    expect(r.m_nHeaderSize + obj.startOffset + obj.size).toBeLessThanOrEqual(bytes.length);
    expect(obj.buffer!.Size()).toBe(obj.size);
  }
  return true;
}

describe('qFilePacker reader on damaged input', () => {
  it('refuses every cut of a pack that loses data bytes and accepts one that only loses the trailing word', () => {
    const full = golden().GetBytes();
    // The second entry ends at 84 + 8 = 92, so a cut at 91 loses data and one at 92 does not. The
    // trailing word is never read.
    for (let n = 0; n < full.length; n++) expect(readChecked(full.slice(0, n))).toBe(n >= 92);
  });

  it('survives random bytes, with and without the magic', () => {
    // A fixed seed makes a failing case come back in the next run.
    const rnd = seededRandom(12345);
    const magic = [0x51, 0x52, 0x56, 0x41];
    for (let k = 0; k < 3000; k++) {
      const n = Math.floor(rnd() * 200);
      const bytes = Array.from({ length: n }, () => Math.floor(rnd() * 256));
      // Even rounds get the magic so that they reach the count and size checks; rounds shorter
      // than 4 bytes grow to 4.
      if (k % 2 === 0) bytes.splice(0, 4, ...magic);
      expect(readChecked(bytes)).toBe(false);
    }
  });

  it('survives random byte changes to a real pack', () => {
    const rnd = seededRandom(777);
    const full = golden().GetBytes();
    let accepted = 0;
    for (let k = 0; k < 3000; k++) {
      const bytes = full.slice();
      const changes = 1 + Math.floor(rnd() * 3);
      for (let c = 0; c < changes; c++) bytes[Math.floor(rnd() * bytes.length)] = Math.floor(rnd() * 256);
      if (readChecked(bytes)) accepted++;
    }
    // Changes to data bytes, crc, date, ext and flag keep a valid pack.
    expect(accepted).toBeGreaterThan(0);
    expect(accepted).toBeLessThan(3000);
  });
});
