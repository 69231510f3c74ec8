/**
 * The demo group of member notices and notice cards in the main window's
 * chat page, opened by clicking it in the chat list: the lines name their
 * members through the user pool, the device card shows each request state
 * and an approval from it comes back from the core as "已通过", the admin
 * card and the customer box have their sheets' sizes, and an admin card's
 * double click opens the administration site in the browser window.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_NOTICES_GROUP_ID, noticeId } from '../../core/demo/systemNotices';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const TAKE_BACK = '移出群成员并撤回聊天记录撤回聊天记录';

let shell: RunningShell;
let main: Page;

/** The row of the group's n-th notice, wheeled into view. */
const show = (n: number): Promise<Locator> => wheelToMessage(main, noticeId(n));
/** The group's customer notices, one of each kind a group draws, in their order. */
const CUSTOMER_NOTICES = {
  first: 28,
  last: 39,
  cards: [
    'managementRuleCard',
    'permissionCard',
    'statisticsCard',
    'groupWelcomeCard',
    'antiHarassmentCard',
    'deduplicationCard',
    'customerGroupReplaceCard',
    'completeDeduplicationCard',
    'groupTemplateCard',
    'onJobInheritCard',
    'onJobInheritCard',
    'createGroupCard',
  ],
};
const style = (el: Locator, ...props: string[]) => el.evaluate((node, names) => names.map((p) => getComputedStyle(node).getPropertyValue(p)), props);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame-user', { hasText: '李明' }).waitFor({ timeout: 30000 });
  await openConversationByClick(main, DEMO_NOTICES_GROUP_ID, 30000);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('the demo group of member notices', () => {
  it('words each line from the members it names, with the row’s link in its slot', async () => {
    const cases: Array<[number, string]> = [
      [1, '张工邀请陈静、杨磊和你加入了群聊'],
      [2, '张工邀请陈静加入了和赵敏的聊天'],
      // A join line offers the owner, in its slot, to take the members and the history back.
      [4, `你邀请黄勇加入了群聊，并附带了3条聊天记录${TAKE_BACK}`],
      [5, `张工邀请吴霞加入了群聊${TAKE_BACK}`],
      [6, `徐强通过扫描二维码加入了群聊${TAKE_BACK}`],
      [7, '你将杨磊移出了群聊'],
      [8, '已将陈静添加为群管理员 查看详情'],
      // 张伟 carries the remark the demo user gave him: the pool's display name.
      [9, '已将张工从群管理员中移除'],
      [12, '远帆科技的邓超、远帆科技的曹颖、城发院的周杰加入了群聊'],
    ];
    for (const [n, said] of cases) {
      const row = await show(n);
      await expect.poll(() => row.locator('.user_corp_control_message').textContent(), { timeout: 15000 }).toBe(said);
    }
    // 21 invitees: twenty names, then "等".
    const many = await show(3);
    await expect.poll(() => many.locator('.user_corp_name .user_name_text').count(), { timeout: 15000 }).toBe(21);
    expect(await many.locator('.user_corp_control_message').textContent()).toMatch(new RegExp(`^周杰邀请([^、]+、){19}[^、]+等加入了群聊${TAKE_BACK}$`));
    // An admin removal has no link in its slot; an addition's link is the blue action.
    expect(await (await show(9)).locator('.message_item_manage_info').count()).toBe(0);
    const details = (await show(8)).locator('.message_item_manage_info');
    expect(await style(details, 'color', 'cursor', 'font-size')).toEqual(['rgb(38, 126, 240)', 'pointer', '13px']);
    await main.screenshot({ path: join(ARTIFACTS, 'system-notices-lines.png') });
  });

  it('draws a device request in each state, and an approval from the card comes back as "已通过"', async () => {
    const states: Array<[number, string]> = [
      [19, '已通过'],
      [20, '已拒绝'],
      [21, '已失效'],
    ];
    for (const [n, text] of states) expect(await (await show(n)).locator('.device_check_status_text').textContent()).toBe(text);
    const unknown = await show(22);
    expect(await unknown.locator('.device_check_button_box, .device_check_status_box').count()).toBe(0);
    expect(await unknown.locator('.device_check_content_title').allTextContents()).toEqual(['姓名', '登录设备', '设备类型', '申请原因']);

    const row = await show(17);
    const card = row.locator('.device_check_container');
    const box = (await card.boundingBox())!;
    expect(box.width).toBe(246);
    expect(box.height).toBeGreaterThanOrEqual(152);
    expect(await style(card, 'background-color', 'border-radius')).toEqual(['rgb(222, 224, 227)', '3px']);
    const [reject, approve] = [row.locator('.device_check_reject'), row.locator('.device_check_approve')];
    const [r, a] = [(await reject.boundingBox())!, (await approve.boundingBox())!];
    // "拒绝" holds the left half of the 40 px line, "通过" the right, a 10 px rule between them.
    expect([r.height, a.height, Math.round(r.x - box.x), Math.round(a.x + a.width - box.x)]).toEqual([40, 40, 0, 246]);
    expect(Math.abs(r.width - a.width)).toBeLessThan(1);
    expect((await row.locator('.device_check_button_line').boundingBox())!.height).toBe(10);
    expect(await style(approve, 'color', 'font-size')).toEqual(['rgb(38, 90, 153)', '13px']);
    expect(await style(row.locator('.device_check_title_box'), 'border-bottom-style', 'cursor')).toEqual(['dotted', 'pointer']);
    await main.screenshot({ path: join(ARTIFACTS, 'system-notices-device-pending.png') });

    await approve.click();
    const status = row.locator('.device_check_status_text');
    await expect.poll(() => status.textContent().catch(() => ''), { timeout: 15000 }).toBe('已通过');
    expect(await style(status, 'color')).toEqual(['rgb(38, 90, 153)']);
    expect(await row.locator('.device_check_button_box').count()).toBe(0);
    const icon = row.locator('.device_check_status_icon');
    await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 5000 }).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'system-notices-device-approved.png') });

    // A refusal says the core's reason; the card keeps its buttons, as its message's state did not change.
    const refusal = '你不是设备登录申请的审批人，无法处理该申请';
    await shell.control({ op: 'answer', path: 'message/adminDeviceCheck', envelope: { code: 403, message: refusal } });
    try {
      const other = await show(18);
      await other.locator('.device_check_reject').click();
      await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 10000 }).toContain(refusal);
      expect(await other.locator('.device_check_button').allTextContents()).toEqual(['拒绝', '通过']);
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'message/adminDeviceCheck' });
    }
  });

  it('an admin card shows its texts in their order at the sheet’s size, and opens the administration site', async () => {
    const invite = await show(23);
    const card = invite.locator('.container');
    expect(await card.locator('.content_text').textContent()).toBe('管理员邀请你审核新成员的加入申请');
    expect(await card.locator('.describe').textContent()).toBe('成员加入邀请');
    expect((await card.boundingBox())!.width).toBe(256);
    expect(await style(card, 'border-top-width', 'border-top-left-radius', 'padding-top', 'padding-left')).toEqual(['1px', '6px', '10px', '12px']);
    // The texts follow the size level: 13/18 and 11/14 px at level 0, one more a level.
    const level = Number((await main.evaluate(() => document.documentElement.dataset.size)) ?? 0);
    const px = (n: number) => `${n + level}px`;
    expect(await style(card.locator('.content_text'), 'font-size', 'line-height')).toEqual([px(13), px(18)]);
    expect(await style(card.locator('.describe'), 'font-size', 'line-height')).toEqual([px(11), px(14)]);
    const appoint = (await show(24)).locator('.container');
    expect(await appoint.locator('.content_text').textContent()).toBe('你已被设为分级管理员');
    expect(await (await show(25)).locator('.admin_card_fallback').textContent()).toBe('[暂不支持此消息类型]');

    await card.dblclick();
    // The core's address of the card's page; the shell may serve its host from the deployment's admin server.
    const path = '/member/invite';
    await waitFor('the browser window on the admin card’s page', async () => {
      for (const p of shell.appPages()) if (p.frames().some((f) => f.url().includes(path))) return true;
      return undefined;
    });
    await main.bringToFront();
  });

  it('draws every customer notice of the group as its card with content, none an empty box', async () => {
    const drawn: [string, boolean][] = [];
    for (let n = CUSTOMER_NOTICES.first; n <= CUSTOMER_NOTICES.last; n++) {
      const box = (await show(n)).locator('.card_box');
      // A card loaded on its first notice draws a moment later.
      await expect.poll(async () => (await box.innerText()).trim().length > 0, { timeout: 10000 }).toBe(true);
      drawn.push([(await box.getAttribute('data-card')) ?? '', (await box.boundingBox())!.height >= 48]);
    }
    expect(drawn).toEqual(CUSTOMER_NOTICES.cards.map((card) => [card, true]));
  });

  it('a customer notice stands in a 440 px box, the chat application offers its buttons', async () => {
    const rule = await show(28);
    const box = rule.locator('.card_box');
    expect((await box.boundingBox())!.width).toBe(440);
    expect(await style(box, 'border-top-width', 'border-top-left-radius', 'overflow')).toEqual(['1px', '6px', 'hidden']);
    expect(await box.getAttribute('data-card')).toBe('managementRuleCard');
    expect(await box.locator('[data-card-title]').textContent()).toBe('管理员王强修改了你负责的管理规则');
    expect(await box.locator('[data-card-text]').textContent()).toBe('你在 “销售组” 的管理范围已被修改，点击查看详情。');

    const apply = (await show(26)).locator('.chat_apply_card');
    expect(await apply.locator('button').allTextContents()).toEqual(['转发', '通过']);
    await apply.locator('.chat_apply_card_approve').click();
    await expect.poll(() => apply.locator('button').allTextContents(), { timeout: 10000 }).toEqual(['转发', '进入会话']);
    await main.screenshot({ path: join(ARTIFACTS, 'system-notices-cards.png') });
  });
});
