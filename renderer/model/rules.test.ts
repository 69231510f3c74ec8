/*
 * Checks the conversation and message rules in both of their forms: as methods spread onto a
 * component-like host, and as plain shared functions. `host()` installs page readers over a fake
 * store and returns an object carrying the rules and a dialog that answers "confirm". The rules
 * then read conversations from the shared page model and send requests to a `FakeCore`, so a test
 * fills the cache and the routes first and inspects recorded calls or dispatches afterwards.
 * Model, caches and environment are module-wide, which is why they are reset before each test and
 * put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConvMixin, convMixin, MessageMixin, messageMixin } from '../widgets/mixins';
import { ContentType } from './contentType';
import { storePageReaders } from '../app/pageReaders';
import { configureModel, modelEnv } from './env';
import { messageDataManager, pageModel, storeCacheWriters } from './pageModel';

/**
 * The writing side of the same cache the rules read through `pageModel`; a conversation set here
 * is what a rule finds when it looks up an id.
 */
const convCache = storeCacheWriters(pageModel).conversations;
import type { ConversationRecord, MessageRecord } from './records';
import { FakeCore, fakeStore } from './testFakes';

const ME = '1688850000000001';
const OTHER = '1688850000000003';
const OWNER = '1688850000000009';

/** A host as a component would be, on a page whose store has `openId` open: its own dialog and translations. */
function host(openId = '', dispatch?: (type: string, payload?: any) => any) {
  // The readers go into the shared model, not into the returned host, so the latest `host()` call
  // decides which user and open conversation all rules see. Fill the cache for `openId`
  // separately: the fake store holds just the id.
  configureModel({ page: storePageReaders(fakeStore(ME, openId, dispatch) as never) });
  return {
    $dialog: { tip: vi.fn(async () => 'confirm') },
    ...ConvMixin.methods,
    ...MessageMixin.methods,
  };
}

/**
 * By default the current user is a plain member and somebody else is the creator, so a test has to
 * grant a right explicitly. The spread is shallow: `memberList` in `over` replaces the whole list,
 * and an explicit `undefined` removes it.
 */
const group = (over: Partial<ConversationRecord> = {}): ConversationRecord => ({
  conversationId: 'R:100',
  creatorId: OWNER,
  memberList: [{ userId: OWNER }, { userId: ME, isAdmin: false }, { userId: OTHER }],
  ...over,
});

/**
 * Taken while the file loads, before a test has replaced them, so `afterEach` can restore the
 * environment as it was.
 */
const savedCore = modelEnv.core;
const savedPage = modelEnv.page;
let core: FakeCore;
beforeEach(() => {
  // A new core has no routes and an empty call log. A path without a route answers `{ code: 404
  // }`, so a test must add the routes whose success it depends on.
  core = new FakeCore();
  configureModel({ core });
  convCache.reset();
  messageDataManager.clearAllCachedConvMessages();
});
afterEach(() => configureModel({ core: savedCore, page: savedPage }));

describe('checkCurrUserIsAdmin', () => {
  it('reads the member list of the conversation it is given, not the open one', () => {
    // The open group makes the user an admin and the group passed in does not. A rule that fell
    // back to the open conversation would answer true in the first check.
    const open = group({ conversationId: 'R:open', memberList: [{ userId: ME, isAdmin: true }] });
    convCache.setConv(open);
    const h = host('R:open');
    expect(h.checkCurrUserIsAdmin(group())).toBe(false);
    expect(h.checkCurrUserIsAdmin(group({ memberList: [{ userId: ME, isAdmin: true }] }))).toBe(true);
  });

  // The owner row passes through `creatorId` alone, since the default member list still says
  // `isAdmin: false`. With no list given and none cached, the answer is false and not an error.
  it.each([
    ['no conversation', undefined, false],
    ['the owner', group({ creatorId: ME }), true],
    ['a member without admin flag', group(), false],
    ['no member list, none cached', group({ memberList: undefined }), false],
  ])('%s', (_name, conv, expected) => {
    expect(host().checkCurrUserIsAdmin(conv)).toBe(expected);
  });
});

