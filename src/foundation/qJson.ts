/**
 * Typed getters with defaults over parsed JSON values, and keyed objects turned into lists
 * that remember each element's key.
 */

/** Member written into each element object of a list built from a keyed object. */
const JSON_NAME = '_jsonname_';

// A JSON value is loosely typed by nature; the getters decide what each shape means.
type JsonObject = Record<string, unknown>;

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Member values in member order (index-like names first, ascending, then the text's order). */
function keyedList(obj: JsonObject, skipName: boolean): unknown[] {
  const out: unknown[] = [];
  for (const name of Object.keys(obj)) {
    if (skipName && name === JSON_NAME) continue;
    const value = obj[name];
    if (isObject(value)) value[JSON_NAME] = name;
    out.push(value);
  }
  return out;
}

export class qJson {
  private constructor() {}

  static hasKey(obj: unknown, key: string): boolean {
    return typeof obj === 'object' && obj !== null && Object.prototype.hasOwnProperty.call(obj, key);
  }

  static GetDataO(obj: unknown, key: string, def: unknown = null): unknown {
    return qJson.hasKey(obj, key) ? (obj as JsonObject)[key] : def;
  }

  static GetDataS(obj: unknown, key: string, def = ''): string {
    return qJson.hasKey(obj, key) ? qJson.ToStringBuffer((obj as JsonObject)[key]) : def;
  }

  static GetDataN(obj: unknown, key: string, def = 0): number {
    return qJson.ToNumber(qJson.GetDataO(obj, key, def));
  }

  static GetDataB(obj: unknown, key: string, def = false): boolean {
    return toBool(qJson.GetDataO(obj, key, def));
  }

  static GetFloatArray(obj: unknown, key: string): number[] | null {
    const v = qJson.GetDataO(obj, key, null);
    return Array.isArray(v) ? v.map((e) => qJson.ToNumber(e)) : null;
  }

  /** A list member is handed back itself; a keyed member becomes a new list of its values. */
  static GetDataArray(obj: unknown, key: string): unknown[] {
    const v = qJson.GetDataO(obj, key, null);
    if (Array.isArray(v)) return v;
    if (isObject(v)) return keyedList(v, false);
    return [];
  }

  static ToJsonArray(value: unknown): unknown[] {
    if (Array.isArray(value)) return value;
    if (isObject(value)) return keyedList(value, true);
    return [];
  }

  static ToStringBuffer(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (value === null || value === undefined) return 'null';
    return JSON.stringify(value);
  }

  static ToNumber(value: unknown): number {
    if (typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value === null || value === undefined) return 0;
    if (typeof value === 'string') {
      if (value.trim() === '') return 0;
      // Number() alone would also take hex, binary and "Infinity" spellings.
      return DECIMAL_TEXT.test(value) ? Number(value) : NaN;
    }
    return NaN;
  }

  /** Throws the reader's error for text that is not JSON. */
  static StringToJson(text: string): unknown {
    return JSON.parse(text);
  }
}

function toBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v.length > 0;
  if (v === null || v === undefined) return false;
  return true;
}
