/**
 * The sidebar reward: a launch from the host's sidebar earns a badge once. The panel sends the
 * player to the sidebar, or, when this launch came from there, lets the player claim the badge.
 */
import { qInterface, qThread } from '../platform';
import type { qSprite } from '../render';
import { qBaseControl, qControlLoader, qEvent, qImage, type qLabel, type qLayoutRecord } from '../ui';
import { AppClasses } from './AppClasses';
import { EdgeRewardGetItemPanel } from './EdgeRewardGetItemPanel';
import { GDefine } from './GDefine';
import { PageManager } from './PageManager';
import { SaveData } from './SaveData';
import layout from './EdgeRewardPanel.json';

/** The host page's settings read here. */
interface SidebarSettings {
  startscene?: unknown;
  hasSidebar?: unknown;
}

const settings = (): SidebarSettings => globalThis as unknown as SidebarSettings;

export class EdgeRewardPanel extends qImage {
  static s_giftButton: qSprite | null = null;

  static fromEdgeStart(): boolean {
    const scene = settings().startscene;
    return typeof scene === 'object' && scene !== null && (scene as { location?: unknown }).location === 'sidebar_card';
  }

  static canShowEntry(): boolean {
    return SaveData.Instance().edgeRewarded === 0 && !!settings().hasSidebar;
  }

  /** The title page's gift entry, each time the page is built. */
  static SetGiftButton(button: qSprite): void {
    EdgeRewardPanel.s_giftButton = button;
    button.SetShow(EdgeRewardPanel.canShowEntry());
    if (button instanceof qBaseControl) {
      button.SetEvent(
        new qEvent().SetOnButtonDown(() => {
          GDefine.PlayButtonSound();
          PageManager.Instance()?.OpenPanel(null, new EdgeRewardPanel());
        }),
      );
    }
  }

  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);
    this.SetHandleMouse(true);
    const name = this.Child<qLabel>('Window_AppIconName');
    if (name) name.text = GDefine.MyAppName2;
    const fromEdge = EdgeRewardPanel.fromEdgeStart();
    this.Child('Window_RewardButton')?.SetShow(fromEdge);
    this.Child('Window_GotoButton')?.SetShow(!fromEdge);

    this.Child('Window_CloseButton')?.SetEvent(
      new qEvent().SetOnButtonDown(() => {
        GDefine.PlayButtonSound();
        PageManager.Instance()?.ClosePanel(null, this);
      }),
    );
    this.Child('Window_GotoButton')?.SetEvent(new qEvent().SetOnButtonDown(() => this.OnGoto()));
    this.Child('Window_RewardButton')?.SetEvent(new qEvent().SetOnButtonDown(() => this.OnReward()));
  }

  Child<T extends qSprite = qBaseControl>(path: string): T | null {
    return qControlLoader.GetLayoutChild<T>(this, path);
  }

  OnGoto(): void {
    GDefine.PlayButtonSound();
    this.RemoveParent();
    if (qThread.GetSdkName() !== 'tt') return;
    const api = qInterface.ptr.api;
    if (!api?.navigateToScene) {
      console.log('navigateToScene: not offered by the host');
      return;
    }
    try {
      api.navigateToScene({
        scene: 'sidebar',
        success: (res) => console.log('navigateToScene success', res),
        fail: (err) => console.log('navigateToScene fail', err),
      });
    } catch (e) {
      // Runs inside the pointer dispatch: a throwing host must not take the frame down.
      console.log('navigateToScene fail', e);
    }
  }

  OnReward(): void {
    GDefine.PlayButtonSound();
    this.RemoveParent();
    const pm = PageManager.Instance();
    pm?.OpenPanel(null, new EdgeRewardGetItemPanel());
    const save = SaveData.Instance();
    save.edgeRewarded = 1;
    save.WriteToDisk();
    EdgeRewardPanel.s_giftButton?.SetShow(false);
    pm?.UpdateCurPage();
  }
}

// The title page reaches the panel by name.
AppClasses.Register('EdgeRewardPanel', EdgeRewardPanel);
