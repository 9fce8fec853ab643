/**
 * The sound facade the rest of the program uses: short effects, one background track,
 * a global volume for each (the save record's switches set them to 1 or 0) and a fade-out.
 */
import { qObject } from '../foundation';
import { qInterface } from './qInterface';
import { qTimer } from './qTimer';
import type { qAudioHandle } from './hosts/audio';

export class qSound extends qObject {
  static s_pMusicPlayer: qAudioHandle | null = null;
  static s_globalSoundVolume = 1;
  static s_globalMusicVolume = 1;
  static s_strCurMusicFileName = '';
  static s_fadeOutTimer: qTimer | null = null;

  private constructor() {
    super();
  }

  /** Null, and nothing played, while the effect volume is 0 or less. */
  static PlaySound(file: string): qAudioHandle | null {
    if (!(qSound.s_globalSoundVolume > 0)) return null;
    return qInterface.ptr.PlayAudio(file, 0, false, qSound.s_globalSoundVolume, false);
  }

  static StopSound(p: qAudioHandle | null): void {
    if (p && typeof p.stop === 'function') p.stop();
  }

  /** The track starts even at music volume 0, silently, so switching music on needs no restart. */
  static PlayMusic(file: string, loop = true, position = 0, volume = 1): void {
    if (file === qSound.s_strCurMusicFileName) return;
    qSound.stopFade();
    if (qSound.s_pMusicPlayer) qSound.StopMusic();
    qSound.s_strCurMusicFileName = file;
    const h = qInterface.ptr.PlayAudio(file, position, loop, volume * qSound.s_globalMusicVolume, true);
    h.m_curVolume = volume;
    qSound.s_pMusicPlayer = h;
  }

  static StopMusic(): void {
    qSound.stopFade();
    qSound.s_strCurMusicFileName = '';
    const h = qSound.s_pMusicPlayer;
    qSound.s_pMusicPlayer = null;
    if (h) h.stop();
  }

  static FadeOutMusic(time: number): void {
    qSound.stopFade();
    if (!(time > 0)) {
      qSound.StopMusic();
      return;
    }
    const start = qSound.s_pMusicPlayer?.m_curVolume ?? 1;
    let t = 0;
    const timer = new qTimer();
    qSound.s_fadeOutTimer = timer;
    timer.Create(0, 0, (_sender, _index, elapsed) => {
      const h = qSound.s_pMusicPlayer;
      if (h) {
        h.m_curVolume = Math.max(0, ((time - t) / time) * start);
        h.volume = h.m_curVolume * qSound.s_globalMusicVolume;
      }
      t += elapsed;
      if (t >= time) {
        qSound.s_fadeOutTimer = null;
        timer.Stop();
        qSound.StopMusic();
      }
    });
  }

  static SetGlobalSoundVolume(v: number): void {
    qSound.s_globalSoundVolume = v;
  }

  /** The host's volume factor is not applied here; the next resume or host notice brings it back. */
  static SetGlobalMusicVolume(v: number): void {
    qSound.s_globalMusicVolume = v;
    const h = qSound.s_pMusicPlayer;
    if (h) h.volume = (h.m_curVolume ?? 1) * v;
  }

  private static stopFade(): void {
    const t = qSound.s_fadeOutTimer;
    qSound.s_fadeOutTimer = null;
    if (t) t.Stop();
  }
}
