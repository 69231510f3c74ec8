/**
 * Joining the project group's running video call on the compiled client, by
 * clicks: the banner over the chat names the call, "加入通话" opens the group
 * call window with a tile per member and the talk time, a colleague speaking
 * is framed, one leaving shows why and then the recall picture, and the
 * title bar's close leaves the call: the window goes and the card counts one
 * fewer. Then, the user in the call on a phone, the card offers to move it
 * here; "切换" joins and "开启摄像头" opens the own camera.
 */
import { mkdirSync } from 'node:fs';
import { join as join_ } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, DEMO_SELF_ID } from '../../core/demo/data';
import { DEMO_TARVO_CARD_ID, DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from '../../core/demo/groupCall';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join_(REPO, 'tests', 'e2e', 'artifacts');
const [CHEN, , NO_CAMERA] = DEMO_TARVO_MEMBERS;

let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

const peer = (userId: string, act: 'talk' | 'leave' | 'join', more: Record<string, unknown> = {}) => shell.control({ op: 'groupCallPeer', meetingId: DEMO_TARVO_MEETING_ID, userId, act, ...more });
const recorded = (path: string) => shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path });

describe('the group call of 信息化项目协调组', () => {
  it('joined from the banner: four tiles and the time; a speaker framed, a leaver named then recallable; closed, the card drops', async () => {
    main = await signedInMainPage(shell, 30000);
    for (const path of ['tarvovoip/JoinMeeting', 'tarvovoip/HangUpVoip']) await shell.control({ op: 'record', path });
    await openConversationByClick(main, DEMO_GROUP_ID);

    // The banner names the call; the card in the list counts the three in it.
    const bar = main.locator('.tarvo_voip_banners_wrap .voip_banner_bar');
    await expect.poll(() => bar.locator('.voip_banner_bar_text').textContent(), { timeout: 15000 }).toBe('3人在陈静的视频通话中');
    expect(await bar.evaluate((el) => ({ height: el.getBoundingClientRect().height, bg: getComputedStyle(el).backgroundColor }))).toMatchObject({ height: 40 });
    // The group's pinned messages stay in view below the bar, not under it.
    const pins = main.locator('#message_context .sticky_top_box');
    await pins.waitFor({ timeout: 10000 });
    expect(Math.round((await pins.boundingBox())!.y)).toBe(Math.round((await bar.boundingBox())!.y + 40));
    const card = main.locator(`.tarvo_voip_card[data-meeting="${DEMO_TARVO_MEETING_ID}"]`);
    await expect.poll(() => card.locator('.tarvo_voip_card_state').textContent(), { timeout: 10000 }).toBe('3人正在通话');

    await bar.click();
    const join = main.locator('.voip_banner_pop_expand_btn');
    await join.waitFor({ timeout: 5000 });
    // The members in it as 40 px avatars on one row, 8 px apart.
    const avatars = await main.locator('.voip_banner_pop_expand_list_avatar').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.width), Math.round(r.height)]));
    expect(avatars.map(([, w, h]) => [w, h])).toEqual([[40, 40], [40, 40], [40, 40]]);
    expect(avatars.slice(1).map(([x], i) => x - avatars[i]![0]!)).toEqual([48, 48]);
    expect(await join.textContent()).toContain('加入通话');
    await main.screenshot({ path: join_(ARTIFACTS, 'group-call-banner.png') });
    await join.click();

    // A video call joined by hand asks about the camera.
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
    const ask = call.getByText('当前为视频通话，是否开启你的摄像头');
    await ask.waitFor({ timeout: 10000 });
    await call.getByRole('button', { name: '暂不开启' }).click();
    expect((await recorded('tarvovoip/JoinMeeting')).map((r) => r.args)).toEqual([
      { params: { meetingid: DEMO_TARVO_MEETING_ID, convFromid: DEMO_GROUP_ID, shareCode: '' }, fromRing: false },
    ]);

    const tiles = call.locator('.multi_call .member_tile');
    await expect.poll(() => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-user'))), { timeout: 10000 }).toEqual([...DEMO_TARVO_MEMBERS, DEMO_SELF_ID]);
    await expect.poll(() => call.locator('.multi_call_time').textContent(), { timeout: 5000 }).toMatch(/^00:0[1-9]$/);
    expect(await call.evaluate(() => document.documentElement.classList.contains('__dark_theme'))).toBe(true);
    // Four tiles in two equal columns.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) })));
    expect(new Set(boxes.map((b) => b.x)).size).toBe(2);
    expect(new Set(boxes.map((b) => b.y)).size).toBe(2);
    expect(new Set(boxes.map((b) => b.w)).size).toBe(1);

    // 陈静 speaks: her tile is framed by a 2 px line that takes no clicks.
    await peer(CHEN, 'talk');
    const chen = call.locator(`.member_tile[data-user="${CHEN}"]`);
    // Read in one look: the meter of her sound may end the mark between two reads on a loaded machine.
    await expect
      .poll(
        () =>
          chen.evaluate((el) => {
            const frame = getComputedStyle(el, '::after');
            return { talking: el.classList.contains('voip_multi_item_talking'), width: frame.borderTopWidth, events: frame.pointerEvents };
          }),
        { timeout: 5000 },
      )
      .toEqual({ talking: true, width: '2px', events: 'none' });

    // The name bar: a 20 px name button 2 px above the tile's bottom edge, its text not cut.
    const tileBox = (await chen.boundingBox())!;
    const nameButton = chen.locator('.voip_text_button');
    const nameBox = (await nameButton.boundingBox())!;
    expect(Math.round(nameBox.height)).toBe(20);
    expect(Math.round(tileBox.y + tileBox.height - (nameBox.y + nameBox.height))).toBe(2);
    expect(await chen.locator('.voip_multi_item_name').evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    await chen.screenshot({ path: join_(ARTIFACTS, 'group-call-tile.png') });

    // The colleague without a camera hangs up: the reason, then the recall picture.
    await peer(NO_CAMERA, 'leave');
    const left = call.locator(`.member_tile[data-user="${NO_CAMERA}"]`);
    await expect.poll(() => left.locator('.voip_multi_item_callstatus').textContent(), { timeout: 5000 }).toBe('已挂断');
    await call.screenshot({ path: join_(ARTIFACTS, 'group-call-window.png') });
    await left.locator('.voip_multi_item_callimg').waitFor({ timeout: 6000 });
    const veil = await left.locator('.voip_multi_item_mask').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(veil).toBe('rgba(0, 0, 0, 0.5)');
    await expect.poll(() => card.locator('.tarvo_voip_card_state').textContent(), { timeout: 10000 }).toBe('3人正在通话');

    // The title bar's close leaves the call once; the window goes and the card counts the two left.
    await call.locator('.topbar_btn_close').click();
    await waitFor('the group call window to go', async () =>
      (await call.evaluate(() => !!document.querySelector('.multi_call')).catch(() => false)) ? undefined : true,
    );
    expect(await recorded('tarvovoip/HangUpVoip')).toHaveLength(1);
    await expect.poll(() => card.locator('.tarvo_voip_card_state').textContent(), { timeout: 10000 }).toBe('2人正在通话');
    await expect.poll(() => bar.locator('.voip_banner_bar_text').textContent(), { timeout: 10000 }).toBe('2人在陈静的视频通话中');
    expect(await main.locator(`[id="Message:${DEMO_TARVO_CARD_ID}"]`).count()).toBe(1);
  }, 150000);

  it('joined on a phone: the card offers to move the call here, "切换" joins, and "开启摄像头" opens the own camera', async () => {
    main ??= await signedInMainPage(shell, 30000);
    await peer(DEMO_SELF_ID, 'join', { term: 4 });
    const card = main.locator(`.tarvo_voip_card[data-meeting="${DEMO_TARVO_MEETING_ID}"]`);
    await expect.poll(() => card.locator('.tarvo_voip_card_join').textContent(), { timeout: 10000 }).toBe('已在手机加入');
    await card.click();
    await main.getByText('当前已在手机加入，是否切换到此电脑加入').waitFor({ timeout: 5000 });
    await main.getByRole('button', { name: '切换' }).click();
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
    await call.getByText('当前为视频通话，是否开启你的摄像头').waitFor({ timeout: 10000 });
    await call.getByRole('button', { name: '开启摄像头' }).click();
    const mine = call.locator(`.member_tile[data-user="${DEMO_SELF_ID}"]`);
    await mine.locator('canvas.voip_multi_list_canvas').waitFor({ timeout: 10000 });
    await expect.poll(() => card.locator('.tarvo_voip_card_join').textContent(), { timeout: 10000 }).toBe('已加入');
    await call.locator('.topbar_btn_close').click();
    await waitFor('the group call window to go', async () =>
      (await call.evaluate(() => !!document.querySelector('.multi_call')).catch(() => false)) ? undefined : true,
    );
    await expect.poll(() => card.locator('.tarvo_voip_card_join').textContent(), { timeout: 10000 }).toBe('加入通话');
  }, 120000);
});
