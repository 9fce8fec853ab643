/**
 * Asset packs: one file carrying many game files under their relative names, so a host
 * without a file system of its own fetches a whole sub-package in one download.
 *
 * Layout (signed 32-bit big-endian integers): "QRVA", version 1, header size, file count,
 * then per entry a length-prefixed UTF-8 name, size, offset (from the data region), crc,
 * date, ext, flag; then the data region at the header size; then a trailing 0 word.
 */
import { qByteArray, qObject, qStringUtils } from '../foundation';

/** One entry of a pack. */
export class qFilePacker_FILE_OBJ {
  fileName = '';
  path = '';
  buffer: qByteArray | null = null;
  size = 0;
  startOffset = 0;
  fileCrc = 0;
  fileDate = 0;
  fileExt = 0;
  fileFlag = 0;
  fromType = 0;
}

const MAGIC = qStringUtils.FourCC('Q', 'R', 'V', 'A');
/** magic, version, header size, file count */
const FIXED_HEADER = 16;
/** The smallest table entry: an empty name's 2-byte length and six integers. */
const MIN_ENTRY = 2 + 24;

export class qFilePacker extends qObject {
  static readonly FROM_PACKAGE = 0;
  static readonly FROM_FILE = 1;
  static readonly FROM_MEMORY = 2;

  m_strFromFileName: string | null = '';
  m_pFromBin: qByteArray | null = null;
  m_nHeaderSize = 0;
  m_mapFile = new Map<string, qFilePacker_FILE_OBJ>();
  m_pPasswordKey: number[] | null = null;

  /**
   * Reads a pack into the map. A damaged pack (a count, header size, size or offset that
   * the bytes cannot hold) is refused as a whole: nothing is added and the reason logged.
   */
  LoadFromBin(bin: qByteArray): boolean {
    this.m_strFromFileName = null;
    this.m_pFromBin = bin;
    const read = readPack(bin);
    if (typeof read === 'string') {
      const from = bin.m_strResourceFileName;
      console.log(cutForLog('bad pack' + (from ? ' ' + shownName(from) : '') + ': ' + read, MAX_LOG_LINE));
      return false;
    }
    this.m_nHeaderSize = read.headerSize;
    for (const obj of read.entries) this.m_mapFile.set(obj.fileName, obj);
    return true;
  }

  /** Loads and reads a pack file; onComplete does not run when the file fails to load. */
  LoadFromFile(fileName: string, onComplete: ((packer: qFilePacker) => void) | null = null): void {
    new qByteArray().LoadFromFile(fileName, (buf) => {
      this.LoadFromBin(buf);
      this.m_pFromBin = null;
      this.m_strFromFileName = fileName;
      if (onComplete) onComplete(this);
    });
  }

  /** Exact name first, then the lower-cased name (packs store names in lower case). */
  private find(name: string): qFilePacker_FILE_OBJ | null {
    return this.m_mapFile.get(name) ?? this.m_mapFile.get(name.toLowerCase()) ?? null;
  }

  GetFile(name: string, start = 0, maxLength = -1): qByteArray | null {
    const obj = this.find(name);
    if (!obj) return null;
    // Held bytes are handed out whole and shared, whatever range was asked.
    if (obj.buffer) return obj.buffer;
    let length = maxLength === -1 ? obj.size : maxLength;
    if (length > obj.size) length = obj.size;
    if (obj.fromType === qFilePacker.FROM_PACKAGE) {
      const at = this.m_nHeaderSize + obj.startOffset + start;
      if (this.m_pFromBin) return this.GetBuffer(this.m_pFromBin, at, length);
      if (this.m_strFromFileName) {
        const out = new qByteArray();
        out.LoadFromFile(this.m_strFromFileName, null, null, null, at, length);
        return out;
      }
      return null;
    }
    if (obj.fromType === qFilePacker.FROM_FILE) {
      const out = new qByteArray();
      out.LoadFromFile(obj.path + '/' + obj.fileName, null, null, null, start, length);
      return out;
    }
    return null;
  }

  GetFileS(name: string, codePage = qStringUtils.CODE_PAGE_UTF8): string | null {
    const buf = this.GetFile(name);
    return buf ? buf.ToStringBuffer(codePage) : null;
  }

  AddFileFromMemory(name: string, buffer: qByteArray): void {
    const obj = new qFilePacker_FILE_OBJ();
    obj.fileName = name;
    obj.buffer = buffer;
    obj.size = buffer.Size();
    obj.fromType = qFilePacker.FROM_MEMORY;
    this.m_mapFile.set(name, obj);
  }

  GetFileCount(): number {
    return this.m_mapFile.size;
  }

  /** A copy of at most maxLength bytes from start, allocated at exactly that length. */
  GetBuffer(buffer: qByteArray, start: number, maxLength: number): qByteArray {
    return copyRange(buffer, start, maxLength);
  }

  SaveToBin(out: qByteArray): void {
    const entries = Array.from(this.m_mapFile.values());
    out.WriteInt(MAGIC);
    out.WriteInt(1);
    out.WriteInt(0);
    out.WriteInt(entries.length);
    let offset = 0;
    for (const obj of entries) {
      out.WriteString(obj.fileName.toLowerCase());
      out.WriteInt(obj.size);
      obj.startOffset = offset;
      out.WriteInt(offset);
      out.WriteInt(obj.fileCrc);
      out.WriteInt(obj.fileDate);
      out.WriteInt(obj.fileExt);
      out.WriteInt(obj.fileFlag);
      offset += obj.size;
    }
    const headerSize = out.GetPosition();
    this.m_nHeaderSize = headerSize;
    out.WriteInt(headerSize, 8);
    out.SetPosition(headerSize);
    const key = this.m_pPasswordKey && this.m_pPasswordKey.length > 0 ? this.m_pPasswordKey : null;
    for (const obj of entries) {
      const bytes = entryBytes(this.GetFile(obj.fileName), obj.size);
      if (key) for (let i = 0; i < bytes.length; i++) bytes[i] ^= key[i % key.length];
      out.WriteBytes(bytes);
    }
    out.WriteInt(0);
  }

