/*
 * Covers the gold display and the popup that pays into it. The bar cases check its refresh delay,
 * font size, flash and creation from a layout. The popup cases go through grant, which records
 * each credit while coins fly from the popup to the bar's icon. Both work on the page manager of a
 * rig rebuilt for each case, and time moves only when a case runs it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSeams } from '../foundation';
import type { qSprite } from '../render';
import { qControlLoader, qImage, type qBitmapFont } from '../ui';
import { rewardRig, releaseRewardRig, type RewardRig } from '../../test/support/rewardRig';
import { GetGoldPanel } from './GetGoldPanel';
import { GoldBar } from './GoldBar';
import { LightEff } from './LightEff';
import { SaveData } from './SaveData';

let r: RewardRig;
beforeEach(() => {
  r = rewardRig();
});
afterEach(() => releaseRewardRig());

const amountText = (bar: GoldBar): qBitmapFont => qControlLoader.GetLayoutChild<qBitmapFont>(bar, 'Text')!;

function attachedBar(x = 800, y = 120): GoldBar {
  const bar = new GoldBar();
  bar.SetPos(x, y);
  r.pm.AddChild(bar);
  return bar;
}

describe('GoldBar', () => {
  it('shows its placeholder for the first 100 ms, then the amount', () => {
    SaveData.Instance().gold = 42;
    const bar = attachedBar();
    // Stops 10 ms short of the first refresh, so the text from the layout is still there.
    r.frame(90);
    expect(amountText(bar).text).toBe('123');
    r.frame(10);
    expect(amountText(bar).text).toBe('42');
    SaveData.Instance().gold = 43;
    r.frame(100);
    expect(amountText(bar).text).toBe('43');
  });

  // The size drops at six digits and again at seven; each threshold is tested on both sides or
  // exactly on it.
  it.each([
    [99999, 64],
    [100000, 52],
    [999999, 52],
    [1000000, 48],
    [0, 64],
  ])('gold %d shows at font size %d', (gold, size) => {
    SaveData.Instance().gold = gold;
    const bar = attachedBar();
    // Called directly so that the check does not depend on the 100 ms refresh.
    bar.Update();
    expect([amountText(bar).text, amountText(bar).fontSize]).toEqual([String(gold), size]);
  });

  it('a second flash restarts from red and the amount ends on its own colour 0.4 s after it', () => {
    const text = amountText(attachedBar());
    const bar = text.GetParent() as GoldBar;
    bar.FlashGold();
    r.run(150, 10);
    expect(text.GetColor()).toBe(0xffffd555);
    r.run(50, 10);
    // Restarts 0.2 s into the first flash. At 0.25 s the text is red from the new first step, and
    // at 0.61 s, 0.41 s after the restart, it is back on its own colour.
    bar.FlashGold();
    r.run(50, 10);
    expect(text.GetColor()).toBe(0xffff0000);
    // 0.45 s after the first call: the first flash would be over, the second is in its third step.
    r.run(200, 10);
    expect(text.GetColor()).toBe(0xffff0000);
    r.run(160, 10);
    expect(text.GetColor()).toBe(0xffffd555);
  });

  it('is built for the classType "GoldBar" through the application hook', () => {
    const holder = qControlLoader.CreateUIByJson(new qImage(), {
      classType: 'qImage',
      _child: [{ classType: 'GoldBar', className: 'Gold', x: 10, y: 20 }],
    }) as qSprite;
    const bar = qControlLoader.GetLayoutChild(holder, 'Gold');
    expect(bar).toBeInstanceOf(GoldBar);
    // The layout record gives only a name and a position, so finding the icon shows that the bar
    // built its own children.
    expect(qControlLoader.GetLayoutChild(bar!, 'Icon')).toBeInstanceOf(qImage);
  });
});

// ---- the gold popup -------------------------------------------------------------------------

interface Flight {
  panel: GetGoldPanel;
  /** What each write of the record's gold added, in order. */
  credits: number[];
  completed: GetGoldPanel[];
  /**
   * Computed anew at each call; a coin that has landed is off the tree and no longer listed, so
   * keep the array to inspect it later.
   */
  coins(): qImage[];
}

/** A popup on the page manager granting `amount`, its bar's refreshes recorded. */
function grant(amount: number, bar: GoldBar | null, attach = true): Flight {
  const credits: number[] = [];
  const save = SaveData.Instance();
  // Shadows gold on this one record while m_nGold still holds the value. The popup writes the new
  // total, so the setter subtracts the old one: going from 100 to 103 records 3.
  Object.defineProperty(save, 'gold', {
    configurable: true,
    get: () => save.m_nGold,
    set: (v: number) => {
      credits.push(v - save.m_nGold);
      save.m_nGold = v;
    },
  });
  const completed: GetGoldPanel[] = [];
  // Nodes already present, such as the bar, are remembered so that they are not taken for coins.
  const before = new Set(r.pm.GetChildList());
  const panel = new GetGoldPanel();
  // Init starts the payout clock by itself, before the popup is attached.
  panel.Init(bar, amount, (p) => completed.push(p));
  if (attach) r.pm.AddChild(panel);
  const coins = (): qImage[] => r.pm.GetChildList().filter((c): c is qImage => !before.has(c) && c !== panel && c instanceof qImage);
  return { panel, credits, completed, coins };
}

