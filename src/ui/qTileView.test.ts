/*
 * Checks how a tile view picks, moves and draws its tiles, and what it tells its owner on the way.
 * A recorder stands in for the owner and turns each callback into a line of text, so a test can
 * compare both the content and the order of the calls. Tests usually build a small grid, drop the
 * setup calls with take(), make a change and compare the new log with the lines' plane positions.
 * Image loads end when the rig is told to finish or fail them, which lets a test choose their
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { qVector2 } from '../foundation';
import { qBitmapData, qSprite } from '../render';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { qTileView, qTileViewCallback, type TileData } from './qTileView';

let rig: UiRig;
beforeEach(() => {
  rig = startUiRig({ gl: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  stopUiRig();
});

/** Records every callback as "get x y", "add x y", "remove x y". */
class Recorder extends qTileViewCallback {
  log: string[] = [];
  override OnGetTile(x: number, y: number, pt: qVector2): void {
    // The view reuses one point object for all its calls and resets it to (-1, -1) before each.
    // The suffix appears if that reset is missed, and then breaks the exact log comparisons.
    this.log.push(`get ${x} ${y}${pt.x === -1 && pt.y === -1 ? '' : ' (point not preset)'}`);
  }
  override OnAddTile(x: number, y: number): void {
    this.log.push(`add ${x} ${y}`);
  }
  override OnRemoveTile(x: number, y: number): void {
    this.log.push(`remove ${x} ${y}`);
  }
  /**
   * Swaps in a new array instead of clearing the old one, so a list already handed out does not
   * change with later calls.
   */
  take(): string[] {
    const l = this.log;
    this.log = [];
    return l;
  }
}

/** A 100 × 60 box of 32 × 32 tiles: 4 columns, 2 rows, window 128 × 64. */
function view(vx = 0, vy = 0): { v: qTileView; cb: Recorder } {
  const v = new qTileView();
  v.SetSize(100, 60);
  const cb = new Recorder();
  v.SetTileCallback(cb);
  v.SetViewPos(vx, vy);
  // Last on purpose: with a tile size of 0 the calls above build nothing, so one ResizeTile makes
  // the whole grid with size, callback and view position already set.
  v.SetTileSize(32, 32);
  return { v, cb };
}

/** Sorted tile coordinates of the grid, and the drawn left edges of its columns. */
const coords = (v: qTileView) => v.m_vecTiles!.map((t) => `${t.dataX},${t.dataY}`);
const drawnColumns = (v: qTileView) => v.m_vecLineV!.map((c) => c.x + v.GetViewPosX());

describe('grid', () => {
  it('a new grid announces each tile in row order, then adds the same positions; nothing is removed', () => {
    const { v, cb } = view();
    const order = ['0 0', '1 0', '2 0', '3 0', '0 1', '1 1', '2 1', '3 1'];
    // All gets precede all adds because ResizeTile asks for each tile as it creates it, but holds
    // the adds back until the grid is complete.
    expect(cb.take()).toEqual([...order.map((p) => 'get ' + p), ...order.map((p) => 'add ' + p)]);
    expect(v.m_vecTiles!.map((t) => [t.posX, t.posY])).toEqual([
      [0, 0],
      [32, 0],
      [64, 0],
      [96, 0],
      [0, 32],
      [32, 32],
      [64, 32],
      [96, 32],
    ]);
    // The tiles are not in the scene tree.
    expect(v.GetChildList()).toEqual([v.m_pViewPanel]);
    expect(v.m_pViewPanel.GetChildList()).toEqual([]);
  });

  it('a new grid at view x -50 starts at tile column 2, drawn 14 right of the anchor point', () => {
    const { v } = view(-50, 0);
    // ox is trunc(-50 / 32) - 1 = -2, so column 0 lies at plane x (0 + 2) * 32 = 64. That is tile
    // 2, drawn at 64 - 50 = 14.
    expect(v.m_vecTiles![0].dataX).toBe(2);
    expect(drawnColumns(v)[0]).toBe(14);
  });

  it('a resize removes the positions the new grid lacks and adds the new ones', () => {
    const { v, cb } = view();
    cb.take();
    v.SetSize(60, 40);
    const log = cb.take();
    // The grid shrinks to 2 × 2, so nothing enters. The gets are filtered out because the kept
    // positions also receive new tile nodes, which ask for their content again.
    expect(log.filter((l) => !l.startsWith('get'))).toEqual(['remove 2 0', 'remove 3 0', 'remove 2 1', 'remove 3 1']);
    expect(coords(v)).toEqual(['0,0', '1,0', '0,1', '1,1']);
    v.SetSize(60, 40);
    expect(cb.take()).toEqual([]);
  });

  it('a tile size of 0 makes no grid and keeps an existing one unmoved', () => {
    const v = new qTileView();
    v.SetSize(100, 60);
    v.SetTileSize(0, 32);
    expect(v.m_vecTiles).toBeNull();
    const { v: w } = view();
    const before = w.m_vecTiles;
    // A height of 0 skips the rebuild, and UpdateView then returns early too, so the scroll by
    // -500 moves the panel but no tile.
    w.SetTileSize(32, 0);
    w.SetViewPos(-500, 0);
    expect(w.m_vecTiles).toBe(before);
    expect(coords(w)[0]).toBe('0,0');
  });
});

