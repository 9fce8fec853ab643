// Script top level of the game: every subsystem is set up by its import, then the deferred
// start is posted; it runs on a later turn, after all of them.
import './foundation';
import { installHostSims, PostDeferredStart, RegisterMainClass } from './platform';
import './render';
import './ui';
import './actions';
import { Main, StandInMain } from './app';
// The gameplay hands the shell its game page, stage record and level pictures when it loads.
import { LEVEL_RECORDS } from './game';

// A tab or a test page has no host bridges; ours stand in where the host would put them.
installHostSims(String((globalThis as { sdkName?: unknown }).sdkName ?? ''));

// "?demo" in the page address shows the engine demo instead of the game.
const search = String((globalThis as { location?: { search?: unknown } }).location?.search ?? '');
if (new URLSearchParams(search).has('demo')) {
  StandInMain.s_levelRecord = LEVEL_RECORDS[0] as unknown as Record<string, unknown>;
  RegisterMainClass(StandInMain);
} else {
  RegisterMainClass(Main);
}

PostDeferredStart();
