/*
 * Mounts the remote tip bar with the core client replaced by a recorder, and checks the sentence
 * it shows and what its disconnect button does. The double answers the room query with room 1007,
 * and the closing request must then carry that id. The recorded requests live in one array shared
 * by the file's tests.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createI18n } from 'vue-i18n';

const requests: Array<[string, unknown]> = [];
vi.mock('../../../shellClient/coreClient', () => ({
  ipc: {
    request: vi.fn(async (path: string, args: unknown) => {
      // `vi.mock` is hoisted above the array, which works because `requests` is touched only when
      // a request is made.
      requests.push([path, args]);
      return path === 'voip/getCurrentRoom' ? { code: 0, roomId: '1007', roomType: 12 } : { code: 0 };
    }),
  },
}));

const { default: RemoteTipBar } = await import('./RemoteTipBar.vue');
const i18n = () => createI18n({ legacy: false, locale: 'zh', fallbackFormat: true, missingWarn: false, fallbackWarn: false });

describe('the remote tip bar', () => {
  it.each([
    ['the controller’s side names nobody', { type: 'control_side', userName: '陈静', conversationId: 'c' }, '正在控制对方的电脑，按下“Shift+ESC”键可以结束控制'],
    ['the controlled side names the peer', { userName: '陈静', conversationId: 'c' }, '陈静正在控制你的电脑，按下“Shift+ESC”键可以停止受控'],
    ['an external peer with the corp', { userName: '陈静', userInfo: { isExternal: true, externalCompanyName: '城建集团' }, conversationId: 'c' }, '陈静 @城建集团正在控制你的电脑，按下“Shift+ESC”键可以停止受控'],
  ])('%s', (_case, remoteData, text) => {
    const bar = mount(RemoteTipBar, { props: { remoteData: remoteData as never }, global: { plugins: [i18n()] } });
    expect(bar.find('.remote_tip_text').text()).toBe(text);
  });

  it('"断开" ends the connection, then asks to hide', async () => {
    // Empties the shared record, so that only this click's requests are compared.
    requests.length = 0;
    const bar = mount(RemoteTipBar, { props: { remoteData: { type: 'control_side', userName: '', conversationId: 'c' } }, global: { plugins: [i18n()] } });
    await bar.find('.remote_tip_disconnect').trigger('click');
    // The two requests are chained promises; a zero timer lets them settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(requests).toEqual([
      ['voip/getCurrentRoom', {}],
      ['voip/closeVoipRoom', { roomId: '1007', reason: 1 }],
    ]);
    expect(bar.emitted('hide')).toEqual([[false]]);
  });
});
