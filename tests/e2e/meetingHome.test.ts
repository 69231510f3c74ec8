/**
 * The meeting tab on the compiled client as `make start` runs it, by clicks
 * only: on a build of a meetings channel with the corp's switch on (on
 * Linux meetings run only there), "会议" of the side navigation shows the
 * coming meetings by day; a quick meeting starts (once for two quick
 * clicks); joining while in it says so in a notice centred right of the
 * navigation; one meeting of the weekly series is cancelled; the
 * private-network switch, the menu's settings, changing a meeting in the
 * event editor and opening a booking; 工作台's "会议" app leads to the tab;
 * the panel opens in a window of its own. Screenshots go to the artefacts
 * folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOME_MEETING_IDS, HOME_SERIES_SUBJECT, homeMeetingEvents } from '../../core/demo/meetingHome';
import {
  buildShellForChannel,
  pageShowing,
  REPO,
  signInDemo,
  startShell,
  waitFor,
  type RunningShell,
} from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const QUICK = 'gathroSaas/quickMeeting';
const CANCEL = 'gathroSaas/cancelMeetingCalender';
const JOIN = 'gathroSaas/joinMeeting';
const HYBRID = 'gathroSaas/quickHybridMeeting';
const SETTING = 'gathroSaas/openGathroSetting';
const MODIFY = 'calendar/ModifyEvent';

type Recorded = Array<{ args: Record<string, unknown> }>;
let shell: RunningShell;
let main: Page;
/** About when the core placed the demo meetings (its first start). */
let placedAt = 0;

/** The subjects expected under a day word, earliest first: the UTC+8 day of each start, those ended over 30 minutes ago left out. */
function expectedOn(dayOffset: number): string[] {
  const dayOf = (ms: number) => Math.floor((ms + 8 * 3_600_000) / 86_400_000);
  const today = dayOf(Date.now());
  return homeMeetingEvents(placedAt)
    .filter(
      (e) =>
        dayOf(e.starttime * 1000) === today + dayOffset &&
        e.scheduleId !== `demo-${HOME_MEETING_IDS.ended31}`,
    )
    .sort((a, b) => a.starttime - b.starttime)
    .map((e) => e.subject);
}
const withWord = (groups: Array<{ word: string; subjects: string[] }>, word: string) =>
  groups.find((g) => g.word === word)?.subjects ?? [];
const recorded = async (path: string) =>
  (await shell.control<Recorded>({ op: 'recorded', path })).map((r) => r.args);

const panel = () => main.locator('.meeting_home[data-window="tab"]');
const dayGroups = () =>
  panel()
    .locator('.meeting_home_day')
    .evaluateAll((els) =>
      els.map((el) => ({
        word: el.querySelector('.meeting_home_day_word')?.textContent?.trim() ?? '',
        subjects: [...el.querySelectorAll('.meeting_home_row_subject_text')].map(
          (s) => s.textContent?.trim() ?? '',
        ),
      })),
    );

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  const compiledShell = buildShellForChannel('N04');
  placedAt = Date.now();
  shell = await startShell({ compiledShell, signIn: false });
  await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
  for (const path of [QUICK, CANCEL, JOIN, HYBRID, SETTING, MODIFY])
    await shell.control({ op: 'record', path });
  main = await signInDemo(shell);
  await main
    .locator('.cloud_update_tips .tips_close')
    .first()
    .click({ timeout: 3000 })
    .catch(() => undefined);
}, 240000);

afterAll(async () => {
  await shell?.stop();
});

