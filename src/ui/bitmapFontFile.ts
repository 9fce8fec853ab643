/**
 * Reading of bitmap-font files, in the JSON form and in the line-based text form, and the
 * names of the page images beside a font file. Kept apart from the control so the file
 * formats can be read and checked without a scene.
 */
import { qMath, qStringUtils } from '../foundation/index';
import { qBitmapFontTextRect } from './qBitmapFontTextRect';

/** The glyph data one font file gives. */
export interface qBitmapFontFileData {
  /** Character code (one UTF-16 unit) to its cell. */
  rects: Map<number, qBitmapFontTextRect>;
  /** The characters of the table in file order. */
  context: string;
  orgSize: number;
  enterHeight: number;
  blankWidth: number;
  fileWordSpace: number;
  /** Highest page index of any glyph plus 1 (at most MAX_FONT_PAGES); 0 without glyphs. */
  pageCount: number;
}

/** What a node holds before the file is read; the file overrides only what it gives. */
export interface qBitmapFontFileDefaults {
  orgSize: number;
  enterHeight: number;
  blankWidth: number;
  fileWordSpace: number;
}

const SPACE = 32;

/**
 * Pages a font may have. The page count is the highest page index plus 1 and every page is a
 * bitmap and a load, so a file's page index is bounded here: the game's fonts use at most 3.
 */
export const MAX_FONT_PAGES = 16;

/** What one parse let pass with a change or refused, told in one log line each at its end. */
interface ParseNotes {
  fileName: string;
  truncated: number;
  firstTruncated: string;
  refused: number;
  firstRefused: string;
}

function newData(d: qBitmapFontFileDefaults): qBitmapFontFileData {
  return {
    rects: new Map(),
    context: '',
    orgSize: d.orgSize,
    enterHeight: d.enterHeight,
    blankWidth: d.blankWidth,
    fileWordSpace: d.fileWordSpace,
    pageCount: 0,
  };
}

const newNotes = (fileName: string): ParseNotes => ({ fileName, truncated: 0, firstTruncated: '', refused: 0, firstRefused: '' });

function tellNotes(n: ParseNotes): void {
  const more = (count: number) => (count > 1 ? ' (and ' + (count - 1) + ' more)' : '');
  if (n.truncated > 0) console.log('bitmap font: page index ' + n.firstTruncated + ' is no page number in ' + n.fileName + more(n.truncated));
  if (n.refused > 0) {
    console.log(
      'bitmap font: ' +
        n.refused +
        (n.refused === 1 ? ' glyph' : ' glyphs') +
        ' refused in ' +
        n.fileName +
        ' (a page index past the ' +
        MAX_FONT_PAGES +
        ' pages a font may have, or a cell edge that is no finite number), the first: ' +
        n.firstRefused,
    );
  }
}

/**
 * Enters one glyph; the first glyph and the space glyph give the line height and the space
 * advance. A glyph whose page could not be had or whose cell has no finite edges is refused:
 * the rest of the font loads without it.
 */
function addGlyph(data: qBitmapFontFileData, code: number, rc: qBitmapFontTextRect, first: boolean, notes: ParseNotes): void {
  if (!Number.isFinite(rc.bmpIndex) || rc.bmpIndex >= MAX_FONT_PAGES || ![rc.left, rc.top, rc.right, rc.bottom].every(Number.isFinite)) {
    if (notes.refused++ === 0)
      notes.firstRefused = 'code ' + code + ' page ' + rc.bmpIndex + ' cell ' + [rc.left, rc.top, rc.right, rc.bottom].join(',');
    return;
  }
  // A page index has to name a page; anything else would leave the page count undefined.
  if (!Number.isInteger(rc.bmpIndex) || rc.bmpIndex < 0) {
    if (notes.truncated++ === 0) notes.firstTruncated = rc.bmpIndex + ' of code ' + code;
    rc.bmpIndex = Math.max(0, Math.trunc(rc.bmpIndex));
  }
  data.rects.set(code, rc);
  data.context += String.fromCharCode(code);
  if (first || code === SPACE) {
    data.enterHeight = rc.bottom - rc.top;
    data.blankWidth = rc.right - rc.left;
  }
  if (rc.bmpIndex + 1 > data.pageCount) data.pageCount = rc.bmpIndex + 1;
}

