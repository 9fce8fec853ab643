// Frame cost of one sprite scene drawn by our frame work and, in the same headless Chromium page
// (SwiftShader), by PixiJS, both contexts asked for the same antialias (printed with the contexts'
// attributes). Both draw the same pixels: a 1080 × 1920
// drawing buffer, N sprites of 32 × 32 at 1:1 with the anchor in their middle, from one 32 × 32
// texture ("one"), or from four textures dealt in runs of 16 ("runs", as a game's items cut from
// a few pictures); static, or moving (rotation and x change every frame). Every frame ends with
// a 1-pixel readPixels in both, so the GPU work of the frame is inside its time.
// Per case: median and mean ms per frame (update + draw + readback, timed inside display-refresh
// callbacks, warm-up frames left out; the engines take turns in blocks of frames), GL calls and
// draws per frame (counted on the context prototypes in a pass of their own), and our/their
// ratio, all from this one run.
// The same cases from eight textures interleaved ("interleaved": sprite i uses texture i mod 8, as
// a game's items with a picture each).
// Then the game's own play page (stage 1 at rest, 1080 × 1920): ms, GL calls and draws per frame.
// Run from the repository root:   node bench/run.mjs frame   (or node bench/frame.bench.mjs)
//   --no-play    leave out the play page (it builds dist/ first)
//   --scene=one  only the sprite scenes of one texture (or =runs, =interleaved)
import * as esbuild from 'esbuild';
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../tools/static-server.mjs';
import { launchChromium } from './lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.build', 'bench', 'frame');
const argv = process.argv.slice(2);
const SIZES = [100, 1000, 5000];
const WARM_FRAMES = 20;
const TIMED_FRAMES = 60;
/** The two engines take turns in blocks of frames, so a change of the machine's load falls on both. */
const BLOCK_FRAMES = 10;
/** Frames left out after each turn, while the compositor changes to the other surface. */
const SWITCH_FRAMES = 3;
const COUNT_FRAMES = 5;
/** CSS pixels of the page; at 3 device pixels each, the drawing buffer is 1080 × 1920. */
const VIEW = { width: 360, height: 640, deviceScaleFactor: 3 };
const TIMEOUT_MS = 60000;
/** Asked of both engines' contexts alike, so neither draws with smoothing the other lacks. */
const ANTIALIAS = true;

// ---- counting and timing, shared by the sprite page and the play page ----

// biome-ignore lint/complexity/noUselessStringRaw: page code, kept raw so a backslash written in it reaches the page as written.
const COUNTER = String.raw`
(() => {
  // Counting wrappers sit on the context prototypes only while counting is on; extension
  // objects (vertex arrays, instancing) are wrapped once, as each engine asks for them.
  const counts = (window.__counts = { on: false, calls: 0, draws: 0 });
  const DRAWS = new Set(['drawElements', 'drawArrays', 'drawElementsInstancedANGLE', 'drawArraysInstancedANGLE', 'drawElementsInstanced', 'drawArraysInstanced']);
  const saved = [];
  const protos = [WebGLRenderingContext.prototype];
  if (typeof WebGL2RenderingContext !== 'undefined') protos.push(WebGL2RenderingContext.prototype);
  window.__countOn = () => {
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
  };
  window.__countOff = () => {
    counts.on = false;
    for (const [proto, k, f] of saved) proto[k] = f;
    saved.length = 0;
  };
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
  window.__median = (ms) => {
    const s = ms.slice().sort((a, b) => a - b);
    return { median: s[s.length >> 1], mean: s.reduce((t, v) => t + v, 0) / s.length };
  };
})();
`;

// ---- the sprite page: our engine's subsystems as window.engine, PixiJS as window.PIXI ----

