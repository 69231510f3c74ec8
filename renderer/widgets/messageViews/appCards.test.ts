/*
 * Mounts the card views for applications, documents, emergencies and calendars, and checks what
 * they draw and what their clicks send out. Each test builds a message record, mounts one card
 * with it, and then reads the drawn elements or the calls made on spied services such as ipc,
 * windowManager and userPool. Several tests hold back an asynchronous answer or click an address
 * that is not a web address, to pin down what the card must ignore. Mounted views are collected in
 * a shared list, which is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../contract';
import { logger } from '../../common/log';
import { ipc } from '../../shellClient/coreClient';
import { windowManager } from '../../shellClient/windowManager';
import { userPool } from '../../model/userPool';
import type { MessageRecord, UserRecord } from '../../model/records';
import MessageAppTextCard from '../../features/meeting/messageCards/MessageAppTextCard.vue';
import MessageArticle from './apps/MessageArticle.vue';
import MessageCalendarShareCard from './apps/MessageCalendarShareCard.vue';
import MessageEmergency from './apps/MessageEmergency.vue';
import FunviewCard from './cards/funview/FunviewCard.vue';
import MessageAppDocAssistantAtCard from '../../features/documents/messageCards/MessageAppDocAssistantAtCard.vue';
import MessageDocument from '../../features/documents/messageCards/MessageDocument.vue';
import MessageForm from '../../features/documents/messageCards/MessageForm.vue';

const mounted: Array<{ unmount(): void }> = [];
/**
 * Registers the wrapper for cleanup and returns it through the comma expression, so a mount can be
 * wrapped without a separate statement.
 */
const keep = <T extends { unmount(): void }>(w: T) => (mounted.push(w), w);
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no view is unmounted twice.
  // This runs before the mocks are restored, so code that runs on unmount still meets the fakes.
  for (const w of mounted.splice(0)) w.unmount();
  vi.restoreAllMocks();
});

const message = (contentType: number, extra: Record<string, unknown> = {}) => ({ messageId: '9101', conversationId: 'R:1', contentType, sender: 'u3', ...extra }) as MessageRecord;
/**
 * The card's record travels as JSON text inside funviewdata, hence the stringify. The invalid JSON
 * case below builds its message by hand for that reason.
 */
const templateCard = (record: unknown) => message(ContentType.APP_TEMPLATE_CARD, { funviewdata: { template_url: '/message_card', data: JSON.stringify(record), link_open_mode: 2 } });

