// What the layout generator needs to know of each kind of item: the shapes of box it
// suits, where it sits in a room and which rooms it belongs to. The drawings live in
// the sibling modules, keyed by the same names.

export type Theme =
  | 'kitchen'
  | 'bedroom'
  | 'bathroom'
  | 'study'
  | 'nursery'
  | 'living'
  | 'garage'
  | 'shed'
  | 'bakery'
  | 'library'
  | 'toyshop'
  | 'craft'
  | 'music'
  | 'pantry';

/**
 * The order differs from the Theme union and is what code that walks or indexes this array sees.
 * The compiler rejects an entry that is not a Theme but does not notice a missing one, so a new
 * theme has to go both into the union and in here, and into the themes of some kinds below, or no
 * item belongs to it.
 */
export const THEMES: Theme[] = [
  'living',
  'kitchen',
  'bedroom',
  'study',
  'bathroom',
  'nursery',
  'garage',
  'bakery',
  'library',
  'shed',
  'toyshop',
  'craft',
  'music',
  'pantry',
];

// stand: on a shelf or table; lie: flat things on a shelf; hang: on the wall;
// floor: furniture-sized things standing on the floor.
export type Place = 'stand' | 'lie' | 'hang' | 'floor';

/**
 * Both pairs are [low, high] ranges and together they bound a box: rel limits the height, and
 * aspect times that height limits the width. For 'book' in a row whose tallest item may be 200
 * high, rel gives 124 to 180, and at a height of 150 the aspect of 0.2 to 0.32 gives a width of 30
 * to 48.
 */
export interface KindInfo {
  /**
   * Serves as the lookup key, so it has to be unique and spelled like the drawing's name. The type
   * is a plain string, which means a misspelt kind still compiles.
   */
  kind: string;
  // width / height
  aspect: [number, number];
  /**
   * Place goes together with the proportions in the table: the 'lie' kinds are at least 1.6 times
   * as wide as high and reach at most 0.3 of the row height, while the 'hang' kinds start at 0.5
   * or more.
   */
  place: Place;
  // height as a share of the tallest item the row can take
  rel: [number, number];
  /**
   * Themes are spread unevenly over the places. No 'hang' kind lists 'shed' or 'craft' and no
   * 'floor' kind lists 'craft', so choosing by theme and place together can leave nothing to pick
   * from.
   */
  themes: Theme[];
  // may appear twice in one level, in two clearly different colours, when a row takes no other kind
  repeat?: boolean;
}

/**
 * Keeps the table to one line per kind by taking the fields by position. aspect and rel have the
 * same type, so swapping them compiles and only shows as badly shaped items; aspect comes before
 * the place, rel after it. Leaving out the last argument stores repeat as false rather than
 * undefined.
 */
const K = (kind: string, aspect: [number, number], place: Place, rel: [number, number], themes: Theme[], repeat = false): KindInfo => ({
  kind,
  aspect,
  place,
  rel,
  themes,
  repeat,
});

/**
 * The ranges have to fit what the drawings do with their box. Round things such as 'plate' and
 * 'wallClock' stay within 0.95 to 1.05 because they are drawn as a circle from the shorter side,
 * and a longer box would leave empty strips beside it. The kinds marked as repeatable all stand or
 * hang; no 'lie' or 'floor' kind is among them.
 */
