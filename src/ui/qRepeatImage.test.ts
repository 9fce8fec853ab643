/*
 * Checks a control that covers its area with copies of one picture, laid out row by row from its
 * top-left corner inside a clipping child. The size, the picture, its source rectangle and the
 * forced counts together decide the grid, and the tests change each of them and read back the
 * copies. Further groups cover the upper bounds with their log line, the order in which loads
 * complete, and the resulting draw calls. Most tests finish loads by hand through the rig, so a
 * grid can be examined before and after its picture arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { qRect } from '../foundation';
import { qBitmapData, qSprite } from '../render';
import { startUiRig, stopUiRig, useUiRig } from '../../test/support/uiRig';
import { MAX_ACROSS_SCREEN, MAX_REPEAT_COPIES, qControlLoader, qRepeatImage } from './index';

const rig = useUiRig();

/** A repeat image of the given size showing a loaded picture of the given size. */
function make(W: number, H: number, w: number, h: number, name = 'tile.png'): qRepeatImage {
  const r = new qRepeatImage();
  // The size is set first and the picture arrives last, so the copies are there when the control
  // is returned.
  r.SetSize(W, H);
  r.LoadFromFile(name);
  rig.finish(name, w, h);
  return r;
}

/** Each copy's top-left corner from the control's top-left corner. */
const corners = (r: qRepeatImage) =>
  r.m_vecImage.map((c) => [c!.GetPosX() + r.GetWidth() * r.GetAnchorU(), c!.GetPosY() + r.GetHeight() * r.GetAnchorV()]);

