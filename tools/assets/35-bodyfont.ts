/**
 * The body face's subsets that the game's texts need, copied into "fonts/" with the
 * manifest the page hosts load them from and the face's licence beside them.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { scanSourceCharacters } from '../fonts/bitmapFonts';
import { BODY_FONT_MANIFEST, openBodyFontPackage, pickSubsets, type BodyFontManifest } from '../fonts/bodyFont';
import { OutputFolder } from '../outputFolder';
import type { GeneratorReads } from '../generatorReads';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const reads: GeneratorReads = { sources: ['src/app', 'src/game', 'src/platform'], packages: ['@fontsource/noto-sans-sc'] };

export async function generate(outDir: string): Promise<void> {
  const pkg = openBodyFontPackage();
  if (!pkg) {
    console.log('fonts: the body face package is missing; canvas texts use the system font');
    return;
  }
  // Every text the canvas may draw comes from these sources: pages, panels, toasts.
  const chars = scanSourceCharacters(['app', 'game', 'platform'].map((d) => join(root, 'src', d)));
  const { picked, uncovered } = pickSubsets(pkg.subsets, chars);
  const out = new OutputFolder(outDir);
  const manifest: BodyFontManifest = { family: pkg.family, faces: [] };
  let bytes = 0;
  for (const s of picked) {
    const data = readFileSync(join(pkg.filesDir, s.file));
    bytes += data.length;
    await out.write('fonts/' + s.file, data);
    manifest.faces.push({ file: 'fonts/' + s.file, unicodeRange: s.unicodeRange });
  }
  await out.write(BODY_FONT_MANIFEST, JSON.stringify(manifest));
  await out.write('fonts/LICENSE.txt', pkg.license);
  const missing = uncovered ? `, not in the face: ${JSON.stringify(uncovered)}` : '';
  console.log(`fonts: ${pkg.family} ${picked.length} subsets for ${chars.length} characters, ${bytes} bytes${missing}`);
}
