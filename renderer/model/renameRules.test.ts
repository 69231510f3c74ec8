/*
 * Runs the two text rules and the permission rule over tables of cases, comparing the whole
 * returned step, so a changed toast text fails as well as a wrong kind. Both text rules look for
 * blank input first, then an unchanged text, then the length, and strip line breaks only from what
 * they send.
 */
import { describe, expect, it } from 'vitest';
import { canModifyGroupName, groupNameStep, remarkStep } from './renameRules';

const chars = (n: number) => '群'.repeat(n);

describe('a typed group name', () => {
  // The row ending in a line break holds 49 + 2 = 51 UTF-16 units, so it is refused although 49
  // would remain after stripping.
  it.each([
    ['51 characters are refused', chars(51), { kind: 'refuse', toast: '群名长度不能超过50个字符' }],
    ['50 characters are sent', chars(50), { kind: 'send', text: chars(50) }],
    ['line breaks count towards the limit before they are removed', `${chars(49)}\r\n`, { kind: 'refuse', toast: '群名长度不能超过50个字符' }],
    ['a name with a line break', '新\n名字', { kind: 'send', text: '新名字' }],
    ['spaces only put the old name back', '   ', { kind: 'restore' }],
    ['an empty field puts the old name back', '', { kind: 'restore' }],
    ['the same name sends nothing', '旧名', { kind: 'keep' }],
  ])('%s', (_name, typed, step) => {
    expect(groupNameStep(typed, '旧名')).toEqual(step);
  });
});

describe('a typed remark', () => {
  // Unlike a group name, an empty remark is sent, while one of spaces only is restored.
  it.each([
    ['61 characters are refused', chars(61), { kind: 'refuse', toast: '备注过长，修改失败' }],
    ['60 characters are sent', chars(60), { kind: 'send', text: chars(60) }],
    ['an empty field removes the remark', '', { kind: 'send', text: '' }],
    ['spaces only put the remark back', '  ', { kind: 'restore' }],
    ['the same remark sends nothing', '备注', { kind: 'keep' }],
  ])('%s', (_name, typed, step) => {
    expect(remarkStep(typed, '备注')).toEqual(step);
  });
});

describe('who may edit the name', () => {
  // Dismissal is tested before the admin flag, so even an admin gets false there.
  it.each([
    ['anyone in an open internal group', { conversationId: 'R:1' }, false, true],
    ['not in an owner-controlled group', { conversationId: 'R:1', isGroupAuthLimited: true }, false, false],
    ['an admin of an owner-controlled group', { conversationId: 'R:1', isGroupAuthLimited: true }, true, true],
    ['not in an external group closed to changes', { conversationId: 'R:1', externalType: 'outerConv', isForbidModify: true }, false, false],
    ['nobody in a dismissed group', { conversationId: 'R:1', status: 2 }, true, false],
  ])('%s', (_name, conv, admin, may) => {
    expect(canModifyGroupName(conv as any, admin)).toBe(may);
  });
});
