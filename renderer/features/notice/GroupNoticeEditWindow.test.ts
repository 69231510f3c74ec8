/*
 * Mounts the notice edit window with recording fakes and checks what it shows, asks, sends and
 * closes. Each test starts from `setup`, which puts every outside effect in one of three lists:
 * `said` for messages, `asked` for open questions and `sent` for publish payloads. A question
 * stays open until the test calls its `answer`, so the time between click and reply can be tested
 * too. Most actions run through promises, so tests call `flushPromises` before reading the result.
 * The blocks follow reading, entering the edit state, publishing, cancelling and the hand-over of
 * another group.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ConvFlag } from '../../../contract';
import GroupNoticeEditWindow from './GroupNoticeEditWindow.vue';
import type { NoticeHandover, NoticeWindowDeps } from './noticeWindowDeps';

/**
 * The store's current user. `group()` also makes this id the creator, so the user may edit unless
 * a test passes another `creatorId`.
 */
const ME = '1';
const OWNER = '9';

/**
 * A group whose plain notice has two items, so a test can tell that only the first is shown.
 * `noticeTime` is in seconds: 1700000000 is expected on screen as 1700000000000 ms. `fields` is
 * spread last and replaces whole values, so a given `memberList` drops both default members.
 */
const group = (fields: Record<string, unknown> = {}) => ({
  conversationId: 'R:1',
  creatorId: ME,
  memberList: [{ userId: ME }, { userId: OWNER }],
  notice: [{ type: 'text', content: '周五停电' }, { type: 'text', content: '不显示' }],
  noticeUserid: OWNER,
  noticeTime: 1_700_000_000,
  ...fields,
});

/**
 * `answer` is what the publish action returns, with code 0 for success. `offline` sets the store's
 * network flag. Both must be given before mounting, since the store is built here.
 */
function setup(params: Record<string, unknown>, answer: { code: number } = { code: 0 }, offline = false) {
  const said: string[] = [];
  // Each entry keeps the resolver of the promise the window is waiting on, so calling
  // `answer(true)` or `answer(false)` plays the user's choice at a moment the test picks.
  const asked: Array<{ message: string; yes: string; no: string; answer: (yes: boolean) => void }> = [];
  const sent: unknown[] = [];
  let handover: (h: NoticeHandover) => void = () => undefined;
  const deps: NoticeWindowDeps = {
    writer: async (id) => ({ userId: id, name: '黄勇', isExternal: true, externalCompanyName: '远帆科技' }),
    timeText: (ms) => `time ${ms}`,
    toast: (text) => void said.push(`toast ${text}`),
    tell: async (text) => void said.push(`tell ${text}`),
    ask: (message, yes, no) => new Promise((resolve) => asked.push({ message, yes, no, answer: resolve })),
    toastInMain: (text) => void said.push(`main ${text}`),
    close: vi.fn(),
    applyOptions: vi.fn(),
    // The comma expression keeps the window's listener for the test to call, then returns an empty
    // unsubscribe function.
    onHandover: (listener) => ((handover = listener), () => undefined),
    takeTitleBar: () => () => undefined,
    links: { isDocument: async () => false, openDocument: vi.fn(), isDriveLink: () => false, openDriveLink: vi.fn(), openInApp: vi.fn(), openOutside: vi.fn(), log: () => undefined },
  };
  // The action records its payload before it returns `answer`, so `sent` also holds requests that
  // were refused.
  const store = createStore({
    state: { User: { currUserInfo: { userId: ME }, isNetWorkUnavailable: offline } },
    actions: { publishConversationNotice: (_ctx, payload) => (sent.push(payload), answer) },
  });
  // The window is attached to the real document because `document.activeElement` can only be an
  // element that is in it; the focus test depends on this.
  const wrapper = mount(GroupNoticeEditWindow, {
    props: { params, deps },
    global: { plugins: [store], stubs: { CachedAvatarImage: true } },
    attachTo: document.body,
  });
  // `handover` is wrapped so that the variable is read at call time and a listener registered late
  // is still reached.
  return { wrapper, deps, said, asked, sent, handover: (h: NoticeHandover) => handover(h) };
}

