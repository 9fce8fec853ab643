// Start-up of the built game (dist/) in headless Chromium (WebGL 1, SwiftShader), for the page
// host "web" (loose files), "mg" (asset packs) and the stand-in mini-game host "wx". Each run
// is a fresh browser context (empty cache and storage) at 360 × 640, DPR 1, and measures:
//   - ms from navigation start to the first frame that draws, to the loading screen on screen,
//     to its bar at 100 %, and to the title page on screen;
//   - bytes transferred by the page up to the title page (resource timing, headers included)
//     and the JS heap after a forced collection once the title page is up;
//   - GL draw calls per frame, the frame callback's time and the main thread's CPU time per
//     frame (CDP ThreadTime, which leaves out waits for the software GPU), on the title page
//     and on the game page of stage 1, once each has settled.
// Also the script size (dist/game.js, raw and gzip). One JSON line per run and one per host
// with median, min and max over the runs (after one uncounted warm-up start); a plain-text
// summary per host goes to stderr, so stdout stays JSON lines. Last, one line per budget
// (BUDGETS below) with the figure, the limit and whether it holds; they are printed, not
// enforced.
//
// The game makes no marks of its own, so the script injected before the page's own reads the
// screen: after each display-refresh callback that drew, it reads a few pixels of the game's
// canvas (the loading background, the right end of the bar's fill, the orange start button,
// the game page's blue back button) and makes a performance mark the first time each shows.
// The 1-pixel reads cost a little time per start-up frame; they stop once the title is up.
//
// Run from the repository root:   node bench/run.mjs startup   (flags: node bench/startup.bench.mjs ...)
//   --runs=N     runs per host (default 5)
//   --hosts=a,b  hosts to run (default web,mg,wx)
//   --rebuild    rebuild dist/ first even when it holds the assets
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { launchChromium, root, report } from './lib.mjs';
import { startStaticServer } from '../tools/static-server.mjs';

const argv = process.argv.slice(2);
const HOSTS = argv
  .find((a) => a.startsWith('--hosts='))
  ?.slice(8)
  .split(',') ?? ['web', 'mg', 'wx'];
