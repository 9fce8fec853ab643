// Entry of the test build's game script (dist/test/game.js, page dist/test/game.html): the game
// exactly as released, plus what only the browser tests may have. The release script is built
// from src/main.ts alone, so none of this is in it.
import '../../src/main';
import { MyAd } from '../../src/app';
import { InstallPlayView } from '../../src/playView';
import { InstallEndPanelView } from '../../src/endPanelView';

// "?stat=<address>": the tests' stand-in statistics and content server. The game's start is
// deferred to a later turn, so it is set before anything reads it.
const stat = new URLSearchParams(String(globalThis.location?.search ?? '')).get('stat');
if (stat) MyAd.s_httpUrl = MyAd.s_httpCdn = stat;
// The read-only view of the play and the end panels, for the tests that drive a stage.
InstallPlayView();
InstallEndPanelView();
