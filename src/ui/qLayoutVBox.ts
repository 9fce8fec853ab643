/** A column box: the row box's placement on the vertical axis (-1 top, 0 centre, 1 bottom). */
import { qLayoutHBox } from './qLayoutHBox';
import { qControlLoader } from './qControlLoader';

export class qLayoutVBox extends qLayoutHBox {
  override UpdateLayout(): void {
    this._UpdateLayoutAlong(true);
  }
}

qControlLoader._RegisterClass('qLayoutVBox', () => new qLayoutVBox());
