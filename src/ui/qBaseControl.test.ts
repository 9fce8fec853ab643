/*
 * These tests pin the callback slots of qEvent and the control behaviour of qBaseControl:
 * enabling, the 3D switch, selection drawing and ray picking. Tests that need a host start a UI
 * rig themselves, and the ones that inspect drawing ask it for a recording GL. Expected state is
 * read back from the nodes, while drawing is judged from the recorded quads, their vertex
 * attributes and their textures. Teardown after each test keeps spies and rig state from reaching
 * the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { qObject, qVector3 } from '../foundation';
import { qBitmapData, qSprite, qSpriteDefault3DShader, qSpriteDefaultShader } from '../render';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { qBaseControl, qControlLoader, qEvent, qImage } from './index';

let rig: UiRig;

afterEach(() => {
  vi.restoreAllMocks();
  // This also runs after the qEvent tests, which start no rig, so stopping has to work when
  // nothing was started.
  stopUiRig();
});

describe('qEvent', () => {
  const senderSlots = [
    'ButtonDown',
    'ButtonUp',
    'ButtonUpOutside',
    'Scroll',
    'InputBegin',
    'Input',
    'Check',
    'ScrollViewPosChanged',
    'SliderValueChanging',
    'SliderValueChangeFinished',
    'UpdateLayout',
  ] as const;

  it.each(senderSlots)('SetOn%s stores one callback, returns the listener, and On%s calls it with the sender', (slot) => {
    // The cast lets the test build method names from the slot text, so one body covers the whole
    // table.
    const e = new qEvent() as unknown as Record<string, (...a: unknown[]) => unknown>;
    const sender = new qSprite();
    expect(() => e['On' + slot](sender)).not.toThrow();
    const first = vi.fn();
    const second = vi.fn();
    expect(e['SetOn' + slot](first)).toBe(e);
    e['SetOn' + slot](second);
    e['On' + slot](sender);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(sender);
    e['SetOn' + slot](null);
    e['On' + slot](sender);
    // The count stays at 1 because a slot set to null is empty again, and raising it does nothing.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('index and virtual-child slots pass their arguments through', () => {
    const calls: unknown[][] = [];
    const child = new qSprite();
    const e = new qEvent()
      .SetOnListShowView((i) => calls.push(['view', i]))
      .SetOnListShowViewEnd((i) => calls.push(['end', i]))
      .SetOnListShowVirtualChild((c, ci, ii) => calls.push([c, ci, ii]));
    e.OnListShowView(3);
    e.OnListShowViewEnd(4);
    e.OnListShowVirtualChild(child, 1, 17);
    expect(calls).toEqual([
      ['view', 3],
      ['end', 4],
      [child, 1, 17],
    ]);
  });

  it("the child-touch raisers give false when empty and exactly the callback's result otherwise", () => {
    const e = new qEvent();
    expect([e.OnScrollViewTouchDownToChild(null), e.OnScrollViewTouchUpToChild(null)]).toEqual([false, false]);
    // The second callback answers true for null alone, so a true result below shows that the null
    // argument really arrived.
    e.SetOnScrollViewTouchDownToChild(() => true).SetOnScrollViewTouchUpToChild((c) => c === null);
    expect([e.OnScrollViewTouchDownToChild(new qSprite()), e.OnScrollViewTouchUpToChild(null)]).toEqual([true, true]);
  });

  it('a callback that replaces itself takes effect at the next raise', () => {
    const e = new qEvent();
    const log: string[] = [];
    // The running callback swaps its own slot. The raise in progress must not call the new one, so
    // the first raise logs only 'a' and the second only 'b'.
    e.SetOnButtonDown(() => {
      log.push('a');
      e.SetOnButtonDown(() => log.push('b'));
    });
    e.OnButtonDown(new qSprite());
    e.OnButtonDown(new qSprite());
    expect(log).toEqual(['a', 'b']);
  });
});

describe('qBaseControl', () => {
  it('a new control is enabled, has no listener, is centred and not selected', () => {
    rig = startUiRig();
    const c = new qBaseControl();
    expect([c.isEnable(), c.GetEvent(), c.GetAnchorU(), c.GetAnchorV(), c.m_bSelection, c.GetTypeName(), c.GetView()]).toEqual([
      true,
      null,
      0.5,
      0.5,
      false,
      '',
      c,
    ]);
    const e = new qEvent();
    c.SetEvent(e);
    c.SetEnable(false);
    expect([c.GetEvent(), c.isEnable()]).toEqual([e, false]);
  });

  it('renderAs3D binds the 3D shader with depth read-write down through control children only; it reads false', () => {
    rig = startUiRig();
    const top = new qBaseControl();
    const control = new qImage();
    const plain = new qSprite();
    const belowPlain = new qBaseControl();
    top.AddChild(control);
    top.AddChild(plain);
    // belowPlain is a control, but its parent is a plain sprite. The setter recurses only into
    // children that are controls, so the change stops at plain and never gets this far.
    plain.AddChild(belowPlain);
    top.renderAs3D = true;
    expect(top.renderAs3D).toBe(false);
    const s3 = qSpriteDefault3DShader.Instance();
    expect([top, control].map((n) => [n.GetShader() === s3, n.m_nEnableZReadWrite])).toEqual([
      [true, 2],
      [true, 2],
    ]);
    expect([plain, belowPlain].map((n) => n.GetShader() === s3)).toEqual([false, false]);
    top.renderAs3D = false;
    expect([top.GetShader(), control.m_nEnableZReadWrite]).toEqual([qSpriteDefaultShader.Instance(), 0]);
  });

  it('a record with renderAs3D 0 binds the 2D shader and switches depth off; a record without it leaves the shader', () => {
    rig = startUiRig();
    const a = new qBaseControl();
    a.SetShader(qSpriteDefault3DShader.Instance());
    a.SetEnableZReadWrite(2);
    // The key is present, so its value counts: 0 reads as off and runs the setter with false,
    // which resets both shader and depth mode.
    qControlLoader.CreateUIByJson(a, { renderAs3D: 0 });
    expect([a.GetShader(), a.m_nEnableZReadWrite]).toEqual([qSpriteDefaultShader.Instance(), 0]);
    const b = new qBaseControl();
    b.SetShader(qSpriteDefault3DShader.Instance());
    // Without the key the setter is not run at all. Treating a missing key as off would wipe a
    // shader set earlier.
    qControlLoader.CreateUIByJson(b, { x: 1, y: 1 });
    expect(b.GetShader()).toBe(qSpriteDefault3DShader.Instance());
  });

  it('SetSelection with the child flag reaches controls below controls', () => {
    rig = startUiRig();
    const top = new qBaseControl();
    const child = new qBaseControl();
    const grandchild = new qImage();
    top.AddChild(child);
    child.AddChild(grandchild);
    top.SetSelection(true, true);
    expect([top.m_bSelection, child.m_bSelection, grandchild.m_bSelection]).toEqual([true, true, true]);
  });

  it('the selection pass draws a solid rectangle in the complementary colour first, then the node, and restores both', () => {
    rig = startUiRig({ gl: true });
    const img = new qImage();
    img.SetPos(100, 100);
    img.SetSize(40, 20);
    const bmp = new qBitmapData().Create(4, 4, 0xff336699);
    img.SetBitmapData(bmp);
    // The highlight keeps the inverted RGB bits and forces full alpha, so white 0xffffffff gives
    // 0xff000000. That is the opaque black [0, 0, 0, 1] expected of the first quad.
    img.SetColor(0xffffffff);
    img.SetSelection(true);
    rig.draw(img);
    // Both passes join one run: the white bitmap and the node's on two texture units.
    const gl = rig.gl!;
    // A quad takes six indices, so 12 indices in one draw are the two passes.
    expect(gl.draws.map((d) => d.count / 6)).toEqual([2]);
    const d = gl.draws[0];
    // Each quad owns four consecutive vertices, so quad 1 starts at vertex 4.
    const corners = (q: number, name: string) => [0, 1, 2, 3].map((c) => gl.vertexAttribValue(d, name, q * 4 + c));
    expect(corners(0, 'Color0')).toEqual(Array(4).fill([0, 0, 0, 1]));
    expect(corners(1, 'Color0')).toEqual(Array(4).fill([1, 1, 1, 1]));
    const unit = (q: number) => gl.vertexAttribValue(d, 'TextureIndex0', q * 4)![0];
    expect(d.textures[unit(0)]).not.toBe(d.textures[unit(1)]);
    expect(corners(0, 'Position0')).toEqual(corners(1, 'Position0'));
    // An image remembers its bitmap in its own override. The pass calls the qSprite methods
    // directly, so this field must still hold bmp and not the white bitmap.
    expect([img.GetBitmapData(), img.GetColor(), img.m_pImageBitmapData]).toEqual([bmp, 0xffffffff, bmp]);
  });

  it('a selected solid image keeps its remembered file bitmap through the pass', () => {
    rig = startUiRig({ gl: true });
    const img = new qImage();
    img.SetPos(100, 100);
    img.SetSize(40, 20);
    img.LoadFromFile('a.png', null, false);
    const fileBmp = img.m_pImageBitmapData;
    img.pureColor = true;
    img.SetSelection(true);
    rig.draw(img);
    // Both passes draw the white bitmap, so they may share one draw: two quads either way.
    expect(rig.gl!.draws.reduce((n, d) => n + d.count / 6, 0)).toBe(2);
    expect([img.pureColor, img.m_pImageBitmapData]).toEqual([true, fileBmp]);
  });

  it('GetBoundingBox of a 100 × 50 control spans x -50..50, y -25..25, z 0..0', () => {
    rig = startUiRig();
    const c = new qBaseControl();
    c.SetSize(100, 50);
    const b = c.GetBoundingBox();
    // A depth of 0 makes z1 come out as -0, which toEqual tells apart from 0. Adding 0 turns it
    // into plain 0.
    expect([b.x1, b.x2, b.y1, b.y2, b.z1 + 0, b.z2]).toEqual([-50, 50, -25, 25, 0, 0]);
  });

  describe('CollectionRay', () => {
    // The ray test works in the scratch vectors that start-up creates.
    beforeAll(() => qObject.CallInitStatic());

    // With the centred anchor this control covers x 150..250 and y 75..125 in its parent's space.
    function control(): qBaseControl {
      const c = new qBaseControl();
      c.SetSize(100, 50);
      c.SetPos(200, 100);
      return c;
    }

    it("a ray straight down the z axis meets the rectangle at the point under it, in the parent's space", () => {
      rig = startUiRig();
      const c = control();
      const pt = new qVector3();
      expect(c.CollectionRay(new qVector3(230, 110, -10), new qVector3(0, 0, 1), pt)).toBe(true);
      // Rounding absorbs the error of going through the inverse matrix and back, and adding 0
      // removes a possible -0.
      expect([pt.x, pt.y, pt.z].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([230, 110, 0]);
      // x 260 lies past the right edge at 250. No output point is passed here, so that argument's
      // default is covered too.
      expect(c.CollectionRay(new qVector3(260, 110, -10), new qVector3(0, 0, 1))).toBe(false);
    });

    it('a scaled node is tested in its own units through its local matrix', () => {
      rig = startUiRig();
      const c = control();
      c.SetScale(2, 2);
      // The inverse matrix takes x 290 to (290 - 200) / 2 = 45, inside the half width of 50. The
      // next ray, at 310, lands on 55 and misses.
      expect(c.CollectionRay(new qVector3(290, 140, -10), new qVector3(0, 0, 1))).toBe(true);
      expect(c.CollectionRay(new qVector3(310, 140, -10), new qVector3(0, 0, 1))).toBe(false);
    });

    it('with bBoundingBoxOnly the box test alone answers', () => {
      rig = startUiRig();
      const c = control();
      // The spy still runs the real method. With the flag set, the answer comes right after the
      // box check, before the two corner triangles are tried.
      const box = vi.spyOn(qBaseControl.prototype, 'GetBoundingBox');
      expect(c.CollectionRay(new qVector3(200, 100, -5), new qVector3(0, 0, 1), null, true)).toBe(true);
      expect(box).toHaveBeenCalledTimes(1);
    });
  });
});
