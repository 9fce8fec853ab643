/*
 * Runs the privacy dialog inside a simulated host and checks what it stores, when it appears and
 * what it shows. A test calls start to build the rig and seed the stored flag, then either lets
 * the page manager's Init run the consent check or opens a dialog directly as a viewer. Taps at
 * fixed window points drive it, and results are read back from storage, the top layer and the
 * visible list rows. The helpers share the one rig in r, so start has to run before any of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qByteArray } from '../foundation';
import { qSound, STORAGE_READ_ANSWER_MS } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, type qLabel, type qListBox } from '../ui';
import { hostAppRig, releaseHostAppRig, type HostAppRig } from '../../test/support/hostAppRig';
import { PrivacyDialog } from './PrivacyDialog';

/**
 * Has to match the key the dialog itself uses. With a different key a seeded "1" would go
 * unnoticed, and the test that the flag is never read would pass without proving anything.
 */
const KEY = 'TidyCrate_privacy_agree_';
// Window points of the dialog's controls (design units; the window is centred at (540, 902)).
const YES = [720, 1424] as const;
const NO = [360, 1424] as const;
const LINK_YINSI = [390, 1202] as const;
const LINK_YONGHU = [690, 1202] as const;
const BACK = [113, 148] as const;
const SHADE = [540, 100] as const;

let r: HostAppRig;

function quiet(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

/**
 * The rig must exist before seeding, since the value goes into its storage. Null leaves the key
 * absent, which is a separate case from a stored "0".
 */
function start(host: string, stored: string | null = null, opts = {}): HostAppRig {
  r = hostAppRig(host, opts);
  quiet();
  if (stored !== null) r.seed(KEY, stored);
  return r;
}

function dialogs(): PrivacyDialog[] {
  return r.pm
    .GetTopLayer()
    .GetChildList()
    .filter((c): c is PrivacyDialog => c instanceof PrivacyDialog);
}

/**
 * Throws with the path in the message, so a renamed layout node fails here and not later as a null
 * access.
 */
function get<T extends qSprite = qSprite>(d: PrivacyDialog, path: string): T {
  const c = qControlLoader.GetLayoutChild<T>(d, path);
  if (!c) throw new Error('no ' + path);
  return c;
}

/**
 * Rows are the list children that carry a label in userData; hidden ones are skipped. Child order
 * need not be screen order, so they are sorted by height. The filter has already made a new array,
 * so the sort leaves the list's own children alone.
 */
function rowTexts(d: PrivacyDialog): string[] {
  const list = get<qListBox>(d, 'Panel2_ListBox');
  return list
    .GetChildList()
    .filter((c) => c.userData !== null && c.isShow())
    .sort((a, b) => a.GetPosY() - b.GetPosY())
    .map((c) => (c.userData as qLabel).text);
}

// Spies on shared objects such as qByteArray and console outlive a rig. Left in place, a
// ReadStorage that throws would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  releaseHostAppRig();
});

