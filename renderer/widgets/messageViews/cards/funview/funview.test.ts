/*
 * Checks the template card's rules and its interactions on records made up in the tests. The
 * layout tests take a message through reading its JSON, choosing a layout and filtering the views,
 * then compare the names that remain. The interaction tests run on doubles that write to one
 * ordered list, so requests, openings, sheets and toasts can be compared together. The vote test
 * joins both halves: the map the rules build from the chosen options is the input that the submit
 * sends.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../../model/records';
import {
  buttonBasisWidths,
  buttonLabelClass,
  cardImageRatio,
  checkboxReport,
  chooseTemplate,
  getWidgets,
  initialChoices,
  isPrimaryStyle,
  parseFunviewInfo,
  selectionsReport,
  type FunviewInfo,
} from './funviewRules';
import { FunviewInteractions, type InteractionDeps } from './interactions';
import { coreDouble } from '../../../../shellClient/testing/coreDouble';

/**
 * A string goes in as raw text and anything else is turned into JSON, which lets a row supply
 * broken JSON or the text "null".
 */
const card = (template_url: string | undefined, record: unknown = {}): MessageRecord =>
  ({ messageId: '9001', conversationId: 'R:1', funviewdata: { template_url, data: typeof record === 'string' ? record : JSON.stringify(record) } }) as MessageRecord;
const shown = (message: MessageRecord) => getWidgets(parseFunviewInfo(message).record, chooseTemplate(message)).map((v) => v.name);

describe('template card engine', () => {
  it.each([
    ['"vote_card" gives vote', '/tpl/vote_card?v=1', 'vote'],
    ['"message_card" wins over "vote_card"', '/tpl/message_card/vote_card', 'normal'],
    ['"selection_card" gives selection', '/tpl/selection_card', 'selection'],
    ['none of the words gives normal', '/tpl/approval', 'normal'],
    ['no address gives normal', undefined, 'normal'],
  ])('%s', (_name, url, layout) => {
    // The words are tried in a fixed order, so an address holding both "message_card" and
    // "vote_card" stops at the first. A missing address is not a string and returns before any
    // word is tried.
    expect(chooseTemplate(card(url)).name).toBe(layout);
  });

  it.each([
    ['a record {} in "normal" draws only the split line and the bottom block', card('message_card', {}), ['split_line', 'bottom_empty']],
    ['an empty title, figures and jump list hide their views', card('message_card', { main_title: { title: '' }, data_list: [], jump_list: [] }), ['split_line', 'bottom_empty']],
    ['a jump list drops the bottom block', card('message_card', { jump_list: [{ title: 'x' }] }), ['split_line', 'jump_list']],
    ['`options` {} still shows the check boxes', card('vote_card', { options: {}, submit_button: { title: '提交' } }), ['split_line', 'checkbox', 'submit_button', 'bottom_empty']],
    ['a replace text hides submit and shows the replace button', card('vote_card', { options: {}, submit_button: { title: '提交' }, replace_text: '已投票' }), ['split_line', 'checkbox', 'replace_button', 'bottom_empty']],
    ['the selection title comes from `title_desc`', card('selection_card', { main_title: { title: 'no' }, title_desc: { title: 'yes' } }), ['split_line', 'main_title', 'bottom_empty']],
    ['invalid JSON draws an empty card', card('message_card', '{"main_title":'), []],
    ['a "null" record draws an empty card', card('message_card', 'null'), []],
  ])('%s', (_name, message, views) => {
    // `options` {} counts as present because an object is truthy, although a NOT_EMPTY rule would
    // drop it, having no length. A record that cannot be read differs from {}: getWidgets returns
    // before the rules run, so even the split line goes.
    expect(shown(message)).toEqual(views);
  });

  it('says why a record could not be read, and reads only own properties along a path', () => {
    // The wording comes from the JavaScript engine, so only its presence is checked.
    expect(parseFunviewInfo(card('x', '{oops')).error).toBeTruthy();
    expect(shown(card('message_card', { main_title: Object.create({ title: 'inherited' }) }))).toEqual(['split_line', 'bottom_empty']);
    expect(shown(card('message_card', { main_title: { title: 'own' } }))).toContain('main_title');
  });
});

