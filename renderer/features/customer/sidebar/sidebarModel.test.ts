/*
 * Checks two functions of the side bar's model against tables of cases: one turns a tag service's
 * answer into the tags shown, the other finds the customers of a chat. Tag entries carry their
 * names in base64 and the decoder handed in reverses that, so expected names read as plain text.
 * Neither function needs a page or a store here.
 */
import { describe, expect, it } from 'vitest';
import { customerIdsOf, tagsFromAnswer } from './sidebarModel';

const decode = (text: unknown) => Buffer.from(String(text ?? ''), 'base64').toString('utf8');
const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * Type 2 makes `tagsFromAnswer` pass over the entry's own group and use the personal one, which is
 * why that case can leave its group blank.
 */
const entry = (id: string, name: string, group: string, labelType = 1) => ({ label: { id, name: b64(name), labelType }, groupLabel: { name: b64(group) } });

describe("a customer's tags from the tag service", () => {
  it.each([
    { case: 'names of their own', entries: [entry('1', '重要客户', '等级'), entry('2', '华东区', '区域')], shown: ['重要客户', '华东区'] },
    { case: 'one name in two groups, each with its group', entries: [entry('1', '重点客户', '等级'), entry('2', '重点客户', '跟进')], shown: ['等级:重点客户', '跟进:重点客户'] },
    { case: 'a personal tag of a shared name, under the personal group', entries: [entry('1', '回访', '跟进'), entry('3', '回访', '', 2)], shown: ['跟进:回访', '个人标签:回访'] },
    { case: 'an id answered twice, once', entries: [entry('1', '重要客户', '等级'), entry('1', '重要客户', '等级')], shown: ['重要客户'] },
  ])('$case', ({ entries, shown }) => {
    expect(tagsFromAnswer({ errCode: 0, fullinfoList: { fullinfoList: entries } }, decode).map((tag) => tag.name)).toEqual(shown);
  });

  // The refused answer holds a well-formed entry, so only its `errCode` can empty the result.
  it.each([
    { case: 'a refused answer', answer: { errCode: 216, fullinfoList: { fullinfoList: [entry('1', 'x', 'g')] } } },
    { case: 'no answer', answer: undefined },
    { case: 'an answer without its list', answer: { errCode: 0 } },
  ])('none for $case', ({ answer }) => {
    expect(tagsFromAnswer(answer, decode)).toEqual([]);
  });
});

describe('the customers of a chat', () => {
  it.each([
    { case: "a group's outside members once each, colleagues left out", conv: { conversationId: 'R:1', conversationType: 2 }, members: [{ userId: 'a', isExternal: true }, { userId: 'me', isExternal: false }, { userId: 'a', isExternal: true }, { userId: 'b', isExternal: true }], ids: ['a', 'b'] },
    { case: "a one-to-one chat's other person, the user first", conv: { conversationId: 'S:me_c1', conversationType: 1 }, members: [], ids: ['c1'] },
    { case: "a one-to-one chat's other person, the user second", conv: { conversationId: 'S:c1_me', conversationType: 1 }, members: [], ids: ['c1'] },
    { case: 'no conversation', conv: null, members: [], ids: [] },
  ])('$case', ({ conv, members, ids }) => {
    // `S:me_c1` loses its prefix, splits into `me` and `c1`, and drops `me`, leaving `c1`.
    expect(customerIdsOf(conv, members, 'me')).toEqual(ids);
  });
});
