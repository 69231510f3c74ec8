/*
 * Checks the selector at two levels: the formatter and the opener's switches as plain functions,
 * and whole dialogs mounted on the test page over a fake directory. The dialog tests go through
 * `open`, which starts an opening, waits for the tree's first level and returns its promise with
 * helpers that query the page afresh on each call. Before each test the plug-in module is loaded
 * anew and a new root app is made, and after each test the page is emptied, so dialog numbering
 * and leftover elements do not pass from one test to the next.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type App, type ComponentPublicInstance } from 'vue';
import type { NoticeContactAnswer, NoticeContactPatch } from '../../../../contract';
import type { ContactEntry, CorpContactApi } from '../contacts';
import { contactSelectFormatter, selectorInputs, type ChosenEntry, type ContactSelectorRecord } from './contactSelection';

/**
 * A department row of a directory answer; its path holds just its own name. Passing 0 for
 * `has_son` makes a department without children.
 */
const dept = (partyid: string, party_name: string, has_son = 1): NoticeContactPatch => ({ node_type: 2, department: { partyid, party_name, has_son, department_path: [party_name] } });
/**
 * A member row. The path is the same for each member, so tests tell members apart by `vid` and
 * name.
 */
const member = (vid: string, name: string, main_partyid = '1'): NoticeContactPatch => ({
  node_type: 1,
  member: { vid, name, icon_url: '', english_name: '', main_partyid, department_path: ['院', '办公室'] },
});
const answer = (...patch_list: NoticeContactPatch[]): NoticeContactAnswer => ({ list: { patch_list } });

/** A root with a member and two departments; the office holds two members, one of them with the id of a department. */
const service = (): CorpContactApi => {
  // Levels are keyed by the id of the department being opened: '0' gives 院, '1' gives its member
  // and two departments, '2' gives the office's members. The id u1 is used on purpose for both the
  // department 空科 and the member 甲.
  const levels: Record<string, NoticeContactAnswer> = {
    '0': answer(dept('1', '院', 2)),
    '1': answer(member('u9', '院长'), dept('2', '办公室'), dept('u1', '空科', 0)),
    '2': answer(member('u1', '甲', '2'), member('u2', '乙', '2')),
  };
  return {
    // The id is turned into a string so that 1 and '1' find the same level; an id without a level
    // answers with an empty list.
    getDepartAndMembers: async (id) => levels[String(id)] ?? answer(),
    getDepart: async () => answer(),
    getSearchResult: async () => answer(member('u1', '甲', '2')),
    getSearchResultBySkipMember: async () => answer(),
  };
};

let root: App;
let makeContactSelector: typeof import('./contactPlugin').makeContactSelector;
beforeEach(async () => {
  // The counter for unnamed dialogs lives in the plug-in module. Without a reset, the ids
  // ContactSelector_1 and _2 expected below would depend on how many dialogs earlier tests had
  // opened.
  vi.resetModules();
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ makeContactSelector } = await import('./contactPlugin'));
  root = createApp({ render: () => null });
});
afterEach(() => {
  // Many tests never answer their dialog, so its element is still on the page; left there, it
  // would be found by the next test's queries.
  document.body.innerHTML = '';
});

type BodyVm = ComponentPublicInstance & { handleTreeNodeClick(entry: ContactEntry): void; handleClickDelete(entry: ChosenEntry): void; currentSelectedPerson: ChosenEntry[] };

