/**
 * The cross-promotion panel: a window of up to nine other games from the more-games list,
 * each opening that game through the host when tapped. Put straight onto the design root,
 * above every page and panel; it takes itself away on its close button or a press outside
 * its window.
 *
 * The list comes from the host page or the remote configuration, so its ids and icon
 * addresses are outside input: games open only through the host's checked opener, and icons
 * load only from https addresses or from the game's own files.
 */
import { qMath } from '../foundation';
import { qInterface, qThread, qTimer } from '../platform';
import type { qSprite } from '../render';
import { qControlLoader, qEvent, qImage, type qButton, type qLabel } from '../ui';
import { AppClasses } from './AppClasses';
import { MyAd } from './MyAd';
import layout from './MoreGamePanel.json';

/** Texts per game in the list: app id, icon, display name, weight. */
const RECORD = 4;
/** Icon buttons of the window. */
const MAX_GAMES = 9;
/** Bound on weighted draws; a draw lost to rounding is simply drawn again. */
const MAX_DRAWS = 1000;
const ICON_ADDRESS_MAX = 2048;

export interface MoreGameRecord {
  appId: string;
  icon: string;
  name: string;
  /** The weight as the list gives it, and as read. */
  weightText: string;
  weight: number;
}

/** The weight text as a decimal number; empty, unreadable, negative or infinite counts as 0. */
export function ParseMoreGameWeight(text: string): number {
  const t = String(text).trim();
  if (t === '') return 0;
  // Decimal only: Number() would also read "0x10" or "0b11".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const w = Number(t);
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/**
 * Whether an icon address may be loaded: an https address, or a plain path, which names one of
 * the game's own files. Refused: any other scheme, a root or parent path, blanks, backslashes
 * and control codes. A plain path is checked as the page will read it, percent-decoded: the
 * page's address parser takes "%2e%2e" and ".%2e" for "..", so they climb like "..". One that
 * does not decode, or still holds a "%" after decoding (encoded twice), is refused too.
 */
export function isSafeIconAddress(address: string): boolean {
  if (typeof address !== 'string' || address === '' || address.length > ICON_ADDRESS_MAX) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: an address holding a control character is refused.
  if (/[\s\u0000-\u001f\u007f\\]/.test(address)) return false;
  if (/^https:\/\/[^/?#]+/i.test(address)) return true;
  let path: string;
  try {
    path = decodeURIComponent(address);
  } catch {
    return false;
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a path holding a control character is refused.
  if (/[%\s\u0000-\u001f\u007f\\]/.test(path)) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return false;
  // A ".." segment ends at a "/", the end, or where the query or fragment begins.
  return !/(^|\/)\.\.([/?#]|$)/.test(path);
}

/**
 * The address an icon loads from, or null when it may not load. A plain path loads as every
 * file of the game does (from a pack, beside the page or from the host's files), with or
 * without a content server; a URL loads only over https.
 */
export function MoreGameIconUrl(address: string): string | null {
  return isSafeIconAddress(address) ? address : null;
}

/**
 * The games to show: the own app left out, then nine drawn by weight, kept in list order.
 * Trailing texts that do not make a whole record are dropped. When fewer than nine games
 * carry a weight above zero, all of them are chosen and the first unweighted ones fill up.
 */
export function ChooseMoreGames(list: readonly string[], ownAppId: string): MoreGameRecord[] {
  const records: MoreGameRecord[] = [];
  const whole = list.length - (list.length % RECORD);
  if (whole !== list.length) console.log('MoreGamePanel: ' + (list.length - whole) + ' trailing texts of the more-games list ignored');
  for (let i = 0; i < whole; i += RECORD) {
    const appId = String(list[i]);
    if (appId === ownAppId) continue;
    const weightText = String(list[i + 3]);
    records.push({ appId, icon: String(list[i + 1]), name: String(list[i + 2]), weightText, weight: ParseMoreGameWeight(weightText) });
  }
  if (records.length <= MAX_GAMES) return records;

  // Drawing again on a repeat equals drawing from the weights not yet chosen, so a chosen
  // game's weight is taken out; that also ends the draw when the weighted games run out.
  const weights = records.map((r) => r.weight);
  const chosen: number[] = [];
  for (let draws = 0; chosen.length < MAX_GAMES && weights.some((w) => w > 0) && draws < MAX_DRAWS; draws++) {
    const i = qMath.RandomWeight(weights);
    if (i < 0 || weights[i] === 0) continue;
    chosen.push(i);
    weights[i] = 0;
  }
  // Too few weighted games: the rest of the window is filled in list order, as a list of nine
  // or fewer with the same weights would show them all.
  for (let i = 0; i < records.length && chosen.length < MAX_GAMES; i++) if (chosen.indexOf(i) < 0) chosen.push(i);
  chosen.sort((a, b) => a - b);
  return chosen.map((i) => records[i]);
}

export class MoreGamePanel extends qImage {
  m_games: MoreGameRecord[];

  /** The panel of the more-games list when there is one, else the host's own box of games. */
  static ShowAdMoreGame(): void {
    const list = qInterface.ptr.GetMoreGameList();
    if (list) {
      const root = qThread.GetRootSprite();
      if (root) root.AddChild(new MoreGamePanel(list));
      return;
    }
    MyAd.ShowAdMoreGame();
  }

  constructor(list: readonly string[]) {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    const games = ChooseMoreGames(list, qInterface.ptr.GetPackageAppId());
    this.m_games = games;
    // Outside texts: escaped, so a line break in one cannot fake a log line.
    console.log(
      games
        .map((g) => [JSON.stringify(g.appId), JSON.stringify(g.icon), JSON.stringify(g.name), JSON.stringify(g.weightText).slice(1, -1)].join(','))
        .join('\n'),
    );
    console.log(games.map((g) => JSON.stringify(g.appId)).join('\n'));

    this.SetHandleMouse(true);
    this.Child<qButton>('Panel_CloseButton').SetEvent(new qEvent().SetOnButtonDown(() => this.RemoveParent()));

    const window = this.Child<qImage>('Panel');
    window.LoadFromFile('data/common/commonround.png', null, false);
    // Presses on the window's free area stop here and keep the panel.
    window.SetHandleMouse(true);

    for (let n = 1; n <= MAX_GAMES; n++) {
      const button = this.Child<qButton>('Panel_GameIcon' + n);
      const game = games[n - 1];
      if (!game) {
        button.SetShow(false);
        continue;
      }
      const icon = button.FindChild('Image') as qImage | null;
      if (icon) {
        const url = MoreGameIconUrl(game.icon);
        if (url !== null) icon.LoadFromFile(url, null, false);
        else console.log('MoreGamePanel: icon address refused ' + JSON.stringify(game.icon));
      }
      (button.FindChild('Image1') as qImage | null)?.LoadFromFile('data/common/commonroundmask.png', null, false);
      const text = button.FindChild('Text') as qLabel | null;
      if (text) text.text = game.name;
      button.SetEvent(
        new qEvent().SetOnButtonDown(() => {
          qInterface.ptr.OpenMiniProgram(game.appId);
          MyAd.SendAdEvent('Box', game.name);
        }),
      );
    }

    new qTimer(this).Create(0, 0, () => this.LayoutToSize(qThread.GetWindowWidth(), qThread.GetWindowHeight())).Apply();
  }

  /** A control of the panel by its joined layout path; the layout above guarantees it. */
  Child<T extends qSprite = qSprite>(path: string): T {
    return qControlLoader.GetLayoutChild<T>(this, path) as T;
  }

  /** Only presses outside the window reach the backdrop. */
  override OnTouchDown(_x: number, _y: number, _delta: number): void {
    this.RemoveParent();
  }
}

AppClasses.Register('MoreGamePanel', MoreGamePanel);