describe('template card widgets', () => {
  it.each([
    [5, [176, 176, 112, 112, 112]],
    [4, [176, 176, 176, 176]],
    [3, [112, 112, 112]],
    [1, [undefined]],
    [7, Array(7).fill(undefined)],
  ])('%i buttons have the basis widths %j', (count, widths) => {
    // The list has one entry per button even when no width is set: 7 gives seven undefined
    // entries, not an empty list.
    expect(buttonBasisWidths(count)).toEqual(widths);
  });

  it('compares button styles as text', () => {
    // An absent style becomes an empty text, which equals no style number.
    expect([33555256, '33555256', 33555257, undefined].map(isPrimaryStyle)).toEqual([true, true, false, false]);
    expect([33555257, '33555258', 33555259, 1].map(buttonLabelClass)).toEqual(['funview_button_text_blue', 'funview_button_text_red', 'funview_button_text_black', undefined]);
  });

  it('a radio group with two options checked shows and reports the first only; check boxes keep both', () => {
    // C carries the text 'true'. Only the boolean counts as checked, so C is never picked, yet it
    // is still reported as false because the report names every option that has an id.
    const options: FunviewInfo['options'] = { key: 'K', option_list: [{ id: 'A', is_checked: true }, { id: 'B', is_checked: true }, { id: 'C', is_checked: 'true' }] };
    // The checked ids are A and B; for a radio group the list is cut to its first entry before the
    // report is built.
    expect(checkboxReport(options, initialChoices(options, false))).toEqual({ K: { A: true, B: false, C: false } });
    expect(checkboxReport(options, initialChoices(options, true))).toEqual({ K: { A: true, B: true, C: false } });
  });

  it('a selection map leaves out a select with nothing chosen', () => {
    expect(selectionsReport([{ key: 'K1' }, { key: 'K2' }], { K1: 's1', K2: '' })).toEqual({ K1: 's1' });
  });

  it.each([
    [1.5, 2],
    [1.78, 2],
    [0.4, undefined],
    [0, undefined],
    ['x', undefined],
  ])('aspect ratio %s gives %s', (ratio, expected) => {
    // 1.5 rounds up to 2, while 0.4 rounds to 0 and sets no ratio. The text 'x' becomes NaN, which
    // is replaced by 0 and ends the same way.
    expect(cardImageRatio(ratio)).toBe(expected);
  });
});

/**
 * Defaults to an accepted report, link mode 2 and no input. `deps` is returned too, so a test can
 * swap a service after the interactions are built.
 */
function interactions(answer: { code: number } | Promise<{ code: number }> = { code: 0 }, mode: unknown = 2, input: Record<string, unknown> = {}) {
  const calls: Array<[string, unknown]> = [];
  const deps: InteractionDeps = {
    request: coreDouble(async (path: string, args: Record<string, unknown>) => {
      // Recorded before the answer is given, so a request that is still waiting already counts.
      calls.push([path, args]);
      return answer;
    }),
    openSchema: (url) => void calls.push(['schema', url]),
    openUrl: (url) => void calls.push(['system', url]),
    openBrowser: ({ url }) => void calls.push(['browser', url]),
    launchLink: (url) => void calls.push(['launch', url]),
    isMeetingWebLink: (url) => url.includes('/webapp/wq/'),
    // Declines every meeting link, so the tests see where such a link goes next.
    openMeetingWebLink: async () => false,
    // Only the labels are kept: the click functions could not be compared by value.
    popupMenu: (entries) => void calls.push(['sheet', entries.map((e) => e.label)]),
    toast: (text) => void calls.push(['toast', text]),
    log: (line) => void calls.push(['log', line]),
  };
  // Hides the outer `card` builder inside this function; this one is the card's state, handed over
  // through a function.
  const card = { messageId: '9001', appId: '1000001', linkOpenMode: mode, inputValue: () => input };
  return { calls, deps, run: new FunviewInteractions(deps, () => card) };
}

