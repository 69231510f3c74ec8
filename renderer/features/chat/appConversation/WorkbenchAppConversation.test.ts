/*
 * Checks the app conversation of a workbench tag in two steps. The first group calls the pure
 * rules directly: which picker options a forwarded message gets, how a saved input height is read
 * and how a splitter drag shares out the height. The second group mounts the pane with its child
 * components stubbed, drives it through the stubbed message panel and the splitter, and reads the
 * outcome from the pane's style, the saved layout values and the recorded picker requests. Those
 * last two are shared between tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { ContentType } from '../../../../contract';
import { windowBoundsHelper } from '../../../common/windowBoundsHelper';
import { forwardRules, pageModel, type MessageRecord } from '../../../model';
import { storeCacheWriters } from '../../../model/pageModel';
import { APP_CONV_EDITOR_HEIGHT, forwardPickerOption, savedEditorHeight, splitterHeights, WORKBENCH_EDITOR_KEY } from './appConversation';
import WorkbenchAppConversation from './WorkbenchAppConversation.vue';

/**
 * Each request to the chat picker lands here. Vitest hoists the mock above the imports, but this
 * array is touched when `pickChats` runs, by which time it is initialised.
 */
const picks: unknown[] = [];
vi.mock('../../contacts', () => ({
  pickChats: vi.fn(async (_host: unknown, ask: unknown) => {
    picks.push(ask);
    return null;
  }),
}));

const CONV_ID = 'O:1000003';
const msg = (contentType: number): MessageRecord => ({ messageId: 'm1', conversationId: CONV_ID, contentType }) as MessageRecord;
const Panel = defineComponent({ name: 'MessagePanel', props: ['currentConversation', 'forwardOnBus'], template: '<div class="panel_stub" />' });
const Stub = (name: string) => defineComponent({ name, template: '<div />' });

function mountPane() {
  const store = createStore({ state: { Message: { currentWorkbenchConversationId: CONV_ID }, User: {} } });
  return mount(WorkbenchAppConversation, {
    props: { tag: { tagId: '1000003', appId: '1000003' } },
    global: {
      plugins: [store],
      stubs: { MessagePanel: Panel, WEditor: Stub('WEditor'), ReadInfoLayer: Stub('ReadInfoLayer'), AppConversationMenuBar: Stub('AppConversationMenuBar') },
    },
  });
}

describe('the app conversation rules', () => {
  it.each([
    ['a text', ContentType.TEXT, '', false],
    ['a web document', ContentType.FOLIMA, 'folimaType', true],
    ['a drive file', ContentType.STOWLY_FILE, 'folimaType', true],
    ['a merged document', ContentType.DOCUMENT, 'mergeDocType', true],
  ])('%s goes to the picker as "%s"', (_name, contentType, pickerType, excludeExternalContact) => {
    expect(forwardPickerOption(msg(contentType))).toEqual({ canCreateGroup: true, filterDismissedGroup: true, pickerType, excludeExternalContact });
  });

  // The empty text stays a string and so fails the number test, which gives 160; '180' is
  // converted to the number 180.
  it.each([
    [undefined, 160],
    [0, 160],
    ['', 160],
    [220, 220],
    ['180', 180],
  ])('a saved height of %j gives %i px', (saved, height) => {
    expect(savedEditorHeight(saved)).toBe(height);
  });

  it.each([
    { case: 'down by 40', travel: 40, editor: 160, messages: 440 },
    { case: 'up by 50', travel: -50, editor: 250, messages: 350 },
    { case: 'far down: the input box keeps its least height, 106 px, over its 16 px gap', travel: 900, editor: 122, messages: 478 },
    { case: 'far up: the input box stops at its largest, 414 px', travel: -900, editor: 430, messages: 170 },
  ])('a drag $case moves both areas by the same distance', ({ travel, editor, messages }) => {
    // The two heights add up to 600 and must still do so after the drag. Down by 40 gives 200 − 40
    // = 160 and 400 + 40 = 440; far down the input stops at 106 + 16 = 122, leaving 478; far up it
    // stops at 414 + 16 = 430, leaving 170.
    const start = { messageHeight: 400, editorHeight: 200 };
    expect(splitterHeights(start, travel)).toEqual({ editorHeight: editor, messageHeight: messages });
  });

  it('far up in a short pane the messages keep their 120 px', () => {
    // Here 200 + 160 = 360 px are shared, so the messages' 120 px leave 240 for the input, and
    // that limit is met before the input's own largest height.
    expect(splitterHeights({ messageHeight: 200, editorHeight: 160 }, -900)).toEqual({ editorHeight: 240, messageHeight: 120 });
  });
});

