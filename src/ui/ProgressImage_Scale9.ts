/** Fill strategy that sizes a nine-slice image to the filled part, keeping its corners. */
import { qScale9 } from './qScale9';
import { ProgressImage_Sized } from './ProgressImage_Sized';

export class ProgressImage_Scale9 extends ProgressImage_Sized<qScale9> {
  constructor() {
    super(() => new qScale9());
  }
}