export const KINDS: KindInfo[] = [
  K('book', [0.2, 0.32], 'stand', [0.62, 0.9], ['study', 'library', 'bedroom', 'living'], true),
  K('bookStack', [1.3, 2.4], 'stand', [0.35, 0.55], ['study', 'library', 'living']),
  K('lyingBook', [2.6, 4.0], 'lie', [0.16, 0.26], ['study', 'library', 'living', 'bedroom']),
  K('bottle', [0.27, 0.42], 'stand', [0.6, 0.92], ['kitchen', 'pantry', 'bathroom'], true),
  K('jar', [0.65, 0.95], 'stand', [0.4, 0.7], ['kitchen', 'pantry', 'bakery', 'craft'], true),
  K('mug', [1.0, 1.3], 'stand', [0.3, 0.45], ['kitchen', 'study', 'bakery']),
  K('teapot', [1.2, 1.55], 'stand', [0.4, 0.6], ['kitchen', 'bakery', 'living']),
  K('kettle', [0.95, 1.2], 'stand', [0.5, 0.7], ['kitchen']),
  K('cookPot', [1.35, 1.8], 'stand', [0.35, 0.55], ['kitchen', 'pantry']),
  K('tinCan', [0.65, 0.85], 'stand', [0.35, 0.55], ['pantry', 'kitchen', 'garage'], true),
  K('milkCarton', [0.45, 0.58], 'stand', [0.55, 0.8], ['kitchen', 'pantry']),
  K('apple', [0.92, 1.08], 'stand', [0.25, 0.38], ['kitchen', 'pantry', 'bakery', 'study']),
  K('pear', [0.68, 0.8], 'stand', [0.3, 0.42], ['kitchen', 'pantry']),
  K('fruitBowl', [1.5, 2.1], 'stand', [0.35, 0.5], ['kitchen', 'living', 'pantry']),
  K('plate', [0.95, 1.05], 'hang', [0.5, 0.8], ['kitchen', 'bakery', 'pantry'], true),
  K('pottedPlant', [0.6, 0.95], 'stand', [0.55, 0.9], ['living', 'bedroom', 'bathroom', 'study', 'shed'], true),
  K('cactus', [0.42, 0.62], 'stand', [0.5, 0.8], ['shed', 'study', 'living', 'bathroom']),
  K('flowerVase', [0.4, 0.7], 'stand', [0.65, 0.95], ['living', 'bedroom', 'bakery', 'music']),
  K('tableLamp', [0.55, 0.8], 'stand', [0.7, 0.95], ['bedroom', 'study', 'living', 'library', 'music']),
  K('alarmClock', [0.85, 1.1], 'stand', [0.35, 0.55], ['bedroom', 'study', 'nursery']),
  K('wallClock', [0.95, 1.05], 'hang', [0.55, 0.85], ['kitchen', 'living', 'study', 'library', 'garage', 'music']),
  K('frame', [0.72, 1.45], 'hang', [0.6, 0.95], ['living', 'bedroom', 'study', 'nursery', 'library', 'music', 'toyshop'], true),
  K('mirror', [0.62, 0.8], 'hang', [0.75, 1.0], ['bathroom', 'bedroom']),
  K('giftBox', [0.85, 1.3], 'stand', [0.4, 0.65], ['toyshop', 'nursery', 'bedroom', 'craft'], true),
  K('teddy', [0.75, 0.95], 'stand', [0.55, 0.85], ['nursery', 'toyshop', 'bedroom']),
  K('ball', [0.97, 1.03], 'stand', [0.3, 0.5], ['nursery', 'toyshop', 'garage'], true),
  K('blocks', [0.7, 1.0], 'stand', [0.5, 0.75], ['nursery', 'toyshop']),
  K('robot', [0.6, 0.78], 'stand', [0.6, 0.85], ['toyshop', 'nursery']),
  K('toyCar', [1.6, 2.2], 'stand', [0.3, 0.42], ['toyshop', 'nursery', 'garage']),
  K('rubberDuck', [1.0, 1.2], 'stand', [0.3, 0.45], ['bathroom', 'nursery', 'toyshop']),
  K('soapBottle', [0.38, 0.55], 'stand', [0.55, 0.8], ['bathroom']),
  K('sprayBottle', [0.4, 0.56], 'stand', [0.6, 0.85], ['bathroom', 'garage', 'shed']),
  K('towel', [1.6, 3.2], 'stand', [0.25, 0.4], ['bathroom', 'bedroom'], true),
  K('hairbrush', [2.6, 3.6], 'lie', [0.16, 0.24], ['bathroom', 'bedroom']),
  K('candle', [0.18, 0.34], 'stand', [0.45, 0.75], ['living', 'library', 'bathroom', 'music', 'bedroom']),
  K('globe', [0.7, 0.88], 'stand', [0.65, 0.9], ['study', 'library']),
  K('hourglass', [0.48, 0.64], 'stand', [0.45, 0.7], ['study', 'library']),
  K('trophy', [0.55, 0.8], 'stand', [0.5, 0.8], ['study', 'music', 'toyshop']),
  K('pencilCup', [0.55, 0.75], 'stand', [0.45, 0.7], ['study', 'craft']),
  K('pencil', [6, 9], 'lie', [0.08, 0.12], ['study', 'craft']),
  K('ruler', [6.5, 10], 'lie', [0.08, 0.12], ['study', 'craft']),
  K('radio', [1.35, 1.9], 'stand', [0.45, 0.65], ['kitchen', 'garage', 'music', 'living']),
  K('toolbox', [1.4, 1.9], 'stand', [0.4, 0.6], ['garage', 'shed']),
  K('hammer', [2.4, 3.2], 'lie', [0.2, 0.3], ['garage', 'shed']),
  K('wrench', [3.2, 4.4], 'lie', [0.14, 0.2], ['garage']),
  K('paintCan', [0.85, 1.1], 'stand', [0.4, 0.6], ['garage', 'shed', 'craft'], true),
  K('bucket', [0.95, 1.15], 'stand', [0.45, 0.65], ['shed', 'garage']),
  K('wateringCan', [1.2, 1.5], 'stand', [0.5, 0.7], ['shed']),
  K('birdhouse', [0.65, 0.85], 'stand', [0.55, 0.8], ['shed', 'nursery']),
  K('boot', [0.62, 0.85], 'stand', [0.45, 0.7], ['shed', 'garage']),
  K('sneaker', [1.7, 2.3], 'stand', [0.25, 0.38], ['bedroom', 'living', 'garage']),
  K('hat', [1.5, 2.0], 'stand', [0.3, 0.45], ['bedroom', 'shed', 'music']),
  K('cake', [1.05, 1.4], 'stand', [0.45, 0.65], ['bakery']),
  K('cupcake', [0.8, 0.98], 'stand', [0.32, 0.48], ['bakery', 'kitchen']),
  K('bread', [1.6, 2.3], 'stand', [0.3, 0.42], ['bakery', 'pantry', 'kitchen']),
  K('baguette', [4.2, 6], 'lie', [0.14, 0.2], ['bakery']),
  K('croissant', [1.7, 2.1], 'stand', [0.25, 0.35], ['bakery']),
  K('rollingPin', [4.5, 6.5], 'lie', [0.12, 0.18], ['bakery', 'kitchen']),
  K('basket', [1.2, 1.7], 'stand', [0.4, 0.6], ['pantry', 'craft', 'bathroom', 'shed']),
  K('yarn', [1.0, 1.25], 'stand', [0.3, 0.42], ['craft']),
  K('scissors', [1.6, 2.2], 'lie', [0.22, 0.3], ['craft']),
  K('palette', [1.3, 1.6], 'stand', [0.3, 0.45], ['craft']),
  K('guitar', [0.34, 0.42], 'floor', [0.8, 0.95], ['music']),
  K('drum', [1.1, 1.35], 'stand', [0.45, 0.65], ['music', 'toyshop']),
  K('headphones', [0.95, 1.15], 'stand', [0.4, 0.58], ['music', 'study']),
  K('fishbowl', [1.0, 1.2], 'stand', [0.45, 0.65], ['living', 'study']),
  K('suitcase', [1.25, 1.6], 'floor', [0.35, 0.5], ['bedroom', 'living']),
  K('armchair', [1.05, 1.35], 'floor', [0.55, 0.75], ['living', 'library', 'bedroom']),
  K('sofa', [2.2, 3.2], 'floor', [0.45, 0.6], ['living']),
  K('floorLamp', [0.26, 0.4], 'floor', [0.85, 1.0], ['living', 'bedroom', 'library', 'study']),
  K('tallPlant', [0.38, 0.6], 'floor', [0.6, 0.95], ['living', 'bathroom', 'shed', 'study']),
  K('grandfatherClock', [0.28, 0.38], 'floor', [0.9, 1.0], ['library', 'living']),
  K('stool', [0.75, 0.95], 'floor', [0.35, 0.5], ['kitchen', 'bakery', 'music', 'garage']),
  K('toyChest', [1.4, 1.8], 'floor', [0.35, 0.5], ['nursery', 'toyshop']),
  K('donut', [1.25, 1.6], 'stand', [0.25, 0.36], ['bakery']),
  K('pie', [1.6, 2.2], 'stand', [0.28, 0.4], ['bakery', 'kitchen']),
  K('honeyPot', [0.8, 1.0], 'stand', [0.4, 0.6], ['pantry', 'kitchen']),
  K('cushion', [1.1, 1.5], 'stand', [0.35, 0.55], ['bedroom', 'living', 'nursery']),
  K('sack', [0.7, 0.9], 'floor', [0.4, 0.6], ['pantry', 'shed', 'bakery']),
  K('spool', [0.7, 0.95], 'stand', [0.3, 0.45], ['craft']),
  K('brushJar', [0.5, 0.68], 'stand', [0.55, 0.8], ['craft', 'study']),
  K('oilCan', [0.9, 1.2], 'stand', [0.4, 0.6], ['garage']),
  K('tire', [0.97, 1.03], 'floor', [0.45, 0.65], ['garage']),
  K('microphone', [0.42, 0.6], 'stand', [0.6, 0.85], ['music']),
  K('recordPlayer', [1.3, 1.7], 'stand', [0.35, 0.5], ['music', 'living']),
  K('lantern', [0.5, 0.68], 'stand', [0.5, 0.75], ['shed', 'library', 'garage']),
  K('laptop', [1.15, 1.45], 'stand', [0.4, 0.55], ['study']),
  K('spinningTop', [0.8, 1.0], 'stand', [0.3, 0.45], ['toyshop', 'nursery']),
  K('rockingHorse', [1.1, 1.4], 'floor', [0.5, 0.7], ['toyshop', 'nursery']),
  K('toothbrushCup', [0.55, 0.75], 'stand', [0.45, 0.65], ['bathroom']),
];

/**
 * Built once when the module loads and holding the same objects as KINDS, so a change made through
 * one shows in the other. If two entries shared a kind, the later one would win here while both
 * stayed in the array. The Record type promises a KindInfo for whatever string is asked, but an
 * unknown name gives undefined at run time.
 */
export const KIND_BY_NAME: Record<string, KindInfo> = Object.fromEntries(KINDS.map((k) => [k.kind, k]));
