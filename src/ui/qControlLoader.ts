/**
 * Builds node trees from layout data. The top object of a build (the root) keeps a table from
 * "_"-joined className paths to the nodes recorded under them; application code reaches its
 * controls through `GetLayoutChild`.
 *
 * Built-in classTypes map to the engine's controls. Each control module registers its own
 * constructor here when it loads, so the loader depends on none of them; a built-in name whose
 * module is not part of the program is reported like an unknown name.
 */
import { qMath, qStringUtils } from '../foundation';
import { KeyFrameData, type qSprite } from '../render';
import { qBaseControl, hasLayoutKey, type qLayoutRecord } from './qBaseControl';

/** Answers a classType the built-in table does not know with a new node, or null. */
export type qCreateConsoleHook = (classType: string) => qSprite | null;

/** Every bit set: each record whose majorKey is not 0 is a major key. */
const ALL_BITS = 0xffffffff;
/**
 * More key frames than this in one list, or in all the lists of one build together, is taken
 * for broken data rather than allocated: a single far key fills every frame before it.
 */
const MAX_KEY_FRAMES = 100000;
/** Layout records nested deeper than this are taken for broken data (ours go 5 deep). */
const MAX_LAYOUT_DEPTH = 64;
/** The keys whose value is a list; every other key holds a number or a text. */
const LIST_KEYS: readonly string[] = ['_child', '_frames'];

/** The built-in classType names, in table order; the hook is never asked for these. */
const BUILT_IN_CLASS_TYPES: readonly string[] = [
  'qSprite',
  'qAnimationImage',
  'qBitmapFont',
  'qButton',
  'qButtonContainer',
  'qButtonScale9',
  'qCheckBox',
  'qCheckBoxContainer',
  'qCheckBoxGroup',
  'qCheckBoxScale9',
  'qImage',
  'qInputBox',
  'qLabel',
  'qLayoutHBox',
  'qLayoutVBox',
  'qLayoutLimitScale',
  'qLine',
  'qListBox',
  'qListBoxPageView',
  'qMover',
  'qProgress',
  'qRepeatImage',
  'qScale9',
  'qScrollView',
  'qSlider',
  'qTabView',
];

const s_classFactories = new Map<string, () => qSprite>();
/** Records being built, outermost first: the depth of the build, and what a cycle returns to. */
const s_building: qLayoutRecord[] = [];
/** Key frames the build under way may still make, and the nodes whose lists it skipped for want of them. */
let s_keyFramesLeft = MAX_KEY_FRAMES;
let s_keyFramesSkipped = 0;
const s_layoutTables = new WeakMap<qSprite, Map<string, qSprite>>();
const EMPTY_TABLE: ReadonlyMap<string, qSprite> = new Map();

function isRecord(v: unknown): v is qLayoutRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A list or record where a number or a text belongs: its conversion may even throw. */
function isWrongShape(v: unknown): boolean {
  return (typeof v === 'object' && v !== null) || typeof v === 'function';
}

