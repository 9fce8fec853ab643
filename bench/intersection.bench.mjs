// Cost of the triangle tests that run per pointer press (point in triangle) and per picking
// ray (ray against triangle): time per call, and heap growth per call over a short run with
// no collection in between. Neither test creates objects; heap growth that remains comes from
// the engine boxing reals written into vector fields. The two-component variant, which makes
// four vectors per call, is there for comparison.
// Run from the repository root:   node bench/intersection.bench.mjs
import { exposeGc, bundle, nsPerCall, heapBytesPerCall, report } from './lib.mjs';

// A young generation large enough that no collection runs inside a measured window.
exposeGc(import.meta.url, ['--max-semi-space-size=128']);
const { qObject, qMath, qVector2, qVector3 } = await bundle('intersection', { file: 'src/foundation/index.ts' });
qObject.CallInitStatic();

const A = new qVector3(0, 0, 0),
  B = new qVector3(10, 0, 0),
  C = new qVector3(0, 10, 0);
const pts = [];
// Pointer positions through a transform are rarely whole numbers.
for (let i = 0; i < 64; i++) pts.push(new qVector3((((i * 7) % 13) - 1) * 1.1, (((i * 5) % 11) - 1) * 0.9, 0));
const A2 = new qVector2(0, 0),
  B2 = new qVector2(10, 0),
  C2 = new qVector2(0, 10);
const pts2 = pts.map((p) => new qVector2(p.x, p.y));
const orig = new qVector3(0.25, 0.25, -1);
const dirs = [];
for (let i = 0; i < 64; i++) dirs.push(new qVector3(((i % 8) - 3.5) * 0.05, ((i >> 3) - 3.5) * 0.05, 1));
const tuv = new qVector3();

const cases = {
  PointInTriangle: (i) => qMath.PointInTriangle(A, B, C, pts[i & 63]),
  PointInTriangle2D: (i) => qMath.PointInTriangle2D(A2, B2, C2, pts2[i & 63]),
  RayTriangleIntersection: (i) => qMath.RayTriangleIntersection(orig, dirs[i & 63], A, B, C, tuv),
};

for (const [name, test] of Object.entries(cases)) {
  let hits = 0;
  const fn = (i) => {
    if (test(i)) hits++;
  };
  const ns = nsPerCall(fn, 2000000, 200000);
  const bytes = heapBytesPerCall(fn, 100000);
  report({ bench: 'intersection', case: name, nsPerCall: +ns.toFixed(1), heapBytesPerCall: +bytes.toFixed(1), hits });
}