describe('scrolling', () => {
  it('view x -40 wraps columns 0 and 1 to 4 and 5; going back wraps them home', () => {
    const { v, cb } = view();
    cb.take();
    v.SetViewPos(-40, 0);
    // Column 0 would be drawn at -40, left of the window 0 to 128, so it moves one window width to
    // plane x 128, tile 4. Each tile reports its old position before the new one, because dataX
    // and dataY are overwritten last.
    expect(cb.take()).toEqual([
      'remove 0 0',
      'add 4 0',
      'get 4 0',
      'remove 0 1',
      'add 4 1',
      'get 4 1',
      'remove 1 0',
      'add 5 0',
      'get 5 0',
      'remove 1 1',
      'add 5 1',
      'get 5 1',
    ]);
    expect(drawnColumns(v)).toEqual([88, 120, 24, 56]);
    v.SetViewPos(0, 0);
    expect(drawnColumns(v)).toEqual([0, 32, 64, 96]);
    expect(coords(v)).toEqual(['0,0', '1,0', '2,0', '3,0', '0,1', '1,1', '2,1', '3,1']);
  });

  // At view x 1000 column 0 is floor(1000 / 128) = 7 windows out and moves by -896 to tile -28.
  // Column 1, at 1032, is 8 windows out and goes to tile -31, so neighbours can land in different
  // order.
  it.each([
    ['one window left', -128, 0, [4, 5, 6, 7], [0, 32, 64, 96]],
    ['many windows right', 1000, 0, [-28, -31, -30, -29], [104, 8, 40, 72]],
    ['a window offset moves the window itself', 0, 20, [4, 1, 2, 3], [128, 32, 64, 96]],
  ] as const)('%s is settled in one pass, every column landing inside the window', (_n, vx, offX, dataX, drawn) => {
    const { v } = view();
    v.SetViewOffset(offX, 0);
    v.SetViewPos(vx, 0);
    expect(v.m_vecLineV!.map((c) => c.vecTiles[0].dataX)).toEqual(dataX);
    expect(drawnColumns(v)).toEqual(drawn);
  });

  it('rows wrap like columns; a tile moved on both axes is announced twice', () => {
    const { v, cb } = view();
    cb.take();
    v.SetViewPos(-40, -40);
    const log = cb.take();
    expect(log.filter((l) => l.startsWith('add'))).toEqual([
      'add 4 0',
      'add 4 1',
      'add 5 0',
      'add 5 1', // columns first
      // then the rows, each left to right in list order: plane rows 0 and 1 become 2 and 3
      'add 4 2',
      'add 5 2',
      'add 2 2',
      'add 3 2',
      'add 4 3',
      'add 5 3',
      'add 2 3',
      'add 3 3',
    ]);
    // Position 4 0 was entered in the column pass and is left again in the row pass, so an owner
    // that counts adds against removes stays balanced.
    expect(log).toContain('remove 4 0');
  });

  it('setting the current view position makes no calls', () => {
    const { v, cb } = view();
    cb.take();
    v.SetViewPos(0, 0);
    expect(cb.take()).toEqual([]);
  });
});

