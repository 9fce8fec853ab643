/*
 * Checks how the sound facade starts, replaces, fades and stops playback without real audio.
 * PlayAudio on the platform instance is replaced by a recorder, so a call on qSound goes through
 * qInterface.ptr into `started`, where the tests read the start arguments and the later state of
 * the handle. Fades advance when a test sets rig.now and then calls rig.frame(). Because qSound
 * keeps its state in statics, the setup has to put them back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { qInterface } from './qInterface';
import { qSound } from './qSound';
import type { qAudioHandle } from './hosts/audio';
import { releasePlatform, resetPlatformRig } from '../../test/support/host';
import { startLoadingRig, type LoadingRig } from '../../test/support/loadingRig';

/** A PlayAudio stand-in: records every start and hands out plain handles. */
interface Started {
  file: string;
  loop: boolean;
  volume: number;
  music: boolean;
  handle: qAudioHandle & { stopped: boolean };
}

let rig: LoadingRig;
let p: qInterface;
let started: Started[];

beforeEach(() => {
  rig = startLoadingRig();
  p = resetPlatformRig('node').p;
  started = [];
  vi.spyOn(p, 'PlayAudio').mockImplementation((file, _pos = 0, loop = false, volume = 1, music = false) => {
    // The same object goes into the record and back to qSound, so later writes to its volume show
    // up here, while the record's own `volume` keeps the start value.
    const handle = {
      stopped: false,
      volume,
      srcVolume: volume,
      stop() {
        this.stopped = true;
      },
      pause() {},
      play() {},
    };
    started.push({ file, loop, volume, music, handle });
    return handle;
  });
  qSound.s_pMusicPlayer = null;
  // A name left over from an earlier test would make PlayMusic return early for the same file.
  qSound.s_strCurMusicFileName = '';
  qSound.s_fadeOutTimer = null;
  qSound.s_globalSoundVolume = 1;
  qSound.s_globalMusicVolume = 1;
});

afterEach(() => {
  releasePlatform();
  rig.stop();
});

describe('qSound effects', () => {
  it('plays an effect once at the effect volume; at volume 0 plays nothing and answers null', () => {
    qSound.SetGlobalSoundVolume(0.5);
    const h = qSound.PlaySound('data/sound/button.mp3');
    expect(started.map((s) => [s.file, s.loop, s.volume, s.music])).toEqual([['data/sound/button.mp3', false, 0.5, false]]);
    qSound.StopSound(h);
    expect(started[0].handle.stopped).toBe(true);
    qSound.SetGlobalSoundVolume(0);
    expect(qSound.PlaySound('data/sound/button.mp3')).toBeNull();
    expect(started.length).toBe(1);
    expect(() => qSound.StopSound(null)).not.toThrow();
  });
});

describe('qSound music', () => {
  it('starts a track once; the same file again does nothing; after StopMusic it starts again', () => {
    qSound.PlayMusic('bgm.mp3');
    qSound.PlayMusic('bgm.mp3');
    expect(started.length).toBe(1);
    expect([started[0].loop, started[0].music]).toEqual([true, true]);
    qSound.StopMusic();
    expect(started[0].handle.stopped).toBe(true);
    // Clearing the name is what lets the same file start again below.
    expect(qSound.s_strCurMusicFileName).toBe('');
    qSound.PlayMusic('bgm.mp3');
    expect(started.length).toBe(2);
  });

  it('replaces the current track with another file', () => {
    qSound.PlayMusic('a.mp3');
    qSound.PlayMusic('b.mp3', false, 0, 0.6);
    expect(started[0].handle.stopped).toBe(true);
    expect(qSound.s_pMusicPlayer).toBe(started[1].handle);
    // The recorder does not set m_curVolume; PlayMusic adds it after the start, as the track's
    // volume before the global factor.
    expect([started[1].loop, started[1].volume, started[1].handle.m_curVolume]).toEqual([false, 0.6, 0.6]);
  });

  it('starts the track at music volume 0, silently, and brings it up when the music volume rises', () => {
    qSound.SetGlobalMusicVolume(0);
    qSound.PlayMusic('bgm.mp3', true, 0, 0.8);
    // 0.8 * 0 starts silently, but m_curVolume keeps 0.8, so raising the music volume to 1 gives
    // 0.8 * 1 on the same handle.
    expect(started[0].volume).toBe(0);
    qSound.SetGlobalMusicVolume(1);
    expect(started[0].handle.volume).toBe(0.8);
  });

  it('fades a track out linearly over its time in frames, then stops it', () => {
    qSound.PlayMusic('bgm.mp3', true, 0, 0.8);
    qSound.FadeOutMusic(2);
    const h = started[0].handle;
    const seen: number[] = [];
    // The fade ends once its summed elapsed seconds reach 2; running on to 2300 ms leaves spare
    // frames for rounding in that sum.
    for (let ms = 100; ms <= 2300; ms += 100) {
      rig.now = ms;
      rig.frame();
      seen.push(Math.round(h.volume * 1000) / 1000);
    }
    // The first call applies the start volume; then 0.04 less per 100 ms.
    expect(seen.slice(0, 4)).toEqual([0.8, 0.76, 0.72, 0.68]);
    expect(h.stopped).toBe(true);
    expect(qSound.s_pMusicPlayer).toBeNull();
    expect(qSound.s_fadeOutTimer).toBeNull();
  });

  it('keeps the fade of the fading file, and cancels it for another file', () => {
    qSound.PlayMusic('a.mp3');
    qSound.FadeOutMusic(1);
    rig.now = 100;
    rig.frame();
    // PlayMusic returns on the equal name before it gets to stopFade, so the fade goes on.
    qSound.PlayMusic('a.mp3');
    expect(started.length).toBe(1);
    expect(qSound.s_fadeOutTimer).not.toBeNull();
    qSound.PlayMusic('b.mp3');
    expect(qSound.s_fadeOutTimer).toBeNull();
    // Runs past the one second of the cancelled fade. Its callback acts on whatever track is
    // current, so a surviving timer would have stopped b.mp3.
    for (let ms = 200; ms <= 2000; ms += 100) {
      rig.now = ms;
      rig.frame();
    }
    expect(started[1].handle.stopped).toBe(false);
    expect(started[1].handle.volume).toBe(1);
  });

  it('stops at once when faded over no time', () => {
    qSound.PlayMusic('a.mp3');
    qSound.FadeOutMusic(0);
    expect(started[0].handle.stopped).toBe(true);
    // A time of 0 goes straight to StopMusic, before any timer is created.
    expect(p.m_vecTimer.length).toBe(0);
  });
});
