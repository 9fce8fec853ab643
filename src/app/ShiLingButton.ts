/**
 * The age-rating badge of the loading screen and the title page. A press lays the full-window
 * age-suitability notice over everything; any touch on the notice takes it away.
 */
import { qThread, qTimer } from '../platform';
import { qSprite } from '../render';
import { qButton, qControlLoader, qEvent, qImage } from '../ui';
import { AppClasses } from './AppClasses';
import { MyAd } from './MyAd';
import layout from './ShiLingButton.json';

const NOTICE_PICTURE = 'loading/loading_8plustext.png';
const NOTICE_COLOR = 0x80000000;

export class ShiLingButton extends qButton {
  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    this.SetShow(MyAd.isNeedShowShiLing());
    this.SetEvent(new qEvent().SetOnButtonDown(() => openNotice()));
  }
}

function openNotice(): void {
  const root = qThread.GetRootSprite() as qSprite | null;
  if (!root) return;
  const notice = new qImage();
  notice.SetAnchor(0, 0);
  notice.SetHandleMouse(true);
  notice.SetSize(1080, 1920);
  notice.pureColor = true;
  notice.SetColor(NOTICE_COLOR);

  const picture = new qImage();
  picture.LoadFromFile(NOTICE_PICTURE);
  picture.SetPos(540, 955);
  notice.AddChild(picture);

  const closer = new qSprite();
  closer.OnTouchDown = () => notice.RemoveParent();
  notice.SetTouchEvent(closer);

  // Whatever is added to the root later (the page manager when loading ends) would cover the
  // notice; moving it back to the end each frame keeps it on top.
  new qTimer(notice).Create(0, 0, () => {
    if (notice.GetParent()) root.AddChild(notice);
  });
  root.AddChild(notice);
  notice.LayoutToSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
}

AppClasses.Register('ShiLingButton', () => new ShiLingButton());
