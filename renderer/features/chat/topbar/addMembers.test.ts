/*
 * Tests the two pure decisions behind adding members, with no picker, dialog or store involved.
 * `checkAddMembers` says whether a choice goes ahead, is refused or needs a question, and
 * `planAddMembers` turns the chosen people into the request to make. Each table row overrides a
 * few fields of a neutral default and compares the whole result, so an extra or altered field
 * fails the row too.
 */
import { describe, expect, it } from 'vitest';
import { checkAddMembers, planAddMembers, type AddMemberFacts, type ProceedFacts } from './addMembers';

/**
 * The defaults describe one colleague chosen for an internal group, which goes ahead. Each row's
 * outcome therefore comes from the fields it names.
 */
const facts = (over: Partial<AddMemberFacts>): AddMemberFacts => ({
  conversationId: 'R:1',
  isCrossDeployConversation: false,
  hasExternal: false,
  hasCrossDeploy: false,
  attachedCount: 0,
  chosenCount: 1,
  ...over,
});

describe('the add checks', () => {
  // The row with both kinds of people also fits the later question about external contacts, so it
  // fixes that refusal is decided first. The `S:` row shows that the question is asked for `R:`
  // rooms only.
  it.each([
    ['nobody chosen changes nothing', { chosenCount: 0 }, { kind: 'none' }],
    ['external and cross-deployment people together are refused', { hasExternal: true, hasCrossDeploy: true }, { kind: 'refuse', text: '暂不支持创建同时包含跨部署成员和外部联系人的群聊', button: '确认' }],
    ['an external contact into an internal room asks to make a new group', { hasExternal: true }, { kind: 'ask', text: '需创建一个新的外部群才能支持添加外部联系人加入到群聊', confirm: '创建', dropAttachments: true }],
    ['with attached messages the text says they are dropped', { hasExternal: true, attachedCount: 2 }, { kind: 'ask', text: '需创建一个新的外部群才能支持添加外部联系人加入到群聊，外部群暂不支持附加聊天记录。', confirm: '创建', dropAttachments: true }],
    ['cross-deployment people into an internal room', { hasCrossDeploy: true }, { kind: 'ask', text: '需创建一个新的跨部署群才能支持添加跨部署成员加入到群聊', confirm: '创建跨部署群', dropAttachments: true }],
    ['cross-deployment people into a cross-deployment room go ahead', { hasCrossDeploy: true, isCrossDeployConversation: true }, { kind: 'go' }],
    ['colleagues go ahead', {}, { kind: 'go' }],
    ['an external contact into a one-to-one chat makes the new group directly', { conversationId: 'S:1_2', hasExternal: true }, { kind: 'go' }],
  ])('%s', (_name, over, expected) => {
    expect(checkAddMembers(facts(over))).toEqual(expected);
  });
});

describe('what the picked people lead to', () => {
  const me = '1';
  // User 1 is an ordinary member of a group of three that accepts additions without a reason. Rows
  // that test the invitation path must switch `inviteNeedsReason` on.
  const base: ProceedFacts = {
    conversationId: 'R:9',
    currentUserId: me,
    memberIds: ['1', '2', '3'],
    memberListIds: ['1', '2', '3'],
    chosen: [],
    isOwnerOrAdmin: false,
    inviteNeedsReason: false,
  };
  const plan = (over: Partial<ProceedFacts>) => planAddMembers({ ...base, ...over });

  // Order inside `userIds` counts. In the one-to-one row the new id 4 comes first, then the first
  // two of the member list, giving 4, 1, 2, and the first id other than 1 makes 2 the peer. In the
  // outsider row a cloud id of '0' counts as none, so 30 is looked up, and in an `R:` room that
  // also sets `jumpTo`. The last row has no cloud id either, but without an external person chosen
  // the lookup list stays empty.
  it.each([
    ['only present members and oneself: nothing is sent', { chosen: [{ userId: '1' }, { userId: '2' }] }, { kind: 'nothing' }],
    ['a new colleague joins the group', { chosen: [{ userId: '2' }, { userId: '4' }] }, { kind: 'add', userIds: ['4'], jumpTo: false, lookupIds: [] }],
    ['an outsider into an internal room opens the new group; without a cloud id they are looked up first', { chosen: [{ userId: '30', isExternal: true, userInfo: { saasUserId: '0' } }] }, { kind: 'add', userIds: ['30'], jumpTo: true, lookupIds: ['30'] }],
    ['an ordinary member where invitations need a reason goes the invitation way', { inviteNeedsReason: true, chosen: [{ userId: '4' }, { userId: '5' }] }, { kind: 'invite', userIds: ['4', '5'] }],
    ['an admin there adds at once', { inviteNeedsReason: true, isOwnerOrAdmin: true, chosen: [{ userId: '4' }] }, { kind: 'add', userIds: ['4'], jumpTo: false, lookupIds: [] }],
    ['one more colleague in a one-to-one chat makes a group of three', { conversationId: 'S:1_2', memberIds: ['1', '2'], memberListIds: ['1', '2'], chosen: [{ userId: '4' }] }, { kind: 'create', userIds: ['4', '1', '2'], otherUserId: '2', lookupIds: [] }],
    ['colleagues need no lookup, even without a cloud id', { chosen: [{ userId: '4', userInfo: { saasUserId: '' } }] }, { kind: 'add', userIds: ['4'], jumpTo: false, lookupIds: [] }],
  ])('%s', (_name, over, expected) => {
    expect(plan(over as Partial<ProceedFacts>)).toEqual(expected);
  });
});
