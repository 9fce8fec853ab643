import { ZStream, zlibInflate, zlibInflateInit2, Z_BUF_ERROR, Z_NO_FLUSH, Z_OK, Z_STREAM_END } from 'pako';
import { qObject } from './qObject';
import { qStringUtils } from './qStringUtils';
import { seams } from './seams';
import { qVector2 } from './qVector2';
import { qVector3 } from './qVector3';
import { qVector4 } from './qVector4';
import { qMatrix } from './qMatrix';

/** Anything indexable as bytes or numbers: plain lists and typed arrays alike. */
export type qNumberList = ArrayLike<number>;

function toCount(n: number): number {
  // NaN and negative counts mean "nothing"; callers cap the upper end themselves.
  return n > 0 ? Math.floor(n) : 0;
}

/**
 * What the buffer needs of the host: files, key-value storage and a per-frame step. The
 * platform registers it at start-up with `qByteArray.SetPlatform`; foundation never imports it.
 */
export interface qByteArrayPlatform {
  /** Whole-file load; the callback runs once with the bytes, or null on failure. */
  LoadArrayBuffer(url: string, callback: (bytes: ArrayBuffer | Uint8Array | null) => void): void;
  ReadStorage(key: string, onComplete: (value: string | null, failed?: boolean) => void, defaultRet: string | null): void;
  WriteStorage(key: string, value: string): void;
  /** Runs step once per frame in the frame's timer pass until it returns false. */
  RunEveryFrame?(step: () => boolean): void;
}

const CP_UTF8 = qStringUtils.CODE_PAGE_UTF8;
const CP_UNICODE = qStringUtils.CODE_PAGE_UNICODE;
const HEX = '0123456789ABCDEF';

/** Standard UTF-8 form of a UTF-16 text; an unpaired surrogate becomes U+FFFD. */
function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[n++] = 0xf0 | (cp >> 18);
        out[n++] = 0x80 | ((cp >> 12) & 0x3f);
        out[n++] = 0x80 | ((cp >> 6) & 0x3f);
        out[n++] = 0x80 | (cp & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[n++] = 0xe0 | (c >> 12);
    out[n++] = 0x80 | ((c >> 6) & 0x3f);
    out[n++] = 0x80 | (c & 0x3f);
  }
  return out.subarray(0, n);
}

/**
 * The lenient decoder: bytes after a lead byte are taken whatever they are, missing ones
 * count as 0, and stray continuation bytes are passed over. Four-byte forms become
 * surrogate pairs; a value past U+10FFFF and the lead bytes F8 to FF are passed over.
 */
