/*
 * Checks when the profile card opens and hides, first on ProfileHover alone and then through the
 * inheritance table that feeds it pointer events. A fake card records its calls as strings in one
 * list, so a comparison covers both the calls and their order. Fake timers stand in for the waits,
 * and each case runs the clock past the delays before it reads the list.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileHover, type ProfileCardDeps } from './profileHover';

// Modules that load coreClient get these inert functions; ipc.on still returns something callable,
// as a subscriber may keep it for unsubscribing.
vi.mock('../../../shellClient/coreClient', () => ({ CoreClient: class {}, ipc: { request: vi.fn(), on: () => () => undefined }, coreRequest: vi.fn(), requestThrough: () => vi.fn() }));

const { default: InheritancedTable } = await import('../inheritance/InheritancedTable.vue');

function fakeCard(): ProfileCardDeps & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    show: (user, x, y, hideBottom) => void seen.push(`show ${user.userId} ${x},${y}${hideBottom ? ' bare' : ''}`),
    hide: () => void seen.push('hide'),
    // The wrapper looks setTimeout up at each call, so a card made under real timers still uses
    // the fake ones installed later.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the profile card of a hovered person', () => {
  // Each step: at this many ms after the start, the pointer enters or leaves; then what the card saw by the end.
  it.each<[string, [number, 'enter' | 'leave'][], string[]]>([
    ['opens 300 ms after the pointer comes', [[0, 'enter']], ['show u1 10,20 bare']],
    ['opens nothing for a pointer passing by, and hides 500 ms after it left', [[0, 'enter'], [200, 'leave']], ['hide']],
    ['hides 500 ms after the pointer left an open card', [[0, 'enter'], [400, 'leave']], ['show u1 10,20 bare', 'hide']],
    ['keeps the card for a pointer back in time', [[0, 'enter'], [400, 'leave'], [800, 'enter']], ['show u1 10,20 bare', 'show u1 10,20 bare']],
  ])('%s', async (_case, steps, seen) => {
    const card = fakeCard();
    const hover = new ProfileHover(card, true);
    let now = 0;
    for (const [at, act] of steps) {
      // Step times count from the start, so the clock moves by the difference. In the last case
      // the leave at 400 plans a hide for 900, the enter at 800 cancels it, and the card shows
      // again at 1100.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (act === 'enter') hover.enter({ userId: 'u1' }, 10, 20);
      else hover.leave();
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(card.seen).toEqual(seen);
  });

  it('the hover of a table that went runs nothing later', async () => {
    const card = fakeCard();
    const hover = new ProfileHover(card);
    hover.enter({ userId: 'u1' }, 0, 0);
    // Without the dispose the opening timer would still fire at 300 ms and show a card for a table
    // that is gone.
    hover.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(card.seen).toEqual([]);
  });
});

describe('the inheritance tables on hover', () => {
  const row = { customerId: 'c1', customerName: '林子涵', userInfo: { userId: 'c1' } };

  it.each([
    ['serviceInheritancedClient', ['show c1 300,200 bare', 'hide']],
    ['resignedInheritancedClient', []],
  ])('%s', async (kind, seen) => {
    vi.useRealTimers();
    const card = fakeCard();
    const wrapper = mount(InheritancedTable, { props: { kind: kind as never, tableData: [row] as never, profileCard: card }, attachTo: document.body });
    const cell = () => wrapper.find('.customer_inheritanced_cell[data-row-name="林子涵"]');
    await vi.waitFor(() => expect(cell().exists()).toBe(true));
    // The cell is awaited in real time; the fake clock must be in place before mouseenter starts
    // the first delay.
    vi.useFakeTimers();
    await cell().trigger('mouseenter', { screenX: 300, screenY: 200 });
    await vi.advanceTimersByTimeAsync(350);
    await cell().trigger('mouseleave');
    await vi.advanceTimersByTimeAsync(550);
    expect(card.seen).toEqual(seen);
    wrapper.unmount();
  });
});