const RUNS = Number(argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
const STEADY_FRAMES = 90;
/** Page transitions (fade-in of the title, slide-in of the game page) are over by then. */
const SETTLE_MS = 1500;
const TIMEOUT_MS = 30000;
const VIEW = { width: 360, height: 640 };
/** The start button's centre in design units (1080 × 1920 shown on the whole page). */
const START = [540, 1330];

const dist = join(root, 'dist');

const MB = 1e6;
/** Pack sizes of the build before its pictures were optimised, the reference of the pack budget. */
const PACKS_BEFORE = { 'data.bin': 8746940, 'level.bin': 9189021, 'level2.bin': 10136969 };
const BUDGETS = {
  webFirstStartBytes: 3 * MB,
  /** What a mini-game host's first package holds: the script and the loading screen's files. */
  firstPackageBytes: 4 * MB,
  packShareOfBefore: 0.5,
  /**
   * The bar climbs from 1 to 100 % at most one percent a frame, then stays at 100 % for 300 ms;
   * counted from the page's first display-refresh callback (the loading screen may draw its
   * first frame later, once its pictures are in, with the climb under way).
   */
  barFrames: 99,
  barToTitleMs: 300,
};

// ---- the injected script ----------------------------------------------------------------

// biome-ignore lint/complexity/noUselessStringRaw: page code, kept raw so a backslash written in it reaches the page as written.
const INJECTED = String.raw`
(() => {
  const S = (window.__startup = { draws: 0, frames: 0, gl: null, step: 'loading', rec: null, watchGame: false });
  const frameAt = (S.frameAt = {});
  const mark = (name) => {
    if (performance.getEntriesByName(name, 'mark').length) return;
    performance.mark(name);
    frameAt[name] = S.frames;
  };

  // Draw calls, counted on the context prototypes and on the instancing extension.
  const DRAWS = ['drawElements', 'drawArrays', 'drawElementsInstancedANGLE', 'drawArraysInstancedANGLE', 'drawElementsInstanced', 'drawArraysInstanced'];
  const wrapDraws = (o) => {
    for (const k of DRAWS) {
      const f = o[k];
      if (typeof f === 'function') o[k] = function (...a) { S.draws++; return f.apply(this, a); };
    }
  };
  const protos = [WebGLRenderingContext.prototype];
  if (typeof WebGL2RenderingContext !== 'undefined') protos.push(WebGL2RenderingContext.prototype);
  for (const proto of protos) {
    wrapDraws(proto);
    const getExtension = proto.getExtension;
    proto.getExtension = function (name) {
      const ext = getExtension.call(this, name);
      if (ext && /instanced_arrays/i.test(name) && !ext.__counted) { ext.__counted = true; wrapDraws(ext); }
      return ext;
    };
  }
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...a) {
    const c = getContext.call(this, type, ...a);
    if (c && !S.gl && /webgl/.test(String(type))) S.gl = c;
    return c;
  };

  const log = console.log;
  console.log = function (...a) {
    if (a[0] === 'Main Start') mark('startup-main');
    return log.apply(this, a);
  };

  // rgb at a design point of the frame just drawn; null while a framebuffer of the game's own
  // is bound (the game's GL state cache must not be fooled by a rebinding of ours).
  const px = new Uint8Array(4);
  const read = (x, y) => {
    const gl = S.gl;
    if (!gl || gl.getParameter(gl.FRAMEBUFFER_BINDING) !== null) return null;
    const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
    gl.readPixels(Math.floor((x * w) / 1080), h - 1 - Math.floor((y * h) / 1920), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return px;
  };
  const loadingBack = (c) => c && c[0] > 200 && c[1] > 150 && c[2] > 100;
  // The fill's right cap, not the dark track (115, 68, 42) nor the pale background.
  const barFill = (c) => c && c[0] > 170 && c[1] > 100 && c[2] < 100;
  const orange = (c) => c && c[0] > 200 && c[1] > 100 && c[1] < 190 && c[2] < 90;
  const blue = (c) => c && c[2] > 180 && c[0] < 120;

  // The back button's column; it sits lower by the safe-area inset where the host has one.
  const BACK_YS = [85, 115, 145, 175, 205, 235, 265, 295, 325, 355, 385];

  // 884 is inside the fill's right end at 100 % and past it at 99 %.
  function look() {
    if (S.step === 'loading' && loadingBack(read(540, 1330))) { mark('startup-loading'); S.step = 'bar'; }
    if (S.step === 'bar' && barFill(read(884, 1380))) { mark('startup-bar100'); S.step = 'title'; }
    if (S.step === 'title' && orange(read(540, 1330))) { mark('startup-title'); S.step = 'done'; }
    if (S.watchGame && BACK_YS.some((y) => blue(read(75, y)))) { mark('startup-game'); S.watchGame = false; }
  }

  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const d0 = S.draws;
      const t0 = performance.now();
      try {
        cb(t);
      } finally {
        const ms = performance.now() - t0;
        const draws = S.draws - d0;
        S.frames++;
        if (draws > 0) {
          mark('startup-first-frame');
          if (S.step !== 'done' || S.watchGame) look();
        }
        if (S.rec) S.rec.push([ms, draws]);
      }
    });
})();
`;

// ---- helpers ----------------------------------------------------------------------------

/** Bytes of the files under dir, leaving out the server's compressed copies. */
function folderBytes(dir) {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) n += folderBytes(full);
    else if (e.isFile() && !/\.(br|gz)$/.test(e.name)) n += statSync(full).size;
  }
  return n;
}

