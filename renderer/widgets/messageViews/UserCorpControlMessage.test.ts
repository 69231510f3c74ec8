/*
 * Mounts the room-tips line against faked core, user pool and message cache, and checks that its
 * sentence follows later changes. Names come from the faked pool by user id and are joined in
 * front of the message's control content. Changes arrive by three routes: new props, a direct call
 * of the component's company handler, and user updates sent through the recorded ipc handlers.
 * When a company is learnt, the line is expected to request the message again through the store,
 * and the first of these tests also follows the answer into the message cache. The component is
 * imported only after the fakes are declared, so that it picks them up.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import type { MessageRecord } from '../../model/records';

const NAMES: Record<string, string> = { '2': '张伟', '5': '邓超', '6': '曹颖', '8': '周杰' };
/**
 * Vitest lifts vi.mock calls above the rest of the module, so what their factories use directly
 * has to be created in vi.hoisted. An ordinary constant would not be initialised yet.
 */
const { handlers, pushes, broadcast, dataManager } = vi.hoisted(() => ({
  handlers: new Map<string, Array<(data: unknown) => void>>(),
  // The page's user routes subscribe once for the page: kept across the tests.
  pushes: new Map<string, Array<(data: unknown) => void>>(),
  broadcast: vi.fn(),
  dataManager: { updateCachedConvMessageKvs: vi.fn(), updateCachedConvMessages: vi.fn() },
}));

vi.mock('../../shellClient/coreClient', () => ({
  CoreClient: class {},
  ipc: {
    // Records each handler in two maps. The returned function unsubscribes from handlers only, so
    // pushes still knows a handler after it was removed there.
    on: (name: string, handler: (data: unknown) => void) => {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      pushes.set(name, [...(pushes.get(name) ?? []), handler]);
      return () => handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== handler));
    },
    broadcast,
    request: async () => ({ code: 0, data: {} }),
  },
}));
vi.mock('../../model/userPool', () => ({
  userPool: {
    // NAMES is read when a lookup runs, not when the factory does, so it may be an ordinary
    // constant. An unknown id comes back as its own name.
    getByUserId: async (userId: string) => ({ userId, name: NAMES[userId] ?? userId }),
    // Nothing is ever cached, so names arrive only through the asynchronous lookup and the tests
    // must flush promises before reading the text.
    getCachedByUserId: () => undefined,
    getsByUserIdArr: async () => [],
  },
}));
vi.mock('../../model/pageModel', () => ({ messageDataManager: dataManager }));

const { default: UserCorpControlMessage } = await import('./UserCorpControlMessage.vue');

enableAutoUnmount(afterEach);

/**
 * Differs from the creatorId 2 used by default, so the viewer is not the room's owner unless a
 * test changes the conversation.
 */
const ME = '1';
/**
 * Groups several ids under the first one: entry('5', '6') has userId 5 and the users 5 and 6.
 */
const entry = (...ids: string[]) => ({ userId: ids[0], users: ids.map((userId) => ({ userId })) });
/**
 * The default line has two groups, 5 with 6 and then 8, which read as 邓超、曹颖、周杰 in that order.
 */
const tips = (fields: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: '900', conversationId: 'R:1', contentType: ContentType.kContentRoomTips, controlContent: '加入了群聊', inviteeCorps: [entry('5', '6'), entry('8')], ...fields }) as MessageRecord;

/**
 * Mounts a line whose store answers a dispatch with a fresh copy of the message. The copy is
 * returned as well, so a test can check that this record is what reaches the cache.
 */
function line(message: MessageRecord) {
  const fresh = { ...message, controlContent: '加入了群聊' };
  const dispatch = vi.fn(async () => [fresh]);
  const wrapper = mount(UserCorpControlMessage, {
    props: { message, conversation: { conversationId: 'R:1', creatorId: '2' } },
    global: { mocks: { $store: { state: { User: { currUserInfo: { userId: ME, corpany: { corpanyId: '100', corpShortName: '城发院' } } } }, dispatch } } },
  });
  return { wrapper, dispatch, fresh };
}

// The pushes map is left alone on purpose: a subscription made once for the page is not made
// again, so clearing it would leave the later tests with no handler to call.
beforeEach(() => {
  handlers.clear();
  broadcast.mockClear();
  dataManager.updateCachedConvMessageKvs.mockClear();
  dataManager.updateCachedConvMessages.mockClear();
});