describe('canSendMsgFromConvToConv', () => {
  beforeEach(() => {
    // Two internal and two external conversations, told apart by `externalType`; ids such as
    // `R:gone` are left out so that their lookup finds nothing.
    convCache.setConv({ conversationId: 'R:in' });
    convCache.setConv({ conversationId: 'R:in2' });
    convCache.setConv({ conversationId: 'R:out', externalType: 'outer' });
    convCache.setConv({ conversationId: 'S:out', externalType: 'outer' });
  });

  // Both ends must lie on the same side. Favorites behave as an internal source: `favoriteType`
  // may go to `R:in` but not to `R:out`, although it has no cached conversation of its own.
  it.each([
    ['no source', undefined, 'R:in', false],
    ['no target', 'R:in', undefined, false],
    ['internal to internal', 'R:in', 'R:in2', true],
    ['external to external', 'R:out', 'S:out', true],
    ['internal to external', 'R:in', 'R:out', false],
    ['external to internal', 'R:out', 'R:in', false],
    ['the same conversation', 'R:out', 'R:out', true],
    ['favorites to internal', 'favoriteType', 'R:in', true],
    ['favorites to external', 'favoriteType', 'R:out', false],
    // A check that cannot run refuses, in the same shape as every answer.
    ['an unknown source', 'R:gone', 'R:in', false],
    ['an unknown target', 'R:in', 'R:gone', false],
    ['favorites to an unknown target', 'favoriteType', 'R:gone', false],
  ])('%s', (_name, source, target, canSend) => {
    expect(host().canSendMsgFromConvToConv(source, target)).toEqual({ canSend });
  });
});

