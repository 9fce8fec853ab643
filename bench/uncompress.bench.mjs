// Raw-inflate throughput of qByteArray.Uncompress against Node's zlib on the same data.
// Run from the repository root:   node bench/uncompress.bench.mjs
// Prints one JSON line per data set; "ratio" is our throughput divided by zlib's (1 = as fast);
// "pakoMBps" is the inflate library called whole, to show what the chunked buffer adds.
import { inflateRawSync, deflateRawSync } from 'node:zlib';
import { inflateRaw } from 'pako';
import { bundle, msPerRun, report } from './lib.mjs';

const { qByteArray } = await bundle('qByteArray', { file: 'src/foundation/qByteArray.ts' });

function lcg(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s >>> 24;
  };
}

// Layout-like text (highly compressible), mixed bytes, and a small file.
function textData(n) {
  const words = ['"classType"', '"qImage"', '"x":', '"y":', '120', '-45.5', '"_child":[', '{', '}', ',', '"level1_a7.png"'];
  const r = lcg(1);
  let s = '';
  while (s.length < n) s += words[r() % words.length];
  return Buffer.from(s.slice(0, n));
}
function mixedData(n) {
  const r = lcg(2);
  const out = Buffer.alloc(n);
  for (let i = 0; i < n; i++) out[i] = r() < 96 ? r() : (i >> 3) & 0x3f;
  return out;
}

const sets = [
  ['text-1MB', textData(1 << 20)],
  ['mixed-1MB', mixedData(1 << 20)],
  ['text-16KB', textData(16 << 10)],
];

const measure = (fn) => msPerRun(fn, 800, 5);

for (const [name, plain] of sets) {
  const zipped = deflateRawSync(plain);
  const block = zipped.buffer.slice(zipped.byteOffset, zipped.byteOffset + zipped.byteLength);
  const b = new qByteArray();
  b.SetStorageBlock(block);
  if (!b.Uncompress() || b.Size() !== plain.length) throw new Error('bad inflate for ' + name);
  const ours = measure(() => {
    b.SetStorageBlock(block);
    b.Uncompress();
  });
  const zlib = measure(() => inflateRawSync(zipped));
  const pako = measure(() => inflateRaw(zipped));
  const mb = plain.length / (1 << 20);
  report({
    bench: 'uncompress',
    data: name,
    inputBytes: zipped.length,
    outputBytes: plain.length,
    oursMBps: +(mb / (ours / 1000)).toFixed(1),
    zlibMBps: +(mb / (zlib / 1000)).toFixed(1),
    pakoMBps: +(mb / (pako / 1000)).toFixed(1),
    ratio: +(zlib / ours).toFixed(3),
  });
}
