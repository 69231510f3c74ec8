/**
 * The UI kit in the real browser, on its gallery page: texts by size level,
 * the dark theme, keyboard reach and the visible focus, and the controls'
 * behaviour where layout or focus matters. Screenshots of the gallery at
 * levels 0 and 3, light and dark, are kept in tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KitGalleryApi } from './fixtures/kitGallery/main';
import { openFixturePage, type FixturePage } from './fixturePage';

/**
 * Type-only: it lets the `page.evaluate` callbacks below name `window.kitGallery` with its real
 * signature. The object itself is put on the window by the page, not by this test.
 */
declare global {
  interface Window {
    kitGallery: KitGalleryApi;
  }
}

/**
 * Absolute and built from this module's folder, so the pictures land in the same place whatever
 * directory the test run starts in.
 */
const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * One page serves the whole run. The tests share it, so each must leave nothing behind that the
 * reload in `beforeEach` would not wipe.
 */
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'kitGallery'), {
    viewport: { width: 1000, height: 800 },
    ready: '!!window.kitGallery',
    publicDir: resolve(import.meta.dirname, '../../renderer/public'),
  });
  page = fixture.page;
});

afterAll(async () => {
  // `?.` covers a `beforeAll` that failed before assigning the fixture; without it the teardown
  // would throw a second error over the real one.
  await fixture?.close();
});

// The promise is returned so that Vitest waits for the reload. Many tests compare the whole event
// log with `toEqual`, so they need a log that starts empty, and a page without the size attribute
// or the dark class of the test before.
beforeEach(() => fixture.reload());

/**
 * `null` removes the attribute altogether, which is a different case from level '0'. The level
 * goes in as an argument because the callback is serialised and runs in the browser, where this
 * module's variables do not exist.
 */
const setLevel = (level: string | null) =>
  page.evaluate((l) => {
    if (l === null) delete document.documentElement.dataset.size;
    else document.documentElement.dataset.size = l;
  }, level);
/**
 * The second argument of `toggle` sets the class rather than flipping it, so calling this twice
 * with the same value changes nothing.
 */
const setDark = (on: boolean) =>
  page.evaluate((d) => document.documentElement.classList.toggle('__dark_theme', d), on);
/**
 * Reads the computed value, so colours come back as `rgb(...)` or `rgba(...)` and must be compared
 * in that form. Without `pseudo` the element itself is read. A selector that matches nothing makes
 * `getComputedStyle` throw, which fails the test instead of passing on an empty answer.
 */
const style = (selector: string, property: string, pseudo?: string) =>
  page.evaluate(
    ([s, p, ps]) => getComputedStyle(document.querySelector(s)!, ps || null).getPropertyValue(p),
    [selector, property, pseudo ?? ''] as const,
  );
/**
 * `parseFloat` drops the unit, so '14px' becomes 14. A keyword such as 'normal' becomes NaN, which
 * no expected size equals.
 */
const px = async (selector: string, property: string, pseudo?: string) => parseFloat(await style(selector, property, pseudo));
/**
 * Takes the first match, measured from the viewport's corner. Two boxes can be compared only if
 * nothing scrolled between the two calls. The `!` merely quiets the type checker: an element that
 * is not visible gives null.
 */
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
/**
 * The page's own log of what the controls reported, oldest first; each entry is an array with the
 * report's name at its head.
 */
const events = () => page.evaluate(() => window.kitGallery.events());
/**
 * Answers with the nearest enclosing gallery id, because the focus often sits on an inner part:
 * with `.hj_switch_icon` focused inside `#g_switch` the answer is 'g_switch'. Focus outside any
 * such element gives an empty string.
 */
const activeId = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.id.startsWith('g_') ? el.id : (el?.closest('[id^="g_"]')?.id ?? '');
  });

/** Texts the style rules call size-scaled N px, and those they keep fixed. */
const SCALED: [string, string, number, string?][] = [
  ['radio label', '#g_radio_a > span', 14],
  ['switch text', '#g_switch > span', 14],
  ['check box label', '#g_check .hj_checkbox_text', 14],
  ['login input title', '#g_input .common_input_title', 14],
  ['login input error', '#g_input_error .common_input_errmsg', 13],
  ['compact button', '#g_cbtn', 12],
  ['big compact button', '#g_cbtn_big', 13],
];
/**
 * Same tuple as above: name for the failure message, selector, size in px, and optionally a
 * pseudo-element. The grey search needs the last one because its placeholder's size is read from
 * `::placeholder`, not from the input.
 */
