/**
 * Files, pictures, stickers, videos, voice clips and cards in a real window,
 * on the demo core's media group shown by the mini chat window: thumbnail
 * sizes measured, a file downloaded with its progress texts and one
 * cancelled, a download the file check stops and its retry, a file arriving
 * from another data centre, a voice played (its mark moving, then resting on
 * its third picture), an image previewed, a file and a place that no program
 * on the desktop takes (a stand-in xdg-open that finds none) told in a toast,
 * and screenshots of the list (kept, never compared).
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DEFAULT_NAME_GROUP_ID, demoUserId, users } from '../../core/demo/data';
import { DEMO_KINDS_GROUP_ID, kindMessages } from '../../core/demo/messageKinds';
import { meetingNoticeMessages } from '../../core/demo/kindsMeetingRows';
import { mediaMessages } from '../../core/demo/mediaMessages';
import { DEMO_RICH_GROUP_ID, richMessages } from '../../core/demo/richMessages';
import { REPO, standInOpener, startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds, waitFor } from './windowDriver';
import { wheelToMessage } from './userActs';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { DEMO_FAST_MEETING_MESSAGE_ID, meetingCardRows } from '../../core/demo/meetingCards';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_ID = 'R:10696049115004329';
const idOf = (k: number) => `739500000000${String(k).padStart(7, '0')}`;
/** The demo group's messages, by their place in it. */
const M = {
  pdf: idOf(1),
  ownXlsx: idOf(2),
  expired: idOf(3),
  p2p: idOf(4),
  ownStopped: idOf(5),
  stopped: idOf(6),
  wide: idOf(7),
  landscape: idOf(8),
  portrait: idOf(9),
  unsized: idOf(10),
  sticker150: idOf(11),
  sticker100: idOf(12),
  video: idOf(13),
  voice: idOf(14),
  voiceFailing: idOf(15),
  link: idOf(17),
  location: idOf(19),
  mail: idOf(20),
  markdown: idOf(21),
  restrictedImage: idOf(22),
  restrictedVideo: idOf(23),
} as const;
const byFile = (fileId: string) => mediaMessages.find((m) => m.content?.fileId === fileId)!.messageId;

let shell: RunningShell;
let main: Page;
let mini: Page;
/** The stand-in xdg-open, which notes what it was given and, as on a desktop without programs, finds no method. */
const opener = standInOpener();
const handedToDesktop = () => opener.handed();

const row = (messageId: string) => mini.locator(`[id="Message:${messageId}"]`);
/** Wheels the small window's list to a message, as a user scrolls to it. */
const scrollTo = (messageId: string) => wheelToMessage(mini, messageId, '.message_panel .message_list');
/** Scrolls to a message until its row stays drawn: the rows around it measure themselves as their views load. */
async function shown(messageId: string, inner = '.message_item_content') {
  const located = row(messageId).locator(inner).first();
  for (let attempt = 0; ; attempt++) {
    await scrollTo(messageId);
    await located.waitFor({ state: 'visible', timeout: 15000 });
    await mini.waitForTimeout(400);
    if (await located.isVisible()) return located;
    if (attempt >= 4) throw new Error(`the row of ${messageId} does not stay drawn`);
  }
}
const box = async (selector: string, messageId: string) => {
  const el = await shown(messageId, selector);
  await expect.poll(async () => (await el.boundingBox())?.height ?? 0, { timeout: 10000 }).toBeGreaterThan(0);
  const b = (await el.boundingBox())!;
  if (process.env.E2E_DEBUG) console.log('box', selector, messageId, b.width, b.height);
  return [Math.round(b.width), Math.round(b.height)];
};

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: opener.env });
  main = await loadPagesWithTestHooks(shell);
  const before = await visibleIds(shell);
  await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
  mini = (await newlyShown(shell, before)).page;
  if (process.env.E2E_DEBUG) mini.on('console', (m) => console.log('[page]', m.text()));
  await mini.waitForSelector('.minichat_topbar', { timeout: 20000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
  opener.remove();
});

