/*
 * Mounts the quick replies screen over a small in-memory store and a stubbed service, then drives
 * it through DOM events and checks the requests, toasts and rendered text. Each test calls setUp
 * with the groups the service holds, waits in settle for the loads, acts, and checks. The held
 * list is shared by the store's load action and the stub that creates groups, so a created group
 * appears with the next load. Context menus are looked up in the whole document, not in the
 * wrapper, so leftovers have to go between tests.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import type { CrmReply } from '../service';
import { decodeCrmText, encodeCrmText } from '../service';
import type { QuickReplyDeps } from './quickReplyDeps';
import QuickReplyManager from './QuickReplyManager.vue';
import type { ReplyGroupEntry } from './quickReplyModel';

enableAutoUnmount(afterEach);
// Menu roots are found by class in the whole document, so one left over would add its rows to what
// menuRows returns in the next test.
afterEach(() => document.querySelectorAll('.context_menu_root').forEach((el) => el.remove()));

const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
/**
 * Reply ids join the group id and the position, so personal('1', '我的', ['稍后回复您。']) holds one reply
 * with id 1-0, the id the delete test expects back. Texts are plain, as the store holds them after
 * decoding.
 */
const personal = (id: string, name: string, texts: string[] = []): ReplyGroupEntry => ({
  groupInfo: { replyGroupid: id, replyGroupname: name, replyType: 1, businessGroupid: 'me' },
  itemList: texts.map((content, i) => ({ replyid: `${id}-${i}`, content, replyGroupid: id })),
});
/**
 * Kind 3 is a rule's group, which in my list falls under the company rules. Only groupInfo is
 * replaced; replies and their ids are built as for a personal group.
 */
const company = (id: string, name: string, texts: string[] = []): ReplyGroupEntry => ({ ...personal(id, name, texts), groupInfo: { replyGroupid: id, replyGroupname: name, replyType: 3, businessGroupid: '7' } });

/** A store whose list action hands out what the test's service holds now, and a service that answers as told. */
function setUp(held: ReplyGroupEntry[], answers: Partial<Record<'group' | 'item' | 'move', CrmReply>> = {}, params: Record<string, unknown> = {}) {
  // The store action and opRapidReplyGroup both go through this object, so a list replaced by the
  // stub is what the next load commits.
  const service = { list: held };
  const sendMessage = vi.fn();
  const store = createStore({
    modules: {
      customer: {
        // Both lists start empty, so the held groups appear only once the load action has run. It
        // commits a structured clone, so changes the screen makes to its state do not reach
        // service.list.
        state: () => ({ personalRapidReplyGroupList: [] as ReplyGroupEntry[], managerRapidReplyGroupList: [] as ReplyGroupEntry[] }),
        mutations: { set: (state: { personalRapidReplyGroupList: ReplyGroupEntry[] }, list: ReplyGroupEntry[]) => (state.personalRapidReplyGroupList = list) },
        actions: { getPersonalRapidReplyGroupList: ({ commit }: { commit: (t: string, p: unknown) => void }) => commit('set', structuredClone(service.list)) },
      },
      User: { state: () => ({ currUserInfo: { userId: 'me' } }) },
      Message: { actions: { sendMessage: (_ctx: unknown, payload: unknown) => sendMessage(payload) } },
    },
  });
  const api = {
    getPersonalRapidReplyGroupList: vi.fn(),
    getManagerRapidReplyGroupList: vi.fn(),
    opRapidReplyGroup: vi.fn(async (_arg: { req: { opType: number; info: Array<Record<string, any>> } }) => {
      const answer = answers.group ?? ok();
      // A successful creation (opType 1) puts a group at the front of the held list. Other
      // operations are answered but leave the list as it is, so the group delete test checks the
      // request and not the list.
      if (answer.errCode === 0 && _arg.req.opType === 1) service.list = [personal('new', '常用'), ...service.list];
      return answer;
    }),
    opRapidReplyItem: vi.fn(async (_arg: { req: { opType: number; item: Array<Record<string, any>> } }) => answers.item ?? ok()),
    moveRapidReplyItem: vi.fn(async (_arg: unknown) => answers.move ?? ok()),
    setRapidReplyOrder: vi.fn(async (_arg: unknown) => ok()),
  };
  const deps: QuickReplyDeps = {
    api,
    isRuleGroupCharger: async () => ok({ isCharger: false }),
    getDefaultOwnerAdminGroup: async () => ok({ data: { groupId: 0 } }),
    notifyChanged: vi.fn(),
    pickChats: vi.fn(async () => ['S:1_2', 'S:1_3', 'R:9']),
    toast: vi.fn(),
    nowSeconds: () => 1000,
    onWindowUpdate: vi.fn(),
    offWindowUpdate: vi.fn(),
    log: vi.fn(),
  };
  const wrapper = mount(QuickReplyManager, { props: { scene: 'my', deps, params }, global: { plugins: [store] }, attachTo: document.body });
  return { wrapper, api, deps, sendMessage, toasts: () => (deps.toast as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]) };
}

