/*
 * Checks how the stored lines of a table become the list of actions to fold: where the list starts
 * and stops, how packed payloads open, and how earlier action forms are rewritten. The cases build
 * lines and payloads with the small helpers below and compare the resulting actions, so no table
 * map is folded here.
 */
import { strToU8, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decompressPayload, readTableLines, translateAction, unzipPasteAction } from './tableLines';
import type { TableActionJson } from './tableActions';
import { captureEngineLog } from './testing/logCapture';

const log = captureEngineLog();

const line = (...actions: object[]) => JSON.stringify(actions);
/**
 * Mirrors `decompressPayload` backwards: UTF-8 bytes, zlib, then one character per byte, because
 * `btoa` accepts no character code above 255.
 */
const zipped = (text: string) => btoa(String.fromCharCode(...zlibSync(strToU8(text))));
const keyFrame = { type: 'k', k: { r: 1, c: 1, dt: 'map', d: [[0, 0, 'x']] } };
const rp = (text: string) => ({
  type: 'rp',
  range: { from: { row: 0, col: 0 }, to: { row: 0, col: 0 } },
  ptype: 'd',
  props: [[text]],
});

describe('reading table lines', () => {
  it('starts from a key frame line, else from the empty 2 × 2 table', () => {
    // The type of the first line's first action decides the start: a `k` suppresses the default
    // table, while any other type puts `initDeafult` in front.
    const fromKey = readTableLines([line(keyFrame), line(rp('a'))]);
    expect(fromKey.map((a) => a.type)).toEqual(['k', 'rp']);
    const plain = readTableLines([line(rp('a'))]);
    expect(plain[0]).toEqual({
      type: 'initDeafult',
      dataSource: [
        ['', ''],
        ['', ''],
      ],
      styles: [
        [{}, {}],
        [{}, {}],
      ],
    });
    expect(plain.map((a) => a.type)).toEqual(['initDeafult', 'rp']);
  });

  it('stops at a revert line', () => {
    // A revert ends the reading but keeps what came before it. `d` is never reached, and
    // `slice(1)` below skips the default table.
    const actions = readTableLines([
      line(rp('a')),
      line(rp('b'), rp('c')),
      line({ type: 'revert' }),
      line(rp('d')),
    ]);
    expect(actions.slice(1).map((a) => (a.props as string[][])[0][0])).toEqual(['a', 'b', 'c']);
  });

  it('unpacks a compressed key frame and a compressed paste', () => {
    // The texts are JSON inside JSON here: `d` is a string within the packed frame, so it needs a
    // second parse after unpacking.
    const z = zipped(
      JSON.stringify([{ type: 'k', k: { r: 2, c: 1, dt: 'set', d: JSON.stringify([['中'], ['b']]) } }]),
    );
    const [frame] = readTableLines([line({ type: 'k', z })]);
    expect(frame).toMatchObject({ type: 'k', k: { d: [['中'], ['b']] } });
    // A packed payload must itself hold a `k`. This one is dropped, and since the outer line is
    // still typed `k`, no default table replaces it.
    const notKey = zipped(JSON.stringify([{ type: 'rp' }]));
    expect(readTableLines([line({ type: 'k', z: notKey })])).toEqual([]);
    // The corners run backwards, yet the size comes from absolute differences: |0 - 1| + 1 = 2
    // rows and 2 columns. The 1 × 1 state is padded to that size with undefined.
    const paste = {
      type: 'paste',
      range: { from: { row: 1, col: 1 }, to: { row: 0, col: 0 } },
      data: [['a']],
      stateBefore: [[{}]],
    };
    const unpacked = unzipPasteAction({ type: 'paste', z: zipped(JSON.stringify(paste)) });
    expect(unpacked.stateBefore).toEqual([
      [{}, undefined],
      [undefined, undefined],
    ]);
    expect(decompressPayload('')).toBeUndefined();
  });

  it('reads on past a paste whose payload does not inflate', () => {
    // The failure is caught for that one action, which stays in the list still packed, so the `rp`
    // after it is read as usual.
    const actions = readTableLines([line({ type: 'paste', z: 'bm90IHpsaWI=' }), line(rp('a'))]);
    expect(actions.map((a) => a.type)).toEqual(['initDeafult', 'paste', 'rp']);
    expect(log[0]).toMatch(/^TableLines \| paste payload unreadable/);
  });

  // Each row gives a label, the stored action and the fields expected after translation. In the
  // first, the style matches both `format` and `sheetborder`; the border check runs last and so
  // decides the type.
  it.each<[string, TableActionJson, Record<string, unknown>]>([
    [
      'a bordered format style',
      { type: 'cellStyle2', style: 'format--sheetborder--border-top-attr:red' },
      { type: 'setCustomBorders' },
    ],
    ['a format style', { type: 'cellStyle2', style: 'format:x' }, { type: 'format' }],
    [
      'a decimal style',
      { type: 'updateStyles', style: 'num:decimal:2' },
      { type: 'cellStyle2', style: 'decimal:2' },
    ],
    ['a freeze without change', { type: 'frz' }, { type: 'freezeSheet', rowCount: 0, colCount: 0 }],
    [
      'hidden rows',
      { type: 'rowHide', start: 2, count: 3, mode: 1 },
      { type: 'hideRow', hideRow: [2, 3, 4] },
    ],
    ['shown columns', { type: 'colHide', start: 0, count: 1, mode: 0 }, { type: 'showCol', hideCol: [0] }],
    [
      'a link without prop',
      { type: 'insertLink' },
      { type: 'cleanLink', prop: { linkvalue: '', linkurl: '', minType: 'link' } },
    ],
    [
      'a template removal',
      { type: 'speccellTemplate', cellTemplateInfoBefore: { prop: { a: 1 } } },
      { type: 'cleanLink', prop: { a: 1 } },
    ],
    ['a row resize of one row', { type: 'rowResize', row: 3 }, { row: { from: 3, to: 3 } }],
  ])('translates %s', (_, given, expected) => {
    // `translateAction` writes into its argument, so a copy keeps the case's own object unchanged.
    const action = { ...given };
    translateAction(action);
    expect(action).toMatchObject(expected);
  });
});
