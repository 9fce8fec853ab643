/*
 * Checks what the energy bar shows for a given save record, when it notices changes, and how its
 * flash ends. The bar learns of changes only by polling, so the cases write to the record directly
 * and then move the clock past, or just short of, the next poll.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qControlLoader, type qBitmapFont } from '../ui';
import { rewardRig, releaseRewardRig, type RewardRig } from '../../test/support/rewardRig';
import { EnergyBar } from './EnergyBar';
import { SaveData } from './SaveData';

let r: RewardRig;
beforeEach(() => {
  r = rewardRig();
});
afterEach(() => releaseRewardRig());

const text = (bar: EnergyBar, name: string): qBitmapFont => qControlLoader.GetLayoutChild<qBitmapFont>(bar, name)!;
/** What the bar shows: the count and the countdown, null while it is hidden. */
const shown = (bar: EnergyBar): [string, string | null] => [text(bar, 'Number').text, text(bar, 'Time').isShow() ? text(bar, 'Time').text : null];

function attachedBar(): EnergyBar {
  const bar = new EnergyBar();
  r.pm.AddChild(bar);
  return bar;
}

describe('EnergyBar', () => {
  // The countdown is 1800 minus the gathered seconds, with fractions cut off: 61.2 leaves 1738.8,
  // which reads 28:58. Overdue and NaN values are clamped to zero, and at 5 energy or more it is
  // hidden.
  it.each([
    [5, 700, '5', null],
    [7, 0, '7', null],
    [4, 0, '4', '30:00'],
    [4, 61.2, '4', '28:58'],
    [0, 1, '0', '29:59'],
    [4, 1799.5, '4', '00:00'],
    [4, 1800, '4', '00:00'],
    [4, 2500, '4', '00:00'],
    [4, Number.NaN, '4', '00:00'],
  ])('energy %d with %d s gathered shows %s and countdown %s from its construction', (energy, gathered, count, time) => {
    const save = SaveData.Instance();
    save.energy = energy;
    save.energyAddTime = gathered;
    // passStage 0 (nothing cleared yet) still shows the number.
    save.passStage = 0;
    // No time is run here, so the first refresh has to happen inside the constructor.
    expect(shown(new EnergyBar())).toEqual([count, time]);
  });

  it('follows the regeneration of the page manager once a second and hides the countdown at the cap', () => {
    const save = SaveData.Instance();
    save.energy = 4;
    save.energyAddTime = 1795;
    r.pm.Init();
    const bar = attachedBar();
    expect(shown(bar)).toEqual(['4', '00:05']);
    r.run(2000);
    expect(shown(bar)).toEqual(['4', '00:03']);
    // The record changes between polls: the bar waits for its next poll.
    r.run(4000);
    expect(save.energy).toBe(5);
    expect(shown(bar)).toEqual(['5', null]);
    save.energy = 2;
    save.energyAddTime = 0;
    // Polls fall on whole seconds: 0.4 s is too early to see the new record, and the next 0.6 s
    // reaches the poll.
    r.run(400);
    expect(shown(bar)).toEqual(['5', null]);
    r.run(600);
    expect(shown(bar)[0]).toBe('2');
    expect(shown(bar)[1]).toMatch(/^(30:00|29:59)$/);
  });

  it('stops for good once taken out of the displayed tree', () => {
    const bar = attachedBar();
    r.run(1500);
    bar.RemoveParent();
    // Long enough for a poll to fall due while the bar is detached. The timer is created only in
    // the constructor, so attaching the bar again does not revive it.
    r.run(1500);
    SaveData.Instance().energy = 3;
    r.pm.AddChild(bar);
    r.run(3000);
    expect(shown(bar)[0]).toBe('5');
  });

  it('a flash goes red twice and leaves the count white through later refreshes', () => {
    const bar = attachedBar();
    const number = text(bar, 'Number');
    expect(number.GetColor()).toBe(0xffb97933);
    bar.FlashEnergy();
    const seen: number[] = [];
    // Sampled in the middle of each 0.1 s step, and once after the end.
    r.run(50, 10);
    for (let i = 0; i < 5; i++) {
      seen.push(number.GetColor());
      r.run(100, 10);
    }
    expect(seen).toEqual([0xffff0000, 0xffffffff, 0xffff0000, 0xffffffff, 0xffffffff]);
    SaveData.Instance().energy = 2;
    r.run(2000);
    // A refresh writes the text but not the colour, so the white left by the flash stays.
    expect([number.text, number.GetColor()]).toEqual(['2', 0xffffffff]);
  });
});
