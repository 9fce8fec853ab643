type qText = string | null | undefined;

/** Part of `text` between a and b, both clamped to the text; empty when b is not after a. */
function cut(text: string, a: number, b = text.length): string {
  const n = text.length;
  a = a < 0 ? 0 : a > n ? n : a;
  b = b < 0 ? 0 : b > n ? n : b;
  return b > a ? text.substring(a, b) : '';
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function sharesUnit(a: string, b: string): boolean {
  for (let k = 0; k < a.length; k++) if (b.indexOf(a[k]) >= 0) return true;
  return false;
}

function unitsText(units: number[], from: number, to: number, step: number): string {
  let s = '';
  // In chunks, so no call gets more arguments than the engine takes.
  const chunk: number[] = [];
  for (let k = from; k !== to; k += step) {
    chunk.push(units[k]);
    if (chunk.length === 8192) {
      s += String.fromCharCode.apply(null, chunk);
      chunk.length = 0;
    }
  }
  return s + String.fromCharCode.apply(null, chunk);
}

/**
 * ReplaceAll's repeated search, run as a scan: `out` holds the text before the scan point,
 * which never holds strFind, and `inp` the rest as a stack, top first. A replacement goes
 * back onto `inp`, so the scan meets any occurrence it forms with the text before it.
 *
 * A loop is told from a long run by a repeated state: when, between two replacements, the
 * scan read only the end of `out` and the top of `inp`, and afterwards both again end in what
 * it read, it will do the same again for ever. States are compared with marks taken at the
 * 1st, 2nd, 4th, ... replacement. A replacement that shortens the text always ends. Beyond a
 * count of replacements that grows with the square of the text's length the search is given up
 * as well; every pair that sorts or rewrites a text in place ends well before it.
 */
function replaceRepeated(text: string, find: string, rep: string): string {
  const F = find.length;
  const f: number[] = [];
  for (let k = 0; k < F; k++) f.push(find.charCodeAt(k));
  const r: number[] = [];
  for (let k = 0; k < rep.length; k++) r.push(rep.charCodeAt(k));
  const out: number[] = [];
  const inp: number[] = [];
  for (let k = text.length - 1; k >= 0; k--) inp.push(text.charCodeAt(k));
  const shortens = r.length < F;
  const maxRounds = 65536 + text.length * text.length;
  let rounds = 0;
  let nextMark = 1;
  let markOut: number[] | null = null;
  let markInp: number[] = [];
  let lowOut = 0;
  let lowInp = 0;
  while (inp.length > 0) {
    out.push(inp.pop()!);
    const h = out.length;
    if (inp.length < lowInp) lowInp = inp.length;
    if (h - F < lowOut) lowOut = h - F;
    let k = F - 1;
    while (k >= 0 && h - F + k >= 0 && out[h - F + k] === f[k]) k--;
    if (k >= 0) continue;
    out.length = h - F;
    for (let j = r.length - 1; j >= 0; j--) inp.push(r[j]);
    if (shortens) continue;
    rounds++;
    if (rounds > maxRounds || (markOut !== null && sameReadState(out, inp, markOut, markInp, lowOut, lowInp))) {
      console.log('ReplaceAll: replacing "' + cut(find, 0, 40) + '" keeps forming it again; stopped');
      break;
    }
    if (rounds === nextMark) {
      nextMark *= 2;
      markOut = out.slice();
      markInp = inp.slice();
      lowOut = out.length;
      lowInp = inp.length;
    }
  }
  return unitsText(out, 0, out.length, 1) + unitsText(inp, inp.length - 1, -1, -1);
}

/**
 * Whether the scan, now at out/inp, stands where it stood at the mark as far as it read since:
 * the part of the marked `out` from lowOut on and of the marked `inp` from lowInp on (the
 * units below them were never read) end the present stacks again. Where the scan read the
 * very start of `out` (lowOut below 0), `out` must be as long as at the mark.
 */
function sameReadState(out: number[], inp: number[], markOut: number[], markInp: number[], lowOut: number, lowInp: number): boolean {
  if (lowOut < 0 ? out.length !== markOut.length : out.length < markOut.length) return false;
  if (inp.length < markInp.length) return false;
  const shiftOut = out.length - markOut.length;
  for (let k = lowOut < 0 ? 0 : lowOut; k < markOut.length; k++) if (out[shiftOut + k] !== markOut[k]) return false;
  const shiftInp = inp.length - markInp.length;
  for (let k = lowInp; k < markInp.length; k++) if (inp[shiftInp + k] !== markInp[k]) return false;
  return true;
}

/** Static helpers over texts (UTF-16 code units), and the code-page and language ids. */
export class qStringUtils {
  static readonly CODE_PAGE_UTF8 = 0;
  static readonly CODE_PAGE_UNICODE = 1;
  static readonly CODE_PAGE_GBK = 2;
  static readonly CODE_PAGE_SHIFTJIS = 3;
  static readonly CODE_PAGE_JIS_X_0201 = 4;
  static readonly qLANG_ENGLISH = 120;
  static readonly qLANG_CHINESE_SIMPLIFIED = 110;

  private constructor() {}

  static NonNull(text: qText): string {
    return text ? text : '';
  }

  static isNullOrEmpty(text: qText): boolean {
    return !text;
  }

  /** [drive, directory, name, extension]; backslashes count as slashes. */
  static SplitFileName(path: qText): string[] {
    if (path === null || path === undefined) return ['', '', '', ''];
    const p = qStringUtils.ReplaceAll(path, '\\', '/');
    const [drive, rest] = qStringUtils.HalfStringFind(p, ':', -2, false);
    const [dir, file] = qStringUtils.HalfStringFindLast(rest, '/', -1, false);
    const [name, ext] = qStringUtils.HalfStringFindLast(file, '.', 0, true);
    return [drive, dir, name, ext];
  }

  private static half(text: string, i: number, n: number, bNoFindPushFirst: boolean): string[] {
    if (i < 0) return bNoFindPushFirst ? [text, ''] : ['', text];
    const left = n < 0 ? -n : 0;
    const right = n > 0 ? n : 0;
    return [cut(text, 0, i + left), cut(text, i + left + right)];
  }

  static HalfStringFind(text: string, find: string, nFindStringInLeft: number, bNoFindPushFirst: boolean): string[] {
    return qStringUtils.half(text, text.indexOf(find), nFindStringInLeft, bNoFindPushFirst);
  }

  static HalfStringFindLast(text: string, find: string, nFindStringInLeft: number, bNoFindPushFirst: boolean): string[] {
    return qStringUtils.half(text, text.lastIndexOf(find), nFindStringInLeft, bNoFindPushFirst);
  }

  /**
   * Replaces the first occurrence of strFind again and again until none is left, so a
   * replacement that forms a new occurrence is replaced in its turn ("aab", "ab" -> "b" gives
   * "b"). Where that would never end, one left-to-right pass is made instead: an empty strFind
   * changes nothing, and a strReplace holding strFind is not searched again. Other pairs can
   * loop ("aab", "ab" -> "bbaa"); such a loop is stopped with a log line.
   */
  static ReplaceAll(text: string, strFind: string, strReplace: string): string {
    if (!strFind || text.indexOf(strFind) < 0) return text;
    // Searching again finds nothing new when no unit of the replacement occurs in strFind:
    // every new occurrence would have to overlap the replacement.
    if (strReplace.indexOf(strFind) >= 0 || (strReplace !== '' && !sharesUnit(strReplace, strFind))) return text.split(strFind).join(strReplace);
    return replaceRepeated(text, strFind, strReplace);
  }

  static FormatInt(number: number, nForceBit: number): string {
    let s = String(Math.trunc(number));
    // Zeros go in front of the whole text, a sign included, as the fixed-width displays expect.
    while (s.length < nForceBit) s = '0' + s;
    return s;
  }

  /** nAfterDot digits behind the point, cut and not rounded. */
  static FormatNumber(number: number, nAfterDot: number, erase0 = false): string {
    if (!(nAfterDot > 0)) return String(Math.trunc(number));
    nAfterDot = Math.floor(nAfterDot);
    let s = String(number);
    if (s.indexOf('e') >= 0) {
      // Exponent forms: tiny magnitudes cut to zeros, huge ones have no fraction to show.
      if (Math.abs(number) >= 1e21) return s;
      s = (number < 0 ? '-' : '') + '0.' + '0'.repeat(nAfterDot);
    }
    const dot = s.indexOf('.');
    if (dot < 0) return erase0 ? s : s + '.' + '0'.repeat(nAfterDot);
    s = s.substring(0, dot + 1 + nAfterDot);
    if (!erase0) return s + '0'.repeat(nAfterDot - (s.length - dot - 1));
    let end = s.length;
    while (end > dot + 1 && s.charCodeAt(end - 1) === 48) end--;
    if (end === dot + 1) end = dot;
    return s.substring(0, end);
  }

  static FormatString(template: string, args: unknown[] | null | undefined): string {
    if (!args) return template;
    let out = '';
    let next = 0;
    for (let i = 0; i < template.length; i++) {
      const ch = template[i];
      if (ch !== '%') out += ch;
      else if (next < args.length) out += String(args[next++]);
    }
    return out;
  }

  /** Four-character code as a signed 32-bit integer; nEndian 0 is big-endian. */
  static FourCC(a: qText, b: qText, c: qText, d: qText, nEndian = 0): number {
    const code = (t: qText) => (t ? t.charCodeAt(0) : 0);
    const c1 = code(a);
    const c2 = code(b);
    const c3 = code(c);
    const c4 = code(d);
    if (nEndian === 0) return (c1 << 24) | (c2 << 16) | (c3 << 8) | c4;
    return (c4 << 24) | (c3 << 16) | (c2 << 8) | c1;
  }

  static GetFileNameExt(name: string, bWithDot = true): string {
    const i = name.lastIndexOf('.');
    if (i < 0) return '';
    return name.substring(bWithDot ? i : i + 1);
  }

  static GetFileNamePath(name: string, bWithSlash = false): string {
    const i = name.lastIndexOf('/');
    if (i < 0) return '';
    return name.substring(0, bWithSlash ? i + 1 : i);
  }

  static GetFileNameName(name: string, bWithExt = true): string {
    const file = name.substring(name.lastIndexOf('/') + 1);
    if (bWithExt) return file;
    const dot = file.lastIndexOf('.');
    return dot < 0 ? file : file.substring(0, dot);
  }

  /** Splits at the first "="; a text without one is all key. */
  static SplitStringEquals(text: string): string[] {
    const i = text.indexOf('=');
    return i < 0 ? [text, ''] : [text.substring(0, i), text.substring(i + 1)];
  }

  static StringToNumber(text: qText): number {
    if (!text) return 0;
    let end = 0;
    while (end < text.length && (isDigit(text.charCodeAt(end)) || (end === 0 && text[0] === '-'))) end++;
    const kept = text.substring(0, end);
    if (kept === '') return 0;
    if (kept === '-') return NaN;
    return parseInt(kept, 10);
  }

  static InswertStr(text: string, at: number, insert: string): string {
    const i = at < 0 ? 0 : at > text.length ? text.length : Math.floor(at);
    return text.substring(0, i) + insert + text.substring(i);
  }

  static StringToBoolean(text: qText): boolean {
    if (!text || text === '0') return false;
    return text.toLowerCase() !== 'false';
  }
}
