// Cost of building screens from layout data and of the nine-slice rebuild.
// - build: a level-select-like tree (40 cards: a button holding a nine-slice back, a picture
//   and a label) applied to a fresh root, time per tree and per node; image loads are held
//   back, so the figure is the loader's own work.
// - scale9: one piece layout plus one vertex build of a 300 × 120 frame over a 90 × 90 bitmap,
//   stretched (9 quads) and tiled (40 quads), time and heap growth per rebuild.
// - keyframes: one node whose key-frame list holds a single major key at frame 9,999 or 99,999,
//   so every frame before it is filled from the default record; time per build and per frame.
// Run from the repository root:   node bench/ui.bench.mjs
import { exposeGc, startEngine, nsPerCall, heapBytesPerCall, report } from './lib.mjs';

exposeGc(import.meta.url);
const U = await startEngine('ui', ['foundation', 'platform', 'render', 'ui']);
const p = U.qInterface.ptr;

// Held back for good: no decoding in the figures.
p.LoadImage = () => {};

const card = (i) => ({
  classType: 'qButton',
  className: 'Card' + i,
  x: (i % 4) * 250,
  y: Math.floor(i / 4) * 300,
  width: 240,
  height: 290,
  _child: [
    { classType: 'qScale9', className: 'Back', width: 240, height: 290, resourceFileName: 'data/common/cardback.png' },
    { classType: 'qImage', className: 'Pic', y: -20, width: 200, height: 200, resourceFileName: 'level/level' + (i + 1) + '_bg.png' },
    { classType: 'qLabel', className: 'Text', y: 120, text: 'Stage ' + (i + 1), fontSize: 40 },
  ],
});
const screen = { classType: 'qSprite', _child: [{ classType: 'qSprite', className: 'List', _child: Array.from({ length: 40 }, (_, i) => card(i)) }] };
const nodesPerTree = 1 + 40 * 4;

{
  const usPerTree = nsPerCall(() => U.qControlLoader.CreateUIByJson(new U.qBaseControl(), screen), 1000, 200) / 1000;
  report({
    bench: 'ui',
    case: 'build',
    nodes: nodesPerTree,
    usPerTree: +usPerTree.toFixed(1),
    nsPerNode: +((usPerTree * 1000) / nodesPerTree).toFixed(0),
  });
}

for (const last of [9999, 99999]) {
  const record = {
    classType: 'qSprite',
    _child: [{ classType: 'qSprite', className: 'n', _frames: [{ frame: last, majorKey: 1, x: 100, alpha: 1 }] }],
  };
  const msPerBuild = nsPerCall(() => U.qControlLoader.CreateUIByJson(new U.qBaseControl(), record), 20, 3) / 1e6;
  report({
    bench: 'ui',
    case: 'keyframes',
    frames: last + 1,
    msPerBuild: +msPerBuild.toFixed(2),
    nsPerFrame: +((msPerBuild * 1e6) / (last + 1)).toFixed(0),
  });
}

for (const repeat of [false, true]) {
  const n = new U.qScale9();
  n.SetSize(300, 120);
  n.repeatType = repeat;
  const bmp = new U.qBitmapData().Create(90, 90, 0xff336699);
  n.SetBitmapData(bmp);
  const rebuild = () => {
    n.UpdateSize();
    n.ComputeRenderBatch();
  };
  const ns = nsPerCall(rebuild, 100000, 20000);
  const bytes = heapBytesPerCall(rebuild, 2000);
  report({
    bench: 'ui',
    case: repeat ? 'scale9-repeat' : 'scale9',
    quads: n.m_nIndicesLength / 6,
    nsPerRebuild: +ns.toFixed(0),
    heapBytesPerRebuild: +bytes.toFixed(1),
  });
}
