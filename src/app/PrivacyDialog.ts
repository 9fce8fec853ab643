/**
 * The privacy consent dialog, asked once on the hosts that require it, and the agreement
 * viewer over it, which scrolls through the privacy policy or the user agreement. The settings
 * panel opens the same class as a stand-alone viewer of one text.
 */
import { qByteArray } from '../foundation';
import { qInterface, qThread, STORAGE_READ_ANSWER_MS } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, qEvent, qImage, qLabel, type qButton, type qListBox } from '../ui';
import { BuildPrivacyText, BuildYongHuText } from './AgreementTexts';
import { GDefine } from './GDefine';
import { MyAd } from './MyAd';
import { PageManager } from './PageManager';
import { askHost } from './SaveData';
import layout from './PrivacyDialog.json';

/** Display lines are cut at this many UTF-16 units: at font size 40 they fill the list's width. */
const LINE_CHARS = 25;
const ROW_COUNT = 40;
const ROW_WIDTH = 1000;
const ROW_HEIGHT = 60;
const ROW_FONT_SIZE = 40;
const ROW_TEXT_COLOR = 0xff000000;

export class PrivacyDialog extends qImage {
  /** The stored consent flag's key; the value "1" means agreed. */
  static readonly PRIVACY_KEY = GDefine.MyAppName + '_privacy_agree_';

  m_bShowYongHu = false;
  m_PrivacyLines: string[];
  m_YongHuLines: string[];
  showYinSi: boolean;
  showYongHu: boolean;

  /** The player's agreement is known this run: given now, or found stored. */
  static s_bAgreed = false;
  static s_vecOnAgreed: Array<() => void> = [];

  /** Runs fn once the player's agreement is known (at once when it is). */
  static WhenAgreed(fn: () => void): void {
    if (PrivacyDialog.s_bAgreed) fn();
    else PrivacyDialog.s_vecOnAgreed.push(fn);
  }

  static SetAgreed(): void {
    if (PrivacyDialog.s_bAgreed) return;
    PrivacyDialog.s_bAgreed = true;
    const list = PrivacyDialog.s_vecOnAgreed;
    PrivacyDialog.s_vecOnAgreed = [];
    for (const fn of list) fn();
  }

  /** The consent check, once per run from the page manager's Init. */
  static ShowPrivacyDialog(): void {
    if (!MyAd.isNeedShowPrivacyDialog()) return;
    // A failed or unanswered read cannot show that consent was given, so it asks; a late answer
    // changes nothing. Nothing is written here: only the player's agreement ever writes the key.
    const answer = (value: string | null) => {
      if (value === '1') {
        PrivacyDialog.SetAgreed();
        return;
      }
      const pm = PageManager.Instance();
      if (!pm) {
        console.log('PrivacyDialog: no page manager to open the consent dialog in');
        return;
      }
      pm.OpenPanel(null, new PrivacyDialog(), null, false);
    };
    // Only the first answer counts: a host that answers twice opens no second dialog.
    askHost<[string | null]>(
      STORAGE_READ_ANSWER_MS,
      (done) => qByteArray.ReadStorage(PrivacyDialog.PRIVACY_KEY, (value) => done(value)),
      () => {
        console.log('PrivacyDialog: the consent flag was not read in ' + STORAGE_READ_ANSWER_MS + ' ms');
        answer(null);
      },
      answer,
      (e) => {
        console.log('PrivacyDialog: reading the consent flag threw: ' + String(e));
        answer(null);
      },
    );
  }

