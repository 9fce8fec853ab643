/*
 * Exercises the tile map from tileset geometry through rebuilding, grid text and animation to
 * loading from a layout. A tileset load stays pending until the test finishes or fails it through
 * the rig, and finishing it makes the control rebuild its cells. Most checks then read the source
 * rectangles of the cell images and turn them back into tile numbers, so they test what is
 * displayed and not what is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { qRect } from '../foundation';
import { qBitmapData } from '../render';
import { useUiRig } from '../../test/support/uiRig';
import { qControlLoader } from './qControlLoader';
import type { qImage } from './qImage';
import { qTileImage } from './qTileImage';

const rig = useUiRig();

/** A tileset of 340 × 340 pixels: 32-pixel tiles with a 1-pixel margin, pitch 34, 10 × 10 tiles. */
function tiles(data: number[] | null, w: number, h: number): qTileImage {
  const t = new qTileImage();
  // The grid is set before the load without a rebuild of its own; the load's completion builds the
  // cells from it, so they are ready when the helper returns.
  t.SetTileData(32, 32, w, h, data, 1, 1, false);
  t.LoadFromFile('tiles.png');
  rig.finish('tiles.png', 340, 340);
  return t;
}

/** The tileset pixel rectangle [left, top, width, height] a cell image shows, or null for none. */
function shown(img: qImage | null): number[] | null {
  if (!img?.GetBitmapData()) return null;
  const rc = img.GetBitmapSourceRect();
  // Source rectangles are fractions of the bitmap; times 340 they are pixels again, and rounding
  // removes the floating-point error. One factor serves both axes because the tileset is square.
  return [rc.left, rc.top, rc.right - rc.left, rc.bottom - rc.top].map((v) => Math.round(v * 340));
}

/** The tile number each cell shows, from its source rectangle (0 for none). */
function shownTiles(t: qTileImage): number[] {
  return t.m_vecImage.map((img) => {
    const r = shown(img);
    // Undoes the margin and pitch: left 35 and top 35 give 1 * 10 + 1 + 1 = 12.
    return r ? ((r[1] - 1) / 34) * 10 + (r[0] - 1) / 34 + 1 : 0;
  });
}

describe('tileset geometry', () => {
  it('tile 12 of a 340-wide tileset with spaces 1 lies in column 1, row 1 at pixels (35, 35)', () => {
    const t = tiles([12], 1, 1);
    expect([t.GetBitmapWidthCount(), t.GetBitmapHeightCount()]).toEqual([10, 10]);
    // Tile 12 has index 11, so column 1 and row 1, and each edge starts at 1 * 34 + 1 = 35.
    expect(shown(t.GetTileImage(0, 0))).toEqual([35, 35, 32, 32]);
  });

  it('counts are 0 without a tileset and for a pitch of 0', () => {
    const t = new qTileImage();
    expect(t.GetBitmapWidthCount()).toBe(0);
    const u = tiles([1], 1, 1);
    // With width and space both 0 the pitch is 0, and the count must come out as 0 instead of a
    // division by zero.
    u.tileWidth = 0;
    u.tileSpaceX = 0;
    expect(u.GetBitmapWidthCount()).toBe(0);
  });
});

