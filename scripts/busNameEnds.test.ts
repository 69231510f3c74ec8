// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { busEnds, busFaults, fixtureProgram, INPUT_EVENTS, type BusEnds } from './busNameEnds';

/**
 * The fixtures are placed under renderer/ because isProductPage turns down any path outside it,
 * and because their relative imports have to resolve to the real hub modules from there.
 */
const PAGES = path.resolve(import.meta.dirname, '..', 'renderer');
const BUS = `import { pageEventBus, type PageBusTable, type PageBusEvent } from './shellClient/services/pageEventBus';`;

/** The ends the check finds in one fixture page beside the real bus. */
function endsOf(code: string): { emitted: string[]; heard: string[] } {
  // No such file is written to disk: fixtureProgram serves its text from memory under this path.
  // The name must not look like a test file, or the walk would skip it and find no ends.
  const file = path.join(PAGES, 'busFixture.ts');
  const ends = busEnds(fixtureProgram({ [file]: `${BUS}\n${code}\nexport {};\n` }));
  // Sorting makes the result independent of the order in which the walk meets the names, so the
  // expected lists below are written alphabetically.
  return { emitted: [...ends.emitted.keys()].sort(), heard: [...ends.heard.keys()].sort() };
}

describe('the ends of the page bus names, as the compiler finds them', () => {
  // Each row gives a title, the fixture's code, the names expected as emitted and those expected
  // as heard. The relay row expects nothing because its argument's type covers the whole table,
  // which busEnds counts for no name, and `off` is neither of the two methods it looks for.
  it.each([
    ['an emit and a listener by literal', `pageEventBus.emit('focusSearch'); pageEventBus.on('routerWillChange', () => {});`, ['focusSearch'], ['routerWillChange']],
    ['names from a constant table', `const E = { a: 'focusSearch', b: 'routerWillChange' } as const; pageEventBus.emit(E.a); pageEventBus.on(E.b, () => {});`, ['focusSearch'], ['routerWillChange']],
    ['a handler table and a handler added to it later', `const t: PageBusTable = { focusSearch: () => {} }; t.routerWillChange = () => {};`, [], ['focusSearch', 'routerWillChange']],
    ['the emit handed on as a function of two names', `const deps: { emit: (n: 'sendMessageCheckFileResult' | 'downloadMessageCheckFileResult', id: string) => void } = { emit: pageEventBus.emit };`, ['downloadMessageCheckFileResult', 'sendMessageCheckFileResult'], []],
    ['a relay of any name, and a removal', `const relay = (n: PageBusEvent) => pageEventBus.on(n, () => {}); pageEventBus.off('focusSearch', () => {}); void relay;`, [], []],
    ['a same-named method of another object', `const other = { emit: (n: string) => n, on: (n: string) => n }; other.emit('focusSearch'); other.on('routerWillChange');`, [], []],
  ])('%s', (_case, code, emitted, heard) => {
    // The long limit is there because each case builds and type-checks a whole program, real bus
    // included.
    expect(endsOf(code)).toEqual({ emitted, heard });
  }, 60_000);
});

describe("the chat input's events", () => {
  it('are found by the same check over their own hub, one input box at a time', () => {
    const file = path.join(PAGES, 'inputFixture.ts');
    const code = `import { EditorEvent, EventManager } from './features/chat/input/editorV2/editorContext';
      const events = EventManager.getInstance('box');
      events.emit(EditorEvent.send);
      events.on('content-changed', () => {});
      export {};`;
    const ends = busEnds(fixtureProgram({ [file]: code }), INPUT_EVENTS);
    // The input's own modules come in through the imports; only the fixture's ends are looked at here.
    const inFixture = (found: Map<string, Set<string>>) =>
      [...found].filter(([, files]) => files.has(path.join('renderer', 'inputFixture.ts'))).map(([name]) => name);
    expect([inFixture(ends.emitted), inFixture(ends.heard)]).toEqual([['send'], ['content-changed']]);
    expect(ends.declared.has('send')).toBe(true);
  }, 60_000);
});

describe('the faults of the table', () => {
  // Builds the result of busEnds by hand, so no compiler runs here. The file names are arbitrary,
  // as busFaults asks only whether a name has an entry.
  const ends = (emitted: string[], heard: string[]): BusEnds => ({
    declared: new Map([
      ['live', {}],
      ['waiting', { awaits: 'a screen not built yet' }],
    ]),
    emitted: new Map(emitted.map((n) => [n, new Set(['a.ts'])])),
    heard: new Map(heard.map((n) => [n, new Set(['b.ts'])])),
  });
  // In the first row `waiting` is emitted but not heard and still gives no fault, since its
  // `awaits` mark excuses it. In the last row it has both ends, so the mark itself becomes the
  // fault.
  it.each([
    [['live', 'waiting'], ['live'], []],
    [['live'], [], ['live: emitted but heard by nobody']],
    [[], ['live'], ['live: heard but emitted by nobody']],
    [[], [], ['live: neither emitted nor heard']],
    [['live', 'waiting'], ['live', 'waiting'], ['waiting: marked as awaiting a screen not built yet, but it is emitted and heard']],
  ])('emitted %j, heard %j: %j', (emitted, heard, faults) => {
    expect(busFaults(ends(emitted, heard))).toEqual(faults);
  });
});
