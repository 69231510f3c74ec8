/*
 * Runs checkAddMembers over one table of cases and compares the whole returned object. A row names
 * only the facts it changes, and the facts helper fills in the others. The Chinese texts are
 * written out here instead of being read from ADD_MEMBER_TEXTS, so rewording one that a row uses
 * fails that row.
 */
import { describe, expect, it } from 'vitest';
import { checkAddMembers, type AddMemberFacts } from './addMembers';

/**
 * Unchanged, these defaults must reach go: chosenCount 1 passes the first check, and the R: prefix
 * makes the conversation a room, without which the external and cross-deployment rows would never
 * get an ask.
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