describe('media messages in the mini chat window', () => {
  it('sizes pictures, stickers and videos from their recorded sizes', async () => {
    // Borders included: the boxes are laid out at the sizes the views give them.
    // Thumbnails are at most 300 high and 0.7 × (the list's width − 40) wide.
    const listWidth = await mini.locator('.message_wrap').evaluate((el) => el.clientWidth);
    const bound = 0.7 * (listWidth - 40);
    const near = (got: number[], want: number[]) =>
      got.forEach((v, i) =>
        expect(Math.abs(v - Math.round(want[i])), `${got} ~ ${want}`).toBeLessThanOrEqual(1),
      );
    near(await box('.message_item_image', M.wide), bound < 400 ? [bound, bound / 4] : [400, 100]);
    // The picture itself is the demo's 400 × 100 drawing, fetched and shown from its local copy.
    const picture = row(M.wide).locator('img.message_item_image_pic');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth]), {
        timeout: 15000,
      })
      .toEqual([true, 400]);
    near(await box('.message_item_image', M.landscape), bound < 600 ? [bound, bound / 2] : [600, 300]);
    near(await box('.message_item_image', M.portrait), [168.75, 300]);
    expect(await box('.message_item_sticker', M.sticker150)).toEqual([126, 42]);
    expect(await box('.message_item_sticker', M.sticker100)).toEqual([100, 100]);
    expect(await box('.message_item_video', M.video)).toEqual([300, 168]);
    expect(await row(M.video).locator('.duration').textContent()).toBe('1:00:00');
  }, 120000);

  it('shows the file states: sizes, an expired file, a file received elsewhere, stopped checks', async () => {
    await shown(M.pdf, '.message_item_file');
    expect(await row(M.pdf).locator('.message_item_file_size').first().textContent()).toBe('2.5 M');
    expect(await row(M.pdf).locator('.message_item_file_download_circle').count()).toBe(1);
    await shown(M.expired, '.message_item_file');
    expect(await row(M.expired).locator('.message_item_file_time').textContent()).toBe('文件已过期');
    expect(await row(M.expired).locator('.message_file_action').count()).toBe(0);
    await shown(M.p2p, '.message_item_file');
    expect(await row(M.p2p).locator('.message_item_desc_attach').textContent()).toBe('已在其他设备接收');
    await shown(M.ownStopped, '.message_item_file');
    expect(await row(M.ownStopped).locator('.message_item_desc_attach').textContent()).toContain(
      '发送已停止',
    );
    await shown(M.stopped, '.message_item_file');
    expect(await row(M.stopped).locator('.message_item_desc_attach').textContent()).toContain('下载已停止');
    // An own file's button column stands on its left.
    const own = row(M.ownXlsx);
    await shown(M.ownXlsx, '.message_item_file');
    const ownButton = own.locator('.message_file_item_vertical_box');
    if (await ownButton.count())
      expect((await ownButton.boundingBox())!.x).toBeLessThan(
        (await own.locator('.message_item_file').boundingBox())!.x,
      );
  });

  it('downloads a file with its progress fill, speed and remaining time, and cancels another', async () => {
    const file = await shown(M.pdf, '.message_item_file');
    await row(M.pdf).locator('.message_item_file_download_circle').click();
    const fill = row(M.pdf).locator('.message_progress');
    await fill.waitFor({ state: 'attached', timeout: 10000 });
    await expect
      .poll(() => fill.evaluate((el) => parseFloat((el as HTMLElement).style.width)), { timeout: 10000 })
      .toBeGreaterThan(0);
    const texts = await row(M.pdf).locator('.message_item_file_size').allTextContents();
    expect(texts[0]).toMatch(/^\d+(\.\d+)?[KMG]?B?\/S$/);
    expect(texts[1]).toMatch(/^(\d+:)?\d\d:\d\d$|^0$/);
    expect(await row(M.pdf).locator('.message_item_cancelSend').count()).toBe(1);
    // Done: no fill, no button, the size again.
    await expect.poll(() => fill.count(), { timeout: 15000 }).toBe(0);
    expect(await row(M.pdf).locator('.message_file_action').count()).toBe(0);
    expect(await file.locator('.message_item_file_size').textContent()).toBe('2.5 M');

    await shown(M.video, '.message_item_video');
    await row(M.video).locator('.message_item_file_download_circle').click();
    const cancel = row(M.video).locator('.message_item_cancelSend');
    await cancel.waitFor({ timeout: 10000 });
    await cancel.click();
    await expect
      .poll(() => row(M.video).locator('.message_item_file_download_circle').count(), { timeout: 10000 })
      .toBe(1);
  });

  it('says so in a toast when no program on the desktop takes the downloaded file, or the map of a place', async () => {
    const toast = mini.locator('.toast-container .toast-box__text');
    await (await shown(M.pdf, '.message_item_file')).dblclick();
    await expect.poll(() => toast.allTextContents(), { timeout: 10000 }).toContain('暂无可打开此文件的程序');
    expect(handedToDesktop()).toEqual([expect.stringMatching(/^\/.+\/files\/\w+$/)]);
    await mini.screenshot({ path: join(ARTIFACTS, 'media-no-program-toast.png') });
    await expect.poll(() => toast.count(), { timeout: 5000 }).toBe(0);

    await (await shown(M.location, '.message_item_location')).dblclick();
    await expect.poll(() => toast.allTextContents(), { timeout: 10000 }).toContain('暂无可打开地图的浏览器');
    expect(handedToDesktop()[1]).toMatch(/^https:\/\//);
  });

  it('a download the file check stops asks how to go on, and its retry downloads the file', async () => {
    const checked = byFile('media-file-0010');
    await shown(checked, '.message_item_file');
    await row(checked).locator('.message_item_file_download_circle').click();
    const dialog = mini.locator('.common_dialog', { hasText: '文件检测未通过，是否重新下载？' });
    await dialog.waitFor({ timeout: 10000 });
    await mini.screenshot({ path: join(ARTIFACTS, 'media-file-check-asks.png') });
    await dialog.locator('.common_dialog_btn_confirm').click();
    const local = () =>
      mini.evaluate(
        ([c, m]) =>
          (globalThis as any).civaraTestHooks.pageModel.messageCache.getMessage(`${c}_${m}`)?.fileLocalPath ??
          '',
        [GROUP_ID, checked] as const,
      );
    await expect.poll(local, { timeout: 20000 }).not.toBe('');
  });

  it('a file still moving between data centres is read again when the core says it changed, and arrives under its new id', async () => {
    const moving = byFile('media-file-0009');
    await shown(moving, '.message_item_file');
    const cached = () =>
      mini.evaluate(
        ([c, m]) => {
          const message = (globalThis as any).civaraTestHooks.pageModel.messageCache.getMessage(`${c}_${m}`);
          return [message?.multiIdcFileState, message?.fileId];
        },
        [GROUP_ID, moving] as const,
      );
    // The core tells the row once the move is done (a few seconds after the group was first shown); it is told again while the row waits.
    await expect
      .poll(
        async () => {
          await shell.control({
            op: 'push',
            eventName: 'conversation/messageUpdate',
            eventData: { messages: [{ messageId: moving, conversationId: GROUP_ID }] },
          });
          return cached();
        },
        { timeout: 20000, interval: 1000 },
      )
      .toEqual([0, 'media-file-0009-local']);
  });

  it('plays a voice: its mark moves while it plays and rests on the third picture after', async () => {
    const voice = await shown(M.voice, '.message_item_voice_container');
    expect(await voice.evaluate((el) => el.classList.contains('redPoint'))).toBe(true);
    expect(await voice.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(
      Math.round(68 + 158 * Math.sin((Math.PI / 120) * 3)),
    );
    const frame = () => voice.locator('.message_item_voice_image').getAttribute('src');
    await voice.click();
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          seen.add(String(await frame()));
          return seen.size;
        },
        { timeout: 8000, interval: 100 },
      )
      .toBeGreaterThan(1);
    expect(await voice.evaluate((el) => el.classList.contains('redPoint'))).toBe(false);
    await expect
      .poll(frame, { timeout: 10000 })
      .toBe('static/image/message/icon_msg_voice_left_normal_3.svg');
  });

  it.each([
    ['sticker', M.sticker100, '.message_item_sticker'],
    ['picture', M.landscape, '.message_item_image'],
    ['file with its button column', M.ownXlsx, '.message_file_item_horizontal_box'],
  ])(
    'keeps the read mark of an own %s beside it, as beside any bubble',
    async (_kind, messageId, selector) => {
      const body = await shown(messageId, selector);
      const mark = row(messageId).locator('.message_item_readInfo');
      await mark.waitFor({ state: 'visible', timeout: 10000 });
      const [b, r] = [(await body.boundingBox())!, (await mark.boundingBox())!];
      if (process.env.E2E_DEBUG) console.log(_kind, b, 'mark', r);
      // 14 px high, 8 px before the body's box, on its middle.
      expect(Math.round(r.height)).toBe(14);
      expect(Math.abs(b.x - 8 - (r.x + r.width))).toBeLessThanOrEqual(1);
      expect(Math.abs(b.y + b.height / 2 - (r.y + r.height / 2))).toBeLessThanOrEqual(1);
    },
  );

  it('shows restricted media as the restricted tile with its texts', async () => {
    await shown(M.restrictedImage, '.message_limited_wrap');
    expect(await row(M.restrictedImage).locator('.message_limited_top').textContent()).toContain(
      '确认后查看该图片',
    );
    expect(await row(M.restrictedImage).locator('.message_limited_bottom_button').textContent()).toBe(
      '确认查看',
    );
    await shown(M.restrictedVideo, '.message_limited_wrap');
    expect(await row(M.restrictedVideo).locator('.message_limited_top').textContent()).toContain(
      '暂不支持查看该视频',
    );
    expect(await row(M.restrictedVideo).locator('.message_limited_bottom_button').textContent()).toBe(
      '查看原因',
    );
  });

  it('draws the cards and markdown, and keeps screenshots', async () => {
    await shown(M.link, '.message_item_link');
    expect(await row(M.link).locator('.link_subtitle').textContent()).toBe(
      '公示期为七天，请相关单位及时查阅并反馈意见。',
    );
    await shown(M.location, '.message_item_location');
    expect(await box('.message_item_location', M.location)).toEqual([256, 188]);
    // Without the map service's script the map is drawn from squares the core hands over, the pin on the place.
    const area = row(M.location).locator('.message_item_location_map');
    const tiles = area.locator('.message_item_location_tile');
    await expect.poll(() => tiles.count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          tiles.evaluateAll((imgs) =>
            imgs.every(
              (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 256,
            ),
          ),
        { timeout: 10000 },
      )
      .toBe(true);
    expect(
      await tiles.evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).src.match(/^(blob|data):/) !== null),
      ),
    ).toEqual(Array(await tiles.count()).fill(true));
    const areaBox = (await area.boundingBox())!;
    const pin = (await area.locator('.message_item_location_marker').boundingBox())!;
    expect([Math.round(pin.width), Math.round(pin.height)]).toEqual([7, 16]);
    expect(Math.abs(pin.x + pin.width / 2 - (areaBox.x + areaBox.width / 2))).toBeLessThan(1);
    expect(Math.abs(pin.y + pin.height - (areaBox.y + areaBox.height / 2))).toBeLessThan(1);
    // Every point of the area lies on a drawn square.
    const covered = await tiles.evaluateAll((imgs, a) => {
      const boxes = imgs.map((img) => img.getBoundingClientRect());
      const corners = [
        [a.x + 1, a.y + 1],
        [a.x + a.width - 1, a.y + 1],
        [a.x + 1, a.y + a.height - 1],
        [a.x + a.width - 1, a.y + a.height - 1],
      ];
      return corners.every(([x, y]) =>
        boxes.some((b) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom),
      );
    }, areaBox);
    expect(covered).toBe(true);
    await scrollTo(M.location);
    await mini.waitForTimeout(300);
    await mini.screenshot({ path: join(ARTIFACTS, 'media-messages-location-map.png') });
    await shown(M.mail, '.message_mail');
    expect(await row(M.mail).locator('.mail_open_button').textContent()).toBe('查看邮件');
    const md = await shown(M.markdown, '.message_markdown_container');
    expect(await md.locator('strong').first().textContent()).toBe('重点');
    expect(await md.locator('a.span_link_msg').getAttribute('href')).toBe('https://www.example.org/notes');
    expect(await md.textContent()).toContain("It's a");
    for (const id of [M.pdf, M.wide, M.voice, M.link, M.markdown]) {
      await scrollTo(id);
      await mini.waitForTimeout(400);
      await mini.screenshot({ path: join(ARTIFACTS, `media-messages-${id.slice(-2)}.png`) });
    }
  });

  it('previews an image on a double click', async () => {
    const before = await visibleIds(shell);
    const image = await shown(M.landscape, '.message_item_image');
    await image.dblclick();
    const preview = await newlyShown(shell, before);
    expect(preview.id).toBeGreaterThan(0);
    // The preview logs the address it shows; a picture shown from its bytes must not land in the log whole.
    const logged = () => readdirSync(join(shell.dataDir, 'logs')).map((f) => readFileSync(join(shell.dataDir, 'logs', f), 'utf8')).join('\n');
    await expect.poll(() => /imgpreview,setImgSrc,fileLocalPath:data:image\/\w+;base64,\(\d+ characters\)/.test(logged()), { timeout: 10000 }).toBe(true);
    expect(logged()).not.toMatch(/base64,[A-Za-z0-9+/]{64}/);
  });
});