describe('consent check at start', () => {
  // Only the exact string "1" counts as agreed: "true" and "0" still bring up the dialog, just as
  // a missing flag does.
  it.each([
    ['oppo', null, true],
    ['oppo', '1', false],
    ['oppo', '0', true],
    ['oppo', 'true', true],
    ['oppo', '', true],
    ['hw', null, true],
    ['hw', '1', false],
  ])('host %s with stored %j: dialog %s', (host, stored, shown) => {
    start(host, stored);
    r.pm.Init();
    expect(dialogs().length).toBe(shown ? 1 : 0);
    // The check at start opens on the consent page, with the viewer panel still hidden.
    if (shown) expect(get(dialogs()[0], 'Panel2').isShow()).toBe(false);
  });

  it.each(['qq', 'mi'])('host %s answers in a later frame; the dialog then goes on top of the top layer', (host) => {
    start(host);
    r.wx!.gate.hold();
    r.pm.Init();
    r.frame();
    expect(dialogs().length).toBe(0);
    const other = new qSprite();
    // Opened between the request and its answer. The dialog landing at index 1, above this panel,
    // shows that it is added when the answer arrives and not when Init runs.
    r.pm.OpenPanel(null, other, null, false);
    // the missing flag's failure, then the key list that does not hold it
    while (r.wx!.gate.flush() > 0);
    r.frame();
    const top = r.pm.GetTopLayer().GetChildList();
    expect(top.length).toBe(2);
    expect(top[1]).toBeInstanceOf(PrivacyDialog);
  });

  it.each(['qq', 'mi'])('host %s with "1" stored shows nothing', (host) => {
    start(host, '1');
    r.wx!.gate.hold();
    r.pm.Init();
    // One request is waiting, so the flag really was asked for. Without this, the missing dialog
    // could just mean that no read took place.
    expect(r.wx!.gate.pending).toBe(1);
    r.wx!.gate.release();
    r.frame();
    expect(dialogs().length).toBe(0);
  });

  it.each(['web', 'mg', 'vivo', 'wx', 'tt', 'ks', 'node'])('host %s never reads the flag nor shows the dialog', (host) => {
    start(host);
    r.wx?.gate.hold();
    const read = vi.spyOn(qByteArray, 'ReadStorage');
    r.pm.Init();
    r.frame();
    r.frame();
    // Reads of other keys are allowed here; only those of the consent flag count.
    expect(read.mock.calls.filter((c) => c[0] === KEY)).toEqual([]);
    expect(dialogs().length).toBe(0);
  });

  it('a failed read asks, writes nothing, and only agreeing stores "1"', () => {
    start('mi');
    r.wx!.failStorageReads = 'disk error';
    r.wx!.gate.hold();
    r.pm.Init();
    // the read, then the host's key list
    while (r.wx!.gate.flush() > 0);
    r.frame();
    expect(dialogs().length).toBe(1);
    expect(r.wx!.calls.filter((c) => c.name === 'setStorage')).toEqual([]);
    r.tap(...YES);
    expect(r.stored(KEY)).toBe('1');
  });
  it.each([
    ['never answers the read', 'qq', 'none'],
    ['answers the read with "1" too late', 'mi', 'late'],
  ])('a host that %s ("%s") gets the dialog once the read is given up; only agreeing counts', (_n, host, fault) => {
    // "1" is stored in both cases, so a dialog can only come from giving up on the read, not from
    // a missing flag.
    start(host, '1');
    r.wx!.lateStorageKeys.add(KEY);
    const agreed = vi.fn();
    PrivacyDialog.WhenAgreed(agreed);
    r.wx!.gate.hold();
    r.pm.Init();
    // Flushes until nothing is left, because one answer can lead to a further request that also
    // waits at the gate.
    const step = () => {
      r.frame(100);
      while (r.wx!.gate.flush() > 0);
    };
    // Stops short of the limit: if it were 1000 ms, nine steps would reach 900 ms with no dialog
    // yet, and the two steps after the loop would pass it.
    for (let t = 100; t < STORAGE_READ_ANSWER_MS; t += 100) step();
    expect(dialogs()).toHaveLength(0);
    step();
    step();
    expect(dialogs()).toHaveLength(1);
    // the late "1" is handed over
    if (fault === 'late') expect(r.wx!.answerLateStorage()).toBe(1);
    // Another 4000 ms of frames gives a late answer time to do harm: it must not close the dialog,
    // open a second one or count as consent.
    for (let i = 0; i < 40; i++) step();
    expect(dialogs()).toHaveLength(1);
    expect(agreed).not.toHaveBeenCalled();
    expect(r.wx!.calls.filter((c) => c.name === 'setStorage')).toEqual([]);
    r.tap(...YES);
    expect(agreed).toHaveBeenCalledTimes(1);
    expect(r.stored(KEY)).toBe('1');
  });

  it('a host that throws on read gets the dialog, once, and Init goes on', () => {
    start('hw');
    vi.spyOn(qByteArray, 'ReadStorage').mockImplementation(() => {
      throw new Error('storage gone');
    });
    // Init calls the opener with no catch around it, so an error from the read has to be handled
    // before it gets back there.
    expect(() => r.pm.Init()).not.toThrow();
    expect(dialogs().length).toBe(1);
  });

  it('a host that answers twice opens one dialog', () => {
    start('qq');
    vi.spyOn(qByteArray, 'ReadStorage').mockImplementation((_key, done) => {
      done(null);
      done(null);
    });
    r.pm.Init();
    expect(dialogs().length).toBe(1);
  });
});