describe('rebuild', () => {
  it('sizes the control to the grid and puts cell (0, 0) at its top-left; empty cells get no image', () => {
    const t = tiles([1, 1, 2, 0, 0, 5], 3, 2);
    t.UpdateTile();
    expect([t.GetWidth(), t.GetHeight()]).toEqual([96, 64]);
    const at = (x: number, y: number) => {
      const img = t.GetTileImage(x, y);
      return img ? [img.GetPosX(), img.GetPosY(), img.GetWidth(), img.GetHeight()] : null;
    };
    // The anchor lies in the middle, so the origin is (-96 / 2, -64 / 2); cell (2, 1) then stands
    // at 2 * 32 - 48 = 16 and 32 - 32 = 0.
    expect(at(0, 0)).toEqual([-48, -32, 32, 32]);
    expect(at(2, 1)).toEqual([16, 0, 32, 32]);
    expect(at(0, 1)).toBeNull();
    expect(shownTiles(t)).toEqual([1, 1, 2, 0, 0, 5]);
    expect(t.GetBitmapData(0)).toBe(t.m_pBitmapData);
    // The control binds nothing itself.
    expect(t.m_pSetBitmapData[0]).toBeNull();
  });

  it('follows the anchor and the start offset; GetData counts from the shifted origin', () => {
    const t = tiles([3, 4], 2, 1);
    t.tileStartOffsetX = 2;
    // The offset setter does not rebuild; changing the anchor does, and so applies both. Cell (0,
    // 0) then moves to 2 * 32 = 64.
    t.SetAnchor(0, 0);
    expect(t.GetTileImage(0, 0)!.GetPosX()).toBe(64);
    // GetData subtracts the offset of 2, so column 2 reads cell 0, and column 0 falls outside the
    // grid and gives 0.
    expect([t.GetData(2, 0), t.GetData(3, 0), t.GetData(0, 0)]).toEqual([3, 4, 0]);
  });

  it('a cell value keeps its upper bits; only the low 16 bits choose the tile', () => {
    // 65541 is 65536 + 5, so the low 16 bits name tile 5.
    const t = qControlLoader.CreateUIByJson(new qTileImage(), { dataString: '1,1,65541' }) as qTileImage;
    t.SetTileData(32, 32, 1, 1, t.GetRowData(), 1, 1, false);
    t.LoadFromFile('tiles.png');
    rig.finish('tiles.png', 340, 340);
    expect(shownTiles(t)).toEqual([5]);
    expect(t.dataString).toBe('1,1,65541');
  });

  it('a limited rebuild touches only the cells inside the rectangle, right and bottom exclusive', () => {
    const data = new Array<number>(16).fill(0);
    const t = tiles(data, 4, 4);
    // The control holds this same array, so the new values reach it without a call but show at the
    // next rebuild.
    data.fill(7);
    t.UpdateTile(new qRect(1, 1, 3, 3));
    // Columns 1 and 2 of rows 1 and 2 are the entries 5, 6, 9 and 10.
    expect(shownTiles(t)).toEqual([0, 0, 0, 0, 0, 7, 7, 0, 0, 7, 7, 0, 0, 0, 0, 0]);
  });

  it('a cell set to 0 keeps its image without a bitmap; a shrunk grid drops the images past its end', () => {
    const t = tiles([1, 2, 3, 4], 4, 1);
    const first = t.GetTileImage(0, 0);
    // SetTile changes the stored number; the rebuild after it takes the bitmap away from the
    // image.
    t.SetTile(0, 0, 0);
    t.UpdateTile();
    expect(t.GetTileImage(0, 0)).toBe(first);
    expect(first!.GetBitmapData()).toBeNull();
    const last = t.GetTileImage(3, 0)!;
    t.widthCount = 2;
    t.UpdateTile();
    expect(t.m_vecImage.length).toBe(2);
    expect(last.GetParent()).toBeNull();
    expect(t.m_pTileLayer.GetChildList().length).toBe(2);
  });

  it('a tile number past the last tile of the tileset leaves its cell empty', () => {
    // The tileset holds 10 * 10 = 100 tiles, so 100 is the last valid number.
    expect(shownTiles(tiles([100, 101], 2, 1))).toEqual([100, 0]);
  });

  it('while the tileset loads nothing changes; the completion rebuilds and gets the bitmap', () => {
    const t = new qTileImage();
    t.SetTileData(32, 32, 2, 1, [1, 2], 1, 1);
    const done = vi.fn();
    t.LoadFromFile('tiles.png', done);
    expect(t.isLoading()).toBe(true);
    t.UpdateTile();
    expect([t.GetWidth(), t.m_vecImage.length]).toEqual([0, 0]);
    rig.finish('tiles.png', 340, 340);
    expect(done).toHaveBeenCalledWith(t.GetBitmapData());
    expect(t.GetFileName()).toBe('tiles.png');
    expect(shownTiles(t)).toEqual([1, 2]);
  });

  it('a failed tileset never calls back; a later rebuild sizes the control and leaves the cells empty', () => {
    const t = new qTileImage();
    t.SetTileData(32, 32, 2, 1, [1, 2], 1, 1);
    const done = vi.fn();
    t.LoadFromFile('bad.png', done);
    rig.fail('bad.png');
    // A failed tileset no longer counts as loading, so the rebuild goes ahead: the size needs just
    // the grid, 2 * 32 = 64, but there is no tile to show.
    t.UpdateTile();
    expect(done).not.toHaveBeenCalled();
    expect(t.GetWidth()).toBe(64);
    expect(shownTiles(t)).toEqual([0, 0]);
  });

  it('colour and blend mode reach the cells, alpha does not', () => {
    const t = tiles([1, 2], 2, 1);
    t.SetColor(0xff336699);
    t.SetBlendMode(1);
    t.SetAlpha(0.5);
    // The third cell gets its image at the rebuild, after the colour and blend mode were set, so
    // both ways are covered: setters reaching existing images and the rebuild copying to new ones.
    t.SetTileCount(3, 1);
    t.SetTile(2, 0, 3);
    t.UpdateTile();
    for (const img of t.m_vecImage) expect([img!.GetColor(), img!.GetBlendMode(), img!.GetAlpha()]).toEqual([0xff336699, 1, 1]);
  });

  it('dropping the tileset takes the bitmap from every cell', () => {
    const t = tiles([1, 2], 2, 1);
    t.LoadFromFile('');
    expect(shownTiles(t)).toEqual([0, 0]);
    // Without a tileset the control reports that it is loading.
    expect(t.isLoading()).toBe(true);
  });
});

