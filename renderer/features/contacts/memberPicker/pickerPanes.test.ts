/*
 * Checks the picker's pane rules as plain functions from input to answer, with no view mounted.
 * Most groups are tables: a row holds an input and the answer expected for it, and the row's title
 * names the case. In the first two groups the options go through `withDefaults`, so a row names
 * just the settings it changes and also pins what the defaults lead to.
 */
import { describe, expect, it } from 'vitest';
import { ConvId } from '../../../model/conversationType';
import { CheckState } from '../tree/treeNode';
import { ContactNodeType } from '../tree/types';
import { withDefaults } from './memberPickerOption';
import { allMembersChosen, convTreeName, enterAction, pickerTitle, quickPickStep, topNodeKinds } from './pickerPanes';

/**
 * Fills one-character placeholders such as {a} from the values and turns one without a value into
 * empty text, so a count of 3 passed as `a` shows as "3" in the title.
 */
const t = (text: string, values?: Record<string, string>) => text.replace(/\{(\w)\}/g, (_m, k) => values?.[k] ?? '');

describe('right-hand title', () => {
  // The rows go down the fallback chain one step at a time: the count, `rightTipsText`,
  // `selectStr`, the trimmed title, the prompt. A shown count of 0 is falsy and so moves on to the
  // texts.
  it.each([
    { option: {}, shown: 3, title: '已选择3个联系人' },
    { option: { rightTipsText: '提示', selectStr: '选', title: '标题' }, shown: 0, title: '提示' },
    { option: { selectStr: '选', title: '标题' }, shown: 0, title: '选' },
    { option: { title: '  标题 ' }, shown: 0, title: '标题' },
    { option: {}, shown: 0, title: '请选择' },
  ])('$title', ({ option, shown, title }) => expect(pickerTitle(withDefaults(option), shown, t)).toBe(title));
});

describe('top entries', () => {
  // In the last row the caller asks for the group list, yet no conversation entry appears:
  // departments without users suppresses both conversation kinds.
  it.each([
    { option: {}, kinds: ['collect', 'external', 'unit', 'root', 'crossDeployRoot'] },
    { option: { isCustomerPicker: true }, kinds: ['external'] },
    { option: { showGroupChatPicker: true, showGroupListPicker: true, excludeExternalContact: true, excludeCrossContact: true }, kinds: ['currentConversation', 'allConversation', 'collect', 'unit', 'root'] },
    { option: { showGroupListPicker: true, canSelectDepartment: true, canSelectUser: false }, kinds: ['collect', 'external', 'unit', 'root', 'crossDeployRoot'] },
  ])('$kinds', ({ option, kinds }) => {
    // Inverts the name-to-number map, so a failing order is reported with readable names.
    const byNumber = Object.fromEntries(Object.entries(ContactNodeType).map(([k, v]) => [v, k]));
    expect(topNodeKinds(withDefaults(option)).map((k) => byNumber[k])).toEqual(kinds);
  });
});

describe('the conversation tree', () => {
  it('names a default-named group by its members', () => {
    expect(convTreeName({ isDefaultName: true, titleIdList: ['1', '2'] }, (id) => `n${id}`, t)).toBe('n1、n2');
    expect(convTreeName({ isDefaultName: true, titleIdList: [] }, String, t)).toBe('群聊');
    // The empty remark name is falsy, so the heading falls through to the group's own name.
    expect(convTreeName({ name: '项目组', remarkName: '' }, String, t)).toBe('项目组');
  });

  it('turns "全选" once the 18 choosable of 20 members are chosen', () => {
    // Rows u0 and u1 are disabled and drop out of the count. The chosen set holds u2 to u19, which
    // is all 18 that remain; without u5 it is 17 of 18.
    const rows = Array.from({ length: 20 }, (_v, i) => ({ params: { userId: `u${i}` }, disable: i < 2 }));
    const chosen = new Set(Array.from({ length: 18 }, (_v, i) => `u${i + 2}`));
    expect(allMembersChosen(rows, chosen)).toBe(true);
    chosen.delete('u5');
    expect(allMembersChosen(rows, chosen)).toBe(false);
  });
});

describe('Enter', () => {
  const base = { chosenShown: 1, canSubmit: true, inContactTree: true, selectedState: CheckState.selected };
  // With `canSubmit` false the checked user falls past the submit rule, and as no conversation is
  // highlighted the answer is `enterNode`. The two conversation rows set `chosenShown` to 0 and
  // have a current node without a user id, so neither way to submit applies.
  it.each([
    { name: 'a checked user submits', input: { ...base, currentNode: { params: { userId: 'u1' }, checkState: CheckState.selected } }, action: 'submit' },
    { name: 'nothing current with a choice submits', input: base, action: 'submit' },
    { name: 'a locked checked user with the button disabled does not submit', input: { ...base, canSubmit: false, currentNode: { params: { userId: 'u1' }, checkState: CheckState.selected } }, action: 'enterNode' },
    { name: 'the helper conversation is refused', input: { ...base, chosenShown: 0, currentNode: { params: {} }, highlighted: { type: ContactNodeType.conversation, conversationId: ConvId.vzHelper } }, action: 'helperRefused' },
    { name: 'a conversation opens', input: { ...base, chosenShown: 0, currentNode: { params: {} }, highlighted: { type: ContactNodeType.conversation, conversationId: 'G:1' } }, action: 'openConversation' },
  ])('$name', ({ input, action }) => expect(enterAction(input)).toBe(action));
});

describe('quick pick of pasted names', () => {
  // A pick needs at least two matches, or one match with names left over. The names left over come
  // back as the new keyword.
  it.each([
    { name: 'two of three match', answer: { code: 0, data: { matchUserIds: ['1', '2'], unMatchStings: ['某某'] } }, step: { kind: 'pick', userIds: ['1', '2'], keyword: '某某' } },
    { name: 'exactly one and nothing left', answer: { code: 0, data: { matchUserIds: ['1'], unMatchStings: [] } }, step: { kind: 'none' } },
    { name: 'no match', answer: { code: 0, data: { matchUserIds: [], unMatchStings: ['x'] } }, step: { kind: 'none' } },
    { name: 'a failure', answer: { code: 3 }, step: { kind: 'none' } },
  ])('$name', ({ answer, step }) => expect(quickPickStep('a;b;c', answer)).toEqual(step));
});
