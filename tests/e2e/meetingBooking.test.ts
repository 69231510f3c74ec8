/**
 * Booking and changing a conference meeting on the compiled client, windowed
 * on a desktop of the test's own (the system's open dialog needs one; a
 * stand-in zenity on the shell's PATH answers the file the test wrote), by
 * clicks and keys only: from "全部会议" a meeting is booked with two
 * participants and a local file whose progress bar moves; its details open;
 * "修改" moves its start and adds a favourite; an attachment is forwarded to a
 * chat, where the file message appears. Screenshots go to the artefacts
 * folder, never compared.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { conferenceMessageId } from '../../core/demo/conferenceMeetings';
import { demoUserId } from '../../core/demo/data';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, isMainPageUrl, REPO, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick, pickerFoundRow, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const COMING_LINK = conferenceMessageId(1);
const WANG_FANG = demoUserId(2);
const WANG_FANG_CHAT = `S:${demoUserId(1)}_${WANG_FANG}`;
const spawned: ChildProcess[] = [];
let shell: RunningShell;
let main: Page;
let tools = '';
let agenda = '';

type Recorded = Array<{ args: Record<string, any> }>;
const recorded = async (path: string) => (await shell.control<Recorded>({ op: 'recorded', path })).map((r) => r.args);

/** A zenity of our own: every file selection answers the lines of `answer`. */
function standInDialog(): string {
  const dir = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
  writeFileSync(join(dir, 'answer'), '');
  writeFileSync(join(dir, 'zenity'), `#!/bin/sh\ncat "${dir}/answer"\n`);
  chmodSync(join(dir, 'zenity'), 0o755);
  return dir;
}

const dialog = (cls: string) => main.locator(`.meeting_views_${cls}`);
const form = (cls: string) => dialog(cls).locator('.meeting_appoint');
const rows = (scope: Locator) => scope.locator('.attachment_item');

async function typeInto(target: Locator, text: string): Promise<void> {
  await target.click();
  await main.keyboard.type(text);
}

async function pickParticipant(name: string): Promise<void> {
  const picker = main.locator('[data-member-picker]');
  await typeInto(picker.locator('.memberPicker_left_search input'), name);
  await picker
    .locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: name })
    .locator('[data-tree-checkbox]')
    .first()
    .click({ timeout: 10000 })
    .catch(async (err) => {
      await main.screenshot({ path: join(ARTIFACTS, 'meeting-booking-picker-failed.png') });
      throw err;
    });
  await picker.locator('.memberPicker_left_search input').click();
  await main.keyboard.press('Control+A');
  await main.keyboard.press('Backspace');
}

/** Widths of the row's bar seen while it uploads, as fractions of the row; the row ends finished. */
async function progressSeen(row: Locator): Promise<number[]> {
  const seen = new Set<number>();
  await waitFor('the upload to finish', async () => {
    const state = await row
      .evaluate((el) => {
        const bar = el.querySelector<HTMLElement>('.attachment_item_progress');
        return { uploading: el.classList.contains('attachment_item_uploading'), share: bar ? bar.getBoundingClientRect().width / el.getBoundingClientRect().width : -1 };
      })
      .catch(() => undefined);
    if (!state) return undefined;
    if (state.share >= 0) seen.add(Math.round(state.share * 100));
    return state.uploading ? undefined : true;
  }, 30000);
  return [...seen];
}

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  const { display } = await startDesktop('1600x1000', spawned);
  tools = standInDialog();
  agenda = join(tools, '项目周例会议程.pdf');
  writeFileSync(agenda, Buffer.alloc(3 * 1024 * 1024, 1));
  writeFileSync(join(tools, 'answer'), `${agenda}\n`);
  shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
  for (const path of ['meeting/createAppointment', 'meeting/updateAppointment']) await shell.control({ op: 'record', path });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 30000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
}, 180000);

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  if (tools) rmSync(tools, { recursive: true, force: true });
});

/**
 * Tomorrow at 12:00 on the form's UTC+8 clock. The form's own first start is the next quarter of an hour, which in
 * the quarter before midnight is the day's last entry: the change below would have no later start to take.
 */
async function startTomorrowAtNoon(form: Locator): Promise<void> {
  const eastEight = (ms: number) => new Date(ms + 8 * 3600000);
  const today = eastEight(Date.now());
  const tomorrow = eastEight(Date.now() + 24 * 3600000);
  await form.locator('.meeting_appoint_start_day .hj_date_picker_input').click();
  if (tomorrow.getUTCMonth() !== today.getUTCMonth()) await form.locator('.meeting_appoint_start_day .hj_date_picker_step.next').click();
  await form.locator('.meeting_appoint_start_day .hj_date_picker_day:not(.other_month)', { hasText: new RegExp(`^\\s*${tomorrow.getUTCDate()}\\s*$`) }).click();
  await form.locator('.meeting_appoint_start_time .appoint_pop_field').click();
  await form.locator('.meeting_appoint_start_time .appoint_pop_item', { hasText: /^12:00$/ }).click();
  expect(await form.locator('.meeting_appoint_start_time .appoint_pop_value').innerText()).toBe('12:00');
}

