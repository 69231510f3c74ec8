import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ModifyCustomRepeatConfirmDialog from './ModifyCustomRepeatConfirmDialog.vue';

async function shown(props: Record<string, unknown>) {
  const w = mount(ModifyCustomRepeatConfirmDialog, { props });
  (w.vm as unknown as { show(): void }).show();
  await w.vm.$nextTick();
  return w;
}
const options = (w: Awaited<ReturnType<typeof shown>>) => w.findAll('.hj_radio_wrap').map((n) => n.text());

describe('the repeat change dialog', () => {
  it.each([
    ['modify', '修改重复日程', ['此日程', '此日程及后续日程']],
    ['cancel', '取消重复日程', ['此日程', '此日程及后续日程']],
    ['delete', '删除重复日程', ['此日程', '此日程及后续日程', '所有日程']],
    ['accept', '接受重复日程', ['此日程', '此日程及后续日程', '所有日程']],
    ['reject', '拒绝重复日程', ['此日程', '此日程及后续日程', '所有日程']],
    ['wait', '待定重复日程', ['此日程', '此日程及后续日程', '所有日程']],
    ['', '删除重复日程', ['此日程', '此日程及后续日程', '所有日程']],
  ])('action "%s": title %s', async (action, title, offered) => {
    const w = await shown({ action });
    expect(w.find('.common_dialog_header').text()).toBe(title);
    expect(options(w)).toEqual(offered);
  });

  it('names a meeting as a meeting', async () => {
    const w = await shown({ action: 'cancel', type: 'gathro' });
    expect([w.find('.common_dialog_header').text(), ...options(w)]).toEqual(['取消重复会议', '此会议', '此会议及后续会议']);
  });

  it.each([
    ['untouched', undefined, [[1]]],
    ['all picked', 0, [[0]]],
    ['this and later picked', 2, [[2]]],
  ])('confirming %s sends its span and hides', async (_name, pick, sent) => {
    const w = await shown({ action: 'delete' });
    if (pick !== undefined) await w.find(`.hj_radio_wrap[data-span="${pick}"]`).trigger('click');
    await w.find('.common_dialog_btn_confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual(sent);
    await w.vm.$nextTick();
    expect(w.find('.common_dialog_wrapper').exists()).toBe(false);
  });

  it('keeps the span picked across showings', async () => {
    const w = await shown({ action: 'delete' });
    await w.find('.hj_radio_wrap[data-span="0"]').trigger('click');
    await w.find('.common_dialog_close').trigger('click');
    (w.vm as unknown as { show(): void }).show();
    await w.vm.$nextTick();
    await w.find('.common_dialog_btn_confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([[0]]);
  });

  it('closing sends no span', async () => {
    const w = await shown({ action: 'accept' });
    await w.find('.common_dialog_close').trigger('click');
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('cancel')).toHaveLength(1);
  });
});
