/*
 * Mounts the chat side bar with a small store and fake dependencies, then checks what a member
 * sees and what a click triggers. `setUp` turns a few options into a mounted component and hands
 * back the handles a test needs to look at or change the world around it. The component loads its
 * data asynchronously, so a test lets it settle before reading the page; the toggle tests run on
 * fake timers and advance the clock instead. The cases go from the tab strip to the panels behind
 * it: web tool, quick replies and customer details.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, type PropType } from 'vue';
import { createStore } from 'vuex';
import { ChatToolKind, CHAT_TOOL_SWITCHED_OFF } from '../../../../contract/chatTools';
import { encodeCrmText, type CrmReply } from '../service';
import type { QuickReplyDeps } from '../quickReply/quickReplyDeps';
import ChatSidebar from './ChatSidebar.vue';
import type { SidebarDeps } from './sidebarDeps';
import type { ConversationRecord } from '../../../model/records';
import { TabMemory } from './sidebarModel';
import { provideHostedWebview } from '../../../widgets/hostedWebview';

// The side bar is attached to `document.body`, so without this the elements of one test would
// still be in the page during the next.
enableAutoUnmount(afterEach);
// The web view as the app provides it: here a box naming the address it would load.
provideHostedWebview(async () => ({ default: defineComponent({ props: { src: { type: String, default: '' }, deviceCode: { type: String, default: '' }, tabId: { type: String, default: undefined }, tabInfo: { type: Object, default: undefined }, jsBridgePath: { type: String, default: '' }, protocolWhitelist: { type: Array as PropType<string[]>, default: () => [] }, showError: { type: Boolean, default: false } }, template: '<div class="stub_webview" :data-src="src"></div>' }) }));

/**
 * A successful service reply. `fields` is spread last, so a case could also override the code or
 * the message.
 */
const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });

const QUICK = { itemName: '快捷回复', itemType: ChatToolKind.rapidReply, openStat: 1 };
const INFO = { itemName: '客户标签', itemType: ChatToolKind.userInfo, openStat: 1 };
const WEB = { itemName: '客户画像', itemType: ChatToolKind.customPage, openStat: 1, itemInfo: { url: 'http://127.0.0.1:9/tool.html' } };
/**
 * A tool with an app and no address, so it has nothing for the web panel to load.
 */
const MINI = { itemName: '小程序', itemType: ChatToolKind.miniApp, openStat: 1, app: { appId: 'mini-1' } };
/**
 * Its address is a valid https one, so the switched-off state is the sole reason for it to be
 * missing from the tabs.
 */
const OFF = { itemName: '订单查询', itemType: ChatToolKind.customPage, openStat: CHAT_TOOL_SWITCHED_OFF, itemInfo: { url: 'https://x.test/' } };
/**
 * A web page kind that also carries an app: the case where one tab shows two panels together.
 */
const BOTH = { itemName: '两用', itemType: ChatToolKind.customPage, openStat: 1, itemInfo: { url: 'https://x.test/' }, app: { appId: 'mini-2' } };

/**
 * `customerRoomType` 2 is the value under which the side bar shows its tools; the tests of the
 * marked state vary it.
 */
const CUSTOMER_GROUP = { conversationId: 'R:1', conversationType: 2, customerRoomType: 2, externalType: 'outerConv' };
/**
 * Differs from the first group in its id alone, so a different tab after switching must come from
 * the tab memory being kept per conversation.
 */
const OTHER_CUSTOMER_GROUP = { ...CUSTOMER_GROUP, conversationId: 'R:2' };
/**
 * Two replies in one group, so a click on the second shows that the clicked row is sent and not
 * simply the first.
 */
const REPLY_GROUPS = [
  {
    groupInfo: { replyGroupid: 'g1', replyGroupname: '常用回复', replyType: 1, businessGroupid: 'me' },
    itemList: [
      { replyid: 'r1', content: '您好，请问有什么可以帮您？', replyGroupid: 'g1' },
      { replyid: 'r2', content: '感谢您的耐心等待。', replyGroupid: 'g1' },
    ],
  },
];

/**
 * Open to further fields, like the stored user records. The spelling `corpany` is the key the side
 * bar reads, so it has to stay.
 */
interface Person extends Record<string, unknown> {
  userId: string;
  name: string;
  corpany?: { corpanyId: string; name: string; corpShortName: string };
  labels?: Array<{ labelId: string }>;
}

