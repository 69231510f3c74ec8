/*
 * Runs the document page's bridge calls for name cards, group cards and quoted chat records
 * against test doubles, checking both what the page is answered and what the client does. Each
 * case builds its own page with `chatPage`, giving it canned service answers by path and, where
 * needed, the picker's result, the pointer or the permission verdict. `invoke` then sends one
 * bridge call and yields the list of answers, so an exact match on a one-item list also proves the
 * page is answered once. The `deps` spies show which request, picker, chat or viewer was reached,
 * or that none was.
 */
import { describe, expect, it } from 'vitest';
import { chatPage } from './docChatTestPage';

describe('name cards', () => {
  // A missing code and an empty string must end alike: the fail answer goes out before any request
  // is made.
  it.each([
    ['missing', {}],
    ['empty', { profile_code: '' }],
  ])('a %s profile code fails without asking the service', async (_case, params) => {
    const { deps, invoke } = chatPage();
    expect(await invoke('hjapp.folima.enterPelloraNameCard', params)).toEqual([{ err_msg: 'hjapp.folima.enterPelloraNameCard:fail' }]);
    expect(deps.request).not.toHaveBeenCalled();
  });

  // The page may send the flag as a number or as its text, so both forms run. The service's
  // numeric `vid` 7 must reach the permission check and the chat opener as the string '7'.
  it.each([1, '1'])('enter_chat %o opens the owner’s chat once the permission check allows it', async (enter_chat) => {
    const { deps, invoke } = chatPage({ answers: { 'folima/enterPelloraNameCard': { code: 0, data: { vid: 7 } } } });
    expect(await invoke('hjapp.folima.enterPelloraNameCard', { profile_code: 'card-7', enter_chat })).toEqual([{ retcode: 0, err_msg: 'hjapp.folima.enterPelloraNameCard:ok' }]);
    expect(deps.mayChatWith).toHaveBeenCalledWith({ userId: '7', name: 'user 7' });
    expect(deps.openNameCardChat).toHaveBeenCalledWith('7', 'me');
    expect(deps.showProfile).not.toHaveBeenCalled();
  });

  // The ok tells the page that the card was found, not that a chat opened, so a refused check
  // leaves the answer unchanged and shows only in `openNameCardChat` staying uncalled.
  it('a refused permission check opens no chat; the page has its ok already', async () => {
    const { deps, invoke } = chatPage({ mayChat: false, answers: { 'folima/enterPelloraNameCard': { code: 0, data: { vid: '7' } } } });
    expect(await invoke('hjapp.folima.enterPelloraNameCard', { profile_code: 'card-7', enter_chat: '1' })).toEqual([{ retcode: 0, err_msg: 'hjapp.folima.enterPelloraNameCard:ok' }]);
    expect(deps.openNameCardChat).not.toHaveBeenCalled();
  });

  // The page's x 1 and y 2 differ from the pointer's 900 and 400 on purpose: a profile placed by
  // the page's numbers would fail here.
  it.each([0, '0', undefined])('enter_chat %o shows the profile at the pointer, whatever x and y say', async (enter_chat) => {
    const { deps, invoke } = chatPage({ cursor: { x: 900, y: 400 }, answers: { 'folima/enterPelloraNameCard': { code: 0, data: { vid: '7' } } } });
    await invoke('hjapp.folima.enterPelloraNameCard', { profile_code: 'card-7', enter_chat, x: 1, y: 2 });
    expect(deps.showProfile).toHaveBeenCalledWith({ userId: '7', name: 'user 7' }, { screenX: 900, screenY: 400 });
    expect(deps.openNameCardChat).not.toHaveBeenCalled();
  });

  // The answer carries a usable `vid` beside code 1, so the case passes only if the code decides
  // and the data is ignored.
  it('a card the service does not know fails and opens nothing', async () => {
    const { deps, invoke } = chatPage({ answers: { 'folima/enterPelloraNameCard': { code: 1, data: { vid: '7' } } } });
    expect(await invoke('hjapp.folima.enterPelloraNameCard', { profile_code: 'card-x' })).toEqual([{ err_msg: 'hjapp.folima.enterPelloraNameCard:fail' }]);
    expect([deps.showProfile.mock.calls, deps.openNameCardChat.mock.calls]).toEqual([[], []]);
  });

  // A null from the picker is a cancel, answered under `errMsg`, while a submitted empty list is a
  // failure, answered under `err_msg`. In the last row two people come back and only the first,
  // '4', is sent on.
  it.each([
    ['cancelled', null, [{ errMsg: 'hjapp.folima.createPelloraNameCardSelf:cancel' }]],
    ['submitted empty', { selectedUsers: [] }, [{ err_msg: 'hjapp.folima.createPelloraNameCardSelf:fail' }]],
    ['answered', { selectedUsers: [{ userId: '4' }, { userId: '5' }] }, [{ profile_code: 'card-4', err_msg: 'hjapp.folima.createPelloraNameCardSelf:ok' }]],
  ])('making a card from one picked colleague: the picker %s', async (_case, members, expected) => {
    const { deps, invoke } = chatPage({ members, answers: { 'folima/createPelloraNameCardSelf': { code: 0, data: { profile_code: 'card-4' } } } });
    expect(await invoke('hjapp.folima.createPelloraNameCardSelf', { docId: 'd' })).toEqual(expected);
    expect(deps.pickMembers).toHaveBeenCalledWith('选择联系人', { mode: 'single' });
    // Only the row with people picked expects a request; it must join the picked id to the page's
    // own `docId`.
    if (members?.selectedUsers.length) expect(deps.request).toHaveBeenCalledWith('folima/createPelloraNameCardSelf', { userId: '4', docId: 'd' });
  });
});