function ensureBuilt() {
  const needed = ['index.html', 'game.js', 'loading', 'data', 'level', 'level2', 'data.bin', 'level.bin', 'level2.bin'];
  if (!argv.includes('--rebuild') && needed.every((f) => existsSync(join(dist, f)))) return;
  console.error('# building dist/ (node tools/build.mjs)');
  const r = spawnSync(process.execPath, [join(root, 'tools', 'build.mjs')], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('build failed');
}

const r1 = (v) => (v == null ? null : Math.round(v * 10) / 10);
const r3 = (v) => (v == null ? null : Math.round(v * 1000) / 1000);
const median = (a) => {
  const s = a.filter((v) => v != null).sort((x, y) => x - y);
  if (!s.length) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (a, round) => {
  const s = a.filter((v) => v != null);
  return { median: round(median(s)), min: round(Math.min(...s)), max: round(Math.max(...s)) };
};

/** Steady frames of the page on screen: per-frame callback time, draws and main-thread CPU. */
async function steadyFrames(page, cdp) {
  const threadMs = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ThreadTime').value * 1000;
  const f0 = await page.evaluate(() => {
    window.__startup.rec = [];
    return window.__startup.frames;
  });
  const cpu0 = await threadMs();
  await page.waitForFunction((n) => window.__startup.rec.length >= n, STEADY_FRAMES, { timeout: TIMEOUT_MS, polling: 100 });
  const cpu1 = await threadMs();
  const { rec, frames } = await page.evaluate(() => {
    const s = window.__startup;
    const out = { rec: s.rec, frames: s.frames };
    s.rec = null;
    return out;
  });
  const ms = rec.map((r) => r[0]);
  const draws = rec.map((r) => r[1]);
  return {
    drawCallsPerFrame: r1(draws.reduce((s, v) => s + v, 0) / draws.length),
    drawCallsMax: Math.max(...draws),
    frameCallMsMedian: r3(median(ms)),
    mainThreadCpuMsPerFrame: r3((cpu1 - cpu0) / (frames - f0)),
  };
}

async function markTimes(page) {
  return page.evaluate(() => {
    const t = (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? null;
    const f = window.__startup.frameAt;
    return {
      main: t('startup-main'),
      firstFrame: t('startup-first-frame'),
      loading: t('startup-loading'),
      bar100: t('startup-bar100'),
      title: t('startup-title'),
      game: t('startup-game'),
      barFrames: f['startup-bar100'],
    };
  });
}

async function oneRun(browser, url, host, run, warm = false) {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  const errors = [];
  try {
    await context.addInitScript({ content: INJECTED });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url + '/index.html?sdk=' + host);
    await page
      .waitForFunction(() => window.__startup.step === 'done', null, { timeout: TIMEOUT_MS, polling: 50 })
      .catch(async () => {
        const s = await page.evaluate(() => ({ step: window.__startup.step, frames: window.__startup.frames })).catch(() => null);
        throw new Error(`start-up not through within ${TIMEOUT_MS} ms: ${JSON.stringify(s)} ${errors.join('; ')}`);
      });
    const start = await markTimes(page);

    const bytes = await page.evaluate(() => {
      const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter(
        (e) => e.startTime <= performance.getEntriesByName('startup-title', 'mark')[0].startTime,
      );
      return { transfer: all.reduce((s, e) => s + e.transferSize, 0), body: all.reduce((s, e) => s + e.encodedBodySize, 0), requests: all.length };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    await page.waitForTimeout(SETTLE_MS);
    const title = await steadyFrames(page, cdp);

    await page.evaluate(() => {
      window.__startup.watchGame = true;
    });
    const clickAt = performance.now();
    await page.mouse.click((START[0] * VIEW.width) / 1080, (START[1] * VIEW.height) / 1920);
    await page
      .waitForFunction(() => performance.getEntriesByName('startup-game', 'mark').length > 0, null, { timeout: TIMEOUT_MS, polling: 50 })
      .catch(() => {
        throw new Error(`game page not shown within ${TIMEOUT_MS} ms of the start button ${errors.join('; ')}`);
      });
    const gameShownMs = performance.now() - clickAt;
    await page.waitForTimeout(SETTLE_MS);
    const game = await steadyFrames(page, cdp);
    const glError = await page.evaluate(() => window.__startup.gl?.getError() ?? -1);
    if (glError !== 0) errors.push('GL error ' + glError);

    const line = {
      bench: 'startup',
      host,
      run,
      mainStartMs: r1(start.main),
      firstFrameMs: r1(start.firstFrame),
      loadingShownMs: r1(start.loading),
      bar100Ms: r1(start.bar100),
      titleShownMs: r1(start.title),
      barFrames: start.barFrames,
      transferBytes: bytes.transfer,
      bodyBytes: bytes.body,
      requests: bytes.requests,
      heapBytesAfterStart: heap,
      title,
      gameShownAfterClickMs: r1(gameShownMs),
      game,
      errors,
    };
    if (!warm) report(line);
    return line;
  } finally {
    await context.close();
  }
}

// ---- main -------------------------------------------------------------------------------

ensureBuilt();
const script = readFileSync(join(dist, 'game.js'));
report({ bench: 'startup', script: 'dist/game.js', bytes: script.length, gzipBytes: gzipSync(script).length });

const { server, url } = await startStaticServer(dist, 0);
const browser = await launchChromium(['--disable-quic']);
const results = Object.fromEntries(HOSTS.map((h) => [h, []]));
let failed = false;
try {
  // The browser's first page pays for starting its GPU process and caches; no host should.
  await oneRun(browser, url, HOSTS[0], 0, true).catch(() => {});
  // Hosts take turns run by run, so a drift of the machine's speed falls on all of them alike.
  for (let run = 1; run <= RUNS; run++) {
    for (const host of HOSTS) {
      try {
        const line = await oneRun(browser, url, host, run);
        results[host].push(line);
        if (line.errors.length) failed = true;
      } catch (e) {
        failed = true;
        report({ bench: 'startup', host, run, failed: String(e?.message ?? e).split('\n')[0] });
      }
    }
  }
} finally {
  await browser.close();
  server.close();
}

const summaries = [];
for (const host of HOSTS) {
  const rs = results[host];
  if (!rs.length) continue;
  const of = (get, round = r1) => spread(rs.map(get), round);
  const agg = {
    bench: 'startup',
    host,
    runs: rs.length,
    mainStartMs: of((r) => r.mainStartMs),
    firstFrameMs: of((r) => r.firstFrameMs),
    loadingShownMs: of((r) => r.loadingShownMs),
    bar100Ms: of((r) => r.bar100Ms),
    titleShownMs: of((r) => r.titleShownMs),
    barFrames: of((r) => r.barFrames, Math.round),
    barToTitleMs: of((r) => r.titleShownMs - r.bar100Ms),
    transferBytes: of((r) => r.transferBytes, Math.round),
    requests: of((r) => r.requests, Math.round),
    heapBytesAfterStart: of((r) => r.heapBytesAfterStart, Math.round),
    gameShownAfterClickMs: of((r) => r.gameShownAfterClickMs),
    title: {
      drawCallsPerFrame: of((r) => r.title.drawCallsPerFrame),
      frameCallMs: of((r) => r.title.frameCallMsMedian, r3),
      mainThreadCpuMsPerFrame: of((r) => r.title.mainThreadCpuMsPerFrame, r3),
    },
    game: {
      drawCallsPerFrame: of((r) => r.game.drawCallsPerFrame),
      frameCallMs: of((r) => r.game.frameCallMsMedian, r3),
      mainThreadCpuMsPerFrame: of((r) => r.game.mainThreadCpuMsPerFrame, r3),
    },
  };
  report(agg);
  const mb = (b) => (b / 1048576).toFixed(1) + ' MB';
  const ms = (s) => `${Math.round(s.median)} ms (${Math.round(s.min)}-${Math.round(s.max)})`;
  summaries.push(
    `startup ${host}: first frame ${ms(agg.firstFrameMs)}, bar 100% ${ms(agg.bar100Ms)}, title ${ms(agg.titleShownMs)}; ` +
      `${mb(agg.transferBytes.median)} transferred in ${agg.requests.median} requests, heap ${mb(agg.heapBytesAfterStart.median)}; ` +
      `title ${agg.title.drawCallsPerFrame.median} draws, ${agg.title.mainThreadCpuMsPerFrame.median} ms CPU/frame; ` +
      `game ${agg.game.drawCallsPerFrame.median} draws, ${agg.game.mainThreadCpuMsPerFrame.median} ms CPU/frame (median of ${rs.length})`,
  );
}
console.error(`startup script: dist/game.js ${script.length} bytes, ${gzipSync(script).length} gzip`);
for (const s of summaries) console.error(s);

// ---- budgets ----------------------------------------------------------------------------

const budgets = [];
const budget = (name, value, limit, holds, unit) => {
  budgets.push({ name, value, limit, unit, ok: holds });
  report({ bench: 'startup', budget: name, value, limit, unit, ok: holds });
};
const web = results.web ?? [];
if (web.length) {
  const bytes = Math.max(...web.map((r) => r.transferBytes));
  budget('web first start transferred, largest run', bytes, BUDGETS.webFirstStartBytes, bytes <= BUDGETS.webFirstStartBytes, 'bytes');
}
const firstPackage = script.length + folderBytes(join(dist, 'loading'));
budget('script plus loading/, uncompressed', firstPackage, BUDGETS.firstPackageBytes, firstPackage <= BUDGETS.firstPackageBytes, 'bytes');
for (const [pack, before] of Object.entries(PACKS_BEFORE)) {
  const size = existsSync(join(dist, pack)) ? statSync(join(dist, pack)).size : null;
  const limit = Math.floor(before * BUDGETS.packShareOfBefore);
  budget(`${pack} at most half of ${before}`, size, limit, size !== null && size <= limit, 'bytes');
}
for (const host of HOSTS) {
  const rs = results[host];
  const paced = rs.length === RUNS && rs.every((r) => r.barFrames >= BUDGETS.barFrames && r.titleShownMs - r.bar100Ms >= BUDGETS.barToTitleMs);
  const fewest = rs.length ? Math.min(...rs.map((r) => r.barFrames)) : null;
  budget(
    `${host} title reached in every run, bar over at least ${BUDGETS.barFrames} frames then ${BUDGETS.barToTitleMs} ms`,
    fewest,
    BUDGETS.barFrames,
    paced,
    'frames',
  );
}
for (const b of budgets) {
  const v =
    b.unit === 'bytes' && b.value !== null
      ? `${(b.value / MB).toFixed(2)} MB of ${(b.limit / MB).toFixed(2)} MB`
      : `${b.value} (limit ${b.limit} ${b.unit})`;
  console.error(`startup budget ${b.ok ? 'ok  ' : 'OVER'} ${b.name}: ${v}`);
}
if (failed) process.exitCode = 1;
