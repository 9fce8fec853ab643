// Cost of the hit test that runs on every press: a play-screen-like tree of 40 items under the
// design root, once all upright (rectangle arithmetic, no allocation) and once tilted by 10 to
// 20 degrees as the items lie scattered (matrix path, one product per visited node). Time per
// test and heap growth per test over a short run with no collection in between.
// Run from the repository root:   node bench/hitTest.bench.mjs
import { exposeGc, startEngine, nsPerCall, heapBytesPerCall, report } from './lib.mjs';

exposeGc(import.meta.url, ['--max-semi-space-size=128']);
const { qSprite } = await startEngine('hitTest', ['foundation', 'platform', 'render']);

function scene(tilted) {
  const design = new qSprite();
  design.SetSize(1080, 1920);
  design.SetScale(0.5, 0.5);
  const world = new qSprite();
  world.SetSize(1080, 1920);
  design.AddChild(world);
  for (let i = 0; i < 40; i++) {
    const item = new qSprite();
    item.SetPos(60 + (i % 8) * 130, 200 + Math.floor(i / 8) * 300);
    item.SetSize(120, 160);
    item.SetAnchor(0.5, 0.5);
    item.SetHandleMouse(true);
    if (tilted) item.SetRotation((i % 2 ? 1 : -1) * (10 + (i % 11)));
    world.AddChild(item);
  }
  return design;
}

const pts = [];
for (let i = 0; i < 64; i++) pts.push([((i * 37) % 540) + 0.5, ((i * 53) % 960) + 0.25]);

for (const [name, tree] of [
  ['upright', scene(false)],
  ['tilted', scene(true)],
]) {
  let hits = 0;
  const fn = (i) => {
    if (tree.CollectionChild(pts[i & 63][0], pts[i & 63][1], true) !== null) hits++;
  };
  const ns = nsPerCall(fn, 200000, 20000);
  const bytes = heapBytesPerCall(fn, 20000);
  report({ bench: 'hitTest', case: name, nodes: 42, nsPerTest: +ns.toFixed(0), heapBytesPerTest: +bytes.toFixed(1), hits });
}
