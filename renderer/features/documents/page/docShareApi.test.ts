import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../contract';
import { chatPage } from './docChatTestPage';

const WINDOW = { x: 100, y: 50, width: 1000, height: 700 };
const DOC = { docId: 'doc-1', shareCode: 'sc-1', title: '周报', docType: 'doc', creatorVid: '3', url: 'https://docs.civara.invalid/d/weekly-2' };
const GROUP = { conversationId: 'R:1' };
const PEER = { conversationId: 'S:me_2' };

describe('discussing a document', () => {
  it.each([
    ['rightTop', { x: 694, y: 165 }],
    ['rightDown', { x: 700, y: 210 }],
    ['leftTop', { x: 100, y: 165 }],
    ['leftDown', { x: 100, y: 210 }],
    ['middle', { x: 321, y: 123 }],
  ])('places the small chat selector for "%s" in a window at (100, 50) of 1000 × 700 at %o', async (positionType, at) => {
    const { deps, invoke } = chatPage({ bounds: WINDOW });
    await invoke('hjapp.folima.discuss', { ...DOC, positionX: 321, positionY: 123, positionType });
    expect(deps.miniChatSelector).toHaveBeenCalledWith(expect.objectContaining(at));
  });

  it('opens the selector for documents only, with the page’s share buttons', async () => {
    const { deps, invoke } = chatPage();
    const extraButtons = [{ id: 'wx', title: '分享到外部' }];
    await invoke('hjapp.folima.discuss', { ...DOC, positionX: 5, positionY: 6, extraButtons, url: 'u', shareTitle: 's' });
    expect(deps.ownBounds).not.toHaveBeenCalled();
    expect(deps.miniChatSelector).toHaveBeenCalledWith({
      x: 5,
      y: 6,
      doc: { docId: 'doc-1', shareCode: 'sc-1' },
      option: expect.objectContaining({ pickerType: 'folimaType', excludeExternalContact: true, filterDismissedGroup: true, extraButtons, url: 'u', shareTitle: 's' }),
    });
  });

  it('posts into the chats picked, with the permission chosen, and has their lists read again', async () => {
    const { deps, invoke } = chatPage({ selector: { data: [GROUP, PEER], extra: { docPermission: { key: '2' } } }, answers: { 'folima/forwardToConversion': { code: 0, data: { messageId: '9' } } } });
    expect(await invoke('hjapp.folima.discuss', DOC)).toEqual([{ err_msg: 'hjapp.folima.discuss:ok' }]);
    expect(deps.request).toHaveBeenCalledWith('folima/forwardToConversion', { documents: [DOC], conversationIds: ['R:1', 'S:me_2'], shareAuth: '2' });
    expect(deps.refreshMessageLists).toHaveBeenCalledWith(['R:1', 'S:me_2']);
  });

  it('with a chat named answers ok even when the forward fails, and opens no selector', async () => {
    const { deps, invoke } = chatPage({ answers: { 'folima/forwardToConversion': { code: 403 } } });
    expect(await invoke('hjapp.folima.discuss', { ...DOC, convId: 'R:1' })).toEqual([{ err_msg: 'hjapp.folima.discuss:ok' }]);
    expect(deps.request).toHaveBeenCalledWith('folima/forwardToConversion', { documents: [{ ...DOC, convId: 'R:1' }], conversationId: 'R:1' });
    expect(deps.miniChatSelector).not.toHaveBeenCalled();
  });

  it.each([
    ['closed', null],
    ['answered without data', { data: null }],
    ['answered with no chat', { data: [] }],
  ])('answers cancel when the selector was %s', async (_case, selector) => {
    const { deps, invoke } = chatPage({ selector });
    expect(await invoke('hjapp.folima.discuss', DOC)).toEqual([{ errMsg: 'hjapp.folima.discuss:cancel' }]);
    expect(deps.request).not.toHaveBeenCalled();
  });

  it('a failed forward says so and answers fail', async () => {
    const { deps, invoke } = chatPage({ selector: { data: [GROUP] }, answers: { 'folima/forwardToConversion': { code: 403 } } });
    expect(await invoke('hjapp.folima.discuss', DOC)).toEqual([{ err_msg: 'hjapp.folima.discuss:fail' }]);
    expect(deps.toast).toHaveBeenCalledWith('转发失败');
    expect(deps.refreshMessageLists).not.toHaveBeenCalled();
  });

  it('a share-panel button notifies only the newest share-panel listener, and the discuss gets no answer', async () => {
    const { invoke, on } = chatPage({ selector: { data: { event: 'clickSharePanel', id: 'wx' } } });
    const older = on('hjapp.folima.onClickSharePanel');
    const newest = on('hjapp.folima.onClickSharePanel');
    expect(await invoke('hjapp.folima.discuss', DOC)).toEqual([]);
    expect([older(), newest()]).toEqual([[], [{ id: 'wx' }]]);
  });

  it.each([
    'hjapp.folima.notifyPush',
    'hjapp.folima.pellora_unreadCountChange',
    'hjapp.folima.pellora_closeDiscussWindow',
    'hjapp.folima.showDiscussWindow',
    'hjapp.folima.hideOneDiscussWindow',
    'hjapp.folima.hideDiscussWindow',
    'hjapp.folima.destroyDiscussWindow',
  ])('%s answers fail at once', async (name) => {
    const { deps, invoke } = chatPage();
    expect(await invoke(name)).toEqual([{ err_msg: `${name}:fail` }]);
    expect(deps.request).not.toHaveBeenCalled();
  });
});