/** Stores a layout entry as plain data, whatever the key: "__proto__" must not reach the prototype. */
function setDataEntry(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * The record with every list or record value outside the list keys left out (each logged with
 * its key); the record itself when it has none.
 */
function checkedRecord(record: qLayoutRecord): qLayoutRecord {
  let bad: string[] | null = null;
  for (const k of Object.keys(record)) {
    if (LIST_KEYS.indexOf(k) < 0 && isWrongShape(record[k])) {
      bad ??= [];
      bad.push(k);
    }
  }
  if (!bad) return record;
  const out: qLayoutRecord = {};
  for (const k of Object.keys(record)) {
    if (bad.indexOf(k) >= 0) console.log('CreateUIByJson: key ' + JSON.stringify(k) + ' holds a list or record; skipped');
    else setDataEntry(out, k, record[k]);
  }
  return out;
}

function nameOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A key-frame record of the data, with the defaults for every field it leaves out. */
function readKeyFrame(j: qLayoutRecord): KeyFrameData {
  const d = qControlLoader._CreateSpriteFrame();
  const num = (k: keyof KeyFrameData): number => qMath.ParseFloat(j[k]);
  const int = (k: keyof KeyFrameData): number => qMath.ParseInt(j[k]);
  const has = (k: string): boolean => {
    if (!hasLayoutKey(j, k)) return false;
    if (!isWrongShape(j[k])) return true;
    console.log('CreateUIByJson: key frame key ' + JSON.stringify(k) + ' holds a list or record; skipped');
    return false;
  };
  if (has('frame')) d.frame = qMath.ToInt(num('frame'));
  if (has('majorKey')) d.majorKey = int('majorKey');
  if (has('aniName')) d.aniName = String(j.aniName);
  if (has('alpha')) d.alpha = num('alpha');
  if (has('x')) d.x = num('x');
  if (has('y')) d.y = num('y');
  if (has('z')) d.z = num('z');
  if (has('rz')) d.rz = num('rz');
  if (has('rx')) d.rx = num('rx');
  if (has('ry')) d.ry = num('ry');
  if (has('sx')) d.sx = num('sx');
  if (has('sy')) d.sy = num('sy');
  if (has('sz')) d.sz = num('sz');
  // Signed in the data; the node keeps the unsigned word.
  if (has('spriteColor')) d.spriteColor = int('spriteColor') >>> 0;
  if (has('spriteFrame')) d.spriteFrame = int('spriteFrame');
  if (has('visible')) d.visible = int('visible');
  return d;
}

function lerp(a: number, b: number, t: number): number {
  return a * (1 - t) + b * t;
}

function isMajorKey(d: KeyFrameData | undefined, mask: number): boolean {
  return !!d && (d.majorKey & mask) !== 0;
}

/**
 * What LerpKey writes into list[index], given the indices of the major keys around it
 * (-1: none below, or none above).
 */
function lerpBetween(list: KeyFrameData[], index: number, prevIndex: number, nextIndex: number, start: KeyFrameData | null = null): void {
  let prev: KeyFrameData;
  if (prevIndex < 0) {
    prev = start ?? qControlLoader._CreateSpriteFrame();
    prevIndex = 0;
  } else {
    prev = list[prevIndex];
  }
  let next = prev;
  if (nextIndex < 0) nextIndex = prevIndex;
  else next = list[nextIndex];
  const t = nextIndex !== prevIndex ? (index - prevIndex) / (nextIndex - prevIndex) : 0;
  const d = list[index];
  d.x = lerp(prev.x, next.x, t);
  d.y = lerp(prev.y, next.y, t);
  d.z = lerp(prev.z, next.z, t);
  d.sx = lerp(prev.sx, next.sx, t);
  d.sy = lerp(prev.sy, next.sy, t);
  d.sz = lerp(prev.sz, next.sz, t);
  d.alpha = lerp(prev.alpha, next.alpha, t);
  d.rx = qControlLoader.LerpAngle(prev.rx, next.rx, t);
  d.ry = qControlLoader.LerpAngle(prev.ry, next.ry, t);
  d.rz = qControlLoader.LerpAngle(prev.rz, next.rz, t);
  d.spriteColor = prev.spriteColor;
  d.spriteFrame = prev.spriteFrame;
  d.visible = prev.visible;
}

/**
 * LerpKey for every entry in rising order, in time linear in the count: the major keys around
 * each entry come from one walk each way instead of a search per entry. Major keys keep their
 * values, so filling one entry never changes the keys another one reads.
 */
function fillBetweenKeys(list: KeyFrameData[], mask: number, count: number): void {
  const nextMajor = new Int32Array(count);
  let next = -1;
  for (let i = count - 1; i >= 0; i--) {
    if (isMajorKey(list[i], mask)) next = i;
    nextMajor[i] = next;
  }
  // Only read, so one default record serves every entry before the first major key.
  const start = qControlLoader._CreateSpriteFrame();
  let prev = -1;
  for (let i = 0; i < count; i++) {
    if (isMajorKey(list[i], mask)) prev = i;
    lerpBetween(list, i, prev, nextMajor[i], start);
  }
}

export class qControlLoader {
  static s_onCreateConsole: qCreateConsoleHook | null = null;

  private constructor() {}

  /** Registers the constructor of a built-in classType; called by each control module. */
  static _RegisterClass(classType: string, create: () => qSprite): void {
    if (BUILT_IN_CLASS_TYPES.indexOf(classType) < 0) throw new Error('not a built-in classType: ' + classType);
    s_classFactories.set(classType, create);
  }

  static SetOnCreateConsole(hook: qCreateConsoleHook | null): void {
    qControlLoader.s_onCreateConsole = hook;
  }

  /** The node recorded last under the path by builds rooted at `root`, or null. */
  static GetLayoutChild<T extends qSprite = qSprite>(root: qSprite, path: string): T | null {
    return (s_layoutTables.get(root)?.get(path) as T | undefined) ?? null;
  }

  /** The whole path table of a root (empty when no build recorded anything on it). */
  static GetLayoutTable(root: qSprite): ReadonlyMap<string, qSprite> {
    return s_layoutTables.get(root) ?? EMPTY_TABLE;
  }

  static _CreateSpriteFrame(): KeyFrameData {
    return new KeyFrameData();
  }

  /** A node for the classType: the built-in table first, then the hook. */
  static _CreateByClassType(classType: unknown): qSprite | null {
    const name = typeof classType === 'string' ? classType : '';
    if (BUILT_IN_CLASS_TYPES.indexOf(name) >= 0) {
      const create = s_classFactories.get(name);
      return create ? create() : null;
    }
    const hook = qControlLoader.s_onCreateConsole;
    return hook ? hook(name) : null;
  }

  /**
   * Applies the record to `node` (or to a node made from its classType) and builds its
   * children; returns that node, or null when its class is unknown.
   */
  static CreateUIByJson(node: qSprite | null, record: qLayoutRecord | null, root: qSprite | null = null, rootName = ''): qSprite | null {
    if (!isRecord(record)) {
      console.log('CreateUIByJson: not a layout record');
      return null;
    }
    if (s_building.length >= MAX_LAYOUT_DEPTH) {
      console.log('CreateUIByJson: layout nested deeper than ' + MAX_LAYOUT_DEPTH + ' records; the rest is skipped');
      return null;
    }
    if (s_building.indexOf(record) >= 0) {
      console.log('CreateUIByJson: a layout record holds itself; skipped');
      return null;
    }
    const top = s_building.length === 0;
    if (top) {
      s_keyFramesLeft = MAX_KEY_FRAMES;
      s_keyFramesSkipped = 0;
    }
    s_building.push(record);
    try {
      return qControlLoader._Build(node, checkedRecord(record), root, rootName);
    } finally {
      s_building.pop();
      if (top && s_keyFramesSkipped > 0) {
        console.log('CreateUIByJson: key frames of ' + s_keyFramesSkipped + ' nodes skipped: the layout holds more than ' + MAX_KEY_FRAMES);
      }
    }
  }

  private static _Build(node: qSprite | null, record: qLayoutRecord, root: qSprite | null, rootName: string): qSprite | null {
    if (!node) {
      node = qControlLoader._CreateByClassType(record.classType);
      if (!node) {
        console.log('class not found ' + record.classType);
        return null;
      }
    }
    if (!root) root = node;

    node.LoadFromJson(record);

    if (hasLayoutKey(record, '_child')) {
      const children = record._child;
      if (Array.isArray(children)) {
        for (const childRecord of children) {
          const className = isRecord(childRecord) ? nameOf(childRecord.className) : '';
          // A child without a name adds no segment: its descendants take their parent's path.
          const path = className === '' ? rootName : rootName === '' ? className : rootName + '_' + className;
          const child = qControlLoader.CreateUIByJson(null, childRecord as qLayoutRecord, root, path);
          if (!child) continue;
          node.AddChild(child);
          if (className !== '') {
            child.spriteName = className;
            let table = s_layoutTables.get(root);
            if (!table) {
              table = new Map();
              s_layoutTables.set(root, table);
            }
            table.set(path, child);
          }
        }
      } else if (children !== null && children !== undefined) {
        console.log('CreateUIByJson: _child is not a list');
      }
    }

    if (hasLayoutKey(record, '_linkChild')) qControlLoader._LinkChildren(node, String(record._linkChild));

    if (node !== root && hasLayoutKey(record, '_frames') && record._frames !== null && record._frames !== undefined) {
      qControlLoader._BuildFrames(node, record._frames);
    }

    if (hasLayoutKey(record, 'editor____customKeyValue')) {
      const [key, value] = qStringUtils.SplitStringEquals(String(record.editor____customKeyValue));
      const data = node.userData;
      if (data instanceof Map) data.set(key, value);
      // Something the node's users put there already is kept and given the entry.
      else if (typeof data === 'object' && data !== null) setDataEntry(data, key, value);
      else node.userData = new Map<string, string>([[key, value]]);
    }
    return node;
  }

  /** Names taken two at a time; a pair with a name not among the direct children is skipped. */
  static _LinkChildren(node: qSprite, text: string): void {
    const names = text.split(',');
    const find = (name: string): qSprite | null => {
      for (const c of node.GetChildList()) if (c.spriteName === name) return c;
      return null;
    };
    for (let i = 0; i + 1 < names.length; i += 2) {
      const a = find(names[i]);
      const b = find(names[i + 1]);
      if (a && b) a.AddLinkSprite(b);
    }
  }

  static _BuildFrames(node: qSprite, frames: unknown): void {
    if (!Array.isArray(frames)) {
      console.log('CreateUIByJson: _frames is not a list');
      return;
    }
    const records = frames.filter(isRecord).map(readKeyFrame);
    let maxFrame = -1;
    for (const r of records) if (r.frame > maxFrame) maxFrame = r.frame;
    const n = maxFrame + 1;
    if (n > MAX_KEY_FRAMES) {
      console.log('CreateUIByJson: key frame ' + maxFrame + ' is out of range; key frames skipped');
      return;
    }
    // A call outside a build answers only to the cap of one list.
    if (s_building.length > 0) {
      if (n > s_keyFramesLeft) {
        s_keyFramesSkipped++;
        return;
      }
      s_keyFramesLeft -= n;
    }
    let list: KeyFrameData[];
    if (n === records.length) {
      list = records;
    } else {
      list = new Array<KeyFrameData>(n);
      for (const r of records) if (r.frame >= 0) list[r.frame] = r;
      for (let i = 0; i < n; i++) {
        if (!list[i]) {
          const d = qControlLoader._CreateSpriteFrame();
          d.frame = i;
          list[i] = d;
        }
      }
      fillBetweenKeys(list, ALL_BITS, n);
    }
    for (const d of list) {
      d.x += node.positionX;
      d.y += node.positionY;
      d.z += node.positionZ;
      d.rx += node.rotationX;
      d.ry += node.rotationY;
      d.rz += node.rotation;
      d.sx *= node.scaleX;
      d.sy *= node.scaleY;
      d.sz *= node.scaleZ;
    }
    node.SetFrameDataList(list);
  }

  /** Fills list[index] from the major keys around it. */
  static LerpKey(_node: qSprite, list: KeyFrameData[], index: number, mask: number, count: number): void {
    let prevIndex = -1;
    for (let i = index; i >= 0; i--) {
      if (isMajorKey(list[i], mask)) {
        prevIndex = i;
        break;
      }
    }
    let nextIndex = -1;
    for (let i = index; i < count; i++) {
      if (isMajorKey(list[i], mask)) {
        nextIndex = i;
        break;
      }
    }
    lerpBetween(list, index, prevIndex, nextIndex);
  }

  /** Degrees, the shorter way round. */
  static LerpAngle(from: number, to: number, t: number): number {
    if (from - to >= 180) return lerp(from - 360, to, t);
    if (to - from >= 180) return lerp(from, to - 360, t);
    return lerp(from, to, t);
  }
}

qControlLoader._RegisterClass('qSprite', () => new qBaseControl());