describe.skipIf(desktopMissing)('booking and changing a conference meeting', () => {
  it('books from "全部会议" with two participants and a local file, changes it, and forwards its file to a chat', async () => {
    const row = await wheelToMessage(main, COMING_LINK);
    await row.locator('.span_link_msg').first().click();
    await main.getByRole('button', { name: '在手机端授权' }).click({ timeout: 15000 });
    await dialog('detail').locator('.meeting_detail_all').click({ timeout: 15000 });
    await dialog('list').locator('.meeting_item_container').first().waitFor({ timeout: 15000 });
    // The second tab lists the coming meetings.
    await dialog('list').locator('.meeting_views_tab_coming').click();
    await dialog('list').locator('.meeting_appoint_list .meeting_item_container').first().waitFor({ timeout: 15000 });
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-booking-list.png') });

    // Booking: 420 by 455 with no attachment.
    await dialog('list').locator('.meeting_views_book').click();
    const booking = dialog('appoint');
    await form('appoint').waitFor({ timeout: 10000 });
    const box = (await booking.locator('.common_dialog').boundingBox())!;
    expect([box.width, box.height]).toEqual([420, 455]);
    expect(await booking.locator('.meeting_appoint_members').innerText()).toBe('选择参与人');
    await typeInto(booking.locator('.meeting_appoint_title'), '项目周例会');
    await startTomorrowAtNoon(booking);

    await booking.locator('.meeting_appoint_members').click();
    await main.locator('[data-member-picker]').waitFor({ timeout: 15000 });
    await pickParticipant('王芳');
    await pickParticipant('刘洋');
    await main.locator('[data-member-picker] [data-picker-confirm]').click();
    await main.locator('[data-member-picker]').waitFor({ state: 'detached', timeout: 10000 });
    await waitFor('the participants shown', async () => ((await booking.locator('.meeting_appoint_members').innerText()).includes('王芳') ? true : undefined));
    expect(await booking.locator('.meeting_appoint_members').innerText()).toMatch(/王芳.*刘洋/);

    await booking.locator('.meeting_appoint_attach_add').click();
    await booking.locator('.attachment_source_localFile').click();
    const attached = rows(booking).first();
    await attached.waitFor({ timeout: 15000 });
    const shares = await progressSeen(attached);
    // The bar grew while the file went up, and the dialog took one row more: 455 + 34 + 6.
    expect(shares.some((s) => s > 0 && s < 100)).toBe(true);
    expect((await booking.locator('.common_dialog').boundingBox())!.height).toBe(495);
    expect(await attached.locator('.attachment_item_name').getAttribute('title')).toBe('项目周例会议程.pdf');
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-booking-form.png') });

    await booking.locator('.common_dialog_footer_btn', { hasText: '发起预约' }).click();
    const details = dialog('detail');
    await details.locator('.meeting_detail_topic', { hasText: '项目周例会' }).waitFor({ timeout: 15000 });
    expect(await booking.count()).toBe(0);
    const [booked] = await recorded('meeting/createAppointment');
    // The picker always holds the user: the core keeps the creator apart from the participants.
    expect(booked.param).toMatchObject({ topic: '项目周例会', userIds: [demoUserId(1), WANG_FANG, demoUserId(4)], jz_idlist: [] });
    expect(booked.param.attach_list).toHaveLength(1);
    const timeBefore = await details.locator('.meeting_detail_time').innerText();

    // "修改": a later start and a favourite as a second attachment.
    await details.locator('.meeting_detail_modify').click();
    const change = dialog('modify');
    await form('modify').waitFor({ timeout: 10000 });
    expect(await rows(change).count()).toBe(1);
    await change.locator('.meeting_appoint_start_time .appoint_pop_field').click();
    await change.locator('.meeting_appoint_start_time .appoint_pop_item_selected + .appoint_pop_item').click();
    await change.locator('.meeting_appoint_attach_add').click();
    await change.locator('.attachment_source_favoriteFile').click();
    const favorites = main.locator('.favorite_modal');
    await favorites.locator('.favoriteList_item:has(.message_item_file)').first().click({ timeout: 20000 });
    await favorites.locator('.hj_local_favorite_btn', { hasText: '确定' }).click();
    await waitFor('the favourite attached', async () => ((await rows(change).count()) === 2 ? true : undefined), 20000);
    await progressSeen(rows(change).nth(1));
    await change.locator('.common_dialog_footer_btn', { hasText: '保存' }).click();
    await details.locator('.meeting_detail_attach .meeting_msg_attach_count', { hasText: '等2个' }).waitFor({ timeout: 15000 });
    expect(await details.locator('.meeting_detail_time').innerText()).not.toBe(timeBefore);
    const [changed] = await recorded('meeting/updateAppointment');
    expect(changed.param.beginTime).toBe(booked.param.beginTime + 15 * 60);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-changed-detail.png') });

    // An attachment's "转发" sends the file to the chat chosen.
    await details.locator('.meeting_detail_modify').click();
    await form('modify').waitFor({ timeout: 10000 });
    await rows(change).first().click({ button: 'right' });
    await main.locator('.context_menu_item, [role="menuitem"]', { hasText: '转发' }).first().click({ timeout: 5000 });
    await typeInto(main.locator('.target_picker_search input'), '王芳');
    await pickerFoundRow(main, 'user', WANG_FANG).click({ timeout: 10000 });
    await main.locator('.target_picker_btn_confirm').click();
    await main.locator('.target_picker_search').waitFor({ state: 'detached', timeout: 10000 });
    // The change was left alone: the list it came from ends the meeting views.
    await change.locator('.common_dialog_footer_btn', { hasText: '取消' }).click();
    await dialog('list').locator('.common_dialog_close_mark').click();
    await main.locator('.meetingWrap').waitFor({ state: 'detached', timeout: 10000 });
    await openConversationByClick(main, WANG_FANG_CHAT);
    await main.locator('#message_context .message_item_file', { hasText: '项目周例会议程.pdf' }).first().waitFor({ timeout: 20000 });
  }, 240000);

  it('a booking the core refuses keeps the form as typed and shows the core\'s words; the form holds at every size level and in the dark', async () => {
    await shell.control({ op: 'answer', path: 'meeting/createAppointment', envelope: { code: 403, data: '会议室已约满' } as never });
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
    const row = await wheelToMessage(main, COMING_LINK);
    await row.locator('.span_link_msg').first().click();
    await dialog('detail').locator('.meeting_detail_all').click({ timeout: 15000 });
    await dialog('list').locator('.meeting_views_book').click({ timeout: 15000 });
    const booking = dialog('appoint');
    await typeInto(booking.locator('.meeting_appoint_title'), '临时碰头会');
    await booking.locator('.common_dialog_footer_btn', { hasText: '发起预约' }).click();
    const tip = main.locator('.common_dialog_wrapper', { hasText: '会议室已约满' });
    await tip.waitFor({ timeout: 10000 });
    expect(await tip.locator('.common_dialog_header').innerText()).toBe('会议室已约满');
    expect(await booking.locator('.meeting_appoint_title').inputValue()).toBe('临时碰头会');
    expect(await dialog('detail').count()).toBe(0);
    await tip.locator('.common_dialog_btn_confirm').click();
    await tip.waitFor({ state: 'detached', timeout: 10000 });

    // Every row of the form stays inside the dialog, at the largest size level and in the dark theme too.
    for (const [level, dark] of [['0', false], ['3', true]] as const) {
      await main.evaluate(([l, d]) => {
        document.documentElement.setAttribute('data-size', l);
        document.documentElement.classList.toggle('__dark_theme', d);
      }, [level, dark] as const);
      const inner = (await booking.locator('.meeting_appoint').boundingBox())!;
      for (const field of await booking.locator('.meeting_appoint_row').all()) {
        const b = (await field.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(inner.x);
        expect(b.x + b.width).toBeLessThanOrEqual(inner.x + inner.width + 0.5);
      }
      // The label's text ends before its field begins.
      const labelEnd = await booking.locator('.meeting_appoint_label').first().evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      expect(labelEnd).toBeLessThan((await booking.locator('.meeting_appoint_title').boundingBox())!.x);
      const title = await booking.locator('.meeting_appoint_title').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
      expect(title[0]).not.toBe(title[1]);
      await main.screenshot({ path: join(ARTIFACTS, `meeting-booking-form-size${level}${dark ? '-dark' : ''}.png`) });
    }
    await main.evaluate(() => {
      document.documentElement.setAttribute('data-size', '0');
      document.documentElement.classList.remove('__dark_theme');
    });
    // The booking's results come at most once per 1500 ms: a user clicks "取消" again when the first went unheard.
    await waitFor('the form closed', async () => {
      await booking.locator('.common_dialog_footer_btn', { hasText: '取消' }).click({ timeout: 1000 }).catch(() => undefined);
      return (await booking.count()) === 0 ? true : undefined;
    });
    await dialog('list').locator('.common_dialog_close_mark').click();
    await main.locator('.meetingWrap').waitFor({ state: 'detached', timeout: 10000 });
  }, 120000);
});
