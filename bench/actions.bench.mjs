// Cost of the action manager's pass: N nodes, each running an endless repeat of a sequence
// (move by, turn by, fade to) inside a spawn with an eased scale, stepped with 16 ms. Time per
// pass and per running action; bytes allocated per steady pass, called by hand (also with
// tweens that do not end, so with no restarts) and as a whole frame (the frame work's timer pass
// driving the manager); the cost of adding and removing one action (the drag item's tilt); and,
// last (its mix of classes would change how the cases above are compiled), bytes per pass when
// the nodes run actions of eight classes, as a game's do.
//
// Bytes allocated: heap in use after a run of calls minus before it, the run starting right
// after a forced collection. Any collection inside the run would free garbage and hide it, so
// a run during which one started (seen by a gc performance observer) is thrown away and done
// again at half the length. The young generation is fixed large, so long runs fit. What the
// reading itself costs (an empty run) is taken off; the figure is the median of five runs.
// Run from the repository root:   node bench/actions.bench.mjs
import { PerformanceObserver } from 'node:perf_hooks';
import { exposeGc, startEngine, nsPerCall, report } from './lib.mjs';

const gc = exposeGc(import.meta.url, ['--min-semi-space-size=64', '--max-semi-space-size=64']);
const A = await startEngine('actions', ['foundation', 'platform', 'render', 'actions']);

const gcStarts = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) gcStarts.push(e.startTime);
}).observe({ entryTypes: ['gc'] });
/** Lets the observer hear of collections that already happened. */
const settle = () => new Promise((r) => setTimeout(r, 5));

/** Heap growth over `runs` calls of fn(i), or null when a collection started meanwhile. */
async function heapGrowth(fn, runs) {
  gc();
  await settle();
  const t0 = performance.now();
  const h0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < runs; i++) fn(i);
  const h1 = process.memoryUsage().heapUsed;
  const t1 = performance.now();
  await settle();
  return gcStarts.some((t) => t >= t0 && t <= t1) ? null : h1 - h0;
}

/** Bytes allocated per call of fn(i), and the run length that fitted between collections. */
async function allocatedBytesPerCall(fn, runs, samples = 5) {
  const readings = [];
  for (let i = 0; i < samples; i++) readings.push((await heapGrowth(() => {}, 0)) ?? 0);
  const cost = readings.sort((a, b) => a - b)[samples >> 1];
  const per = [];
  while (per.length < samples) {
    const grown = await heapGrowth(fn, runs);
    if (grown !== null) per.push((grown - cost) / runs);
    else if (runs > 1) runs >>= 1;
    else throw new Error('a collection in every run of one call');
  }
  per.sort((a, b) => a - b);
  return { bytes: per[samples >> 1], runs };
}

// Runs of whole loops (the sequence lasts 1 s, 62.5 passes of 16 ms), so that every run holds
// as many restarts of it.
const LOOPS_10 = 625;
const LOOPS_32 = 2000;

const mgr = A.CCActionManager.Instance();
// Driven by hand, not by the frame timer, but for the frame case.
mgr.SetAutoUpdate(false);

/** n nodes with the scene's actions; `stretch` lengthens the loop's tweens (1e9: no restart in a run). */
function populate(n, stretch = 1) {
  const nodes = [];
  for (let i = 0; i < n; i++) {
    const node = new A.qSprite();
    const loop = new A.CCSequence([new A.CCMoveBy(0.4 * stretch, 30, 0), new A.CCRotateBy(0.3 * stretch, 20), new A.CCFadeTo(0.3 * stretch, 0.5)]);
    const act = new A.CCSpawn([new A.CCRepeatForever(loop), new A.CCEaseBackOut(new A.CCScaleTo(1e9, 2, 2))]);
    // Auto-removal off: these nodes hang below no design root.
    mgr.AddAction(act, node, false, false);
    nodes.push(node);
  }
  return nodes;
}

