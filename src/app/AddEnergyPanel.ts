/**
 * A modal panel offering five energy for a rewarded video. Opened only by the energy gate of
 * the page manager, and only while the energy economy is switched on.
 */
import { qControlLoader, qEvent, qImage, type qBaseControl, type qLayoutRecord } from '../ui';
import { GDefine } from './GDefine';
import { MyAd } from './MyAd';
import { PageManager } from './PageManager';
import { SaveData } from './SaveData';
import layout from './AddEnergyPanel.json';

/** Energy a watched video gives; the cap does not apply. */
const ADD_ENERGY = 5;

export type AddEnergyPanelCallback = (panel: AddEnergyPanel) => void;

export class AddEnergyPanel extends qImage {
  m_onAddEnergyClose: AddEnergyPanelCallback | null;

  constructor(onAddEnergyClose: AddEnergyPanelCallback | null = null) {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);
    this.m_onAddEnergyClose = onAddEnergyClose;
    this.SetHandleMouse(true);
    const onClose = new qEvent().SetOnButtonDown(() => this.OnClose());
    this.Child('Window_CloseButton')?.SetEvent(onClose);
    this.Child('Window_CloseButton2')?.SetEvent(onClose);
    this.Child('Window_AddButton')?.SetEvent(new qEvent().SetOnButtonDown(() => this.OnWatch()));
  }

  Child(path: string): qBaseControl | null {
    return qControlLoader.GetLayoutChild<qBaseControl>(this, path);
  }

  OnClose(): void {
    GDefine.PlayButtonSound();
    PageManager.Instance()?.ClosePanel(null, this);
    this.m_onAddEnergyClose?.(this);
  }

  OnWatch(): void {
    GDefine.PlayButtonSound();
    MyAd.ShowAdRewardedVideoTrace('AddEnergy', () => {
      // Two presses ask for two videos: only the first grant pays; a closed panel pays nothing.
      if (this.isDestroyed() || !this.GetParent()) return;
      PageManager.Instance()?.ClosePanel(null, this, null, false);
      const save = SaveData.Instance();
      save.energy += ADD_ENERGY;
      save.WriteToDisk();
      PageManager.Instance()?.UpdateCurPage();
    });
  }
}

PageManager.s_fnCreateAddEnergyPanel = () => new AddEnergyPanel();