describe('the template card', () => {
  it('draws only the split line and the bottom block for a record {}, and nothing for invalid JSON', () => {
    const empty = keep(mount(FunviewCard, { props: { msg: templateCard({}) } }));
    // Looks only at direct children and their first class, which fixes both the number of blocks
    // and their order.
    expect(empty.findAll('.funview-card > *').map((w) => w.classes()[0])).toEqual(['funview-split-line', 'funvie-bottom-empty']);
    // Set before the broken card is mounted, so the parse failure is recorded and kept out of the
    // test output.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const broken = keep(mount(FunviewCard, { props: { msg: message(ContentType.APP_TEMPLATE_CARD, { funviewdata: { data: '{"x":' } }) } }));
    expect(broken.findAll('.funview-card > *')).toHaveLength(0);
    expect(error).toHaveBeenCalled();
  });

  it('a subtitle without `is_link` swallows its click; the card elsewhere runs its action', async () => {
    const request = vi.spyOn(ipc, 'request').mockResolvedValue({ code: 0 } as never);
    // The subtitle has no is_link while the card has an action, so a click on the subtitle would
    // trigger that action if it were allowed to bubble up.
    const card = keep(mount(FunviewCard, { props: { msg: templateCard({ horizon_sub_title_list: [{ title: 'a', sub_title: 'b' }], card_action: { type: 1001, data: 'card' } }) } }));
    await card.find('.horizontal_item_right').trigger('click');
    expect(request).not.toHaveBeenCalled();
    // The left side of the same row does run the card's action. This shows that the silence above
    // came from the subtitle and not from an action that never works.
    await card.find('.horizontal_item_left').trigger('click');
    expect(request).toHaveBeenCalledWith('workbench/reportAppEvent', expect.objectContaining({ interactionEvent: expect.objectContaining({ data: 'card' }) }));
  });

  it('drops a translated record computed for a record the card no longer shows', async () => {
    let late!: (r: Record<string, unknown>) => void;
    // Each call of the hook replaces late with the resolver of its own promise.
    const hook = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (late = resolve)));
    const card = keep(mount(FunviewCard, { props: { msg: templateCard({ card_desc: 'old' }), handleFunviewInfo: hook } }));
    // Saved before the props change, because a call for the new record would overwrite late and
    // the old answer could no longer be given.
    const answerForOld = late;
    await card.setProps({ msg: templateCard({ card_desc: 'new' }) });
    // Only the old promise is answered. The card must ignore it and go on showing the untranslated
    // text of the new record.
    answerForOld({ card_desc: 'translated old' });
    await flushPromises();
    expect(card.find('.card_desc').text()).toBe('new');
  });

  it('a vote card reports the checked option of a radio group that was sent two', async () => {
    const request = vi.spyOn(ipc, 'request').mockResolvedValue({ code: 0 } as never);
    // Both options arrive marked as checked although the group allows one choice. The first one,
    // A, is kept, so the report reads A true and B false, and the unchecked option is still
    // listed.
    const vote = message(ContentType.APP_TEMPLATE_CARD, {
      funviewdata: { template_url: '/vote_card', data: JSON.stringify({ options: { key: 'K', select_mode: 0, option_list: [{ id: 'A', text: 'a', is_checked: true }, { id: 'B', text: 'b', is_checked: true }] }, submit_button: { title: '提交', interaction: { type: 1007 } } }) },
    });
    const card = keep(mount(FunviewCard, { props: { msg: vote } }));
    await flushPromises();
    expect(card.findAll('.hj_radio_wrap_checked')).toHaveLength(1);
    await card.find('.funview-submit_button_btn').trigger('click');
    expect(request).toHaveBeenCalledWith('conversation/reportFunviewData', expect.objectContaining({ inputJson: '{"K":{"A":true,"B":false}}' }));
  });
});