for (const n of [100, 1000]) {
  mgr.RemoveAllActions();
  populate(n);
  const pass = () => mgr.Update(0.016);
  const usPerPass = nsPerCall(pass, n >= 1000 ? 500 : 3000, 200) / 1000;
  const { bytes, runs } = await allocatedBytesPerCall(pass, n >= 1000 ? LOOPS_10 : LOOPS_32);
  report({
    bench: 'actions',
    case: 'pass',
    nodes: n,
    usPerPass: +usPerPass.toFixed(1),
    nsPerNode: +((usPerPass * 1000) / n).toFixed(0),
    bytesPerPass: +bytes.toFixed(1),
    passesPerRun: runs,
  });
}

{
  // The same scene with tweens that do not end during the runs: stepping alone, no restarts.
  mgr.RemoveAllActions();
  populate(1000, 1e9);
  const pass = () => mgr.Update(0.016);
  nsPerCall(pass, 500, 200);
  const { bytes, runs } = await allocatedBytesPerCall(pass, LOOPS_10);
  report({ bench: 'actions', case: 'pass, no restart', nodes: 1000, bytesPerPass: +bytes.toFixed(1), passesPerRun: runs });
}

{
  // The same 1,000 nodes stepped by the frame work: the timer pass calls the manager's timer.
  mgr.RemoveAllActions();
  // Whole milliseconds, so that the benchmark's own clock adds no boxed number to the figure.
  let tick = Math.ceil(A.qTimer.GetTickCount());
  A.setSeams({ now: () => tick });
  const p = A.qInterface.ptr;
  mgr.SetAutoUpdate(true);
  const frame = () => {
    tick += 16;
    p.MainFrameMove();
  };
  // A game's frame work has run for minutes: empty frames first, until it is compiled as such.
  for (let i = 0; i < 50000; i++) frame();
  populate(1000);
  const usPerFrame = nsPerCall(frame, 500, 200) / 1000;
  const { bytes, runs } = await allocatedBytesPerCall(frame, LOOPS_10);
  report({
    bench: 'actions',
    case: 'frame',
    nodes: 1000,
    timers: p.m_vecTimer.length,
    usPerFrame: +usPerFrame.toFixed(1),
    bytesPerFrame: +bytes.toFixed(1),
    framesPerRun: runs,
  });
  mgr.SetAutoUpdate(false);
  A.resetSeams();
}

{
  mgr.RemoveAllActions();
  const others = populate(1000);
  const node = new A.qSprite();
  let tilt = null;
  const op = () => {
    mgr.RemoveAction(tilt);
    tilt = new A.CCRotateTo(0.3, 0);
    mgr.AddAction(tilt, node, false, false);
  };
  // A long warm-up: the add and remove paths reach the optimising compiler late.
  const ns = nsPerCall(op, 200000, 400000);
  report({ bench: 'actions', case: 'remove+add', otherNodes: others.length, nsPerOp: +ns.toFixed(0) });
}

{
  // Eight classes of action run by the manager itself, none ending during the runs: the
  // stepping code sees them all.
  mgr.RemoveAllActions();
  const L = 1e9;
  const kinds = [
    () => new A.CCMoveBy(L, 30, 0),
    () => new A.CCRotateBy(L, 20),
    () => new A.CCFadeTo(L, 0.5),
    () => new A.CCScaleTo(L, 2, 2),
    () => new A.CCEaseBackOut(new A.CCScaleTo(L, 2, 2)),
    () => new A.CCSpawn([new A.CCMoveBy(L, 1, 0), new A.CCFadeTo(L, 0.5)]),
    () => new A.CCRepeatForever(new A.CCRotateBy(L, 20)),
    () => new A.CCDelayTime(L),
  ];
  for (let i = 0; i < 1000; i++) mgr.AddAction(kinds[i % kinds.length](), new A.qSprite(), false, false);
  const pass = () => mgr.Update(0.016);
  nsPerCall(pass, 500, 200);
  const { bytes, runs } = await allocatedBytesPerCall(pass, LOOPS_10);
  report({ bench: 'actions', case: 'pass, 8 classes, no restart', nodes: 1000, bytesPerPass: +bytes.toFixed(1), passesPerRun: runs });
}