const button = (w: ReturnType<typeof setup>['wrapper'], action: string) => w.find(`[data-action="${action}"]`);

describe('reading', () => {
  it('shows the first item only, the writer with his organisation, and the time', async () => {
    const { wrapper } = setup({ type: 'view', noticeConversation: group() });
    await flushPromises();
    expect(wrapper.find('[data-notice-text]').text()).toBe('周五停电');
    expect(wrapper.find('[data-notice-writer-name]').text()).toBe('黄勇');
    expect(wrapper.find('[data-notice-writer-corp]').text()).toBe('@远帆科技');
    // The seconds of the group are multiplied by 1000 before `timeText` gets them.
    expect(wrapper.find('[data-notice-time]').text()).toBe('time 1700000000000');
    expect(button(wrapper, 'edit').exists()).toBe(true);
  });

  it('offers a member no Edit but the hint', async () => {
    const { wrapper } = setup({ type: 'view', noticeConversation: group({ creatorId: OWNER }) });
    await flushPromises();
    expect(button(wrapper, 'edit').exists()).toBe(false);
    expect(wrapper.find('[data-notice-hint]').text()).toBe('—— 仅群主或管理员可编辑 ——');
  });

  it('opens in the edit state with the text box focused', async () => {
    const { wrapper } = setup({ type: 'edit', noticeConversation: group() });
    await flushPromises();
    const input = wrapper.find('textarea').element as HTMLTextAreaElement;
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('周五停电');
  });
});

describe('Edit', () => {
  it('enters the edit state for the owner', async () => {
    const { wrapper } = setup({ type: 'view', noticeConversation: group() });
    await button(wrapper, 'edit').trigger('click');
    await flushPromises();
    expect(wrapper.find('textarea').exists()).toBe(true);
  });

  // The owner and administrators are spared a mute: the check guards the state itself, for any member it reaches.
  it.each([
    ['muted personally', group({ creatorId: OWNER, memberList: [{ userId: ME, gagType: 1 }] }), '你已经被群主或群管理员禁言，不能编辑群公告'],
    ['in a group muted for all', group({ creatorId: OWNER, flag: ConvFlag.fMaskForbiddenTalk }), '群主或群管理员已开启 “全员禁言” ，不能编辑群公告'],
  ])('tells a member %s why, staying in the view state', async (_case, conv, text) => {
    const { wrapper, said } = setup({ type: 'view', noticeConversation: conv });
    // A plain member is offered no Edit button, so the method is called directly to reach the mute
    // check behind it.
    await (wrapper.vm as unknown as { editMode(): Promise<void> }).editMode();
    await flushPromises();
    expect(said).toEqual([`tell ${text}`]);
    expect(wrapper.find('textarea').exists()).toBe(false);
  });
});