describe('grid of copies', () => {
  // Without a forced count an axis gets enough copies to cover it: 1080 / 512 is about 2.1, so 3
  // columns, and 1920 / 512 = 3.75, so 4 rows. The sign of a forced count is ignored, so -3 means
  // 3. An axis of size 0 has no copies unless a count is forced, which is why -2 still gives 2
  // rows at height 0.
  it.each([
    // W, H, picture w, h, forced cols, forced rows, expected cols, rows
    [1080, 1920, 512, 512, 0, 0, 3, 4],
    [200, 100, 200, 100, 0, 0, 1, 1],
    [1080, 1920, 512, 512, 2, 0, 2, 4],
    [1080, 1920, 512, 512, -3, 0, 3, 4],
    [0, 1920, 512, 512, 0, 0, 0, 4],
    [1080, 0, 512, 512, 0, -2, 3, 2],
    // A forced count counts by its whole part; one whose whole part is 0 leaves the axis to the size.
    [1000, 200, 100, 100, 2.5, -1.5, 2, 1],
    [1000, 200, 100, 100, Number.NaN, 0.5, 10, 2],
  ])('%d×%d over %d×%d, forced %d/%d: %d columns, %d rows', (W, H, w, h, fw, fh, cols, rows) => {
    const r = new qRepeatImage();
    r.forceWidthCount = fw;
    r.forceHeightCount = fh;
    r.SetSize(W, H);
    r.LoadFromFile('tile.png');
    rig.finish('tile.png', w, h);
    expect(r.m_vecImage.length).toBe(cols * rows);
    expect(r.m_pImageCliper.GetChildList().length).toBe(cols * rows);
    const expected: number[][] = [];
    // Copies are numbered along the rows: with 3 columns, copy 4 is in column 1 and row 1, at
    // (512, 512). With 0 columns the loop does not run, so there is no division by 0.
    for (let i = 0; i < cols * rows; i++) expected.push([(i % cols) * w, Math.trunc(i / cols) * h]);
    expect(corners(r)).toEqual(expected);
    for (const c of r.m_vecImage) expect([c!.GetWidth(), c!.GetHeight()]).toEqual([w, h]);
  });

  it("the clipping child has the control's rectangle, so the last column and row are cut at the edge", () => {
    const r = make(1080, 1920, 512, 512);
    const c = r.m_pImageCliper;
    expect([c.GetWidth(), c.GetHeight(), c.GetAnchorU(), c.GetAnchorV(), c.GetPosX(), c.GetPosY()]).toEqual([1080, 1920, 0.5, 0.5, 0, 0]);
    expect(c.clipChild).toBe(true);
    // Third column starts at 1024: 56 units of it lie inside; fourth row at 1536: 384 units.
    expect(1080 - corners(r)[2][0]).toBe(56);
    // Index 9 is the first copy of the fourth row, after three rows of 3.
    expect(1920 - corners(r)[9][1]).toBe(384);
    // The control answers with its picture while its own m_pSetBitmapData slot stays empty; the
    // picture is shown by the copies.
    expect(r.GetBitmapData(0)).not.toBeNull();
    expect(r.m_pSetBitmapData[0]).toBeFalsy();
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 0.25],
  ])('with the anchor (%d, %d) the grid starts at the top-left corner', (u, v) => {
    const r = make(300, 200, 128, 128);
    // The anchor changes after the grid exists, so copies already placed have to move. Their
    // positions count from the anchor: at (1, 0.25) the first one sits at (-300, -50), and the
    // helper adds 300 and 50 back.
    r.SetAnchor(u, v);
    expect(r.m_pImageCliper.GetAnchorU()).toBe(u);
    expect(r.m_pImageCliper.GetAnchorV()).toBe(v);
    expect(corners(r)).toEqual([
      [0, 0],
      [128, 0],
      [256, 0],
      [0, 128],
      [128, 128],
      [256, 128],
    ]);
  });

  it('shrinking keeps the first copies, places them in the new grid and drops the rest', () => {
    const r = make(1080, 1920, 512, 512);
    // A separate array is needed because the control's own list changes with the resize.
    const before = [...r.m_vecImage];
    // The grid goes from 3 × 4 to 2 × 2. The third copy leaves (1024, 0) for (0, 512), since its
    // index now falls in the second row.
    r.SetSize(1024, 1024);
    expect(r.m_vecImage).toEqual(before.slice(0, 4));
    expect(corners(r)).toEqual([
      [0, 0],
      [512, 0],
      [0, 512],
      [512, 512],
    ]);
    // A dropped copy must also leave the clipping child, or it would go on being drawn.
    for (const c of before.slice(4)) expect(c!.GetParent()).toBeNull();
    expect(r.m_pImageCliper.GetChildList()).toEqual(before.slice(0, 4));
  });

  it('between BeginDsc and EndDsc nothing is rebuilt; EndDsc rebuilds once', () => {
    const r = make(512, 512, 512, 512);
    r.BeginDsc();
    r.SetSize(1024, 1024);
    r.forceWidthCount = 3;
    // Outside the pair, the new size alone would have given 2 × 2 copies.
    expect(r.m_vecImage.length).toBe(1);
    r.EndDsc();
    // Both changes count together: 3 forced columns by 1024 / 512 = 2 rows.
    expect(r.m_vecImage.length).toBe(6);
  });

  it('a source rectangle sizes every copy to that part of the picture', () => {
    const r = new qRepeatImage();
    r.SetSize(100, 100);
    r.LoadFromFile('tile.png');
    rig.finish('tile.png', 80, 40);
    // The rectangle is in fractions of the picture, so half of 80 × 40 makes copies of 40 × 20.
    // Covering 100 × 100 then takes 3 columns (2.5 rounded up) and 5 rows.
    r.SetBitmapData(r.GetBitmapData(), new qRect(0, 0, 0.5, 0.5));
    expect([r.GetImageWidth(), r.GetImageHeight()]).toEqual([40, 20]);
    expect(r.m_vecImage.length).toBe(3 * 5);
    for (const c of r.m_vecImage) expect(c!.GetBitmapSourceRect().Equals(new qRect(0, 0, 0.5, 0.5))).toBe(true);
  });
});

