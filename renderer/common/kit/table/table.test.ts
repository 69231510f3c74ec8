/*
 * Checks the table in two layers: the functions of tableModel are called directly with plain
 * arrays, while HjTable is mounted into the document and observed through its classes, attributes
 * and emitted events. Both layers share the same three rows, and a test's own props are laid over
 * the common defaults when the table is mounted. Rows are drawn by a measuring scroller, so tests
 * that read or click rows first wait until the expected number has appeared.
 */
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import HjTable from './HjTable.vue';
import { columnStyle, headCheckState, selectedRowsOf, toggleKey, type HjTableColumn } from './tableModel';

afterEach(() => {
  // The tables are attached to the document and no test unmounts them, so their elements would
  // otherwise still be in the page during the next test.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * Two rows share a corp, so only customerId, the row key, tells every row apart.
 */
const ROWS = [
  { customerId: 'c1', name: '孙悦', corp: '星河物流' },
  { customerId: 'c2', name: '曹颖', corp: '远帆科技' },
  { customerId: 'c3', name: '邓超', corp: '远帆科技' },
];
/**
 * One column of each kind: ticks, a cell with its own slot name, a cell that falls back to its
 * column key, and one that must not be drawn.
 */
const COLUMNS: HjTableColumn[] = [
  { colKey: 'check', type: 'multiple' },
  { title: '客户', colKey: 'name', cell: 'customer' },
  { title: '企业', colKey: 'corp', ellipsis: true },
  { title: '隐藏', colKey: 'hidden', isHidden: true },
];

/** The scroller lays rows out in a measured box: give the page one. */
function mountTable(props: Record<string, unknown> = {}, slots: Record<string, (scope: never) => ReturnType<typeof h>> = {}) {
  // The test DOM computes no layout, so a height has to be supplied. The getter is replaced on the
  // prototype before mounting, so whichever element the scroller measures answers 400.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  return mount(HjTable, { props: { data: ROWS, columns: COLUMNS, rowKey: 'customerId', maxHeight: 400, ...props }, slots, attachTo: document.body });
}
/**
 * Rows under an aria-hidden="true" ancestor are left out, so counts and indexes cover only the
 * rows shown to the user.
 */
const rows = (w: ReturnType<typeof mountTable>) => w.findAll('.hj_table_tr').filter((r) => r.element.closest('[aria-hidden="true"]') === null);

describe('the table model', () => {
  it.each([
    ['ticks a new key after the others', ['a'], 'b', ['a', 'b']],
    ['unticks a ticked key', ['a', 'b'], 'a', ['b']],
  ])('%s', (_case, keys, key, expected) => {
    expect(toggleKey(keys, key)).toEqual(expected);
  });

  // The state comes from counting rows, not keys: "gone" matches no row, so the count is 0 and the
  // answer is "none" although the key list is not empty. One match of three gives "some", three of
  // three "all".
  it.each([
    [[], 'none'],
    [['c2'], 'some'],
    [['c1', 'c2', 'c3'], 'all'],
    [['gone'], 'none'],
  ] as const)('with %o ticked the head box is %s', (keys, state) => {
    expect(headCheckState(ROWS, keys, 'customerId')).toBe(state);
  });

  // A text such as "40" matches the number pattern and gets "px" added. The check column is
  // answered before its width is looked at, so 200 has no effect there.
  it.each([
    ['a number is pixels', { colKey: 'a', width: 150 }, { flex: '0 0 150px', width: '150px' }],
    ['a text of a number is pixels too', { colKey: 'a', width: '40' }, { flex: '0 0 40px', width: '40px' }],
    ['"auto" shares what is left', { colKey: 'a', width: 'auto' }, { flex: '1 1 0', minWidth: '0' }],
    ['no width shares what is left', { colKey: 'a' }, { flex: '1 1 0', minWidth: '0' }],
    ['the check column is 48 px', { colKey: 'a', type: 'multiple', width: 200 }, { flex: '0 0 48px' }],
  ] as Array<[string, HjTableColumn, Record<string, string>]>)('column width: %s', (_case, column, style) => {
    expect(columnStyle(column)).toEqual(style);
  });

  it('answers the ticked rows in the order they were ticked, leaving out keys of no row', () => {
    // The result follows the keys, not the data: c3 comes first, "gone" is in no row and adds
    // nothing, then c1.
    expect(selectedRowsOf(ROWS, ['c3', 'gone', 'c1'], 'customerId').map((r) => r.name)).toEqual(['邓超', '孙悦']);
  });
});

describe('HjTable', () => {
  it('draws a header of the shown columns above the scrolling rows, a header slot by the title', async () => {
    // A header slot is found by the column's title, whereas a cell slot goes by the cell name or
    // the column key.
    const w = mountTable({}, { 企业: () => h('b', { class: 'corp_head' }, '所属企业') });
    await nextTick();
    const head = w.find('.hj_table_head');
    expect(head.findAll('.hj_table_th').map((th) => th.attributes('data-col-key'))).toEqual(['check', 'name', 'corp']);
    expect(head.find('.corp_head').text()).toBe('所属企业');
    // The header is outside the scrolling body, so it stays while the rows move.
    const body = w.find('.hj_table_body');
    expect(body.element.contains(head.element)).toBe(false);
    expect(head.element.nextElementSibling).toBe(body.element);
  });

  it('hands a cell slot its row and draws plain cells from the column key', async () => {
    const w = mountTable({}, { customer: ({ row }: { row: { name: string } }) => h('i', { class: 'who' }, `客户${row.name}`) });
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3));
    expect(rows(w).map((r) => r.find('.who').text())).toEqual(['客户孙悦', '客户曹颖', '客户邓超']);
    // Index 2 is the third shown cell, after the check box and the name. No slot is given for
    // corp, so the row's own value is drawn.
    expect(rows(w)[0].findAll('.hj_table_td')[2].text()).toBe('星河物流');
  });

  it('gives each row the attributes rowAttributes answers for its row and index', async () => {
    const w = mountTable({
      rowAttributes: ({ row, rowIndex }: { row: { customerId: string }; rowIndex: number }) => ({ 'data-row': `${row.customerId}@${rowIndex}`, title: `第${rowIndex + 1}行` }),
    });
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3));
    expect(rows(w).map((r) => [r.attributes('data-row'), r.attributes('title')])).toEqual([
      ['c1@0', '第1行'],
      ['c2@1', '第2行'],
      ['c3@2', '第3行'],
    ]);
  });

  it('draws only the added rows when rows are added after those drawn, and a row again when its tick changes', async () => {
    const drawn: string[] = [];
    // The slot notes the row's key each time it runs, so the list records which cells were really
    // redrawn; the comma expression then returns the node.
    const w = mountTable({}, { customer: ({ row }: { row: { customerId: string; name: string } }) => (drawn.push(row.customerId), h('i', { class: 'who' }, row.name)) });
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3));
    // Forgets the first drawing, so that what follows counts redraws only.
    drawn.length = 0;
    // The first three row objects are the same references as before, which is what lets their
    // cells stay as drawn. Changing loading in the same update shows that it does not redraw them
    // either.
    await w.setProps({ data: [...ROWS, { customerId: 'c4', name: '韩雪', corp: '星河物流' }], loading: true });
    await vi.waitFor(() => expect(rows(w)).toHaveLength(4));
    expect(drawn).toEqual(['c4']);
    expect(rows(w).map((r) => r.find('.who').text())).toEqual(['孙悦', '曹颖', '邓超', '韩雪']);
    drawn.length = 0;
    await w.setProps({ selectedRowKeys: ['c2'] });
    expect(rows(w).map((r) => r.classes('hj_table_tr_selected'))).toEqual([false, true, false, false]);
    expect(rows(w)[1].find('.hj_checkbox_wrap').attributes('aria-checked')).toBe('true');
  });

  it.each([
    ['ticks the row with selectOnRowClick', true, [[['c2'], ['曹颖']]]],
    ['only reports the click without it', false, []],
  ])('a row click %s', async (_case, selectOnRowClick, changes) => {
    const w = mountTable({ selectOnRowClick });
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3));
    await rows(w)[1].trigger('click');
    expect(w.emitted('row-click')).toEqual([[{ row: ROWS[1], index: 1 }]]);
    // emitted() has no entry for an event that never fired, hence the empty list. The row records
    // are cut down to names for the comparison.
    const reported = (w.emitted('select-change') ?? []).map(([keys, extra]) => [keys, (extra as { selectedRowData: Array<{ name: string }> }).selectedRowData.map((r) => r.name)]);
    expect(reported).toEqual(changes);
    expect(rows(w)[1].find('.hj_checkbox_wrap').attributes('aria-checked')).toBe(String(selectOnRowClick));
  });

  it('starts from selected-row-keys, follows a new value, and ticks all from the head box', async () => {
    const w = mountTable({ selectedRowKeys: ['c1'] });
    await vi.waitFor(() => expect(rows(w)).toHaveLength(3));
    expect(rows(w).map((r) => r.find('.hj_checkbox_wrap').attributes('aria-checked'))).toEqual(['true', 'false', 'false']);
    // A new value replaces the ticks instead of adding to them: c1 loses its tick when c3 gains
    // one.
    await w.setProps({ selectedRowKeys: ['c3'] });
    expect(rows(w).map((r) => r.find('.hj_checkbox_wrap').attributes('aria-checked'))).toEqual(['false', 'false', 'true']);
    await w.find('.hj_table_head .hj_checkbox_wrap').trigger('click');
    // Only c3 was ticked before the click, yet the keys come out in the order of the data.
    expect(w.emitted('select-change')!.at(-1)![0]).toEqual(['c1', 'c2', 'c3']);
    // A tick of the check box itself is no row click.
    await rows(w)[0].find('.hj_checkbox_wrap').trigger('click');
    // The selectedRowKeys prop is still ["c3"] here, so this result shows that the table carries
    // its own ticks on from the head box: c1, c2, c3 less c1.
    expect(w.emitted('select-change')!.at(-1)![0]).toEqual(['c2', 'c3']);
    expect(w.emitted('row-click')).toBeUndefined();
  });

  it('reports a custom sort, turning the order at a second click', async () => {
    // The header alone is needed here, so the test does not wait for rows.
    const w = mountTable({ columns: [{ title: '客户', colKey: 'name', sort: 'custom' }] });
    const th = w.find('.hj_table_th');
    await th.trigger('click');
    await th.trigger('click');
    expect(w.emitted('sort-change')).toEqual([[{ sortBy: 'name', descending: false }], [{ sortBy: 'name', descending: true }]]);
  });
});
