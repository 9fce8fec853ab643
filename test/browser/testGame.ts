// Entry of the test build's game script (dist/test/game.js, page dist/test/game.html): the game
// exactly as released, plus what only the browser tests may have. The release script is built
// from src/main.ts alone, so none of this is in it.
import '../../src/main';
import { MyAd, StandInMain } from '../../src/app';
import { LEVEL_RECORDS } from '../../src/game';
import { RegisterMainClass } from '../../src/platform';
import { InstallPlayView } from './playView';
import { InstallEndPanelView } from './endPanelView';

// The game's start is deferred to a later turn, so what the page address asks for here is set
// before anything reads it.
const query = new URLSearchParams(String(globalThis.location?.search ?? ''));
// "?demo": the engine demo (level 1 as plain draggable nodes) instead of the game.
if (query.has('demo')) {
  StandInMain.s_levelRecord = LEVEL_RECORDS[0] as unknown as Record<string, unknown>;
  RegisterMainClass(StandInMain);
}
// "?stat=<address>": the tests' stand-in statistics and content server.
const stat = query.get('stat');
if (stat) MyAd.s_httpUrl = MyAd.s_httpCdn = stat;
// The read-only view of the play and the end panels, for the tests that drive a stage.
InstallPlayView();
InstallEndPanelView();
