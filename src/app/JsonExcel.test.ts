/*
 * Checks how table text becomes typed rows and how rows are found again by a field's value. The
 * byte buffer's platform is replaced by an in-memory one, so a load only queues a request and
 * finishes when the test delivers its bytes. The first group covers single cells and text
 * encodings, the second the order of loads and broken tables, the third the query index. The maps,
 * the log list and the platform are shared by the tests and set up anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qByteArray } from '../foundation';
import { JsonExcel, type JsonExcelIndexCache } from './JsonExcel';

/**
 * The defaults pick the cell reader: costs starts with a number, so its outer items become
 * numbers, while the empty tags list has no first item to judge by and is read as texts.
 */
class ItemRow {
  id = 0;
  name = '';
  hidden = false;
  costs = [0];
  tags: unknown[] = [];
}

/** The file server of the byte buffer: files held until the test delivers them. */
const files = new Map<string, Uint8Array | null>();
/**
 * Requests in the order they were made; the same address may wait more than once.
 */
const waiting: Array<{ url: string; done: (b: Uint8Array | null) => void }> = [];
const saved = qByteArray.s_platform;
let logs: string[];

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function serve(url: string, text: string | Uint8Array | null): void {
  files.set(url, typeof text === 'string' ? utf8(text) : text);
}

/**
 * Finishes the oldest waiting request for the address. One must be waiting: findIndex would
 * otherwise give -1, and splice would take the last request in the queue instead.
 */
function deliver(url: string): void {
  const i = waiting.findIndex((w) => w.url === url);
  waiting.splice(i, 1)[0].done(files.get(url) ?? null);
}

function table(rows: unknown[]): string {
  return JSON.stringify({ version: '3', data: rows });
}

/** Loads the file at once and reports the rows and whether the completion came (with what). */
function load(url: string, data: ItemRow[] = []): { data: ItemRow[]; done: unknown[] } {
  // Stays empty if the completion is not called, and holds one null after a full load.
  const done: unknown[] = [];
  JsonExcel._LoadFromFile(data, ItemRow, url, (err) => void done.push(err));
  deliver(url);
  return { data, done };
}

beforeEach(() => {
  files.clear();
  waiting.length = 0;
  qByteArray.SetPlatform({
    LoadArrayBuffer: (url, done) => void waiting.push({ url, done }),
    ReadStorage: () => {},
    WriteStorage: () => {},
  });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});

afterEach(() => {
  qByteArray.SetPlatform(saved);
  vi.restoreAllMocks();
});

describe('JsonExcel cells', () => {
  // The outer brackets are dropped before splitting, so "[4,,x]" gives the pieces "4", "" and "x",
  // read as 4, 0 and NaN. An empty list still yields one empty piece, hence [0] for costs and ['']
  // for tags. In "[a]],b]" the extra brackets take the nesting level below zero, where a comma
  // still splits. Nested lists hold texts even inside a number list.
  it.each([
    // field, cell, stored
    ['name', 'Lamp, blue', 'Lamp, blue'],
    ['name', '', ''],
    ['hidden', 'true', true],
    ['hidden', 'TRUE', false],
    ['hidden', '1', false],
    ['hidden', '', false],
    ['costs', '[1, 2,3]', [1, 2, 3]],
    ['costs', '[4,,x]', [4, 0, NaN]],
    ['costs', '[1,[2,3]]', [1, ['2', '3']]],
    ['costs', '[]', [0]],
    ['costs', '7', []],
    ['costs', '', []],
    ['tags', '[[a,b],c]', [['a', 'b'], 'c']],
    ['tags', '[a, b]', ['a', ' b']],
    ['tags', '[a]],b]', ['a]]', 'b']],
    ['tags', '[', ['']],
    ['tags', '[]', ['']],
    ['id', '12abc', 12],
    ['id', '  -2.5e1 ', -25],
    ['id', 'abc', 0],
    ['id', '[1, 2,3]', ['1', ' 2', '3']],
  ])('%s: the cell %j is stored as %j', (field, cell, stored) => {
    serve('t.json', table([{ [field]: cell }]));
    const { data, done } = load('t.json');
    expect(done).toEqual([null]);
    expect((data[0] as unknown as Record<string, unknown>)[field]).toEqual(stored);
  });

  it('reads a text field from any JSON value, a flag from a non-text as false; unknown keys and missing cells leave defaults', () => {
    // JSON.parse makes "__proto__" an ordinary own key, and the row has no own field of that name
    // or of "constructor", so both are passed over and the prototype stays intact.
    serve('t.json', '{"data": [{"name": 5, "hidden": true, "colour": "red", "__proto__": {"x": 1}, "constructor": "1"}]}');
    const { data } = load('t.json');
    const row = data[0];
    expect(row).toBeInstanceOf(ItemRow);
    expect(row.name).toBe(5);
    expect(row.hidden).toBe(false);
    expect({ id: row.id, costs: row.costs, tags: row.tags }).toEqual({ id: 0, costs: [0], tags: [] });
    expect(Object.keys(row)).toEqual(['id', 'name', 'hidden', 'costs', 'tags']);
    expect(Object.getPrototypeOf(row)).toBe(ItemRow.prototype);
    expect((row as unknown as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    // bytes, label
    [[0xef, 0xbb, 0xbf, ...utf8(table([{ name: '灯' }]))], 'UTF-8 with its mark'],
    [[0xff, 0xfe, ...utf16(table([{ name: '灯' }]), true)], 'UTF-16 little-endian'],
    [[0xfe, 0xff, ...utf16(table([{ name: '灯' }]), false)], 'UTF-16 big-endian'],
  ])('decodes %#: %s', (bytes) => {
    serve('t.json', new Uint8Array(bytes as number[]));
    expect(load('t.json').data[0].name).toBe('灯');
  });
});

/**
 * The code units as bytes without a mark, low byte first when little is set; the callers put the
 * mark in front.
 */
function utf16(text: string, little: boolean): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (little) out.push(c & 255, c >> 8);
    else out.push(c >> 8, c & 255);
  }
  return out;
}

