/*
 * Runs `OpenChat` against dependencies that record what they are given, and follows an operation
 * from the page's request to the opened conversation. `start` checks the params, has the members
 * verified and shows the dialog; `openChatDialogOnClick` then continues from the state `start`
 * kept, so a test calls them in that order on the same instance. `setUp` makes a new instance with
 * its own records for each case.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeRequest } from '../../../../contract';
import { OpenChat, type ConvDialogOptions, type OpenChatDeps } from './openChat';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

const ME_CORP = '100';
const users = [
  { userId: '2', name: '王芳', avatarUrl: 'http://a.test/2.png' },
  { userId: '3', name: '张伟', avatarUrl: '' },
];

/**
 * `check` is the answer of the member check, by default one that accepts both people. `tipChoice`
 * matters only with code 4, the one code for which the user is asked.
 */
function setUp(check: { code: number; data?: Record<string, unknown> } = { code: 0, data: { userList: users, userIdList: ['2', '3'] } }, tipChoice = true) {
  const requests: [string, Record<string, unknown>][] = [];
  const replies: Record<string, unknown>[] = [];
  const dialogs: ConvDialogOptions[] = [];
  const opened: unknown[][] = [];
  const deps: OpenChatDeps = {
    request: coreDouble(async (path, args) => {
      requests.push([path, args]);
      if (path === 'conversation/createConversationBeforeVerifyUserId') return check;
      if (path === 'conversation/createConversationByParam') return { code: 0, data: { conversationId: 'R:9' } };
      if (path === 'conversation/exchangeRoomIdToChatId') return { code: 0, data: { chatId: 'wr9' } };
      return { code: 1 };
    }),
    reply: (_m, result) => replies.push(result),
    tip: vi.fn(async () => tipChoice),
    setDialog: (options) => dialogs.push(options),
    // `bindCorpId` differs from the current corp id, so the expected exchange request shows which
    // of the two was used.
    agentConfig: () => ({ corpId: ME_CORP, bindCorpId: '200', appId: '1000001' }),
    currentCorpId: () => ME_CORP,
    // Only the id made by the creation request is known; for another id the operation would end in
    // a failure answer.
    conversation: async (id) => (id === 'R:9' ? { conversationId: 'R:9' } : undefined),
    openInMainWindow: (...args) => opened.push(args),
    pageTitle: async () => '出差指南',
    pageUrl: async () => 'http://127.0.0.1:1/travel.html',
    log: () => {},
  };
  const op = new OpenChat(deps);
  const message = (jsApiName: string) => ({ cmdName: 'invoke', jsApiName, invokeSeq: 1, frameId: 'f' }) as unknown as BridgeRequest;
  const paths = () => requests.map(([p]) => p);
  return { op, deps, requests, replies, dialogs, opened, message, paths };
}