describe('WorkbenchAppConversation', () => {
  beforeEach(() => {
    picks.length = 0;
    storeCacheWriters(pageModel).conversations.setConv({ conversationId: CONV_ID, name: '行政通知', appInfo: { appId: '1000003' } } as never);
    // The keys are deleted one by one because the helper's object is shared: the two spies below
    // read and write the same object.
    for (const key of Object.keys(windowBoundsHelper.memValue)) delete windowBoundsHelper.memValue[key];
    vi.spyOn(windowBoundsHelper, 'getSavedValue').mockImplementation(async (key) => windowBoundsHelper.memValue[key!]);
    vi.spyOn(windowBoundsHelper, 'saveLayoutSize').mockImplementation((key, value) => void (windowBoundsHelper.memValue[key!] = value));
  });
  afterEach(() => vi.restoreAllMocks());

  it('first shown with nothing saved, the input is 160 px; the panel keeps forwards off the page bus', async () => {
    const pane = mountPane();
    await flushPromises();
    expect(pane.find('#workbench_bottom').attributes('style')).toContain(`height: ${APP_CONV_EDITOR_HEIGHT}px`);
    expect(pane.findComponent(Panel).props('forwardOnBus')).toBe(false);
  });

  it('a drag of the splitter saves the input height under the chat page’s key', async () => {
    const pane = mountPane();
    await flushPromises();
    // The press goes to the splitter, the move and the release to the document, as a pointer may
    // leave the narrow bar during a drag. The travel is 260 − 300 = −40, upwards.
    await pane.find('#resize_workbench_window').trigger('mousedown', { clientY: 300 });
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 260 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(WORKBENCH_EDITOR_KEY).toBe('homeEditor');
    const saved = windowBoundsHelper.memValue.homeEditor as number;
    expect(pane.find('#workbench_bottom').attributes('style')).toContain(`height: ${saved}px`);
    // 122 is the input's least height: a box of 106 px and the gap of 16 px.
    expect(saved).toBeGreaterThanOrEqual(122);
  });

  it.each([
    { case: 'a merged document opens the picker as "mergeDocType"', passes: true, contentType: ContentType.DOCUMENT, pickerType: 'mergeDocType' },
    { case: 'a message the forward check refuses opens nothing', passes: false, contentType: ContentType.TEXT, pickerType: undefined },
  ])('$case', async ({ passes, contentType, pickerType }) => {
    vi.spyOn(forwardRules, 'checkMsgBeforeForward').mockResolvedValue(passes);
    const pane = mountPane();
    await flushPromises();
    pane.findComponent(Panel).vm.$emit('onForwardMsgMenuItemClick', { message: msg(contentType) });
    await flushPromises();
    const vm = pane.vm as unknown as { forwardMessage: MessageRecord | null; showChatListPicker: boolean };
    if (pickerType) {
      expect(picks).toEqual([expect.objectContaining({ option: expect.objectContaining({ pickerType, excludeExternalContact: true }) })]);
      expect(vm.forwardMessage?.contentType).toBe(contentType);
    } else {
      expect(picks).toEqual([]);
      expect(vm.forwardMessage).toBeNull();
    }
    // The flag must be down in both cases: after a picker that has already answered, and when none
    // was opened.
    expect(vm.showChatListPicker).toBe(false);
  });
});
