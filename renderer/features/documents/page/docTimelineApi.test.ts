/*
 * Runs the timeline's bridge operations against a fake page and checks what the web page receives.
 * Each case builds its own page with chatPage, which takes canned service answers by path. Calls
 * go in through invoke, registrations through on, and fire plays the service's pushes, tab clicks
 * and asks to open a document. An operation's answers come back as an array, so an empty array
 * means that the page was told nothing. The listener cases also look at how many watches are held,
 * before and after the page goes.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatPage } from './docChatTestPage';
import { OPEN_DOC_IN_TIMELINE, openDocInTimeline, summaryOf } from './docTimelineApi';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';

/**
 * The extra fields are spread last, so a case can replace the default address or add a message.
 */
const entry = (convId: string, extra: Record<string, unknown> = {}) => ({ conv_id: convId, doc_id: `d-${convId}`, doc_url: 'https://example.org/x', title: convId, ...extra });

describe('the timeline’s list', () => {
  // The first case fills all three fields to show that rich text wins. The second has an empty
  // rich text list, which is passed over in favour of the control text.
  it.each([
    ['rich text: its first item’s text', { richMessage: [{ text: '第一段' }, { text: '第二段' }], controlContent: 'c', linkText: 'l' }, '第一段'],
    ['a notice: its control text', { richMessage: [], controlContent: '陈静 邀请你编辑文档', linkText: 'l' }, '陈静 邀请你编辑文档'],
    ['a link: its link text', { linkText: '预算说明' }, '预算说明'],
  ])('the summary of %s', (_case, message, desc) => {
    expect(summaryOf(message)).toBe(desc);
  });

  it('prepares every entry: its summary, its address on the current documents domain', async () => {
    // The first entry has a message and an old address, so it gains a summary and moves host with
    // its path kept. The other two have no message and so get no summary.
    const list = [
      entry('a', { message: { linkText: '链接' }, doc_url: 'http://localhost/sheet/budget-q1' }),
      entry('b', { doc_url: 'http://localhost:8080/doc/x' }),
      entry('c'),
    ];
    const { invoke } = chatPage({ answers: { 'folima/getConversationList': { code: 0, data: { conv_list: list, total: 3 } } } });
    const [answer] = await invoke('hjapp.folima.getConversationList', { offset: 0 });
    expect(answer).toEqual({
      total: 3,
      err_msg: 'hjapp.folima.getConversationList:ok',
      conv_list: [
        { ...list[0], desc: '链接', doc_url: 'http://127.0.0.1:4100/sheet/budget-q1' },
        // Another port of the old host is another host: it stays.
        { ...list[1] },
        { ...list[2] },
      ],
    });
  });

  // A conv_list that is no array is dropped while the total beside it still goes out as a success.
  // A refusal by the service is answered as a failure.
  it.each([
    ['a list that is no list', { code: 0, data: { conv_list: 'x', total: 0 } }, [{ total: 0, err_msg: 'hjapp.folima.getConversationList:ok' }]],
    ['a refusal', { code: 1 }, [{ err_msg: 'hjapp.folima.getConversationList:fail' }]],
  ])('the list with %s', async (_case, answer, expected) => {
    const { invoke } = chatPage({ answers: { 'folima/getConversationList': answer } });
    expect(await invoke('hjapp.folima.getConversationList')).toEqual(expected);
  });

  it.each(['getConversationsDetail', 'getNoticeCount', 'monitorDocConv', 'markAsRead', 'setConvTop', 'removeConv', 'setNoticeType', 'getTotalUnreadCount'])(
    '%s answers its data on success and nothing on failure',
    async (name) => {
      const ok = chatPage({ answers: { [`folima/${name}`]: { code: 0, data: { count: 2 } } } });
      // A partial match is needed because getConversationsDetail adds a prepared conv_list, here
      // an empty one, to the data it passes on.
      expect((await ok.invoke(`hjapp.folima.${name}`, { conv_id: 'a' }))[0]).toMatchObject({ err_msg: `hjapp.folima.${name}:ok` });
      expect(ok.deps.request).toHaveBeenCalledWith(`folima/${name}`, { conv_id: 'a' });
      const refused = chatPage({ answers: { [`folima/${name}`]: { code: 1 } } });
      // No answer at all is expected here, unlike getConversationList, which tells the page of its
      // failure.
      expect(await refused.invoke(`hjapp.folima.${name}`, { conv_id: 'a' })).toEqual([]);
    },
  );
});

