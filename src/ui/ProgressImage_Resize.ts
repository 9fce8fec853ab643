/** Fill strategy that stretches a plain image over the filled part. */
import { qImage } from './qImage';
import { ProgressImage_Sized } from './ProgressImage_Sized';

export class ProgressImage_Resize extends ProgressImage_Sized<qImage> {
  constructor() {
    super(() => new qImage());
  }
}