describe('consent page', () => {
  function opened(host = 'oppo'): PrivacyDialog {
    start(host);
    r.pm.Init();
    return dialogs()[0];
  }

  it('agreeing stores exactly "1" and takes the dialog off without destroying it; the next start asks nothing', () => {
    const d = opened();
    const sounds = vi.spyOn(qSound, 'PlaySound');
    r.tap(...YES);
    expect(r.stored(KEY)).toBe('1');
    expect(d.GetParent()).toBeNull();
    // Detached but still whole, unlike a panel closed through ClosePanel without animation, which
    // is destroyed.
    expect(d.isDestroyed()).toBe(false);
    expect(sounds).not.toHaveBeenCalled();

    // Taken out before the rig is released, then seeded into the next one to imitate a second
    // launch on the same device.
    const store = r.stored(KEY);
    releaseHostAppRig();
    start('oppo', store);
    r.pm.Init();
    expect(dialogs().length).toBe(0);
  });

  it('leaving asks the host to close the game and leaves the dialog up; agreeing still works', () => {
    const d = opened();
    const exit = vi.spyOn(r.p, 'ExitApp');
    r.tap(...NO);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(d.GetParent()).toBe(r.pm.GetTopLayer());
    expect(r.stored(KEY)).toBeNull();
    r.tap(...YES);
    expect(r.stored(KEY)).toBe('1');
  });

  it('a write that throws still takes the dialog away', () => {
    const d = opened();
    vi.spyOn(qByteArray, 'WriteStorage').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => r.tap(...YES)).not.toThrow();
    expect(d.GetParent()).toBeNull();
  });

  it('takes every touch: a node beneath the shade gets nothing', () => {
    const beneath = new qSprite();
    beneath.SetSize(1080, 1920);
    beneath.SetHandleMouse(true);
    const down = vi.fn();
    beneath.OnTouchDown = down;
    opened();
    // Added at index 0, below everything else, and only after opened() because that call creates
    // the rig. The taps fall near the top and the bottom of the screen, away from the dialog's
    // buttons.
    r.root.AddChild(beneath, 0);
    r.tap(...SHADE);
    r.tap(540, 1800);
    expect(down).not.toHaveBeenCalled();
  });

  it('the links open the viewer; back returns to a usable consent page', () => {
    const d = opened();
    r.tap(...LINK_YONGHU);
    expect(get(d, 'Panel2').isShow()).toBe(true);
    expect(d.m_bShowYongHu).toBe(true);
    expect(rowTexts(d)[0]).toBe(d.m_YongHuLines[0]);
    // The viewer lies over the consent buttons and takes their touches.
    r.tap(...YES);
    expect(r.stored(KEY)).toBeNull();
    r.tap(...BACK);
    expect(get(d, 'Panel2').isShow()).toBe(false);
    expect(d.GetParent()).toBe(r.pm.GetTopLayer());
    r.tap(...LINK_YINSI);
    expect(d.m_bShowYongHu).toBe(false);
    expect(rowTexts(d)[0]).toBe(d.m_PrivacyLines[0]);
    r.tap(...BACK);
    r.tap(...YES);
    expect(r.stored(KEY)).toBe('1');
  });

  it('follows a window resize: pages stretch, the window stays centred, back keeps its corner', () => {
    const d = opened();
    // The page manager passes the size on through its top layer. At a height of 1920 the window
    // centre, 902, is 58 above the middle; at 2400 that gives 1200 - 58 = 1142.
    r.pm.SetSize(1280, 2400);
    expect([d.GetWidth(), d.GetHeight()]).toEqual([1280, 2400]);
    const panel2 = get(d, 'Panel2');
    expect([panel2.GetWidth(), panel2.GetHeight()]).toEqual([1280, 2400]);
    const win = get(d, 'Panel_Window');
    expect([win.GetPosX(), win.GetPosY()]).toEqual([640, 1142]);
    const back = get(d, 'Panel2_BackButton');
    expect([back.GetPosX(), back.GetPosY()]).toEqual([113, 148]);
    const list = get(d, 'Panel2_ListBox');
    expect([list.GetWidth(), list.GetHeight(), list.GetPosX(), list.GetPosY()]).toEqual([1000, 2156, 139, 248]);
  });
});