describe('bounds', () => {
  // Shared by the tests of this group; each one empties it through logged() before the step it
  // measures.
  const logs: string[] = [];
  const logged = () => {
    logs.length = 0;
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  };

  // The limit applies to the resulting count, whichever input drives it. In the source rectangle
  // case the control is 100 wide and a copy 100 / 1,048,576, so 1,048,576 columns are asked for
  // and 2048 made. The log names the count asked for, without the sign of a forced count.
  it.each([
    // what, control W × H, picture w × h, then, expected columns, rows, what the log line asks for
    ['a forced count of 3,000 columns', 100, 1, 1, 1, (r: qRepeatImage) => (r.forceWidthCount = 3000), MAX_ACROSS_SCREEN, 1, '3000 × 1'],
    ['a forced count of a billion columns', 100, 1, 1, 1, (r: qRepeatImage) => (r.forceWidthCount = 1e9), MAX_ACROSS_SCREEN, 1, '1000000000 × 1'],
    [
      'a forced count of minus a billion rows',
      1,
      100,
      1,
      1,
      (r: qRepeatImage) => (r.forceHeightCount = -1e9),
      1,
      MAX_ACROSS_SCREEN,
      '1 × 1000000000',
    ],
    ['a width of 10,000,000 over a 1-px copy', 1, 1, 1, 1, (r: qRepeatImage) => r.SetSize(1e7, 1), MAX_ACROSS_SCREEN, 1, '10000000 × 1'],
    [
      'a source rectangle 1/1,048,576 of the picture wide',
      100,
      1,
      100,
      1,
      (r: qRepeatImage) => r.SetBitmapData(r.GetBitmapData(), new qRect(0, 0, 2 ** -20, 1)),
      MAX_ACROSS_SCREEN,
      1,
      '1048576 × 1',
    ],
    [
      'columns and rows each in range, copies not',
      1,
      1,
      1,
      1,
      (r: qRepeatImage) => {
        // Each axis is at its own limit here, but 2048 × 2048 is over the limit on the total. The
        // columns are kept and the rows are reduced to the total divided by 2048.
        r.forceWidthCount = MAX_ACROSS_SCREEN;
        r.forceHeightCount = MAX_ACROSS_SCREEN;
      },
      MAX_ACROSS_SCREEN,
      MAX_REPEAT_COPIES / MAX_ACROSS_SCREEN,
      '2048 × 2048',
    ],
  ])('%s: the grid is cut to what a screen can show, with one log line', (_what, W, H, w, h, then, cols, rows, asked) => {
    const r = make(W, H, w, h);
    // Recording starts after the first grid is built, so only the step under test can add a line.
    logged();
    then(r);
    expect([r.m_vecImage.length, r.m_pImageCliper.GetChildList().length]).toEqual([cols * rows, cols * rows]);
    // The copies stay in whole columns from the top-left corner.
    const [x, y] = corners(r).at(-1)!;
    // The last copy shows that whole rows were made. Only x needs a tolerance: a copy width such
    // as 100 / 1,048,576 may pick up rounding when the anchor offset is taken off and added back.
    expect([x, y]).toEqual([expect.closeTo((cols - 1) * r.GetImageWidth()), (rows - 1) * h]);
    expect(logs).toEqual(['qRepeatImage: ' + asked + ' copies is out of range; ' + cols + ' × ' + rows + ' made']);
  });

  it('a cut grid is logged once for each grid it is cut to, not at every resize', () => {
    const r = make(1, 1, 1, 1);
    logged();
    r.SetSize(1e7, 1);
    // Twice the width is cut to the same 2048 × 1, so this adds no line; the height of 2 below
    // gives a different grid and does.
    r.SetSize(2e7, 1);
    r.SetSize(1e7, 2);
    r.SetSize(1e7, 2);
    r.SetSize(100, 1);
    expect(r.m_vecImage.length).toBe(100);
    // This grid was logged at the start, but others have come between, so it is logged again.
    r.SetSize(1e7, 1);
    expect(logs).toEqual([
      'qRepeatImage: 10000000 × 1 copies is out of range; 2048 × 1 made',
      'qRepeatImage: 10000000 × 2 copies is out of range; 2048 × 2 made',
      'qRepeatImage: 10000000 × 1 copies is out of range; 2048 × 1 made',
    ]);
    expect(r.m_vecImage.length).toBe(MAX_ACROSS_SCREEN);
  });

  it('a layout asking for a width past every number builds a grid within the bounds', () => {
    logged();
    // The text 1e400 is beyond the largest double and reads as Infinity, so the column count is
    // infinite before the cut. The 3 rows survive, as 2048 × 3 is within the total.
    const r = qControlLoader.CreateUIByJson(null, {
      classType: 'qRepeatImage',
      width: '1e400',
      height: 3,
      resourceFileName: 'px.png',
    }) as qRepeatImage;
    rig.finish('px.png', 1, 1);
    expect([r.m_vecImage.length, logs]).toEqual([MAX_ACROSS_SCREEN * 3, ['qRepeatImage: Infinity × 3 copies is out of range; 2048 × 3 made']]);
  });
});

