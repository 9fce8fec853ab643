import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qObject, setSeams } from '../foundation';
import { dispatchMouseEvent } from '../platform';
import type { qButton, qLabel } from '../ui';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { seededRandom } from '../../test/support/seededRandom';
import { keepConsoleLines } from '../../test/support/consoleLog';
import { ChooseMoreGames, isSafeIconAddress, MoreGameIconUrl, MoreGamePanel, ParseMoreGameWeight } from './MoreGamePanel';
import { AppClasses } from './AppClasses';
import { MyAd } from './MyAd';

const DOWN = 1;
const UP = 2;

/** A flat more-games list: four texts per game. */
function gameList(games: Array<[id: string, weight: string]>, icon = (id: string) => 'https://cdn.example/' + id + '.png'): string[] {
  return games.flatMap(([id, w]) => [id, icon(id), 'Game ' + id, w]);
}
const named = (n: number, weight = '1') => Array.from({ length: n }, (_, i) => ['g' + (i + 1), weight] as [string, string]);
const ids = (games: { appId: string }[]) => games.map((g) => g.appId);

describe('choosing the games', () => {
  beforeEach(() => setSeams({ random: seededRandom(11) }));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'own app left out',
      gameList([
        ['me', '5'],
        ['a', '1'],
        ['me', '2'],
        ['b', '0'],
      ]),
      ['a', 'b'],
    ],
    [
      'only the own app: nothing',
      gameList([
        ['me', '1'],
        ['me', '3'],
      ]),
      [],
    ],
    ['nine or fewer all stay, zero weights included, in list order', gameList(named(9, '0')), ids(named(9).map(([appId]) => ({ appId })))],
    ['trailing texts that make no whole game are dropped', [...gameList([['a', '1']]), 'b', 'icon'], ['a']],
  ])('%s', (_name, list, want) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ids(ChooseMoreGames(list, 'me'))).toEqual(want);
  });

  it('twelve games give nine distinct ones in list order; the list itself is left as it was', () => {
    const list = gameList(named(12));
    const before = list.slice();
    for (let seed = 1; seed <= 20; seed++) {
      setSeams({ random: seededRandom(seed) });
      const chosen = ids(ChooseMoreGames(list, ''));
      expect(chosen).toHaveLength(9);
      expect(new Set(chosen).size).toBe(9);
      const order = chosen.map((id) => Number(id.slice(1)));
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
    expect(list).toEqual(before);
  });

  it('the draw follows the weights: zero never, a heavy game almost always', () => {
    const games = [...named(10), ['heavy', '200'], ['never', '0'], ['blank', ' ']] as [string, string][];
    let heavy = 0;
    const light = new Map<string, number>();
    for (let run = 0; run < 300; run++) {
      const chosen = ids(ChooseMoreGames(gameList(games), ''));
      expect(chosen).toHaveLength(9);
      expect(chosen).not.toContain('never');
      expect(chosen).not.toContain('blank');
      if (chosen.includes('heavy')) heavy++;
      for (const id of chosen) if (id !== 'heavy') light.set(id, (light.get(id) ?? 0) + 1);
    }
    expect(heavy).toBeGreaterThan(290);
    // Each light game is in about 8 of 10 panels, none always.
    for (const n of light.values()) expect(n).toBeGreaterThan(200);
    for (const n of light.values()) expect(n).toBeLessThan(270);
  });

  it('fewer than nine weighted games among many: all weighted ones, the window filled in list order', () => {
    const games = [...named(10, '0'), ['w1', '2'], ['w2', '3']] as [string, string][];
    expect(ids(ChooseMoreGames(gameList(games), ''))).toEqual(['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'w1', 'w2']);
  });

  it.each([9, 10, 12])('%i games all weighing nothing show the first nine, as nine games do', (n) => {
    expect(ids(ChooseMoreGames(gameList(named(n, '0')), ''))).toEqual(ids(named(9).map(([appId]) => ({ appId }))));
  });

  it.each([
    ['3', 3],
    [' 2.5 ', 2.5],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['-4', 0],
    ['Infinity', 0],
    ['1e2', 100],
    ['0x10', 0],
    ['0b11', 0],
    ['.5', 0.5],
  ])('weight %j reads as %d', (text, w) => {
    expect(ParseMoreGameWeight(text)).toBe(w);
  });

  it.each([
    ['https://cdn.example/a.png', true],
    ['HTTPS://cdn.example/a.png?x=1', true],
    ['http://cdn.example/a.png', false],
    ['HTTP://cdn.example/a.png?x=1', false],
    ['data/common/icon1.png', true],
    ['icons/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//evil.example/a.png', false],
    ['/abs/a.png', false],
    ['../../secret.png', false],
    ['icons/../../x.png', false],
    ['https://', false],
    ['a b.png', false],
    ['', false],
    // percent-encoded dots climb as ".." does once the page reads the address
    ['%2e%2e/%2e%2e/x.png', false],
    ['icons/.%2e/.%2e/x.png', false],
    ['%2E./x.png', false],
    ['icons/%2e%2e', false],
    ['..?v=1', false],
    // encoded twice, or encoding that does not decode, or a slash, a blank or a control code in disguise
    ['%252e%252e/x.png', false],
    ['icons/%zz.png', false],
    ['%2fabs/a.png', false],
    ['icons/a%20b.png', false],
    ['icons/a%00.png', false],
    ['icons%5c..%5cx.png', false],
    // dots that do not climb
    ['icons/a..b.png', true],
    ['./icons/a.png', true],
    ['icons/%61.png', true],
  ])('icon address %j may load: %s', (address, ok) => {
    expect(isSafeIconAddress(address)).toBe(ok);
  });

  // A plain path is one of the game's own files, with a content server or without one.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data/icon_c.png', 'data/icon_c.png'],
    ['http://cdn.example/a.png', null],
    ['%2e%2e/%2e%2e/x.png', null],
  ])('icon %j loads from %j', (address, url) => {
    expect(MoreGameIconUrl(address)).toBe(url);
  });
});