/** Lets the loads, the 10 ms reselection and the answers run. */
async function settle() {
  // Each round outlasts the 10 ms reselection, and four rounds (about 60 ms) leave room for chains
  // in which one step starts only after the one before has been answered.
  for (let i = 0; i < 4; i += 1) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 15));
  }
}

const menuRows = () => [...document.querySelectorAll<HTMLElement>('.context_menu_row')];
const menuTexts = () => menuRows().map((row) => row.textContent?.trim());
/**
 * The label must equal the whole trimmed row text. A missing row makes the click throw, so the
 * test fails here instead of going on without a click.
 */
const clickMenu = (label: string) => menuRows().find((row) => row.textContent?.trim() === label)!.click();

describe('first use', () => {
  it('shows the first-use page while the list is empty; an empty submit makes the group, then says the reply is empty', async () => {
    const { wrapper, api, toasts } = setUp([]);
    await settle();
    expect(wrapper.find('.m-defaultPage .u-text').text()).toBe('首条快捷回复默认添加至个人常用分组');
    // Enter in the empty field still creates the group; the refusal of the empty text comes as a
    // toast and stops only the reply request.
    await wrapper.find('.m-defaultPage textarea').trigger('keydown', { key: 'Enter' });
    await settle();
    expect(api.opRapidReplyGroup).toHaveBeenCalledTimes(1);
    expect(api.opRapidReplyGroup.mock.calls[0][0].req).toMatchObject({ opType: 1, info: [{ replyGroupid: 0, replyType: 1, replyGroupname: '', flags: 1 }] });
    expect(toasts()).toEqual(['快捷回复不能为空']);
    expect(api.opRapidReplyItem).not.toHaveBeenCalled();
    // The stub has added a group, so the loaded list is no longer empty and the ordinary page,
    // with nothing in its group, replaces the first-use page.
    expect(wrapper.find('.m-defaultPage').exists()).toBe(false);
    expect(wrapper.find('.u-empty-text').text()).toBe('该分组暂无快捷回复');
  });
});

