// Cost of scrolling a virtual list: a level-select-like list box (1080 × 1691, a pool of 10
// cards 540 × 620, 2 a line) standing for N items, with a listener that only counts.
// - drag: one applied drag move of 40 units (recycling pass included), time per move and
//   announcements per move, walking the whole range.
// - glide: one integrator frame of 16 ms during a fling, time per frame.
// - layout: one line layout of all N items (run on every content change of a virtual list).
// Heap growth is measured over the drag moves after a forced collection; it includes the jump
// back to the top and the frame that end each sweep of the range (many sweeps for 40 items).
// Run from the repository root:   node bench/scroll.bench.mjs
import { exposeGc, startEngine, nsPerCall, report } from './lib.mjs';

const gc = exposeGc(import.meta.url);
const U = await startEngine('scroll', ['foundation', 'platform', 'render', 'ui']);
const p = U.qInterface.ptr;

let now = 0;
U.setSeams({ now: () => now });

function makeList(items) {
  const box = new U.qListBox();
  box.SetSize(1080, 1691);
  box.blankCount = 2;
  for (let i = 0; i < 10; i++) {
    const c = new U.qBaseControl();
    c.SetSize(540, 620);
    box.AddChild(c);
  }
  box.SetVirtualChildCount(items);
  let announced = 0;
  box.SetEvent(new U.qEvent().SetOnListShowVirtualChild(() => announced++));
  return { box, count: () => announced, reset: () => (announced = 0) };
}

for (const items of [40, 10000]) {
  const { box, count, reset } = makeList(items);
  const o = box.m_pHandleMouse;
  const span = box.GetViewHeight() - 1691;
  const movesPerSweep = Math.floor(span / 40);
  const sweep = () => {
    box.SetViewPos(0, 0, false);
    o.OnTouchDown(500, 800, 1);
    o.OnTouchMove(500, 790, 0, -10, 1); // swallowed
    for (let i = 0; i < movesPerSweep; i++) o.OnTouchMove(500, 800, 0, -40, 1);
    now += 1000;
    o.OnTouchUp(500, 800);
    p.MainFrameMove(); // retires the timers of the sweep
  };
  sweep();
  reset();
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  const sweeps = Math.max(1, Math.floor(20000 / movesPerSweep));
  const t0 = performance.now();
  for (let s = 0; s < sweeps; s++) sweep();
  const ms = performance.now() - t0;
  const moves = sweeps * movesPerSweep;
  const heap1 = process.memoryUsage().heapUsed;
  report({
    bench: 'scroll',
    case: 'drag',
    items,
    moves,
    usPerMove: +((ms * 1000) / moves).toFixed(2),
    announcedPerMove: +(count() / moves).toFixed(3),
    heapBytesPerMove: Math.round((heap1 - heap0) / moves),
  });
}

{
  const { box } = makeList(10000);
  const frames = 20000;
  let total = 0;
  for (let f = 0; f < frames; f++) {
    if (!box.m_pTimer) {
      box.SetViewPos(0, 0, false);
      box.m_vMoveDir.SetValue(0, -60);
      box.CreateTimer();
      now += 16;
      p.MainFrameMove(); // the timer's first call measures from here
    }
    now += 16;
    const t0 = performance.now();
    p.MainFrameMove();
    total += performance.now() - t0;
  }
  report({ bench: 'scroll', case: 'glide', items: 10000, frames, usPerFrame: +((total * 1000) / frames).toFixed(2) });
}

for (const items of [40, 10000]) {
  const { box } = makeList(items);
  const us = nsPerCall(() => box.UpdateViewSize(), items > 1000 ? 200 : 20000) / 1000;
  report({ bench: 'scroll', case: 'layout', items, usPerLayout: +us.toFixed(1) });
}
