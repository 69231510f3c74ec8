/*
 * Checks how a notice card's raw data becomes a layout, lists and a button look, how a join link
 * yields its code, and what a join button and a recording entry do. The data cases call pure
 * functions directly. The action cases go through `make`, which builds the actions over a fake env
 * that logs its effects in one ordered list, so comparing that list shows what ran, in which
 * order, and what was held back. A fresh env and list per case keep state from leaking between
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  cardButtons,
  cardDataOf,
  cardDetails,
  cardLayoutOf,
  createNoticeCardActions,
  joinCodeOf,
  recordButtonLook,
  type NoticeCardEnv,
} from './noticeCard';
import type { LaunchCheckResult } from './launchChecks';

/** A join link as the meetings service makes it: the code between its markers, in Base64. */
const joinLink = (decoded: string) => `pellora://meeting/join?params=${encodeURIComponent(btoa(decoded))}`;
/**
 * Mirrors what `joinCodeOf` strips: one newline-tab, then one marker pair before the code and one
 * after it. The markers are below 256, so `btoa` accepts them.
 */
const codeLink = (code: string) => joinLink(`\n\t\u0010\u0001${code}\u0010\u0001`);
/**
 * Must stay an address that `isMeetingRecordUrl` accepts; otherwise `jumpItemClick` opens it as it
 * is and never asks for credentials.
 */
const RECORD = 'https://meet.gathro.invalid/pellora/cloud-record/share?id=r-1';

describe("a card's data", () => {
  // The broken text makes `JSON.parse` throw, while the list parses well and is dropped for not
  // being a record; both end as an empty record.
  it.each([
    ['a JSON text', { funviewdata: { data: '{"card_title":{"title":"周会"}}' } }, { card_title: { title: '周会' } }],
    ['an empty text', { funviewdata: { data: '' } }, {}],
    ['a broken text', { funviewdata: { data: '{"card_title":' } }, {}],
    ['a JSON list', { funviewdata: { data: '[1]' } }, {}],
    ['no template data', {}, {}],
  ])('%s', (_name, message, data) => {
    expect(cardDataOf(message)).toEqual(data);
  });

  // An empty `jump_list` is enough for the jump list layout, since being an array decides it, not
  // its length.
  it.each([
    ['a notice', { app_desc: { desc: '会议通知' }, card_title: { title: '周会' }, button_list: [] }, 'notice'],
    ['a jump list', { main_title: { title: '录制' }, jump_list: [] }, 'jumpList'],
    ['an application record', { title: { title: '会议室' }, link: { title: '详情' } }, 'applicationRecord'],
    ['an empty record', {}, 'notice'],
  ])('%s draws its layout', (_name, data, layout) => {
    expect(cardLayoutOf(data)).toBe(layout);
  });

  it('empty button and detail lists give no row; entries that are no records are dropped', () => {
    expect([cardButtons({ button_list: [] }), cardDetails({ detail_list: [] }), cardButtons({ button_list: ['x', null, { title: 'a' }] })]).toEqual([[], [], [{ title: 'a' }]]);
  });

  // The style passes through `Number`, so a text of digits works too; a missing style becomes NaN,
  // equals neither known style and leaves the button disabled.
  it.each([
    [33555257, { main: true, disabled: false }],
    [33555258, { main: false, disabled: false }],
    [33555259, { main: false, disabled: true }],
    ['33555257', { main: true, disabled: false }],
    [undefined, { main: false, disabled: true }],
  ])("an application record's button of style %s", (style, look) => {
    expect(recordButtonLook({ style })).toEqual(look);
  });
});

describe('the meeting code of a join link', () => {
  // In the second case the newline-tab at the start goes, then the marker pair before 886 and the
  // one before 508. The later newline-tab and the last pair stay, giving 886, newline-tab, 231508
  // and a marker pair.
  it.each([
    ['the code between its markers', codeLink('886231508'), '886231508'],
    ['only the first of each marker goes', joinLink('\n\t\u0010\u0001886\n\t231\u0010\u0001508\u0010\u0001'), '886\n\t231508\u0010\u0001'],
    ['a link without params', 'pellora://meeting/join?x=1', ''],
    ['params that are no Base64', 'pellora://meeting/join?params=%%%', ''],
  ])('%s', (_name, url, code) => {
    expect(joinCodeOf(url)).toBe(code);
  });
});

/**
 * `over` is spread last, so a function given there replaces the fake and its logging. The extra
 * keys `check`, `current`, `permission` and `unsupported` only steer the default fakes.
 */
function make(over: Partial<NoticeCardEnv> & { check?: LaunchCheckResult; current?: string; permission?: number; unsupported?: boolean } = {}) {
  const calls: unknown[][] = [];
  const env: NoticeCardEnv = {
    meetingVersion: () => 2,
    isMeetingUnsupportedPlatform: async () => over.unsupported ?? false,
    isCurrentMeetingCode: async (code) => code === over.current,
    bringMeetingWindowToTop: async () => calls.push(['forward']),
    // The comma expression logs the call first and then gives the answer.
    checkCanEnterMeeting: async (id, checks) => (calls.push(['check', id, checks]), over.check ?? { canEnter: true, tips: '' }),
    meetingPermission: async () => (calls.push(['permission']), over.permission ?? 0),
    enterMeetingByCode: async (code, scene) => calls.push(['enter', code, scene]),
    queryMeetingCstDeviceId: async () => ({ code: 0, data: { hjapp_deviceid: 'dev-1', hjapp_cst: 'cst-1' } }),
    openInApp: (url) => calls.push(['open', url]),
    toast: (text) => calls.push(['toast', text]),
    know: (text) => calls.push(['know', text]),
    translate: (text) => text,
    ...over,
  };
  return { actions: createNoticeCardActions(env), calls };
}

