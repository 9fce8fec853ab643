/*
 * Builds the message box on a rig with simulated images, time and touches, and checks its form,
 * its layout and how it closes. Form tests inspect a box straight from the constructor, while the
 * layout and touch tests open it through a page manager, which supplies the top layer and the
 * flight of the window. Played sounds are collected in one array that tests empty in place, so
 * that the opening sound does not count towards the closing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { qSprite } from '../render';
import { qControlLoader, qImage, type qLabel } from '../ui';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { keepPlayedSounds } from '../../test/support/soundLog';
import { GDefine } from './GDefine';
import { MessageBoxPage } from './MessageBoxPage';
import { PageManager } from './PageManager';

/**
 * The filter in shown() keeps this order, so expected lists must name the buttons in the same
 * sequence.
 */
const BUTTONS = ['Window_OkButton', 'Window_YesButton', 'Window_NoButton', 'Window_CloseButton'];
/**
 * Taken once at load, because a test changes the global language and the cleanup has to put it
 * back.
 */
const savedLanguage = GDefine.language;

let rig: AppRig;
let sounds: string[];

beforeEach(() => {
  rig = appRig();
  sounds = keepPlayedSounds();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  GDefine.language = savedLanguage;
  vi.restoreAllMocks();
  releaseAppRig();
});

/**
 * Throws with the path, so a renamed layout node fails by name and not as a null access later.
 */
function child<T extends qSprite = qSprite>(box: qSprite, path: string): T {
  const c = qControlLoader.GetLayoutChild<T>(box, path);
  if (!c) throw new Error('no ' + path);
  return c;
}

function shown(box: qSprite): string[] {
  return BUTTONS.filter((b) => child(box, b).isShow());
}

function pageManager(): PageManager {
  const pm = new PageManager();
  rig.root.AddChild(pm);
  pm.SetSize(1080, 1920);
  return pm;
}

/**
 * Finishes the outstanding images first, then lets enough time pass for a window flight to end.
 */
function settle(ms = 1000): void {
  for (const name of rig.pendingImages()) rig.finishImage(name);
  rig.run(ms, 50);
}

/**
 * Sends a down event (1) at the node's world position and, unless told otherwise, the up event
 * (2). Leaving the up event out shows that a button acts on the press itself.
 */
function press(node: qSprite, up = true): void {
  const x = node.GetPosX_World();
  const y = node.GetPosY_World();
  rig.p.FrameMouseEvent(1, 0, x, y, 0);
  if (up) rig.p.FrameMouseEvent(2, 0, x, y, 0);
}

describe('MessageBoxPage form', () => {
  it.each([
    // isYesNo, buttons shown, captions
    [false, ['Window_OkButton', 'Window_CloseButton']],
    [true, ['Window_YesButton', 'Window_NoButton']],
  ])('isYesNo %s shows %j, with the Chinese captions', (isYesNo, buttons) => {
    const box = new MessageBoxPage(isYesNo);
    expect(shown(box)).toEqual(buttons);
    expect(child<qLabel>(box, 'Window_OkButton_Text').text).toBe('确定');
    expect(child<qLabel>(box, 'Window_YesButton_Text').text).toBe('是');
    expect(child<qLabel>(box, 'Window_NoButton_Text').text).toBe('否');
    expect(child<qLabel>(box, 'Window_Text1').text).toBe('提示');
    // Without a message argument the text from the layout stays.
    expect(child<qLabel>(box, 'Window_Text').text).toBe('abc');
  });

  it('keeps the layout captions for another language and takes the message', () => {
    GDefine.language = 0;
    const box = new MessageBoxPage(false, 'Stage saved');
    expect(['Window_OkButton_Text', 'Window_YesButton_Text', 'Window_NoButton_Text'].map((p) => child<qLabel>(box, p).text)).toEqual([
      'OK',
      'Yes',
      'No',
    ]);
    expect(child<qLabel>(box, 'Window_Text').text).toBe('Stage saved');
    // The title is the same in both languages, since the constructor replaces only the three
    // button captions.
    expect(child<qLabel>(box, 'Window_Text1').text).toBe('提示');
  });

  it('is a black veil at alpha 128 that takes touches, and plays the window sound once when built, opened or not', () => {
    const box = new MessageBoxPage();
    expect(box.pureColor).toBe(true);
    // The top byte is the alpha, 0x80 = 128, and the three colour bytes are 0.
    expect(box.GetColor()).toBe(0x80000000);
    expect(box.isHandleMouse()).toBe(true);
    expect(sounds).toEqual(['data/sound/window.mp3']);
    expect(box.GetParent()).toBeNull();
    const win = child<qImage>(box, 'Window');
    expect([win.GetWidth(), win.GetHeight(), win.GetPosX(), win.GetPosY(), win.GetFileName()]).toEqual([900, 700, 540, 944, 'data/window.png']);
  });

  it.each([
    [1080, 2400],
    [1440, 1920],
  ])('laid out to %i x %i the veil covers everything and the window stays centred, 16 above the middle', (w, h) => {
    const pm = pageManager();
    const box = new MessageBoxPage();
    pm.OpenPanel(null, box, null, false);
    // Resized after opening, so the page manager has to pass the new size on to a panel already
    // shown.
    pm.SetSize(w, h);
    expect([box.GetWidth(), box.GetHeight(), box.GetPosX(), box.GetPosY()]).toEqual([w, h, 0, 0]);
    const win = child(box, 'Window');
    // For 1080 x 2400 this gives 540 and 1200 - 16 = 1184; for 1440 x 1920 it gives 720 and 944.
    expect([win.GetPosX(), win.GetPosY()]).toEqual([w / 2, h / 2 - 16]);
  });
});