/** Opens a selector on the fake directory and waits for its tree's first level. */
async function open(record: ContactSelectorRecord = {}) {
  const select = makeContactSelector(root);
  // The record is spread after the fake service, so a test may bring its own service.
  const choice = select({ service: service(), ...record });
  // Promises are flushed, one timer turn passes, and promises are flushed again, so that work
  // started from a zero-delay timer is also finished before the test looks at the page.
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  // Takes the last matching dialog on the page, which is the newest opening. After a second
  // `open`, the helpers of the first one therefore look at the second dialog too; check the first
  // before opening another.
  const dialog = () => document.querySelectorAll<HTMLElement>('.jzd_dialog.spaceManage')[document.querySelectorAll('.jzd_dialog.spaceManage').length - 1];
  const rows = () => [...dialog().querySelectorAll('.contact_users_tree_item_leaf')];
  const chosen = () => rows().map((row) => row.querySelector('.contact_users_tree_item_leaf_content_name')!.textContent);
  // Matches the whole name. A row that the tree has not drawn yet gives undefined in spite of the
  // `!`, so its department must be opened first.
  const treeRow = (name: string) => [...dialog().querySelectorAll<HTMLElement>('.contact_tree_browse .gq-tree-node')].find((r) => r.querySelector('.contact_tree_user_name')?.textContent === name)!;
  const click = async (element: Element | null | undefined) => {
    (element as HTMLElement).click();
    await flushPromises();
    await nextTick();
  };
  // Null means that the header is not drawn at all, which is how the tests recognise an empty
  // choice.
  const header = () => dialog().querySelector('.spaceopreation_selectcontact_header')?.textContent ?? null;
  const button = (role: 'confirm' | 'cancel') => dialog().querySelector<HTMLButtonElement>(`.jzd_dialog_footer_btn-${role}`)!;
  return { choice, select, dialog, rows, chosen, treeRow, click, header, button };
}

describe('the record formatter', () => {
  it.each([
    ['a department without an id is named by its party id', { type: 2, partyId: 'p7', name: '财务处' }, { isFolder: true, id: 'p7', userId: 'p7', departmentId: 'p7' }],
    ['a party record of the old form', { bParty: 1, party_id: 'p8', party_name: '院办' }, { isFolder: true, id: 'p8', userId: 'p8', departmentId: 'p8', departmentName: '院办' }],
    ['a member without an id is named by its vid', { vid: 'v1', name: '甲', avatar: 'https://a.invalid/1', partyId: 'p7' }, { isFolder: false, id: 'v1', userId: 'v1', departmentId: 'p7', iconurl: 'https://a.invalid/1' }],
    ['an id of its own wins', { id: 'x', type: 2, partyId: 'p7' }, { id: 'x', userId: 'x' }],
  ])('%s', (_, record, expected) => {
    // A single record goes in without a list around it, and the result is still a list.
    const [entry] = contactSelectFormatter(record);
    expect(entry).toMatchObject(expected);
    // Every field of the caller's record comes along.
    expect(entry).toMatchObject(record);
  });

  it('takes one record or a list in order, and none gives none', () => {
    expect(contactSelectFormatter([{ vid: 'a' }, { vid: 'b' }]).map((e) => e.id)).toEqual(['a', 'b']);
    expect(contactSelectFormatter({ vid: 'a' })).toHaveLength(1);
    expect(contactSelectFormatter()).toEqual([]);
  });
});

describe("the opener's switches", () => {
  // The third record has no id, party id or vid, so its formatted entry has an undefined id.
  const details = [{ type: 2, partyId: 'p7', name: '财务处' }, { vid: 'v1', name: '甲' }, { name: '无名' }];
  it('formats the passed entries and checks their ids, empty ids dropped', () => {
    const inputs = selectorInputs({ checkedContactIds: ['k'], checkedContactDetails: details, options: { formatCheckedData: true } });
    // The caller's ids come first, then those of the formatted entries: k, then p7 from the party
    // id, then v1 from the vid. The record without an id adds nothing here but keeps its place
    // among the details.
    expect(inputs.checkedContactIds).toEqual(['k', 'p7', 'v1']);
    expect(inputs.checkedContactDetails.map((e) => e.isFolder)).toEqual([true, false, false]);
  });
  it('makes the checked ids unchangeable, and can start the chosen list empty while the tree keeps them checked', () => {
    const inputs = selectorInputs({ checkedContactIds: ['v1'], disabledContactIds: ['d'], checkedContactDetails: details, options: { deleteSelectedDisabled: true, hideSelectedAtRight: true } });
    // Only ids from `checkedContactIds` are locked. The details are not formatted here, so p7 does
    // not appear.
    expect(inputs.disabledContactIds).toEqual(['d', 'v1']);
    expect([inputs.checkedContactDetails, inputs.checkedContactIds]).toEqual([[], ['v1']]);
  });
});