function decodeUtf8(src: ArrayLike<number>, start: number, end: number): string {
  const at = (k: number) => (k < end ? src[k] & 0xff : 0);
  const units: number[] = [];
  let out = '';
  let i = start;
  while (i < end) {
    const b0 = src[i] & 0xff;
    if (b0 < 0x80) {
      units.push(b0);
      i++;
    } else if (b0 < 0xc0) {
      i++;
    } else if (b0 < 0xe0) {
      units.push(((b0 & 0x1f) << 6) | (at(i + 1) & 0x3f));
      i += 2;
    } else if (b0 < 0xf0) {
      units.push(((b0 & 0x0f) << 12) | ((at(i + 1) & 0x3f) << 6) | (at(i + 2) & 0x3f));
      i += 3;
    } else if (b0 < 0xf8) {
      const cp = ((b0 & 0x07) << 18) | ((at(i + 1) & 0x3f) << 12) | ((at(i + 2) & 0x3f) << 6) | (at(i + 3) & 0x3f);
      i += 4;
      if (cp < 0x10000) units.push(cp);
      else if (cp <= 0x10ffff) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    } else {
      i++;
    }
    if (units.length >= 8192) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return units.length > 0 ? out + String.fromCharCode.apply(null, units) : out;
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/**
 * The engine's byte container: a shared storage block that grows by doubling, a logical
 * size, one read/write position and a byte-order switch, with typed reads and writes.
 */
export class qByteArray extends qObject {
  static readonly BIG_ENDIAN = 0;
  static readonly LITTLE_ENDIAN = 1;

  m_pArraybuffer: ArrayBuffer | null = null;
  m_pDataView: DataView | null = null;
  m_bLoadOK = false;
  m_nSize = 0;
  m_nSysSize = 0;
  m_nPosition = 0;
  m_nEndian = qByteArray.BIG_ENDIAN;
  m_strResourceFileName = '';
  /** Byte view over the same block, kept beside the DataView for bulk copies. */
  m_pBytes: Uint8Array | null = null;

  static s_platform: qByteArrayPlatform | null = null;

  static SetPlatform(platform: qByteArrayPlatform | null): void {
    qByteArray.s_platform = platform;
  }

  // ---- storage -------------------------------------------------------------------------

  /** Makes this buffer use `block` as its whole storage (size and capacity its length, position 0). */
  SetStorageBlock(block: ArrayBuffer | null, size = block ? block.byteLength : 0): void {
    this.m_pArraybuffer = block;
    this.m_pDataView = block ? new DataView(block) : null;
    this.m_pBytes = block ? new Uint8Array(block) : null;
    this.m_nSysSize = block ? block.byteLength : 0;
    this.m_nSize = Math.min(size, this.m_nSysSize);
    this.m_nPosition = 0;
  }

  /**
   * Makes this buffer use `bytes`, a range of a block that others may share, as its whole
   * storage (size and capacity its length, position 0). Reads and in-place writes go to that
   * range; a growth moves to a block of its own. Readers of the block itself must honour the
   * range's offset, which `m_pBytes` carries.
   */
  SetStorageView(bytes: Uint8Array<ArrayBuffer> | null): void {
    if (!bytes || bytes.byteLength === 0) {
      this.SetStorageBlock(null);
      return;
    }
    this.m_pArraybuffer = bytes.buffer;
    this.m_pDataView = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.m_pBytes = bytes;
    this.m_nSysSize = bytes.byteLength;
    this.m_nSize = bytes.byteLength;
    this.m_nPosition = 0;
  }

  private replaceBlock(capacity: number, keep: number): void {
    const block = new ArrayBuffer(capacity);
    const bytes = new Uint8Array(block);
    if (this.m_pBytes && keep > 0) bytes.set(this.m_pBytes.subarray(0, Math.min(keep, capacity, this.m_pBytes.length)));
    this.m_pArraybuffer = block;
    this.m_pDataView = new DataView(block);
    this.m_pBytes = bytes;
    this.m_nSysSize = capacity;
  }

  requreSize(n: number): void {
    const need = n - (this.m_nSize - this.m_nPosition);
    if (!(need > 0)) return;
    const oldCap = this.m_nSysSize;
    let cap = oldCap;
    const target = this.m_nSize + need;
    // ">=" keeps the capacity strictly above the size after a growth.
    while (target >= cap) cap = cap < 64 ? 64 : cap * 2;
    const oldSize = this.m_nSize;
    this.m_nSize = target;
    if (cap !== oldCap || this.m_pBytes === null) this.replaceBlock(cap, oldSize);
  }

  requireSizeDirect(n: number): void {
    n = toCount(n);
    if (n === this.m_nSize) return;
    this.replaceBlock(n, this.m_nSize);
    this.m_nSize = n;
  }

  addpos(n: number): number {
    const before = this.m_nPosition;
    this.SetPosition(before + n);
    return before;
  }

  Size(): number {
    return this.m_nSize;
  }

  AvailableSize(): number {
    return this.m_nSize - this.m_nPosition;
  }

  GetPosition(): number {
    return this.m_nPosition;
  }

  SetPosition(pos: number): void {
    if (!(pos > 0)) pos = 0;
    else if (pos > this.m_nSize) pos = this.m_nSize;
    this.m_nPosition = Math.floor(pos);
  }

  Skip(n: number): void {
    this.SetPosition(this.m_nPosition + n);
  }

  Seek(pos: number): void {
    this.SetPosition(pos);
    const add = Math.floor(pos) - this.m_nPosition;
    if (!(add > 0)) return;
    const start = this.m_nPosition;
    this.requreSize(add);
    // Bytes kept past the size after a shrinking Resize must not reappear.
    this.m_pBytes!.fill(0, start, start + add);
    this.m_nPosition = start + add;
  }

  Resize(n: number): void {
    if (n > this.m_nSize) {
      this.Seek(n);
      return;
    }
    this.m_nPosition = 0;
    this.m_nSize = toCount(n);
  }

  GetEndian(): number {
    return this.m_nEndian;
  }

  SetEndian(endian: number): void {
    this.m_nEndian = endian;
  }

  isLittleEndian(): boolean {
    return this.m_nEndian === qByteArray.LITTLE_ENDIAN;
  }

  Copy(other: qByteArray): void {
    this.m_pArraybuffer = other.m_pArraybuffer;
    this.m_pDataView = other.m_pDataView;
    this.m_pBytes = other.m_pBytes;
    this.m_nSize = other.m_nSize;
    this.m_nSysSize = other.m_nSysSize;
    this.m_strResourceFileName = other.m_strResourceFileName;
  }

  Release(): void {}

  // ---- typed reads ---------------------------------------------------------------------

  /** Position of a read of `width` bytes, or -1 (position moved to the end) when it does not fit. */
  private take(width: number): number {
    const p = this.m_nPosition;
    if (p + width > this.m_nSize || this.m_pDataView === null) {
      this.m_nPosition = this.m_nSize;
      return -1;
    }
    this.m_nPosition = p + width;
    return p;
  }

  ReadChar(): number {
    const p = this.take(1);
    return p < 0 ? 0 : this.m_pDataView!.getInt8(p);
  }

  ReadByte(): number {
    const p = this.take(1);
    return p < 0 ? 0 : this.m_pBytes![p];
  }

  ReadBoolean(): number {
    return this.ReadByte();
  }

  ReadShort(): number {
    const p = this.take(2);
    return p < 0 ? 0 : this.m_pDataView!.getInt16(p, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
  }

  ReadUnsignedShort(): number {
    const p = this.take(2);
    return p < 0 ? 0 : this.m_pDataView!.getUint16(p, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
  }

  ReadInt(): number {
    const p = this.take(4);
    return p < 0 ? 0 : this.m_pDataView!.getInt32(p, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
  }

  ReadUnsignedInt(): number {
    const p = this.take(4);
    return p < 0 ? 0 : this.m_pDataView!.getUint32(p, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
  }

  ReadFloat(): number {
    const p = this.take(4);
    return p < 0 ? 0 : this.m_pDataView!.getFloat32(p, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
  }

  ReadDouble(): number {
    const p = this.take(8);
    return p < 0 ? 0 : this.m_pDataView!.getFloat64(p, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
  }

  ReadLong(): number {
    const p = this.take(8);
    if (p < 0) return 0;
    const dv = this.m_pDataView!;
    const little = this.m_nEndian === qByteArray.LITTLE_ENDIAN;
    const high = dv.getUint32(little ? p + 4 : p, little);
    const low = dv.getUint32(little ? p : p + 4, little);
    // Only 21 bits of the high word are kept: a long stays within the exact range of a double.
    return (high & 0x1fffff) * 4294967296 + low;
  }

  private peek(pos: number, read: () => number): number {
    const saved = this.m_nPosition;
    if (pos !== -1) this.SetPosition(pos);
    const v = read();
    this.m_nPosition = saved;
    return v;
  }

  GetChar(pos = -1): number {
    return this.peek(pos, () => this.ReadChar());
  }

  GetByte(pos = -1): number {
    return this.peek(pos, () => this.ReadByte());
  }

  GetShort(pos = -1): number {
    return this.peek(pos, () => this.ReadShort());
  }

  GetUnsignedShort(pos = -1): number {
    return this.peek(pos, () => this.ReadUnsignedShort());
  }

  GetInt(pos = -1): number {
    return this.peek(pos, () => this.ReadInt());
  }

  GetUnsignedInt(pos = -1): number {
    return this.peek(pos, () => this.ReadUnsignedInt());
  }

  // ---- typed writes --------------------------------------------------------------------
  // DataView's setters convert as the format wants: truncation toward zero, then modulo
  // 2^width, with NaN and the infinities giving 0.

  /** Makes room for `width` bytes and returns the write offset, moving the position past them. */
  private put(width: number): number {
    this.requreSize(width);
    const p = this.m_nPosition;
    this.m_nPosition = p + width;
    return p;
  }

  private atPos(pos: number, write: () => void): void {
    if (pos === -1) {
      write();
      return;
    }
    const saved = this.m_nPosition;
    this.SetPosition(pos);
    write();
    this.SetPosition(saved);
  }

  WriteByte(value: number, pos = -1): void {
    this.atPos(pos, () => {
      const p = this.put(1);
      this.m_pDataView!.setInt8(p, value);
    });
  }

  WriteShort(value: number, pos = -1): void {
    this.atPos(pos, () => {
      const p = this.put(2);
      this.m_pDataView!.setInt16(p, value, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
    });
  }

  WriteInt(value: number, pos = -1): void {
    this.atPos(pos, () => {
      const p = this.put(4);
      this.m_pDataView!.setInt32(p, value, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
    });
  }

  WriteBoolean(flag: boolean): void {
    this.WriteByte(flag ? 1 : 0);
  }

  WriteFloat(value: number): void {
    const p = this.put(4);
    this.m_pDataView!.setFloat32(p, value, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
  }

  WriteDouble(value: number): void {
    const p = this.put(8);
    this.m_pDataView!.setFloat64(p, value, this.m_nEndian === qByteArray.LITTLE_ENDIAN);
  }

  WriteLong(value: number): void {
    const p = this.put(8);
    const dv = this.m_pDataView!;
    const little = this.m_nEndian === qByteArray.LITTLE_ENDIAN;
    // setUint32 truncates toward zero and reduces modulo 2^32 by itself.
    const high = Number.isFinite(value) ? Math.trunc(value / 4294967296) : 0;
    dv.setUint32(little ? p + 4 : p, high, little);
    dv.setUint32(little ? p : p + 4, value, little);
  }

  // ---- lists ---------------------------------------------------------------------------

  /**
   * With length -1 the count comes from the data: -1 is null, a count below -1 is refused
   * (null), and a count is cut to what the bytes left can hold.
   */
  ReadInts(length = -1): number[] | null {
    if (length === -1) {
      const count = this.ReadInt();
      if (count === -1) return null;
      if (count < -1) {
        console.log('ReadInts: bad count ' + count);
        return null;
      }
      length = Math.min(count, this.AvailableSize() >> 2);
    }
    return this.ReadIntsVector(length);
  }

  private readList(n: number, read: () => number): number[] {
    n = toCount(n);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = read();
    return out;
  }

  ReadIntsVector(n: number): number[] {
    return this.readList(n, () => this.ReadInt());
  }

  ReadFloats(n: number): number[] {
    return this.readList(n, () => this.ReadFloat());
  }

  ReadDoubles(n: number): number[] {
    return this.readList(n, () => this.ReadDouble());
  }

  ReadLongs(n: number): number[] {
    return this.readList(n, () => this.ReadLong());
  }

  ReadBytes(n: number): number[] {
    n = toCount(n);
    const out = new Array<number>(n).fill(0);
    const have = Math.min(n, this.AvailableSize());
    const p = this.m_nPosition;
    for (let i = 0; i < have; i++) out[i] = this.m_pBytes![p + i];
    // Missing bytes read as 0 and leave the position at the end, as single reads do.
    this.m_nPosition = have < n ? this.m_nSize : p + have;
    return out;
  }

  GetBytes(): number[] {
    return this.ReadBytes(this.AvailableSize());
  }

  ToBytes(): number[] {
    const out = new Array<number>(this.m_nSize);
    for (let i = 0; i < this.m_nSize; i++) out[i] = this.m_pBytes![i];
    return out;
  }

  ReadBytesTo(list: number[] | Uint8Array, offset: number, n: number): number {
    const count = Math.min(toCount(n), this.AvailableSize());
    const p = this.m_nPosition;
    for (let i = 0; i < count; i++) list[offset + i] = this.m_pBytes![p + i];
    this.m_nPosition = p + count;
    return count;
  }

  WriteInts(list: qNumberList | null, length = -1, bWriteLength = false): void {
    if (list === null || list === undefined) {
      if (bWriteLength) this.WriteInt(-1);
      return;
    }
    const n = length === -1 ? list.length : toCount(length);
    if (bWriteLength) this.WriteInt(n);
    for (let i = 0; i < n; i++) this.WriteInt(list[i]);
  }

  WriteFloats(list: qNumberList, length = -1): void {
    const n = length === -1 ? list.length : toCount(length);
    for (let i = 0; i < n; i++) this.WriteFloat(list[i]);
  }

  WriteDoubles(list: qNumberList): void {
    for (let i = 0; i < list.length; i++) this.WriteDouble(list[i]);
  }

  WriteLongs(list: qNumberList): void {
    for (let i = 0; i < list.length; i++) this.WriteLong(list[i]);
  }

  WriteBytes(list: qNumberList, offset = 0, size = -1): void {
    const n = size === -1 ? list.length : toCount(size);
    if (n === 0) return;
    offset = toCount(offset);
    const p = this.put(n);
    const bytes = this.m_pBytes!;
    if (list instanceof Uint8Array && offset + n <= list.length) {
      bytes.set(list.subarray(offset, offset + n), p);
      return;
    }
    for (let i = 0; i < n; i++) {
      const j = offset + i;
      // An index past the list gives a 0 byte; the "& 0xff" keeps the modulo-256 rule.
      bytes[p + i] = j < list.length ? Number(list[j]) & 0xff : 0;
    }
  }

  WriteBytesEx(list: qNumberList, offset: number, count: number): number {
    for (let i = offset; i < count; i++) this.WriteByte(list[i]);
    return count;
  }

  // ---- buffer to buffer ----------------------------------------------------------------

  WriteBinEx(source: qByteArray, n: number): void {
    n = Math.min(toCount(n), source.m_nSize - source.m_nPosition);
    if (!(n > 0)) return;
    const from = source.m_nPosition;
    const p = this.put(n);
    // Read the source after the growth: when it is this buffer, its block may have moved.
    this.m_pBytes!.set(source.m_pBytes!.subarray(from, from + n), p);
  }

  WriteBin(source: qByteArray, startPos = -1, length = -1): void {
    const saved = source.m_nPosition;
    if (startPos !== -1) source.SetPosition(startPos);
    const n = length === -1 ? source.AvailableSize() : length;
    this.WriteBinEx(source, n);
    source.m_nPosition = saved;
  }

  ReadBinTo(destination: qByteArray, n = -1): void {
    const left = this.AvailableSize();
    if (n === -1 || n > left) n = left;
    n = toCount(n);
    const destPos = destination.m_nPosition;
    if (n > 0) {
      destination.requreSize(n);
      const from = this.m_nPosition;
      destination.m_pBytes!.set(this.m_pBytes!.subarray(from, from + n), destPos);
    }
    this.m_nPosition += n;
    destination.m_nPosition = destPos;
  }

  ReadBinEx(n: number): qByteArray {
    const count = Math.min(toCount(n), this.AvailableSize());
    const out = new qByteArray();
    out.m_nEndian = this.m_nEndian;
    out.requireSizeDirect(count);
    if (count > 0) {
      const from = this.m_nPosition;
      out.m_pBytes!.set(this.m_pBytes!.subarray(from, from + count));
    }
    this.m_nPosition += count;
    return out;
  }

  ReadBin(): qByteArray {
    return this.ReadBinEx(this.AvailableSize());
  }

  EraseValid(): qByteArray {
    const saved = this.m_nPosition;
    const out = this.ReadBin();
    this.m_nPosition = saved;
    return out;
  }

  // ---- value types ---------------------------------------------------------------------

  ReadVector2(): qVector2 {
    return new qVector2().ReadFromBin(this);
  }

  ReadVector3(): qVector3 {
    return new qVector3().ReadFromBin(this);
  }

  ReadVector4(): qVector4 {
    return new qVector4().ReadFromBin(this);
  }

  ReadMatrix(): qMatrix {
    return new qMatrix().ReadFromBin(this);
  }

  WriteMatrix(matrix: qMatrix): void {
    matrix.WriteToBin(this);
  }

  // ---- length-prefixed strings ---------------------------------------------------------

  WriteString(text: string | null): void {
    this.WriteStringEx(text, true, CP_UTF8);
  }

  WriteStringEx(text: string | null, bWriteLength = true, charset = CP_UTF8): this {
    if (text === null || text === undefined) {
      // Without a prefix a null text has no form: nothing is written.
      if (bWriteLength) this.WriteInt(-1);
      return this;
    }
    if (charset === CP_UTF8) {
      const bytes = encodeUtf8(text);
      if (bWriteLength) this.WriteStringLength(bytes.length);
      this.WriteBytes(bytes);
    } else if (charset === CP_UNICODE) {
      if (bWriteLength) this.WriteStringLength(text.length * 2);
      for (let i = 0; i < text.length; i++) this.WriteShort(text.charCodeAt(i));
    }
    return this;
  }

  WriteStringLength(L: number): void {
    if (L <= 0x7fff) {
      this.WriteShort(L);
    } else {
      this.WriteShort((L & 0x7fff) | 0x8000);
      this.WriteShort((L >>> 15) & 0xffff);
    }
  }

  ReadStringLength(): number {
    const first = this.ReadUnsignedShort();
    if ((first & 0x8000) === 0) return first;
    const second = this.ReadUnsignedShort();
    return second * 0x8000 + (first & 0x7fff);
  }

  ReadString(): string | null {
    return this.ReadStringEx(0, CP_UTF8);
  }

  ReadStringEx(nSizeInBits: number, nCodePage: number): string | null {
    if (this.GetUnsignedInt() === 0xffffffff) {
      this.m_nPosition += 4;
      return null;
    }
    let size = nSizeInBits;
    if (!(size > 0)) size = this.ReadStringLength();
    if (size === 0x7fffffff) return null;
    size = Math.floor(size);
    if (size === 0) return '';
    const p = this.m_nPosition;
    if (p + size > this.m_nSize) {
      this.m_nPosition = this.m_nSize;
      return '';
    }
    if (nCodePage === CP_UTF8) {
      this.m_nPosition = p + size;
      return decodeUtf8(this.m_pBytes!, p, p + size);
    }
    if (nCodePage === CP_UNICODE) {
      const dv = this.m_pDataView!;
      const little = this.m_nEndian === qByteArray.LITTLE_ENDIAN;
      const n = size >> 1;
      const units = new Array<number>(n);
      for (let i = 0; i < n; i++) units[i] = dv.getUint16(p + i * 2, little);
      this.m_nPosition = p + size;
      let out = '';
      for (let i = 0; i < n; i += 8192) out += String.fromCharCode.apply(null, units.slice(i, i + 8192));
      return out;
    }
    return '';
  }

  WriteStringLengthed(text: string | null, length: number, charset = CP_UTF8): void {
    const tmp = new qByteArray();
    tmp.WriteStringEx(text, false, charset);
    const n = toCount(length);
    const have = Math.min(n, tmp.m_nSize);
    if (have > 0) this.WriteBytes(tmp.m_pBytes!, 0, have);
    if (n > have) this.WriteBytes([], 0, n - have);
  }

  /** Decodes bytes [start, end) of this buffer as a whole text of its own. */
  private decodeRange(start: number, end: number, codePage: number): string {
    const tmp = new qByteArray();
    if (end > start) tmp.WriteBytes(this.m_pBytes!.subarray(start, end));
    // The collecting readers promise a text; four 0xFF bytes at their start read as empty.
    return tmp.ToStringBuffer(codePage) ?? '';
  }

  ReadStringZeroEnd(codePage = CP_UTF8): string {
    const start = this.m_nPosition;
    const bytes = this.m_pBytes;
    let end = start;
    while (end < this.m_nSize && bytes![end] !== 0) end++;
    this.m_nPosition = end < this.m_nSize ? end + 1 : end;
    return this.decodeRange(start, end, codePage);
  }

  ReadStringLine(codePage = CP_UTF8): string {
    const start = this.m_nPosition;
    const bytes = this.m_pBytes;
    const size = this.m_nSize;
    let end = start;
    while (end < size && bytes![end] !== 10 && bytes![end] !== 13) end++;
    let next = end;
    if (next < size) {
      next += bytes![end] === 13 && next + 1 < size && bytes![end + 1] === 10 ? 2 : 1;
    }
    this.m_nPosition = next;
    return this.decodeRange(start, end, codePage);
  }

  ReadStringWord(strSplit = '', codePage = CP_UTF8): string {
    const bytes = this.m_pBytes;
    const size = this.m_nSize;
    const isSplit = (b: number) => strSplit.length > 0 && strSplit.indexOf(String.fromCharCode(b)) >= 0;
    let p = this.m_nPosition;
    while (p < size && (bytes![p] <= 32 || isSplit(bytes![p]))) p++;
    const start = p;
    let next = size;
    while (p < size) {
      const b = bytes![p];
      if (b <= 32) {
        next = p + 1;
        break;
      }
      if (isSplit(b)) {
        next = p;
        break;
      }
      p++;
    }
    this.m_nPosition = Math.min(next, size);
    return this.decodeRange(start, p, codePage);
  }

  /** The whole buffer as text; a byte-order mark wins over codePage. The position stays. */
  ToStringBuffer(codePage = CP_UTF8): string | null {
    const saved = this.m_nPosition;
    const b0 = this.GetByte(0);
    const b1 = this.GetByte(1);
    const b2 = this.GetByte(2);
    let result: string | null;
    if ((b0 === 0xff && b1 === 0xfe) || (b0 === 0xfe && b1 === 0xff)) {
      const endian = this.m_nEndian;
      this.m_nEndian = b0 === 0xff ? qByteArray.LITTLE_ENDIAN : qByteArray.BIG_ENDIAN;
      this.m_nPosition = 2;
      result = this.ReadStringEx(this.AvailableSize(), CP_UNICODE);
      this.m_nEndian = endian;
    } else if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) {
      this.m_nPosition = 3;
      result = this.ReadStringEx(this.AvailableSize(), CP_UTF8);
    } else {
      this.m_nPosition = 0;
      result = this.ReadStringEx(this.AvailableSize(), codePage);
    }
    this.m_nPosition = saved;
    return result;
  }

  Utf8ArrayToStr(list: ArrayLike<number>): string {
    return decodeUtf8(list, 0, list.length);
  }

  str2ab(text: string): number[] {
    return Array.from(encodeUtf8(text));
  }

  // ---- hexadecimal, nested buffers, string maps -----------------------------------------

  ToBinString(): string {
    let out = '';
    const bytes = this.m_pBytes;
    for (let i = 0; i < this.m_nSize; i++) {
      const b = bytes![i];
      out += HEX[b >> 4] + HEX[b & 15];
    }
    return out;
  }

  WriteFromBinString(text: string): void {
    for (let i = 0; i < text.length; i += 2) {
      const hi = hexDigit(text.charCodeAt(i));
      const lo = i + 1 < text.length ? hexDigit(text.charCodeAt(i + 1)) : -1;
      this.WriteByte(hi < 0 ? 0 : lo < 0 ? hi : hi * 16 + lo);
    }
  }

  WriteByteArray(buffer: qByteArray | null): void {
    if (buffer === null || buffer === undefined) {
      this.WriteInt(-1);
      return;
    }
    buffer.SetPosition(0);
    const size = buffer.m_nSize;
    this.WriteInt(size);
    if (size > 0) this.WriteBin(buffer);
  }

  /** -1 is null; a count below -1 is refused (null); a count past the data takes what is left. */
  ReadByteArray(): qByteArray | null {
    const count = this.ReadInt();
    if (count === -1) return null;
    if (count < -1) {
      console.log('ReadByteArray: bad count ' + count);
      return null;
    }
    if (count === 0) return new qByteArray();
    return this.ReadBinEx(count);
  }

  WriteArrayStringString(map: Map<string, string | null> | Record<string, string | null> | null): void {
    if (map === null || map === undefined) {
      this.WriteInt(-1);
      return;
    }
    const entries: Array<[string, string | null]> = map instanceof Map ? Array.from(map) : Object.entries(map);
    this.WriteInt(entries.length);
    for (const [key, value] of entries) {
      this.WriteString(key);
      this.WriteString(value);
    }
  }

  /**
   * A Map, so keys from the data (such as "__proto__") stay plain keys. A count below -1 is
   * refused; reading stops when the data cannot hold another entry; an entry whose key is
   * the null marker is dropped.
   */
  ReadArrayStringString(): Map<string, string | null> | null {
    const count = this.ReadInt();
    if (count < 0) {
      if (count < -1) console.log('ReadArrayStringString: bad count ' + count);
      return null;
    }
    const map = new Map<string, string | null>();
    // Each entry takes at least four bytes: two empty strings.
    for (let i = 0; i < count && this.AvailableSize() >= 4; i++) {
      const key = this.ReadString();
      const value = this.ReadString();
      if (key !== null) map.set(key, value);
    }
    return map;
  }

  // ---- files and storage ---------------------------------------------------------------

  LoadFromFile(
    url: string,
    onLoadComplete: ((buffer: qByteArray) => void) | null = null,
    _onProgress: unknown = null,
    onFailed: ((buffer: qByteArray) => void) | null = null,
    startOffset = 0,
    length = -1,
  ): void {
    this.m_strResourceFileName = url;
    const platform = qByteArray.s_platform;
    if (!platform) {
      console.log('LoadFromFile: no file loader registered for ' + url);
      if (onFailed) onFailed(this);
      return;
    }
    platform.LoadArrayBuffer(url, (bytes) => {
      if (!bytes) {
        if (onFailed) onFailed(this);
        return;
      }
      const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
      const start = Math.min(toCount(startOffset), view.length);
      const end = length < 0 ? view.length : Math.min(view.length, start + toCount(length));
      const whole = start === 0 && end === view.length;
      if (whole && view.byteOffset === 0 && view.byteLength === view.buffer.byteLength && view.buffer instanceof ArrayBuffer) {
        this.SetStorageBlock(view.buffer);
      } else {
        this.SetStorageBlock(view.slice(start, end).buffer);
      }
      if (onLoadComplete) onLoadComplete(this);
    });
  }

  SaveToFile(
    _url: string,
    _onLoadComplete: unknown = null,
    _onProgress: unknown = null,
    _onFailed: unknown = null,
    _bShowDialog = false,
    _additional = false,
  ): boolean {
    return false;
  }

  static OpenFile(_strNotify: string, _strFileType: string, _bMultiFile: boolean, _onLoadComplete: unknown = null, _onFailed: unknown = null): void {}

  static EnumFileList(_strFilePath: string, _bWithFolder: boolean, _strExtNames: unknown = null): null {
    return null;
  }

  SetClipboard(_type = 'DataObject'): void {}

  FromClipboard(_type = 'DataObject'): boolean {
    return false;
  }

  Compress(_method = 'zlib'): void {
    throw new Error('NotImplementedException');
  }

  static ReadStorage(key: string, onComplete: (value: string | null, failed?: boolean) => void, defaultRet: string | null = null): void {
    const platform = qByteArray.s_platform;
    if (!platform) {
      console.log('ReadStorage: no storage registered for ' + key);
      onComplete(defaultRet);
      return;
    }
    platform.ReadStorage(key, onComplete, defaultRet);
  }

  static WriteStorage(key: string, value: string): void {
    const platform = qByteArray.s_platform;
    if (!platform) {
      console.log('WriteStorage: no storage registered for ' + key);
      return;
    }
    platform.WriteStorage(key, value);
  }

  // ---- raw DEFLATE ---------------------------------------------------------------------

  /** Takes over an inflated result's storage, with the position at 0. */
  private takeOver(result: qByteArray): void {
    this.m_pArraybuffer = result.m_pArraybuffer;
    this.m_pDataView = result.m_pDataView;
    this.m_pBytes = result.m_pBytes;
    this.m_nSize = result.m_nSize;
    this.m_nSysSize = result.m_nSysSize;
    this.m_nPosition = 0;
  }

  private storedBytes(): Uint8Array {
    return this.m_pBytes ? this.m_pBytes.subarray(0, this.m_nSize) : new Uint8Array(0);
  }

  /**
   * Inflates the whole buffer in place. A malformed or cut-off stream is logged and leaves
   * the buffer as it was; the result says whether the buffer now holds the inflated data.
   */
  Uncompress(_method = 'zlib', _uncompressSize = 0): boolean {
    if (this.m_nSize === 0) return true;
    const result = new __qByteArrayZip().zip_inflate(this.storedBytes());
    if (result === null) return false;
    this.takeOver(result);
    return true;
  }

  /**
   * Inflates one 10240-byte chunk per frame, then calls onComplete with whether it worked;
   * on failure the buffer stays as it was. It reads the block the buffer has at the call.
   */
  UncompressAsync(_method = 'zlib', _uncompressSize = 0, onComplete: ((ok: boolean) => void) | null = null): void {
    new __qByteArrayZip().zip_inflate_async(this.storedBytes(), (result) => {
      if (result !== null) this.takeOver(result);
      if (onComplete) onComplete(result !== null);
    });
  }
}

const ZIP_CHUNK = 10240;

/** Runs step once per frame until it returns false: the platform's frame timers when registered. */
function runEveryFrame(step: () => boolean): void {
  const platform = qByteArray.s_platform;
  if (platform?.RunEveryFrame) {
    platform.RunEveryFrame(step);
    return;
  }
  const frame = () => {
    if (step()) seams.requestFrame(frame);
  };
  seams.requestFrame(frame);
}

/** Raw inflater (no zlib or gzip header, 32 KB window), one output chunk per step. */
export class __qByteArrayZip {
  private m_strm: ZStream | null = null;
  private m_chunk = new Uint8Array(ZIP_CHUNK);
  private m_bEnded = false;
  private m_strError = '';

  private reset(view: Uint8Array): void {
    const strm = new ZStream();
    zlibInflateInit2(strm, -15);
    strm.input = view;
    strm.next_in = 0;
    strm.avail_in = view.length;
    this.m_strm = strm;
    this.m_bEnded = false;
    this.m_strError = '';
  }

  /** Inflates one chunk into out: the bytes produced, 0 at the clean end, -1 on a fault. */
  private step(out: qByteArray): number {
    const strm = this.m_strm!;
    strm.output = this.m_chunk;
    strm.next_out = 0;
    strm.avail_out = ZIP_CHUNK;
    const ret = zlibInflate(strm, Z_NO_FLUSH);
    if (ret === Z_STREAM_END) this.m_bEnded = true;
    else if (ret !== Z_OK && ret !== Z_BUF_ERROR) {
      this.m_strError = strm.msg || 'inflate error ' + ret;
      return -1;
    }
    const n = ZIP_CHUNK - strm.avail_out;
    if (n > 0) {
      out.WriteBytes(this.m_chunk, 0, n);
      return n;
    }
    if (this.m_bEnded) return 0;
    // The input ran out before the final block ended.
    this.m_strError = 'unexpected end of data';
    return -1;
  }

  private fail(): null {
    console.log('Uncompress failed: ' + this.m_strError);
    return null;
  }

  /** A new buffer (big-endian, position at its end) with the inflated bytes, or null on a fault. */
  zip_inflate(view: Uint8Array): qByteArray | null {
    this.reset(view);
    const out = new qByteArray();
    for (;;) {
      const n = this.step(out);
      if (n === 0) return out;
      if (n < 0) return this.fail();
    }
  }

  zip_inflate_async(view: Uint8Array, onComplete: (result: qByteArray | null) => void): void {
    this.reset(view);
    const out = new qByteArray();
    runEveryFrame(() => {
      const n = this.step(out);
      if (n > 0) return true;
      onComplete(n === 0 ? out : this.fail());
      return false;
    });
  }
}