describe('GetGoldPanel', () => {
  // At most 20 coins fly, and the remainder goes one each to the first ones: 45 gives 2 per coin
  // with 5 left over, so five carry 3 and fifteen carry 2. Amount 0 still sends one coin worth 0,
  // which lets the completion callback run.
  it.each([
    [45, [...Array(5).fill(3), ...Array(15).fill(2)]],
    [7, Array(7).fill(1)],
    [20, Array(20).fill(1)],
    [21, [2, ...Array(19).fill(1)]],
    [0, [0]],
  ])('amount %d is paid by coins carrying %j', (amount, shares) => {
    SaveData.Instance().gold = 100;
    const f = grant(amount, attachedBar());
    r.run(4000, 20);
    // Coin i waits i * 0.01 s longer before an equally long flight, so credits arrive in launch
    // order.
    expect(f.credits).toEqual(shares);
    expect(SaveData.Instance().gold).toBe(100 + amount);
    expect(f.completed).toEqual([f.panel]);
  });

  it('pops the coin, launches the coins at 1 s, fades out and leaves; the coins land on the bar icon', () => {
    // Each coin draws a random bend for its curve, so the random source is pinned.
    setSeams({ random: () => 0.9 });
    SaveData.Instance().gold = 5;
    const bar = attachedBar(900, 100);
    // A scale other than 1 shows that the coins copy it from the icon.
    bar.GetChildList()[1].SetScale(0.5, 0.5);
    const f = grant(3, bar);
    expect(r.sounds).toEqual(['data/sound/opengift.mp3']);
    expect(qControlLoader.GetLayoutChild<qBitmapFont>(f.panel, 'AddNumber')!.text).toBe('+3');
    expect(qControlLoader.GetLayoutChild(f.panel, 'Light')).toBeInstanceOf(LightEff);
    const coin = qControlLoader.GetLayoutChild(f.panel, 'GoldImage')!;
    r.run(100, 10);
    expect(coin.GetScaleX()).toBeCloseTo(1.2, 1);
    // This reaches 0.99 s, just before the 1 s delay ends; the next 20 ms cross it and launch the
    // coins.
    r.run(890, 10);
    expect(coin.GetScaleX()).toBe(1);
    expect(f.coins()).toEqual([]);
    r.run(20, 10);
    const coins = f.coins();
    expect(coins.length).toBe(3);
    // Above everything under the page manager, at the bar icon's own scale.
    expect(r.pm.GetChildList().slice(-3)).toEqual(coins);
    expect(coins.map((c) => c.GetScaleX())).toEqual([0.5, 0.5, 0.5]);
    expect(r.sounds).toEqual(['data/sound/opengift.mp3', 'data/sound/getgoldreward.mp3']);
    expect(SaveData.Instance().gold).toBe(5);
    // Now at 1.53 s, past the 1 s delay and the 0.5 s fade, so the popup has removed itself. The
    // coins hang on the page manager and go on without it.
    r.run(520, 10);
    expect(f.panel.isDestroyed()).toBe(true);
    expect(f.panel.GetParent()).toBeNull();
    r.run(2000, 20);
    const icon = bar.GetChildList()[1];
    for (const c of coins) {
      expect(c.GetParent()).toBeNull();
      expect(c.GetPosX()).toBeCloseTo(icon.GetPosX_World(r.pm, false), 3);
      expect(c.GetPosY()).toBeCloseTo(icon.GetPosY_World(r.pm, false), 3);
    }
    // Only the first coin is given the landing sound, so three landings play it once.
    expect(r.sounds.filter((s) => s === 'data/sound/getgold.mp3')).toEqual(['data/sound/getgold.mp3']);
    expect([SaveData.Instance().gold, amountText(bar).text]).toEqual([8, '8']);
    expect(f.completed).toEqual([f.panel]);
    r.run(1000);
    expect(r.saved()?.m_nGold).toBe(8);
  });

  // With no bar the target is a new, unattached sprite, whose position and scale give the corner
  // and the 1.
  it('without a gold bar the coins fly to the top-left corner at scale 1 and still pay', () => {
    SaveData.Instance().gold = 0;
    const f = grant(2, null);
    r.run(1010, 10);
    const coins = f.coins();
    expect(coins.map((c) => c.GetScaleX())).toEqual([1, 1]);
    r.run(3000, 20);
    expect(coins.map((c) => [c.GetPosX(), c.GetPosY()])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(SaveData.Instance().gold).toBe(2);
    expect(f.completed).toEqual([f.panel]);
  });

  it('a popup its caller never attached still pays its gold', () => {
    SaveData.Instance().gold = 10;
    // Passing false leaves the popup off the tree; its sequence is set to run there too, and the
    // coins are added to the page manager.
    const f = grant(4, null, false);
    r.run(4000, 20);
    expect(SaveData.Instance().gold).toBe(14);
    expect(f.completed).toEqual([f.panel]);
  });
});