describe('grid text and counts', () => {
  // Missing values become 0 and surplus ones are dropped. A text with fewer than two parts is
  // ignored, and an unreadable or negative count becomes 0, which leaves no cells.
  it.each([
    ['2,2,7', '2,2,7,0,0,0'],
    ['5', '0,0'],
    ['3,1,1,2,3,4,5', '3,1,1,2,3'],
    ['2,x,9', '2,0'],
    ['-3,2,1', '0,2'],
  ])('%s reads back as %s', (text, back) => {
    const t = new qTileImage();
    t.dataString = text;
    expect(t.dataString).toBe(back);
  });

  it('unchanged counts keep the values the text leaves out; none drops the values', () => {
    const t = new qTileImage();
    t.dataString = '2,1,4,5';
    // Equal counts skip the resize, so the array stays and just its first value is replaced.
    t.dataString = '2,1,9';
    expect(t.dataString).toBe('2,1,9,5');
    t.dataString = null;
    expect(t.dataString).toBe('2,1');
    // Dropping the values kept the counts at 2 and 1. The resize that would create a new array is
    // skipped again, so the 3 is not stored.
    t.dataString = '2,1,3';
    expect(t.GetRowData()).toBeNull();
  });

  it('resizing keeps the overlapping cells in place; each count setter keeps the other', () => {
    const t = new qTileImage();
    t.dataString = '3,2,1,2,3,4,5,6';
    t.widthCount = 2;
    // Values are copied by column and row, not by index: the third column, 3 and 6, goes, and 4
    // and 5 stay in row 1.
    expect(t.dataString).toBe('2,2,1,2,4,5');
    t.heightCount = 3;
    expect(t.dataString).toBe('2,3,1,2,4,5,0,0');
    expect([t.GetTile(1, 1), t.GetTile(2, 0), t.GetTile(-1, 0)]).toEqual([5, 0, 0]);
  });

  it('a grid too large to hold is refused with a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = new qTileImage();
    t.dataString = '2,1,4,5';
    // Ten billion cells exceed the limit of 4194304; the check comes before anything is stored, so
    // the old grid survives.
    t.dataString = '100000,100000,1';
    expect(t.dataString).toBe('2,1,4,5');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('refused'));
  });
});