describe('group cards', () => {
  // The conversation id comes from the picker's choice, R:1, and the `docId` from the page; the
  // request needs both.
  it('inserting a group offers groups only, one of them, and no new group', async () => {
    const { deps, invoke } = chatPage({ chats: { conversations: [{ conversationId: 'R:1' }] }, answers: { 'folima/insertPelloraGroupChat': { code: 0, data: { name: '项目组' } } } });
    expect(await invoke('hjapp.folima.insertPelloraGroupChat', { docId: 'd' })).toEqual([{ name: '项目组', err_msg: 'hjapp.folima.insertPelloraGroupChat:ok' }]);
    expect(deps.pickChats).toHaveBeenCalledWith({ title: '选择群聊', mode: 'single', option: { canCreateGroup: false, onlyShowMultiGroup: true } });
    expect(deps.request).toHaveBeenCalledWith('folima/insertPelloraGroupChat', { conversationId: 'R:1', docId: 'd' });
  });

  it('a cancelled group picker answers cancel', async () => {
    const { deps, invoke } = chatPage({ chats: null });
    expect(await invoke('hjapp.folima.insertPelloraGroupChat')).toEqual([{ errMsg: 'hjapp.folima.insertPelloraGroupChat:cancel' }]);
    expect(deps.request).not.toHaveBeenCalled();
  });

  it('entering a group brings the main window forward on it, then answers', async () => {
    const { deps, invoke } = chatPage({ answers: { 'folima/enterPelloraGroupChat': { code: 0, data: { conversationId: 'R:1' } } } });
    expect(await invoke('hjapp.folima.enterPelloraGroupChat', { room_id: 'R:1' })).toEqual([{ conversationId: 'R:1', err_msg: 'hjapp.folima.enterPelloraGroupChat:ok' }]);
    expect(deps.enterGroupChat).toHaveBeenCalledWith('R:1');
  });

  // One set of expectations covers four calls that relay `room_id` unchanged under their own name.
  it.each(['isInPelloraGroupChat', 'joinPelloraGroupChat', 'canChatWithPelloraNameCard', 'enterPelloraGroupChat'])('%s passes the params through and keeps a refusal’s data from the page', async (name) => {
    const ok = chatPage({ answers: { [`folima/${name}`]: { code: 0, data: { conversationId: 'R:1', is_in: true } } } });
    expect((await ok.invoke(`hjapp.folima.${name}`, { room_id: 'R:1' }))[0]).toMatchObject({ err_msg: `hjapp.folima.${name}:ok` });
    expect(ok.deps.request).toHaveBeenCalledWith(`folima/${name}`, { room_id: 'R:1' });
    const refused = chatPage({ answers: { [`folima/${name}`]: { code: 403, data: { secret: 1 } } } });
    // The exact match matters here: a refusal with code 403 carries `secret`, and any field of it
    // copied into the answer would break the equality.
    expect(await refused.invoke(`hjapp.folima.${name}`, { room_id: 'R:1' })).toEqual([{ err_msg: `hjapp.folima.${name}:fail` }]);
    expect(refused.deps.enterGroupChat).not.toHaveBeenCalled();
  });
});

describe('a quoted chat record', () => {
  // The record goes to the viewer whole, under `forwardMessage`, while the page gets only the
  // status and none of the record's content.
  it('shows the record the service gives in the forwarded-record viewer', async () => {
    const record = { messageId: '5', contentType: 12 };
    const { deps, invoke } = chatPage({ answers: { 'folima/getChatMessageDetail': { code: 0, data: { message: record } } } });
    expect(await invoke('hjapp.folima.openChatMessageDetail', { docId: 'd', chatMessageId: '5' })).toEqual([{ err_msg: 'hjapp.folima.openChatMessageDetail:ok' }]);
    expect(deps.showForwardMsgWin).toHaveBeenCalledWith({ forwardMessage: record });
  });

  it('fails when the record cannot be fetched', async () => {
    const { deps, invoke } = chatPage({ answers: { 'folima/getChatMessageDetail': { code: 1 } } });
    expect(await invoke('hjapp.folima.openChatMessageDetail', { docId: 'd', chatMessageId: '5' })).toEqual([{ err_msg: 'hjapp.folima.openChatMessageDetail:fail' }]);
    expect(deps.showForwardMsgWin).not.toHaveBeenCalled();
  });
});
