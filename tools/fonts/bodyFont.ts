/**
 * The plain body face for texts drawn through the canvas (Noto Sans SC, OFL, from its npm
 * package). The package cuts the face into WOFF2 subsets by unicode range; the build ships
 * only those that hold a character of the game's own texts, and a small manifest the page
 * hosts read to load them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const BODY_FONT_PACKAGE = '@fontsource/noto-sans-sc';
/** Where the build puts the manifest; the page hosts read the same name. */
export const BODY_FONT_MANIFEST = 'fonts/bodyfont.json';

export interface BodySubset {
  /** File name inside the package's files/ folder. */
  file: string;
  /** CSS unicode-range text, as the package states it. */
  unicodeRange: string;
}

export interface BodyFontManifest {
  family: string;
  faces: Array<{ file: string; unicodeRange: string }>;
}

export function parseUnicodeRange(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(a, 16);
    return [lo, b ? parseInt(b, 16) : lo];
  });
}

/** The regular-weight WOFF2 subsets declared by a package style sheet, in sheet order. */
export function parseSubsets(css: string): BodySubset[] {
  const out: BodySubset[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (file && range) out.push({ file, unicodeRange: range.trim() });
  }
  return out;
}

/**
 * The subsets that hold at least one of the characters (ASCII left to the system font), in
 * sheet order. A character in several ranges takes the last, as the browser does.
 */
export function pickSubsets(subsets: readonly BodySubset[], chars: string): { picked: BodySubset[]; uncovered: string } {
  const ranges = subsets.map((s) => parseUnicodeRange(s.unicodeRange));
  const used = new Set<number>();
  let uncovered = '';
  for (const ch of new Set(chars)) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) continue;
    let hit = -1;
    for (let i = ranges.length - 1; i >= 0 && hit < 0; i--) if (ranges[i].some(([lo, hi]) => code >= lo && code <= hi)) hit = i;
    if (hit >= 0) used.add(hit);
    else uncovered += ch;
  }
  return { picked: subsets.filter((_, i) => used.has(i)), uncovered };
}

export interface BodyFontPackage {
  family: string;
  subsets: BodySubset[];
  filesDir: string;
  license: string;
}

/** The package's regular weight, or null when it is not installed. */
export function openBodyFontPackage(pkg = BODY_FONT_PACKAGE): BodyFontPackage | null {
  try {
    const req = createRequire(import.meta.url);
    const cssPath = req.resolve(pkg + '/400.css');
    const css = readFileSync(cssPath, 'utf8');
    const family = /font-family:\s*'([^']+)'/.exec(css)?.[1] ?? 'Noto Sans SC';
    const dir = dirname(cssPath);
    return { family, subsets: parseSubsets(css), filesDir: join(dir, 'files'), license: readFileSync(join(dir, 'LICENSE'), 'utf8') };
  } catch {
    return null;
  }
}
