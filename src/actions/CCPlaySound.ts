import { qSound } from '../platform';
import type { qSprite } from '../render';
import { CCActionInstant } from './CCActionInstant';

/** Plays an effect, or switches the music, when started; the node is not touched. */
export class CCPlaySound extends CCActionInstant {
  m_strSoundFileName: string;
  /** Music only: effects play at the global effect volume. */
  m_fVolume = 1;
  m_bWav = true;
  m_nLoop = false;
  /** Kept for callers; the sound always starts with the action. */
  m_bPlayNextFrame = false;

  constructor(strSoundFileName: string, volume = 1, loop = false, bWav = true, bPlayNextFrame = false) {
    super();
    this.m_strSoundFileName = strSoundFileName;
    this.m_fVolume = volume;
    this.m_nLoop = loop;
    this.m_bWav = bWav;
    this.m_bPlayNextFrame = bPlayNextFrame;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    const name = this.m_strSoundFileName;
    if (!name) return;
    if (this.m_bWav) qSound.PlaySound(name);
    else qSound.PlayMusic(name, this.m_nLoop, 0, this.m_fVolume);
  }
}
