/**
 * A meeting's members line laid out by Chromium: as many members as fit the
 * line's width, each but the last shown followed by "、", then "等{a}人"
 * with the number of all members only when some did not fit; the first one
 * that does not fit ends the run. Widths are the page's own, read off the
 * line's elements; a line drawn again at the width it had is drawn at once,
 * and one laid out inside a hidden parent is measured off the page.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Drawn } from './fixtures/meetingMembersLine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

const PEOPLE = ['周晓燕', '欧阳明远', '李娜'];
let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'meetingMembersLine'), { ready: '!!window.membersLine' });
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

const draw = (width: number, names = PEOPLE, inHidden = false) =>
  fixture.page.evaluate(([w, n, h]) => (window as unknown as { membersLine: { draw(w: number, n: string[], h: boolean): Promise<Drawn> } }).membersLine.draw(w, n, h), [width, names, inHidden] as const);
const redraw = () => fixture.page.evaluate(() => (window as unknown as { membersLine: { redraw(): Promise<Drawn> } }).membersLine.redraw());

describe('a meeting members line in the browser', () => {
  let wide: Drawn;

  it('shows every member and no count where all fit', async () => {
    wide = await draw(600);
    expect(wide.shown).toEqual(PEOPLE);
    expect(wide.count).toBeNull();
    expect(wide.rights.at(-1)!).toBeLessThanOrEqual(600);
  });

  it('narrower than two members, shows those that fit with "等3人", all inside the line', async () => {
    // Each member's own width with its "、", as the wide line laid them out.
    const widths = wide.rights.map((right, i) => right - (wide.rights[i - 1] ?? 0));
    const width = Math.floor(wide.rights[1]! - 1);
    const line = await draw(width);
    expect(line.count).toBe('等3人');
    expect(line.shown.length).toBeGreaterThanOrEqual(1);
    expect(line.shown).toEqual(PEOPLE.slice(0, line.shown.length));
    // What it shows fits; the next member with the count would not.
    const countRight = line.rights.at(-1)!;
    expect(countRight).toBeLessThanOrEqual(width);
    expect(line.scrollWidth).toBeLessThanOrEqual(line.width);
    expect(countRight + widths[line.shown.length]!).toBeGreaterThan(width);
  });

  it('drawn again at the same width, shows the same at once, without its measuring copy', async () => {
    const width = Math.floor(wide.rights[1]! - 1);
    const first = await draw(width);
    const again = await redraw();
    expect(again.measuredAtOnce).toBe(true);
    expect([again.shown, again.count, again.rights]).toEqual([first.shown, first.count, first.rights]);
  });

  it('laid out inside a hidden parent, measures off the page at its last width and shows the same once visible', async () => {
    const width = Math.floor(wide.rights[1]! - 1);
    const visible = await draw(width);
    const hidden = await draw(width, PEOPLE, true);
    expect([hidden.shown, hidden.count]).toEqual([visible.shown, visible.count]);
    // Back in its place: nothing of the line was left at the end of the page.
    expect(await fixture.page.evaluate(() => document.querySelectorAll('body > .meeting_members_wrap').length)).toBe(0);
  });
});
