// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { logger } from '../../common/log';
import { HOSTED_CARDS, hostedCard, hostedCardNow, registerHostedCard, resetHostedCardsForTests, type HostedCard } from './hostedCards';

const Card = defineComponent({ props: { message: { type: Object, required: true } }, setup: (p) => () => h('div', { class: 'hosted_probe' }, String((p.message as { msgStr?: string }).msgStr)) });

/**
 * Looks the card up inside the render function, as a message view would, so each mount uses what
 * hostedCard returns at that time.
 */
function draw(key: HostedCard) {
  return mount(defineComponent({ setup: () => () => h(hostedCard(key), { message: { msgStr: '会议卡片' } }) }));
}

// Registrations belong to the module and not to a mounted component, so without the reset a card
// registered in one test would still be there in the next.
afterEach(() => {
  resetHostedCardsForTests();
  vi.restoreAllMocks();
});

describe('hosted cards', () => {
  it('draws the registered card with the props the view hands it', async () => {
    // This loader resolves to an object with a default export, as a dynamic import does; the
    // folimaLink loader below resolves to the bare component. Both forms must work.
    registerHostedCard('fakeSchedule', async () => ({ default: Card }));
    const wrapper = draw('fakeSchedule');
    await flushPromises();
    expect(wrapper.find('.hosted_probe').text()).toBe('会议卡片');
  });

  it('draws nothing for a card no feature registered, says so, and draws it once registered', async () => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const missing = draw('folimaLink');
    await flushPromises();
    expect(missing.find('.hosted_probe').exists()).toBe(false);
    expect(String(logged.mock.calls[0]?.[0])).toContain('folimaLink');
    registerHostedCard('folimaLink', async () => Card);
    // Drawn as a new mount after the registration; the earlier, empty one is not expected to
    // recover.
    const later = draw('folimaLink');
    await flushPromises();
    expect(later.find('.hosted_probe').text()).toBe('会议卡片');
  });

  it("hands the card's own code once it has loaded, the loading wrapper before and for a card that failed", async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    registerHostedCard('meeting', async () => ({ default: Card }));
    expect(hostedCardNow('meeting')).toBe(hostedCard('meeting'));
    draw('meeting');
    await flushPromises();
    expect(hostedCardNow('meeting')).toBe(Card);
    // No promises are flushed before the text is read: the loaded card must draw at once, without
    // passing through the loading wrapper.
    const drawn = mount(defineComponent({ setup: () => () => h(hostedCardNow('meeting'), { message: { msgStr: '会议卡片' } }) }));
    expect(drawn.find('.hosted_probe').text()).toBe('会议卡片');
    // A rejected load leaves no component to hand out, so hostedCardNow must keep returning the
    // wrapper.
    registerHostedCard('form', () => Promise.reject(new Error('offline')));
    draw('form');
    await flushPromises();
    expect(hostedCardNow('form')).toBe(hostedCard('form'));
  });

  // Vue compares component types by identity when it patches, so a new wrapper on each call would
  // unmount the card and build it again on every redraw.
  it('gives one component per key, so a recycled row keeps its card', () => {
    for (const key of HOSTED_CARDS) expect(hostedCard(key)).toBe(hostedCard(key));
    expect(hostedCard('form')).not.toBe(hostedCard('document'));
  });
});