/**
 * What is missing from a drawn row, if anything: a body or line with neither
 * text nor a loaded picture, a picture that is a dot or is not shown, a field the view shows
 * left empty (a place's title, a duration of nothing), a word of the client's
 * own code, or a screen not built yet. Read for every row drawn now ('' where nothing), by row id: a screenful
 * in one call.
 */
function missingInRows(rowIds: string[]): Record<string, string> {
  const missingIn = (rowId: string): string => {
    const row = document.getElementById(rowId);
    if (!row) return 'no row';
    const body = row.querySelector<HTMLElement>(
      '.message_item_content, .message_item_info_text, .messageTopCard',
    );
    if (!body) return 'no body';
    const text = body.innerText.trim();
    const pictures = [...body.querySelectorAll('img')].filter((img) => !img.src.includes('static/image/'));
    if (pictures.some((img) => !img.complete)) return 'a picture still loading';
    const dot = pictures.find((img) => img.naturalWidth <= 1 || img.naturalHeight <= 1);
    if (dot) return `a picture of ${dot.naturalWidth}×${dot.naturalHeight}`;
    if (!text && !pictures.length) return 'nothing drawn';
    if (body.querySelector('.compound_image_failed')) return 'a picture of its parts not shown';
    if (
      [...body.querySelectorAll<HTMLElement>('.message_quote_user_name')].some((el) =>
        /^\s*:?\s*$/.test(el.innerText),
      )
    )
      return 'a quote without its sender';
    for (const selector of [
      '.message_item_location_head_title',
      '.message_markdown_container',
      '.duration',
      '.message_item_voice_time_label',
      '.mail_title',
      '.file_name',
    ])
      for (const el of body.querySelectorAll<HTMLElement>(selector))
        if (!el.innerText.trim() || /^0+[:'"″]?0*["″]?$/.test(el.innerText.trim()))
          return `${selector} empty`;
    if (/控制消息：|演示卡片：|\bk[A-Z][A-Za-z]+|该页面尚未提供/.test(row.innerText))
      return `shows “${row.innerText.trim().slice(0, 40)}”`;
    return '';
  };
  const found: Record<string, string> = {};
  for (const rowId of rowIds) if (document.getElementById(rowId)) found[rowId] = missingIn(rowId);
  return found;
}

describe('every demo message through its view', () => {
  const groups: Array<[string, string, string[]]> = [
    // The meeting notices and call records sit beside the kinds' own rows, in the list's order.
    ['消息类型演示群', DEMO_KINDS_GROUP_ID, [...kindMessages, ...meetingNoticeMessages].sort((a, b) => a.sendTime - b.sendTime).map((m) => m.messageId)],
    ['文件与媒体演示群', GROUP_ID, mediaMessages.map((m) => m.messageId)],
    ['图文消息演示群', DEMO_RICH_GROUP_ID, richMessages.map((m) => m.messageId)],
    ['新版办公系统推进组', DEMO_MANAGED_GROUP_ID, [...meetingCardRows(DEMO_MANAGED_GROUP_ID).map((m) => m.messageId), DEMO_FAST_MEETING_MESSAGE_ID]],
  ];
  it.each(groups)(
    '%s: each message shows what its view draws, nothing empty',
    async (name, conversationId, ids) => {
      await requestFromMain(main, 'showMiniChat', { conversationId });
      await waitFor(
        `the mini chat on ${name}`,
        async () => (await mini.locator('.minichat_topbar_name').textContent()) === name || undefined,
        15000,
      );
      const faults: string[] = [];
      // Every row drawn is read at each look, so a screenful is passed at once; the list is scrolled to the first
      // message not yet seen whole.
      const pending = new Set(ids);
      const rowIdOf = (id: string) => `Message:${id}`;
      while (pending.size) {
        const target = ids.find((id) => pending.has(id))!;
        await scrollTo(target);
        let found: Record<string, string> = {};
        // Pictures arrive after the row: give each a few seconds to load.
        for (let waited = 0; waited < 6000; waited += 250) {
          found = await mini.evaluate(missingInRows, [...pending].map(rowIdOf));
          for (const id of [...pending]) if (found[rowIdOf(id)] === '') pending.delete(id);
          if (!pending.has(target)) break;
          await mini.waitForTimeout(250);
        }
        if (pending.delete(target)) faults.push(`${target}: ${found[rowIdOf(target)] ?? 'no row'}`);
      }
      await mini.screenshot({ path: join(ARTIFACTS, `demo-walk-${conversationId.slice(-4)}.png`) });
      expect(faults).toEqual([]);
    },
    300000,
  );
});

describe('the mini chat window’s title', () => {
  it('calls a group without a name after its first members', async () => {
    const composed = [1, 2, 7].map((n) => users.find((u) => u.userId === demoUserId(n))!.name).join('、');
    await requestFromMain(main, 'showMiniChat', { conversationId: DEMO_DEFAULT_NAME_GROUP_ID });
    await expect
      .poll(() => mini.locator('.minichat_topbar_name').textContent(), { timeout: 15000 })
      .toBe(composed);
  });
});