describe('Publish', () => {
  // Fake timers must be in place before the window starts its closing delay, or advancing the
  // clock would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An emptied text has its own question and is sent as an empty list, not as a text item with
  // empty content.
  it.each([
    ['a text', '新公告', '该公告会通知全部群成员，是否发布？', [{ type: 'text', content: '新公告' }]],
    ['an emptied text', '', '确认清空群公告？', []],
  ])('asks before publishing %s, and closes 1000 ms after the core took it', async (_case, text, question, notice) => {
    const { wrapper, asked, sent, deps } = setup({ type: 'edit', noticeConversation: group() });
    await wrapper.find('textarea').setValue(text);
    await button(wrapper, 'publish').trigger('click');
    expect(asked.map((a) => [a.message, a.yes, a.no])).toEqual([[question, '确定', '取消']]);
    asked[0].answer(true);
    await flushPromises();
    // Nothing is sent until the question is answered with yes, and then exactly one payload goes
    // out.
    expect(sent).toEqual([{ conversationId: 'R:1', notice }]);
    // Both sides of the limit are checked: still open at 999 ms, closed once at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(deps.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [72, '你已退出群聊，不可以发布群公告'],
    [403, '只有群主或管理员才能修改群公告'],
  ])('says a refusal with code %i once and stays editing', async (code, text) => {
    const { wrapper, asked, said, deps } = setup({ type: 'edit', noticeConversation: group() }, { code });
    await button(wrapper, 'publish').trigger('click');
    asked[0].answer(true);
    await flushPromises();
    // Running 2000 ms, twice the closing delay after a success, shows that a refusal neither
    // starts that delay nor repeats its message.
    await vi.advanceTimersByTimeAsync(2000);
    expect(said).toEqual([`toast ${text}`]);
    expect(deps.close).not.toHaveBeenCalled();
    expect(wrapper.find('textarea').exists()).toBe(true);
  });

  // The network is checked before the question, so the user is not asked to confirm something that
  // cannot be sent.
  it('sends nothing while offline', async () => {
    const { wrapper, asked, said, sent } = setup({ type: 'edit', noticeConversation: group() }, { code: 0 }, true);
    await button(wrapper, 'publish').trigger('click');
    expect(said).toEqual(['toast 网络不可用']);
    expect(asked).toEqual([]);
    expect(sent).toEqual([]);
  });

  // One open question blocks the footer: neither the second publish click nor the cancel click may
  // add another entry to `asked`.
  it('ignores a second click while the question is open, and a No sends nothing', async () => {
    const { wrapper, asked, sent } = setup({ type: 'edit', noticeConversation: group() });
    await button(wrapper, 'publish').trigger('click');
    await button(wrapper, 'publish').trigger('click');
    await button(wrapper, 'cancel').trigger('click');
    expect(asked).toHaveLength(1);
    asked[0].answer(false);
    await flushPromises();
    expect(sent).toEqual([]);
  });
});

describe('Cancel', () => {
  // Only a changed text brings up the question; here the text box still holds what it opened with.
  it('closes at once without a change', async () => {
    const { wrapper, asked, deps } = setup({ type: 'edit', noticeConversation: group() });
    await button(wrapper, 'cancel').trigger('click');
    expect(asked).toEqual([]);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  // The columns are the case, the answer given to the question and how often the window must have
  // closed.
  it.each([
    ['退出 closes', true, 1],
    ['继续编辑 keeps the text', false, 0],
  ])('asks with a change: %s', async (_case, leave, closes) => {
    const { wrapper, asked, deps } = setup({ type: 'edit', noticeConversation: group() });
    await wrapper.find('textarea').setValue('改了一半');
    await button(wrapper, 'cancel').trigger('click');
    expect(asked.map((a) => [a.message, a.yes, a.no])).toEqual([['退出本次编辑？', '退出', '继续编辑']]);
    asked[0].answer(leave);
    await flushPromises();
    expect(deps.close).toHaveBeenCalledTimes(closes);
    // Only the staying case has a text box to check: the half-written text must survive the
    // question.
    if (!leave) expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('改了一半');
  });
});

describe('another group asked for', () => {
  const other = group({ conversationId: 'R:2', notice: [{ type: 'text', content: '另一个群' }] });
  const place = { x: 10, y: 20, alwaysOnTop: false };

  // What counts is an unsaved change, not the state: an untouched edit state gives way as well,
  // and the window then shows the new group in the view state that the hand-over asks for.
  it.each([['view'], ['edit']])('is taken without changes, in the %s state', async (state) => {
    const { wrapper, handover, deps } = setup({ type: state, noticeConversation: group() });
    handover({ conv: other, type: 'view', updateOptions: place });
    await flushPromises();
    expect(deps.applyOptions).toHaveBeenCalledWith(place);
    expect(wrapper.find('[data-notice-text]').text()).toBe('另一个群');
  });

  it('is refused with a change, the main window saying why', async () => {
    const { wrapper, handover, said, deps } = setup({ type: 'edit', noticeConversation: group() });
    await wrapper.find('textarea').setValue('没写完');
    handover({ conv: other, type: 'view', updateOptions: place });
    await flushPromises();
    expect(said).toEqual(['main 当前正在编辑群公告，无法编辑其他群公告']);
    // A refused hand-over must leave the window where it is, so its new position is not applied
    // either.
    expect(deps.applyOptions).not.toHaveBeenCalled();
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('没写完');
  });
});
