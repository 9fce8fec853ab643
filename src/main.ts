// Script top level of the game: every subsystem is set up by its import, then the deferred
// start is posted; it runs on a later turn, after all of them.
import './foundation';
import { installHostSims, PostDeferredStart, RegisterMainClass } from './platform';
import './render';
import './ui';
import './actions';
import { Main } from './app';
// The gameplay hands the shell its game page, stage record and level pictures when it loads.
import './game';

// A tab or a test page has no host bridges; ours stand in where the host would put them.
installHostSims(String((globalThis as { sdkName?: unknown }).sdkName ?? ''));

RegisterMainClass(Main);

PostDeferredStart();