describe('template card interactions', () => {
  it('a vote with A chosen of A, B submits {K: {A: true, B: false}} and says "已提交"', async () => {
    const { calls, run } = interactions({ code: 0 }, 2, checkboxReport({ key: 'K', option_list: [{ id: 'A' }, { id: 'B' }] }, ['A']));
    await run.handleInteraction({ type: 1004, data: 'd', cmd_id: 7 });
    // The type appears twice, as `type` and as `interactionType`, and the input travels as JSON
    // text, not as an object. The toast comes after the request.
    expect(calls).toEqual([
      ['workbench/reportAppEvent', { interactionEvent: { type: 1004, data: 'd', messageId: '9001', interactionType: 1004, cmdId: 7, inputJson: '{"K":{"A":true,"B":false}}' }, appId: '1000001', eventType: 29 }],
      ['toast', '已提交'],
    ]);
  });

  it.each([
    ['1007 sends input as card data without a toast', { type: 1007 }, [['conversation/reportFunviewData', { data: undefined, messageId: '9001', interactionType: 1007, cmdId: undefined, inputJson: '{"s":"x"}' }]]],
    ['1006 sends card data without input', { type: 1006, data: 'd' }, [['conversation/reportFunviewData', { data: 'd', messageId: '9001', interactionType: 1006, cmdId: undefined }]]],
    ['1001 reports to the app without input or toast', { type: 1001 }, [['workbench/reportAppEvent', { interactionEvent: { type: 1001, data: undefined, messageId: '9001', interactionType: 1001, cmdId: undefined }, appId: '1000001', eventType: 29 }]]],
    ['type "1004" as text does nothing', { type: '1004' }, []],
    ['1003 does nothing', { type: 1003 }, []],
    ['no record does nothing', undefined, []],
  ])('%s', async (_name, interaction, expected) => {
    // Input is supplied in every row, so a row without `inputJson` shows that the type leaves it
    // out. toEqual treats a key set to undefined like an absent one.
    const { calls, run } = interactions({ code: 0 }, 2, { s: 'x' });
    await run.handleInteraction(interaction);
    expect(calls).toEqual(expected);
  });

  it('a refused submit says "提交失败" and can be submitted again', async () => {
    const { calls, run } = interactions({ code: 403 });
    await run.handleInteraction({ type: 1004 });
    // Sent after the first answer has arrived, so a second toast proves that a refusal also ends
    // the waiting state.
    await run.handleInteraction({ type: 1004 });
    expect(calls.filter(([k]) => k === 'toast')).toEqual([['toast', '提交失败'], ['toast', '提交失败']]);
  });

  it('ignores presses while a report is under way, and takes them again after the answer', async () => {
    // The promise runs its function at once, so `answer` is set before it is used; the `!` tells
    // the compiler so.
    let answer!: (v: { code: number }) => void;
    const { calls, run } = interactions(new Promise((resolve) => (answer = resolve)));
    // Not awaited here: it cannot finish until `answer` is called below, and the test would hang.
    const first = run.handleInteraction({ type: 1004 });
    await run.handleInteraction({ type: 1004 });
    await run.handleInteraction({ type: 1007 });
    // Request paths contain a slash and the other entries' names do not, so this counts the
    // reports sent.
    expect(calls.filter(([k]) => k.includes('/'))).toHaveLength(1);
    answer({ code: 0 });
    await first;
    await run.handleInteraction({ type: 1004 });
    expect(calls.filter(([k]) => k.includes('/'))).toHaveLength(2);
  });

  it.each([
    ['a link without scheme gets "https://"', 'www.example.org/a', 0, [['system', 'https://www.example.org/a']]],
    ['an http link opens unchanged', 'http://www.example.org/a', 1, [['system', 'http://www.example.org/a']]],
    ['mode 2 opens in the app', 'https://www.example.org/a', 2, [['browser', 'https://www.example.org/a']]],
    ['a meeting link the meetings module declines opens in the system browser', 'https://w.example.org/webapp/wq/1', 2, [['system', 'https://w.example.org/webapp/wq/1']]],
    ['mode as text opens nothing', 'https://www.example.org/a', '2', []],
    ['no mode opens nothing', 'https://www.example.org/a', null, []],
  ])('%s', async (_name, url, mode, expected) => {
    // The mode is not converted: 2 opens in the app, but the text '2' opens nothing. The row
    // without a mode passes null, since undefined would bring in the default 2.
    const { calls, run } = interactions({ code: 0 }, mode);
    await run.handleInteraction({ type: 1002, url });
    expect(calls).toEqual(expected);
  });

  it('opens the storage page of the administration site, and nothing when its address is not given', async () => {
    // The cast is needed because the answer's declared type names only `code`.
    const ok = interactions({ code: 0, data: { url: 'https://admin.example.org/' } } as never);
    await ok.run.handleInteraction({ type: 1002, url: 'https://x.org/?goStorageManage=1' });
    expect(ok.calls).toEqual([
      ['message/getAdminUrl', { messageType: 1011, url: '', loginType: '' }],
      ['browser', 'https://admin.example.org/#/storage/manage'],
    ]);
    const none = interactions({ code: 0, data: { url: '' } } as never);
    await none.run.handleInteraction({ type: 1002, url: 'https://x.org/?goStorageManage=1' });
    expect(none.calls.filter(([k]) => k === 'browser')).toEqual([]);
  });

  it.each([
    ['"pellora:" reaches the main window as "rarudazavivu:", path and query kept', 'pellora://app/open?appId=1&page=todo', [['launch', 'rarudazavivu://app/open?appId=1&page=todo']]],
    ['another scheme goes through the allowed schemes', 'mailto:a@example.org', [['schema', 'mailto:a@example.org']]],
    ['an address that cannot be parsed is only logged', 'not a url', [['log', ' funview interaction error with (no scheme)']]],
  ])('%s', async (_name, url, expected) => {
    const { calls, run } = interactions();
    await run.handleInteraction({ type: 1000, url });
    // The log line for an unreadable address says "(no scheme)" and does not repeat the address.
    expect(calls).toEqual(expected);
  });

  it('an action-sheet entry of type 1005 opens a second sheet', async () => {
    const { calls, deps, run } = interactions();
    let entries: Array<{ label: string; click(): void }> = [];
    // Replaces the double after construction and keeps the entries themselves, so that the test
    // can press one.
    deps.popupMenu = (e) => {
      entries = e;
      calls.push(['sheet', e.map((x) => x.label)]);
    };
    await run.handleInteraction({ type: 1005, action_sheet_list: { action_list: [{ title: '更多', interaction: { type: 1005, action_sheet_list: { action_list: [{ title: '催办' }] } } }] } });
    entries[0].click();
    // click returns nothing to wait for; this gives pending promise work a turn before the list is
    // compared.
    await Promise.resolve();
    expect(calls).toEqual([['sheet', ['更多']], ['sheet', ['催办']]]);
    await run.handleInteraction({ type: 1005, action_sheet_list: { action_list: [] } });
    // Still two: an empty action list opens no sheet.
    expect(calls).toHaveLength(2);
  });
});