describe('menus and dialogs', () => {
  it('deletes a reply at once, its text as Base64, and asks before deleting a group', async () => {
    const { wrapper, api } = setUp([personal('1', '我的', ['稍后回复您。']), personal('2', '第二组')]);
    await settle();
    await wrapper.find('.m-reply-text-ct').trigger('contextmenu');
    expect(menuTexts()).toEqual(['打开', '转发', '移动到分组', '删除']);
    clickMenu('删除');
    await settle();
    expect(api.opRapidReplyItem.mock.calls[0][0].req).toMatchObject({ opType: 3, item: [{ replyid: '1-0', content: encodeCrmText('稍后回复您。') }] });

    // The second group's heading is used, so the request below shows that the menu acts on the
    // group under the pointer and not on the selected first one.
    await wrapper.findAll('.m-section-drag')[1].trigger('contextmenu');
    expect(menuTexts()).toEqual(['重命名', '删除']);
    clickMenu('删除');
    await flushPromises();
    expect(wrapper.find('[data-dialog="deleteGroup"]').text()).toBe('确定删除分组');
    expect(api.opRapidReplyGroup).not.toHaveBeenCalled();
    await wrapper.find('.customer_common_btn_confirm').trigger('click');
    await settle();
    expect(api.opRapidReplyGroup.mock.calls[0][0].req).toMatchObject({ opType: 3, info: [{ replyGroupid: '2', replyGroupname: encodeCrmText('第二组') }] });
  });

  it('offers a company group of my list only its notes: the locked group menu, no move, a disabled delete', async () => {
    const { wrapper } = setUp([company('3', '常用回复', ['您好']), personal('1', '我的')]);
    await settle();
    // The company group stands first and is the selected one, so its rules apply although a
    // personal group follows.
    expect(wrapper.find('.m-inputAdd').exists()).toBe(false);
    expect(wrapper.find('.m-company-quick-txt .u-text').text()).toBe('企业快捷回复无法编辑和删除，仅可排序');
    await wrapper.find('.m-section-drag').trigger('contextmenu');
    expect(menuTexts()).toEqual(['企业分组无法编辑']);
    await wrapper.find('.m-reply-text-ct').trigger('contextmenu');
    expect(menuTexts()).toEqual(['打开', '转发', '删除']);
    // Either form of disabled passes: aria-disabled is read first, and the class name counts only
    // where that attribute is absent.
    expect(menuRows().at(-1)!.getAttribute('aria-disabled') ?? menuRows().at(-1)!.className).toMatch(/true|disabled/);
    await wrapper.find('.m-reply-text-ct').trigger('dblclick');
    expect(wrapper.find('[data-dialog="replyDetails"] textarea').attributes('disabled')).toBeDefined();
  });

  it('holds only the disabled heading in the move submenu while there is one personal group', async () => {
    const { wrapper } = setUp([personal('1', '我的', ['稍后回复您。']), company('3', '常用回复')]);
    await settle();
    await wrapper.find('.m-reply-text-ct').trigger('contextmenu');
    menuRows().find((row) => row.textContent?.includes('移动到分组'))!.dispatchEvent(new MouseEvent('mouseenter'));
    await flushPromises();
    // The filter takes out the four rows of the parent menu and leaves those of the submenu.
    // moveTargets yields nothing here, as it drops both the reply's own group and the company
    // group.
    expect(menuTexts().filter((text) => text !== '打开' && text !== '转发' && text !== '移动到分组' && text !== '删除')).toEqual(['仅可移动到个人分组']);
  });

  it('shows a stored name of 14 characters as 12/12 when renamed', async () => {
    const { wrapper } = setUp([personal('1', '一二三四五六七八九十一二三四')]);
    await settle();
    await wrapper.find('.m-section-drag').trigger('contextmenu');
    clickMenu('重命名');
    await flushPromises();
    expect(wrapper.find('.m-name-count').text()).toBe('12/12');
  });

  it('forwards a reply to three chats as three texts', async () => {
    const { wrapper, sendMessage } = setUp([personal('1', '我的', ['稍后回复您。'])]);
    await settle();
    await wrapper.find('.m-reply-text-ct').trigger('contextmenu');
    clickMenu('转发');
    await settle();
    // One message goes out per chat, in the order picked, and the text is plain, unlike the Base64
    // of the service requests.
    expect(sendMessage.mock.calls.map((c) => c[0])).toEqual(
      ['S:1_2', 'S:1_3', 'R:9'].map((conversationId) => ({ conversationId, texts: [{ type: 'text', content: '稍后回复您。' }] })),
    );
  });
});

