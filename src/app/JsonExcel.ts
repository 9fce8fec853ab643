/**
 * Loads a table exported from a spreadsheet as JSON ({"data": [row objects]}, every cell a
 * text) into typed rows, and finds rows by the value of a field through an index built on the
 * field's first query. The caller owns the row list and the index cache.
 *
 * A row type is a class whose fields, set in its constructor, are the columns; the kind of a
 * field's default (text, flag, number or list) decides how its cells are read.
 *
 * The file comes from outside: a table that is not JSON, has no "data" list, or holds a row
 * that cannot be read is logged and stops the load there, keeping the rows read before it;
 * the completion callback is then not called.
 */
import { qByteArray, qMath } from '../foundation';

export type JsonExcelList = Array<string | number | JsonExcelList>;
export type JsonExcelValue = string | number | boolean | JsonExcelList;
export type JsonExcelRowClass<T extends object> = new () => T;
/** Field name -> (text form of a value -> the last row holding it). */
export type JsonExcelIndexCache<T extends object> = Map<string, Map<string, T>>;

/** Deeper lists than this are taken for broken data rather than recursed into. */
const MAX_LIST_DEPTH = 64;

class JsonExcelRowError extends Error {}

function hasField(row: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, name);
}

/**
 * The pieces of a bracketed cell: drop the first and the last character, split at every comma
 * outside nested brackets; a piece that begins with "[" is a nested text list, the others go
 * through `leaf`.
 */
function splitList(str: string, depth: number, leaf: (piece: string) => string | number): JsonExcelList {
  if (str.charAt(0) !== '[') return [];
  if (depth > MAX_LIST_DEPTH) throw new JsonExcelRowError('list nested deeper than ' + MAX_LIST_DEPTH + ' levels');
  // A lone "[" has no last character to drop; substring would hand back the "[" itself.
  const inner = str.slice(1, Math.max(1, str.length - 1));
  const out: JsonExcelList = [];
  const take = (piece: string): void => {
    out.push(piece.charAt(0) === '[' ? splitList(piece, depth + 1, textLeaf) : leaf(piece));
  };
  let level = 0;
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner.charCodeAt(i);
    if (c === 0x5b) level++;
    else if (c === 0x5d) level--;
    else if (c === 0x2c && level <= 0) {
      take(inner.substring(start, i));
      start = i + 1;
    }
  }
  take(inner.substring(start));
  return out;
}

function textLeaf(piece: string): string {
  return piece;
}

/** The whole piece as a number, blanks at the ends ignored: empty gives 0, anything else NaN. */
function numberLeaf(piece: string): number {
  const t = piece.trim();
  if (t === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
}

/**
 * The shortest decimal text of a number, written out in full where the engine's own text
 * would use an exponent (1e21, 1e-7): a table cell never holds that form.
 */
function numberText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[2] + (m[3] ?? '');
  const exp = Number(m[4]);
  if (exp >= 0) return m[1] + digits + '0'.repeat(exp - (digits.length - 1));
  return m[1] + '0.' + '0'.repeat(-exp - 1) + digits;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return value.map(textForm).join(',');
  return String(value);
}

export class JsonExcel {
  private constructor() {}

  static _LoadFromFile<T extends object>(
    data: T[],
    cls: JsonExcelRowClass<T>,
    fileName: string,
    onComplete: ((err: null) => void) | null = null,
  ): void {
    new qByteArray().LoadFromFile(fileName, (buffer) => {
      if (JsonExcel._AppendRows(data, cls, buffer.ToStringBuffer() ?? '', fileName)) onComplete?.(null);
    });
  }

  /** Converts the table text and appends its rows; false (after a log line) when it stopped early. */
  static _AppendRows<T extends object>(data: T[], cls: JsonExcelRowClass<T>, text: string, fileName = ''): boolean {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      console.log('JsonExcel: ' + fileName + ' is not JSON: ' + (e as Error).message);
      return false;
    }
    const rows = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).data : undefined;
    if (!Array.isArray(rows)) {
      console.log('JsonExcel: ' + fileName + ' has no "data" list');
      return false;
    }
    // All rows go in together, so a caller never sees half a table from one conversion pass.
    const made: T[] = [];
    let ok = true;
    for (let i = 0; i < rows.length; i++) {
      try {
        made.push(JsonExcel._MakeRow(cls, rows[i]));
      } catch (e) {
        if (!(e instanceof JsonExcelRowError)) throw e;
        console.log('JsonExcel: ' + fileName + ' row ' + i + ': ' + e.message + '; the rest of the table is not loaded');
        ok = false;
        break;
      }
    }
    for (const r of made) data.push(r);
    return ok;
  }

  static _MakeRow<T extends object>(cls: JsonExcelRowClass<T>, src: unknown): T {
    if (typeof src !== 'object' || src === null || Array.isArray(src)) throw new JsonExcelRowError('not an object');
    const row = new cls();
    const fields = row as Record<string, unknown>;
    for (const key of Object.keys(src)) {
      if (!hasField(row, key)) continue;
      fields[key] = JsonExcel._ConvertCell(fields[key], (src as Record<string, unknown>)[key], key);
    }
    return row;
  }

  /** The cell read by the kind of the field's default. */
  static _ConvertCell(def: unknown, cell: unknown, key = ''): unknown {
    if (typeof def === 'boolean') return cell === 'true';
    if (typeof def !== 'number' && !Array.isArray(def)) return cell;
    if (typeof cell !== 'string') throw new JsonExcelRowError('cell "' + key + '" is not a text');
    const bracketed = cell.charAt(0) === '[';
    if (Array.isArray(def)) {
      if (!bracketed) return [];
      return typeof def[0] === 'number' ? JsonExcel._ToArrayI(cell) : JsonExcel._ToArrayS(cell);
    }
    return bracketed ? JsonExcel._ToArrayS(cell) : qMath.ParseFloat(cell);
  }

  static _ToArrayS(str: string): JsonExcelList {
    return splitList(String(str), 0, textLeaf);
  }

  static _ToArrayI(str: string): JsonExcelList {
    return splitList(String(str), 0, numberLeaf);
  }

  static _Query<T extends object>(key: string, value: unknown, data: readonly T[], s_mapData: JsonExcelIndexCache<T>): T | null {
    let index = s_mapData.get(key);
    if (!index) {
      index = new Map();
      for (const row of data) {
        if (hasField(row, key)) index.set(textForm((row as Record<string, unknown>)[key]), row);
      }
      s_mapData.set(key, index);
    }
    return index.get(textForm(value)) ?? null;
  }
}
