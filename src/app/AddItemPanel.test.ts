/*
 * Checks the panel that offers an item for a watched video: what it shows for each id, when it
 * gives the item and how it closes. The helper open builds the panel with a counting callback and
 * lets the opening flight pass. Tests then press buttons and call grant on the recorded requests,
 * comparing the counter, the static showing flag and the rig's list of open panels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qControlLoader, type qBitmapFont, type qButton, type qImage } from '../ui';
import { rewardRig, releaseRewardRig, type RewardRig } from '../../test/support/rewardRig';
import { AddItemPanel } from './AddItemPanel';
import { MyAdBanner } from './MyAdBanner';

let r: RewardRig;
beforeEach(() => {
  r = rewardRig();
  // The flag is static and the constructor raises it, so a panel left open by one test would show
  // in the next; it is lowered before and after each.
  AddItemPanel.s_isShowing = false;
});
afterEach(() => {
  AddItemPanel.s_isShowing = false;
  releaseRewardRig();
});

const get = <T extends import('../render').qSprite>(p: AddItemPanel, path: string): T => qControlLoader.GetLayoutChild<T>(p, path)!;

function open(itemId: number): { panel: AddItemPanel; added: () => number } {
  let added = 0;
  const panel = new AddItemPanel(itemId, () => added++);
  r.pm.OpenPanel(null, panel);
  r.run(600);
  // A getter, since the count changes after open has returned; a plain number would stay 0.
  return { panel, added: () => added };
}

describe('AddItemPanel', () => {
  // Ids 0 and 7 have no item entry, so their rows show the picture and texts the layout itself
  // brings.
  it.each([
    [1, 'data/itemclock.png', 'x1', '增加300秒时间', 'AddItemClock'],
    [2, 'data/itemrefresh.png', 'x1', '翻转一个动物', 'AddItemReferesh'],
    [3, 'data/itemfind.png', 'x3', '高亮显示能消除的动物', 'AddItemFind'],
    [0, 'data/itembomb.png', 'x1', '道具说明', ''],
    [7, 'data/itembomb.png', 'x1', '道具说明', ''],
  ])('item %d shows %s, %s, %s and asks for the placement "%s"', (id, picture, count, info, placement) => {
    const { panel } = open(id);
    expect(AddItemPanel.isShowing()).toBe(true);
    expect([
      get<qImage>(panel, 'Window_ItemIcon').GetFileName(),
      get<qBitmapFont>(panel, 'Window_Num').text,
      get<qBitmapFont>(panel, 'Window_ItemInfo').text,
    ]).toEqual([picture, count, info]);
    expect(get(panel, 'MyBanner')).toBeInstanceOf(MyAdBanner);
    r.press(get<qButton>(panel, 'Window_AddButton'));
    expect(r.ads.map((a) => a.name)).toEqual([placement]);
    expect(r.sounds).toEqual(['data/sound/button.mp3']);
  });

  it('grants the item only once the video was watched, then is gone at once', () => {
    const { panel, added } = open(2);
    r.press(get<qButton>(panel, 'Window_AddButton'));
    r.press(get<qButton>(panel, 'Window_AddButton'));
    r.run(2000);
    // Two requests are out, yet nothing is given and the panel stays until a video is granted.
    expect([added(), AddItemPanel.isShowing(), r.panels()]).toEqual([0, true, [panel]]);
    r.ads[0].grant();
    expect([added(), AddItemPanel.isShowing(), panel.isDestroyed(), r.panels()]).toEqual([1, false, true, []]);
    // The panel is already destroyed, so the second grant must not call the callback again.
    r.ads[1].grant();
    expect(added()).toBe(1);
  });

  it.each(['Window_CloseButton', 'Window_CloseButton2'])('%s clears the showing flag and closes with the flight', (path) => {
    const { panel, added } = open(1);
    r.press(get<qButton>(panel, path));
    // The flag falls within the press, before the flight has run.
    expect(AddItemPanel.isShowing()).toBe(false);
    r.run(1000);
    expect([r.panels(), r.ads.length, added()]).toEqual([[], 0, 0]);
  });
});