  constructor(showYinSi = false, showYongHu = false) {
    super();
    this.showYinSi = showYinSi;
    this.showYongHu = showYongHu;
    qControlLoader.CreateUIByJson(this, layout);
    this.SetHandleMouse(true);
    const panel2 = this.child<qImage>('Panel2');
    panel2?.SetHandleMouse(true);
    panel2?.SetShow(false);

    this.bind('Panel_Window_YinSiButton', () => this.ShowYinSi());
    this.bind('Panel_Window_yongHuButton', () => this.ShowYongHu());
    this.bind('Panel2_BackButton', () => {
      if (this.showYinSi || this.showYongHu) PageManager.Instance()?.ClosePanel(null, this, null, false);
      else panel2?.SetShow(false);
    });
    this.bind('Panel_Window_YesButton', () => {
      try {
        qByteArray.WriteStorage(PrivacyDialog.PRIVACY_KEY, '1');
      } catch (e) {
        // The player agreed for this run; the next start asks again.
        console.log('PrivacyDialog: storing the consent flag threw: ' + String(e));
      }
      this.RemoveParent();
      PrivacyDialog.SetAgreed();
    });
    this.bind('Panel_Window_NoButton', () => qInterface.ptr.ExitApp());

    this.m_PrivacyLines = this.TextToLines(this.PrivacyText());
    this.m_YongHuLines = this.TextToLines(this.YongHuText());

    const list = this.child<qListBox>('Panel2_ListBox');
    if (list) {
      for (let i = 0; i < ROW_COUNT; i++) list.AddChild(makeRow());
      list.SetEvent(
        new qEvent().SetOnListShowVirtualChild((row, _childIndex, virtualIndex) => {
          const label = row?.userData;
          if (!(label instanceof qLabel)) return;
          const lines = this.m_bShowYongHu ? this.m_YongHuLines : this.m_PrivacyLines;
          label.text = virtualIndex >= 0 && virtualIndex < lines.length ? lines[virtualIndex] : '';
        }),
      );
    }

    if (showYinSi) this.ShowYinSi();
    else if (showYongHu) this.ShowYongHu();
  }

  ShowYinSi(): void {
    this.showText(false);
  }

  ShowYongHu(): void {
    this.showText(true);
  }

  private showText(bYongHu: boolean): void {
    this.child('Panel2')?.SetShow(true);
    this.m_bShowYongHu = bYongHu;
    const list = this.child<qListBox>('Panel2_ListBox');
    if (!list) return;
    list.SetVirtualChildCount((bYongHu ? this.m_YongHuLines : this.m_PrivacyLines).length);
    list.ScrollToTop(false);
    list.UpdateVirtualChild();
  }

  /** The text cut into display lines: at each line break, then into slices of 25 units. */
  TextToLines(text: string): string[] {
    const out: string[] = [];
    for (const piece of text.split('\n')) {
      if (piece.length <= LINE_CHARS) {
        out.push(piece);
        continue;
      }
      for (let i = 0; i < piece.length; i += LINE_CHARS) out.push(piece.substring(i, i + LINE_CHARS));
    }
    return out;
  }

  /** The privacy policy as this host shows it (its host lines are decided at each call). */
  PrivacyText(): string {
    return BuildPrivacyText({
      withAppName: MyAd.isNeedShowPrivacyAppName(),
      withPostalAddress: qThread.GetSdkName() === 'qq',
    });
  }

  YongHuText(): string {
    return BuildYongHuText();
  }

  private child<T extends qSprite = qSprite>(path: string): T | null {
    return qControlLoader.GetLayoutChild<T>(this, path);
  }

  private bind(path: string, onDown: () => void): void {
    const b = this.child<qButton>(path);
    if (!b) {
      console.log('PrivacyDialog: no control ' + path);
      return;
    }
    b.SetEvent(new qEvent().SetOnButtonDown(onDown));
  }
}

function makeRow(): qSprite {
  const row = new qSprite();
  row.SetSize(ROW_WIDTH, ROW_HEIGHT);
  const label = new qLabel();
  label.SetAnchor(0, 0);
  label.SetPos(0, 0);
  label.SetColor(ROW_TEXT_COLOR);
  label.fontSize = ROW_FONT_SIZE;
  row.AddChild(label);
  row.userData = label;
  return row;
}

PageManager.s_fnShowPrivacyDialog = () => PrivacyDialog.ShowPrivacyDialog();