describe('a room-tips line kept current', () => {
  it('names its users through the user pool', async () => {
    const { wrapper } = line(tips());
    await flushPromises();
    expect(wrapper.text()).toBe('邓超、曹颖、周杰加入了群聊');
  });

  it('a company the name control learns later goes before the name, and the message is read again', async () => {
    const { wrapper, dispatch, fresh } = line(tips({ inviteeCorps: [entry('5'), entry('8')] }));
    await flushPromises();
    expect(wrapper.text()).toBe('邓超、周杰加入了群聊');
    // Calls the handler directly, in place of the name control that would report the company. The
    // company id 300 differs from the viewer's own 100.
    (wrapper.vm as unknown as { onCorpnayChanged(u: unknown): void }).onCorpnayChanged({ userId: '5', corpany: { corpanyId: '300', corpShortName: '远帆科技' } });
    await flushPromises();
    expect(wrapper.text()).toBe('远帆科技的邓超、周杰加入了群聊');
    expect(dispatch).toHaveBeenCalledExactlyOnceWith('getMessages', { messageIds: ['900'] });
    expect(dataManager.updateCachedConvMessages).toHaveBeenCalledWith(fresh);
    // A report without a company changes nothing.
    (wrapper.vm as unknown as { onCorpnayChanged(u: unknown): void }).onCorpnayChanged({ userId: '8' });
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('the ready room text of a non-owner carries the company of its first user; the slot follows the sentence', async () => {
    // Here the company comes with the message data instead of being learnt later, and the sentence
    // shows no user name, only the company before the text.
    const message = tips({ controlContent: '本群包含其他组织的成员', inviteeCorps: [{ userId: '5', users: [{ userId: '5', corpanyId: '300', corpanyName: '远帆科技' }] }] });
    const wrapper = mount(UserCorpControlMessage, {
      props: { message, conversation: { conversationId: 'R:1', creatorId: '2' } },
      slots: { default: '<button class="follow">查看详情</button>' },
      global: { mocks: { $store: { state: { User: { currUserInfo: { userId: ME } } }, dispatch: vi.fn() } } },
    });
    await flushPromises();
    expect(wrapper.text()).toBe('远帆科技的本群包含其他组织的成员查看详情');
    // Making the viewer the creator removes the company prefix without a new message, so the text
    // has to depend on the conversation prop as well.
    await wrapper.setProps({ conversation: { conversationId: 'R:1', creatorId: ME } });
    expect(wrapper.text()).toBe('本群包含其他组织的成员查看详情');
  });
});

describe('the names follow the message and the pool', () => {
  // Plays the core's user update by calling the handlers recorded under that event. The users are
  // passed as an object keyed by user id.
  const push = (users: Record<string, unknown>) => {
    for (const handler of pushes.get('customevent/userUpdated') ?? []) handler({ users });
  };

  it('a row handed another line draws that line\'s names', async () => {
    const { wrapper } = line(tips());
    await flushPromises();
    await wrapper.setProps({ message: tips({ messageId: '901', inviteeCorps: [entry('2')] }) });
    await flushPromises();
    expect(wrapper.text()).toBe('张伟加入了群聊');
    // Counting the name elements as well as the text rules out a name left over from the previous
    // line.
    expect(wrapper.findAll('.user_corp_name .user_name_text').map((n) => n.text())).toEqual(['张伟']);
  });

  // Both updates must change the sentence, but only a newly learnt company causes the message to
  // be read again. The last column is the expected number of dispatches: 0 for a plain rename and
  // 1 for a company.
  it.each([
    ['a new name', ['5', '6'], { userId: '6', name: '曹颖儿' }, '邓超、曹颖儿加入了群聊', 0],
    ['a company learnt', ['2', '8'], { userId: '2', name: '张伟', corpany: { corpanyId: '300', corpShortName: '远帆科技' } }, '远帆科技的张伟、周杰加入了群聊', 1],
  ])('an update of a named user shows at once: %s', async (_, named, user, said, readsAgain) => {
    const { wrapper, dispatch } = line(tips({ inviteeCorps: named.map((id) => entry(id)) }));
    await flushPromises();
    push({ [user.userId]: user });
    await flushPromises();
    expect(wrapper.text()).toBe(said);
    expect(dispatch).toHaveBeenCalledTimes(readsAgain);
  });
});