const FIXED: [string, string, number, string?][] = [
  ['white search input', '#g_search_white .search_input_default_white', 12],
  ['grey search placeholder', '#g_search_gray .search_input_default', 14, '::placeholder'],
  ['select option label', '#g_select .selected_msg', 14],
];

describe('size levels', () => {
  // The last column is the number of px added to each scaled text. The first two rows both expect
  // 0, so a page with no attribute has to look just like level 0.
  it.each([
    ['no attribute', null, 0],
    ['level 0', '0', 0],
    ['level 1', '1', 1],
    ['level 2', '2', 2],
    ['level 3', '3', 3],
  ])('with %s, size-scaled texts grow by the level and fixed ones keep their size', async (_name, level, plus) => {
    await setLevel(level);
    // At level 3 the radio label must be 14 + 3 = 17 px and the compact button 12 + 3 = 15 px. The
    // name is passed to `expect` so that a failure inside the loop says which text was wrong.
    for (const [name, selector, size, pseudo] of SCALED)
      expect(await px(selector, 'font-size', pseudo), name).toBe(size + plus);
    for (const [name, selector, size, pseudo] of FIXED) expect(await px(selector, 'font-size', pseudo), name).toBe(size);
    // Pop-up list entries: 13 px and up on their fixed 32 px lines.
    await page.click('#g_pop_open');
    expect(await px('#g_pop .list-pop-item', 'font-size')).toBe(13 + plus);
    // The line stays at 32 px even at level 3, where the text on it is 13 + 3 = 16 px, so the
    // list's rows do not move with the level.
    expect(await px('#g_pop .list-pop-item', 'line-height')).toBe(32);
    // Marks and button widths are fixed.
    expect(await box('#g_radio_a .hj_radio_icon')).toMatchObject({ width: 16, height: 16 });
    expect(await box('#g_switch .hj_switch_icon')).toMatchObject({ width: 40, height: 20 });
    expect(await box('#g_check .hj_checkbox_box')).toMatchObject({ width: 16, height: 16 });
    // Measured at each level, so a label that grew must still leave the button at its set width.
    expect((await box('#g_cbtn')).width).toBe(72);
    expect((await box('#g_cbtn_big')).width).toBe(200);
  });

  // Writes eight pictures: two levels, two themes, and the upper and lower part of the page. They
  // are not compared with anything; the test's only assertion is that the page logged no errors
  // along the way.
  it('keeps the screenshots of the gallery at levels 0 and 3, light and dark', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    for (const level of ['0', '3'])
      for (const dark of [false, true]) {
        await setLevel(level);
        await setDark(dark);
        // Each pass ends scrolled to 1400, and changing the level or the theme does not scroll
        // back, so the upper picture needs this reset.
        await page.evaluate(() => document.querySelector('.kit_gallery')!.scrollTo(0, 0));
        await page.screenshot({ path: resolve(ARTIFACTS, `kit-gallery-${level}-${dark ? 'dark' : 'light'}.png`) });
        await page.evaluate(() => document.querySelector('.kit_gallery')!.scrollTo(0, 1400));
        await page.screenshot({ path: resolve(ARTIFACTS, `kit-gallery-${level}-${dark ? 'dark' : 'light'}-lower.png`) });
      }
    expect(fixture.errors).toEqual([]);
  });
});

/** Each control's frame and the parts whose colours must follow the theme. */
const THEMED = [
  '#g_radio_a .hj_radio_icon',
  '#g_radio_a > span',
  '#g_switch .hj_switch_icon',
  '#g_check .hj_checkbox_box',
  '#g_check_jade .hj_checkbox_box',
  '#g_segment',
  '#g_plain',
  '#g_select .selected',
  '#g_dropdown .dropdown_button',
  '#g_search_gray .search_main',
  '#g_search_white .search_main_disabled_white',
  '#g_search_tag .search_main',
  '#g_btn_primary',
  '#g_btn_normal',
  '#g_cbtn',
  '#g_cbtn_blue',
  '#g_input .hj_input',
  '#g_header .common_header_title',
  '#g_card',
];