  SetPassword(text: string | null): void {
    if (text === null || text === undefined) {
      this.m_pPasswordKey = null;
      return;
    }
    const bytes = new qByteArray();
    bytes.WriteStringEx(text, false);
    this.m_pPasswordKey = bytes.ToBytes();
  }
}

function copyRange(buffer: qByteArray, start: number, maxLength: number): qByteArray {
  const size = buffer.Size();
  const from = start > 0 ? Math.min(Math.floor(start), size) : 0;
  const count = maxLength > 0 ? Math.min(Math.floor(maxLength), size - from) : 0;
  const out = new qByteArray();
  // A 0-byte copy keeps no block, which the loaders read as "no bytes".
  if (count > 0) {
    out.SetStorageBlock(buffer.m_pBytes!.slice(from, from + count).buffer);
    out.m_bLoadOK = true;
  }
  return out;
}

/** Exactly `size` bytes for the data region: what the entry holds, cut or padded with zeros. */
function entryBytes(buf: qByteArray | null, size: number): Uint8Array {
  const out = new Uint8Array(size > 0 ? size : 0);
  if (buf?.m_pBytes) out.set(buf.m_pBytes.subarray(0, Math.min(buf.Size(), out.length)));
  return out;
}

/** A refused pack's log line, and a name within it, stay short enough to read. */
const MAX_LOG_LINE = 200;
const MAX_LOG_NAME = 60;

/** One line of at most max characters: control characters shown as "?", the rest cut with "…". */
function cutForLog(text: string, max: number): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters from a file must not reach the log line as they are.
  const line = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return line.length > max ? line.substring(0, max - 1) + '…' : line;
}

function shownName(name: string): string {
  return cutForLog(name, MAX_LOG_NAME);
}

interface ReadResult {
  headerSize: number;
  entries: qFilePacker_FILE_OBJ[];
}

/** Parses a whole pack, or answers why it is not one; reads nothing past the buffer. */
function readPack(bin: qByteArray): ReadResult | string {
  const base = bin.GetPosition();
  const end = bin.Size();
  const total = end - base;
  if (total < FIXED_HEADER) return 'too short for a header';
  if (bin.ReadInt() !== MAGIC) return 'no "QRVA" magic';
  bin.ReadInt();
  const headerSize = bin.ReadInt();
  const count = bin.ReadInt();
  if (count < 0 || count > Math.floor((total - FIXED_HEADER) / MIN_ENTRY)) return 'file count ' + count + ' does not fit';
  if (headerSize < FIXED_HEADER + count * MIN_ENTRY || headerSize > total) return 'header size ' + headerSize + ' does not fit';
  const entries: qFilePacker_FILE_OBJ[] = [];
  for (let i = 0; i < count; i++) {
    const name = readName(bin, base + headerSize);
    if (name === null) return 'entry ' + i + ': name runs past the table';
    if (base + headerSize - bin.GetPosition() < 24) return 'entry ' + i + ': table cut short';
    const obj = new qFilePacker_FILE_OBJ();
    obj.fileName = name;
    obj.size = bin.ReadInt();
    obj.startOffset = bin.ReadInt();
    obj.fileCrc = bin.ReadInt();
    obj.fileDate = bin.ReadInt();
    obj.fileExt = bin.ReadInt();
    obj.fileFlag = bin.ReadInt();
    obj.fromType = qFilePacker.FROM_PACKAGE;
    if (obj.size < 0 || obj.startOffset < 0 || headerSize + obj.startOffset + obj.size > total) {
      return 'entry ' + shownName(name) + ': size ' + obj.size + ' at offset ' + obj.startOffset + ' does not fit';
    }
    entries.push(obj);
  }
  if (bin.GetPosition() - base !== headerSize) return 'header size ' + headerSize + ' disagrees with the table';
  // One copy of the data region, and each entry a view on it: entries that name the same or
  // overlapping bytes share them, so a pack never costs more than about its own size.
  let used = 0;
  for (const obj of entries) if (obj.size > 0 && obj.startOffset + obj.size > used) used = obj.startOffset + obj.size;
  const from = base + headerSize;
  const data = bin.m_pBytes ? bin.m_pBytes.slice(from, from + used) : new Uint8Array(0);
  for (const obj of entries) {
    obj.buffer = new qByteArray();
    // A 0-byte entry keeps no block, which the loaders read as "no bytes".
    if (obj.size > 0) {
      obj.buffer.SetStorageView(data.subarray(obj.startOffset, obj.startOffset + obj.size));
      obj.buffer.m_bLoadOK = true;
    }
  }
  return { headerSize, entries };
}

/** A length-prefixed name that ends before `limit`, or null. */
function readName(bin: qByteArray, limit: number): string | null {
  const p = bin.GetPosition();
  if (limit - p < 2) return null;
  const first = bin.GetUnsignedShort(p);
  let prefix = 2;
  let length = first;
  if (first & 0x8000) {
    if (limit - p < 4) return null;
    prefix = 4;
    length = bin.GetUnsignedShort(p + 2) * 0x8000 + (first & 0x7fff);
  }
  if (length > limit - p - prefix) return null;
  // A null marker is not a name; the two-word length above already refuses it (it would need 2^31 bytes).
  return bin.ReadString();
}
