/*
 * Fixes the exact results of the string helpers through tables of inputs and outputs: path
 * splitting, replacing, number formatting and parsing, character codes and flags. Much of it
 * covers odd input such as null, a missing separator or an index out of range, where callers may
 * depend on the precise answer. The ReplaceAll groups also watch console.log, because that
 * function reports there when it gives up on a replacement.
 */
import { describe, expect, it, vi } from 'vitest';
import { qStringUtils as S } from './qStringUtils';
import { qByteArray } from './qByteArray';

describe('qStringUtils paths', () => {
  // The parts are drive, folder with its closing slash, name, and extension with its dot.
  // Backslashes come back as forward slashes. A dot inside a folder name starts no extension, so
  // 'a.b/c' has none.
  it.each([
    ['C:\\games\\data\\font64.json', ['C:/', 'games/data/', 'font64', '.json']],
    ['data/level/level1_a1.png', ['', 'data/level/', 'level1_a1', '.png']],
    ['a.b/c', ['', 'a.b/', 'c', '']],
    ['file', ['', '', 'file', '']],
    ['', ['', '', '', '']],
  ])('SplitFileName(%j)', (path, parts) => {
    expect(S.SplitFileName(path)).toEqual(parts);
  });

  it('SplitFileName of null gives four empty texts', () => {
    expect(S.SplitFileName(null)).toEqual(['', '', '', '']);
  });

  // The number moves the cut relative to the match: 1 drops the '=', 0 leaves it with the second
  // half and -1 with the first. A cut past the end gives an empty second half. Without a match the
  // whole text goes into one half, and the flag decides which: true means the first.
  it.each([
    ['key=value', '=', 1, false, ['key', 'value']],
    ['key=value', '=', 0, false, ['key', '=value']],
    ['key=value', '=', -1, false, ['key=', 'value']],
    ['keyvalue', '=', 1, false, ['', 'keyvalue']],
    ['keyvalue', '=', 1, true, ['keyvalue', '']],
    ['a=', '=', 5, false, ['a', '']],
  ])('HalfStringFind(%j, %j, %i, %s)', (text, find, n, first, parts) => {
    expect(S.HalfStringFind(text, find, n, first)).toEqual(parts);
  });

  it('HalfStringFindLast splits at the last occurrence', () => {
    expect(S.HalfStringFindLast('a/b/c', '/', -1, false)).toEqual(['a/b/', 'c']);
  });

  // GetFileNameExt does not stop at a slash, so 'a.b/c' yields '.b/c', unlike SplitFileName.
  // Dropping the extension removes only the last one: 'file.tar.gz' becomes 'file.tar'.
  it.each([
    ['GetFileNameExt', () => S.GetFileNameExt('a.b/c'), '.b/c'],
    ['GetFileNameExt without dot', () => S.GetFileNameExt('x.png', false), 'png'],
    ['GetFileNameExt no dot', () => S.GetFileNameExt('abc'), ''],
    ['GetFileNamePath', () => S.GetFileNamePath('a/b/c.png'), 'a/b'],
    ['GetFileNamePath with slash', () => S.GetFileNamePath('a/b/c.png', true), 'a/b/'],
    ['GetFileNamePath no slash', () => S.GetFileNamePath('c.png'), ''],
    ['GetFileNameName', () => S.GetFileNameName('dir/file.tar.gz'), 'file.tar.gz'],
    ['GetFileNameName without ext', () => S.GetFileNameName('dir/file.tar.gz', false), 'file.tar'],
    ['GetFileNameName no slash', () => S.GetFileNameName('plain', false), 'plain'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('qStringUtils.ReplaceAll', () => {
  // Replacing repeats until the find text is gone: 'aaaab' shrinks through 'aaab', 'aab' and 'ab'
  // to 'b'. That could never end when the replacement contains the find text, so 'aaa' with 'a' to
  // 'aa' is done once and gives six letters. An empty find text changes nothing.
  it.each([
    ['a\\nb\\nc', '\\n', '\n', 'a\nb\nc'],
    ['2024-01-02', '-', '/', '2024/01/02'],
    // A replacement that forms a new occurrence is replaced in its turn.
    ['aab', 'ab', 'b', 'b'],
    ['aaaab', 'ab', 'b', 'b'],
    ['xaabyab', 'ab', 'b', 'xbyb'],
    ['bbaa', 'ba', 'ab', 'aabb'],
    // The looping cases: one left-to-right pass.
    ['aaa', 'a', 'aa', 'aaaaaa'],
    ['abab', 'ab', 'xab', 'xabxab'],
    ['abc', '', 'x', 'abc'],
    ['abc', 'z', 'x', 'abc'],
    ['', 'a', 'b', ''],
  ])('ReplaceAll(%j, %j, %j)', (text, find, rep, out) => {
    expect(S.ReplaceAll(text, find, rep)).toBe(out);
  });

  // What the callers pass: a label's backslash-n, a path's backslashes, a date's separators.
  it.each([
    ['a\\\\nb\\n', '\\n', '\n', 'a\\\nb\n'],
    ['\\n\\nn', '\\n', '\n', '\n\nn'],
    ['C:\\\\dir\\\\\\file.txt', '\\', '/', 'C://dir///file.txt'],
    ['2024/01-02 03.04', '/', '-', '2024-01-02 03.04'],
  ])('keeps the result of a caller: ReplaceAll(%j, %j, %j)', (text, find, rep, out) => {
    expect(S.ReplaceAll(text, find, rep)).toBe(out);
    // None of these replacements can form the find text again, so the result must equal a plain
    // split and join.
    expect(S.ReplaceAll(text, find, rep)).toBe(text.split(find).join(rep));
  });

  // Replacements that end, however long the text grows or however many rounds they take.
  it.each([
    ['a'.repeat(1000), 'a', 'b'.repeat(20), 'b'.repeat(20000)],
    ['a'.repeat(12) + 'b', 'ab', 'bba', 'b'.repeat(4096) + 'a'.repeat(12)],
    ['ba'.repeat(300), 'ba', 'ab', 'a'.repeat(300) + 'b'.repeat(300)],
    ['x'.repeat(2000) + 'aaab', 'ab', 'b', 'x'.repeat(2000) + 'b'],
  ])('a replacement that ends, ends whole: ReplaceAll(%#)', (text, find, rep, out) => {
    // Collects log lines, because these cases must finish without the give-up message. They rule
    // out a simple limit on length or rounds: in the second row each 'a' that moves past the b's
    // doubles them, so one b becomes 2 to the power 12, or 4096.
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((s: unknown) => void lines.push(String(s)));
    const got = S.ReplaceAll(text, find, rep);
    // Restored before the expectations, so a failing one does not leave console.log mocked for
    // later tests.
    spy.mockRestore();
    expect(got).toBe(out);
    expect(lines).toEqual([]);
  });

  it.each([
    ['aab', 'ab', 'bbaa'],
    ['x'.repeat(3000) + 'aab', 'ab', 'bbaa'],
    ['bba', 'ba', 'aabb'],
  ])('a replacement that keeps forming the find text stops soon with a log line: ReplaceAll(%#)', (text, find, rep) => {
    // These replacements never settle: 'aab' becomes 'abbaa', then 'bbaabaa', which holds 'ab'
    // again and keeps growing.
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((s: unknown) => void lines.push(String(s)));
    const out = S.ReplaceAll(text, find, rep);
    spy.mockRestore();
    // Giving up returns the partly replaced text rather than throwing. It may have grown by less
    // than 100 characters, even for the long input, and still contains the find text.
    expect(out.length).toBeLessThan(text.length + 100);
    expect(out.indexOf(find)).toBeGreaterThanOrEqual(0);
    expect(lines).toEqual(['ReplaceAll: replacing "' + find + '" keeps forming it again; stopped']);
  });
});

describe('qStringUtils numbers', () => {
  // The fraction is cut toward zero, so -7.9 gives -7. The width is a minimum filled with leading
  // zeros and does not shorten 123.
  it.each([
    [5, 2, '05'],
    [123, 2, '123'],
    [7.9, 0, '7'],
    [2024, 4, '2024'],
    [-7.9, 0, '-7'],
    [0, 3, '000'],
  ])('FormatInt(%d, %i) = %s', (n, width, out) => {
    expect(S.FormatInt(n, width)).toBe(out);
  });

  // Digits are cut off, not rounded: 1.999 gives 1.99. The flag strips trailing zeros of the
  // fraction, and the point if nothing follows it, but leaves the zeros of 100 alone. At 1e21 the
  // number's own text is in exponent form and comes back as it is.
  it.each([
    [3.14159, 2, false, '3.14'],
    [2.5, 3, false, '2.500'],
    [2.5, 3, true, '2.5'],
    [2.001, 2, true, '2'],
    [7, 2, false, '7.00'],
    [7, 2, true, '7'],
    [100, 2, true, '100'],
    [-1.99, 0, false, '-1'],
    [1.999, 2, false, '1.99'],
    [-0.125, 2, false, '-0.12'],
    [1.5e-7, 2, false, '0.00'],
    [1e21, 2, false, '1e+21'],
  ])('FormatNumber(%d, %i, %s) = %s', (n, after, erase0, out) => {
    expect(S.FormatNumber(n, after, erase0)).toBe(out);
  });

  // Reading stops at the first character that is not a digit, so '-3.5' gives -3 and a leading
  // space gives 0. A minus without a digit after it gives NaN, which toBe treats as equal to NaN.
  it.each([
    ['12px', 12],
    ['-3.5', -3],
    [' 12', 0],
    ['', 0],
    ['-', NaN],
    ['1-2', 1],
    ['--1', NaN],
  ])('StringToNumber(%j) = %d', (text, n) => {
    expect(S.StringToNumber(text)).toBe(n);
  });

  it('FormatString replaces each % by the next argument and drops the rest', () => {
    // The first % takes the 7; the second has no argument left and is dropped. A null argument
    // list, by contrast, leaves the text as it is.
    expect(S.FormatString('%%', [7])).toBe('7');
    expect(S.FormatString('a%b%c', ['x', 1.5])).toBe('axb1.5c');
    expect(S.FormatString('50%', null)).toBe('50%');
  });
});

describe('qStringUtils codes and flags', () => {
  // With 0 the first character lands in the highest byte ('A' is 0x41), with 1 in the lowest. The
  // result is a signed 32-bit number, so the expected 0x80424344 needs the | 0 to become negative
  // too.
  it.each([
    [['A', 'B', 'C', 'D'], 0, 0x41424344],
    [['A', 'B', 'C', 'D'], 1, 0x44434241],
    [['\u0080', 'B', 'C', 'D'], 0, 0x80424344 | 0],
    [['', 'B', '', ''], 0, 0x00420000],
  ])('FourCC(%j, %i)', (chars, endian, code) => {
    const [a, b, c, d] = chars;
    expect(S.FourCC(a, b, c, d, endian)).toBe(code);
  });

  it('a big-endian code written with WriteInt gives its characters in order', () => {
    const b = new qByteArray();
    // FourCC puts the first character in the high byte by default, and a big-endian write sends
    // the high byte first, so the text keeps its order.
    b.WriteInt(S.FourCC('Q', 'R', 'V', 'A'));
    b.SetPosition(0);
    expect(
      b
        .ToBytes()
        .map((c) => String.fromCharCode(c))
        .join(''),
    ).toBe('QRVA');
  });

  // Text outside the few false forms counts as true, even 'no'. Nothing is trimmed, so 'FALSE '
  // with its trailing space is true.
  it.each([
    ['False', false],
    ['0', false],
    ['', false],
    [null, false],
    ['no', true],
    ['1', true],
    ['FALSE ', true],
  ])('StringToBoolean(%j) = %s', (text, flag) => {
    expect(S.StringToBoolean(text)).toBe(flag);
  });

  it('small helpers', () => {
    expect(S.NonNull(null)).toBe('');
    expect(S.NonNull('x')).toBe('x');
    expect(S.isNullOrEmpty('')).toBe(true);
    expect(S.isNullOrEmpty(undefined)).toBe(true);
    expect(S.isNullOrEmpty(' ')).toBe(false);
    // Only the first '=' splits, so a value may contain more of them.
    expect(S.SplitStringEquals('k=v=w')).toEqual(['k', 'v=w']);
    expect(S.InswertStr('abc', 1, 'X')).toBe('aXbc');
    // An index past the end appends, and a negative one inserts at the start.
    expect(S.InswertStr('abc', 10, 'X')).toBe('abcX');
    expect(S.InswertStr('abc', -2, 'X')).toBe('Xabc');
  });
});
