/*
 * Draws single quads through the engine's 2D and 3D sprite shaders in a real browser and checks
 * the resulting pixels. The drawing code is kept as source text; run merges a case's options over
 * base, pastes them in as JSON and evaluates the text in one page shared by the suite. What comes
 * back is a summary of the surface (lit count, bounding box, distinct colours), which the cases
 * compare with values worked out by hand. The surface is cleared to transparent black before each
 * draw, so a case does not see the pixels of the one before.
 */
import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openEngine } from '../support/browser';

// Runs in the page, as plain text so that no test-side transform reaches it. It draws one
// quad the way the render walk does (program, texture, node uniforms, arrays, mesh draw)
// through a built-in shader and reads the whole surface back, rows top-down.
const DRAW_QUAD = `(o) => {
  const { render, foundation, platform } = window.engine;
  const p = platform.qInterface.ptr;
  let gl = p.webgl;
  let W = p.GetWindowWidth(), H = p.GetWindowHeight();
  if (!gl) {
    const c = document.createElement('canvas');
    c.width = W = 160; c.height = H = 120;
    document.body.appendChild(c);
    gl = p.webgl = c.getContext('webgl', { preserveDrawingBuffer: true, antialias: false });
  }
  const logs = [];
  const oldLog = console.log;
  console.log = (...a) => { logs.push(a.join(' ')); oldLog(...a); };
  const s = o.shader === '3D' ? render.qSpriteDefault3DShader.Instance() : render.qSpriteDefaultShader.Instance();
  console.log = oldLog;
  const mesh = render.qSpriteDefaultShader.Instance().GetMeshData();
  s.SetWindowSize(W, H);

  gl.viewport(0, 0, W, H);
  gl.disable(gl.SCISSOR_TEST);
  gl.disable(gl.DEPTH_TEST);
  gl.clearColor(0, 0, 0, 0);
  gl.clear(gl.COLOR_BUFFER_BIT);
  if (o.blend) { gl.enable(gl.BLEND); gl.blendEquation(gl.FUNC_ADD); gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA); }
  else gl.disable(gl.BLEND);

  const tex = gl.createTexture();
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(o.texel));
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);

  p.m_pLastUseShader = null;
  s._Use();
  const M = foundation.qMatrix;
  const arr = (m) => m.ToArray(new Array(16));
  const loc = (n) => s._GetUniformLocation(n);
  const r = o.rect;
  gl.uniformMatrix4fv(loc('mWorld'), false, arr(new M().Scaling(r[2], r[3], 1).TranslationAppend(r[0], r[1], 0)));
  gl.uniform4f(loc('color'), ...o.color);
  gl.uniformMatrix4fv(loc('colorMatrix'), false, o.colorMatrix ? arr(new M().FromArray(o.colorMatrix)) : arr(new M()));
  gl.uniform4f(loc('uvTrans'), 0, 1, 1, -1);
  gl.uniform4f(loc('isAlphaPremultiplied'), o.premultiplied, 0, 0, 0);
  if (o.shader === '3D') {
    gl.uniformMatrix4fv(loc('mView'), false, arr(new M()));
    gl.uniformMatrix4fv(loc('mProjection'), false, arr(new M()));
    gl.uniform4f(loc('fogColor'), ...o.fogColor);
    gl.uniform4f(loc('fogStartEnd'), ...o.fogStartEnd);
  }
  s._Begin();
  mesh._Draw(s);
  mesh._UnDraw();
  s._End();
  gl.bindTexture(gl.TEXTURE_2D, null);
  gl.deleteTexture(tex);

  const px = new Uint8Array(W * H * 4);
  gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, px);
  // GL rows run bottom-up; flip them so row 0 is the top of the window.
  let lit = 0, minX = W, minY = H, maxX = -1, maxY = -1;
  const colours = {};
  for (let gy = 0; gy < H; gy++) {
    const y = H - 1 - gy;
    for (let x = 0; x < W; x++) {
      const i = (gy * W + x) * 4;
      const v = [px[i], px[i + 1], px[i + 2], px[i + 3]];
      if (v[0] || v[1] || v[2] || v[3]) {
        lit++;
        minX = Math.min(minX, x); maxX = Math.max(maxX, x);
        minY = Math.min(minY, y); maxY = Math.max(maxY, y);
        const k = v.join(',');
        colours[k] = (colours[k] || 0) + 1;
      }
    }
  }
  return {
    W, H, logs, lit, box: [minX, minY, maxX + 1 - minX, maxY + 1 - minY], colours: Object.keys(colours),
    linked: !!gl.getProgramParameter(s.m_hProgram, gl.LINK_STATUS), attributes: s.m_vecAttributeList.slice(),
    error: gl.getError(),
  };
}`;

interface DrawOptions {
  shader: '2D' | '3D';
  /**
   * x, y, width, height. With the 2D shader these are window pixels from the top left. With '3D'
   * the view and projection matrices are left at their defaults, and [-1, -1, 2, 2] fills the
   * surface.
   */
  rect: [number, number, number, number];
  texel: [number, number, number, number];
  color: [number, number, number, number];
  /**
   * Goes into the x component of isAlphaPremultiplied: with 1 the tint's alpha scales colour and
   * alpha alike, with 0 it scales alpha alone.
   */
  premultiplied: number;
  blend: boolean;
  fogColor?: [number, number, number, number];
  fogStartEnd?: [number, number, number, number];
  colorMatrix?: number[];
}
interface DrawResult {
  W: number;
  H: number;
  /**
   * Holds just the lines printed while the shader instance was fetched; the page's console.log is
   * put back before the draw.
   */
  logs: string[];
  lit: number;
  /**
   * Left, top, width and height of the lit pixels. With nothing lit it comes out as [W, H, -W,
   * -H], which matches no expected rect.
   */
  box: number[];
  colours: string[];
  linked: boolean;
  attributes: number[];
  error: number;
}

