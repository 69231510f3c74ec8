/*
 * Exercises the sending actions in a small Vuex store whose core is a fake that records each
 * request. The setup builds that store per test: the real actions and mutations run, while the
 * actions they dispatch outside this module are stubs that note their calls in a shared list.
 * Tests then dispatch an action and compare three things: the boolean it resolves to, the requests
 * the fake received, and the side calls in their order. Answers are replaced per test through
 * routes, and the clock is fixed so ids, send times and file names can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ContentType } from '../../../../contract';
import { FakeCore, fakePage } from '../../../model/testFakes';
import { storeCacheWriters } from '../../../model/pageModel';
import { defaultMessageDeps, type MessageDeps } from './deps';
import { createSendingActions, sendingMutations, type SendingDeps } from './sendingActions';
import { initialMessageState } from './state';

const GROUP = 'R:10696049115004289';
const SINGLE = 'S:1_2';
/**
 * In milliseconds, while the actions work in seconds, so expected values use NOW / 1000, which is
 * 1736200000.123 with its fraction kept.
 */
const NOW = 1736200000123;

/**
 * Returns a fresh core, model, store and call list for each test, so no recorded call leaks into
 * the next one. Routes add or replace core answers, and state overrides single fields of the
 * initial Message state.
 */
function setup(routes: ConstructorParameters<typeof FakeCore>[0] = {}, state: Record<string, unknown> = {}) {
  // The caller's routes are spread last, so a test can replace the successful send answer given
  // here.
  const core = new FakeCore({ 'message/sendMessage': () => ({ code: 0, data: { messageId: '81' } }), ...routes });
  const model = fakePage(core);
  // Both conversations have to be in the cache beforehand, because canSendSessionMessage looks the
  // conversation up there to tell a group from a single chat.
  for (const conversationId of [GROUP, SINGLE]) storeCacheWriters(model).conversations.setConv({ conversationId } as any);
  const events = model.env.events;
  const deps: MessageDeps = { ...defaultMessageDeps(), model: () => model, core: () => core, events: () => events, now: () => NOW };
  const sending: SendingDeps = { prepare: () => model.env.prepare, sharedValue: async () => '' };
  // Stubbed side actions push tagged entries here, "time:" for a raised row and "open:" for an
  // opened conversation.
  const order: string[] = [];
  const store = createStore<any>({
    modules: {
      Message: {
        state: () => ({ ...initialMessageState(), ...state }),
        mutations: sendingMutations,
        actions: {
          ...createSendingActions(deps, sending),
          // The modules are not namespaced, so the bare names the real actions dispatch reach
          // these stubs.
          updateConversationTime: (_ctx, payload) => void order.push(`time:${payload.conversationIds}`),
          setCurrConversation: (_ctx, id) => void order.push(`open:${id}`),
          // Joins the ids in the order given, so the user list ['2', '1'] yields 'S:2_1'.
          createConversation: (_ctx, { userIds }) => ({ conversationId: `S:${userIds.join('_')}` }),
        },
      },
      User: { state: () => ({ currUserInfo: { userId: '1' } }) },
    },
  });
  return { core, model, store, order };
}

const compound = { compoundMessage: [{ text: '你好' }], conversationId: GROUP, isNeedConfirm: false, quoteMessageId: '' };

describe('sendMessage', () => {
  it('moves the conversation, sends the payload unchanged and succeeds on a message id', async () => {
    const { core, store, order } = setup();
    expect(await store.dispatch('sendMessage', compound)).toBe(true);
    expect(order).toEqual([`time:${GROUP}`]);
    // The action spreads the payload into a new object, so this checks equal content: no field is
    // added, dropped or renamed.
    expect(core.callsTo('message/sendMessage')).toEqual([compound]);
  });

  // Each case stops at a different guard: the missing payload, the lone empty text, then the
  // missing conversation id.
  it.each([
    ['no payload', undefined],
    ['one empty text without a quote', { conversationId: GROUP, texts: [{ type: 'text', content: '' }] }],
    ['no conversation id', { compoundMessage: [{ text: 'x' }] }],
  ])('refuses %s without a request', async (_case, payload) => {
    const { core, store, order } = setup();
    const error = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await store.dispatch('sendMessage', payload)).toBe(false);
    expect(core.calls).toEqual([]);
    // An empty list shows that the guards run before the row is raised, so a refused message does
    // not move its conversation.
    expect(order).toEqual([]);
    error.mockRestore();
  });

  // Near misses of the lone empty text rule: a quote lifts it, compound content and files have no
  // texts list, and two texts are not a lone one.
  it.each([
    ['one empty text with a quote', { conversationId: GROUP, texts: [{ type: 'text', content: '' }], quoteMessageId: '7' }],
    ['empty compound content', { conversationId: GROUP, compoundMessage: [{ text: '' }] }],
    ['two texts, one empty', { conversationId: GROUP, texts: [{ content: '' }, { content: 'a' }] }],
    ['a file', { conversationId: GROUP, file: { path: '/x/a.pdf', name: 'a.pdf' } }],
  ])('sends %s', async (_case, payload) => {
    const { core, store } = setup();
    expect(await store.dispatch('sendMessage', payload)).toBe(true);
    expect(core.callsTo('message/sendMessage')).toEqual([payload]);
  });

  // Success needs both halves, code 0 and a message id; each case here supplies only one of them.
  it.each([
    ['code 0 without a message id', { code: 0, data: {} }],
    ['a failure code', { code: 500, data: { messageId: '81' } }],
  ])('fails on %s', async (_case, answer) => {
    const { store } = setup({ 'message/sendMessage': () => answer });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await store.dispatch('sendMessage', compound)).toBe(false);
    // Both answers carry a data object, so that object is logged rather than the whole envelope.
    expect(error).toHaveBeenCalledWith('[sendMessage] faild! error:', answer.data);
    error.mockRestore();
  });
});

