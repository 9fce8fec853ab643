import { vi } from 'vitest';
import { qSound } from '../../src/platform';

/**
 * From now on every sound effect is kept, by file name, in the array returned instead of played
 * (undo with vi.restoreAllMocks()).
 */
export function keepPlayedSounds(): string[] {
  const sounds: string[] = [];
  vi.spyOn(qSound, 'PlaySound').mockImplementation((f: string) => {
    sounds.push(f);
    return null;
  });
  return sounds;
}
