// Every interface picture the game loads, with its pixel size.
// slice: the picture is cut into thirds and stretched by a nine-slice control ('both'),
// or stretched across only, its height always shown at the picture's own ('h').

export interface UiPicture {
  file: string;
  width: number;
  height: number;
  slice?: 'both' | 'h';
}

export const UI_PICTURES: UiPicture[] = [
  // loading screen, title and level-select pages (shipped outside the sub-packages)
  { file: 'loading/loading_back.jpg', width: 1080, height: 1920 }, // page background, covers the design screen
  { file: 'loading/loading_logo.png', width: 820, height: 560 }, // title emblem: cottage, a crate of things, the game's name on the crate
  { file: 'loading/loading_progress2.png', width: 111, height: 37, slice: 'h' }, // loading bar track, shown 702 x 37
  { file: 'loading/loading_progress1.png', width: 84, height: 28, slice: 'h' }, // loading bar fill, up to 694 x 28
  { file: 'loading/loading_jiankang.png', width: 900, height: 120 }, // health advisory at the bottom: its title and four sentences
  { file: 'loading/loading_zhuzuo.png', width: 1000, height: 64 }, // strip under the copyright line's two texts
  { file: 'loading/loading_8plus.png', width: 432, height: 552 }, // age-rating badge, shown at 0.3
  { file: 'loading/loading_8plustext.png', width: 900, height: 1000 }, // age-suitability notice card: title, rating, what the game holds

  // frames and buttons
  { file: 'data/window.png', width: 192, height: 192, slice: 'both' }, // panel window and stage-card frame
  { file: 'data/button.png', width: 150, height: 126, slice: 'both' }, // main action button (warm)
  { file: 'data/button2.png', width: 150, height: 126, slice: 'both' }, // secondary button (calm)
  { file: 'data/goldback.png', width: 84, height: 84, slice: 'both' }, // plate behind the gold and energy counts
  { file: 'data/common/commonround.png', width: 150, height: 150, slice: 'both' }, // cross-promotion window
  { file: 'data/common/commonroundmask.png', width: 154, height: 154 }, // rounds the corners of a game icon on that window
  { file: 'data/edgereward/edgereward4.png', width: 192, height: 192, slice: 'both' }, // sidebar-reward window
  { file: 'data/tip.png', width: 985, height: 90 }, // banner under a one-line tip

  // round icon buttons and small icons
  { file: 'data/closebutton.png', width: 82, height: 82 }, // close cross of the panels
  { file: 'data/edgereward/edgereward5.png', width: 82, height: 82 }, // close cross of the sidebar-reward window
  { file: 'data/backbutton.png', width: 70, height: 96 }, // back, in the top bars
  { file: 'data/morebutton.png', width: 142, height: 99 }, // more games
  { file: 'data/hintbutton.png', width: 85, height: 105 }, // hint, in the play screen's top bar
  { file: 'data/setting.png', width: 130, height: 130 }, // settings, title bar (nine-slice button at this size)
  { file: 'data/menubutton.png', width: 130, height: 130 }, // level select, title bar (nine-slice button at this size)
  { file: 'data/addbutton.png', width: 92, height: 103 }, // plus on the energy bar
  { file: 'data/videoplayer.png', width: 76, height: 76 }, // watch-a-video mark on reward buttons
  { file: 'data/shareicon.png', width: 110, height: 110 }, // share mark on the share link, shown at 0.632
  { file: 'data/clockicon.png', width: 124, height: 136 }, // countdown clock, shown small and faint
  { file: 'data/goldicon.png', width: 77, height: 76 }, // gold coin, also the flying coins
  { file: 'data/energyicon.png', width: 72, height: 120 }, // energy bolt
  { file: 'data/round4.png', width: 112, height: 112 }, // round badge behind a stage card's number
  { file: 'data/lock.png', width: 150, height: 180 }, // padlock on a locked stage card
  { file: 'data/ask.png', width: 170, height: 170 }, // question mark on the card of the next stage

  // power-up items of the item panel
  { file: 'data/itembomb.png', width: 160, height: 160 },
  { file: 'data/itemclock.png', width: 160, height: 160 },
  { file: 'data/itemrefresh.png', width: 160, height: 160 },
  { file: 'data/itemfind.png', width: 160, height: 160 },

  // effects and guides
  { file: 'data/light.png', width: 869, height: 868 }, // turning light rays behind rewards
  { file: 'data/light2.png', width: 64, height: 64 }, // sparkle dot flying out of the rays
  { file: 'data/shou_1.png', width: 160, height: 221 }, // tutorial hand pressing, fingertip at (60, 24)
  { file: 'data/shou_2.png', width: 160, height: 221 }, // tutorial hand at rest, fingertip at (60, 21)
  { file: 'data/timeover.png', width: 956, height: 331 }, // time-over art: 时间到 on a ribbon, the ringing clock at its end
  { file: 'data/gongxi.png', width: 956, height: 385 }, // stage-clear art: 恭喜过关 on a ribbon under three stars

  // sidebar reward
  { file: 'data/edgereward/edgereward1.png', width: 852, height: 810 }, // guide: tap the game in the host's side list
  { file: 'data/edgereward/edgereward2.png', width: 244, height: 220 }, // reward badge, also on the settings panel
  { file: 'data/edgereward/edgereward3.png', width: 150, height: 160 }, // gift at the title page's left edge
  { file: 'data/edgereward/appicon144.png', width: 144, height: 144 }, // the game's icon
];