describe('animation', () => {
  it('a count of 4 on tile 5 runs through tiles 5 to 8; a rebuild shows the base tile again', () => {
    const t = tiles([5, 3], 2, 1);
    // Column 4 of row 0 is table entry 4, which belongs to tile 5.
    t.SetAnimateCount(4, 0, 4);
    expect(t.indexPropertyString.split(',').length).toBe(100);
    t.SetFrame(6);
    // 6 % 4 = 2 steps on from tile 5 gives tile 7; tile 3 has a count of 0 and stays.
    expect(shownTiles(t)).toEqual([7, 3]);
    t.SetFrame(8);
    expect(shownTiles(t)).toEqual([5, 3]);
    t.SetFrame(9);
    t.UpdateTile();
    expect(shownTiles(t)).toEqual([5, 3]);
    // Each call animates, also for an unchanged frame number after a rebuild.
    t.SetFrame(9);
    expect(shownTiles(t)).toEqual([6, 3]);
  });

  it('setting the only count back to 0 drops the table; outside the tileset nothing is stored', () => {
    const t = tiles([5], 1, 1);
    t.SetAnimateCount(4, 0, 4);
    t.SetAnimateCount(4, 0, 0);
    expect(t.indexPropertyString).toBe('');
    t.SetFrame(1);
    expect(shownTiles(t)).toEqual([5]);
    // Column 10 is one past the row. Without the bounds check it would land on entry 10, the first
    // tile of row 1; the call still leaves a new table of zeros.
    t.SetAnimateCount(10, 0, 3);
    expect(t.indexPropertyString).toBe(new Array(100).fill(0).join(','));
    expect([t.GetAnimateCount(10, 0), t.GetAnimateCount(4, 0)]).toEqual([0, 0]);
  });

  it('a tileset of tiles a fraction of a pixel in size is refused with a log line; the table stays as it was', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = tiles([5], 1, 1);
    t.SetAnimateCount(4, 0, 4);
    const before = t.indexPropertyString;
    // 340 pixels at 1/1024 of a pixel per tile make 348160 tiles a side. The count is checked
    // before the table is replaced, so the old one remains.
    t.SetTileData(2 ** -10, 2 ** -10, 1, 1, [5], 0, 0, false);
    expect(() => t.SetAnimateCount(4, 0, 2)).not.toThrow();
    expect(t.indexPropertyString).toBe(before);
    expect(log.mock.calls).toEqual([['qTileImage: tileset of 348160 x 348160 tiles refused']]);
  });

  it('counts text: the empty text gives one 0 entry, none drops the table', () => {
    const t = new qTileImage();
    t.indexPropertyString = '';
    // Splitting an empty text gives one empty part, which is read as 0.
    expect(t.m_indexProperty).toEqual([0]);
    t.indexPropertyString = '0,2,x';
    expect(t.m_indexProperty).toEqual([0, 2, 0]);
    t.indexPropertyString = null;
    expect(t.indexPropertyString).toBe('');
  });

  it('an animation running past the last tile keeps the picture it has', () => {
    const t = tiles([99], 1, 1);
    // After 98 zeros the 3 is entry 98, so it animates tile 99: frame 1 shows 100, and frame 2
    // would need 101.
    t.indexPropertyString = new Array(98).fill(0).concat([3]).join(',');
    t.SetFrame(1);
    expect(shownTiles(t)).toEqual([100]);
    t.SetFrame(2);
    expect(shownTiles(t)).toEqual([100]);
  });
});

describe('layout', () => {
  it('reads its keys after the image keys, without a rebuild; the tileset load rebuilds', () => {
    const t = qControlLoader.CreateUIByJson(new qTileImage(), {
      resourceFileName: 'tiles.png',
      pureColor: 1,
      tileWidth: 32,
      tileHeight: '32',
      tileSpaceX: 1,
      tileSpaceY: 1,
      tileStartOffsetX: 1,
      dataString: '2,1,1,2',
      indexPropertyString: '2',
    }) as qTileImage;
    // The layout asks for a pure colour, but a tile image ignores that setting.
    expect(t.pureColor).toBe(false);
    expect(t.m_vecImage.length).toBe(0);
    expect(t.m_pSetBitmapData[0]).toBeNull();
    rig.finish('tiles.png', 340, 340);
    expect(t.resourceFileName).toBe('tiles.png');
    expect(shownTiles(t)).toEqual([1, 2]);
    // The offset of one tile cancels the centred anchor: 32 - 64 / 2 = 0.
    expect(t.GetTileImage(0, 0)!.GetPosX()).toBe(0);
    t.SetFrame(1);
    // The table has a single entry, so tile 1 steps to 2 while tile 2 lies past its end and does
    // not move.
    expect(shownTiles(t)).toEqual([2, 2]);
    expect(t.GetBitmapData()).toBeInstanceOf(qBitmapData);
  });
});