describe('choosing in the selector', () => {
  // The body's instance, as its own tree reaches it: the tree's events are the body's input.
  const bodyVm = (): BodyVm => (document.querySelector('.ContactSelectorBody') as unknown as { __vueParentComponent: { exposed: BodyVm } }).__vueParentComponent.exposed;

  // The repeated 甲 carries department '1' while the tree's row came from '2'. A member's key is
  // built from the user id alone, so both give m:u1 and one entry remains.
  it('keeps one entry for a member chosen twice, and two for a department and a member of one id', async () => {
    const s = await open();
    await s.click(s.treeRow('办公室'));
    await s.click(s.treeRow('甲'));
    // The same member again, as a search result's row reports it.
    bodyVm().handleTreeNodeClick({ name: '甲', userId: 'u1', departmentId: '1', leaf: true, isChecked: true, id: 'm_u1_1' });
    await nextTick();
    expect(s.chosen()).toEqual(['甲']);
    // This click goes to the checkbox, whereas a click on a department's row, as on 办公室 above,
    // opens it. The department gives d:u1 beside the member's m:u1, so both stay in the list.
    await s.click(s.treeRow('空科').querySelector('.contact_tree_checkbox'));
    expect(s.chosen()).toEqual(['甲', '空科']);
    expect(s.rows()[1].querySelector('.gq_folder-icon24')).not.toBeNull();
    expect(s.rows()[0].querySelector('.contact_avatar_img')).not.toBeNull();
  });

  it('counts the choice in its header, removes an entry by its close icon and unchecks its row; removing one not chosen does nothing', async () => {
    const s = await open();
    expect(s.header()).toBeNull();
    await s.click(s.treeRow('办公室'));
    for (const name of ['甲', '乙', '院长']) await s.click(s.treeRow(name));
    expect(s.header()).toBe('已选择 3 位成员 / 组织');
    await s.click(s.rows()[0].querySelector('.gq_common_close18'));
    expect(s.chosen()).toEqual(['乙', '院长']);
    // Removal has to reach the tree as well; otherwise the row would stay checked for an entry
    // that is no longer chosen.
    expect(s.treeRow('甲').querySelector('.contact_tree_checkbox')!.classList.contains('gq_common_checked')).toBe(false);
    bodyVm().handleClickDelete({ name: '丙', userId: 'u404', leaf: true });
    await nextTick();
    expect(s.chosen()).toEqual(['乙', '院长']);
    // Unchecking in the tree takes the entry away as well.
    await s.click(s.treeRow('乙'));
    // 乙 has just been unchecked, so the first row is now 院长, and removing it empties the list.
    await s.click(s.rows()[0].querySelector('.gq_common_close18'));
    expect(s.header()).toBeNull();
  });

  it('shows no close icon on the passed entries under deleteSelectedDisabled, nor on entries of disabledContactIds', async () => {
    const s = await open({
      checkedContactIds: ['u1'],
      disabledContactIds: ['2'],
      checkedContactDetails: [
        { name: '甲', userId: 'u1', departmentId: '2', leaf: true },
        { name: '办公室', departmentId: '2', leaf: false },
        { name: '乙', userId: 'u2', departmentId: '2', leaf: true },
      ],
      options: { deleteSelectedDisabled: true },
    });
    // The locked ids are '2' and, through the switch, u1. 甲 is matched by its user id u1; 办公室 has
    // no user id and is matched by its department id '2'. 乙 is matched by u2 only, so belonging to
    // the locked department '2' does not lock it.
    expect(s.rows().map((row) => !!row.querySelector('.gq_common_close18'))).toEqual([false, false, true]);
    // Calls the handler directly, since there is no icon to click: the lock must hold in the
    // handler too, not just in what is drawn.
    bodyVm().handleClickDelete({ name: '甲', userId: 'u1', leaf: true });
    await nextTick();
    expect(s.chosen()).toEqual(['甲', '办公室', '乙']);
  });

  it('counts every entry of a long list but draws only the rows near its view', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ name: `员${i}`, userId: `v${i}`, leaf: true }));
    const s = await open({ checkedContactDetails: many });
    expect(s.header()).toBe('已选择 300 位成员 / 组织');
    // The lower bound matters: with no rows drawn at all, the check for fewer than 300 would pass
    // without proving anything.
    expect(s.rows().length).toBeGreaterThan(0);
    expect(s.rows().length).toBeLessThan(300);
    expect(s.chosen()[0]).toBe('员0');
  });

  it('starts empty under hideSelectedAtRight, and shows a formatted department with its folder', async () => {
    const hidden = await open({ checkedContactIds: ['u9'], checkedContactDetails: [{ name: '院长', userId: 'u9', leaf: true }], options: { hideSelectedAtRight: true } });
    expect([hidden.header(), hidden.rows().length]).toEqual([null, 0]);
    // The switch empties the chosen list only; u9 is still passed to the tree as a checked id.
    expect(hidden.treeRow('院长').querySelector('.gq_common_checked')).not.toBeNull();

    const formatted = await open({ checkedContactDetails: [{ type: 2, partyId: '2', name: '办公室' }], options: { formatCheckedData: true } });
    expect(formatted.rows()[0].querySelector('.gq_folder-icon24')).not.toBeNull();
    // The tree's row of that department is the same entry: unchecking it there takes it away here.
    expect(formatted.treeRow('办公室').querySelector('.gq_common_checked')).not.toBeNull();
    // The formatted record has '2' as both user id and department id. Because it is marked a
    // folder its key is d:2, the same as the tree row's, and not m:2.
    await formatted.click(formatted.treeRow('办公室').querySelector('.contact_tree_checkbox'));
    expect(formatted.rows()).toHaveLength(0);
  });
});

