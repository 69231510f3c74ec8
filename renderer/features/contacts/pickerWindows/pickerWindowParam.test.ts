/*
 * Checks the functions around a picker window's param and answer: reading the param, deriving
 * picker options, shaping an answer and reading it back, choosing whose names to ask for, and
 * filtering nodes. They are called directly, without mocks or mounting. Tests of the options first
 * pass their input through `readPickerWindowParam`, so they see the values a window would work
 * with after parsing.
 */
import { describe, expect, it } from 'vitest';
import { chatSelectorOptions, choiceAnswer, chosenConversations, MAX_NAMED_PEOPLE, namedByPeople, nodeFilterOf, readPickerWindowParam } from './pickerWindowParam';

describe('the chat selector window param', () => {
  // In the last case `'x'` is no number and `7` is no string; each falls back to undefined through
  // its own `catch`, while `cbChannel` survives.
  it.each([
    ['a mount message param', { cbChannel: 'cb1', winId: 4, convid: 'R:1' }, { cbChannel: 'cb1', winId: 4, convid: 'R:1' }],
    ['a reuse wrapped in {param}', { param: { cbChannel: 'cb2', winId: 5 } }, { cbChannel: 'cb2', winId: 5 }],
    ['a bad optional field is dropped, not the param', { cbChannel: 'cb3', winId: 'x', title: 7 }, { cbChannel: 'cb3', winId: undefined, title: undefined }],
  ])('reads %s', (_name, raw, expected) => {
    expect(readPickerWindowParam(raw)).toMatchObject(expected);
  });

  // `cbChannel` is the one field without a fallback, so a missing or empty one fails the whole
  // parse. A bare text fails earlier, as it is no object.
  it.each([
    ['no channel', { winId: 4 }],
    ['an empty channel', { cbChannel: '' }],
    ['nothing', undefined],
    ['a text', 'cb'],
  ])('refuses a param with %s: there is nobody to answer', (_name, raw) => {
    expect(readPickerWindowParam(raw)).toBeNull();
  });

  it("picks chats with the caller's filters and title, defaults elsewhere", () => {
    // `'yes'` is not a boolean, so parsing turns it into undefined and the `=== true` test then
    // makes it false. A truthy text never switches a filter on.
    const param = readPickerWindowParam({ cbChannel: 'cb', option: { filterOutterGroup: true, excludeExternalContact: true, filterCrossDeployGroup: 'yes' } })!;
    expect(chatSelectorOptions(param, '选择聊天')).toEqual({
      title: '选择聊天',
      targets: 'chats',
      filterOutterGroup: true,
      filterCrossDeployGroup: false,
      excludeExternalContact: true,
    });
    expect(chatSelectorOptions(readPickerWindowParam({ cbChannel: 'cb', title: '转发到' })!, '选择聊天').title).toBe('转发到');
  });
});

describe('the chat selector answer', () => {
  const a = { conversationId: 'R:1', name: 'a' };
  const b = { conversationId: 'S:1_2', name: 'b' };

  it('answers the chats in order, with the share permission only when one was reported', () => {
    expect(choiceAnswer([a, b])).toEqual({ data: [a, b], extra: {} });
    expect(choiceAnswer([a], { key: 2 })).toEqual({ data: [a], extra: { docPermission: { key: 2 } } });
  });

  // Entries are judged one by one: null, a record without an id and a numeric id are dropped while
  // `R:1` stays. Data that is not an array reads as no choice.
  it.each([
    ['a choice', { data: [a, b], extra: {} }, ['R:1', 'S:1_2']],
    ["the shell's close answer", { data: null, callbackParams: 7 }, []],
    ['an empty list', { data: [] }, []],
    ['junk entries', { data: [a, null, { name: 'no id' }, { conversationId: 3 }] }, ['R:1']],
    ['no record at all', undefined, []],
  ])('a caller reads %s', (_name, answer, expected) => {
    expect(chosenConversations(answer).map((c) => c.conversationId)).toEqual(expected);
  });
});

describe('the names the selector waits for', () => {
  const ME = '1001';
  // The unnamed group has five members and only the first four are taken, so '5' is missing. In
  // the last case person 7 is both a peer and a group member, and the set keeps one entry.
  it.each([
    ['the peer of a one-to-one chat', [{ conversationId: `S:${ME}_7` }], ['7']],
    ['the first four members of a group without a name', [{ conversationId: 'R:1', memberList: ['1', '2', '3', '4', '5'].map((userId) => ({ userId })) }], ['1', '2', '3', '4']],
    ['nobody for a named group', [{ conversationId: 'R:2', name: '项目组', memberList: [{ userId: '9' }] }], []],
    ['each person once', [{ conversationId: `S:${ME}_7` }, { conversationId: 'R:3', memberList: [{ userId: '7' }] }], ['7']],
  ])('%s', (_name, conversations, ids) => {
    expect(namedByPeople(conversations as never, ME)).toEqual(ids);
  });

  it('asks for no more than a bounded number of people', () => {
    // Makes 520 chats with distinct peers, 5000 to 5519, so the cut to 500 comes from the cap and
    // not from removing duplicates.
    const many = Array.from({ length: MAX_NAMED_PEOPLE + 20 }, (_v, i) => ({ conversationId: `S:${ME}_${5000 + i}` }));
    expect(namedByPeople(many as never, ME)).toHaveLength(MAX_NAMED_PEOPLE);
  });
});

describe('the contact selector node filter', () => {
  // A business mail alone is enough, but `isHideEmail` rules a person out even though an address
  // is on the record.
  it.each([
    ['a person with a mail shown', { userId: 'u1', emailAddr: 'a@x.cn' }, true],
    ['a person with a business mail only', { userId: 'u2', bizMail: 'b@x.cn' }, true],
    ['a person whose mail is hidden', { userId: 'u3', emailAddr: 'c@x.cn', isHideEmail: true }, false],
    ['a person without mail', { userId: 'u4' }, false],
    ['a department', { departmentId: '8' }, true],
  ])('"email" offers %s: %s', (_what, record, offered) => {
    expect(nodeFilterOf('email')(record)).toBe(offered);
  });

  it('any other kind filters nothing; the chat list switches and share buttons survive the param', () => {
    // The same person without mail is refused under "email" above, so passing here shows that no
    // filter is applied.
    expect(nodeFilterOf(undefined)({ userId: 'u4' })).toBe(true);
    const param = readPickerWindowParam({ cbChannel: 'cb', filterType: 'email', option: { filterDismissedGroup: true, onlyShowMultiGroup: true, extraButtons: [{ id: 1, title: '复制链接' }] } })!;
    expect(param.filterType).toBe('email');
    expect(param.option).toMatchObject({ filterDismissedGroup: true, onlyShowMultiGroup: true, extraButtons: [{ id: 1, title: '复制链接' }] });
  });
});
