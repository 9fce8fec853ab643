/**
 * The application object: engine-wide settings, the game's own layout classes, and the
 * start-up chain from the loading screen to the title page. Afterwards it only hands window
 * resizes to the page manager. Built once by the platform's start-up; never destroyed.
 */
import { qInterface, qSound, qThread } from '../platform';
import type { qSprite } from '../render';
import { qControlLoader, qLabel } from '../ui';
import { AppClasses } from './AppClasses';
import { GDefine } from './GDefine';
import { LightEff } from './LightEff';
import { LoginPage } from './LoginPage';
import { MyAd } from './MyAd';
import { MyAdBanner } from './MyAdBanner';
import { PageManager } from './PageManager';
import { PrivacyDialog } from './PrivacyDialog';
import { SaveData } from './SaveData';
import { UpdatePanel } from './UpdatePanel';

/** The layout classTypes of the game's own controls; the loader asks the hook for no others. */
export const MAIN_LAYOUT_CLASSES = ['ShiLingButton', 'MyAdBanner', 'GoldBar', 'LightEff'] as const;

/** The font preload of the gameplay, registered under this name by the script top level. */
export type PerloadFunction = (onComplete: (() => void) | null) => void;

AppClasses.Register('MyAdBanner', () => new MyAdBanner());
AppClasses.Register('LightEff', () => new LightEff());

export class Main extends qThread {
  constructor() {
    super();
    console.log('Main Start');
    qLabel.s_globalFontOffsetY = 0.2;
    qInterface.ptr.SetMultiTouchPointCount(0);
    this.SetFixedRenderSize(1080, 1920);
    this.InitUi();
    this.InitGame();
  }

  InitUi(): void {
    qControlLoader.SetOnCreateConsole((name) => Main.CreateLayoutClass(name));
  }

  /** A node of one of the game's own classTypes; null lets the loader log and skip the record. */
  static CreateLayoutClass(name: string): qSprite | null {
    if ((MAIN_LAYOUT_CLASSES as readonly string[]).indexOf(name) < 0) return null;
    const create = AppClasses.Find<() => qSprite>(name, 'layout');
    return create ? create() : null;
  }

  InitGame(): void {
    const loading = new UpdatePanel();
    this.AddChild(loading);
    loading.LayoutToSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
    loading.OnPrivacyAgree(() => {
      // Where the player is asked, the statistics service starts only once they agreed (now
      // or in an earlier run): before that nothing may leave the device. The loading is
      // guarded all the same; a crash meanwhile is reported after agreement.
      if (MyAd.isNeedShowPrivacyDialog()) {
        MyAd.s_bWaitConsent = true;
        MyAd.InstallCrashHook();
        PrivacyDialog.WhenAgreed(() => MyAd.InitMyAd(GDefine.MyAppName));
      } else MyAd.InitMyAd(GDefine.MyAppName);
      qInterface.ptr.LoadSubPackage(['data', 'level', 'level2'], () => {
        SaveData.Instance().Load(() => {
          const fontsLoaded = (): void => loading.OnProgressComplete(() => this.OnStartupLoaded(loading));
          const perload = AppClasses.Find<PerloadFunction>('GameWorld.Perload', 'Main');
          if (perload) perload(fontsLoaded);
          else fontsLoaded();
        });
      });
    });
  }

  /** The last step of the chain, in one go: no frame runs between its parts. */
  OnStartupLoaded(loading: UpdatePanel): void {
    const pm = new PageManager();
    this.AddChild(pm);
    pm.SetSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
    pm.Init();
    loading.RemoveParent();
    const save = SaveData.Instance();
    if (MyAd.UnlockAllStage) save.passStage = GDefine.MAX_STAGE;
    save.UpdateSound();
    qSound.PlaySound('data/sound/window.mp3');
    pm.ChangePage(LoginPage);
  }

  override OnFrameWindowResize(width: number, height: number): void {
    PageManager.Instance()?.SetSize(width, height);
  }

  override OnFrameActive(bActive: boolean): void {
    super.OnFrameActive(bActive);
    // A hidden app may be ended without another frame: the pending save cannot wait its second.
    if (!bActive) SaveData.s_pInstance?.FlushPendingSave();
  }
}
