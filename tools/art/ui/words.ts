// The words that the word pictures carry, in one place so a test can hold them to the
// typeface and to the game's own name.

/** The game's Chinese name: the emblem, the app's name on the pages and in the README. */
export const GAME_NAME = '归位小屋';

export const PICTURE_WORDS = {
  clear: '恭喜过关',
  timeOver: '时间到',
  name: GAME_NAME,
  healthTitle: '健康游戏忠告',
  /** The standard advice, two sentences a row as it is usually set. */
  health: ['抵制不良游戏，拒绝盗版游戏。', '注意自我保护，谨防受骗上当。', '适度游戏益脑，沉迷游戏伤身。', '合理安排时间，享受健康生活。'],
  ageTitle: '适龄提示',
  ageRating: '适合8周岁以上玩家',
  age: [
    '《' + GAME_NAME + '》是一款轻松的益智游戏：在倒计时结束前把打乱的物品放回原位。',
    '游戏没有暴力和恐怖内容，没有聊天交友功能，无需付费；看视频可多得时间。',
    '低龄玩家请在家长陪伴下游戏，每次别玩太久，注意休息和保护眼睛。',
  ],
} as const;
