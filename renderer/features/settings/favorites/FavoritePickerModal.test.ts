/*
 * Mounts the picker with its list stubbed and watches whether the root element carries the `mask`
 * class. A drag that starts on the page takes the class off and its end puts it back, while an
 * answer from the list is passed on and takes it off for good measure of one emit. The helper
 * attaches the wrapper to the body, so events bubble through the real document, and auto-unmount
 * removes it between tests.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import FavoritePickerModal from './FavoritePickerModal.vue';

enableAutoUnmount(afterEach);

/** The list stands in as a plain panel that answers as the real one does. */
const ListStub = defineComponent({
  name: 'FavoriteList',
  emits: ['selectedFavoriteClick'],
  render: () => h('div', { class: 'list_stub' }),
});

function mountModal() {
  const wrapper = mount(FavoritePickerModal, { global: { stubs: { FavoriteList: ListStub } }, attachTo: document.body });
  const covers = () => wrapper.classes().includes('mask');
  const drag = (type: 'dragstart' | 'dragend') => document.body.dispatchEvent(new Event(type, { bubbles: true }));
  return { wrapper, covers, drag };
}

describe('the favourite picker laid over a screen', () => {
  it('lets a drag through to the screen below, then covers it again', async () => {
    const { wrapper, covers, drag } = mountModal();
    expect(covers()).toBe(true);
    // A favourite dragged out of the list starts inside the page.
    wrapper.find('.list_stub').element.dispatchEvent(new Event('dragstart', { bubbles: true }));
    await wrapper.vm.$nextTick();
    expect(covers()).toBe(false);
    drag('dragend');
    await wrapper.vm.$nextTick();
    expect(covers()).toBe(true);
  });

  it('no longer follows drags once it is gone', async () => {
    const { wrapper, drag } = mountModal();
    // The instance is taken before unmounting so its state can still be read afterwards. A drag
    // listener left behind would turn `showMask` to false here.
    const vm = wrapper.vm as unknown as { showMask: boolean };
    wrapper.unmount();
    drag('dragstart');
    expect(vm.showMask).toBe(true);
  });

  it.each([
    ['a confirmed favourite', { collectionId: 'c1', messageId: 'm1' }],
    ['a cancel', undefined],
  ])('passes on %s once and uncovers the screen', async (_what, answer) => {
    const { wrapper, covers } = mountModal();
    wrapper.findComponent(ListStub).vm.$emit('selectedFavoriteClick', answer);
    await wrapper.vm.$nextTick();
    // `emitted` holds one argument array per emit, so a single inner array proves one emit, and a
    // cancel counts as `[[undefined]]`.
    expect(wrapper.emitted('selectedFavoriteClick')).toEqual([[answer]]);
    expect(covers()).toBe(false);
  });
});
