/*
 * Checks the settings panel on a simulated host: taps land at window points, frames are stepped by
 * hand, and results are read from the control tree, the save record, the global volumes and the
 * stored string. Each test calls open first, because it builds the rig held in r, loads the record
 * and empties clicks before the panel is constructed; the taps and spies depend on that rig. The
 * cases cover the sound switch, what shows per host, the two links and the panel's hold on
 * touches. The hook after each test releases the rig and clears the control factory, so the next
 * open starts from a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qSound, qThread } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, type qLabel } from '../ui';
import { hostAppRig, releaseHostAppRig, type HostAppRig } from '../../test/support/hostAppRig';
import { AppClasses } from './AppClasses';
import { MyAd } from './MyAd';
import { MyAdBanner } from './MyAdBanner';
import { PrivacyDialog } from './PrivacyDialog';
import { SaveData } from './SaveData';
import { SettingPanel } from './SettingPanel';

/**
 * open seeds the record under this key and the write test filters on it, so it has to equal the
 * key SaveData stores under.
 */
const SAVE_KEY = 'TidyCrate_savedata';
// Window points of the panel's controls (the window is centred at (550, 884)).
const SOUND = [550, 924] as const;
const YINSI = [374.5, 1130] as const;
const YONGHU = [725, 1130] as const;
const CLOSE = [923, 581] as const;
/**
 * Belongs to the viewer, not the panel, so it is useful only after a link has opened the viewer.
 */
const VIEWER_BACK = [113, 148] as const;

let r: HostAppRig;
let clicks: string[];