describe('colour', () => {
  it("tints every copy, and copies made later take the control's colour", () => {
    const r = make(100, 100, 100, 100);
    r.SetColor(0xff00ff00);
    expect(r.m_vecImage[0]!.GetColor()).toBe(0xff00ff00);
    // The second copy does not exist until here, so it can have the tint only from the control's
    // stored colour.
    r.SetSize(200, 100);
    expect(r.m_vecImage.map((c) => c!.GetColor())).toEqual([0xff00ff00, 0xff00ff00]);
  });
});

describe('loading', () => {
  it('the copies show the old picture until the new one arrives; a failed load changes nothing', () => {
    const r = make(200, 100, 100, 100, 'a.png');
    const oldBmp = r.m_vecImage[0]!.GetBitmapData();
    const cb = vi.fn();
    r.LoadFromFile('b.png', cb);
    // The name changes when the load is requested, not when the picture arrives, so for a while it
    // does not match what the copies show.
    expect(r.GetFileName()).toBe('b.png');
    r.SetSize(300, 100);
    // At 300 wide the old picture would need 3 copies, but the grid is not rebuilt while a load is
    // pending.
    expect(r.m_vecImage.length).toBe(2);
    expect(r.m_vecImage[0]!.GetBitmapData()).toBe(oldBmp);
    rig.fail('b.png');
    expect(cb).not.toHaveBeenCalled();
    expect(r.m_vecImage[0]!.GetBitmapData()).toBe(oldBmp);
    r.LoadFromFile('c.png', cb);
    rig.finish('c.png', 50, 50);
    expect(cb).toHaveBeenCalledWith(r);
    // The rebuild uses the size set during the failed load: 300 / 50 by 100 / 50.
    expect(r.m_vecImage.length).toBe(6 * 2);
    expect(r.m_vecImage.every((c) => c!.GetBitmapData() === r.GetBitmapData())).toBe(true);
  });

  it('the current name or no name answers at once and changes nothing', () => {
    const r = make(200, 100, 100, 100, 'a.png');
    const bmp = r.GetBitmapData();
    const cb = vi.fn();
    r.LoadFromFile('a.png', cb);
    r.LoadFromFile(null, cb);
    // The callback has run for both calls without the rig finishing anything, so a caller may be
    // called back before LoadFromFile returns.
    expect(cb).toHaveBeenCalledTimes(2);
    expect(r.GetBitmapData()).toBe(bmp);
    // The only request is the one from make().
    expect(rig.requested).toEqual(['a.png']);
  });

  it('an empty name takes the picture off every copy; a later picture dresses them again', () => {
    const r = make(200, 100, 100, 100, 'a.png');
    r.LoadFromFile('');
    expect(r.GetBitmapData()).toBeNull();
    // The copies stay in the grid and only lose their picture, which leaves them 0 wide.
    expect(r.m_vecImage.map((c) => [c!.GetBitmapData(), c!.GetWidth()])).toEqual([
      [null, 0],
      [null, 0],
    ]);
    expect(r.GetBitmapSourceRect().isZero()).toBe(true);
    // The name was cleared, so this is a real change and not the shortcut for the current name. No
    // finish is needed, as this picture has been loaded before and is there at once.
    r.LoadFromFile('a.png');
    expect(r.m_vecImage.map((c) => c!.GetWidth())).toEqual([100, 100]);
  });

  it('a superseded load completing late does not take the picture back', () => {
    const r = new qRepeatImage();
    r.SetSize(100, 100);
    r.LoadFromFile('old.png');
    r.LoadFromFile('new.png');
    rig.finish('new.png', 50, 50);
    // The older request completes last. Had it been accepted, the 100 × 100 picture would fill the
    // control with 1 copy instead of 2 × 2.
    rig.finish('old.png', 100, 100);
    expect(r.GetFileName()).toBe('new.png');
    expect(r.m_vecImage.length).toBe(4);
  });

  it('is built by the layout loader; its picture key loads the file and keeps the layout size', () => {
    const r = qControlLoader.CreateUIByJson(null, {
      classType: 'qRepeatImage',
      width: 1080,
      height: 1920,
      resourceFileName: 'loading/loading_back.jpg',
    }) as qRepeatImage;
    expect(r).toBeInstanceOf(qRepeatImage);
    rig.finish('loading/loading_back.jpg', 512, 512);
    // Unlike a 0 × 0 progress bar, this control keeps the 1080 × 1920 of its record, and the 512 ×
    // 512 picture decides only the 3 × 4 copies.
    expect([r.GetWidth(), r.GetHeight(), r.m_vecImage.length]).toEqual([1080, 1920, 12]);
  });
});

