/**
 * The announcement engine in Chromium, on its test page: the delivery of
 * asynchronous events around a user's click, the canvas font against a real
 * canvas and the page's fonts, and local storage that throws. A screenshot of
 * the page after the click is kept in tests/e2e/artifacts/.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PropertyBag, PropertyFactory, type PropValue } from '../../static/convNotice/engine/model';
import { bagOf } from '../../static/convNotice/engine/model/property/testing/propertyArbitraries';
import type { NoticeEngineApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';
import { REPO } from './harness';

declare global {
  interface Window {
    noticeEngine: NoticeEngineApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * One page serves every test here, so what a test leaves behind, such as the click log or an init
 * script, is still there for the next one.
 */
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeEngine',
  });
  page = fixture.page;
});

afterAll(async () => {
  // The optional call covers a failed setup: if the page never opened, `fixture` is still
  // undefined and the setup error stays the one reported.
  await fixture?.close();
});

describe('the announcement engine in the browser', () => {
  it('delivers the events a click fired after its handler returns, in the order of firing', async () => {
    await page.click('#fireThree');
    await page.waitForSelector('#clickLog li');
    const expected = [
      'fired 1',
      'fired 2',
      'fired 3',
      'handler returns',
      'delivered 1',
      'delivered 2',
      'delivered 3',
    ];
    // The log is compared twice, once as the page's script holds it and once as the list items
    // show it. "handler returns" standing before "delivered 1" is what proves that no event was
    // delivered inside the click handler.
    expect(await page.evaluate(() => window.noticeEngine.clickLog())).toEqual(expected);
    expect(await page.locator('#clickLog li').allTextContents()).toEqual(expected);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'noticeEngine-click.png') });
    expect(fixture.errors).toEqual([]);
  });

  it('builds canvas fonts the canvas takes, and "serif" where it refuses the family', async () => {
    const fonts = await page.evaluate(() => {
      const { buildCanvasFont } = window.noticeEngine;
      const ctx = document.createElement('canvas').getContext('2d')!;
      // Sizes go in as twentieths of a point: 240 / 20 is 12 pt, or 16 px, and 300 / 20 is 15 pt,
      // or 20 px.
      const built = buildCanvasFont({ fontWeight: 'bold', fontSize: 240, fontFamily: 'Noto Sans CJK SC' });
      // A canvas ignores a font text it cannot parse and keeps its former value, so reading
      // `ctx.font` back shows whether the built text was really accepted.
      ctx.font = built;
      return {
        built,
        takenAs: ctx.font,
        refused: buildCanvasFont({ fontWeight: 'bold', fontSize: 240, fontFamily: 'Noto Sans CJK SC, 3' }),
        generic: buildCanvasFont({ fontSize: 300, fontFamily: 'monospace' }),
      };
    });
    // 12 pt is 16 CSS pixels.
    expect(fonts).toEqual({
      built: 'bold 16px "Noto Sans CJK SC"',
      takenAs: 'bold 16px "Noto Sans CJK SC"',
      refused: 'bold 16px serif',
      generic: '20px monospace',
    });
  });

  it('round-trips every property class, its default object and a random bag, as it does under Node', async () => {
    // Seeding each sample with its property type gives the same "random" bag on every run, so a
    // failure can be repeated. The bags are taken as JSON because they have to cross into the page
    // as plain data.
    const cases = PropertyFactory.allTypes.map((type) => ({
      type,
      bag: fc.sample(bagOf(type), { numRuns: 1, seed: type })[0].toJSON(),
    }));
    // For each type this returns two bags: that of a newly constructed object, and that of an
    // object rebuilt from the sample. If the factory creates nothing, `bag` is undefined and the
    // last check of the test fails.
    const roundTrip = (
      list: typeof cases,
      engine: Pick<NoticeEngineApi, 'PropertyBag' | 'PropertyFactory'>,
    ) =>
      list.map(({ type, bag }) => {
        const ctor = engine.PropertyFactory.getClassFromPropertyType(type)!;
        const again = engine.PropertyFactory.createProperty(
          engine.PropertyBag.fromJSON(bag as Record<string, PropValue>),
        );
        return { type, fresh: new ctor().getPropBag().toJSON(), bag: again?.getPropBag().toJSON() };
      });
    const underNode = roundTrip(cases, { PropertyBag, PropertyFactory });
    // The round trip is written out again because Playwright sends only this function's source to
    // the page, where `roundTrip` and the imported classes do not exist.
    const inPage = await page.evaluate(
      (list) =>
        list.map(({ type, bag }) => {
          const engine = window.noticeEngine;
          const ctor = engine.PropertyFactory.getClassFromPropertyType(type)!;
          const again = engine.PropertyFactory.createProperty(engine.PropertyBag.fromJSON(bag));
          return { type, fresh: new ctor().getPropBag().toJSON(), bag: again?.getPropBag().toJSON() };
        }),
      cases,
    );
    // The list comes from the factory itself, so this count is what notices a type added or
    // dropped; the comparisons below would pass either way.
    expect(inPage).toHaveLength(26);
    expect(inPage).toEqual(underNode);
    // Equal results on both sides could still share the same loss, so the Node result is also held
    // against the input. Comparing the JSON text makes key order count too, which `toEqual`
    // ignores.
    expect(underNode.every(({ bag }, i) => JSON.stringify(bag) === JSON.stringify(cases[i].bag))).toBe(true);
  });

  it('is exposed on its test page only, never in the product bundle', () => {
    const scripts = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? scripts(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : [],
      );
    const bundle = scripts(join(REPO, 'dist'));
    // With no scripts found, the filter below would return an empty list and pass without having
    // checked anything.
    expect(bundle.length).toBeGreaterThan(0);
    // The global as a script sets it, minified or not: `….noticeEngine = …` or a key named by a text.
    const setsGlobal = /\.noticeEngine\s*=[^=]|["'`]noticeEngine["'`]/;
    // Comparing the list of matching files with an empty one makes a failure name the bundle files
    // concerned.
    expect(bundle.filter((file) => setsGlobal.test(readFileSync(file, 'utf8')))).toEqual([]);
  });

  // Last: the page's storage stays broken for the rest of this page's life.
  it('with local storage throwing, logs once, then reads null and writes nothing', async () => {
    // An init script runs before the page's own scripts, but only on later navigations, so the
    // override takes effect with the reload below. Only `setItem` is replaced; reading and
    // removing still work natively.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await fixture.reload();
    const errors: string[] = [];
    // The listener is held in a constant so that the same function can be taken off again. It is
    // attached after the reload, so it collects only errors logged from the calls below.
    const keep = (message: ConsoleMessage) =>
      void (message.type() === 'error' && errors.push(message.text()));
    page.on('console', keep);
    const answers = await page.evaluate(() => {
      const { LocalStorageUtil } = window.noticeEngine;
      LocalStorageUtil.setItem('draft', 'first');
      const read = LocalStorageUtil.getItem('draft');
      LocalStorageUtil.setItem('draft', 'second');
      LocalStorageUtil.removeItem('draft');
      return [read, LocalStorageUtil.getItem('draft'), LocalStorageUtil.isLocalStorageSupported()];
    });
    // Console messages reach the test as events of their own. One more round trip through a page
    // timer gives them time to arrive before the listener is removed.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    page.off('console', keep);
    expect(answers).toEqual([null, null, false]);
    // Five calls are made while storage throws, yet one error is expected: the failure must be
    // remembered, not reported on each call.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^LocalStorageUtil \| localStorage not supported\b/);
    expect(fixture.errors).toEqual([]);
  });
});