/**
 * Null stands for no link, because passing undefined would bring back the default one. State 0 is
 * the active button.
 */
const join = (state: number, url: string | null = codeLink('886231508')) => ({ title: '加入会议', button_state: state, interaction: { schema_desc: url === null ? {} : { pc_schema_url: url } } });
const bothChecks = { isCheckExistVoip: true, isCheckCanBookOrAdd: true };

describe("a notice's join button", () => {
  // The two refusals pin the limit from both sides: 10 characters still fit a toast, 11 open a
  // dialog. The check gets an empty meeting id because the link carries only a code.
  it.each<[string, Parameters<typeof make>[0], ReturnType<typeof join>, unknown[][]]>([
    ['enters after the checks and the permission, scene 1', {}, join(0), [['check', '', bothChecks], ['permission'], ['enter', '886231508', 1]]],
    ['of the running meeting brings it forward, and no check runs', { current: '886231508' }, join(0), [['forward']]],
    ['a refusal of 10 characters is a toast', { check: { canEnter: false, tips: '一二三四五六七八九十' } }, join(0), [['check', '', bothChecks], ['toast', '一二三四五六七八九十']]],
    ['a refusal of 11 characters is a dialog', { check: { canEnter: false, tips: '一二三四五六七八九十一' } }, join(0), [['check', '', bothChecks], ['know', '一二三四五六七八九十一']]],
    ['a refused permission enters nothing', { permission: 7 }, join(0), [['check', '', bothChecks], ['permission']]],
    ['a disabled button does nothing', {}, join(1), []],
    ['an active button without a join link does nothing', {}, join(0, null), []],
    ['where meetings cannot run, the platform toast comes first', { unsupported: true, current: '886231508' }, join(0), [['toast', '信创平台暂不支持会议，请在移动端查看']]],
    ['where meetings cannot run, even a disabled button shows it', { unsupported: true }, join(1), [['toast', '信创平台暂不支持会议，请在移动端查看']]],
  ])('%s', async (_name, over, button, expected) => {
    const { actions, calls } = make(over);
    await actions.clickBtn(button);
    expect(calls).toEqual(expected);
  });
});

describe('a recording entry', () => {
  // Parsed as URLs so the checks read single parameters and do not depend on their order.
  const opened = (calls: unknown[][]) => calls.filter(([kind]) => kind === 'open').map(([, url]) => new URL(String(url)));

  // The expected list is the complete log, so an unwanted `open` would fail the case.
  it.each<[string, Parameters<typeof make>[0], string | undefined, unknown[][]]>([
    ['under meeting version 1 is refused before the platform test', { meetingVersion: () => 1, unsupported: true }, RECORD, [['toast', '暂不支持操作该会议录制']]],
    ['where meetings cannot run', { unsupported: true }, RECORD, [['toast', '信创平台暂不支持会议，请在移动端查看']]],
    ['without an address', {}, undefined, [['toast', '系统繁忙，请稍后再试']]],
    ['whose credentials are refused', { queryMeetingCstDeviceId: async () => ({ code: -1 }) }, RECORD, [['toast', '系统繁忙，请稍后再试']]],
    ['of a script address opens nothing', {}, 'javascript:alert(1)', [['toast', '系统繁忙，请稍后再试']]],
    ['of another program\'s scheme opens nothing', {}, 'pellora://meeting/record?id=1', [['toast', '系统繁忙，请稍后再试']]],
  ])('%s', async (_name, over, url, expected) => {
    const { actions, calls } = make(over);
    await actions.jumpItemClick({ title: '查看录制', interaction: { url } });
    expect(calls).toEqual(expected);
  });

  it.each([
    ['none', RECORD],
    ['0', `${RECORD}&hjapp_vid=0`],
    ['7', `${RECORD}&hjapp_vid=7`],
  ])('opens signed with the device credentials, hjapp_vid 1 where it was %s', async (_was, url) => {
    const { actions, calls } = make();
    await actions.jumpItemClick({ interaction: { url } });
    const [address] = opened(calls);
    // `getAll` proves the old hjapp_vid was replaced: a second value added beside 0 or 7 would
    // show up here.
    expect([address.host, address.searchParams.get('id'), address.searchParams.getAll('hjapp_vid'), address.searchParams.get('hjapp_deviceid'), address.searchParams.get('hjapp_cst')]).toEqual([
      'meet.gathro.invalid',
      'r-1',
      ['1'],
      'dev-1',
      'cst-1',
    ]);
  });

  it("on another host opens without this device's credentials", async () => {
    // The replaced credentials fake logs nothing, so this flag is what shows it was never asked.
    // The path resembles a recording page, so the host must make the difference.
    let asked = false;
    const { actions, calls } = make({ queryMeetingCstDeviceId: async () => ((asked = true), { code: 0, data: { hjapp_cst: 'cst-1' } }) });
    await actions.jumpItemClick({ interaction: { url: 'https://example.org/pellora/cloud-record/x' } });
    expect([calls, asked]).toEqual([[['open', 'https://example.org/pellora/cloud-record/x']], false]);
  });
});
