/*
 * Plays a recording through on named hosts: start twice, clear the stage, press and release the
 * share button, then count the calls that reach the platform. The recorder calls are spied on
 * without being replaced, so the platform's own answer to a start decides whether a recording is
 * running, unless a test overrides it. The recording object is a singleton that keeps its flag
 * between calls, so it is dropped before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { qInterface } from '../platform';
import { qButton } from '../ui';
import { releasePlatform, resetPlatformRig } from '../../test/support/host';
import { MyShareRecording } from './MyShareRecording';
import { keepPlayedSounds } from '../../test/support/soundLog';
import { startRigClock, stopRigClock, type RigClock } from '../../test/support/rigBase';

let clock: RigClock;
let sounds: string[];

beforeEach(() => {
  clock = startRigClock();
  clock.set(1000);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sounds = keepPlayedSounds();
  MyShareRecording.s_pInstance = null;
});

afterEach(() => {
  MyShareRecording.s_pInstance = null;
  vi.restoreAllMocks();
  releasePlatform();
  stopRigClock();
});

interface Calls {
  p: qInterface;
  start: ReturnType<typeof vi.spyOn>;
  stop: ReturnType<typeof vi.spyOn>;
  share: ReturnType<typeof vi.spyOn>;
}

/** The platform of the host with our stand-ins, its recorder calls watched but left working. */
function host(name: string): Calls {
  const { p } = resetPlatformRig(name);
  p.ShowToast = () => {};
  return { p, start: vi.spyOn(p, 'StartShareRecord'), stop: vi.spyOn(p, 'StopShareRecord'), share: vi.spyOn(p, 'ShareRecord') };
}

/** A play started twice (a retry), then the stage cleared; the share button pressed and released. */
function playAndClear(): { button: qButton; pressed: number } {
  const rec = MyShareRecording.Instance();
  rec.StartRecord();
  clock.advance(5000);
  // While a recording runs this call returns early, because m_bRecording is still set; after a
  // failed start it asks the platform again.
  rec.StartRecord();
  clock.advance(5000);
  const button = new qButton();
  rec.EndRecord(button);
  button.OnTouchDown(0, 0, 0);
  // Counted between press and release, so a sound played on the press would show up here.
  return { button, pressed: sounds.length };
}

describe('screen-recording share', () => {
  it.each(['tt', 'ks'])('on "%s" one recording spans two starts, the clear stops it and the button shares on release', (name) => {
    const c = host(name);
    const { button, pressed } = playAndClear();
    expect(c.start).toHaveBeenCalledTimes(1);
    expect(c.stop).toHaveBeenCalledTimes(1);
    expect(MyShareRecording.Instance().isRecording()).toBe(false);
    expect(button.isShow()).toBe(true);
    // Nothing on the press: the share is on the release.
    expect([pressed, c.share.mock.calls.length]).toEqual([0, 0]);
    button.OnTouchUp(0, 0);
    expect(sounds).toEqual(['data/sound/button.mp3']);
    expect(c.share).toHaveBeenCalledTimes(1);
    // The next play starts a new recording.
    MyShareRecording.Instance().StartRecord();
    expect(c.start).toHaveBeenCalledTimes(2);
  });

  // None of these names is in RECORDING_HOSTS, so StartRecord returns before it reaches the
  // platform and EndRecord hides the button.
  it.each(['wx', 'web', 'node', 'vivo'])('on "%s" nothing records and the share button stays hidden', (name) => {
    const c = host(name);
    const { button } = playAndClear();
    expect(c.start).not.toHaveBeenCalled();
    expect(c.stop).not.toHaveBeenCalled();
    expect(button.isShow()).toBe(false);
  });

  it('a recorder that fails to start leaves no recording: no share button at the clear', () => {
    const c = host('tt');
    // A false answer leaves m_bRecording unset, so the second StartRecord asks again: two starts
    // and no stop.
    c.start.mockReturnValue(false);
    const { button } = playAndClear();
    expect(c.start).toHaveBeenCalledTimes(2);
    expect(c.stop).not.toHaveBeenCalled();
    expect(button.isShow()).toBe(false);
  });

  it('StopRecord passes its completion on once and does nothing while idle', () => {
    const c = host('tt');
    const rec = MyShareRecording.Instance();
    const done = vi.fn();
    rec.StopRecord(done);
    expect(c.stop).not.toHaveBeenCalled();
    rec.StartRecord();
    expect(rec.isRecording()).toBe(true);
    rec.StopRecord(done);
    // The first stop cleared the flag before it called the platform, so this one returns without
    // touching done.
    rec.StopRecord(done);
    expect(c.stop).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