describe('forwarding documents and forms', () => {
  const FORM = { file_id: 'f-1', file_name: '报名表.xlsx', file_type: 1 };
  it.each([
    ['one document', { documents: [DOC] }, { contentType: ContentType.LINK, title: '周报', mergedoc: { title: '周报', documentId: 'doc-1', shareCode: 'sc-1', documentType: 'doc', creatorId: '3' } }],
    ['a document and a drive form', { documents: [DOC], forms: [FORM] }, { contentType: ContentType.kContentFileHJzmtVzDisk, fileId: 'f-1', name: '报名表.xlsx', stowly: { fileId: 'f-1', name: '报名表.xlsx' } }],
    ['a form named only by its title', { forms: [{ file_id: 'f-2', title: '收集表', file_type: '1' }] }, { contentType: ContentType.kContentFileHJzmtVzDisk, fileId: 'f-2', name: '收集表', stowly: { fileId: 'f-2', name: '收集表' } }],
    ['two documents', { documents: [DOC, { ...DOC, docId: 'doc-2' }] }, null],
    ['a form that is no drive file', { forms: [{ ...FORM, file_type: 2 }] }, null],
  ])('%s: the picker previews %o', async (_case, params, preview) => {
    const { deps, invoke } = chatPage();
    await invoke('hjapp.folima.forwardFormsToPellora', params);
    expect(deps.pickChats).toHaveBeenCalledWith({
      title: '选择群聊',
      showForwardMessage: true,
      forwardMessage: preview,
      option: { filterOutterGroup: true, filterDismissedGroup: true, canCreateGroup: true, pickerType: 'mergeDocType', excludeExternalContact: true },
    });
  });

  it.each([
    ['cancelled', null],
    ['submitted empty', { conversations: [] }],
  ])('answers cancel when the picker was %s', async (_case, chats) => {
    const { deps, invoke } = chatPage({ chats });
    expect(await invoke('hjapp.folima.forwardFormsToPellora', { documents: [DOC] })).toEqual([{ errMsg: 'hjapp.folima.forwardFormsToPellora:cancel' }]);
    expect(deps.request).not.toHaveBeenCalled();
  });

  it('sends the page’s params to the chats picked, and has their lists read again', async () => {
    const { deps, invoke } = chatPage({ chats: { conversations: [GROUP, PEER], docPermission: { key: '1' } } });
    expect(await invoke('hjapp.folima.forwardFormsToPellora', { documents: [DOC], files: [] })).toEqual([{ err_msg: 'hjapp.folima.forwardFormsToPellora:ok' }]);
    expect(deps.request).toHaveBeenCalledWith('folima/forwardFormsToPellora', { conversationIds: ['R:1', 'S:me_2'], shareAuth: '1', documents: [DOC], files: [] });
    expect(deps.refreshMessageLists).toHaveBeenCalledWith(['R:1', 'S:me_2']);
  });

  it.each([
    ['a deleted document', { code: -9040, data: { retcode: -9040 } }, '文档已删除'],
    ['a refused chat', { code: 403 }, '转发失败'],
  ])('%s: toast "%s" and fail', async (_case, answer, text) => {
    const { deps, invoke } = chatPage({ chats: { conversations: [GROUP] }, answers: { 'folima/forwardFormsToPellora': answer } });
    expect(await invoke('hjapp.folima.forwardFormsToPellora', { documents: [DOC] })).toEqual([{ err_msg: 'hjapp.folima.forwardFormsToPellora:fail' }]);
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.refreshMessageLists).not.toHaveBeenCalled();
  });
});