describe('conversation rules', () => {
  // A record and a bare id are judged separately: `Y:10066` is refused when given as a record but
  // accepted when given as an id, while `Y:10050` is refused by id. With neither there is nothing
  // to write into, so the answer is false.
  it.each([
    ['an ordinary group', group(), undefined, true],
    ['nothing at all', undefined, undefined, false],
    ['the chat-apply conversation by id', undefined, 'Y:10050', false],
    ['the meeting conversation', { conversationId: 'Y:10085' }, undefined, false],
    ['service notifications', { conversationId: 'SERVICE_NOTIFICATION' }, undefined, false],
    ['the customer assistant', { conversationId: 'Y:10067' }, undefined, false],
    ['the app folder', { conversationId: 'HIDDEN_APP_CONVERGE' }, undefined, false],
    ['consumer notices as a record', { conversationId: 'Y:10066' }, undefined, false],
    ['consumer notices by id', undefined, 'Y:10066', true],
    ['the file assistant', { conversationId: 'FILEASSIST' }, undefined, true],
  ])('may write into %s', (_name, conv, id, expected) => {
    expect(host().isCanSendMsgConversation(conv as ConversationRecord | undefined, id)).toBe(expected);
  });

  // The limit lies between 100 and 101 members. At 100 a plain member may still rename; at 101 the
  // same member is refused and gets the owner back, while an admin may go on.
  it.each([
    [100, false, { canEdit: true }],
    [101, false, { canEdit: false, owner: { userId: OWNER } }],
    [101, true, { canEdit: true }],
  ])('renaming an external group of %i members (admin %s)', async (count, isAdmin, expected) => {
    // Stands for the store's dispatch. The refusal has to name the owner, so the rule looks the
    // creator up, and this answer becomes `owner` in the expected result.
    const getUser = vi.fn(async () => ({ userId: OWNER }));
    const h = host('', getUser);
    const conv = group({ externalType: 'outer', count, memberList: [{ userId: ME, isAdmin }] });
    expect(await h.checkEditNameInConv(conv)).toEqual(expected);
    if (!expected.canEdit) expect(getUser).toHaveBeenCalledWith('getUser', { userId: OWNER, isQueryUserInfo: true, source: 'kEDITOR' });
  });

  // The current user comes first whichever way the members are listed, so both sides of a chat
  // listed in either order give this user one room. Without the current user the listed order
  // stays, and a lone member fills both places.
  it.each([
    ['me first', [ME, OTHER], `Person:${ME}:${OTHER}`],
    ['me second', [OTHER, ME], `Person:${ME}:${OTHER}`],
    ['neither is me', [OTHER, OWNER], `Person:${OTHER}:${OWNER}`],
    ['a single member', [OTHER], `Person:${OTHER}:${OTHER}`],
  ])('document room of a single chat, %s', (_name, members, room) => {
    convCache.setConv({ conversationId: `S:${members.join('_')}`, memberList: members.map((userId) => ({ userId })) });
    expect(host().getDocRoomIdFromConversationId(`S:${members.join('_')}`)).toBe(room);
  });

  it('document room of a group and of anything else', () => {
    // This id is 2^53 + 1, which a JavaScript number cannot hold: converted, it would end in 992.
    // The expected room keeps the final 3, so the id has to stay a string throughout.
    convCache.setConv({ conversationId: 'R:9007199254740993' });
    convCache.setConv({ conversationId: 'FILEASSIST' });
    expect(host().getDocRoomIdFromConversationId('R:9007199254740993')).toBe('Room:9007199254740993');
    expect(host().getDocRoomIdFromConversationId('FILEASSIST')).toBe('');
  });

  it('search keys: fields joined, long ones cut at 20, nickname of the open conversation, own corp short names skipped', () => {
    // The nickname is stored only on the open conversation's member, not on the user passed in, so
    // its presence in the key proves that the rule consulted the open conversation.
    convCache.setConv({ conversationId: 'R:open', memberList: [{ userId: OTHER, nickName: '小张' }] });
    // Twenty-two characters, so the cut at 20 drops the last two.
    const long = '一二三四五六七八九十一二三四五六七八九十多余';
    const keys = host('R:open').buildKeyWordsList([
      { userInfo: { userId: OTHER, name: '张伟', py: 'zhangwei', description: long, corpany: { corpShortName: '城发院' } } } as never,
      { userId: '5', name: 'x', corpShortName: 'other' },
    ]);
    // The parts follow each other without a separator: name, `py`, nickname, shortened
    // description, corp short name. The second user yields no entry at all.
    expect(keys).toEqual([{ userId: OTHER, key: `张伟zhangwei小张${long.slice(0, 20)}城发院` }]);
  });

  it('leaving a group asks first; a group that forbids it only tells', async () => {
    const dispatch = vi.fn();
    const h = host('', dispatch);
    // The host's dialog resolves to "confirm", which lets the exit go through to the store.
    await h.onExitGroupMenuClicked(group());
    expect(h.$dialog.tip).toHaveBeenCalledWith(expect.objectContaining({ header: '退出后不会通知群聊中其他成员，且不会再接收此群聊消息', confirmBtn: '退出' }));
    expect(dispatch).toHaveBeenCalledWith('exitGroupConversation', 'R:100');
    // Clears the first exit's call; otherwise the check below would see it and fail for the wrong
    // reason.
    dispatch.mockClear();
    await h.onExitGroupMenuClicked(group({ isForbiddenQuit: true }));
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('the new-owner choices leave out the creator and members of other corps', async () => {
    // One user for each outcome: the creator is dropped, the one with another `corpanyId` is
    // dropped, and the current user remains.
    core.routes['profile/getGroupMembersDisplayInfo'] = () => ({
      code: 0,
      data: { users: [{ userId: OWNER, name: 'o' }, { userId: ME, name: 'me' }, { userId: OTHER, name: 'x', corpany: { corpanyId: '2' } }] },
    });
    // Typed loosely because `b4ExitData` is not part of the host literal; the rule sets it on its
    // host while running.
    const h: any = host();
    await h.transferMasterB4Exit(group({ creatorId: OWNER, memberList: [{ userId: ME, isAdmin: true }] }));
    expect(h.b4ExitData.isShowPicker).toBe(true);
    // The core's answer carries no admin flag, so the `true` here has to come from the
    // conversation's own member list.
    expect(h.b4ExitData.choices.map((c: any) => [c.userId, c.isAdmin])).toEqual([[ME, true]]);
  });

  // With a group open, that group is used. With none open, the group kept in `appendData` when the
  // picker was shown takes its place. With neither, no id can be named and both the owner change
  // and the exit must stay away.
  it.each([
    ['the open group', 'R:100', undefined, 'R:100'],
    ['the group the choice was made for', '', { isShowPicker: true, choices: [], appendData: group({ conversationId: 'R:200' }) }, 'R:200'],
    ['no group at all', '', undefined, undefined],
  ])('handing over %s: the owner change and the exit name it, or nothing is asked', async (_name, openId, b4ExitData, expected) => {
    core.routes['conversation/changeConversationMaster'] = () => ({ code: 0 });
    if (openId) convCache.setConv(group({ conversationId: openId }));
    const dispatch = vi.fn(async () => true);
    // The data is laid over the finished host, as if the picker step had already run.
    const h = { ...host(openId, dispatch), b4ExitData };
    await h.onTransferB4ExitSubmit({ selectedUsers: [{ userId: OTHER, name: 'x', unitName: 'u' }] });
    expect(core.callsTo('conversation/changeConversationMaster')).toEqual(expected ? [{ conversationId: expected, newAdminId: OTHER }] : []);
    // Comparing the complete call list also catches a second exit or a dispatch under another
    // name.
    expect(dispatch.mock.calls).toEqual(expected ? [['exitGroupConversation', expected]] : []);
  });
});

describe('message rules', () => {
  const notice = (adminList: string[]): MessageRecord => ({
    messageId: '1',
    conversationId: 'R:100',
    contentType: ContentType.kRoomAdminModifyMessage,
    modifyAdminInfo: { adminList },
  });

  // Either reason is enough: being named in `adminList`, or already being an admin of the cached
  // group. The last row names only the other user and still passes.
  it.each([
    ['named among the new admins', group(), [ME], true],
    ['neither admin nor named', group(), [OTHER], false],
    ['an admin of the group', group({ memberList: [{ userId: ME, isAdmin: true }] }), [OTHER], true],
  ])('the admin-change notice is shown to a user %s', (_name, conv, admins, expected) => {
    convCache.setConv(conv);
    expect(host().isGroupManageInfoMsg(notice(admins))).toBe(expected);
  });

  it('resending the newest message keeps it in place, an older one leaves the list until the core brings it back', async () => {
    core.routes['message/resendMessage'] = () => ({ code: 0 });
    // `sendTime` follows the id, so "2" is the newest message and "1" the older one.
    const list: MessageRecord[] = ['1', '2'].map((messageId) => ({ messageId, conversationId: 'R:100', contentType: 0, sendTime: Number(messageId) }));
    messageDataManager.updateCachedConvMessages(list);
    const dispatch = vi.fn(async () => undefined);
    const h = host('', dispatch);
    expect(await h.resendMessageAction(list[1])).toEqual({ code: 0 });
    // The newest message stays where it is and is merely marked as sending; its neighbour is
    // untouched.
    expect(messageDataManager.getCachedConvMessages('R:100').map((m) => [m.messageId, m.sendStatus])).toEqual([['1', undefined], ['2', 'sending']]);
    await h.resendMessageAction({ ...list[0], haveSecondaryConfirmation: true });
    // Message "1" is gone although its request succeeded: the list does not put it back by itself
    // but waits for the core to deliver it again.
    expect(messageDataManager.getCachedConvMessages('R:100').map((m) => m.messageId)).toEqual(['2']);
    // `haveSecondaryConfirmation` on the message reaches the core as `confirmNotRestrict`.
    expect(core.callsTo('message/resendMessage').at(-1)).toMatchObject({ messageId: '1', confirmNotRestrict: true });
    expect(dispatch).toHaveBeenCalledWith('updateConversationTime', { conversationIds: ['R:100'] });
  });

  it('a message without id is refused without a request', async () => {
    // The refusal is reported through `console.error`; the spy keeps it out of the test output and
    // lets the text be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await host().resendMessageAction({ conversationId: 'R:1' } as MessageRecord)).toBeUndefined();
    expect(core.calls).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('sendMessage invalid param'));
    error.mockRestore();
  });
});

describe('the two forms', () => {
  it('offer the same functions', () => {
    // Names are sorted because the two forms need not declare them in the same order. A rule added
    // to one form alone fails here.
    expect(Object.keys(convMixin).sort()).toEqual(Object.keys(ConvMixin.methods).sort());
    expect(Object.keys(messageMixin).sort()).toEqual(Object.keys(MessageMixin.methods).sort());
  });

  it('the plain form reads the page through the readers the app layer hands the model', () => {
    const open = group({ conversationId: 'R:open', memberList: [{ userId: ME, isAdmin: true }] });
    configureModel({ page: storePageReaders(fakeStore(ME, 'R:open') as never) });
    expect(convMixin.checkCurrUserIsAdmin(open)).toBe(true);
    // Pulled off the object and called without a receiver, so the plain form must not depend on
    // `this`.
    const { checkCurrUserIsMaster } = convMixin;
    expect(checkCurrUserIsMaster(group({ creatorId: ME }))).toBe(true);
  });
});
