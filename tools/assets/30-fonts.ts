/**
 * The game's bitmap fonts: each glyph table (JSON) with its pages beside it, the first page
 * named like the table with ".png", the next ones with "_" and the page index before it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BitmapFontPageName } from '../../src/ui/bitmapFontFile';
import { FONT_SPECS, buildFont, fontCharacters, loadTypeface, scanSourceCharacters } from '../fonts/bitmapFonts';
import type { GeneratorReads } from '../generatorReads';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const reads: GeneratorReads = { sources: ['src/app', 'src/game'], packages: ['@fontsource/zcool-kuaile'] };

export async function generate(outDir: string): Promise<void> {
  const face = loadTypeface();
  // Texts written into the page and game layouts count too, so a new caption finds its glyphs.
  const scanned = scanSourceCharacters([join(root, 'src', 'app'), join(root, 'src', 'game')]);
  for (const spec of FONT_SPECS) {
    const font = buildFont(spec, fontCharacters(spec, scanned), face);
    const file = join(outDir, spec.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, font.json);
    font.pages.forEach((png, i) => {
      writeFileSync(join(outDir, BitmapFontPageName(spec.file, i)), png);
    });
    const missing = font.missing ? `, no glyph in ${face.name} for ${JSON.stringify(font.missing)}` : '';
    console.log(`fonts: ${spec.file} ${font.cells.length} glyphs on ${font.pages.length} pages${missing}`);
  }
}