describe('the opening and its answer', () => {
  it('names unnamed dialogs ContactSelector_1 and _2, the second above the first', async () => {
    await open();
    await open({});
    const elements = [...document.body.children].filter((e) => e.id.startsWith('ContactSelector_'));
    expect(elements.map((e) => e.id)).toEqual(['ContactSelector_1', 'ContactSelector_2']);
    const layers = elements.map((e) => Number(e.querySelector<HTMLElement>('.jzd_dialog')!.style.zIndex));
    // Both dialogs stand at the same place on the page, so the later one needs the higher z-index
    // to be seen and used.
    expect(layers[1]).toBeGreaterThan(layers[0]);
    // A name given by the caller is used as the element's id as it stands and does not use up a
    // number.
    await open({ id: 'mine' });
    expect(document.getElementById('mine')?.querySelector('.spaceManage')).not.toBeNull();
  });

  it('confirms the choice in the order chosen, only once something changed, and goes away', async () => {
    const s = await open({ checkedContactDetails: [{ name: '院长', userId: 'u9', leaf: true }] });
    // The list still equals the one passed in, {m:u9}, so there is nothing to confirm yet.
    expect(s.button('confirm').disabled).toBe(true);
    await s.click(s.treeRow('办公室'));
    await s.click(s.treeRow('乙'));
    await s.click(s.treeRow('甲'));
    expect(s.button('confirm').disabled).toBe(false);
    await s.click(s.button('confirm'));
    const choice = await s.choice;
    // 乙 comes before 甲 because it was clicked first, although the directory lists them the other
    // way round. The passed entry keeps its own fields and gains no `isFolder` or `userType`,
    // while entries from the tree bring 0 and 1.
    expect(choice.map((e) => [e.name, e.userId, e.isFolder, e.userType])).toEqual([
      ['院长', 'u9', undefined, undefined],
      ['乙', 'u2', 0, 1],
      ['甲', 'u1', 0, 1],
    ]);
    // The promise settles before the dialog is taken down: the plug-in unmounts the app and
    // removes the element in a zero-delay timer after "close", so the test has to let that timer
    // run.
    await new Promise((r) => setTimeout(r, 5));
    expect(document.getElementById('ContactSelector_1')).toBeNull();
  });

  it.each([
    ['its cancel button', (s: Awaited<ReturnType<typeof open>>) => s.button('cancel').click()],
    ['Escape', (s: Awaited<ReturnType<typeof open>>) => s.dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }))],
    ['its close control', (s: Awaited<ReturnType<typeof open>>) => (s.dialog().querySelector('.jzd_dialog_header_close, .jzd_dialog_header_close-win i') as HTMLElement).click()],
  ])('answers nothing on %s', async (_, act) => {
    const s = await open();
    // Something is chosen first, so the empty answer shows that cancelling drops a pending choice
    // and not merely that nothing was picked.
    await s.click(s.treeRow('院长'));
    act(s);
    expect(await s.choice).toEqual([]);
  });

  it('refuses an opening without a record', async () => {
    const select = makeContactSelector(root);
    // The missing record must come back as a rejected promise, not as an exception thrown by the
    // call itself.
    await expect(select(null as unknown as ContactSelectorRecord)).rejects.toThrow();
    // `select` is the same function object, so both ways of opening share one behaviour.
    expect(select.select).toBe(select);
  });
});
