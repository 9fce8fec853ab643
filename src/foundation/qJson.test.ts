/*
 * Checks how qJson converts loosely typed members, turns keyed objects into lists and reports bad
 * text. The getter tests share one parsed record that no test changes, so their order is free. The
 * tests that build keyed lists parse their own objects, because listing writes a key into each
 * element object.
 */
import { describe, expect, it } from 'vitest';
import { qJson } from './qJson';

const rec = qJson.StringToJson(
  '{"n":1.5,"s":"12","blank":"  7 ","empty":"","hex":"0x1A","word":"false","t":true,"f":false,"z":0,"nul":null,"list":[1,"2",true,null]}',
);

describe('qJson typed getters', () => {
  it.each([
    ['n', 1.5],
    ['s', 12],
    ['blank', 7],
    ['empty', 0],
    ['hex', NaN],
    ['word', NaN],
    ['t', 1],
    ['f', 0],
    ['nul', 0],
  ])('GetDataN of member %s gives %s', (key, want) => {
    // toBe compares with Object.is, so the NaN rows can match. "0x1A" gives NaN although Number()
    // alone would read it as 26.
    expect(qJson.GetDataN(rec, key)).toBe(want);
  });

  it.each([
    ['word', true],
    ['empty', false],
    ['z', false],
    ['n', true],
    ['nul', false],
    ['hex', true],
  ])('GetDataB of member %s gives %s', (key, want) => {
    // Text is judged by length alone, so the string "false" is true and only "" is false.
    expect(qJson.GetDataB(rec, key)).toBe(want);
  });

  it.each([
    ['n', '1.5'],
    ['s', '12'],
    ['t', 'true'],
    ['nul', 'null'],
    ['missing', ''],
  ])('GetDataS of member %s gives %j', (key, want) => {
    expect(qJson.GetDataS(rec, key)).toBe(want);
  });

  it('applies defaults only to missing members, converting them like values', () => {
    expect(qJson.GetDataN(rec, 'missing', 5)).toBe(5);
    // The member exists with the value null, so the default 5 is passed over and null converts to
    // 0.
    expect(qJson.GetDataN(rec, 'nul', 5)).toBe(0);
    expect(qJson.GetDataS(rec, 'missing', 'x')).toBe('x');
    expect(qJson.GetDataB(rec, 'missing', true)).toBe(true);
    expect(qJson.GetDataO(rec, 'nul', 'd')).toBeNull();
    expect(qJson.GetDataO(rec, 'missing')).toBeNull();
  });

  it('looks up own members only', () => {
    const o = qJson.StringToJson('{"a":1}');
    expect(qJson.hasKey(o, 'a')).toBe(true);
    expect(qJson.hasKey(o, 'toString')).toBe(false);
    // Every plain object inherits constructor, so a lookup through the prototype would find a
    // function and give NaN instead of 3.
    expect(qJson.GetDataN(o, 'constructor', 3)).toBe(3);
    expect(qJson.hasKey(null, 'a')).toBe(false);
  });

  it('GetFloatArray converts a list member and refuses anything else', () => {
    expect(qJson.GetFloatArray(rec, 'list')).toEqual([1, 2, 1, 0]);
    expect(qJson.GetFloatArray(rec, 'n')).toBeNull();
    expect(qJson.GetFloatArray(rec, 'missing')).toBeNull();
  });
});

describe('qJson keyed lists', () => {
  it('GetDataArray lists an object member in member order, tagging each element with its key', () => {
    const o = qJson.StringToJson('{"m":{"b":{"v":1},"a":{"v":2},"10":{"v":3},"2":{"v":4},"k":5}}') as {
      m: Record<string, { v: number }>;
    };
    const list = qJson.GetDataArray(o, 'm') as Array<{ v: number; _jsonname_: string }>;
    // Index-like names come first in ascending order, then b, a and k as written. The plain 5
    // cannot carry a tag.
    expect(list.map((e) => (typeof e === 'object' ? e._jsonname_ : e))).toEqual(['2', '10', 'b', 'a', 5]);
    expect(list[2]).toBe(o.m.b);
    const again = qJson.GetDataArray(o, 'm');
    expect(again).not.toBe(list);
    expect(again[2]).toBe(o.m.b);
    // The tag is written into the parsed object itself, so it stays there after the list is
    // dropped.
    expect(o.m.b).toEqual({ v: 1, _jsonname_: 'b' });
  });

  it('GetDataArray hands a list back itself and gives an empty list without a member', () => {
    expect(qJson.GetDataArray(rec, 'list')).toBe((rec as { list: unknown[] }).list);
    expect(qJson.GetDataArray(rec, 'missing')).toEqual([]);
  });

  it('ToJsonArray leaves out a member named _jsonname_', () => {
    const o = qJson.StringToJson('{"_jsonname_":"outer","x":{"q":1}}');
    const list = qJson.ToJsonArray(o);
    // Without the skip, the string "outer" would be the first element.
    expect(list).toEqual([{ q: 1, _jsonname_: 'x' }]);
    const arr = [1, 2];
    expect(qJson.ToJsonArray(arr)).toBe(arr);
  });
});

describe('qJson parsing', () => {
  it('fails with the reader error on text that is not JSON', () => {
    expect(() => qJson.StringToJson('{bad')).toThrow(SyntaxError);
  });
});