/** Reads the JSON form. A file that is no JSON object with a "chars" list gives no glyphs, with a log line. */
export function ParseBitmapFontJson(str: string, fileName: string, defaults: qBitmapFontFileDefaults): qBitmapFontFileData {
  const data = newData(defaults);
  const notes = newNotes(fileName);
  let root: unknown;
  try {
    root = JSON.parse(str.charCodeAt(0) === 0xfeff ? str.slice(1) : str);
  } catch (e) {
    console.log('bitmap font: cannot read ' + fileName + ': ' + (e instanceof Error ? e.message : String(e)));
    return data;
  }
  if (root === null || typeof root !== 'object' || Array.isArray(root)) {
    console.log('bitmap font: ' + fileName + ' is no JSON object');
    return data;
  }
  const rec = root as Record<string, unknown>;
  if ('orgSize' in rec) {
    const v = qMath.ParseFloat(rec.orgSize);
    if (v !== 0) data.orgSize = v;
  }
  if ('wordSpace' in rec) {
    const v = qMath.ParseFloat(rec.wordSpace);
    if (v !== 0) data.fileWordSpace = v;
  }
  const chars = rec.chars;
  if (!Array.isArray(chars)) {
    console.log('bitmap font: ' + fileName + ' has no "chars" list');
    return data;
  }
  for (let n = 0; n < chars.length; n++) {
    const g = chars[n];
    const r = g !== null && typeof g === 'object' ? (g as Record<string, unknown>) : {};
    const code = qMath.ParseInt(r.c) & 0xffff;
    const x = qMath.ParseFloat(r.x);
    const y = qMath.ParseFloat(r.y);
    const w = qMath.ParseFloat(r.w);
    const h = qMath.ParseFloat(r.h);
    const rc = new qBitmapFontTextRect();
    // Each value counts only when present and not 0, so a record without "w" ends at 0.
    if (x !== 0) rc.left = x;
    if (y !== 0) rc.top = y;
    if (w !== 0) rc.right = x + w;
    if (h !== 0) rc.bottom = y + h;
    rc.bmpIndex = qMath.ParseFloat(r.i);
    addGlyph(data, code, rc, n === 0, notes);
  }
  tellNotes(notes);
  return data;
}

/** Reads the text form: "orgSize" and "char" lines, everything from "FONTGROUP" on ignored. */
export function ParseBitmapFontText(str: string, fileName: string, defaults: qBitmapFontFileDefaults): qBitmapFontFileData {
  const data = newData(defaults);
  const notes = newNotes(fileName);
  const cut = str.indexOf('FONTGROUP');
  const body = cut >= 0 ? str.slice(0, cut) : str;
  const lines = body.split('\n');
  let inGlyphs = false;
  for (let n = 0; n < lines.length; n++) {
    const t = lines[n].split(' ');
    if (!inGlyphs) {
      if (t[0] === 'orgSize') {
        const v = qMath.ParseFloat(t[1]);
        if (v !== 0) data.orgSize = v;
        continue;
      }
      if (t[0] !== 'char') break;
      inGlyphs = true;
    }
    // From the first glyph line on every line is a glyph line, read by token position.
    const rc = new qBitmapFontTextRect(qMath.ParseFloat(t[2]), qMath.ParseFloat(t[3]), qMath.ParseFloat(t[4]), qMath.ParseFloat(t[5]));
    rc.bmpIndex = qMath.ParseFloat(t[6]);
    addGlyph(data, qMath.ParseInt(t[1]) & 0xffff, rc, n === 0, notes);
  }
  tellNotes(notes);
  return data;
}

/** Either form: JSON when the text starts with "{" (after a byte-order mark). */
export function ParseBitmapFontFile(str: string, fileName: string, defaults: qBitmapFontFileDefaults): qBitmapFontFileData {
  const s = str.charCodeAt(0) === 0xfeff ? str.slice(1) : str;
  return s.charCodeAt(0) === 123 ? ParseBitmapFontJson(s, fileName, defaults) : ParseBitmapFontText(s, fileName, defaults);
}

/** The page image names beside a font file: name.png, then name_1.png, name_2.png, ... */
export function BitmapFontPageName(fileName: string, index: number): string {
  const [drive, dir, name] = qStringUtils.SplitFileName(fileName);
  return drive + dir + name + (index === 0 ? '' : '_' + index) + '.png';
}
