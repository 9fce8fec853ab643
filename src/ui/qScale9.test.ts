/*
 * Checks the nine-slice control at two levels. The first group reads the vertex and index arrays
 * after a layout and a build run by hand, with quad() turning the stored fractions back into
 * control units and bitmap pixels. The second group follows loading and goes through rig.draw to
 * see what reaches the GL: how many draws, with which indices, colours and textures. Bitmaps
 * arrive only when a test calls rig.finish, so the state before a load completes can be checked
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qSpriteDefaultShader } from '../render';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { qControlLoader, qScale9 } from './index';

/**
 * There is no beforeEach here: each test starts its own rig, with gl set only where draws are
 * counted. It must be running before scale9() is called, which finishes the load through it.
 */
let rig: UiRig;

afterEach(() => {
  // Puts console.log back even when the test that replaced it has failed halfway.
  vi.restoreAllMocks();
  stopUiRig();
});

/** A loaded nine-slice of the given bitmap and control size, laid out and built. */
function scale9(bw: number, bh: number, w: number, h: number, repeat = false): qScale9 {
  const n = new qScale9();
  n.SetSize(w, h);
  n.repeatType = repeat;
  // Auto-resize is off, so the control keeps w × h instead of taking the bitmap's size.
  n.LoadFromFile('frame.png', null, false);
  rig.finish('frame.png', bw, bh);
  // No frame is drawn here, so the layout and then the vertex build are run by hand. This also
  // leaves the control with no layout pending, which the tests on m_bNeedUpdateSize start from.
  n.UpdateSize();
  n.ComputeRenderBatch();
  return n;
}

/**
 * Six decimals hide the rounding of fractions such as 1/3, and adding 0 turns -0 into +0, which
 * the matchers tell apart.
 */
const r = (v: number) => Math.round(v * 1e6) / 1e6 + 0;

/** Quad i in control units from the anchor point and in bitmap pixels (rows from the top). */
function quad(n: qScale9, i: number) {
  // A quad is 20 floats: four vertices of x, y, z, u, v. Positions are fractions of the control
  // size, so a stored x of 0 with the anchor at 0.5 and a width of 300 gives -150. The v
  // coordinate runs upward from the bottom of the bitmap, hence 1 - v for rows counted from the
  // top.
  const v = n.m_vertices!.slice(i * 20, i * 20 + 20);
  const W = n.GetWidth();
  const H = n.GetHeight();
  const bmp = n.GetBitmapData()!;
  const BW = bmp.GetWidth();
  const BH = bmp.GetHeight();
  // Vertices: top-left, top-right, bottom-left, bottom-right; five floats each.
  return {
    x: [r((v[0] - n.anchorU) * W), r((v[5] - n.anchorU) * W)],
    y: [r((v[1] - n.anchorV) * H), r((v[11] - n.anchorV) * H)],
    cols: [r(v[3] * BW), r(v[8] * BW)],
    rows: [r((1 - v[4]) * BH), r((1 - v[14]) * BH)],
    z: [v[2], v[7], v[12], v[17]],
    corners: [v[0] === v[10], v[5] === v[15], v[1] === v[6], v[11] === v[16]],
  };
}