/** A settings panel opened as the title page opens it, after the record was read. */
function open(host: string, opts: { channel?: string; record?: string } = {}): SettingPanel {
  r = hostAppRig(host, opts.channel ? { globals: { channelName: opts.channel } } : {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Layout nodes get their controls from this factory by class name; only the banner is supplied,
  // and null answers the rest.
  qControlLoader.SetOnCreateConsole((name) => (name === 'MyAdBanner' ? new MyAdBanner() : null));
  if (opts.record) r.seed(SAVE_KEY, opts.record);
  // The panel's constructor reads the record for its labels and badge, so seeding and loading both
  // come before the panel is made.
  SaveData.Instance().Load(null);
  // Only clicks that reach the host count: the sound facade drops them while muted.
  clicks = [];
  vi.spyOn(r.p, 'PlayAudio').mockImplementation(((name: string) => void clicks.push(name)) as never);
  // As the title page makes it: by the name the panel's module registered.
  const panel = AppClasses.Find<() => SettingPanel>('SettingPanel', 'test')!();
  expect(panel).toBeInstanceOf(SettingPanel);
  r.pm.OpenPanel(null, panel);
  r.finishImages();
  // Taps use fixed window points, so the opening gets 40 frames to settle first.
  for (let i = 0; i < 40; i++) r.frame();
  return panel;
}

/**
 * Throws with the path instead of returning null, so a renamed layout node fails by name; a check
 * for absence has to use FindChild.
 */
function get<T extends qSprite = qSprite>(p: qSprite, path: string): T {
  const c = qControlLoader.GetLayoutChild<T>(p, path);
  if (!c) throw new Error('no ' + path);
  return c;
}

afterEach(() => {
  vi.restoreAllMocks();
  qControlLoader.SetOnCreateConsole(null);
  releaseHostAppRig();
});

describe('sound switch', () => {
  it('each press flips the label and the effect volume; the click plays before the change', () => {
    const panel = open('mg');
    const label = get<qLabel>(panel, 'Panel_SoundButton_Text');
    expect(label.text).toBe('音效开');
    r.tap(...SOUND);
    expect(label.text).toBe('音效关');
    expect(qSound.s_globalSoundVolume).toBe(0);
    expect(SaveData.Instance().enableSound).toBe(false);
    // The handler plays the click before it flips the setting: at the first press the volume is
    // still 1 and the click gets through, at this one it is still 0 and the click is dropped.
    r.tap(...SOUND);
    expect(label.text).toBe('音效开');
    expect(qSound.s_globalSoundVolume).toBe(1);
    // Switching off still clicks, switching on is silent.
    expect(clicks).toEqual(['data/sound/button.mp3']);
  });

  it('presses within a second make one write, of the state at the moment of writing', () => {
    open('mg');
    const write = vi.spyOn(r.p, 'WriteStorage');
    r.tap(...SOUND);
    r.frame(300);
    r.tap(...SOUND);
    r.frame(300);
    // Third flip, so the setting has gone off, on, off and the stored value must be false; a write
    // holding the state after the second press would be true.
    r.tap(...SOUND);
    // Ten frames of 100 on top of the two of 300 carry the clock past the delayed write.
    for (let i = 0; i < 10; i++) r.frame(100);
    const saves = write.mock.calls.filter((c) => c[0] === SAVE_KEY);
    expect(saves.length).toBe(1);
    expect(JSON.parse(r.stored(SAVE_KEY)!).enableSound).toBe(false);
  });

  it('a stored record with sound off reads "音效关" and mutes; the hidden music switch still applies', () => {
    const panel = open('mg', { record: '{"enableSound":false,"enableMusic":false}' });
    expect(get<qLabel>(panel, 'Panel_SoundButton_Text').text).toBe('音效关');
    // Update writes the music label whether or not its button shows, and UpdateSound applies the
    // stored value, so a hidden switch still mutes.
    expect(get<qLabel>(panel, 'Panel_MusicButton_Text').text).toBe('音乐关');
    expect(get(panel, 'Panel_MusicButton').isShow()).toBe(false);
    expect(qSound.s_globalSoundVolume).toBe(0);
    expect(qSound.s_globalMusicVolume).toBe(0);
  });
});

describe('per-host lines', () => {
  // Links and contact are decided separately: "mg" and "oppo" show the links without the contact
  // line, and the "web" rows differ by channel alone. An undefined channel passes no channel
  // global to the rig.
  it.each([
    ['web', '4399h5', false, false],
    ['web', 'oppo', true, true],
    ['web', 'ios', false, false],
    ['mg', undefined, true, false],
    ['oppo', undefined, true, false],
    ['vivo', undefined, false, false],
    ['tt', undefined, false, false],
    ['wx', undefined, false, false],
    ['ks', undefined, false, false],
  ])('host %s channel %s: links %s, contact %s', (host, channel, links, contact) => {
    const panel = open(host, { channel });
    expect(get(panel, 'Panel_YinSiButton').isShow()).toBe(links);
    expect(get(panel, 'Panel_YongHuButton').isShow()).toBe(links);
    const line = get<qLabel>(panel, 'Panel_Contact');
    expect(line.isShow()).toBe(contact);
    // The text is set even on hosts that hide the line, so every row can check it; the pattern
    // tests its shape, not a particular address.
    expect(line.text).toMatch(/^联系方式：\S+@\S+$/);
  });

  it.each([
    [0, false],
    [1, true],
  ])('edgeRewarded %s: badge shown %s', (edge, shown) => {
    const panel = open('mg', { record: JSON.stringify({ edgeRewarded: edge }) });
    expect(get(panel, 'Panel_EdgeRewardImage').isShow()).toBe(shown);
  });
});

describe('links', () => {
  it.each([
    [YINSI, 'privacy.html'],
    [YONGHU, 'yonghu.html'],
  ])('on "web" ask the app to show its page; the banner slot stays', (at, page) => {
    const panel = open('web', { channel: 'oppo' });
    // A plain spy still calls through. The truthy result makes OpenAgreement return early, which
    // is why no viewer joins the top layer and the banner slot keeps its parent.
    const show = vi.spyOn(qThread, 'ShowHtmlDialog');
    r.tap(at[0], at[1]);
    expect(show.mock.calls).toEqual([[page]]);
    expect(r.pm.GetTopLayer().GetChildList()).toEqual([panel]);
    expect(get(panel, 'Panel_MyAdPanel').GetParent()).toBe(get(panel, 'Panel'));
  });

  it.each([
    [YINSI, false],
    [YONGHU, true],
  ])('elsewhere open the viewer over the panel and take the banner away for good', (at, yongHu) => {
    const panel = open('mg');
    expect(MyAd.isShowAdBanner()).toBe(true);
    r.tap(at[0], at[1]);
    const top = r.pm.GetTopLayer().GetChildList();
    expect(top.length).toBe(2);
    const viewer = top[1] as PrivacyDialog;
    expect(viewer).toBeInstanceOf(PrivacyDialog);
    expect(viewer.m_bShowYongHu).toBe(yongHu);
    expect(get(viewer, 'Panel2').isShow()).toBe(true);
    for (let i = 0; i < 10; i++) r.frame();
    expect(MyAd.isShowAdBanner()).toBe(false);

    r.tap(...VIEWER_BACK);
    expect(viewer.isDestroyed()).toBe(true);
    expect(r.pm.GetTopLayer().GetChildList()).toEqual([panel]);
    for (let i = 0; i < 10; i++) r.frame();
    expect(MyAd.isShowAdBanner()).toBe(false);
    // get would throw here, so absence is checked step by step with FindChild. OpenAgreement
    // detached the slot, and closing the viewer does not put it back.
    expect(panel.FindChild('Panel')!.FindChild('MyAdPanel')).toBeNull();
  });
});

describe('panel', () => {
  it('takes every touch; close flies it out of the top layer', () => {
    const panel = open('mg');
    const beneath = new qSprite();
    beneath.SetSize(1080, 1920);
    beneath.SetHandleMouse(true);
    const down = vi.fn();
    beneath.OnTouchDown = down;
    // Index 0 puts the probe at the bottom of the root, so a touch reaches it only if the panel
    // lets it through.
    r.root.AddChild(beneath, 0);
    r.tap(60, 60);
    r.tap(550, 1500);
    expect(down).not.toHaveBeenCalled();
    expect(r.pm.GetTopLayer().GetChildList()).toEqual([panel]);
    r.tap(...CLOSE);
    // One click for three taps: the two earlier presses hit no bound button.
    expect(clicks).toEqual(['data/sound/button.mp3']);
    // Closing is animated, so the panel leaves the top layer some frames after the tap.
    for (let i = 0; i < 40; i++) r.frame();
    expect(r.pm.GetTopLayer().GetChildList()).toEqual([]);
    expect(panel.isShow()).toBe(false);
  });
});