// biome-ignore lint/complexity/noUselessStringRaw: page code, kept raw so a backslash written in it reaches the page as written.
const SPRITE_DRIVER = String.raw`
(() => {
  const W = 1080, H = 1920, SIZE = 32, RUN = 16;
  const COLOURS = ['#e04040', '#40c040', '#4060e0', '#e0c040', '#c040c0', '#40c0c0', '#f08020', '#a0a0a0'];
  // The same picture for both engines: a filled disc with a soft edge on a clear ground.
  function picture(colour) {
    const cv = document.createElement('canvas');
    cv.width = SIZE; cv.height = SIZE;
    drawPicture(cv.getContext('2d'), colour);
    return cv;
  }
  function drawPicture(ctx, colour) {
    ctx.clearRect(0, 0, SIZE, SIZE);
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(SIZE / 2, SIZE / 2, SIZE / 2 - 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.6)';
    ctx.fillRect(8, 8, 6, 6);
  }
  function layout(n) {
    // Fixed positions from a small LCG, the same for both engines.
    let s = 12345;
    const rnd = () => ((s = (s * 1103515245 + 12345) >>> 0) / 4294967296);
    const xs = new Float64Array(n), ys = new Float64Array(n);
    for (let i = 0; i < n; i++) { xs[i] = SIZE / 2 + Math.floor(rnd() * (W - SIZE)); ys[i] = SIZE / 2 + Math.floor(rnd() * (H - SIZE)); }
    return { xs, ys };
  }
  const texOf = (scene, i) => (scene === 'runs' ? Math.floor(i / RUN) & 3 : scene === 'interleaved' ? i % 8 : 0);
  const moveX = (x, i, t) => x + 20 * Math.sin(t * 0.05 + i * 0.37);
  const turn = (i, t) => (t * 3 + i * 7) % 360;
  const px = new Uint8Array(4);
  const readOne = (gl) => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);

  const ours = {
    p: null, scene: null, nodes: [], xs: null, ys: null, t: 0,
    init() {
      const { platform, render } = window.engine;
      const p = (this.p = platform.qInterface.ptr);
      if (p.m_frameLoop) p.m_frameLoop.stop();
      new platform.qThread();
      p.MainFrameMove();
      this.bitmaps = COLOURS.map((c) => {
        const b = new render.qBitmapData().Create(SIZE, SIZE, 0);
        drawPicture(b.m_pBufferData.m_pCanvasContext, c);
        return b;
      });
      this.canvas = p.m_mainCanvas;
      return { width: p.webgl.drawingBufferWidth, height: p.webgl.drawingBufferHeight, attributes: p.webgl.getContextAttributes(), webgl2: typeof WebGL2RenderingContext !== 'undefined' && p.webgl instanceof WebGL2RenderingContext };
    },
    build(scene, n) {
      const { render, platform } = window.engine;
      this.release();
      const root = (this.scene = new render.qSprite());
      platform.qThread.GetRootBackgroudSprite().AddChild(root);
      const { xs, ys } = layout(n);
      this.xs = xs; this.ys = ys; this.nodes = []; this.t = 0;
      for (let i = 0; i < n; i++) {
        const s = new render.qSprite();
        s.SetSize(SIZE, SIZE);
        s.SetAnchor(0.5, 0.5);
        s.SetPos(xs[i], ys[i]);
        s.SetBitmapData(this.bitmaps[texOf(scene, i)]);
        root.AddChild(s);
        this.nodes.push(s);
      }
    },
    frame(moving) {
      if (moving) {
        const t = ++this.t, nodes = this.nodes, xs = this.xs, ys = this.ys;
        for (let i = 0; i < nodes.length; i++) { nodes[i].SetPos(moveX(xs[i], i, t), ys[i]); nodes[i].SetRotation(turn(i, t)); }
      }
      this.p.MainFrameMove();
      readOne(this.p.webgl);
    },
    release() { if (this.scene) this.scene.RemoveParent(); this.scene = null; this.nodes = []; },
    gl() { return this.p.webgl; },
    firstAt() { return [this.nodes[0].GetPosX(), this.nodes[0].GetPosY()]; },
  };

  const theirs = {
    app: null, sprites: [], xs: null, ys: null, t: 0,
    async init() {
      const app = (this.app = new PIXI.Application());
      await app.init({ width: W, height: H, autoStart: false, background: 0x000000, resolution: 1, antialias: window.benchAntialias });
      app.ticker.stop();
      const c = (this.canvas = app.canvas);
      c.style.position = 'absolute'; c.style.left = '0px'; c.style.top = '0px';
      c.style.width = '360px'; c.style.height = '640px';
      document.body.appendChild(c);
      this.textures = COLOURS.map((col) => PIXI.Texture.from(picture(col)));
      const gl = this.gl();
      return { width: gl.drawingBufferWidth, height: gl.drawingBufferHeight, attributes: gl.getContextAttributes(), webgl2: typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext };
    },
    build(scene, n) {
      this.release();
      const { xs, ys } = layout(n);
      this.xs = xs; this.ys = ys; this.sprites = []; this.t = 0;
      const container = new PIXI.Container();
      this.app.stage.addChild(container);
      for (let i = 0; i < n; i++) {
        const s = new PIXI.Sprite(this.textures[texOf(scene, i)]);
        s.anchor.set(0.5);
        s.x = xs[i]; s.y = ys[i];
        container.addChild(s);
        this.sprites.push(s);
      }
    },
    frame(moving) {
      if (moving) {
        const t = ++this.t, sprites = this.sprites, xs = this.xs;
        for (let i = 0; i < sprites.length; i++) { const s = sprites[i]; s.x = moveX(xs[i], i, t); s.rotation = (turn(i, t) * Math.PI) / 180; }
      }
      this.app.renderer.render(this.app.stage);
      readOne(this.gl());
    },
    release() { this.app.stage.removeChildren().forEach((c) => c.destroy()); this.sprites = []; },
    gl() { return this.app.renderer.gl; },
    firstAt() { return [this.sprites[0].x, this.sprites[0].y]; },
  };

  const engines = { ours, theirs };
  const raf = () => new Promise((r) => requestAnimationFrame(r));
  window.bench = {
    async init() { return { ours: ours.init(), theirs: await theirs.init() }; },
    build(engine, scene, n) { engines[engine].build(scene, n); return true; },
    /** Only the engine at work is on screen, so the compositor shows one large surface. */
    show(engine) { for (const k in engines) engines[k].canvas.style.display = k === engine ? 'block' : 'none'; return true; },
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
      return ms;
    },
    count(engine, moving, frames) {
      const e = engines[engine];
      e.frame(moving);
      window.__countOn();
      try { for (let i = 0; i < frames; i++) e.frame(moving); } finally { window.__countOff(); }
      // The readback is the benchmark's, not the engine's.
      return { calls: window.__counts.calls / frames - 1, draws: window.__counts.draws / frames };
    },
    /** The pixel at the middle of the first sprite, to see that both drew it. */
    probe(engine) {
      const e = engines[engine], gl = e.gl(), p = new Uint8Array(4);
      e.frame(false);
      const [x, y] = e.firstAt();
      gl.readPixels(Math.round(x), H - 1 - Math.round(y), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, p);
      return Array.from(p);
    },
    error(engine) { return engines[engine].gl().getError(); },
  };
})();
`;