describe('MessageBoxPage buttons', () => {
  // The second value picks the form in which the button is visible: Window_NoButton gives true,
  // Window_CloseButton gives false.
  it.each(BUTTONS.map((b) => [b, !(b === 'Window_OkButton' || b === 'Window_CloseButton')] as const))(
    '%s closes the box at the press, with the window sound, flying the window out upward',
    (path, isYesNo) => {
      const pm = pageManager();
      const box = new MessageBoxPage(isYesNo);
      pm.OpenPanel(null, box);
      expect(box.GetParent()).toBe(pm.GetTopLayer());
      settle();
      const win = child(box, 'Window');
      expect([win.GetPosX(), win.GetPosY()]).toEqual([540, 944]);
      sounds.length = 0;

      press(child(box, path), false);
      expect(sounds).toEqual(['data/sound/window.mp3']);
      // A second press during the flight lands on the blocker.
      rig.frame(100);
      // Ends the first touch away from the button, so the next press counts as a new one.
      rig.p.FrameMouseEvent(2, 0, 0, 0, 0);
      press(child(box, path));
      // Back-in: a short dip, then up and out over the top.
      rig.run(200, 50);
      expect(win.GetPosY()).toBeLessThan(900);
      settle();
      expect(sounds).toHaveLength(1);
      expect(box.GetParent()).toBeNull();
      expect(box.isShow()).toBe(false);
      // Closing detaches and hides the box but does not destroy it.
      expect(box.isDestroyed()).toBe(false);
    },
  );

  it('a touch on the veil or the window frame closes nothing and reaches nothing below', () => {
    const pm = pageManager();
    const below = new qImage();
    below.SetAnchor(0, 0);
    // As large as the window, so any touch the veil let through would be recorded.
    below.SetSize(1080, 1920);
    below.SetHandleMouse(true);
    const hits: number[] = [];
    below.OnTouchDown = (x: number) => void hits.push(x);
    pm.AddChild(below, 0);
    const box = new MessageBoxPage();
    pm.OpenPanel(null, box);
    settle();
    sounds.length = 0;
    // The first point lies on the bare veil, the second at the window's centre. The third is near
    // its lower left corner: 900 x 700 around (540, 944) spans x 90 to 990 and y 594 to 1294.
    for (const [x, y] of [
      [40, 40],
      [540, 944],
      [150, 1250],
    ]) {
      rig.p.FrameMouseEvent(1, 0, x, y, 0);
      rig.p.FrameMouseEvent(2, 0, x, y, 0);
    }
    // Gives a wrongly started closing time to finish, so the parent check below would notice it.
    settle();
    expect(hits).toEqual([]);
    expect(sounds).toEqual([]);
    expect(box.GetParent()).toBe(pm.GetTopLayer());
  });
});
