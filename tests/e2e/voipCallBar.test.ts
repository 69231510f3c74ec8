/**
 * The one-to-one engine's call window as a user answers it, in each of its
 * sizes (upright, wide for a peer sending landscape video, the call of more
 * people): at every text size the button bar stands whole inside the window,
 * each button with its picture, and in the call of more people a colleague
 * without a camera shows her avatar and name, not an empty box.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);
const LIU = demoUserId(4);

let shell: RunningShell;

beforeAll(async () => {
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

interface BarLook {
  /**
   * The outer size of the window, while `inside` below is judged against the inner viewport.
   */
  window: { width: number; height: number };
  buttons: Array<{ name: string; inside: boolean; textWhole: boolean; icon: string; iconLoaded: boolean }>;
  /**
   * Counts overlapping pairs, not buttons: one button lying over two others counts as 2.
   */
  overlaps: number;
}

/** Every bar button's box against the window's and its neighbours', and its picture. */
const barLook = (call: Page) =>
  call.evaluate(async (): Promise<BarLook> => {
    const buttons = [...document.querySelectorAll<HTMLElement>('.voip_button_bar .voip_button')];
    // All boxes are measured in one go before anything is awaited, so they belong to the same
    // layout.
    const boxes = buttons.map((b) => b.getBoundingClientRect());
    let overlaps = 0;
    // Each pair is compared once, since a button meets only those after it: seven buttons make 21
    // pairs.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        // Half a pixel is forgiven for fractional layout. With a.right at 50.4 and b.left at 50,
        // the test asks whether 50 < 49.9, so the two do not count as overlapping.
        if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) overlaps++;
      }),
    );
    const looks = await Promise.all(
      buttons.map(async (button, i) => {
        const box = boxes[i];
        const text = button.querySelector<HTMLElement>('.voip_button_text')!;
        const icon = getComputedStyle(button.querySelector('.voip_button_icon')!).backgroundImage;
        // The quotes are optional in the pattern. A background of "none" does not match and gives
        // an empty url, which makes `iconLoaded` false.
        const url = /url\("?([^")]+)"?\)/.exec(icon)?.[1] ?? '';
        // A CSS background gives no load state to read, so the picture is fetched. The content
        // type is checked too, because a fallback page could also answer with a good status; a
        // failed fetch counts as not loaded.
        const iconLoaded = !!url && (await fetch(url).then((r) => r.ok && (r.headers.get('content-type') ?? '').includes('svg'), () => false));
        const textBox = text.getBoundingClientRect();
        // The name is the first specific class, skipping the state class: "voip_button
        // voip_button_mic voip_button_off" gives voip_button_mic. A button that is not displayed
        // has width 0 and so is not `inside`. scrollWidth is a whole number, so the fractional
        // text width is rounded up before comparing.
        return {
          name: [...button.classList].find((c) => c !== 'voip_button' && c.startsWith('voip_button_') && c !== 'voip_button_off') ?? '',
          inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight && box.width > 0,
          textWhole: text.scrollWidth <= Math.ceil(textBox.width) && textBox.left >= box.left - 0.5 && textBox.right <= box.right + 0.5,
          icon,
          iconLoaded,
        };
      }),
    );
    return { window: { width: outerWidth, height: outerHeight }, buttons: looks, overlaps };
  });

/**
 * Compared as an ordered list, so a missing, extra or moved button fails the test.
 */
const BUTTONS = ['voip_button_mic', 'voip_button_camera', 'voip_button_swap', 'voip_button_doc', 'voip_button_screen', 'voip_button_add', 'voip_button_hangup'];

/**
 * Gives undefined while the element is still shown and true once it is gone. A closed page makes
 * evaluate reject, which counts as gone, as does a page that is merely hidden.
 */
const gone = (page: Page, selector: string) =>
  waitFor(`${selector} to go`, async () =>
    (await page.evaluate((s) => document.visibilityState === 'visible' && !!document.querySelector(s), selector).catch(() => false)) ? undefined : true,
  );

describe('the call window’s button bar', () => {
  it.each([
    ['upright, a video call', { roomType: 1 }, { width: 360, height: 640 }],
    ['wide, a peer sending landscape video', { roomType: 1, platform: 1300 }, { width: 702, height: 527 }],
    ['a call of more people', { roomType: 4, with: [LIU] }, { width: 540, height: 650 }],
  ])('%s: every button whole, with its picture, at text sizes 0–3', async (label, invite, size) => {
    await signedInMainPage(shell, 30000);
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, ...invite });
    // The ringing window and the call window are separate pages. Matching both by room id keeps a
    // window of an earlier case from being taken for this one.
    const ring = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await ring.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);
    await expect.poll(() => call.evaluate(() => ({ width: outerWidth, height: outerHeight })), { timeout: 10000 }).toEqual(size);
    // Null when the attribute is not set; it is put back as it was after the loop.
    const level = await call.evaluate(() => document.documentElement.getAttribute('data-size'));
    for (const at of ['0', '1', '2', '3']) {
      await call.evaluate((v) => document.documentElement.setAttribute('data-size', v), at);
      // No wait is needed after the size changes, because reading the boxes makes the browser lay
      // the page out anew.
      const look = await barLook(call);
      expect(look.window, `${label} at ${at}`).toEqual(size);
      expect(look.buttons.map((b) => b.name)).toEqual(BUTTONS);
      expect(look.overlaps, `${label} at ${at}: buttons overlapping`).toBe(0);
      for (const b of look.buttons) {
        // `at` is put on both sides only so that a failure shows the text size. The name is copied
        // from the button itself because the list above has already checked it.
        expect({ at, ...b }, `${label} at ${at}`).toEqual({ at, name: b.name, inside: true, textWhole: true, icon: expect.stringMatching(/^url\(".*\/static\/image\/voip\/\w+\.svg"\)$/), iconLoaded: true });
      }
      if (at === '3') await call.screenshot({ path: join(ARTIFACTS, `voip-bar-${size.width}x${size.height}-size3.png`) });
    }
    // A null level needs removal, since setAttribute would write the text "null".
    await call.evaluate((v) => (v === null ? document.documentElement.removeAttribute('data-size') : document.documentElement.setAttribute('data-size', v)), level);

    if ('with' in invite) {
      // Nobody's camera is on in a voice call: each colleague shows her avatar and her name.
      for (const [id, name] of [
        [CHEN, '陈静'],
        [LIU, '刘洋'],
      ]) {
        const tile = call.locator(`.voip_multi_item[data-user="${id}"]`);
        await expect.poll(() => tile.locator('.voip_multi_item_name').textContent(), { timeout: 10000 }).toBe(name);
        const avatar = tile.locator('.voip_multi_item_avatar');
        // `complete` is also true for an image that failed to load; only a natural width above 0
        // shows that there is a picture.
        await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10000 }).toBe(true);
        const box = (await avatar.boundingBox())!;
        expect([Math.round(box.width), Math.round(box.height)]).toEqual([64, 64]);
        // Holds both for a canvas that is hidden and for one that is not there at all.
        expect(await tile.locator('.voip_member_canvas').isVisible()).toBe(false);
      }
    }

    // The mute button's picture follows the microphone.
    const mic = call.locator('.voip_button_mic');
    await mic.click();
    await expect.poll(() => mic.locator('.voip_button_icon').evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/mic_close\.svg/);
    await call.locator('.voip_button_hangup').click();
    // Waits for the window to go, so the next case does not start with this call still open.
    await gone(call, `.voip_call[data-room="${roomId}"]`);
  });
});
