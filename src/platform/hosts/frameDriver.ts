/**
 * The loop that drives the frame work: a 16 ms repeating timer under "node", the display
 * refresh everywhere else.
 */
import { seams } from '../../foundation';
import type { qInterface } from '../qInterface';

export const NODE_FRAME_MS = 16;

export interface FrameLoopHandle {
  stop(): void;
  /** Turns the driver has run (counted whether or not the frame work ran). */
  turns: number;
}

function logFrameError(e: unknown): void {
  const err = e as { message?: unknown; stack?: unknown } | null;
  console.log('frame error: ' + String(err?.message ?? e));
  if (err?.stack) console.log(String(err.stack));
}

export function startFrameLoop(p: qInterface, sdk: string): FrameLoopHandle {
  return sdk === 'node' ? startNodeLoop(p) : startRefreshLoop(p);
}

function startNodeLoop(p: qInterface): FrameLoopHandle {
  const handle: FrameLoopHandle = {
    turns: 0,
    stop: () => seams.clearInterval(timer),
  };
  // Runs from construction, application root or not. An exception is logged rather than
  // left to the host: an uncaught one would end a Node process.
  const timer = seams.setInterval(() => {
    handle.turns++;
    try {
      p.MainFrameMove();
    } catch (e) {
      logFrameError(e);
    }
  }, NODE_FRAME_MS);
  return handle;
}

function startRefreshLoop(p: qInterface): FrameLoopHandle {
  let stopped = false;
  let frame: number | null = null;
  const handle: FrameLoopHandle = {
    turns: 0,
    stop: () => {
      stopped = true;
      seams.clearTimeout(first);
      if (frame !== null) seams.cancelFrame(frame);
    },
  };
  const turn = (): void => {
    frame = null;
    if (stopped) return;
    handle.turns++;
    if (p.m_pMainThread) {
      const onErr = p.m_onErrCallback;
      try {
        p.MainFrameMove();
      } catch (e) {
        // With the application's error callback the error goes there; without it the error
        // is logged and the loop goes on, so one bad frame does not stop every later one.
        if (onErr) {
          try {
            onErr(e);
          } catch (e2) {
            logFrameError(e2);
          }
        } else logFrameError(e);
      }
    }
    if (!stopped) frame = seams.requestFrame(turn);
  };
  const first = seams.setTimeout(() => {
    if (!stopped) frame = seams.requestFrame(turn);
  }, 0);
  return handle;
}