describe('piece layout and quads', () => {
  it('90 × 90 on 300 × 120: 30 px corners, the top edge over x -120..120, y -60..-30 showing columns 30..60', () => {
    rig = startUiRig();
    const n = scale9(90, 90, 300, 120);
    // Nine quads of 20 floats and six indices each.
    expect([n.m_nVerticesLength, n.m_nIndicesLength]).toEqual([180, 54]);
    expect(quad(n, 0)).toMatchObject({ x: [-150, -120], y: [-60, -30], cols: [0, 30], rows: [0, 30] });
    expect(quad(n, 1)).toMatchObject({ x: [-120, 120], y: [-60, -30], cols: [30, 60], rows: [0, 30], z: [0, 0, 0, 0] });
    expect(quad(n, 4)).toMatchObject({ x: [-120, 120], y: [-30, 30], cols: [30, 60], rows: [30, 60] });
    expect(quad(n, 8)).toMatchObject({ x: [120, 150], y: [30, 60], cols: [60, 90], rows: [60, 90] });
    expect(quad(n, 1).corners).toEqual([true, true, true, true]);
    // Indices 1, 0, 2, 1, 2, 3 raised by four a quad.
    expect(n.m_indices!.slice(0, 12)).toEqual([1, 0, 2, 1, 2, 3, 5, 4, 6, 5, 6, 7]);
    // The centre piece takes what the corners leave: 300 - 2 × 30 by 120 - 2 × 30.
    expect(n.m_vecImage[4].GetWidth()).toBe(240);
    expect(n.m_vecImage[4].GetHeight()).toBe(60);
  });

  it('on a control 40 wide the corners are 20 wide, show columns 0..20 and 70..90, the middle column is 0 wide', () => {
    rig = startUiRig();
    const n = scale9(90, 90, 40, 120);
    // Two corners of 30 do not fit into 40, so each gets half the width. They are cropped, not
    // squeezed: 20 units show the outer 20 columns.
    expect(quad(n, 0)).toMatchObject({ x: [-20, 0], cols: [0, 20] });
    expect(quad(n, 2)).toMatchObject({ x: [0, 20], cols: [70, 90] });
    expect(quad(n, 1).x).toEqual([0, 0]);
    // All nine quads are written, also those of zero size.
    expect(n.m_nIndicesLength).toBe(54);
  });

  it('an anchor change lays the pieces out at once', () => {
    rig = startUiRig();
    const n = scale9(90, 90, 300, 120);
    n.SetAnchor(0, 0);
    // With the anchor at the top left the first piece starts at 0 and the last at 120 - 30 = 90.
    expect([n.m_vecImage[0].GetPosX(), n.m_vecImage[8].GetPosY()]).toEqual([0, 90]);
    // Only the layout has run; the vertex arrays still hold the old anchor's quads until the next
    // build.
    expect(n.m_bNeedComputeRenderBatch).toBe(true);
  });

  it('repeat mode with 90 × 90 on 300 × 120 tiles into 40 quads; off again gives nine', () => {
    rig = startUiRig();
    const n = scale9(90, 90, 300, 120, true);
    // Four corners, 8 tiles on each of the top and bottom edges, 2 on each side edge and 8 × 2 in
    // the centre: 4 + 16 + 4 + 16.
    expect(n.m_nIndicesLength / 6).toBe(40);
    expect(n.m_nVerticesLength).toBe(800);
    // Piece order: corner 0, then the top edge's eight tiles side by side.
    expect([1, 2, 8].map((i) => quad(n, i).x)).toEqual([
      [-120, -90],
      [-90, -60],
      [90, 120],
    ]);
    expect(quad(n, 1).cols).toEqual([30, 60]);
    n.repeatType = false;
    n.UpdateSize();
    n.ComputeRenderBatch();
    // The array's own length is checked as well, so none of the 800 floats of the tiling may stay
    // behind the nine quads.
    expect([n.m_nVerticesLength, n.m_nIndicesLength, n.m_vertices!.length]).toEqual([180, 54, 180]);
  });

  it('an edge 250 wide with 30 px tiles gives 9 tiles, the last 10 wide showing the first third of the source', () => {
    rig = startUiRig();
    const n = scale9(90, 90, 310, 60, true);
    // The top edge is 310 - 60 = 250 wide, eight whole tiles and one of 10. These are quads 1 to
    // 9, which makes the top-right corner quad 10.
    const tiles = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => quad(n, i));
    expect(tiles.map((t) => r(t.x[1] - t.x[0]))).toEqual([30, 30, 30, 30, 30, 30, 30, 30, 10]);
    expect(tiles[8].cols).toEqual([30, 40]);
    expect(quad(n, 10)).toMatchObject({ x: [125, 155], cols: [60, 90] });
  });

  it('setting repeatType to the value it has marks nothing', () => {
    rig = startUiRig();
    const n = scale9(90, 90, 300, 120);
    n.repeatType = false;
    expect(n.m_bNeedUpdateSize).toBe(false);
    n.SetSize(300, 120);
    expect(n.m_bNeedUpdateSize).toBe(false);
    n.SetSize(301, 120);
    expect(n.m_bNeedUpdateSize).toBe(true);
  });

  it('more tiles than a few draws hold fall back to stretched pieces, logged once', () => {
    rig = startUiRig();
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((s: string) => logs.push(s));
    // Tiles of one pixel would need 3000 × 3000 quads, nine million in all.
    const n = scale9(3, 3, 3000, 3000, true);
    expect(n.m_nIndicesLength).toBe(54);
    // A second build of the same size must not log again.
    n.ComputeRenderBatch();
    expect(logs.length).toBe(1);
    expect(Math.max(...n.m_indices!)).toBeLessThan(65536);
  });
});

