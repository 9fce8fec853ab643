/**
 * Row of dots, one per page of a paged scroll view, the current page's dot checked. The
 * scroll view bound to it sets the count and the current page; the dots take no touches.
 */
import { qCompleteCallback, qMath } from '../foundation';
import { MAX_ACROSS_SCREEN, qBaseControl, hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { qCheckBox } from './qCheckBox';
import { qControlLoader } from './qControlLoader';

/**
 * Entry i of m_vecChecks is the dot of page i, counted from 0. File names, space and current page
 * are stored apart from the dots, so they outlast a count of 0 and apply to dots made later.
 */
export class qListBoxPageView extends qBaseControl {
  m_strCheckFileName = '';
  m_strUncheckFileName = '';
  m_fSpace = 0;
  m_vecChecks: (qCheckBox | null)[] = [];
  m_nCurPage = 0;

  constructor() {
    super();
    // Field initialisers run right after super(), so the dot list exists by this call.
    this.SetPageCount(2);
  }

  LoadFromFile(file: string): this {
    if (file === this.m_strUncheckFileName) return this;
    // Stored before the dots load, since SetPageCount gives this name to the dots it makes later.
    this.m_strUncheckFileName = file;
    const cc = new qCompleteCallback(this);
    for (const dot of this.m_vecChecks) dot?.LoadFromFile(file, cc.CreateCompleteFun_Normal());
    // Placement waits for the dots' callbacks because the spacing comes from a loaded width.
    cc.SetCompleteFun(() => this.UpdatePos());
    return this;
  }

  LoadCheckFromFile(file: string): this {
    if (file === this.m_strCheckFileName) return this;
    this.m_strCheckFileName = file;
    const cc = new qCompleteCallback(this);
    for (const dot of this.m_vecChecks) dot?.LoadCheckFromFile(file, cc.CreateCompleteFun_Normal());
    cc.SetCompleteFun(() => this.UpdatePos());
    return this;
  }

  GetFileName(): string {
    return this.m_strUncheckFileName;
  }

  GetCheckFileName(): string {
    return this.m_strCheckFileName;
  }

  get resourceFileName(): string {
    return this.GetFileName();
  }
  set resourceFileName(file: string) {
    this.LoadFromFile(file);
  }

  get checkImage(): string {
    return this.GetCheckFileName();
  }
  set checkImage(file: string) {
    this.LoadCheckFromFile(file);
  }

  get space(): number {
    return this.m_fSpace;
  }
  set space(v: number) {
    this.m_fSpace = v;
    this.UpdatePos();
  }

  /**
   * Brings the dot list to the wanted length: surplus dots at the end are detached, existing ones
   * are kept and only empty slots get new dots. NaN counts as 0.
   */
  SetPageCount(count: number): void {
    const list = this.m_vecChecks;
    // A count from outside that is negative or fractional gives its whole, non-negative part.
    let n = Math.max(0, Math.trunc(count) || 0);
    if (n > MAX_ACROSS_SCREEN) {
      n = MAX_ACROSS_SCREEN;
      // Logged only when the list is not yet at the limit, so repeating an oversized count stays
      // quiet.
      if (list.length !== n) console.log('qListBoxPageView: page count ' + count + ' is out of range; ' + n + ' dots made');
    }
    if (n === list.length) {
      this.UpdatePos();
      return;
    }
    // Surplus dots must leave the parent before the list is cut, as the cut drops the references
    // to them. Going from 5 to 3 detaches entries 3 and 4.
    for (let i = n; i < list.length; i++) list[i]?.RemoveParent();
    if (list.length > n) list.length = n;
    while (list.length < n) list.push(null);
    // One completion covers both images of every new dot.
    const cc = new qCompleteCallback(this);
    for (let i = 0; i < n; i++) {
      if (list[i]) continue;
      const dot = new qCheckBox();
      dot.LoadFromFile(this.m_strUncheckFileName, cc.CreateCompleteFun_Normal());
      dot.LoadCheckFromFile(this.m_strCheckFileName, cc.CreateCompleteFun_Normal());
      dot.SetHandleMouse(false);
      this.AddChild(dot);
      list[i] = dot;
    }
    cc.SetCompleteFun(() => this.UpdatePos());
  }

  GetPageCount(): number {
    return this.m_vecChecks.length;
  }

  get pageCount(): number {
    return this.GetPageCount();
  }
  set pageCount(n: number) {
    this.SetPageCount(n);
  }

  /**
   * Takes any number without a range check; a page with no dot leaves all dots unchecked.
   */
  SetCurPage(page: number): void {
    this.m_nCurPage = page;
    this.UpdateCurPageDot();
  }

  GetCurPage(): number {
    return this.m_nCurPage;
  }

  /** All dots are spaced by the first dot's width; x is each dot's centre. */
  UpdatePos(): void {
    const list = this.m_vecChecks;
    const n = list.length;
    if (n === 0) return;
    const w = list[0] ? list[0].GetWidth() : 0;
    const s = this.m_fSpace;
    // L is the full row length. Subtracting (L - w) * u puts the first dot's centre at 0 for
    // anchor 0, the last one's for anchor 1, and centres the row for 0.5. With three dots of 20
    // and space 10, L is 80 and the centres at 0.5 are -30, 0 and 30.
    const L = n * w + s * (n - 1);
    const u = this.GetAnchorU();
    for (let i = 0; i < n; i++) {
      const dot = list[i];
      if (dot) dot.SetPos(i * (w + s) - (L - w) * u, dot.GetPosY());
    }
    // SetPageCount does not check new dots itself; they get their state from the stored page here.
    this.UpdateCurPageDot();
  }

  UpdateCurPageDot(): void {
    const list = this.m_vecChecks;
    for (let i = 0; i < list.length; i++) list[i]?.SetCheck(i === this.m_nCurPage);
  }

  /**
   * Keys absent from the record leave their values as they are. The count comes last so that the
   * dots it adds start with the images and space just read.
   */
  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.LoadFromFile(layoutText(j.resourceFileName));
    if (hasLayoutKey(j, 'checkImage')) this.LoadCheckFromFile(layoutText(j.checkImage));
    if (hasLayoutKey(j, 'space')) this.space = qMath.ParseFloat(j.space);
    if (hasLayoutKey(j, 'pageCount')) this.pageCount = qMath.ParseInt(j.pageCount);
  }
}

qControlLoader._RegisterClass('qListBoxPageView', () => new qListBoxPageView());
