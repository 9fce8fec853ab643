// Asset-pack reading and lookup: a pack shaped like a level sub-package (about 600 entries,
// 9 MB), read whole with LoadFromBin, and name lookups (exact and through the lower-cased retry).
// Run from the repository root:   node bench/pack.bench.mjs
// Prints one JSON line per measure.
import { bundle, msPerRun, report } from './lib.mjs';

const { qFilePacker, qByteArray: ByteArray } = await bundle('qFilePacker', {
  source: "export { qFilePacker } from './src/platform/qFilePacker'; export { qByteArray } from './src/foundation';",
});

const names = [];
const writer = new qFilePacker();
for (let level = 1; level <= 20; level++) {
  for (let k = 0; k < 30; k++) {
    const name = `level/level${level}_a${k}.png`;
    const size = k === 0 ? 200000 : 8000 + ((level * 31 + k * 17) % 9000);
    const b = new ByteArray();
    b.WriteBytes(new Uint8Array(size).fill(k));
    writer.AddFileFromMemory(name, b);
    names.push(name);
  }
}
const out = new ByteArray();
writer.SaveToBin(out);
const packBytes = out.m_pBytes.slice(0, out.Size());

const readMs = msPerRun(() => {
  const bin = new ByteArray();
  bin.SetStorageBlock(packBytes.buffer.slice(0));
  const r = new qFilePacker();
  if (!r.LoadFromBin(bin)) throw new Error('pack refused');
});
report({
  bench: 'pack.LoadFromBin',
  entries: names.length,
  bytes: packBytes.length,
  msPerRead: +readMs.toFixed(3),
  MBps: +(packBytes.length / 1e6 / (readMs / 1000)).toFixed(1),
});

const bin = new ByteArray();
bin.SetStorageBlock(packBytes.buffer.slice(0));
const reader = new qFilePacker();
reader.LoadFromBin(bin);
const upper = names.map((n) => n.replace('level/', 'Level/'));
for (const [label, list] of [
  ['exact', names],
  ['lower-cased retry', upper],
]) {
  const ms = msPerRun(() => {
    for (let i = 0; i < list.length; i++) if (!reader.GetFile(list[i])) throw new Error('missing ' + list[i]);
  });
  report({ bench: 'pack.GetFile', lookup: label, nsPerLookup: +((ms * 1e6) / list.length).toFixed(0) });
}