describe('loading and drawing', () => {
  it('draws all pieces in one indexed draw of the stream mesh, only once the bitmap has loaded', () => {
    rig = startUiRig({ gl: true });
    const n = new qScale9();
    n.SetPos(200, 150);
    n.SetSize(300, 120);
    // The control has no mesh of its own; it draws through the stream mesh of the default sprite
    // shader.
    expect(n.GetMeshData()).toBe(qSpriteDefaultShader.Instance().m_pStreamMeshData);
    n.LoadFromFile('frame.png', null, false);
    rig.draw(n);
    expect(rig.gl!.draws.length).toBe(0);
    rig.finish('frame.png', 90, 90);
    rig.draw(n);
    expect(rig.gl!.draws.length).toBe(1);
    const d = rig.gl!.draws[0];
    expect(d.count).toBe(54);
    expect(d.indices.slice(0, 6)).toEqual([1, 0, 2, 1, 2, 3]);
    // Vertex 4 is the top-left one of the top edge piece: column 30 of 90, and the bitmap's top
    // row, where v is 1.
    expect(rig.gl!.vertexAttribValue(d, 'TextureUV0', 4)!.map(r)).toEqual([r(30 / 90), 1]);
    expect(rig.gl!.takeErrors()).toEqual([]);
  });

  it('a tiling of more quads than 16-bit indices reach is split into draws that each index from 0', () => {
    rig = startUiRig({ gl: true });
    // 1-pixel tiles: the centre alone is 198 × 198; 40,000 quads in all.
    const n = scale9(3, 3, 200, 200, true);
    n.SetPos(200, 150);
    rig.draw(n);
    const draws = rig.gl!.draws;
    // 65,536 index values at four vertices a quad allow 16,384 quads in one draw; the remaining
    // 7,232 go into the third.
    expect(draws.map((d) => d.count / 6)).toEqual([16384, 16384, 40000 - 2 * 16384]);
    // The highest index is 65,535 in a full draw and 28,927 in the last, so numbering starts again
    // with every draw.
    for (const d of draws) expect(Math.max(...d.indices)).toBe((d.count / 6) * 4 - 1);
    // The last draw starts with the quad that follows the second draw's last (its buffer is the one the GL holds now).
    const first = rig.gl!.vertexAttribValue(draws[2], 'Position0', 0)!.slice(0, 2);
    expect(first.map(r)).toEqual(Array.from(n.m_vertices!.slice(32768 * 20, 32768 * 20 + 2), r));
    expect(rig.gl!.takeErrors()).toEqual([]);
  });

  it('frames without a change draw the kept arrays; a size change costs one layout and one build', () => {
    rig = startUiRig({ gl: true });
    const n = scale9(90, 90, 300, 120);
    n.SetPos(200, 150);
    rig.draw(n);
    // The spies go in after the first draw, so the setup's own layout and build are not counted.
    // They still call the real methods.
    const layout = vi.spyOn(n, 'UpdateSize');
    const build = vi.spyOn(n, 'ComputeRenderBatch');
    const arrays = n.m_vertices;
    rig.draw(n);
    rig.draw(n);
    expect([layout.mock.calls.length, build.mock.calls.length]).toEqual([0, 0]);
    n.SetSize(280, 100);
    rig.draw(n);
    rig.draw(n);
    expect([layout.mock.calls.length, build.mock.calls.length]).toEqual([1, 1]);
    // The rebuild writes into the same array object instead of making a new one, as the number of
    // quads has not changed.
    expect(n.m_vertices).toBe(arrays);
    // One draw for each of the five rig.draw calls, the unchanged frames included.
    expect(rig.gl!.draws.length).toBe(5);
  });

  it('loading into a 0 × 0 control with auto-resize gives it the bitmap size and calls back', () => {
    rig = startUiRig();
    const n = new qScale9();
    const cb = vi.fn();
    n.LoadFromFile('frame.png', cb);
    rig.finish('frame.png', 90, 60);
    expect([n.width, n.height]).toEqual([90, 60]);
    expect(cb).toHaveBeenCalledWith(n);
    expect(n.m_bNeedUpdateSize).toBe(true);
  });

  it('a load replaced by a later one does not size the control to the older picture', () => {
    rig = startUiRig();
    const n = new qScale9();
    n.LoadFromFile('old.png');
    n.LoadFromFile('new.png');
    // The older picture finishes while the newer is still loading, so its 500 × 500 must not reach
    // the control.
    rig.finish('old.png', 500, 500);
    expect([n.width, n.height]).toEqual([0, 0]);
    rig.finish('new.png', 90, 30);
    expect([n.width, n.height]).toEqual([90, 30]);
  });

  it('the empty name takes the bitmap away without a callback and the control draws nothing', () => {
    rig = startUiRig({ gl: true });
    const n = scale9(90, 90, 300, 120);
    n.SetPos(200, 150);
    const cb = vi.fn();
    n.LoadFromFile('', cb);
    expect(n.GetBitmapData()).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    // The arrays built by scale9() came before the bitmap was removed; they must not be drawn
    // without it.
    rig.draw(n);
    expect(rig.gl!.draws.length).toBe(0);
  });

  it('a selected nine-slice draws its pieces twice: in the complementary colour first, then itself', () => {
    rig = startUiRig({ gl: true });
    const n = scale9(90, 90, 300, 120);
    n.SetPos(200, 150);
    const bmp = n.GetBitmapData();
    n.SetSelection(true);
    rig.draw(n);
    const draws = rig.gl!.draws;
    expect(draws.map((d) => d.count)).toEqual([54, 54]);
    // White inverts to black while alpha stays 1.
    expect(draws.map((d) => d.uniforms.get('color'))).toEqual([
      [0, 0, 0, 1],
      [1, 1, 1, 1],
    ]);
    expect(draws[0].textures[0]).not.toBe(draws[1].textures[0]);
    // The first pass swaps texture and colour for its own draw. Afterwards bitmap and colour must
    // be back, with no new layout asked for.
    expect([n.GetBitmapData(), n.GetColor(), n.m_bNeedUpdateSize]).toEqual([bmp, 0xffffffff, false]);
  });
  it('a layout record reads resourceFileName without auto-resize and repeatType', () => {
    rig = startUiRig();
    const n = qControlLoader.CreateUIByJson(null, {
      classType: 'qScale9',
      width: 200,
      height: 80,
      resourceFileName: 'frame.png',
      repeatType: 1,
    }) as qScale9;
    rig.finish('frame.png', 90, 90);
    // The record's 200 × 80 outlives the load of a 90 × 90 bitmap, and the number 1 is read as
    // true.
    expect([n.width, n.height, n.repeatType, n.GetFileName()]).toEqual([200, 80, true, 'frame.png']);
  });
});