// ---- the play page: the frames of the running game, timed and read back by the page ----

// biome-ignore lint/complexity/noUselessStringRaw: page code, kept raw so a backslash written in it reaches the page as written.
const PLAY_DRIVER = String.raw`
(() => {
  const S = (window.__play = { gl: null, rec: null });
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...a) {
    const c = getContext.call(this, type, ...a);
    if (c && !S.gl && /webgl/.test(String(type))) S.gl = c;
    return c;
  };
  const px = new Uint8Array(4);
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const t0 = performance.now();
      try {
        cb(t);
      } finally {
        // Only a frame of the game's screen: a framebuffer of its own must not be rebound under it.
        if (S.gl && S.gl.getParameter(S.gl.FRAMEBUFFER_BINDING) === null) S.gl.readPixels(0, 0, 1, 1, S.gl.RGBA, S.gl.UNSIGNED_BYTE, px);
        if (S.rec) S.rec.push(performance.now() - t0);
      }
    });
})();
`;

async function buildSpritePage() {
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
  await writeFile(join(out, 'driver.js'), COUNTER + SPRITE_DRIVER);
  await writeFile(
    join(out, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:#000;overflow:hidden}canvas{display:block}</style>' +
      "<script>window.sdkName='web';window.channelName='';window.benchAntialias=" +
      ANTIALIAS +
      ';' +
      // Our engine takes the page's surface and the context already made on it.
      "window.canvas=document.createElement('canvas');window.canvas.getContext('webgl',{preserveDrawingBuffer:false,antialias:window.benchAntialias});</script></head><body>" +
      '<script src="driver.js"></script><script src="engine.js"></script><script src="pixi.js"></script></body></html>',
  );
}

// The test build: its game page has the read-only view of the play that the bench waits on.
function buildGame() {
  console.error('# building dist/ (node tools/build.mjs --test)');
  const r = spawnSync(process.execPath, [join(root, 'tools', 'build.mjs'), '--test'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('build failed');
}

const r2 = (v) => Math.round(v * 100) / 100;
const median = (ms) => {
  const s = ms.slice().sort((a, b) => a - b);
  return { median: s[s.length >> 1], mean: s.reduce((t, v) => t + v, 0) / s.length };
};
const r3 = (v) => Math.round(v * 1000) / 1000;

async function spriteCases(browser, failures) {
  await buildSpritePage();
  const { server, url } = await startStaticServer(out, 0);
  try {
    const context = await browser.newContext({ viewport: { width: VIEW.width, height: VIEW.height }, deviceScaleFactor: VIEW.deviceScaleFactor });
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(url + '/index.html');
    await page.waitForFunction(() => window.engineReady === true && typeof window.PIXI === 'object', null, { timeout: TIMEOUT_MS });
    const contexts = await page.evaluate(() => window.bench.init());
    console.log(JSON.stringify({ bench: 'frame', antialias: ANTIALIAS, contexts }));
    for (const c of Object.values(contexts)) {
      if (c.width !== 1080 || c.height !== 1920) failures.push('drawing buffer ' + c.width + ' × ' + c.height);
      if (c.attributes.antialias !== ANTIALIAS) failures.push('antialias ' + c.attributes.antialias + ', not ' + ANTIALIAS);
    }

    const cases = [];
    const only = argv.find((a) => a.startsWith('--scene='))?.slice(8);
    for (const scene of ['one', 'runs', 'interleaved']) {
      if (only && only !== scene) continue;
      for (const n of SIZES) for (const moving of [false, true]) cases.push({ scene, n, moving });
    }
    for (const { scene, n, moving } of cases) {
      const result = {};
      const order = ['ours', 'theirs'];
      const ms = { ours: [], theirs: [] };
      for (const engine of order) await page.evaluate(([e, s, k]) => window.bench.build(e, s, k), [engine, scene, n]);
      for (let b = 0; b < TIMED_FRAMES / BLOCK_FRAMES; b++) {
        // Each block the other engine goes first.
        for (const engine of b % 2 ? [...order].reverse() : order) {
          await page.evaluate((e) => window.bench.show(e), engine);
          const warm = b === 0 ? WARM_FRAMES : SWITCH_FRAMES;
          ms[engine].push(...(await page.evaluate(([e, m, w, f]) => window.bench.time(e, m, w, f), [engine, moving, warm, BLOCK_FRAMES])));
        }
      }
      for (const engine of order) {
        await page.evaluate((e) => window.bench.show(e), engine);
        const time = median(ms[engine]);
        const gl = await page.evaluate(([e, m, f]) => window.bench.count(e, m, f), [engine, moving, COUNT_FRAMES]);
        const probe = await page.evaluate((e) => window.bench.probe(e), engine);
        const glError = await page.evaluate((e) => window.bench.error(e), engine);
        await page.evaluate((e) => window.bench.release(e), engine);
        if (glError !== 0) failures.push(`${engine} ${scene} ${n} ${moving ? 'moving' : 'static'}: GL error ${glError}`);
        result[engine] = {
          msPerFrameMedian: r3(time.median),
          msPerFrameMean: r3(time.mean),
          glCallsPerFrame: r2(gl.calls),
          drawsPerFrame: r2(gl.draws),
          probe,
        };
      }
      const o = result.ours,
        t = result.theirs;
      console.log(
        JSON.stringify({
          bench: 'frame',
          scene: scene === 'one' ? 'one texture' : scene === 'runs' ? 'four textures in runs' : 'eight textures interleaved',
          sprites: n,
          motion: moving ? 'moving' : 'static',
          ours: o,
          theirs: t,
          ratio: {
            msPerFrameMedian: r2(o.msPerFrameMedian / t.msPerFrameMedian),
            glCalls: r2(o.glCallsPerFrame / t.glCallsPerFrame),
            draws: r2(o.drawsPerFrame / t.drawsPerFrame),
          },
        }),
      );
    }
    if (pageErrors.length) failures.push('page errors ' + JSON.stringify(pageErrors));
    await context.close();
  } finally {
    server.close();
  }
}

async function playPage(browser, failures) {
  buildGame();
  const { server, url } = await startStaticServer(join(root, 'dist'), 0);
  try {
    const context = await browser.newContext({ viewport: { width: VIEW.width, height: VIEW.height }, deviceScaleFactor: VIEW.deviceScaleFactor });
    await context.addInitScript(COUNTER + PLAY_DRIVER);
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(url + '/test/game.html?sdk=web');
    const wait = (fn, arg) => page.waitForFunction(fn, arg, { timeout: TIMEOUT_MS, polling: 100 });
    await wait(() => window.__game !== undefined && window.__game.blocked() === false);
    // The title page's start button, at design (540, 1330) of the 1080 × 1920 design shown on the whole page.
    await page.waitForTimeout(1500);
    await page.mouse.click((540 * VIEW.width) / 1080, (1330 * VIEW.height) / 1920);
    await wait(() => {
      const p = window.__game.play();
      const key = p && JSON.stringify(p.items.map((i) => i.pos));
      const still = p !== null && !p.blocked && key === window.__lastKey;
      window.__lastKey = key;
      return still;
    });
    await page.waitForTimeout(500);
    await page.evaluate(() => (window.__play.rec = []));
    await wait((n) => window.__play.rec.length >= n, WARM_FRAMES + TIMED_FRAMES);
    const time = await page.evaluate((w) => window.__median(window.__play.rec.slice(w)), WARM_FRAMES);
    await page.evaluate(() => {
      window.__play.rec = [];
      window.__countOn();
    });
    await wait((n) => window.__play.rec.length >= n, COUNT_FRAMES);
    const counted = await page.evaluate(() => {
      window.__countOff();
      return { frames: window.__play.rec.length, calls: window.__counts.calls, draws: window.__counts.draws };
    });
    const stage = await page.evaluate(() => window.__game.play().stage);
    const glError = await page.evaluate(() => window.__play.gl.getError());
    if (glError !== 0) failures.push('play page: GL error ' + glError);
    if (pageErrors.length) failures.push('play page errors ' + JSON.stringify(pageErrors));
    console.log(
      JSON.stringify({
        bench: 'frame',
        scene: 'play page',
        stage,
        ours: {
          msPerFrameMedian: r3(time.median),
          msPerFrameMean: r3(time.mean),
          // Less the readback and its framebuffer query, which are the benchmark's.
          glCallsPerFrame: r2(counted.calls / counted.frames - 2),
          drawsPerFrame: r2(counted.draws / counted.frames),
        },
      }),
    );
    await context.close();
  } finally {
    server.close();
  }
}

// Thousands of draws a frame on the software GL must not count as a hung GPU.
const browser = await launchChromium(['--disable-gpu-watchdog']);
const failures = [];
try {
  await spriteCases(browser, failures);
  if (!argv.includes('--no-play')) await playPage(browser, failures);
} finally {
  await browser.close();
}
if (failures.length) {
  console.error('failures ' + JSON.stringify(failures));
  process.exitCode = 1;
}