describe('chats from a document', () => {
  it.each([
    ['a message id', { code: 0, data: { messageId: '9' } }, 'ok'],
    ['no message id', { code: 0, data: {} }, 'fail'],
    ['a refusal', { code: 403 }, 'fail'],
  ])('posting into a named chat with %s answers %s', async (_case, answer, word) => {
    const { invoke } = chatPage({ answers: { 'folima/forwardToConversion': answer } });
    expect(await invoke('hjapp.folima.forwardToConversion', { convId: 'R:1', documents: [DOC] })).toEqual([{ err_msg: `hjapp.folima.forwardToConversion:${word}` }]);
  });

  it('opens the small chat window on the new one-to-one chat, at the page’s point', async () => {
    const { deps, invoke } = chatPage({ answers: { 'conversation/createConversation': { code: 0, data: { conversationId: 'S:me_2' } } } });
    expect(await invoke('hjapp.folima.startConversation', { vid: 2, positionX: 40, positionY: 60 })).toEqual([{ err_msg: 'hjapp.folima.startConversation:ok' }]);
    expect(deps.request).toHaveBeenCalledWith('conversation/createConversation', { userIds: ['2'] });
    expect(deps.showMiniChat).toHaveBeenCalledWith({ x: 40, y: 60, currentId: 'S:me_2', form: 'tavrel' });
  });

  it('a chat that could not be made answers fail and opens nothing', async () => {
    const { deps, invoke } = chatPage({ answers: { 'conversation/createConversation': { code: 1 } } });
    expect(await invoke('hjapp.folima.startConversation', { vid: 'nobody' })).toEqual([{ err_msg: 'hjapp.folima.startConversation:fail' }]);
    expect(deps.showMiniChat).not.toHaveBeenCalled();
  });

  it.each([
    ['a ticket', { code: 0, data: { ticket: 't-1' } }, [{ ticket: { hj_ticket: 't-1' }, err_msg: 'hjapp.getTicketToSendGroupChat:ok' }]],
    ['no ticket', { code: 0, data: {} }, [{ err_msg: 'hjapp.getTicketToSendGroupChat:fail' }]],
    ['a refusal', { code: 403 }, [{ err_msg: 'hjapp.getTicketToSendGroupChat:fail' }]],
  ])('the group ticket with %s', async (_case, answer, expected) => {
    const { invoke } = chatPage({ answers: { 'folima/getTicketToSendGroupChat': answer } });
    expect(await invoke('hjapp.getTicketToSendGroupChat', { roomId: 'R:1' })).toEqual(expected);
  });
});
