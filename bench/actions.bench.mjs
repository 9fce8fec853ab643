// Cost of the action manager's pass: N nodes, each running an endless repeat of a sequence
// (move by, turn by, fade to) inside a spawn with an eased scale, stepped with 16 ms. Time per
// pass and per running action, heap growth per pass over passes run back to back after a
// forced collection; and the cost of adding and removing one action (the drag item's tilt).
// Run from the repository root:   node bench/actions.bench.mjs
import { exposeGc, startEngine, nsPerCall, heapBytesPerCall, report } from './lib.mjs';

exposeGc(import.meta.url, ['--max-semi-space-size=128']);
const A = await startEngine('actions', ['foundation', 'platform', 'render', 'actions']);

const mgr = A.CCActionManager.Instance();
// Driven by hand, not by the frame timer.
mgr.SetAutoUpdate(false);

function populate(n) {
  const nodes = [];
  for (let i = 0; i < n; i++) {
    const node = new A.qSprite();
    const loop = new A.CCSequence([new A.CCMoveBy(0.4, 30, 0), new A.CCRotateBy(0.3, 20), new A.CCFadeTo(0.3, 0.5)]);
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
  const bytes = heapBytesPerCall(pass, 200);
  report({
    bench: 'actions',
    case: 'pass',
    nodes: n,
    usPerPass: +usPerPass.toFixed(1),
    nsPerNode: +((usPerPass * 1000) / n).toFixed(0),
    heapBytesPerPass: +bytes.toFixed(1),
  });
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