describe('a web app opens a chat', () => {
  it('asks the user first; confirming makes the group, answers its chat id and opens it in the main window', async () => {
    const t = setUp();
    await t.op.start(t.message('openEnterpriseChat'), { userIds: '2;3', groupName: '出差咨询', agentId: '1000001' }, false);
    // The page gets no answer while the dialog is open; success is reported only after the user
    // confirms.
    expect(t.replies).toEqual([]);
    expect(t.dialogs.at(-1)).toMatchObject({ show: true, isHasMsg: false, userIds: ['2', '3'], userInfoList: users });
    await t.op.openChatDialogOnClick({ index: 1 });
    expect(t.requests.find(([p]) => p === 'conversation/createConversationByParam')?.[1]).toEqual({ groupName: '出差咨询', userIdList: ['2', '3'], saveToContacts: false, openNickName: false });
    // The page's `agentId` text is sent as a number, while `corpAppId` stays text because it comes
    // from `agentConfig`.
    expect(t.requests.find(([p]) => p === 'conversation/exchangeRoomIdToChatId')?.[1]).toEqual({ conversationId: 'R:9', agentId: 1000001, bindCorpId: '200', corpAppId: '1000001', corpId: ME_CORP });
    expect(t.replies).toEqual([{ err_msg: 'openEnterpriseChat:ok', chatId: 'wr9' }]);
    expect(t.opened).toEqual([['R:9', undefined]]);
    expect(t.dialogs.at(-1)?.show).toBe(false);
    // Confirming again reuses the conversation: no second one, no second answer.
    await t.op.openChatDialogOnClick({ index: 1 });
    expect(t.paths().filter((p) => p === 'conversation/createConversationByParam')).toHaveLength(1);
    expect(t.replies).toHaveLength(1);
    // The kept state outlives the hidden dialog: the second click skips creation and the answer,
    // but looks the conversation up and opens it again.
    expect(t.opened).toHaveLength(2);
  });

  it('cancelling hides the dialog and answers nothing', async () => {
    const t = setUp();
    await t.op.start(t.message('openEnterpriseChat'), { userIds: ['2'] }, false);
    await t.op.openChatDialogOnClick({ index: 0 });
    // Any index other than 1 only hides the dialog, so the page's call stays unanswered here.
    expect([t.replies, t.opened, t.dialogs.at(-1)?.show]).toEqual([[], [], false]);
    expect(t.paths()).toEqual(['conversation/createConversationBeforeVerifyUserId']);
  });

  it('a link without title and address is the page title and the page address', async () => {
    const t = setUp();
    await t.op.start(t.message('openChatWithMsg'), { userIds: '2', msg: { desc: '先提交申请' } }, true);
    expect(t.dialogs.at(-1)).toMatchObject({ isHasMsg: true, msgInfo: '[链接] 出差指南' });
    await t.op.openChatDialogOnClick({ index: 1 });
    // Title and address were filled in by `start`, before the dialog was shown. `imageUrl` is
    // empty because the page gave no image, and only http or https addresses are passed on.
    expect(t.opened).toEqual([['R:9', { title: '出差指南', description: '先提交申请', imageUrl: '', url: 'http://127.0.0.1:1/travel.html' }]]);
  });

  // A non-empty `userIdList` decides alone, with `userList` supplying names and avatars. If it is
  // empty, `userList` counts only after code 4 and a confirmed tip. So the first case keeps '2',
  // the second has no result, and the third takes '3' although the tip was declined.
  it.each([
    { name: 'some refused, the user goes on: the rest', check: { code: 4, data: { msg: '有 1 位成员无法加入', userList: [users[0]], userIdList: [] } }, tip: true, members: ['2'] },
    { name: 'some refused, the user stops: a failure', check: { code: 4, data: { msg: '有 1 位成员无法加入', userList: [users[0]], userIdList: [] } }, tip: false, members: undefined },
    { name: "the server's id list wins over the user's choice", check: { code: 4, data: { msg: 'x', userList: users, userIdList: ['3'] } }, tip: false, members: ['3'] },
    { name: 'nobody accepted: a failure', check: { code: 0, data: { userList: [], userIdList: [] } }, tip: true, members: undefined },
  ])('member check: $name', async ({ check, tip, members }) => {
    const t = setUp(check, tip);
    // '99' is asked for but is in none of the answers: the dialog takes its people from the check,
    // not from the page.
    await t.op.start(t.message('openEnterpriseChat'), { userIds: '2;3;99' }, false);
    expect(t.deps.tip).toHaveBeenCalledTimes(check.code === 4 ? 1 : 0);
    if (members) expect(t.dialogs.at(-1)?.userIds).toEqual(members);
    else expect([t.dialogs, t.replies]).toEqual([[], [{ error: 3, err_msg: 'openEnterpriseChat:fail' }]]);
  });

  // One malformed id rejects the whole list, the valid '2' included. Empty params do pass the
  // schema and fail afterwards, for want of any person.
  it.each([
    { name: 'no people', params: {} },
    { name: 'a malformed id', params: { userIds: ['2', 'x;y'] } },
    { name: 'params that are no record', params: 'x' },
  ])('$name: a failure answer at once', async ({ params }) => {
    const t = setUp();
    await t.op.start(t.message('openEnterpriseChat'), params, false);
    expect(t.replies).toEqual([{ error: 3, err_msg: 'openEnterpriseChat:fail' }]);
    // The failure comes before the member check, so no request is made.
    expect(t.paths()).toEqual([]);
  });
});
