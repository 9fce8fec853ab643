// Frame cost of a scene of N textured sprites (16 × 16 pixels, four 32 × 32 canvas textures
// dealt round-robin), static or all moving, drawn by our frame work and by the same scene in
// PixiJS, both in one headless Chromium page on the same GL (WebGL 1, SwiftShader):
//   - time per frame: the frame call (update + draw submission) timed inside display-refresh
//     callbacks, median and mean; and the main thread's CPU time per frame (CDP ThreadTime),
//     which leaves out the waits for the software GPU that the call time includes;
//   - GL calls and draw calls per frame, counted on the context prototypes in a separate pass;
//   - heap growth per frame over frames run back to back after a forced collection, with a
//     young generation too large to fill, measured apart for the draw (the frame work / the
//     renderer) and for the position update.
// Prints one JSON line per case with our/their ratios.
// Run from the repository root:   node bench/run.mjs frame   (or node bench/frame.bench.mjs)
import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../tools/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.build', 'bench', 'frame');
const SIZES = [100, 1000, 5000];
const WARM_FRAMES = 30;
const TIMED_FRAMES = 120;
const COUNT_FRAMES = 10;
const HEAP_FRAMES = 100;

// ---- the page: our engine's subsystems as window.engine, PixiJS as window.PIXI, the driver ----