describe('canSendSessionMessage', () => {
  // The control text and its type stand beside the code instead of under data, which is where the
  // action reads them.
  const refusal = { code: 20, controlContent: '当前群聊仅群主和管理员可发言', contentType: ContentType.kContentForbidChat };

  it('answers true without a request for a missing id and for a single chat', async () => {
    // The route would refuse if it were asked, so a true result can only come from the checks made
    // before the request.
    const { core, store } = setup({ 'message/canSendSessionMessage': () => refusal });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await store.dispatch('canSendSessionMessage', {})).toBe(true);
    expect(await store.dispatch('canSendSessionMessage', { convId: SINGLE })).toBe(true);
    expect(core.calls).toEqual([]);
    warn.mockRestore();
  });

  it("shows the core's refusal as a local control line in the open conversation and scrolls", async () => {
    const { model, store } = setup({ 'message/canSendSessionMessage': () => refusal });
    // Replacing the cache write keeps the test on what is handed over, not on what the cache does
    // with it.
    const shown = vi.spyOn(model.messageDataManager, 'updateCachedConvMessages').mockImplementation(() => {});
    expect(await store.dispatch('canSendSessionMessage', { convId: GROUP })).toBe(false);
    // One reading of the clock gives both the id, as a string, and the send time, as a number. The
    // refusal text fills both content fields, and the description is the mark added by
    // addLocalControlMessages.
    expect(shown).toHaveBeenCalledWith({
      messageId: String(NOW / 1000),
      conversationId: GROUP,
      sendTime: NOW / 1000,
      messageContent: refusal.controlContent,
      controlContent: refusal.controlContent,
      contentType: refusal.contentType,
      description: 'LOCALCTRL',
    });
    expect(store.state.Message.scrollToBottomAuto).toBe(true);
  });
});

describe('sendControlMessage and sendLogFileToConversations', () => {
  // The payload carries messageId and sendTime as well; the exact match on the request proves they
  // are left behind.
  it('sends only the three fields of a control message', async () => {
    const { core, store } = setup({ 'conversation/saveModelMessageAndNotify': () => ({ code: 0 }) });
    await store.dispatch('sendControlMessage', { conversationId: GROUP, messageContent: '文件过大', contentType: 1011, messageId: '1', sendTime: 2 });
    expect(core.callsTo('conversation/saveModelMessageAndNotify')).toEqual([{ conversationId: GROUP, messageContent: '文件过大', contentType: 1011 }]);
  });

  it("sends a log to the open conversation first and to a user's single chat", async () => {
    // The group is made the open conversation so that the reordering is visible: it stands second
    // among the items yet must be sent to first.
    const { core, store, order } = setup({}, { currentConversationId: GROUP });
    await store.dispatch('sendLogFileToConversations', { items: [{ userId: '2' }, { conversationId: GROUP }], path: '/logs/a.zip' });
    const sentTo = core.callsTo('message/sendMessage').map((p: any) => p.conversationId);
    // The items resolve to ['S:2_1', GROUP], are rearranged around the open group, and leave in
    // the order shown here.
    expect(sentTo).toEqual([GROUP, 'S:2_1']);
    expect(core.callsTo('message/sendMessage')[0].file).toEqual({ path: '/logs/a.zip', name: `RarudazAvivu_LOG_${NOW / 1000}.zip`, isNeedUploadProgress: true });
    // The open conversation is among the targets, so no switch may happen. Only the prefix is
    // checked, since each send also adds its own "time:" entry.
    expect(order.some((o) => o.startsWith('open:'))).toBe(false);
    expect(store.state.Message.scrollToBottomAuto).toBe(true);
  });
});