describe('the timeline’s listeners', () => {
  it('two conversationChange listeners each get every update once; other pushes reach neither', async () => {
    const { on, fire, listeners } = chatPage();
    const first = on('hjapp.folima.conversationChange');
    const second = on('hjapp.folima.conversationChange');
    fire.push({ conv_list: [entry('a') as never] });
    // One push must give one message per registration; a registration served by both watches would
    // show two.
    expect([first(), second()]).toEqual([[{ conv_list: [entry('a')] }], [{ conv_list: [entry('a')] }]]);
    // Each registration listens under the update's own name only.
    expect(listeners.pushes.size).toBe(2);
  });

  it('a tab click notifies every clickDocTab registration, through one subscription', () => {
    const { on, fire, listeners } = chatPage();
    const first = on('hjapp.folima.clickDocTab');
    const second = on('hjapp.folima.clickDocTab');
    // The second registration finds the list of click listeners already filled, so it joins that
    // list without subscribing again.
    expect(listeners.tabClicks.size).toBe(1);
    fire.tabClick();
    // The result sent for a click is a bare empty string, not an object.
    expect([first(), second()]).toEqual([[''], ['']]);
  });

  it('openDocInTimeline asks the page to open the document, with its discussion tab by default', () => {
    const { on, fire, deps } = chatPage();
    const opened = on('hjapp.folima.openDocInTimeline');
    fire.openDoc({ docId: 'd-1', showDiscussTab: true });
    fire.openDoc({ docId: 'd-2', showDiscussTab: false });
    // An ask without a document id sends nothing to the page and ends in the warning checked
    // below, so three asks give two messages.
    fire.openDoc({ showDiscussTab: true });
    expect(opened()).toEqual([
      { doc_id: 'd-1', show_discuss_tab: true },
      { doc_id: 'd-2', show_discuss_tab: false },
    ]);
    expect(deps.warn).toHaveBeenCalledWith('open doc faild because docid is undefined');
  });

  it('the client’s openDocInTimeline goes on the page bus with the discussion tab unless told otherwise', () => {
    const heard = vi.fn();
    pageEventBus.on(OPEN_DOC_IN_TIMELINE, heard);
    openDocInTimeline('d-1');
    openDocInTimeline('d-2', false);
    // The bus is shared by the whole module, so the listener has to be taken off by the same
    // function reference before other cases run.
    pageEventBus.off(OPEN_DOC_IN_TIMELINE, heard);
    expect(heard.mock.calls).toEqual([[{ docId: 'd-1', showDiscussTab: true }], [{ docId: 'd-2', showDiscussTab: false }]]);
  });

  it('after the page goes, no push and no bus event reaches its listeners, and every watch is removed', () => {
    const { on, fire, destroy, listeners } = chatPage();
    const pushes = on('hjapp.folima.conversationChange');
    const clicks = on('hjapp.folima.clickDocTab');
    const opens = on('hjapp.folima.openDocInTimeline');
    destroy();
    fire.push({ conv_list: [] });
    fire.tabClick();
    fire.openDoc({ docId: 'd-1' });
    expect([pushes(), clicks(), opens()]).toEqual([[], [], []]);
    // The empty results above could come from the destroyed flag alone; the sizes show that the
    // subscriptions themselves were released too.
    expect([listeners.pushes.size, listeners.tabClicks.size, listeners.openDocs.size]).toEqual([0, 0, 0]);
  });

  it('openPelloraSearch goes to the message page and answers nothing', async () => {
    const { deps, invoke } = chatPage();
    expect(await invoke('hjapp.folima.openPelloraSearch')).toEqual([]);
    expect(deps.routeTo).toHaveBeenCalledWith('/home/message');
  });
});
