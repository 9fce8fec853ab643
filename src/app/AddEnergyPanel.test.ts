/*
 * Follows the energy panel from its opening, by the gate or by hand, to a grant or a close. A
 * press on the add button only records a request in r.ads; energy changes when a test calls grant
 * on that entry. This lets the tests look at the state between the request and the reward, and
 * grant two requests in turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qControlLoader, type qButton } from '../ui';
import { rewardRig, releaseRewardRig, type RewardRig } from '../../test/support/rewardRig';
import { AddEnergyPanel } from './AddEnergyPanel';
import { GDefine } from './GDefine';
import { MyAdBanner } from './MyAdBanner';
import { SaveData } from './SaveData';

let r: RewardRig;
beforeEach(() => {
  r = rewardRig();
  // A static switch that outlives the rig, so afterEach turns it off again.
  GDefine.EnableEnergy = true;
});
afterEach(() => {
  GDefine.EnableEnergy = false;
  releaseRewardRig();
});

const BUTTON = 'data/sound/button.mp3';
const button = (p: AddEnergyPanel, path: string): qButton => qControlLoader.GetLayoutChild<qButton>(p, path)!;

/** The panel as the energy gate opens it with energy at `energy`. */
function openByGate(energy: number): { panel: AddEnergyPanel; passed: number } {
  SaveData.Instance().energy = energy;
  let passed = 0;
  r.pm.SubEnergy(() => passed++);
  const panel = r.panels()[0] as AddEnergyPanel;
  // passed is copied here, right after SubEnergy, so it tells only whether the gate let the caller
  // through during that call.
  return { panel, passed };
}

describe('AddEnergyPanel', () => {
  it('is what the energy gate opens when energy is used up, with a banner slot', () => {
    const { panel, passed } = openByGate(0);
    expect(passed).toBe(0);
    expect(panel).toBeInstanceOf(AddEnergyPanel);
    expect(qControlLoader.GetLayoutChild(panel, 'MyBanner')).toBeInstanceOf(MyAdBanner);
  });

  it.each([
    [0, 5],
    [3, 8],
  ])('at %d energy a watched video leaves %d, closes the panel at once and saves', (energy, after) => {
    SaveData.Instance().energy = energy;
    const panel = new AddEnergyPanel();
    r.pm.OpenPanel(null, panel);
    r.run(600);
    r.press(button(panel, 'Window_AddButton'));
    expect(r.sounds).toEqual([BUTTON]);
    expect(r.ads.map((a) => a.name)).toEqual(['AddEnergy']);
    // Until the video was watched to the end nothing is granted and the panel stays.
    r.run(2000);
    expect(SaveData.Instance().energy).toBe(energy);
    expect(r.panels()).toEqual([panel]);
    expect(r.saved()).toBeNull();

    let updates = 0;
    // Replaced to count refreshes of the current page; one grant must cause exactly one.
    r.pm.UpdateCurPage = () => void updates++;
    r.ads[0].grant();
    // No frame runs between the grant and this check, so the panel has to go without its closing
    // flight.
    expect([panel.isDestroyed(), panel.GetParent(), r.panels()]).toEqual([true, null, []]);
    expect([SaveData.Instance().energy, updates]).toEqual([after, 1]);
    r.run(1000);
    expect(r.saved()?.energy).toBe(after);
  });

  it('a second video asked for by a second press grants nothing more', () => {
    const { panel } = openByGate(0);
    r.press(button(panel, 'Window_AddButton'));
    r.press(button(panel, 'Window_AddButton'));
    r.ads[0].grant();
    // The first grant has already destroyed the panel, so this one returns before adding anything;
    // otherwise the energy would be 10.
    r.ads[1].grant();
    expect(SaveData.Instance().energy).toBe(5);
  });

  it.each(['Window_CloseButton', 'Window_CloseButton2'])('%s closes with the flight and tells the caller at once', (path) => {
    SaveData.Instance().energy = 0;
    const told: AddEnergyPanel[] = [];
    const panel = new AddEnergyPanel((p) => told.push(p));
    r.pm.OpenPanel(null, panel);
    r.run(600);
    r.press(button(panel, path));
    expect(told).toEqual([panel]);
    expect(r.sounds).toEqual([BUTTON]);
    // The caller was told during the press, while the panel is still attached and flying out. It
    // leaves the list within the next second, with no video asked for and the energy unchanged.
    expect(panel.GetParent()).not.toBeNull();
    r.run(1000);
    expect(r.panels()).toEqual([]);
    expect([r.ads.length, SaveData.Instance().energy]).toEqual([0, 0]);
  });
});
