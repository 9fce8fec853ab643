/** One confetti piece: a tinted solid rectangle with its own drift and spin. */
import { qImage } from '../ui';

export class ColorfulImage extends qImage {
  /** Units per second; y grows downward. */
  moveSpeedX = 0;
  moveSpeedY = 0;
  /** Degrees per second, clockwise. */
  rotSpeed = 0;
}