const base: DrawOptions = {
  shader: '2D',
  rect: [37, 53, 101, 67],
  texel: [255, 255, 255, 255],
  color: [1, 1, 1, 1],
  premultiplied: 1,
  blend: true,
  fogColor: [0, 0, 0, 0],
  fogStartEnd: [0, 1e6, 0, 0],
};

const rgba = (s: string) => s.split(',').map(Number);

describe('built-in sprite shaders in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // The later spread wins, so a case names just what differs from base. Options travel as JSON
  // inside the evaluated text, so they must be plain data.
  const run = (o: Partial<DrawOptions>) => page.evaluate(`(${DRAW_QUAD})(${JSON.stringify({ ...base, ...o })})`) as Promise<DrawResult>;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['2D', '3D'] as const)('the %s program compiles and links without a log line', async (shader) => {
    const r = await run({ shader });
    expect(r.logs).toEqual([]);
    expect(r.linked).toBe(true);
    expect(r.attributes).toHaveLength(2);
    // WebGL gives -1 as the location of an attribute that the linked program does not have.
    expect(r.attributes.every((a) => a >= 0)).toBe(true);
    expect(r.error).toBe(0);
  });

  it.each([[[37, 53, 101, 67]], [[0, 0, 1, 1]], [[5, 9, 2, 3]]] as [[number, number, number, number]][])(
    'a node-sized quad at %j fills exactly its window pixels',
    async (rect) => {
      // For [37, 53, 101, 67] the lit columns are 37 to 137, so the box width is 137 + 1 - 37 =
      // 101, and 101 × 67 = 6767 pixels are lit. The off-centre position also exposes a vertical
      // flip.
      const r = await run({ rect });
      expect(r.box).toEqual(rect);
      expect(r.lit).toBe(rect[2] * rect[3]);
      expect(r.colours).toEqual(['255,255,255,255']);
    },
  );

  it('a quad the size of the surface covers all of it', async () => {
    // This draw is made to learn the surface size, which the page decides and the test does not
    // fix.
    const size = await run({});
    const r = await run({ rect: [0, 0, size.W, size.H] });
    expect(r.lit).toBe(size.W * size.H);
  });

  it.each([
    ['opaque tint', [1, 1, 1, 1], 1, [128, 128, 128, 128]],
    ['tint alpha 0.5', [1, 1, 1, 0.5], 1, [64, 64, 64, 64]],
    ['tint alpha 0.5, straight-alpha node', [1, 1, 1, 0.5], 0, [128, 128, 128, 64]],
  ] as const)('a premultiplied half-transparent texel (0.5 each) with %s', async (_l, color, premultiplied, want) => {
    // Blending is off, so the shader's own output lands in the surface. Where the tint's alpha
    // applies, 128 × 0.5 = 64; the straight-alpha case keeps 128 in the colour channels and halves
    // only alpha.
    const r = await run({ texel: [128, 128, 128, 128], color: [...color], premultiplied, blend: false });
    expect(r.colours).toHaveLength(1);
    rgba(r.colours[0]).forEach((v, i) => {
      expect(Math.abs(v - want[i])).toBeLessThanOrEqual(1);
    });
  });

  it('the colour matrix acts on the texel as a row vector: red moved into green', async () => {
    const m = new Array(16).fill(0);
    m[1] = 1; // _12: new green = red
    m[15] = 1; // _44: alpha kept
    // Each output channel sums texel[i] × m[i × 4 + channel]: green is 255 × m[1] = 255, red is 0
    // because column 0 is empty, alpha is 255 × m[15] = 255. Taken as a column vector, the texel
    // would give no green.
    const r = await run({ texel: [255, 0, 0, 255], colorMatrix: m, blend: false });
    expect(r.colours).toEqual(['0,255,0,255']);
  });

  it.each([
    ['no fog', [0, 0, 0, 0], [0, 1e6, 0, 0], [200, 100, 50, 255]],
    ['full fog', [0, 1, 0, 1], [0, 0.25, 0, 0], [0, 255, 0, 255]],
  ] as const)('the 3D shader covers the whole view with %s', async (_l, fogColor, fogStartEnd, want) => {
    const size = await run({});
    // Under mTransScreen the unit quad spans the view when scaled by 2 and moved by -1.
    const r = await run({ shader: '3D', rect: [-1, -1, 2, 2], texel: [200, 100, 50, 255], fogColor: [...fogColor], fogStartEnd: [...fogStartEnd] });
    // A pixel is lit when any channel is non-zero, so a full count together with a single colour
    // means the result is uniform over the view.
    expect(r.lit).toBe(size.W * size.H);
    expect(r.colours).toHaveLength(1);
    rgba(r.colours[0]).forEach((v, i) => {
      expect(Math.abs(v - want[i])).toBeLessThanOrEqual(1);
    });
  });
});
