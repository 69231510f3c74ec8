/**
 * The announcement page's icons in Chromium, on the kit's gallery page: every
 * file-kind icon and product icon drawn twice in text of 20 px, the ids the
 * copies define never clashing and every reference pointing at its own copy's
 * definition, each icon as large as its text. The screenshot is kept in
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeKitApi } from './fixtures/noticeKit/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeKit: NoticeKitApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeKit'), {
    viewport: { width: 900, height: 560 },
    ready: '!!window.noticeKit',
  });
  page = fixture.page;
  // Has to come before both tests: they read with evaluateAll, which takes whatever matches at
  // that moment and does not wait for icons to appear.
  await page.evaluate(() => window.noticeKit.mountIcons());
});

afterAll(async () => {
  await fixture?.close();
});

describe('the icons', () => {
  it('draws every icon twice with no id defined twice and every reference resolving inside its own copy', async () => {
    const drawn = await page.locator('#iconStage p').evaluateAll((rows) =>
      rows.map((row) => {
        const copies = [...row.querySelectorAll('svg')];
        return {
          kind: row.getAttribute('data-kind'),
          copies: copies.length,
          references: copies.flatMap((svg) =>
            [...svg.querySelectorAll('*')].flatMap((element) =>
              [...element.attributes].flatMap((attribute) => {
                // Takes an id from either form of reference: fill="url(#a1)" gives a1 through the
                // pattern, and href="#a1" gives a1 by dropping its first character. endsWith
                // covers xlink:href as well; other attributes give null and are left out.
                const found = /url\(#(.*)\)/.exec(attribute.value)?.[1] ?? (attribute.name.endsWith('href') ? attribute.value.slice(1) : null);
                // The search stays within this svg, so an id found only in the other copy counts
                // as not its own. The attribute selector also takes ids that would not be valid
                // after a # in CSS, such as one starting with a digit.
                return found === null ? [] : [{ id: found, own: svg.querySelector(`[id="${found}"]`) !== null }];
              }),
            ),
          ),
        };
      }),
    );
    // 33 rows in all; adding or removing an icon on the gallery page means changing this sum.
    expect(drawn.length).toBe(27 + 1 + 5);
    expect(drawn.every((row) => row.copies === 2)).toBe(true);
    const ids = await page.locator('#iconStage [id]').evaluateAll((elements) => elements.map((element) => element.id));
    // Without this, a stage with no ids would pass the next check as 0 equal to 0.
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    const references = drawn.flatMap((row) => row.references);
    // As many references as definitions: with 40 ids and 39 references, some definition would have
    // nothing pointing at it.
    expect(references.length).toBe(ids.length);
    expect(references.every((reference) => reference.own)).toBe(true);
  });

  it('draws each icon as large as the 20 px text around it', async () => {
    const sizes = await page.locator('#iconStage svg').evaluateAll((svgs) =>
      svgs.map((svg) => {
        const box = svg.getBoundingClientRect();
        return `${box.width}x${box.height}`;
      }),
    );
    // Equal sizes collapse to one entry, so a single icon of 20.5 px adds a second and fails. An
    // empty stage fails too, as its set has no entry.
    expect(new Set(sizes)).toEqual(new Set(['20x20']));
    await page.screenshot({ path: join(ARTIFACTS, 'noticeIcons-gallery.png') });
  });
});
