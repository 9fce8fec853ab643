import { qObject } from './qObject';

/** Anything indexable as bytes or numbers: plain lists and typed arrays alike. */
export type qNumberList = ArrayLike<number>;

function toCount(n: number): number {
  // NaN and negative counts mean "nothing"; callers cap the upper end themselves.
  return n > 0 ? Math.floor(n) : 0;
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
}