/** The customer's tags by label id, as the tag service would answer them. */
const TAG_NAMES: Record<string, string> = { 'label-1': '重要客户', 'label-2': '华东区', 'label-3': '已签约' };

/**
 * Builds a fresh store, fake dependencies and a mounted side bar for one test. Left-out options
 * give a marked customer group with three usable tools, no members and an empty tab memory. The
 * returned `people` map is live: a test can replace a person after mounting, and the next read
 * sees it.
 */
function setUp(options: { tools?: unknown[]; conversation?: Record<string, unknown>; members?: Array<Record<string, unknown>>; memory?: TabMemory; people?: Person[] } = {}) {
  const dispatched = vi.fn();
  const store = createStore({
    modules: {
      customer: {
        // `??` falls back on a missing list only, so an empty array stays empty; `||` would happen
        // to keep it too, but the case with no tools relies on the distinction between left out
        // and empty.
        state: () => ({ personalChatToolList: options.tools ?? [QUICK, INFO, WEB], personalRapidReplyGroupList: REPLY_GROUPS, managerRapidReplyGroupList: [] }),
        mutations: { setTools: (state: { personalChatToolList: unknown[] }, list: unknown[]) => (state.personalChatToolList = list) },
        actions: { getPersonalRapidReplyGroupList: () => undefined },
      },
      User: { state: () => ({ currUserInfo: { userId: 'me' } }) },
      Message: { actions: { setQuickReplyMsg: (_ctx: unknown, payload: unknown) => dispatched(payload) } },
    },
  });
  const people = new Map((options.people ?? []).map((p) => [p.userId, p]));
  // The quick reply pane's surroundings: the member is no rule group charger, and there is no
  // manager group. `api` is an empty object, so a test that reached one of its methods would fail
  // with a type error and not pass unnoticed.
  const quickReply: QuickReplyDeps = {
    api: {} as QuickReplyDeps['api'],
    isRuleGroupCharger: async () => ok({ isCharger: false }),
    getDefaultOwnerAdminGroup: async () => ok({ data: { groupId: 0 } }),
    notifyChanged: vi.fn(),
    pickChats: vi.fn(async () => null),
    toast: vi.fn(),
    // A fixed clock keeps anything derived from the time the same in each run.
    nowSeconds: () => 1000,
    onWindowUpdate: vi.fn(),
    offWindowUpdate: vi.fn(),
    log: vi.fn(),
  };
  // Filled when the side bar opens the tag editor; calling it later plays the part of the editor
  // window closing.
  let editorClosed: (() => void) | undefined;
  // `user` hands out a clone, so the component cannot alter the shared person records, and an
  // unknown id gives `undefined`. `labels` answers with Base64 names in a doubly nested
  // `fullinfoList`, the shape the component has to unpack: `label-1` must end up on screen as
  // 重要客户.
  const deps: SidebarDeps = {
    getMyIdentity: vi.fn(async () => ok({ identify: 1 })),
    showChatToolBarWin: vi.fn(),
    showMyQuickReplyWin: vi.fn(),
    showCustomerTagEditorWin: vi.fn((_userId: string, _labels: unknown[], closed: () => void) => (editorClosed = closed)),
    user: vi.fn(async (userId: string) => structuredClone(people.get(userId))),
    labels: vi.fn(async (items: unknown[]) =>
      ok({
        fullinfoList: {
          fullinfoList: (items as Array<{ labelId: string }>).map((item) => ({ label: { id: item.labelId, name: encodeCrmText(TAG_NAMES[item.labelId]), labelType: 1 } })),
        },
      }),
    ),
    quickReply,
  };
  const conversation = options.conversation ?? CUSTOMER_GROUP;
  // A new `TabMemory` is the default, so a tab chosen in one test cannot leak into another; a test
  // about remembering passes its own. Attaching to the document gives the visibility checks a real
  // ancestor chain to walk.
  const wrapper = mount(ChatSidebar, {
    props: {
      conversationId: String(conversation.conversationId),
      currentConversation: conversation as ConversationRecord,
      chatMemberArr: options.members ?? [],
      showSidePicker: true,
      deps,
      memory: options.memory ?? new TabMemory(),
    },
    global: { plugins: [store] },
    attachTo: document.body,
  });
  // `saveTags` is a function and not the callback itself, because `editorClosed` is still
  // undefined at this point and has to be looked up at the time of the call. Before an editor was
  // opened it does nothing.
  return { wrapper, store, deps, dispatched, people, saveTags: () => editorClosed?.() };
}