describe('the meeting tab', () => {
  it('"会议" of the side navigation shows the coming meetings by day', async () => {
    await main.locator('.side_nav_tab[data-tab="meeting"]').click();
    await panel().locator('.meeting_home_row').first().waitFor({ timeout: 20000 });
    // Tomorrow's two meetings come on two pages of the service; the list asks for the second itself.
    const groups = await waitFor(
      "tomorrow's two meetings",
      async () => {
        const seen = await dayGroups();
        return withWord(seen, '明天').length === expectedOn(1).length ? seen : undefined;
      },
      20000,
    );
    // Today 晨间站会 and 需求评审会, tomorrow 客户方案沟通 and the series, as the UTC+8 clock puts their starts.
    expect(withWord(groups, '今天')).toEqual(expectedOn(0));
    expect(withWord(groups, '明天')).toEqual(expectedOn(1));
    expect(expectedOn(1)).toContain(HOME_SERIES_SUBJECT);
    // The one in six days is named by its weekday, the one in eight days by its date alone.
    const six = groups.find((g) => g.subjects.includes('季度复盘会'));
    const eight = groups.find((g) => g.subjects.includes('年度规划讨论'));
    expect(six?.word).toMatch(/^周[一二三四五六日]$/);
    expect(eight?.word).toBe('');
    expect(groups.flatMap((g) => g.subjects)).not.toContain('设计走查');

    // The panel fills the content area right of the navigation; its rows stand inside the list.
    const nav = await main.locator('.side_nav').boundingBox();
    const box = await panel().boundingBox();
    const list = await panel().locator('.meeting_home_list').boundingBox();
    const row = await panel().locator('.meeting_home_row').first().boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(nav!.x + nav!.width - 1);
    expect(list!.y + list!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
    expect(row!.x).toBeGreaterThanOrEqual(list!.x);
    expect(row!.x + row!.width).toBeLessThanOrEqual(list!.x + list!.width + 1);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-home-tab.png') });
  });

  it('the private-network switch ticks on and off by its menu; quick meetings stay ordinary when it is off', async () => {
    const item = main.locator('.meeting_home_hybrid_menu .context_menu_row', { hasText: '发起专网会议' });
    const tile = panel().locator('.meeting_home_action_quick .meeting_home_action_text');
    await panel().locator('.meeting_home_action_arrow').click();
    await item.waitFor({ timeout: 10000 });
    expect(await item.textContent()).toContain('使用企业专有网络进行音视频传输');
    expect(
      await main
        .locator('.meeting_home_hybrid_menu .context_menu_panel')
        .evaluate((el) => el.getBoundingClientRect().width),
    ).toBeGreaterThanOrEqual(240);
    expect(await item.locator('.meeting_home_tick_on').count()).toBe(0);
    await item.click();
    await expect.poll(() => tile.textContent()).toBe('专网会议');
    await panel().locator('.meeting_home_action_arrow').click();
    expect(await item.locator('.meeting_home_tick_on').count()).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-home-hybrid-menu.png') });
    await item.click();
    await expect.poll(() => tile.textContent()).toBe('快速会议');
  });

  it('the menu\'s "设置" opens the meetings window\'s settings', async () => {
    await panel().locator('.meeting_home_more').click();
    await main.locator('.context_menu_row', { hasText: '设置' }).click({ timeout: 10000 });
    await expect.poll(() => recorded(SETTING), { timeout: 10000 }).toHaveLength(1);
  });

  it('the menu\'s "我的录制" opens the recordings page in the browser window without its top header', async () => {
    await panel().locator('.meeting_home_more').click();
    await main.locator('.context_menu_row', { hasText: '我的录制' }).click({ timeout: 10000 });
    // The demo network reaches no meetings host: the page's frame is asked for the address, not loaded.
    const recording = await waitFor('the recordings page', async () => {
      for (const page of shell.appPages()) {
        const src = await page
          .locator('iframe.webview__component')
          .first()
          .getAttribute('src', { timeout: 500 })
          .catch(() => null);
        if (src?.includes('/pellora/cloud-record/list')) return page;
      }
      return undefined;
    });
    expect(await recording.locator('.webview_nav_bar').count()).toBe(0);
    await recording.locator('.topbar_btn_close').click();
  });

  it('a quick meeting starts once for two quick clicks; joining then says the user is in a meeting, right of the navigation', async () => {
    await panel().locator('.meeting_home_action_main').dblclick();
    // The panel names the meeting it started, its code grouped as the rows show codes.
    await main.locator('.toast-box', { hasText: /已发起快速会议，会议号：\d{3} \d{3} \d{3}/ }).waitFor({ timeout: 15000 });
    await expect.poll(() => recorded(QUICK), { timeout: 15000 }).toHaveLength(1);
    expect(await recorded(QUICK)).toEqual([expect.objectContaining({ memberIds: [], conversationId: '' })]);
    expect(await recorded(HYBRID)).toEqual([]);

    await panel().locator('.meeting_home_action_join').click();
    const notice = main.locator('.gathro_panel_dialogWrap .common_dialog', { hasText: '当前正在会议中' });
    await notice.waitFor({ timeout: 15000 });
    expect(await recorded(JOIN)).toHaveLength(1);
    const dialog = await notice.boundingBox();
    const width = await main.evaluate(() => window.innerWidth);
    expect(Math.abs(dialog!.x + dialog!.width / 2 - (width / 2 + 30))).toBeLessThanOrEqual(1);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-home-in-meeting.png') });
    await notice.locator('.common_dialog_btn_cancel').click();
    await notice.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('cancels one meeting of the weekly series: "已取消", and that one leaves the list', async () => {
    const seriesRows = panel().locator('.meeting_home_row', { hasText: HOME_SERIES_SUBJECT });
    const before = await seriesRows.evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-sub-meeting-id')),
    );
    await seriesRows.first().locator('.meeting_home_row_cancel').click();
    const span = main.locator('.modify_custom_repeat_dialog');
    await span.locator('[data-span="1"]').click({ timeout: 10000 });
    await span.locator('.common_dialog_btn_confirm').click();
    await main.locator('.toast-box', { hasText: '已取消' }).waitFor({ timeout: 10000 });
    expect(await recorded(CANCEL)).toEqual([
      { meeting_id: 'mt-home-weekly', meeting_type: 2, sub_meeting_id: before[0] },
    ]);
    // The list is read again from its first page: the next meeting of the series is now its first.
    await expect
      .poll(
        () =>
          seriesRows
            .first()
            .getAttribute('data-sub-meeting-id', { timeout: 500 })
            .catch(() => null),
        { timeout: 10000 },
      )
      .toBe(before[1]);
    expect(
      await seriesRows.evaluateAll((els) => els.map((el) => el.getAttribute('data-sub-meeting-id'))),
    ).not.toContain(before[0]);
    expect(withWord(await dayGroups(), '明天')).toEqual(
      expectedOn(1).filter((subject) => subject !== HOME_SERIES_SUBJECT),
    );
  });

  it('"修改" opens the event editor on the meeting; saving it shows the change in the list', async () => {
    const row = panel().locator('.meeting_home_row', { hasText: '客户方案沟通' });
    await row.locator('.meeting_home_row_modify').click();
    const editor = main.locator('.calendar_appoint_container[data-mode="modify"][data-type="meeting"]');
    const subject = editor.locator('.calendar_appoint_subjectInput');
    await expect
      .poll(() => subject.inputValue({ timeout: 500 }).catch(() => ''), { timeout: 15000 })
      .toBe('客户方案沟通');
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-home-editor.png') });
    await subject.click();
    await main.keyboard.press('End');
    await main.keyboard.type('（二期）');
    await main.keyboard.press('Enter');
    await main.locator('.toast-box', { hasText: '已保存会议' }).waitFor({ timeout: 15000 });
    expect(await recorded(MODIFY)).toHaveLength(1);
    await editor.waitFor({ state: 'detached', timeout: 10000 });
    await panel()
      .locator('.meeting_home_row', { hasText: '客户方案沟通（二期）' })
      .waitFor({ timeout: 10000 });
  });

  it('"预定会议" opens the event editor for a new meeting over the panel', async () => {
    await panel().locator('.meeting_home_action_book').click();
    const editor = main.locator('.calendar_appoint_container[data-mode="new"][data-type="meeting"]');
    await editor.waitFor({ timeout: 15000 });
    const [nav, box] = await Promise.all([main.locator('.side_nav').boundingBox(), editor.boundingBox()]);
    expect(box!.x).toBeGreaterThanOrEqual(nav!.x + nav!.width - 1);
    await editor.locator('.calendar_appoint_closeWrap').click();
    // Leaving a new booking may ask first: whichever the screen shows, the form goes.
    const leave = main.locator('.common_dialog_btn', { hasText: '退出' });
    const asked = await waitFor('the form gone or its question', async () =>
      (await leave.count()) > 0 ? 'asked' : (await editor.count()) === 0 ? 'gone' : undefined,
    );
    if (asked === 'asked') await leave.click();
    await editor.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('the "会议" app of 工作台 leads to the same tab', async () => {
    await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
    await main.locator('.workbench_groupSubList_subItem[data-app-id="10085"]').click({ timeout: 15000 });
    await panel().waitFor({ state: 'visible', timeout: 10000 });
    expect(await main.locator('.side_nav_tab[data-tab="meeting"]').getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('back on the tab the list is read again; a failed read says so and keeps the rows shown', async () => {
    // Shown through the workbench, the tab reads its list again: count once that read has drawn its rows.
    const count = () => panel().locator('.meeting_home_row').count();
    let rows = -1;
    await expect
      .poll(
        async () => {
          const [before, after] = [await count(), await new Promise((r) => setTimeout(r, 400)).then(count)];
          rows = after;
          return before === after && after > 0;
        },
        { timeout: 15000 },
      )
      .toBe(true);
    await shell.control({
      op: 'answer',
      path: 'gathroSaas/getHomeMeetingList',
      envelope: { code: 1, message: 'unavailable' },
    });
    try {
      await main.locator('.side_nav_tab[data-tab="message"]').click();
      await main.locator('.side_nav_tab[data-tab="meeting"]').click();
      await main.locator('.toast-box', { hasText: '获取会议列表失败' }).first().waitFor({ timeout: 10000 });
      expect(await count()).toBe(rows);
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'gathroSaas/getHomeMeetingList' });
    }
  });

  it('opens the panel in a window of its own; the main window goes back to the messages', async () => {
    await panel().locator('.topbar_btn_newwin').click();
    const own = await pageShowing(shell, '.meeting_home[data-window="own"] .meeting_home_row', 20000);
    await waitFor(
      'the main window on the messages',
      async () =>
        (await main
          .locator('.side_nav_tab[data-tab="message"]')
          .getAttribute('aria-selected', { timeout: 500 })
          .catch(() => null)) === 'true',
    );
    const size = await own.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }));
    expect(size.width).toBeGreaterThanOrEqual(960);
    expect(size.height).toBeGreaterThanOrEqual(600);
    await own.screenshot({ path: join(ARTIFACTS, 'meeting-home-window.png') });
    // Its button moves it back: the window closes and the main window shows the tab again.
    await own.locator('.topbar_btn_newwin_back').click();
    await panel().waitFor({ state: 'visible', timeout: 15000 });
    await waitFor(
      'the own window closed',
      async () =>
        !shell.appPages().includes(own) ||
        !(await own.evaluate(() => document.visibilityState === 'visible').catch(() => false)),
    );
  });
});
