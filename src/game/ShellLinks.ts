/**
 * The gameplay's half of its links with the shell. The shell sits below the gameplay and
 * cannot import it: it reaches the game page, the stage record and the level pictures by name,
 * and the play screens reach the shell's screens and services through their hooks. Both are
 * set here once, when this module loads.
 */
import { AppClasses, LoginPage, MoreGamePanel, MyShareRecording, PageManager, SelectLevelPage } from '../app';
import { GamePage } from './GamePage';
import { GameWorld } from './GameWorld';
import { StageClearPanel } from './StageClearPanel';
import { StageData } from './StageData';

export class ShellLinks {
  static Install(): void {
    AppClasses.Register('GamePage', GamePage);
    AppClasses.Register('StageData', StageData);
    AppClasses.Register('GameWorld.CreateLevel', GameWorld.CreateLevel);
    AppClasses.Register('GameWorld.Perload', GameWorld.Perload);

    // The play screen's back button: the game page slides out to the right over the list.
    GameWorld.s_fnBack = () => PageManager.Instance()?.ChangePage(SelectLevelPage, null, null, true, null, true, true);
    GameWorld.s_fnShowMoreGame = () => MoreGamePanel.ShowAdMoreGame();
    GameWorld.s_fnStartRecord = () => MyShareRecording.Instance().StartRecord();
    StageClearPanel.s_fnEndRecord = (share) => MyShareRecording.Instance().EndRecord(share);
    StageClearPanel.s_pLoginPage = LoginPage;
  }
}

ShellLinks.Install();