describe('LayoutToSize', () => {
  it('resizes the clipping child with the control and builds the grid again', () => {
    const r = make(200, 200, 100, 100);
    r.LayoutToSize(300, 100);
    // The clipping child has to follow the size, or the third column would be cut off at the old
    // width of 200.
    expect([r.m_pImageCliper.GetWidth(), r.m_pImageCliper.GetHeight()]).toEqual([300, 100]);
    expect(corners(r)).toEqual([
      [0, 0],
      [100, 0],
      [200, 0],
    ]);
    expect(r.m_vecImage.every((c) => c instanceof qSprite)).toBe(true);
  });
});

describe('drawing', () => {
  it("only the copies draw, each cut to the control's rectangle", () => {
    // The rig already running is stopped first. The new one is copied into the same object, so
    // rig.draw and rig.gl below belong to the recording rig.
    stopUiRig();
    // This test draws through the recording GL.
    Object.assign(rig, startUiRig({ gl: true, width: 400, height: 300 }));
    const r = new qRepeatImage();
    r.SetPos(200, 150);
    // Centred on (200, 150), the control spans 50 to 350 by 50 to 250 and lies wholly inside the
    // 400 × 300 view, so the view's edge does not shorten the scissor.
    r.SetSize(300, 200);
    // A bitmap made in memory needs no load. At 128 × 128 it takes 3 columns and 2 rows to cover
    // 300 × 200.
    r.SetBitmapData(new qBitmapData().Create(128, 128, 0xff336699));
    rig.draw(r);
    const draws = rig.gl!.draws;
    // Six quads, in one draw or more (copies of one bitmap may share a draw).
    expect(draws.reduce((n, d) => n + d.count / 6, 0)).toBe(6);
    // The last two scissor values are width and height, which must equal the control's size and
    // not the 384 × 256 that the copies cover.
    for (const d of draws) expect(d.scissor.slice(2)).toEqual([300, 200]);
    expect(new Set(draws.map((d) => d.scissor.join(','))).size).toBe(1);
  });
});
