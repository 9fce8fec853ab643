/**
 * The general modal message box: a veil over the whole window and a window with the title, one
 * message and either a confirm button with a close cross or a Yes and a No button. Every button
 * closes the box; nobody is told which one was pressed. Shown with OpenPanel of the page manager.
 */
import { qStringUtils } from '../foundation';
import { qSound } from '../platform';
import { qControlLoader, qEvent, qImage, type qBaseControl, type qLabel } from '../ui';
import { GDefine } from './GDefine';
import { PageManager } from './PageManager';
import layout from './MessageBoxPage.json';

const WINDOW_SOUND = 'data/sound/window.mp3';

export class MessageBoxPage extends qImage {
  constructor(isYesNo = false, strMsg: string | null = null) {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    qSound.PlaySound(WINDOW_SOUND);
    // The veil swallows every touch that no button takes.
    this.SetHandleMouse(true);

    const get = <T extends qBaseControl>(path: string): T | null => qControlLoader.GetLayoutChild<T>(this, path);
    const ok = get('Window_OkButton');
    const yes = get('Window_YesButton');
    const no = get('Window_NoButton');
    const close = get('Window_CloseButton');
    ok?.SetShow(!isYesNo);
    close?.SetShow(!isYesNo);
    yes?.SetShow(isYesNo);
    no?.SetShow(isYesNo);

    if (GDefine.language === qStringUtils.qLANG_CHINESE_SIMPLIFIED) {
      const captions: Array<[string, string]> = [
        ['Window_OkButton_Text', '确定'],
        ['Window_YesButton_Text', '是'],
        ['Window_NoButton_Text', '否'],
      ];
      for (const [path, text] of captions) {
        const label = get<qLabel>(path);
        if (label) label.text = text;
      }
    }

    if (strMsg !== null && strMsg !== undefined) {
      const body = get<qLabel>('Window_Text');
      if (body) body.text = strMsg;
    }

    ok?.SetEvent(new qEvent().SetOnButtonDown(() => this.OnOkButton(this)));
    yes?.SetEvent(new qEvent().SetOnButtonDown(() => this.OnOkButton(this)));
    no?.SetEvent(new qEvent().SetOnButtonDown(() => this.OnCloseButton(this)));
    close?.SetEvent(new qEvent().SetOnButtonDown(() => this.OnCloseButton(this)));
  }

  OnOkButton(box: MessageBoxPage): void {
    closeBox(box);
  }

  OnCloseButton(box: MessageBoxPage): void {
    closeBox(box);
  }
}

function closeBox(box: MessageBoxPage): void {
  qSound.PlaySound(WINDOW_SOUND);
  PageManager.Instance()?.ClosePanel(null, box, null, true);
}