const PAGE_DRIVER = String.raw`
(() => {
  // Counting wrappers sit on the context prototypes only while counting is on; extension
  // objects (vertex arrays, instancing) are wrapped once, as each engine asks for them.
  const counts = { on: false, calls: 0, draws: 0 };
  const DRAWS = new Set(['drawElements', 'drawArrays', 'drawElementsInstancedANGLE', 'drawArraysInstancedANGLE', 'drawElementsInstanced', 'drawArraysInstanced']);
  const saved = [];
  const protos = [WebGLRenderingContext.prototype];
  if (typeof WebGL2RenderingContext !== 'undefined') protos.push(WebGL2RenderingContext.prototype);
  function countOn() {
    counts.calls = 0; counts.draws = 0; counts.on = true;
    for (const proto of protos) {
      for (const k of Object.getOwnPropertyNames(proto)) {
        const d = Object.getOwnPropertyDescriptor(proto, k);
        if (!d || typeof d.value !== 'function' || k === 'constructor') continue;
        const f = d.value;
        saved.push([proto, k, f]);
        const isDraw = DRAWS.has(k);
        proto[k] = function (...a) { counts.calls++; if (isDraw) counts.draws++; return f.apply(this, a); };
      }
    }
  }
  function countOff() {
    counts.on = false;
    for (const [proto, k, f] of saved) proto[k] = f;
    saved.length = 0;
  }
  for (const proto of protos) {
    const getExtension = proto.getExtension;
    proto.getExtension = function (name) {
      const ext = getExtension.call(this, name);
      if (ext && !ext.__counted) {
        ext.__counted = true;
        for (let o = Object.getPrototypeOf(ext); o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
          for (const k of Object.getOwnPropertyNames(o)) {
            const d = Object.getOwnPropertyDescriptor(o, k);
            if (!d || typeof d.value !== 'function' || k === 'constructor') continue;
            const f = d.value;
            const isDraw = DRAWS.has(k);
            ext[k] = function (...a) { if (counts.on) { counts.calls++; if (isDraw) counts.draws++; } return f.apply(this, a); };
          }
        }
      }
      return ext;
    };
  }

  const W = 360, H = 640, SPRITE = 16, TEX = 32;
  const COLOURS = [0xffff4040, 0xff40ff40, 0xff4040ff, 0xffffff40];
  function layout(n) {
    // Fixed positions from a small LCG, the same for both engines.
    let s = 12345;
    const rnd = () => ((s = (s * 1103515245 + 12345) >>> 0) / 4294967296);
    const xs = new Float64Array(n), ys = new Float64Array(n);
    for (let i = 0; i < n; i++) { xs[i] = rnd() * (W - SPRITE); ys[i] = rnd() * (H - SPRITE); }
    return { xs, ys };
  }
  const moveX = (x, i, t) => x + 8 * Math.sin(t * 0.05 + i * 0.37);
  const moveY = (y, i, t) => y + 8 * Math.cos(t * 0.05 + i * 0.23);

  // Named functions: the heap profile tells update from draw by them.
  function ourUpdate(e) {
    const t = ++e.t, nodes = e.nodes, xs = e.xs, ys = e.ys;
    for (let i = 0; i < nodes.length; i++) nodes[i].SetPos(moveX(xs[i], i, t), moveY(ys[i], i, t));
  }
  function ourDraw(e) {
    e.p.MainFrameMove();
  }
  function theirUpdate(e) {
    const t = ++e.t, sprites = e.sprites, xs = e.xs, ys = e.ys;
    for (let i = 0; i < sprites.length; i++) { const s = sprites[i]; s.x = moveX(xs[i], i, t); s.y = moveY(ys[i], i, t); }
  }
  function theirDraw(e) {
    e.app.renderer.render(e.app.stage);
  }

  const ours = {
    p: null, scene: null, nodes: [], xs: null, ys: null, t: 0,
    init() {
      const { platform } = window.engine;
      const p = (this.p = platform.qInterface.ptr);
      if (p.m_frameLoop) p.m_frameLoop.stop();
      new platform.qThread();
      p.MainFrameMove();
      const { render } = window.engine;
      this.bitmaps = COLOURS.map((c) => new render.qBitmapData().Create(TEX, TEX, c));
    },
    build(n) {
      const { render, platform } = window.engine;
      if (this.scene) this.scene.RemoveParent();
      const scene = (this.scene = new render.qSprite());
      platform.qThread.GetRootBackgroudSprite().AddChild(scene);
      const { xs, ys } = layout(n);
      this.xs = xs; this.ys = ys; this.nodes = [];
      for (let i = 0; i < n; i++) {
        const s = new render.qSprite();
        s.SetSize(SPRITE, SPRITE);
        s.SetPos(xs[i], ys[i]);
        s.SetBitmapData(this.bitmaps[i & 3]);
        scene.AddChild(s);
        this.nodes.push(s);
      }
    },
    frame(moving) {
      if (moving) ourUpdate(this);
      ourDraw(this);
    },
    release() { if (this.scene) this.scene.RemoveParent(); this.scene = null; this.nodes = []; },
  };

  const theirs = {
    app: null, sprites: [], xs: null, ys: null, t: 0,
    async init() {
      const app = (this.app = new PIXI.Application());
      await app.init({ width: W, height: H, autoStart: false, antialias: false, preference: 'webgl', preferWebGLVersion: 1,
        background: 0x000000, resolution: 1, autoDensity: false, sharedTicker: false });
      app.ticker.stop();
      app.canvas.style.position = 'absolute';
      app.canvas.style.left = '0px';
      app.canvas.style.top = '0px';
      document.body.appendChild(app.canvas);
      this.textures = COLOURS.map((c) => {
        const cv = document.createElement('canvas');
        cv.width = TEX; cv.height = TEX;
        const ctx = cv.getContext('2d');
        ctx.fillStyle = 'rgb(' + ((c >> 16) & 255) + ',' + ((c >> 8) & 255) + ',' + (c & 255) + ')';
        ctx.fillRect(0, 0, TEX, TEX);
        return PIXI.Texture.from(cv);
      });
    },
    build(n) {
      const stage = this.app.stage;
      stage.removeChildren().forEach((c) => c.destroy());
      const { xs, ys } = layout(n);
      this.xs = xs; this.ys = ys; this.sprites = [];
      const container = new PIXI.Container();
      stage.addChild(container);
      for (let i = 0; i < n; i++) {
        const s = new PIXI.Sprite(this.textures[i & 3]);
        s.width = SPRITE; s.height = SPRITE;
        s.x = xs[i]; s.y = ys[i];
        container.addChild(s);
        this.sprites.push(s);
      }
    },
    frame(moving) {
      if (moving) theirUpdate(this);
      theirDraw(this);
    },
    release() { this.app.stage.removeChildren().forEach((c) => c.destroy()); this.sprites = []; },
  };

  const engines = { ours, theirs };
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  window.bench = {
    async init() { ours.init(); await theirs.init(); return true; },
    build(engine, n) { engines[engine].build(n); return true; },
    release(engine) { engines[engine].release(); return true; },
    async time(engine, moving, warm, frames) {
      const e = engines[engine];
      const ms = [];
      for (let i = 0; i < warm + frames; i++) {
        await raf();
        const t0 = performance.now();
        e.frame(moving);
        const dt = performance.now() - t0;
        if (i >= warm) ms.push(dt);
      }
      ms.sort((a, b) => a - b);
      const mean = ms.reduce((s, v) => s + v, 0) / ms.length;
      return { median: ms[ms.length >> 1], mean, p90: ms[Math.floor(ms.length * 0.9)] };
    },
    count(engine, moving, frames) {
      const e = engines[engine];
      e.frame(moving);
      countOn();
      try { for (let i = 0; i < frames; i++) e.frame(moving); } finally { countOff(); }
      return { calls: counts.calls / frames, draws: counts.draws / frames };
    },
    /** Back to back, no yielding: only what these steps allocate lands on the heap. */
    loop(engine, step, frames) {
      const e = engines[engine];
      const fn = step === 'draw' ? (engine === 'ours' ? ourDraw : theirDraw) : (engine === 'ours' ? ourUpdate : theirUpdate);
      for (let i = 0; i < frames; i++) fn(e);
      return true;
    },
    error(engine) { return engine === 'ours' ? ours.p.webgl.getError() : theirs.app.renderer.gl.getError(); },
  };
})();
`;

