// Reading hostile bitmap-font files: the fuzz test's stream of files (page indexes of every size,
// up to 70,000 glyphs, cells that do not parse, both forms) and the files with one glyph on a
// page no font can have. Per file: the parse, the page bitmaps and loads it starts, and one small
// layout; the time per file and the most pages any file made. No page image is read.
// Run from the repository root:   node bench/fontFile.bench.mjs
import { startEngine, bundle, report } from './lib.mjs';

const U = await startEngine('fontFile', ['foundation', 'platform', 'render', 'ui']);
const F = await bundle('fontFileInputs', { source: "export * from './test/support/fontFuzz'; export * from './test/support/seededRandom';" });
const p = U.qInterface.ptr;
// Page loads are counted and held back for good: the page files do not exist.
let loads = 0;
p.LoadImage = () => {
  loads++;
};

/** Milliseconds for one file, with the pages and loads it made. */
function readOne(name, text, extra) {
  const font = new U.qBitmapFont();
  font.m_strFileName = name;
  loads = 0;
  const t0 = performance.now();
  font.LoadFromString(text);
  font.text = 'AB C\n' + (extra ?? '');
  font.GetWidth();
  return { ms: performance.now() - t0, pages: font.m_pBitmapData.length, loads };
}

const log = console.log;
console.log = () => {};
const runs = [];
for (let seed = 1; seed <= 160; seed++) {
  const rnd = F.seededRandom(seed);
  const { text, records } = F.anyFontFile(rnd);
  runs.push({ ...readOne('fuzz/f' + seed + '.json', text, String.fromCharCode(Math.floor(rnd() * 300))), records, bytes: text.length });
}
// Each under a name of its own: bitmaps of one file name share one image and one load.
const named = F.PAGE_PAST_ANY_FONT.map(([name, text], i) => ({ name, ...readOne('data/f' + i + '.json', text) }));
console.log = log;

const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
const r2 = (v) => Math.round(v * 100) / 100;
const big = runs.filter((r) => r.records >= 70000);
report({
  bench: 'fontFile',
  case: 'fuzz stream',
  files: runs.length,
  msPerFileMean: r2(ms.reduce((a, b) => a + b, 0) / ms.length),
  msPerFileMedian: r2(ms[ms.length >> 1]),
  msPerFileMax: r2(ms[ms.length - 1]),
  msPer70000GlyphFile: r2(big.reduce((a, r) => a + r.ms, 0) / Math.max(1, big.length)),
  mostPages: Math.max(...runs.map((r) => r.pages)),
  mostLoads: Math.max(...runs.map((r) => r.loads)),
  unboundedAllocations: runs.filter((r) => r.pages > U.MAX_FONT_PAGES || r.loads > U.MAX_FONT_PAGES).length,
});
for (const n of named) report({ bench: 'fontFile', case: n.name, ms: r2(n.ms), pages: n.pages, loads: n.loads });
