// Cost of a bitmap-font text that changes every frame.
// - countdown: "MM:SS" assigned anew, then one layout and one batch build (what a frame with a
//   running countdown costs), time and heap growth per change.
// - paragraph: a 60-glyph wrapped text alternating between two pages (one batch per page change).
// The font is made in code (cells on two 1024 × 1024 pages); no file or image is read.
// Run from the repository root:   node bench/bitmapFont.bench.mjs
import { exposeGc, startEngine, nsPerCall, heapBytesPerCall, report } from './lib.mjs';

exposeGc(import.meta.url);
const U = await startEngine('bitmapFont', ['foundation', 'platform', 'render', 'ui']);
const p = U.qInterface.ptr;

const chars = [{ c: 32, w: 20, h: 70 }];
for (let c = 33; c < 127; c++) chars.push({ c, x: (c % 16) * 60, y: Math.floor(c / 16) * 70, w: 40, h: 70, i: c % 2 });
const pages = [new U.qBitmapData().Create(1024, 1024, 0xffffffff), new U.qBitmapData().Create(1024, 1024, 0xffffffff)];
// Held back for good: the page files do not exist, the pages above stand in for them.
p.LoadImage = () => {};

function makeText() {
  const t = new U.qBitmapFont();
  t.m_strFileName = 'bench.json';
  const log = console.log;
  console.log = () => {};
  t.LoadFromString(JSON.stringify({ orgSize: 64, wordSpace: -6, chars }));
  console.log = log;
  t.m_pBitmapData[0] = pages[0];
  t.m_pBitmapData[1] = pages[1];
  t.m_bImageLoading.value = 0;
  t.fontSize = 48;
  return t;
}

function measure(name, t, change, extra) {
  const step = (i) => {
    change(i);
    t.UpdateText();
    t.ComputeRenderBatch();
  };
  const ns = nsPerCall(step, 100000, 20000);
  const bytes = heapBytesPerCall(step, 2000);
  report({
    bench: 'bitmapFont',
    case: name,
    glyphs: t.m_nImageVisibleCount,
    batches: t.m_vecRenderBatch.length,
    ...extra,
    nsPerChange: +ns.toFixed(0),
    heapBytesPerChange: +bytes.toFixed(1),
  });
}

const two = (n) => (n < 10 ? '0' : '') + n;
const countdown = makeText();
const stamps = Array.from({ length: 3600 }, (_, s) => two(Math.floor(s / 60)) + ':' + two(s % 60));
measure('countdown', countdown, (i) => (countdown.text = stamps[i % stamps.length]), {});

const para = makeText();
para.autoWrap = true;
para.SetSize(600, 10);
const words = ['Tidy up the room and put every item in its place ', 'Find the last three items before the time runs out '];
measure('paragraph', para, (i) => (para.text = words[i % 2] + words[(i + 1) % 2].slice(0, 9)), { width: 600 });