describe('answers', () => {
  // The service's own message is shown when there is one; with an empty message the toast falls
  // back to the general 操作失败.
  it.each([
    ['a reply refused with its message', { item: { errCode: 1, errMsg: '内容违规' } }, ['内容违规']],
    ['a reply refused with another code and no message', { item: { errCode: 40301, errMsg: '' } }, ['操作失败']],
  ])('says %s', async (_case, answers, toasts) => {
    const { wrapper, toasts: said } = setUp([personal('1', '我的')], answers);
    await settle();
    await wrapper.find('.m-inputAdd textarea').setValue('新的回复');
    await wrapper.find('.m-inputAdd textarea').trigger('keydown', { key: 'Enter' });
    await settle();
    expect(said()).toEqual(toasts);
    // The text the service refused stays for the user to change.
    expect((wrapper.find('.m-inputAdd textarea').element as HTMLTextAreaElement).value).toBe('新的回复');
  });

  it('adds a reply as Base64 into the selected group and empties the input', async () => {
    const { wrapper, api, deps } = setUp([personal('1', '我的')]);
    await settle();
    await wrapper.find('.m-inputAdd textarea').setValue('  请提供订单号  ');
    await wrapper.find('.m-inputAdd textarea').trigger('keydown', { key: 'Enter' });
    await settle();
    const item = api.opRapidReplyItem.mock.calls[0][0].req.item[0];
    expect([decodeCrmText(item.content), item.replyGroupid, item.replyType, item.replyid]).toEqual(['请提供订单号', '1', 1, 0]);
    expect(deps.notifyChanged).toHaveBeenCalled();
    expect((wrapper.find('.m-inputAdd textarea').element as HTMLTextAreaElement).value).toBe('');
  });
});

describe('typing while a reply is saved', () => {
  // After the name come the service's answer, what is typed while it is pending, and what the
  // field must hold at the end. The refused text 好的，请稍等 comes back when the field is still empty,
  // but must not overwrite 收.
  it.each([
    ['added', ok(), ['收'], '收'],
    ['refused, with the next one begun', { errCode: 1, errMsg: '内容违规' }, ['收'], '收'],
    ['refused, nothing typed meanwhile', { errCode: 1, errMsg: '内容违规' }, [], '好的，请稍等'],
  ])('keeps what is typed after Enter: %s', async (_case, answer, typedMeanwhile, left) => {
    const { wrapper, api } = setUp([personal('1', '我的')]);
    await settle();
    let answerNow!: (reply: CrmReply) => void;
    // The answer is held back until the test calls answerNow, which opens the gap between Enter
    // and the reply that these cases need.
    api.opRapidReplyItem.mockImplementationOnce(() => new Promise<CrmReply>((resolve) => (answerNow = resolve)));
    const field = wrapper.find('.m-inputAdd textarea');
    await field.setValue('好的，请稍等');
    await field.trigger('keydown', { key: 'Enter' });
    expect((field.element as HTMLTextAreaElement).value).toBe('');
    for (const text of typedMeanwhile) await field.setValue(text);
    answerNow(answer);
    await settle();
    expect((field.element as HTMLTextAreaElement).value).toBe(left);
  });
});

describe('the window’s parameters', () => {
  const list = () => [personal('1', '我的', ['一']), personal('2', '第二组', ['二']), company('3', '常用回复', ['三'])];
  const selectedName = (wrapper: ReturnType<typeof setUp>['wrapper']) => wrapper.find('.m-section-selected .u-group-name').text();

  it('opens on the group the window was opened with, found by its id', async () => {
    const { wrapper } = setUp(list(), {}, { item: { groupInfo: { replyGroupid: '3' } }, index: 2 });
    await settle();
    await new Promise((r) => setTimeout(r, 70));
    expect(selectedName(wrapper)).toBe('常用回复');
    // The second argument of the event is the group's zero-based position: id 3 stands third in
    // the list, hence 2.
    expect(wrapper.emitted('selectGroup')?.at(-1)?.[1]).toBe(2);
  });

  it('moves to the group a reopened window is handed, and stops listening when it closes', async () => {
    const { wrapper, deps } = setUp(list());
    await settle();
    // The test plays the shell by calling the listener the screen registered, with a payload of
    // the same shape as the params prop.
    const listener = (deps.onWindowUpdate as ReturnType<typeof vi.fn>).mock.calls[0][0] as (...args: unknown[]) => void;
    listener({ item: { groupInfo: { replyGroupid: '2' } }, index: 1 });
    await flushPromises();
    expect(selectedName(wrapper)).toBe('第二组');
    expect(wrapper.find('.m-reply-text').text()).toBe('二');
    wrapper.unmount();
    // Listeners are removed by identity, so the very function that was registered has to be handed
    // back; a new closure would leave the old one listening.
    expect(deps.offWindowUpdate).toHaveBeenCalledWith(listener);
  });
});
