// Script top level of the game: every subsystem is set up by its import, then the deferred
// start is posted; it runs on a later turn, after all of them.
import './foundation';
import { installHostSims, PostDeferredStart, RegisterMainClass } from './platform';
import './render';
import './ui';
import './actions';
import { AppClasses, Main, StandInMain } from './app';
import { GamePage, GameWorld, LEVEL_RECORDS, StageData } from './game';

// A tab or a test page has no host bridges; ours stand in where the host would put them.
installHostSims(String((globalThis as { sdkName?: unknown }).sdkName ?? ''));

// The shell sits below the gameplay and reaches these by name.
AppClasses.Register('GamePage', GamePage);
AppClasses.Register('StageData', StageData);
AppClasses.Register('GameWorld.Perload', (onComplete: (() => void) | null) => GameWorld.Perload(onComplete));

// "?demo" in the page address shows the engine demo instead of the game.
const search = String((globalThis as { location?: { search?: unknown } }).location?.search ?? '');
if (new URLSearchParams(search).has('demo')) {
  StandInMain.s_levelRecord = LEVEL_RECORDS[0] as unknown as Record<string, unknown>;
  RegisterMainClass(StandInMain);
} else {
  RegisterMainClass(Main);
}
PostDeferredStart();
