/*
 * Mounts the settings panel alone over a faked core and checks which entries and tool rows each
 * kind of group is offered. `panel` lays the given fields over a group with flag 0 and waits for
 * the loads started by mounting; `entries` then reads the offered keys in display order. `asked`
 * gathers request paths across the tests and is not emptied between them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

const asked = vi.hoisted(() => [] as string[]);
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: {
    request: async (path: string) => {
      asked.push(path);
      // The text travels as base64 of its UTF-8 bytes. `btoa` throws on characters above 255, so
      // the Chinese text has to be turned into bytes first.
      if (path === 'crm/FetchServiceRoomWelcomeMsgDetail')
        return { code: 0, data: { errCode: 0, info: { data: { text: btoa(String.fromCharCode(...new TextEncoder().encode('欢迎'))), attachments: [{ type: 1 }] } } } };
      return { code: 0, data: { errCode: 0 } };
    },
    onPush: () => undefined,
    removePushListener: () => undefined,
    on: () => () => undefined,
  },
}));
vi.mock('../../../model/basetool', () => ({ default: { getSwitch: async () => true } }));

import GroupSettingsPanel from './GroupSettingsPanel.vue';

async function panel(conversation: Record<string, unknown>) {
  const store = createStore({ state: { Calendar: { calendarEnable: true } }, getters: { isConvDismissedByLastMessage: () => async () => ({ isDismissed: false }) } });
  const w = mount(GroupSettingsPanel, { props: { conversation: { conversationId: 'R:5', flag: 0, ...conversation } as never }, global: { plugins: [store] } });
  await flushPromises();
  return w;
}
const entries = (w: Awaited<ReturnType<typeof panel>>) => w.findAll('[data-entry]').map((e) => e.attributes('data-entry'));

describe('the group settings panel, mounted alone', () => {
  it('a consumer-messenger group always offers the nickname, never the schedule nor the rich announcement', async () => {
    const w = await panel({ externalType: 'jzConv', isUsedNewNotice: true });
    // The flag is 0 and the store enables the calendar, yet the nickname is offered and the
    // schedule is not: the group's kind outweighs both.
    expect(entries(w)).toEqual(['nickname', 'remark', 'notice']);
    await w.find('[data-entry="notice"]').trigger('click');
    expect(w.emitted('showNotice')?.[0]?.[0]).toMatchObject({ isNewNotice: false });
  });

  it('an internal group offers the schedule, and the nickname only by its flag', async () => {
    expect(entries(await panel({}))).toEqual(['remark', 'schedule', 'notice']);
  });

  it('a customer group shows its tools, with the welcome message summed up', async () => {
    const w = await panel({ customerRoomType: 2, welcomeMsgId: 'wm-1', welcomeMsgType: 1, autoReplyType: 2 });
    // The rows are the welcome message, the auto-reply and the spam rules. Attachment type 1
    // becomes the tag "[图片]", and with no `antiSpamRules` the third row reads "未设置".
    expect(w.findAll('[data-row]').slice(0, 3).map((r) => r.find('.group_settings_state').text())).toEqual(['欢迎[图片]', '已开启', '未设置']);
    expect(asked).toContain('crm/FetchServiceRoomWelcomeMsgDetail');
  });
});