describe('viewer', () => {
  // Opens the dialog without Init, so no consent check takes part. With animation off, OpenPanel
  // lays it out and adds it at once, and the rows can be read without running frames.
  function viewer(showYinSi: boolean, showYongHu: boolean, host = 'mg'): PrivacyDialog {
    start(host);
    const d = new PrivacyDialog(showYinSi, showYongHu);
    r.pm.OpenPanel(null, d, null, false);
    return d;
  }

  // With both flags set the privacy policy wins. Back destroys a dialog opened this way, whereas
  // from the consent page it only hides the viewer.
  it.each([
    [true, false, false],
    [false, true, true],
    [true, true, false],
  ])('opened with flags (%s, %s) shows the viewer on the user agreement: %s; back destroys it', (a, b, yongHu) => {
    const d = viewer(a, b);
    expect(get(d, 'Panel2').isShow()).toBe(true);
    expect(d.m_bShowYongHu).toBe(yongHu);
    const lines = yongHu ? d.m_YongHuLines : d.m_PrivacyLines;
    expect(rowTexts(d)).toEqual(lines.slice(0, 40));
    r.tap(...BACK);
    expect(d.isDestroyed()).toBe(true);
    expect(r.pm.GetTopLayer().GetChildList()).toEqual([]);
  });

  it('a drag scrolls through later lines; every opening starts again at the first line', () => {
    const d = viewer(true, false);
    const list = get<qListBox>(d, 'Panel2_ListBox');
    r.press(540, 1500);
    // 24 moves of 50 units, each with its own frame, drag the content up by 1200 in all. The
    // frames after the release let any remaining motion settle.
    for (let y = 1450; y >= 300; y -= 50) {
      r.move(540, y);
      r.frame();
    }
    r.release(540, 300);
    for (let i = 0; i < 120; i++) r.frame();
    expect(list.GetViewPosY()).toBeLessThan(-900);
    const shown = rowTexts(d);
    // indexOf returns the first equal line, so the comparison below needs a top row whose text
    // does not occur earlier in the policy.
    const first = d.m_PrivacyLines.indexOf(shown[0]);
    expect(first).toBeGreaterThan(10);
    expect(shown).toEqual(d.m_PrivacyLines.slice(first, first + shown.length));

    d.ShowYinSi();
    expect(list.GetViewPosY()).toBe(0);
    expect(rowTexts(d)).toEqual(d.m_PrivacyLines.slice(0, 40));
    d.ShowYongHu();
    expect(list.GetViewPosY()).toBe(0);
    expect(rowTexts(d)).toEqual(d.m_YongHuLines.slice(0, 40));
  });

  it('the list stands for every display line and ends on the empty last line', () => {
    const d = viewer(false, true);
    const list = get<qListBox>(d, 'Panel2_ListBox');
    expect(list.GetVirtualChildCount()).toBe(d.m_YongHuLines.length);
    // Only a window of rows exists at a time, so the end is checked against as many closing lines
    // as are shown.
    list.ScrollToBottom(false);
    const shown = rowTexts(d);
    expect(shown[shown.length - 1]).toBe('');
    expect(shown).toEqual(d.m_YongHuLines.slice(d.m_YongHuLines.length - shown.length));
  });
});

describe('texts', () => {
  // Lines break at each newline and after 25 characters, a Chinese character counting as one.
  // Exactly 50 give two full lines with no empty third, while a closing newline does add an empty
  // last line.
  it.each([
    ['x'.repeat(25), ['x'.repeat(25)]],
    ['x'.repeat(26), ['x'.repeat(25), 'x']],
    ['x'.repeat(50), ['x'.repeat(25), 'x'.repeat(25)]],
    ['', ['']],
    ['a\n\nb\n', ['a', '', 'b', '']],
    ['隐'.repeat(30) + '\n', ['隐'.repeat(25), '隐'.repeat(5), '']],
  ])('TextToLines(%j)', (text, lines) => {
    start('node');
    expect(new PrivacyDialog().TextToLines(text)).toEqual(lines);
  });

  it.each([
    ['mi', true, false],
    ['qq', false, true],
    ['oppo', false, false],
    ['web', false, false],
  ])('privacy policy on %s: app-name line %s, address line %s', (host, appName, address) => {
    // The host is chosen before the dialog is built, because the policy text depends on it.
    start(host);
    const d = new PrivacyDialog();
    const text = d.PrivacyText();
    expect(text.endsWith('\n')).toBe(true);
    expect(text.includes('游戏名称：归位小屋\n')).toBe(appName);
    // The address has to be the very last line and must not be blank.
    expect(/\n联系地址：[^\n]+\n$/.test(text)).toBe(address);
    expect(d.m_PrivacyLines).toEqual(d.TextToLines(text));
    expect(d.m_PrivacyLines.every((l) => l.length <= 25)).toBe(true);
  });
});
