// Exposes the engine's subsystems to browser tests as window.engine, without starting the game.
import * as foundation from '../../src/foundation/index';
import * as platform from '../../src/platform/index';
import * as render from '../../src/render/index';
import * as ui from '../../src/ui/index';
import * as actions from '../../src/actions/index';
import * as app from '../../src/app/index';
import * as game from '../../src/game/index';

const engine = { foundation, platform, render, ui, actions, app, game };
(window as unknown as { engine: typeof engine }).engine = engine;
(window as unknown as { engineReady: boolean }).engineReady = true;