describe('app text and article cards', () => {
  // An empty btntxt counts as missing, so the next field is tried, and the fixed label 详情 is used
  // only when both are absent.
  it.each([
    ['an empty `btntxt` shows `btnText`', { btntxt: '', btnText: '查看申请' }, '查看申请'],
    ['neither shows "详情"', {}, '详情'],
  ])('%s', (_name, fields, label) => {
    const view = keep(mount(MessageAppTextCard, { props: { currConvMessages: message(ContentType.APP_TEXT_CARD, fields) } }));
    expect(view.find('.app_text_card_btn').text()).toBe(label);
  });

  it('an app meeting card of action 2 without sub-meeting enters with "0"; a text card opens web addresses only', async () => {
    const request = vi.spyOn(ipc, 'request').mockResolvedValue({ code: 0 } as never);
    // The message has no sub-meeting id, and the request must send the string "0" in its place.
    // Action 2 becomes enterMeeting in the request.
    const meeting = keep(mount(MessageAppTextCard, { props: { currConvMessages: message(ContentType.kContentAppMeetingCard, { meeting_code: '886', meeting_id: 'm1', action: 2 }) } }));
    await meeting.trigger('click');
    expect(request).toHaveBeenCalledWith('gathro/handleGathroingCard', { meetingCode: '886', meetingId: 'm1', subMeetingId: '0', action: 'enterMeeting', fromOther: false });
    const openBrowser = vi.fn();
    // A browser opener is provided, so the absence of a call is due to the address and not to a
    // missing handler.
    const script = keep(mount(MessageAppTextCard, { props: { currConvMessages: message(ContentType.APP_TEXT_CARD, { url: 'javascript:alert(1)' }) }, global: { provide: { openBrowser } } }));
    await script.trigger('click');
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('a right click on the third article emits a copy with `articleIndex` 2; the message keeps none', async () => {
    const item = message(ContentType.ARTICLE, { articles: [{ title: 'a', url: 'https://x.org/1' }, { title: 'b' }, { title: 'c', url: 'https://x.org/3' }] });
    const view = keep(mount(MessageArticle, { props: { messageItem: item } }));
    const rows = view.findAll('.message_article_subItem');
    // The first article is drawn as the header, so three articles leave two rows. Row 1 is
    // therefore article 2 when counting from 0, which is the index expected below.
    expect(rows).toHaveLength(2);
    await rows[1].trigger('contextmenu');
    const [copy] = view.emitted('contextmenuAction')![0] as [MessageRecord & { articleIndex: number }];
    expect(copy.articleIndex).toBe(2);
    expect(copy).not.toBe(item);
    // The index belongs to the emitted copy alone. Written onto the message, it would remain there
    // after the menu closed and affect other uses of the same record.
    expect('articleIndex' in item).toBe(false);
  });

  it('opens an article in the list’s browser, never an address of another scheme', async () => {
    const openBrowser = vi.fn();
    // The header has a file address and the row a web address. Both are clicked, and comparing the
    // complete list of calls shows that only the second one opened.
    const item = message(ContentType.ARTICLE, { articles: [{ title: 'a', url: 'file:///etc/passwd' }, { title: 'b', url: 'https://x.org/2', content: 'c' }] });
    const view = keep(mount(MessageArticle, { props: { messageItem: item }, global: { provide: { openBrowser } } }));
    await view.find('.message_article_multiItem_header').trigger('click');
    await view.find('.message_article_subItem').trigger('click');
    expect(openBrowser.mock.calls).toEqual([[expect.objectContaining({ url: 'https://x.org/2', title: 'b', description: 'c', senderUserId: 'u3', conversationId: 'R:1' })]]);
  });
});

describe('the emergency card', () => {
  // Replaces the window opener and returns the spy, so a test can see which address would have
  // been opened without opening a window.
  const open = () => vi.spyOn(windowManager, 'showBrowserWin').mockResolvedValue(undefined as never);

  // The ratio of the picture sets its height, and a card sent without a ratio falls back to the
  // taller 316px.
  it.each([
    [2, '206px'],
    [undefined, '316px'],
  ])('a picture ratio of %s gives %s', async (ratio, height) => {
    const view = keep(mount(MessageEmergency, { props: { message: message(ContentType.EMERGENCY, { cardImageUrl: 'data:image/png;base64,AA', cardImageRatio: ratio }) } }));
    await flushPromises();
    expect((view.find('.emergency_card_image').element as HTMLElement).style.height).toBe(height);
  });

  // The value is clicked first, while no window has been opened, so its silence can be checked
  // separately. Its own web address must not be used for type 2, and the click must not reach the
  // card behind it.
  it('a jump row without url opens `cardAction.url` even at type 0; a value of type 2 does nothing and stops the click', async () => {
    const show = open();
    const view = keep(
      mount(MessageEmergency, {
        props: { message: message(ContentType.EMERGENCY, { cardAction: { type: 0, url: 'https://x.org/card' }, jumpList: [{ title: 'go' }], horizontalContentList: [{ keyName: 'k', value: 'v', type: 2, url: 'https://x.org/v' }] }) },
      }),
    );
    await view.find('.emergency_horizontal_content_value').trigger('click');
    expect(show).not.toHaveBeenCalled();
    await view.find('.emergency_jump_list').trigger('click');
    // Only the jump row opened anything, and it borrowed the card's address because it has none of
    // its own.
    expect(show.mock.calls).toEqual([[{ params: { url: 'https://x.org/card' } }]]);
  });

  it('opens no address of another scheme', async () => {
    const show = open();
    // The action has type 1 and an address, so the scheme is the only thing left that keeps the
    // window closed.
    const view = keep(mount(MessageEmergency, { props: { message: message(ContentType.EMERGENCY, { cardAction: { type: 1, url: 'javascript:alert(1)' }, mainTitle: 't' }) } }));
    await view.find('.emergency_content').trigger('click');
    expect(show).not.toHaveBeenCalled();
  });
});

describe('document cards', () => {
  it('drops a late creator lookup: the card shows the creator of the message it holds now', async () => {
    // Keeps the resolver of each lookup under its user id, so the test can answer for either
    // creator when it chooses.
    const answers: Record<string, (u: UserRecord) => void> = {};
    // Without a cached user, the card depends on the asynchronous lookup, and both lookups are
    // still open when the message changes.
    vi.spyOn(userPool, 'getCachedByUserId').mockReturnValue(undefined);
    vi.spyOn(userPool, 'getByUserId').mockImplementation((id: string) => new Promise((resolve) => (answers[id] = resolve as never)));
    const doc = (id: string, creatorId: string) => message(ContentType.DOCUMENT, { messageId: id, mergedoc: { title: 't', creatorId } });
    const view = keep(mount(MessageDocument, { props: { msg: doc('1', 'u3') } }));
    await view.setProps({ msg: doc('2', 'u5') });
    answers.u3({ userId: 'u3', name: '张伟' } as UserRecord);
    answers.u5({ userId: 'u5', name: '陈静' } as UserRecord);
    await flushPromises();
    expect(view.find('.message_document_creator_text').text()).toBe('陈静');
  });

  it('shows the `folima` title, no creator line without `creatorId`, and emits one click that goes no further', async () => {
    const host = vi.fn();
    // The card sits inside a host element that listens for clicks too. If the click bubbled out of
    // the card, the host's handler would run and the row around it would react as well.
    const view = keep(mount({ components: { MessageDocument }, template: '<div @click="host"><MessageDocument :msg="m" /></div>', data: () => ({ m: message(ContentType.DOCUMENT, { folima: { title: '表格' } }) }), methods: { host } }));
    expect(view.find('.message_document_name').text()).toBe('表格');
    expect(view.find('.message_document_creator').exists()).toBe(false);
    expect(view.find('.message_document_icon_top').exists()).toBe(true);
    await view.find('.message_document_container').trigger('click');
    expect(host).not.toHaveBeenCalled();
  });

  // Lines are drawn between items, so there is one fewer than the number of items, and a single
  // item has none.
  it.each([
    [3, 2],
    [1, 0],
  ])('a form of %i items has %i separating lines', (count, lines) => {
    // The third item gets itemType 7 instead of its index, and the check at the end expects that
    // item to be drawn without its item_span.
    const items = Array.from({ length: count }, (_v, i) => ({ itemType: i === 2 ? 7 : i, itemName: `第${i}项` }));
    const view = keep(mount(MessageForm, { props: { msg: message(ContentType.FORM, { voteInfo: { title: '表', items } }) } }));
    expect(view.findAll('.item_line')).toHaveLength(lines);
    if (count === 3) expect(view.findAll('.message_form_content_item')[2].find('.item_span').exists()).toBe(false);
  });

  it('the mention card logs its name and the message id, never the message', () => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    // The message holds a confidential text and a document address with a token. Comparing the
    // whole list of log calls means that any extra argument or second entry carrying them would
    // fail the test.
    keep(mount(MessageAppDocAssistantAtCard, { props: { message: message(ContentType.DOC_ASSISTANT_AT_CARD, { content: '机密内容', docUrl: 'https://docs.example/d/1?token=secret' }) } }));
    expect(log.mock.calls).toEqual([['[MessageAppDocAssistantAtCard]', '9101']]);
  });
});

describe('the calendar share card', () => {
  it('names the message’s sender as sharer and keeps other options when the calendar is edited', async () => {
    const lookUp = vi.spyOn(userPool, 'getByUserId').mockResolvedValue({ userId: 'u3', name: '张伟' } as UserRecord);
    const view = keep(mount(MessageCalendarShareCard, { props: { message: message(ContentType.CALENDAR_FUNVIEW, { sender: 'u3' }) } }));
    await flushPromises();
    expect(lookUp).toHaveBeenCalledWith('u3');
    // The methods and state are reached through the instance, because this test calls them
    // directly instead of clicking through the dialog.
    const vm = view.vm as unknown as { openCalendar(): void; editCalendar(c: Record<string, unknown>): void; calendarOptions: Record<string, unknown>; showCreateCalendar: boolean; sharerInfo: UserRecord };
    expect(vm.sharerInfo.name).toBe('张伟');
    vm.openCalendar();
    // Only the title is passed, so the creator, colour and flag expected below must survive the
    // edit. Replacing the options instead of merging them would lose all three.
    vm.editCalendar({ title: '新名字' });
    expect(vm.calendarOptions).toMatchObject({ title: '新名字', create_vid: 'u3', color: 11360217, flag: 4 });
    expect(vm.showCreateCalendar).toBe(true);
  });
});
