/**
 * What one Enter in the chat input asks of the core, through the real store:
 * the send itself, the group right the input asks before it, and the move of
 * the conversation to the top; nothing twice, and nothing the core is asked
 * again for the same send.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import type { ConversationRecord, UserRecord } from '../../../../model';
import { FakeCore, fakePage } from '../../../../model/testFakes';
import { createMessageModule } from '../../../../store/modules/Message';
import { defaultMessageDeps, type MessageDeps } from '../../../../store/modules/Message/deps';
import { SendService, type SendDeps } from './sendService';

const ME = '1';
const SINGLE: ConversationRecord = { conversationId: 'S:1_2', conversationType: 'S', status: 0, modifyTime: 100, memberList: [{ userId: ME }, { userId: '2' }] };
const GROUP: ConversationRecord = { conversationId: 'R:10696049115004289', conversationType: 'R', status: 0, modifyTime: 100, memberList: [{ userId: ME }, { userId: '2' }, { userId: '3' }] };
/**
 * Spread from SINGLE, so it stays a one-to-one chat of type 'S'; the id, the contact and
 * externalType are what differ.
 */
const EXTERNAL: ConversationRecord = { ...SINGLE, conversationId: 'S:1_30', externalType: 'external', memberList: [{ userId: ME }, { userId: '30' }] };

/**
 * Builds a real store over a FakeCore whose four routes all answer code 0, so a case fails on a
 * wrong request and not on a refusal. A case that needs another answer replaces the route on the
 * returned core before it sends.
 */
function pageWith(conversations: ConversationRecord[]) {
  const core = new FakeCore({
    'message/canSendSessionMessage': () => ({ code: 0 }),
    'conversation/updateConversationTime': () => ({ code: 0 }),
    'conversation/clearConversationUnreadCount': () => ({ code: 0 }),
    'message/sendMessage': () => ({ code: 0, data: { messageId: '81' } }),
  });
  const page = fakePage(core);
  const deps: MessageDeps = { ...defaultMessageDeps(), model: () => page, core: () => core, events: () => page.env.events };
  const store = createStore({
    modules: {
      Message: createMessageModule(deps),
      User: { state: () => ({ currUserInfo: { userId: ME } }) },
      Workbench: { mutations: { RESET_WORKBENCH_STATE: () => {} } },
    },
  });
  // The conversations go in through the store's own action, which puts them in the cache that
  // inputOver reads its open conversation from.
  void store.dispatch('updateConversations', { conversations, from: 'test' });
  // Drops whatever the core was asked during the setup, so that the exact list compared later
  // holds the requests of the Enter alone. Setting the length empties the same array the core
  // keeps writing to.
  core.calls.length = 0;
  return { core, page, store };
}

/**
 * A SendService whose dispatch, commit and conversation lookups go to the store and page of
 * pageWith, while the input's content is a local variable. The open conversation is looked up by
 * id, so the service works on the cached record and not on the constant of the case.
 */
function inputOver(w: ReturnType<typeof pageWith>, open: ConversationRecord, text = '你好') {
  let ops: Array<{ insert: unknown }> = [{ insert: `${text}\n` }];
  const peers: Record<string, UserRecord> = { '2': { userId: '2', name: '王芳' }, '30': { userId: '30', name: '外部' } };
  const deps: SendDeps = {
    dispatch: (name, ...payload) => w.store.dispatch(name, ...payload),
    commit: (name, ...payload) => w.store.commit(name, ...payload),
    cachedConversation: (id) => w.page.convCache.getConv(id, 'test'),
    userOf: async (id) => peers[id],
    currentUserId: () => ME,
    packageSchemaType: () => '',
    openConversation: () => w.page.convCache.getConv(open.conversationId, 'test') ?? null,
    content: () => ops as never,
    needConfirmMsg: () => false,
    setNeedConfirmMsg: vi.fn(),
    // After this the content is a lone newline, which is what a blank input holds, so a later read
    // cannot find the sent text again.
    clearAndStash: () => void (ops = [{ insert: '\n' }]),
    restore: vi.fn(),
    present: vi.fn(),
    // This check and the sensitive word check below both pass, so neither can be what stops a
    // send.
    externalPermissionOpened: async () => true,
    checkSensitiveWords: async () => true,
    fileProbe: { stat: async () => ({ isFile: true, isDirectory: false, size: 1 }), isEmptyDir: async () => false },
    corpFileLimit: async () => 2147483648,
    // Goes through the store, so the read request lands in core.calls and can be checked for its
    // place before the send.
    clearUnreadCount: (id) => void w.store.dispatch('clearConversationUnreadCount', id),
    log: vi.fn(),
  };
  return new SendService(deps);
}

describe('the requests of one Enter', () => {
  // Each row gives the complete list of paths in order; a request that is missing, repeated or out
  // of place fails the comparison.
  it.each([
    ['a one-to-one chat: the move to the top and the send', SINGLE, ['conversation/updateConversationTime', 'message/sendMessage']],
    [
      'a group: its sending right first, as the input asks before a group send, then the same two',
      GROUP,
      ['message/canSendSessionMessage', 'conversation/updateConversationTime', 'message/sendMessage'],
    ],
    ['a chat with an external contact: no group right asked', EXTERNAL, ['conversation/updateConversationTime', 'message/sendMessage']],
    [
      'a chat with unread messages: they are read first',
      { ...SINGLE, unreadCount: 3 },
      ['conversation/clearConversationUnreadCount', 'conversation/updateConversationTime', 'message/sendMessage'],
    ],
  ])('%s', async (_case, conv, expected) => {
    const w = pageWith([conv]);
    await inputOver(w, conv).onSend();
    // The send may reach the core after onSend has resolved, so the list is compared once it has
    // arrived.
    await vi.waitFor(() => expect(w.core.callsTo('message/sendMessage')).toHaveLength(1));
    expect(w.core.calls.map((c) => c.path)).toEqual(expected);
    // The input held '你好\n'; the message carries '你好', without the closing newline.
    expect(w.core.callsTo('message/sendMessage')[0]).toMatchObject({ conversationId: conv.conversationId, compoundMessage: [{ texts: [{ type: 'text', content: '你好' }] }] });
  });

  it('a group the core says the user may not post in sends nothing, and the reason shows in the chat', async () => {
    const w = pageWith([GROUP]);
    // Replaced after pageWith, so the setup ran with the permissive route and this answer is met
    // first by the Enter.
    w.core.routes['message/canSendSessionMessage'] = () => ({ code: 1, controlContent: '群主已开启全员禁言', contentType: 10001 });
    await inputOver(w, GROUP).onSend();
    // The refusal also keeps the conversation where it is: no updateConversationTime follows the
    // question.
    expect(w.core.calls.map((c) => c.path)).toEqual(['message/canSendSessionMessage']);
    expect(w.page.messageDataManager.getCachedConvMessages(GROUP.conversationId)).toEqual([expect.objectContaining({ controlContent: '群主已开启全员禁言' })]);
  });
});