describe('the dark theme', () => {
  it('changes the colours of every control, and no control keeps a light ground', async () => {
    // The list has to be open before the colours are read: `#g_pop` is among the selectors, and a
    // missing element would throw inside the page.
    await page.click('#g_pop_open');
    const selectors = [...THEMED, '#g_pop'];
    // Five colour properties are joined into one string per element, so a change in any of them
    // counts as following the theme. A control whose text changes but whose ground does not still
    // passes here; the luminance check below looks at the grounds.
    const colours = () =>
      page.evaluate(
        (list) =>
          list.map((s) => {
            const c = getComputedStyle(document.querySelector(s)!);
            return [c.color, c.backgroundColor, c.backgroundImage, c.borderTopColor, c.boxShadow].join(' | ');
          }),
        selectors,
      );
    const light = await colours();
    await setDark(true);
    const dark = await colours();
    // Both lists come from the same `selectors` array, so index `i` is the same element before and
    // after the switch.
    selectors.forEach((s, i) => expect(dark[i], s).not.toBe(light[i]));

    // The pattern at the end leaves out marks, bare texts and the buttons and boxes that carry a
    // colour of their own. What remains, such as the segment, the inputs, the card and the pop-up
    // list, must have a dark ground.
    const lightGrounds = await page.evaluate((list) => {
      // Weighted brightness from 0 to 1: white gives 1, and `rgb(51, 51, 51)` gives 51 / 255 =
      // 0.2, well under the 0.6 limit. `rgb(...)` has no fourth number, so alpha defaults to 1. A
      // ground less than half opaque counts as 0, since what shows is mostly the layer beneath it.
      const luminance = (rgb: string) => {
        const [r, g, b, a = 1] = (rgb.match(/[\d.]+/g) ?? []).map(Number);
        return a < 0.5 ? 0 : (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      };
      return list.filter((s) => luminance(getComputedStyle(document.querySelector(s)!).backgroundColor) > 0.6);
    }, selectors.filter((s) => !/icon|box$|span|title|btn_primary|cbtn_blue|check_jade/.test(s)));
    expect(lightGrounds).toEqual([]);
  });
});

describe('keyboard', () => {
  it('Tab reaches every control, and the focused one shows an outline', async () => {
    // Drops any focus the page already holds, so the walk begins with no control focused.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const reached = new Set<string>();
    const outlines: Record<string, string> = {};
    // 70 is a ceiling on the presses, not the number of controls. Ids land in a Set, so passing a
    // control twice, or coming round to the start again, does no harm.
    for (let i = 0; i < 70; i++) {
      await page.keyboard.press('Tab');
      const id = await activeId();
      reached.add(id);
      // The outline has to be read now, while this control holds the focus; the next Tab takes it
      // away. All six ids are also in the list of controls that must be reached, so an outline
      // that was never recorded shows up as a failure there.
      if (['g_radio_b', 'g_switch', 'g_check', 'g_btn_primary', 'g_cbtn', 'g_select'].includes(id))
        outlines[id] = await page.evaluate(() => {
          const c = getComputedStyle(document.activeElement!);
          return `${c.outlineStyle} ${c.outlineWidth}`;
        });
    }
    for (const id of [
      'g_radio_a', 'g_radio_b', 'g_switch', 'g_switch_plain', 'g_check', 'g_check_bare', 'g_segment', 'g_plain',
      'g_select', 'g_select_long', 'g_dropdown', 'g_pop_open', 'g_search_gray', 'g_search_white', 'g_search_tag',
      'g_btn_primary', 'g_btn_normal', 'g_cbtn', 'g_cbtn_blue',
    ])
      expect(reached, id).toContain(id);
    // Accepts 'solid 2px' but neither 'none 0px' nor 'solid 0px': the style alone would not prove
    // that anything is visible.
    for (const [id, outline] of Object.entries(outlines)) expect(outline, id).toMatch(/^solid [1-9]/);
  });

  it('Space and Enter choose the radio, flip the switch and tick the check box', async () => {
    await page.focus('#g_radio_b');
    await page.keyboard.press(' ');
    // In the switch it is the mark that takes the focus, not the element with the id; the radio
    // and the check box take it on their own element.
    await page.focus('#g_switch .hj_switch_icon');
    await page.keyboard.press('Enter');
    await page.focus('#g_check');
    await page.keyboard.press(' ');
    // The full log in the order of the acts, so this also proves that no key press reported twice
    // or reached a neighbouring control.
    expect(await events()).toEqual([
      ['radio', 'b'],
      ['switch', true],
      ['checkbox', true],
    ]);
    expect(await page.getAttribute('#g_radio_b', 'aria-checked')).toBe('true');
    expect(await page.getAttribute('#g_check', 'aria-checked')).toBe('true');
  });

  it('Escape closes a pop-up list; the arrows and Enter pick in an open select', async () => {
    await page.click('#g_pop_open');
    // Waits until the focus has moved into the list. An Escape sent earlier would go to whatever
    // held the focus before, and the list might stay open.
    await expect.poll(() => activeId()).toBe('g_pop');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#g_pop').count()).toBe(0);

    await page.focus('#g_select .selected');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The first Enter opens the select and gives 'selectClick', ArrowDown only moves the highlight
    // and reports nothing, and the second Enter picks and gives 1. The list must then be gone from
    // the document, not merely hidden.
    expect(await events()).toEqual([['selectClick'], ['select', 1]]);
    expect(await page.locator('#g_select .select_container').count()).toBe(0);
  });
});

describe('controls', () => {
  it('a disabled radio shows its tip over its host element and reports nothing', async () => {
    // aria-disabled: the click must still reach it, as a user's does.
    await page.click('#g_radio_disabled', { force: true });
    const toastBox = await box('.toast-box');
    const host = await box('#g_radio_host');
    expect(await page.locator('.toast-box').textContent()).toContain('企业管理员已锁定该功能，你无法修改');
    // Compares the horizontal centres, not the edges, because the tip's width depends on its text.
    // A host at x 100 and 200 px wide has its centre at 200; a tip 81 px wide at x 160 has 200.5,
    // which is within the 1.5 px left for rounding.
    expect(Math.abs(toastBox.x + toastBox.width / 2 - (host.x + host.width / 2))).toBeLessThanOrEqual(1.5);
    expect(await events()).toEqual([]);
  });

  it('clicking the text beside a switch does not toggle it; the mark does', async () => {
    await page.click('#g_switch > span');
    // Checked before the second click, so the single entry expected afterwards can only come from
    // the mark.
    expect(await events()).toEqual([]);
    await page.click('#g_switch .hj_switch_icon');
    expect(await events()).toEqual([['switch', true]]);
    expect(await page.locator('#g_switch > span').textContent()).toBe('已开启');
  });

  it('a check box shows its colour only while checked; disabled text keeps the faded colour', async () => {
    expect(await style('#g_check_gold .hj_checkbox_box', 'background-color')).not.toBe('rgba(0, 0, 0, 0)');
    expect(await style('#g_check_gold_off .hj_checkbox_box', 'background-color')).toBe('rgba(0, 0, 0, 0)');
    // An unchecked box with a colour of its own must have the same border as the plain one, so its
    // colour cannot be seen until it is ticked.
    expect(await style('#g_check_gold_off .hj_checkbox_box', 'border-top-color')).toBe(
      await style('#g_check .hj_checkbox_box', 'border-top-color'),
    );
    // The two parts fade by different means: the text through the alpha of its colour, the box
    // through `opacity`. Reading the text's `opacity` would miss the fade.
    expect(await style('#g_check_disabled .hj_checkbox_text', 'color')).toBe('rgba(6, 15, 26, 0.5)');
    expect(await style('#g_check_disabled .hj_checkbox_box', 'opacity')).toBe('0.5');
  });

  it('a select with 20 options and the 15th chosen opens with that row 120 px below the top, its scroll bar only under the pointer', async () => {
    await page.click('#g_select_long .selected');
    // Distance of the chosen row from the top of the visible part: a row at 448 in a list scrolled
    // by 328 stands at 120. The two numbers share an origin only while the list is the row's
    // offset parent.
    const offset = await page.evaluate(() => {
      const list = document.querySelector('#g_select_long .select_container') as HTMLElement;
      const row = list.querySelector('.select_item.active') as HTMLElement;
      return row.offsetTop - list.scrollTop;
    });
    expect(offset).toBe(120);
    // The click may have left the pointer over the opened list, so it is moved to the corner
    // first; otherwise the hidden state could not be observed.
    await page.mouse.move(0, 0);
    expect(await style('#g_select_long .select_container', 'overflow-y')).toBe('hidden');
    await page.hover('#g_select_long .select_item.active');
    expect(await style('#g_select_long .select_container', 'overflow-y')).toBe('auto');
    expect(await px('#g_select_long .select_container', 'height')).toBeLessThanOrEqual(158);
  });

  it('two selects in a row stand 12 px apart, the last one ending at the row edge', async () => {
    const [a, b, c] = [await box('#g_select'), await box('#g_select_long'), await box('#g_select_disabled')];
    const row = await box('.kit_gallery_selects');
    // Exact equality on purpose: the first select's right edge plus 12 must be the second one's
    // left edge. The third has to end flush with the row, so a gap left after the last select
    // would fail.
    expect(b.x - (a.x + a.width)).toBe(12);
    expect(c.x - (b.x + b.width)).toBe(12);
    expect(c.x + c.width).toBe(row.x + row.width);
  });

  it('a disabled select reports the click on its head and never opens', async () => {
    // `force` skips Playwright's own wait for an enabled element, so the click is really delivered
    // to the disabled head.
    await page.click('#g_select_disabled .selected', { force: true });
    expect(await events()).toEqual([['selectClick disabled']]);
    expect(await page.locator('#g_select_disabled .select_container').count()).toBe(0);
  });

  it('a pop-up list taller than its box scrolls with no visible scroll bar', async () => {
    await page.click('#g_pop_open');
    const sizes = await page.evaluate(() => {
      const pop = document.querySelector('#g_pop') as HTMLElement;
      // `offsetWidth` includes the borders and a scroll bar, `clientWidth` neither. With 2 px
      // taken off for the borders, what is left is the bar: 200 - 198 - 2 = 0, while a 15 px bar
      // would give 15.
      return { scroll: pop.scrollHeight, client: pop.clientHeight, bar: pop.offsetWidth - pop.clientWidth - 2 };
    });
    // The list must really overflow, or a scroll bar of zero width would prove nothing.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    expect(sizes.bar).toBe(0);
  });

  it('the multiple-check list shows the mark, not the tint, and reports rows in list order', async () => {
    await page.click('#g_pop_multi_open');
    expect(await style('#g_pop_multi .checked .list-pop-icon', 'display')).toBe('block');
    expect(await style('#g_pop_multi .checked', 'background-color')).toBe('rgba(0, 0, 0, 0)');
    // One click yields both keys, so the report is the whole selection and not just the row that
    // changed. The later click on the title row must add no entry.
    await page.click('#g_pop_multi .list-pop-item >> text=类型 2');
    expect(await events()).toEqual([['pop multi', [2, 5]]]);
    await page.click('#g_pop_multi .list-pop-itemTitle');
    expect(await events()).toHaveLength(1);
  });

  it('the white search bar without its magnifier starts the input at the frame edge; the clear button comes and goes at the right end and keeps the focus', async () => {
    const frame = await box('#g_search_white_bare .search_main_disabled_white');
    const input = await box('#g_search_white_bare input');
    // Up to 1 px is allowed, room for the frame's own border between its edge and the input.
    expect(input.x - frame.x).toBeLessThanOrEqual(1);

    await page.click('#g_search_white input');
    await page.keyboard.type('a');
    const clear = await box('#g_search_white .search_clear_white');
    const white = await box('#g_search_white .search_main_disabled_white');
    expect([clear.width, clear.height]).toEqual([24, 24]);
    expect(white.x + white.width - (clear.x + clear.width)).toBeLessThanOrEqual(6);
    // With the input focused, the frame takes the same colour as the primary button's ground.
    // Comparing the two controls keeps the test free of a fixed colour value.
    expect(await style('#g_search_white .search_main_disabled_white', 'border-top-color')).toBe(
      await style('#g_btn_primary', 'background-color'),
    );
    // The focus is put on another control first, so the check after the click shows that pressing
    // the clear button does not pull it away. The clearing is reported before the emptied text.
    await page.focus('#g_plain');
    await page.click('#g_search_white .search_clear_white');
    expect(await activeId()).toBe('g_plain');
    expect(await page.locator('#g_search_white .search_clear_white').count()).toBe(0);
    expect(await events()).toEqual([['white', 'a'], ['white clear'], ['white', '']]);
  });

  it('typing a less-than sign into the plain-text box reports it as its markup escape', async () => {
    await page.click('#g_plain');
    await page.keyboard.type('a<b');
    // Only the last report counts here, since the box may report after each key typed.
    expect((await events()).at(-1)).toEqual(['plain', 'a&lt;b']);
  });

  it('SvgImg shows the picture only as a shadow of the tint, inside its box', async () => {
    expect(await box('#g_svg_img')).toMatchObject({ width: 20, height: 20 });
    expect(await style('#g_svg_img', 'overflow')).toBe('hidden');
    // The picture is moved 20 px left, out of its 20 px box, where `overflow: hidden` cuts it off.
    // Its shadow is thrown 20 px right and so lands exactly in the box, in the tint colour. All
    // three values have to agree, or the original shows or the shadow misses the box.
    expect(await style('#g_svg_img .svg-img', 'left')).toBe('-20px');
    expect(await style('#g_svg_img .svg-img', 'filter')).toBe('drop-shadow(rgb(255, 0, 0) 20px 0px 0px)');
  });

  it('icons draw one shape at every size and take the colour given for their current-colour shapes only', async () => {
    expect(await box('#g_icon_12')).toMatchObject({ width: 12, height: 12 });
    expect(await box('#g_icon_24')).toMatchObject({ width: 24, height: 24 });
    // The icon has two circles, one drawn by its stroke and one by its fill. The given colour must
    // reach just that one property in each, and the other must stay 'none'; a blanket fill would
    // turn the ring into a disc.
    const fills = await page.evaluate(() =>
      [...document.querySelectorAll('#g_icon_record circle')].map((c) => {
        const s = getComputedStyle(c);
        return [s.stroke, s.fill];
      }),
    );
    expect(fills).toEqual([
      ['rgb(255, 89, 77)', 'none'],
      ['none', 'rgb(255, 89, 77)'],
    ]);
  });

  it('the login input keeps its 18 px error line with an empty message, so the form does not move', async () => {
    expect(await px('#g_input .common_input_errmsg', 'height')).toBe(18);
    expect(await px('#g_input_error .common_input_errmsg', 'height')).toBe(18);
    const row = await box('#g_input');
    const title = await box('#g_input .common_input_title');
    expect(title.y - row.y).toBe(3);
  });

  it('a disabled compact button ignores clicks and shows no hover look, even in blue', async () => {
    // Taken before the pointer arrives, as the look to compare with while it hovers.
    const ground = await style('#g_cbtn_disabled', 'background-image');
    await page.hover('#g_cbtn_disabled', { force: true });
    // A raw mouse click at a point inside the button, which goes through the browser's own hit
    // testing and is not held back by any check that the element is enabled.
    await page.mouse.click((await box('#g_cbtn_disabled')).x + 10, (await box('#g_cbtn_disabled')).y + 10);
    expect(await style('#g_cbtn_disabled', 'background-image')).toBe(ground);
    expect(await style('#g_cbtn_disabled', 'opacity')).toBe('0.3');
    expect(await events()).toEqual([]);
  });

  it('a long name ends with an ellipsis; with overflow_default it is not clipped', async () => {
    // The third value tells whether the text is wider than its box. Without it the ellipsis style
    // could be set on a name that fits, and nothing would be cut.
    const clipped = await page.evaluate(() =>
      ['#g_name', '#g_name_free'].map((s) => {
        const el = document.querySelector(s) as HTMLElement;
        const c = getComputedStyle(el);
        return [c.overflowX, c.textOverflow, el.scrollWidth > el.clientWidth];
      }),
    );
    expect(clipped[0]).toEqual(['hidden', 'ellipsis', true]);
    expect(clipped[1][0]).toBe('visible');
  });

  it('the loading mask covers its element while set, the tooltip leaves with the pointer, the network banner follows the store', async () => {
    await page.click('#g_loading_toggle');
    await expect.poll(() => page.locator('#g_loading .hj_loading_mask_visible').count()).toBe(1);
    // Position and size must both match, so a mask of the right size in the wrong place fails too.
    expect(await box('#g_loading .hj_loading_mask')).toEqual(await box('#g_loading'));
    await page.click('#g_loading_toggle');
    // The mask may stay in the document for a moment after it is switched off, so this waits up to
    // 2 s for the element itself to go.
    await expect.poll(() => page.locator('#g_loading .hj_loading_mask').count(), { timeout: 2000 }).toBe(0);

    await page.hover('#g_title');
    expect(await page.locator('.hj_title_tooltip').textContent()).toBe('提示文字');
    await page.mouse.move(0, 0);
    expect(await page.locator('.hj_title_tooltip').count()).toBe(0);

    expect(await page.locator('#g_net').count()).toBe(0);
    await page.evaluate(() => window.kitGallery.setNetworkUnavailable(true));
    await expect.poll(() => page.locator('.net_connection_tips').textContent()).toBe('当前网络不可用');
  });

  it('the selection marks the paragraphs it covers and a caret clears them', async () => {
    // Runs from character 3 of the first paragraph to character 2 of the second, so neither is
    // covered whole: being touched by the selection is enough for the mark. The offsets count
    // characters only because `firstChild` is the text node.
    await page.evaluate(() => {
      const [first, second] = document.querySelectorAll('#g_select_area [data-select-item]');
      const range = document.createRange();
      range.setStart(first.firstChild!, 3);
      range.setEnd(second.firstChild!, 2);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    const covered = () =>
      page.evaluate(() => [...document.querySelectorAll('#g_select_area [data-select-item]')].map((p) => p.hasAttribute('data-select-covered')));
    // Polled because the browser announces a changed selection asynchronously, after the script
    // that set it has returned.
    await expect.poll(covered).toEqual([true, true]);
    await page.evaluate(() => getSelection()!.collapseToStart());
    await expect.poll(covered).toEqual([false, false]);
  });

  it('a long file name is cut in the middle and keeps its extension', async () => {
    const shown = await page.locator('#g_ellipsis').textContent();
    expect(shown).toContain('...');
    expect(shown!.endsWith('.docx')).toBe(true);
    const [inner, outer] = [await box('#g_ellipsis span'), await box('#g_ellipsis')];
    // The shortened text has to fit: its span may not be wider than the element that holds it.
    expect(inner.width).toBeLessThanOrEqual(outer.width);
  });

  it('the layout frame lays a vertical frame in a column with 20 px bands; the card frame is 440 px and centred', async () => {
    expect(await style('#g_frame', 'flex-direction')).toBe('column');
    expect(await px('#g_frame .hj-extend-header', 'padding-left')).toBe(20);
    expect(await px('#g_frame .hj-extend-footer', 'padding-right')).toBe(20);
    expect(await style('#g_frame .hj-extend-header', 'flex-shrink')).toBe('0');
    // `xpath=..` steps up to the card's parent, the area it should be centred in. Centres are
    // compared with 1 px to spare, since an odd remainder splits into halves.
    const [card, place] = [await box('#g_card'), await box('#g_card >> xpath=..')];
    expect(card.width).toBe(440);
    expect(Math.abs(card.x + card.width / 2 - (place.x + place.width / 2))).toBeLessThanOrEqual(1);
  });

  it('the empty top strip takes the top 22 px of its pane, so a click there misses the content and one at 23 px reaches it', async () => {
    // Must come before the boxes are measured: `elementFromPoint` and the mouse both work in
    // viewport coordinates, and a point outside the viewport hits nothing.
    await page.locator('#g_pane').scrollIntoViewIfNeeded();
    const pane = await box('#g_pane');
    const button = await box('#g_pane_button');
    // Probes the column 10 px into the button, so at each height the only question is whether the
    // strip or the content lies on top.
    const hitAt = (y: number) =>
      page.evaluate(([x, at]) => document.elementFromPoint(x, at)?.className ?? '', [button.x + 10, y] as const);
    expect(await hitAt(pane.y + 10)).toContain('empty_top_bar');
    expect(await style('#g_pane .empty_top_bar', 'height')).toBe('22px');
    expect(await style('#g_pane .empty_top_bar', 'z-index')).toBe('10');
    await page.mouse.click(button.x + 10, pane.y + 10);
    expect(await events()).toEqual([]);
    // The strip covers offsets 0 to 22, so the click at 10 was swallowed and this one at 23 is the
    // first to get through, giving the log its only entry.
    await page.mouse.click(button.x + 10, pane.y + 23);
    expect(await events()).toEqual([['pane']]);
  });

  it('a pointer focus shows no outline, a keyboard focus does', async () => {
    const outline = () =>
      page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    await page.click('#g_btn_normal');
    expect(await activeId()).toBe('g_btn_normal');
    expect(await outline()).toBe('none');
    // Tab moves on to the next control, so the second reading is of that one: `outline` looks at
    // whatever is focused when it is called.
    await page.keyboard.press('Tab');
    expect(await outline()).toBe('solid');
  });
});

describe('the table', () => {
  it('keeps its header while the rows scroll under it, and draws only the rows in sight', async () => {
    await page.locator('#g_table').scrollIntoViewIfNeeded();
    const head = await box('#g_table .hj_table_head');
    const table = await box('#g_table');
    // 300 px at most: the 40 rows of 48 px scroll inside it.
    expect(table.height).toBe(300);
    expect(head.height).toBe(44);
    const first = () => page.evaluate(() => Number(document.querySelector('#g_table .hj_table_body')!.scrollTop));
    // The wheel scrolls what lies under the pointer, so it has to be over the rows: 150 px below
    // the head's top is well clear of its 44 px.
    await page.mouse.move(head.x + 100, head.y + 150);
    await page.mouse.wheel(0, 600);
    await expect.poll(first).toBeGreaterThan(0);
    expect(await box('#g_table .hj_table_head')).toEqual(head);
    // Finds the row really painted just under the head. Scrolled by 600 with rows of 48 px, the
    // point 10 px down is at 610 / 48 = 12.7, so row index 12; 10 is accepted as the lower bound.
    const topRow = await page.evaluate(() => {
      const body = document.querySelector('#g_table .hj_table_body')!.getBoundingClientRect();
      return document.elementFromPoint(body.left + 200, body.top + 10)?.closest('.hj_table_tr')?.getAttribute('data-row-index');
    });
    expect(Number(topRow)).toBeGreaterThanOrEqual(10);
    // Below the 44 px head there is room for 256 px, a little over five rows, so far fewer than 40
    // should exist in the document at once.
    const drawn = await page.locator('#g_table .hj_table_tr').count();
    expect(drawn).toBeLessThan(40);
  });

  it('a row click ticks its check box and reports the row and the keys', async () => {
    await page.locator('#g_table').scrollIntoViewIfNeeded();
    const row = page.locator('#g_table .hj_table_tr[data-row-index="0"]');
    // Clicks the third cell, not the check box, to show that the row as a whole does the ticking.
    // The row is reported first, then the full list of selected keys.
    await row.locator('.hj_table_td').nth(2).click();
    expect(await row.locator('.hj_checkbox_wrap').getAttribute('aria-checked')).toBe('true');
    expect(await events()).toEqual([
      ['table-row', 0],
      ['table-select', [2, 1]],
    ]);
    // The corp column cuts a long name with an ellipsis inside its 160 px.
    const cell = await box('#g_table .hj_table_tr[data-row-index="0"] .hj_table_td:nth-child(3)');
    expect(cell.width).toBe(160);
    expect(await style('#g_table .hj_table_tr[data-row-index="0"] .hj_table_td:nth-child(3)', 'text-overflow')).toBe('ellipsis');
    await page.screenshot({ path: resolve(ARTIFACTS, 'kit-gallery-table.png'), clip: await box('#g_table') });
  });
});
