/*
 * Checks that one failing row is replaced by a placeholder while the rest of the list stays drawn.
 * A small Row component throws at the point its message names, and hosts wrap it in the guard as a
 * slot, so the error rises from child to guard. The last group tests the classifier that separates
 * drawing failures from others by the info string Vue passes with an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import MessageDrawGuard from './MessageDrawGuard.vue';
import { isDrawingFailure } from './drawGuard';

// Vitest hoists this above the imports, so the modules under test load the stubbed logger.
vi.mock('../../common/log', () => ({ logger: { error: vi.fn() } }));

type Msg = { messageId: string; fault?: 'render' | 'created' | 'click' };

/** A row that fails where its message says. */
const Row = defineComponent({
  props: { message: { type: Object, required: true } },
  created() {
    // Throws before the first render, so this row never produces an element of its own.
    if ((this.message as Msg).fault === 'created') throw new TypeError('Illegal invocation');
  },
  methods: {
    press() {
      if ((this.message as Msg).fault === 'click') throw new Error('pressed');
    },
  },
  render() {
    const m = this.message as Msg;
    if (m.fault === 'render') throw new Error('no body');
    return h('div', { id: `Message:${m.messageId}`, class: 'row', onClick: this.press }, `row ${m.messageId}`);
  },
});

const List = defineComponent({
  props: { messages: { type: Array, required: true } },
  render() {
    return h(
      'div',
      (this.messages as Msg[]).map((m) =>
        h(MessageDrawGuard, { key: m.messageId, message: m, messageId: m.messageId, rowDomId: `Message:${m.messageId}` }, () => h(Row, { message: m })),
      ),
    );
  },
});

describe('a row that cannot be drawn', () => {
  it.each([
    ['throws while it draws', 'render'],
    ['throws while it is made', 'created'],
  ] as const)('%s: it alone is the unsupported row, its neighbours are drawn', async (_case, fault) => {
    const wrapper = mount(List, { props: { messages: [{ messageId: '1' }, { messageId: '2', fault }, { messageId: '3' }] } });
    await nextTick();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 1', 'row 3']);
    // The colon must be escaped in a CSS selector. The failed Row never drew its element, so the
    // id found here comes from the guard's rowDomId.
    const failed = wrapper.get('#Message\\:2');
    expect(failed.text()).toBe('[暂不支持此消息类型]');
    wrapper.unmount();
  });

  it('a failure in a click leaves the row drawn', async () => {
    // Keeps the expected error out of the test output; it is restored below so later cases log
    // normally.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const wrapper = mount(List, { props: { messages: [{ messageId: '1', fault: 'click' }] }, attachTo: document.body });
    // The handler's error may surface as a rejection of trigger, which would end the case before
    // the row is checked.
    await wrapper.get('.row').trigger('click').catch(() => undefined);
    await nextTick();
    expect(wrapper.get('.row').text()).toBe('row 1');
    errors.mockRestore();
    wrapper.unmount();
  });

  it('the guard handed another message by the scroller tries it afresh', async () => {
    // The scroller keeps its views and hands them other messages: one guard, no key.
    const Slot = defineComponent({
      props: { message: { type: Object, required: true } },
      render() {
        const m = this.message as Msg;
        return h(MessageDrawGuard, { message: m, messageId: m.messageId, rowDomId: `Message:${m.messageId}` }, () => h(Row, { message: m }));
      },
    });
    const wrapper = mount(Slot, { props: { message: { messageId: '2', fault: 'render' } } });
    await nextTick();
    expect(wrapper.text()).toBe('[暂不支持此消息类型]');
    // Without a key the same guard instance receives message 4, so the failure remembered for
    // message 2 has to be dropped when the message changes.
    await wrapper.setProps({ message: { messageId: '4' } });
    await nextTick();
    expect(wrapper.get('.row').text()).toBe('row 4');
    wrapper.unmount();
  });
});

describe('where a failure came from', () => {
  // Vue passes a readable phrase in development and a link ending in a short code in production,
  // so both forms are listed. Codes 0, 1 and c count as drawing; 3, 5 and um do not.
  it.each([
    ['render function', true],
    ['created hook', true],
    ['https://vuejs.org/error-reference/#runtime-1', true],
    ['https://vuejs.org/error-reference/#runtime-c', true],
    ['https://vuejs.org/error-reference/#runtime-0', true],
    ['component event handler', false],
    ['https://vuejs.org/error-reference/#runtime-5', false],
    ['https://vuejs.org/error-reference/#runtime-3', false],
    ['https://vuejs.org/error-reference/#runtime-um', false],
  ])('%s → %s', (info, drawing) => {
    expect(isDrawingFailure(info)).toBe(drawing);
  });
});