describe('JsonExcel loading', () => {
  it('appends the rows of each file in the order the loads complete, only when the bytes arrive', () => {
    serve('a.json', table([{ id: '1' }, { id: '2' }]));
    serve('b.json', table([{ id: '3' }]));
    serve('empty.json', table([]));
    const data: ItemRow[] = [new ItemRow()];
    const done: string[] = [];
    for (const f of ['a.json', 'b.json', 'empty.json']) JsonExcel._LoadFromFile(data, ItemRow, f, () => void done.push(f));
    JsonExcel._LoadFromFile(data, ItemRow, 'b.json');
    expect(data).toHaveLength(1);
    deliver('b.json');
    deliver('empty.json');
    deliver('a.json');
    deliver('b.json');
    // The list starts with a default row, id 0. The first delivery of b.json adds 3, the empty
    // table nothing, a.json 1 and 2, and the second b.json 3 again; that last load had no
    // callback, so done holds three names.
    expect(data.map((r) => r.id)).toEqual([0, 3, 1, 2, 3]);
    expect(done).toEqual(['b.json', 'empty.json', 'a.json']);
  });

  // A null file stands for bytes that could not be had: no completion, and no log line either.
  // With the bad cell or row at index 1, only row 0 is kept. The 20000 brackets must end in the
  // depth error, not in an exhausted call stack.
  it.each([
    // file text, rows kept, log
    [null, 0, null],
    ['{"data": [', 0, /t\.json is not JSON/],
    ['[1, 2]', 0, /t\.json has no "data" list/],
    ['null', 0, /has no "data" list/],
    ['{"rows": []}', 0, /has no "data" list/],
    [table([{ id: '1' }, { id: 2 }, { id: '3' }]), 1, /t\.json row 1: cell "id" is not a text/],
    [table([{ id: '1' }, { costs: ['1'] }]), 1, /row 1: cell "costs" is not a text/],
    [table([{ id: '1' }, 'a row', { id: '3' }]), 1, /row 1: not an object/],
    [table([{ tags: '['.repeat(20000) + ']'.repeat(20000) }]), 0, /row 0: list nested deeper than 64 levels/],
  ])('a bad table (%#) keeps the rows before the fault, logs it and never completes', (text, kept, log) => {
    serve('t.json', text);
    const { data, done } = load('t.json');
    expect(data).toHaveLength(kept);
    expect(done).toEqual([]);
    if (log) expect(logs.join('\n')).toMatch(log);
    else expect(logs).toEqual([]);
  });
});

describe('JsonExcel query', () => {
  function rows(): { data: ItemRow[]; cache: JsonExcelIndexCache<ItemRow> } {
    serve(
      't.json',
      table([
        { id: '5', name: 'lamp', costs: '[1,[2,3]]', hidden: 'true' },
        { id: '2.5', name: 'cup' },
        { id: '7', name: 'cup' },
        { id: '8', name: 'cup' },
        { id: 'x', name: 'NaN' },
        { id: '0.00000015', name: 'tiny', costs: '[9]' },
        { id: '1000000000000000000000', name: 'huge', costs: '[9]' },
      ]),
    );
    return { data: load('t.json').data, cache: new Map() };
  }

  // Both sides are compared in their text form, so the number 5 finds "5" but the text "5.0" does
  // not. Lists are joined flat, which makes [[1, 2], 3] equal to the stored [1, ['2', '3']]. The
  // id "x" was read as 0, and the row named NaN is also the last one left with the default costs.
  it.each([
    // field, value, name of the row found (null: none)
    ['id', 5, 'lamp'],
    ['id', '5', 'lamp'],
    ['id', '5.0', null],
    ['id', 2.5, 'cup'],
    // Written out in full, never with an exponent.
    ['id', '0.00000015', 'tiny'],
    ['id', 1.5e-7, 'tiny'],
    ['id', '1000000000000000000000', 'huge'],
    ['id', '1e+21', null],
    ['id', 0, 'NaN'],
    ['name', 'cup', 'cup'],
    ['costs', [[1, 2], 3], 'lamp'],
    ['costs', '1,2,3', 'lamp'],
    ['costs', [0], 'NaN'],
    ['costs', '', null],
    ['hidden', true, 'lamp'],
    ['colour', 'red', null],
  ])('%s = %j finds %s', (field, value, found) => {
    const { data, cache } = rows();
    const row = JsonExcel._Query(field, value, data, cache);
    expect(row ? row.name : null).toBe(found);
  });

  it('returns the last of equal rows, and keeps its index until the cache entry is cleared', () => {
    const { data, cache } = rows();
    expect(JsonExcel._Query('name', 'cup', data, cache)!.id).toBe(8);
    const late = new ItemRow();
    late.id = 9;
    late.name = 'cup';
    data.push(late);
    // The name index was built before the push and does not know the late row, whereas the id
    // index is first built by the next query and includes it.
    expect(JsonExcel._Query('name', 'cup', data, cache)!.id).toBe(8);
    expect(JsonExcel._Query('id', 9, data, cache)).toBe(late);
    cache.delete('name');
    expect(JsonExcel._Query('name', 'cup', data, cache)).toBe(late);
  });
});