/**
 * Includes the trailing 自定义 entry, which uses the same class as the tool tabs.
 */
const tabTexts = (wrapper: ReturnType<typeof setUp>['wrapper']) => wrapper.findAll('.list_item').map((tab) => tab.text());
/**
 * Returns a list so that no current tab reads as `[]` and two by mistake would show as well.
 */
const activeTab = (wrapper: ReturnType<typeof setUp>['wrapper']) => wrapper.findAll('.active_item').map((tab) => tab.text());
/**
 * A panel counts as hidden whether it is absent or merely not displayed. Existence is tested
 * first, since asking a missing element for its visibility would throw.
 */
const shown = (wrapper: ReturnType<typeof setUp>['wrapper'], selector: string) => {
  const found = wrapper.find(selector);
  return found.exists() && found.isVisible();
};

/**
 * One flush is not enough where one answer starts the next request, as with a person and then that
 * person's tags. Three rounds of pending promises plus a 5 ms timer let such chains finish. It
 * needs real timers: under fake ones the `setTimeout` would not fire and the wait would hang.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('the tabs', () => {
  // The 自定义 entry is present even without tools, but does not become the current tab. With
  // `[QUICK, OFF, INFO, WEB]` the switched-off tool drops out, the order of the rest is kept and
  // the first is current.
  it.each([
    { case: 'an empty tool list', tools: [], tabs: ['自定义'], active: [] as string[] },
    { case: 'only switched-off tools', tools: [OFF], tabs: ['自定义'], active: [] as string[] },
    { case: 'tools with one switched off', tools: [QUICK, OFF, INFO, WEB], tabs: ['快捷回复', '客户标签', '客户画像', '自定义'], active: ['快捷回复'] },
    { case: 'a first tool that is a web page', tools: [WEB, QUICK], tabs: ['客户画像', '快捷回复', '自定义'], active: ['客户画像'] },
  ])('$case: tabs $tabs, current $active', async ({ tools, tabs, active }) => {
    const { wrapper } = setUp({ tools });
    await settle();
    expect(tabTexts(wrapper)).toEqual(tabs);
    expect(activeTab(wrapper)).toEqual(active);
    // With no current tab, no panel may be visible either; an empty `active` list alone would not
    // show that.
    if (!active.length) {
      for (const panel of ['.m-replay-page-ct', '[data-customer-details]', '.m-webview-ct', '.m-admin-ct', '.chat_sidebar_mini_app']) expect(shown(wrapper, panel)).toBe(false);
    }
  });

  // `panels` names what must be visible after the click; the test expects the other panels to be
  // hidden.
  it.each([
    { case: 'the quick replies', tab: '快捷回复', panels: ['.m-replay-page-ct'] },
    { case: 'the customer details', tab: '客户标签', panels: ['[data-customer-details]'] },
    { case: 'a web tool', tab: '客户画像', panels: ['[data-customize-panel]'] },
    { case: 'a mini app', tab: '小程序', panels: ['.chat_sidebar_mini_app'] },
    { case: 'a tool with a page and a mini app', tab: '两用', panels: ['[data-customize-panel]', '.chat_sidebar_mini_app'] },
  ])('a click on $case shows its panel alone', async ({ tab, panels }) => {
    const { wrapper } = setUp({ tools: [QUICK, INFO, WEB, MINI, BOTH] });
    await settle();
    // Tabs are found by their text and not by index, so the order of the tool list does not matter
    // here.
    await wrapper.findAll('.list_item').find((el) => el.text() === tab)!.trigger('click');
    await settle();
    expect(activeTab(wrapper)).toEqual([tab]);
    // Goes through all four panels, so a leftover from the previous tab fails as well. For 两用 the
    // web panel and the mini app are visible and the other two are not.
    for (const panel of ['.m-replay-page-ct', '[data-customer-details]', '[data-customize-panel]', '.chat_sidebar_mini_app']) expect(shown(wrapper, panel)).toBe(panels.includes(panel));
    if (panels.includes('.chat_sidebar_mini_app')) expect(wrapper.find('.chat_sidebar_mini_app').text()).toBe('暂不支持小程序，请前往手机端打开');
  });

  it('"自定义" opens the tool bar window and leaves the current tab and its panel', async () => {
    const { wrapper, deps } = setUp();
    await settle();
    // The custom entry is the last one, after however many tools the list holds.
    await wrapper.findAll('.list_item').at(-1)!.trigger('click');
    expect(deps.showChatToolBarWin).toHaveBeenCalledTimes(1);
    // The entry acts as a button: it opens a window, and the selection made before stays as it
    // was.
    expect(activeTab(wrapper)).toEqual(['快捷回复']);
    expect(shown(wrapper, '.m-replay-page-ct')).toBe(true);
  });

  it('a reload of the list keeps the current tab; a tool gone gives the first one', async () => {
    const { wrapper, store } = setUp();
    await settle();
    // Index 2 is the web tool, 客户画像, which is not the default tab, so keeping it can be told from
    // falling back.
    await wrapper.findAll('.list_item')[2].trigger('click');
    store.commit('setTools', [QUICK, INFO, WEB, MINI]);
    await settle();
    expect(activeTab(wrapper)).toEqual(['客户画像']);
    // The web tool is gone and the order has changed too. The expected tab is the first of the new
    // list, 客户标签, and not 快捷回复, which was first before.
    store.commit('setTools', [INFO, QUICK]);
    await settle();
    expect(activeTab(wrapper)).toEqual(['客户标签']);
  });

  it('closing and reopening on the same chat keeps the tab; another chat starts on the first', async () => {
    // One memory shared by three mounts, as it has to outlive the component for a reopened side
    // bar to find its tab.
    const memory = new TabMemory();
    const first = setUp({ memory });
    await settle();
    await first.wrapper.findAll('.list_item')[1].trigger('click');
    // Unmounted by hand, because the automatic unmount comes only after the test and two side bars
    // would otherwise be in the page together.
    first.wrapper.unmount();
    const again = setUp({ memory });
    await settle();
    expect(activeTab(again.wrapper)).toEqual(['客户标签']);
    again.wrapper.unmount();
    // Same memory, other conversation id: the tab stored for `R:1` must not apply to `R:2`.
    const other = setUp({ memory, conversation: OTHER_CUSTOMER_GROUP });
    await settle();
    expect(activeTab(other.wrapper)).toEqual(['快捷回复']);
  });
});

describe('a web tool', () => {
  // Only http and https addresses reach the web view, with their query unchanged. Script and file
  // addresses are treated like a missing one and give the guidance.
  it.each([
    { case: 'an https page', url: 'https://tools.test/a?b=1', frame: 'https://tools.test/a?b=1' },
    { case: 'an http page', url: 'http://127.0.0.1:9/tool.html', frame: 'http://127.0.0.1:9/tool.html' },
    { case: 'a script address', url: 'javascript:alert(1)', frame: null },
    { case: 'a local file', url: 'file:///etc/passwd', frame: null },
    { case: 'no address', url: '', frame: null },
  ])('$case: web view $frame, else the guidance', async ({ url, frame }) => {
    const { wrapper } = setUp({ tools: [{ ...WEB, itemInfo: { url } }] });
    await settle();
    // A missing web view is read as `null`, so one comparison covers both the loaded address and
    // its absence.
    expect(wrapper.find('.stub_webview').exists() ? wrapper.find('.stub_webview').attributes('data-src') : null).toBe(frame);
    // Guidance and web view exclude each other: exactly one of them is in the page.
    expect(wrapper.find('.m-admin-ct').exists()).toBe(frame === null);
  });
});

describe('the expand toggle', () => {
  // One top per tab, in strip order. The default tools give three tabs plus 自定义, hence four
  // numbers in each case.
  let tops: number[];
  beforeEach(() => {
    // Installed before the mount, so that the timer behind the measurement is a fake one that the
    // test can advance.
    vi.useFakeTimers();
    // The strip at 12 px; each tab's top as the test lays them out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // A tab is looked up by its position among its siblings; any other element gets -1 and so
      // the strip's own top of 12.
      const index = this.classList.contains('list_item') ? [...this.parentElement!.children].indexOf(this) : -1;
      const top = index >= 0 ? tops[index] : 12;
      // With a height of 32, a tab at 12 ends at 44. A top of 32 still overlaps that line, while
      // 56 lies wholly below it.
      return { top, left: 0, right: 0, bottom: top + 32, width: 0, height: 32, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
  });
  // Puts back the clock and the element measurement; left in place, they would stall `settle` and
  // distort layout in later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The last tab decides: 20 px below the strip counts as the same line, 44 px below as a second
  // one. The tolerance lies somewhere between these, and the cases do not fix its exact value.
  it.each([
    { case: 'tabs on one line', tops: [12, 12, 12, 12], toggle: false },
    { case: 'a last tab 20 px lower (still the first line)', tops: [12, 12, 12, 32], toggle: false },
    { case: 'a last tab on the second line', tops: [12, 12, 12, 56], toggle: true },
  ])('$case: toggle shown $toggle, and the side bar shows after the measure', async ({ tops: given, toggle }) => {
    // Set before mounting, because the mocked measurement reads `tops` whenever the component asks
    // for it.
    tops = given;
    const { wrapper } = setUp();
    // Until the tabs are measured the side bar lacks its visible class, so the toggle cannot flash
    // in and out. Advancing 200 ms runs the measurement, and the tick after it lets the page
    // update.
    expect(wrapper.find('.chat_sidebar').classes()).not.toContain('chat-sidebar-visibale');
    await vi.advanceTimersByTimeAsync(200);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.right').isVisible()).toBe(toggle);
    expect(wrapper.find('.chat_sidebar').classes()).toContain('chat-sidebar-visibale');
  });

  it('reads "展开", then "收起" with the header opened, then "展开" again', async () => {
    tops = [12, 12, 12, 56];
    const { wrapper } = setUp();
    await vi.advanceTimersByTimeAsync(200);
    const toggle = wrapper.find('.right');
    const states = [];
    // Each round reads the state first and clicks afterwards, so the three readings come after
    // zero, one and two clicks.
    for (let i = 0; i < 3; i += 1) {
      states.push([toggle.text(), wrapper.find('.header').classes().includes('header_height')]);
      await toggle.trigger('click');
    }
    expect(states).toEqual([
      ['展开', false],
      ['收起', true],
      ['展开', false],
    ]);
  });
});

describe('the marked state', () => {
  // Among groups, only type 2 counts as marked: 0, 1 and a missing field all give the hint. The
  // one-to-one chat lacks the field too and gets no hint, so the kind of conversation matters
  // before the mark does.
  it.each([
    { case: 'a customer group (type 2)', conversation: CUSTOMER_GROUP, hint: false },
    { case: 'an outside group not marked (type 0)', conversation: { ...CUSTOMER_GROUP, customerRoomType: 0 }, hint: true },
    { case: 'a group of type 1', conversation: { ...CUSTOMER_GROUP, customerRoomType: 1 }, hint: true },
    { case: 'a group without the field', conversation: { conversationId: 'R:3', conversationType: 2, externalType: 'external' }, hint: true },
    { case: 'a one-to-one chat with a customer', conversation: { conversationId: 'S:me_c1', conversationType: 1, externalType: 'external' }, hint: false },
  ])('$case: hint $hint', async ({ conversation, hint }) => {
    const { wrapper } = setUp({ conversation });
    await settle();
    expect(wrapper.find('[data-unmarked-page]').exists()).toBe(hint);
    // The hint takes the place of the tools, so the header must be absent whenever the hint is
    // present.
    expect(wrapper.find('.header').exists()).toBe(!hint);
    if (hint) expect(wrapper.find('.customize_text').text()).toBe('群主标记该群为客户群后，群成员即可使用群聊天工具栏等效率工具。');
  });
});

describe('the quick replies tab', () => {
  it('a click hands the reply to the input once; the double click adds nothing more', async () => {
    const { wrapper, dispatched } = setUp();
    await settle();
    const rows = wrapper.findAll('.m-reply-text-ct');
    // The events of a browser's double click in their order: a click with `detail` 1, a second
    // with `detail` 2, then `dblclick`. Reacting to more than the first would put the same reply
    // into the input twice.
    await rows[1].trigger('click', { detail: 1 });
    await rows[1].trigger('click', { detail: 2 });
    await rows[1].trigger('dblclick');
    // Compares the complete list of calls, so both the text of the second row and the single
    // delivery are checked.
    expect(dispatched.mock.calls).toEqual([[{ message: '感谢您的耐心等待。' }]]);
  });

  it('"编辑" opens my quick replies on the group selected in the pane', async () => {
    const { wrapper, deps } = setUp();
    await settle();
    await wrapper.find('.m-replay-page-ct .footer').trigger('click');
    // What is passed is the selected group and its index, not a reply. There is one group, so the
    // index is 0; `objectContaining` leaves room for fields the pane adds.
    expect(deps.showMyQuickReplyWin).toHaveBeenCalledWith({ item: expect.objectContaining({ groupInfo: expect.objectContaining({ replyGroupid: 'g1' }) }), index: 0 });
  });
});

describe('the customer details', () => {
  // Full and short corp names differ, so the expected 远帆科技有限公司 shows that the full one is
  // displayed.
  const DENG: Person = { userId: 'c1', name: '邓超', corpany: { corpanyId: 'corp-2', name: '远帆科技有限公司', corpShortName: '远帆科技' }, labels: [{ labelId: 'label-1' }, { labelId: 'label-2' }] };
  // Has no `labels` field at all, which must give an empty tag list and not an error.
  const CAO: Person = { userId: 'c2', name: '曹颖', corpany: { corpanyId: 'corp-2', name: '远帆科技有限公司', corpShortName: '远帆科技' } };

  // Reads the rendered blocks back into plain records in page order, so a case can compare people,
  // corps and tags in one step.
  const details = (wrapper: ReturnType<typeof setUp>['wrapper']) =>
    wrapper.findAll('.customer_details_item').map((item) => ({
      name: item.find('.user_block_name').text(),
      corp: item.find('.customer_details_corp').text(),
      tags: item.findAll('.customer_details_tag').map((tag) => tag.text()),
    }));

  // In the group, `me` and `k` are not external and drop out, leaving `c1` and `c2` in member
  // order. The one-to-one chat has no member list, so the other person has to come from the id:
  // `S:c1_me` without the signed-in `me` leaves `c1`.
  it.each([
    {
      case: "a group's outside members, colleagues left out",
      conversation: CUSTOMER_GROUP,
      members: [{ userId: 'me', isExternal: false }, { userId: 'c1', isExternal: true }, { userId: 'k', isExternal: false }, { userId: 'c2', isExternal: true }],
      shown: [
        { name: '邓超', corp: '远帆科技有限公司', tags: ['重要客户', '华东区'] },
        { name: '曹颖', corp: '远帆科技有限公司', tags: [] },
      ],
    },
    {
      case: "a one-to-one chat's other person",
      conversation: { conversationId: 'S:c1_me', conversationType: 1, externalType: 'external' },
      members: [],
      shown: [{ name: '邓超', corp: '远帆科技有限公司', tags: ['重要客户', '华东区'] }],
    },
  ])('show the name, corp and tags of $case', async ({ conversation, members, shown: expected }) => {
    const { wrapper } = setUp({ tools: [INFO], conversation, members, people: [DENG, CAO] });
    await settle();
    expect(details(wrapper)).toEqual(expected);
  });

  it('a save in the tag editor shows at once: the customer is read again when the editor closes', async () => {
    const { wrapper, deps, people, saveTags } = setUp({ tools: [INFO], members: [{ userId: 'c1', isExternal: true }], people: [DENG] });
    await settle();
    await wrapper.find('.customer_details_edit').trigger('click');
    // The editor receives the tags as the label service resolved them: `labelType` is in that
    // answer and not in the person's own record.
    expect(deps.showCustomerTagEditorWin).toHaveBeenCalledWith('c1', [expect.objectContaining({ labelId: 'label-1', labelType: 1 }), expect.objectContaining({ labelId: 'label-2' })], expect.any(Function));
    // Replaced before the editor closes, since the closing is what starts the new read; in the
    // other order the old tags could be fetched again.
    people.set('c1', { ...DENG, labels: [{ labelId: 'label-3' }] });
    saveTags();
    await settle();
    expect(details(wrapper)[0].tags).toEqual(['已签约']);
    // The read after closing passes `true` as its second argument. The fake ignores it, so the new
    // tag on screen alone would not reveal a missing flag.
    expect(deps.user).toHaveBeenLastCalledWith('c1', true);
  });
});