describe('bitmap', () => {
  it('tiles show the bitmap from the next SetBitmapData on; a load sets only the control bitmap', () => {
    const { v } = view();
    const done = vi.fn();
    v.LoadFromFile('plane.png', done);
    rig.finish('plane.png', 64, 64);
    expect(done).toHaveBeenCalledWith(v);
    expect(v.GetFileName()).toBe('plane.png');
    expect(v.m_vecTiles!.every((t) => t.GetBitmapData() === null)).toBe(true);
    v.SetBitmapData(v.m_pBitmapData);
    expect(v.m_vecTiles!.every((t) => t.GetBitmapData() === v.m_pBitmapData)).toBe(true);
    // The override stores the bitmap in the view's own field and hands it to the tiles; the
    // inherited getter does not see it.
    expect(v.GetBitmapData()).toBeNull();
  });

  it('a failed load keeps the old bitmap and never calls back; an older load landing late is ignored', () => {
    const v = new qTileView();
    const done = vi.fn();
    v.LoadFromFile('a.png', done);
    rig.finish('a.png', 8, 8);
    const a = v.m_pBitmapData;
    v.LoadFromFile('bad.png', done);
    rig.fail('bad.png');
    expect(v.m_pBitmapData).toBe(a);
    v.LoadFromFile('b.png');
    v.LoadFromFile('c.png');
    rig.finish('c.png', 8, 8);
    // Finishing c.png cleared the pending load, so the completion of b.png no longer matches it
    // and returns before touching the bitmap.
    rig.finish('b.png', 8, 8);
    expect(v.GetFileName()).toBe('c.png');
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('drawing', () => {
  function drawn(): { v: qTileView; tiles: TileData[]; root: qSprite } {
    const root = new qSprite();
    root.SetSize(400, 300);
    const { v } = view();
    v.SetPos(200, 150);
    root.AddChild(v);
    const bmp = new qBitmapData().Create(4, 4, 0xffffffff);
    v.SetBitmapData(bmp);
    return { v, tiles: v.m_vecTiles!, root };
  }
  const mWorld = (t: TileData) => t.m_mapUniformData.get('mWorld')!.mat!;
  const uniformF = (t: TileData, name: string) => {
    const u = t.m_mapUniformData.get(name)!;
    return [u.f1, u.f2, u.f3, u.f4];
  };

  it('each tile is drawn at its plane position plus the view position, through the control world matrix', () => {
    const { v, tiles, root } = drawn();
    v.SetViewPos(-40, 0);
    const spy = vi.spyOn(tiles[0], 'SpriteRender');
    rig.draw(root);
    expect(spy).toHaveBeenCalledTimes(1);
    const m = mWorld(tiles[0]);
    // Column 0 moved to plane x 128: drawn at 88 from the anchor point, which sits at (200, 150).
    expect([m[0], m[5], m[12], m[13]]).toEqual([32, 32, 288, 150]);
  });

  it('a rotated control draws its tiles through the full product', () => {
    const { v, tiles, root } = drawn();
    // Any rotation turns off the shortcut that only scales and shifts, so each tile matrix is
    // multiplied by the control's world matrix. The results are rounded because the sine and
    // cosine of 90 degrees are not exact in floating point.
    v.SetRotation(90);
    rig.draw(root);
    const m = mWorld(tiles[1]); // plane (32, 0): rotated onto (0, 32) from the anchor point
    expect([m[12], m[13]].map((x) => Math.round(x))).toEqual([200, 182]);
    expect(Math.round(m[1])).toBe(32);
  });

  it('a tinted control at alpha 0.5 draws every tile with the tint and alpha 0.5; hidden tiles are skipped', () => {
    const { v, tiles, root } = drawn();
    v.SetColor(0xff336699);
    v.SetAlpha(0.5);
    tiles[3].SetShow(false);
    const spies = tiles.map((t) => vi.spyOn(t, 'SpriteRender'));
    rig.draw(root);
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 0, 1, 1, 1, 1]);
    for (const t of [tiles[0], tiles[7]]) expect(uniformF(t, 'color')).toEqual([0x33 / 255, 0x66 / 255, 0x99 / 255, 0.5]);
  });

  it('nothing is drawn without a control bitmap', () => {
    const { v, tiles, root } = drawn();
    // The tiles keep their own bitmaps here, so it is the view's own check that stops the draw.
    v.m_pBitmapData = null;
    const spy = vi.spyOn(tiles[0], 'SpriteRender');
    rig.draw(root);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('helpers', () => {
  it('_PopTile empties and returns one entry, none outside the grid', () => {
    const v = new qTileView();
    const vec: Array<number | null> = [1, 2, 3, 4];
    expect(v._PopTile(vec, 2, 2, 1, 1)).toBe(4);
    expect(vec).toEqual([1, 2, 3, null]);
    // Without the bounds check, x 2 in row 0 would give index 2 and take the first entry of row 1.
    expect(v._PopTile(vec, 2, 2, 2, 0)).toBeNull();
  });

  it('the prepared buffer layout uses the largest multiple of the tile size up to 1024 and makes no bitmap', () => {
    const v = new qTileView();
    v.SetSize(2000, 100);
    v.SetTileSize(30, 32);
    v._UpdateBmpBuffer();
    // 1024 % 30 is 4, which leaves 1020; 1024 is already a multiple of 32.
    expect([v.m_nBmpBufferWidth, v.m_nBmpBufferHeight]).toEqual([1020, 1024]);
    // 67 columns of 30 span 2010: one buffer across, plus two.
    expect(v.m_vecBmpBufferLineV.map((l) => l.x)).toEqual([-1020, 0, 1020]);
    expect(v.m_vecBmpBuffer).toEqual([]);
  });
});