describe('the panel', () => {
  // The close button's crossed bars are rotated: their hit test uses the math scratch vectors.
  beforeAll(() => qObject.CallInitStatic());
  let rig: AppRig;
  let list: string[] | null;
  let logs: string[];

  beforeEach(() => {
    rig = appRig();
    setSeams({ random: seededRandom(5) });
    logs = keepConsoleLines();
    list = null;
    vi.spyOn(rig.p, 'GetMoreGameList').mockImplementation(() => list);
    vi.spyOn(rig.p, 'GetPackageAppId').mockReturnValue('me');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    releaseAppRig();
  });

  function show(): MoreGamePanel {
    MoreGamePanel.ShowAdMoreGame();
    rig.frame(16);
    const top = rig.root.GetChildList().at(-1);
    expect(top).toBeInstanceOf(MoreGamePanel);
    return top as MoreGamePanel;
  }
  const icon = (panel: MoreGamePanel, n: number) => panel.Child<qButton>('Panel_GameIcon' + n);
  const shownIcons = (panel: MoreGamePanel) => [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((n) => icon(panel, n).isShow());

  it('is known to the other screens by name', () => {
    expect(AppClasses.Find('MoreGamePanel', 'test')).toBe(MoreGamePanel);
  });

  it('without a list the host box is asked for instead', () => {
    const box = vi.spyOn(MyAd, 'ShowAdMoreGame').mockImplementation(() => {});
    MoreGamePanel.ShowAdMoreGame();
    expect(box).toHaveBeenCalledTimes(1);
    expect(rig.root.GetChildList().some((c) => c instanceof MoreGamePanel)).toBe(false);
  });

  it.each([
    ['an empty list', [], []],
    ['only the own app', gameList([['me', '1']]), []],
    ['five games', gameList(named(5)), [1, 2, 3, 4, 5]],
    ['twelve games', gameList(named(12)), [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s shows its icons in order and hides the rest', (_name, games, shown) => {
    const box = vi.spyOn(MyAd, 'ShowAdMoreGame');
    list = games;
    const panel = show();
    expect(box).not.toHaveBeenCalled();
    expect(shownIcons(panel)).toEqual(shown);
    for (let i = 0; i < panel.m_games.length; i++) {
      const text = icon(panel, i + 1).FindChild('Text') as qLabel;
      expect(text.text).toBe(panel.m_games[i].name);
    }
  });

  it.each([
    ['without a content server', ''],
    ['with a content server', 'https://content.example/game'],
  ])(
    '%s: loads the window, the masks and the icons that are safe, a path as a file of the game, each keeping its layout size; refuses the rest',
    (_name, cdnAddress) => {
      list = gameList(
        [
          ['a', '1'],
          ['b', '1'],
          ['c', '1'],
          ['d', '1'],
          ['e', '1'],
        ],
        (id) =>
          id === 'b'
            ? 'javascript:steal()'
            : id === 'c'
              ? 'data/icon_c.png'
              : id === 'd'
                ? 'http://plain.example/d.png'
                : id === 'e'
                  ? '%2e%2e/%2e%2e/x.png'
                  : 'https://cdn.example/a.png',
      );
      const cdn = MyAd.s_httpCdn;
      MyAd.s_httpCdn = cdnAddress;
      const panel = show();
      MyAd.s_httpCdn = cdn;
      const pending = rig.pendingImages();
      expect(pending).toContain('data/common/commonround.png');
      // One load of the shared mask serves all the icons.
      expect(pending).toContain('data/common/commonroundmask.png');
      expect(pending).toContain('https://cdn.example/a.png');
      // a plain path loads as every file of the game does, never from the content server; plain http is refused
      expect(pending).toContain('data/icon_c.png');
      expect(pending.some((n) => n.startsWith('javascript') || n.startsWith('http:') || n.includes('content.example') || n.includes('%2e'))).toBe(
        false,
      );
      expect(logs.filter((l) => l.startsWith('MoreGamePanel: icon address refused'))).toEqual([
        'MoreGamePanel: icon address refused "javascript:steal()"',
        'MoreGamePanel: icon address refused "http://plain.example/d.png"',
        'MoreGamePanel: icon address refused "%2e%2e/%2e%2e/x.png"',
      ]);
      for (const n of rig.pendingImages()) rig.finishImage(n, 40, 40);
      expect([panel.Child('Panel').GetWidth(), panel.Child('Panel').GetHeight()]).toEqual([800, 960]);
      const img = icon(panel, 1).FindChild('Image')!;
      expect([img.GetWidth(), img.GetHeight()]).toEqual([154, 154]);
      // The refused icon leaves an empty picture; the name and the tap still work.
      expect((icon(panel, 2).FindChild('Text') as qLabel).text).toBe('Game b');
    },
  );

  it('writes the kept games to the log as quoted records and as quoted ids', () => {
    list = ['a"1', 'https://x.example/i.png', 'Name\nTwo', ' 3 '];
    show();
    expect(logs).toContain('"a\\"1","https://x.example/i.png","Name\\nTwo", 3 ');
    expect(logs).toContain('"a\\"1"');
  });

  it('a tapped game opens through the host and is reported with its name; the panel stays', () => {
    list = gameList([
      ['a', '1'],
      ['b', '1'],
    ]);
    const open = vi.spyOn(rig.p, 'OpenMiniProgram');
    const report = vi.spyOn(MyAd, 'SendAdEvent').mockImplementation(() => {});
    const panel = show();
    const b = icon(panel, 2);
    dispatchMouseEvent(rig.p, DOWN, 0, b.GetPosX_World(), b.GetPosY_World(), 0);
    dispatchMouseEvent(rig.p, UP, 0, b.GetPosX_World(), b.GetPosY_World(), 0);
    expect(open.mock.calls).toEqual([['b']]);
    expect(report.mock.calls).toEqual([['Box', 'Game b']]);
    expect(panel.GetParent()).toBe(rig.root);
  });

  it.each([
    ['the window free area keeps it', (p: MoreGamePanel) => [p.Child('Panel').GetPosX_World() - 300, p.Child('Panel').GetPosY_World() + 420], true],
    ['the backdrop closes it', () => [40, 100], false],
    [
      'the close button closes it',
      (p: MoreGamePanel) => [p.Child('Panel_CloseButton').GetPosX_World(), p.Child('Panel_CloseButton').GetPosY_World()],
      false,
    ],
  ] as [string, (p: MoreGamePanel) => number[], boolean][])('a press on %s', (_name, where, kept) => {
    list = gameList(named(3));
    const open = vi.spyOn(rig.p, 'OpenMiniProgram');
    const panel = show();
    const [x, y] = where(panel);
    dispatchMouseEvent(rig.p, DOWN, 0, x, y, 0);
    dispatchMouseEvent(rig.p, UP, 0, x, y, 0);
    expect(panel.GetParent() === rig.root).toBe(kept);
    expect(open).not.toHaveBeenCalled();
  });

  it('follows the size of the design root', () => {
    list = [];
    const panel = show();
    expect([panel.GetWidth(), panel.GetHeight()]).toEqual([1080, 1920]);
    rig.app.FrameWindowResize(1080, 2400);
    rig.frame(16);
    expect([panel.GetWidth(), panel.GetHeight()]).toEqual([rig.root.GetWidth(), rig.root.GetHeight()]);
    expect(panel.GetHeight()).toBeGreaterThan(1920);
  });
});
