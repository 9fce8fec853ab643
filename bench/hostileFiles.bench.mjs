// What game files that arrive damaged cost to read: asset packs whose entries all name one
// region of the data, page indicators and list boxes with counts no layout needs, nodes with a
// single key frame far out, and repeat images asked for far more copies than a screen can show. Each case runs in a process of its own, under a limit on its
// writable memory so that one that would take the machine's memory fails instead; a case that
// fails is reported with how it ended. Per case: the time of the read or build, the heap and
// block bytes still held by its result after a collection, and the process's peak size.
// Run from the repository root:   node bench/hostileFiles.bench.mjs
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bundle, report, startEngine } from './lib.mjs';

/** Writable memory of one case's process, in KB; a case needing more fails its allocation. */
const CASE_MEMORY_KB = 4 * 1024 * 1024;
const CASE_TIMEOUT_MS = 120000;

/** Pack of `entries` entries that all name the same `region` bytes at offset 0. */
function oneRegionPack(B, entries, region) {
  const out = new B.qByteArray();
  out.WriteInt(B.qStringUtils.FourCC('Q', 'R', 'V', 'A'));
  out.WriteInt(1);
  out.WriteInt(0);
  out.WriteInt(entries);
  for (let i = 0; i < entries; i++) {
    out.WriteString('e' + i);
    for (const v of [region, 0, 0, 0, 0, 0]) out.WriteInt(v);
  }
  const headerSize = out.GetPosition();
  out.WriteInt(headerSize, 8);
  out.SetPosition(headerSize);
  out.WriteBytes(new Uint8Array(region).fill(7));
  out.WriteInt(0);
  return out.m_pBytes.slice(0, out.Size());
}

const twentyFarKeys = {
  classType: 'qSprite',
  _child: Array.from({ length: 20 }, (_, i) => ({ classType: 'qSprite', className: 'n' + i, _frames: [{ frame: 99999, majorKey: 1 }] })),
};
const pageView = (pageCount) => ({ classType: 'qSprite', _child: [{ classType: 'qListBoxPageView', className: 'dots', pageCount }] });
/** A repeat image of the given size over a picture that arrives at once, 1 by 1 pixel. */
const repeatImage = (width, height) => ({
  classType: 'qSprite',
  _child: [{ classType: 'qRepeatImage', className: 'back', width, height, resourceFileName: 'px.png' }],
});

const CASES = {
  'pack 1,000 entries on one region (89 KB)': { pack: [1000, 60000] },
  'pack 28,000 entries on one region (2.5 MB)': { pack: [28000, 1600000] },
  'pageCount 100,000': { layout: pageView(100000) },
  'pageCount 1,000,000': { layout: pageView(1000000) },
  'pageCount "1111111111"': { layout: pageView('1111111111') },
  '20 nodes, one key frame at 99,999 each': { layout: twentyFarKeys },
  'blankCount 1,000,000,000 on a list of 3': {
    layout: {
      classType: 'qSprite',
      _child: [
        {
          classType: 'qListBox',
          className: 'list',
          width: 500,
          height: 500,
          blankCount: 1e9,
          _child: [0, 1, 2].map((i) => ({ classType: 'qSprite', className: 'c' + i, width: 50, height: 50 })),
        },
      ],
    },
  },
  // The forced count is no layout key: the code that owns the node sets it after the build.
  'forceWidthCount 1,000,000,000 on a repeat image 100 by 1': {
    layout: repeatImage(100, 1),
    afterBuild: (root) => {
      root.GetChildList()[0].forceWidthCount = 1e9;
    },
  },
  'repeat image 10,000,000 wide over a 1-px copy': { layout: repeatImage(1e7, 1) },
  'repeat image 10,000,000 by 10,000,000 over a 1-px copy': { layout: repeatImage(1e7, 1e7) },
};

const held = () => {
  globalThis.gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};
const mb = (bytes) => Math.round((bytes / 1048576) * 10) / 10;

async function runCase(name) {
  const c = CASES[name];
  let run;
  let bytes = 0;
  let made;
  if (c.pack) {
    const B = await bundle('hostileFiles', {
      source: "export { qFilePacker } from './src/platform/qFilePacker'; export { qByteArray, qStringUtils } from './src/foundation';",
    });
    const packBytes = oneRegionPack(B, ...c.pack);
    bytes = packBytes.length;
    run = () => {
      const bin = new B.qByteArray();
      bin.SetStorageBlock(packBytes.buffer.slice(0));
      const packer = new B.qFilePacker();
      packer.LoadFromBin(bin);
      packer.m_pFromBin = null;
      return packer;
    };
    made = (packer) => ({ entries: packer.GetFileCount() });
  } else {
    const U = await startEngine('hostileLayouts', ['foundation', 'platform', 'render', 'ui']);
    // A picture arrives at once as 1 by 1 pixel: no decoding in the figures.
    U.qInterface.ptr.LoadImage = (_name, done) => done({ width: 1, height: 1 });
    bytes = JSON.stringify(c.layout).length;
    run = () => {
      const root = U.qControlLoader.CreateUIByJson(new U.qBaseControl(), c.layout);
      c.afterBuild?.(root);
      return root;
    };
    const count = (node) => node.GetChildList().reduce((n, child) => n + count(child), 1);
    const frames = (node) => node.GetChildList().reduce((n, child) => n + frames(child), node.m_vecFrameData?.length ?? 0);
    made = (root) => ({ nodes: count(root), keyFrames: frames(root) });
  }
  const log = console.log;
  const lines = [];
  console.log = (...a) => void lines.push(a.join(' '));
  const h0 = held();
  const t0 = performance.now();
  const result = run();
  const ms = performance.now() - t0;
  const h1 = held();
  console.log = log;
  report({
    bench: 'hostileFiles',
    case: name,
    fileBytes: bytes,
    ...made(result),
    ms: Math.round(ms * 10) / 10,
    heldMB: mb(h1 - h0),
    peakRssMB: Math.round(process.resourceUsage().maxRSS / 1024),
    logLines: lines.length,
    firstLog: lines[0]?.slice(0, 120),
  });
}

const at = process.argv.indexOf('--case');
if (at >= 0) {
  await runCase(process.argv[at + 1]);
} else {
  const script = fileURLToPath(import.meta.url);
  for (const name of Object.keys(CASES)) {
    const cmd = `ulimit -d ${CASE_MEMORY_KB}; exec "$0" --expose-gc "$1" --case "$2"`;
    const r = spawnSync('bash', ['-c', cmd, process.execPath, script, name], { encoding: 'utf8', timeout: CASE_TIMEOUT_MS });
    if (r.status === 0 && r.stdout.trim()) {
      process.stdout.write(r.stdout);
      continue;
    }
    const why =
      r.error?.code === 'ETIMEDOUT'
        ? 'still running after ' + CASE_TIMEOUT_MS / 1000 + ' s'
        : r.signal
          ? 'killed by ' + r.signal
          : 'exit ' + r.status;
    const said = (r.stderr || '').split('\n').find((l) => /FATAL|Fatal JavaScript|Error:/.test(l));
    report({ bench: 'hostileFiles', case: name, failed: why, error: said?.replace(/^[#\s]+/, '').slice(0, 160) });
  }
}