async function buildPage() {
  await mkdir(out, { recursive: true });
  await esbuild.build({
    entryPoints: [join(root, 'test', 'browser', 'harness.ts')],
    outfile: join(out, 'engine.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: false,
    keepNames: false,
    logLevel: 'warning',
  });
  await copyFile(join(root, 'node_modules', 'pixi.js', 'dist', 'pixi.min.js'), join(out, 'pixi.js'));
  await writeFile(join(out, 'driver.js'), PAGE_DRIVER);
  await writeFile(
    join(out, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:#000}canvas{display:block}</style>' +
      "<script>window.sdkName='web';window.channelName='';</script></head><body>" +
      '<script src="driver.js"></script><script src="engine.js"></script><script src="pixi.js"></script></body></html>',
  );
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found (set CHROMIUM_PATH)');
}

await buildPage();
const { server, url } = await startStaticServer(out, 0);
const args = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  // Thousands of draws a frame on the software GL must not count as a hung GPU.
  '--disable-gpu-watchdog',
  // A young generation that the measured frames cannot fill, so heap growth is what they allocated.
  '--js-flags=--max-semi-space-size=256 --min-semi-space-size=256',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(url + '/index.html');
  await page.waitForFunction(() => window.engineReady === true && typeof window.PIXI === 'object');
  await page.evaluate(() => window.bench.init());
  const cdp = await context.newCDPSession(page);

  await cdp.send('Performance.enable');
  const threadTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ThreadTime').value * 1000;
  };
  const heapPerFrame = async (engine, step) => {
    await page.evaluate(([e, st]) => window.bench.loop(e, st, 20), [engine, step]);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await page.evaluate(([e, st, f]) => window.bench.loop(e, st, f), [engine, step, HEAP_FRAMES]);
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return (after - before) / HEAP_FRAMES;
  };

  const failures = [];
  const r2 = (v) => Math.round(v * 100) / 100;
  const r3 = (v) => Math.round(v * 1000) / 1000;
  for (const n of SIZES) {
    for (const moving of [false, true]) {
      const result = {};
      // Alternate the order per case so neither engine always runs on a warmer machine.
      const order = (n + (moving ? 1 : 0)) % 2 === 0 ? ['ours', 'theirs'] : ['theirs', 'ours'];
      for (const engine of order) {
        await page.evaluate(([e, k]) => window.bench.build(e, k), [engine, n]);
        const cpu0 = await threadTime();
        const time = await page.evaluate(([e, m, w, f]) => window.bench.time(e, m, w, f), [engine, moving, WARM_FRAMES, TIMED_FRAMES]);
        const cpuPerFrame = ((await threadTime()) - cpu0) / (WARM_FRAMES + TIMED_FRAMES);
        const gl = await page.evaluate(([e, m, f]) => window.bench.count(e, m, f), [engine, moving, COUNT_FRAMES]);
        const heap = { draw: await heapPerFrame(engine, 'draw'), update: moving ? await heapPerFrame(engine, 'update') : 0 };
        const glError = await page.evaluate((e) => window.bench.error(e), engine);
        await page.evaluate((e) => window.bench.release(e), engine);
        if (glError !== 0) failures.push(`${engine} ${n} ${moving ? 'moving' : 'static'}: GL error ${glError}`);
        result[engine] = {
          frameCallMsMedian: r3(time.median),
          frameCallMsMean: r3(time.mean),
          mainThreadCpuMsPerFrame: r3(cpuPerFrame),
          glCallsPerFrame: r2(gl.calls),
          drawCallsPerFrame: r2(gl.draws),
          drawHeapBytesPerFrame: Math.round(heap.draw),
          drawHeapBytesPerNodePerFrame: r3(heap.draw / n),
          updateHeapBytesPerNodePerFrame: r3(heap.update / n),
        };
      }
      const o = result.ours, t = result.theirs;
      console.log(JSON.stringify({
        bench: 'frame',
        sprites: n,
        scene: moving ? 'moving' : 'static',
        ours: o,
        theirs: t,
        ratio: {
          frameCallMedian: r2(o.frameCallMsMedian / t.frameCallMsMedian),
          mainThreadCpu: r2(o.mainThreadCpuMsPerFrame / t.mainThreadCpuMsPerFrame),
          glCalls: r2(o.glCallsPerFrame / t.glCallsPerFrame),
        },
      }));
    }
  }
  if (failures.length || pageErrors.length) {
    console.error('failures ' + JSON.stringify(failures) + ' page errors ' + JSON.stringify(pageErrors));
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  server.close();
}
