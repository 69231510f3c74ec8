/*
 * Mounts the nickname and invitation-reason windows against fakes of the core, the shell, the
 * toast and local storage, then checks what reached them. Requests, broadcasts, toasts and
 * closings land in shared recorders that are emptied before each test, while core answers are
 * looked up by request path. An answer or stored record has to be in place before the step that
 * reads it, and promises are flushed after mounting and after a click, so the assertions see the
 * finished state.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mocked modules are loaded by the imports, before an ordinary const of this
 * module would be initialised.
 */
const core = vi.hoisted(() => ({ answers: new Map<string, unknown>(), asked: [] as Array<[string, unknown]>, broadcasts: [] as string[] }));
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: {
    request: async (path: string, args: unknown) => {
      core.asked.push([path, args]);
      // A path with no entry succeeds with code 0, so a test registers an answer mainly to have
      // the core refuse.
      return core.answers.get(path) ?? { code: 0, data: {} };
    },
    broadcast: (e: { eventName: string }) => void core.broadcasts.push(e.eventName),
    on: () => () => undefined,
    onPush: () => undefined,
    removePushListener: () => undefined,
  },
}));
const shell = vi.hoisted(() => ({ closed: 0 }));
vi.mock('../../../shellClient/shellRequests', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  shellRequests: { controlSelf: async () => void shell.closed++, ipcRenderer: { on: () => undefined, removeListener: () => undefined } },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../common/toast/toast', () => ({ toast: (o: { tips: string }) => void toasts.push(o.tips) }));
const stored = vi.hoisted(() => ({ record: null as unknown }));
vi.mock('../../../common/storage', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  localKvStore: { get: async () => stored.record, remove: async () => true },
}));

import InviteReasonWindow from './InviteReasonWindow.vue';
import ModifyNicknameView from './ModifyNicknameView.vue';

const CONV = { conversationId: 'R:1', conversationType: 'Group', name: '推进组', memberList: [] };
const REFUSED = { code: 403, data: { message: '你已退出群聊' } };

// The recorders are emptied in place, not replaced, because the mock factories keep hold of these
// same objects.
beforeEach(() => {
  core.answers.clear();
  core.asked.length = 0;
  core.broadcasts.length = 0;
  toasts.length = 0;
  shell.closed = 0;
});

async function nicknameWindow() {
  const wrapper = mount(ModifyNicknameView, { props: { params: { conversation: CONV, nickname: '李明' } }, global: { stubs: { ConversationAvatar: true } } });
  await flushPromises();
  return wrapper;
}
const confirm = (w: Awaited<ReturnType<typeof nicknameWindow>>) => w.find('.modify-nickname__btn_primary');

describe('the nickname window', () => {
  it('sends the trimmed nickname, tells the other windows and closes', async () => {
    const w = await nicknameWindow();
    await w.find('input').setValue('  推进组-李明 ');
    await confirm(w).trigger('click');
    await flushPromises();
    // Log writes travel through the same faked request, so they are filtered out before the exact
    // comparison.
    expect(core.asked.filter(([p]) => p !== 'debug/writeLog')).toEqual([['conversation/modifyConversationNickName', { conversationId: 'R:1', nickName: '推进组-李明' }]]);
    expect([core.broadcasts, shell.closed]).toEqual([['customevent/modifyConversationNickName'], 1]);
  });

  // Three spaces leave the button usable and are refused on confirming, when trimming leaves
  // nothing; a truly empty field already disables the button.
  it('refuses blanks with a toast and sends nothing; an empty field disables confirming', async () => {
    const w = await nicknameWindow();
    await w.find('input').setValue('   ');
    await confirm(w).trigger('click');
    await flushPromises();
    expect([toasts, core.asked.filter(([p]) => p !== 'debug/writeLog').length]).toEqual([['群昵称不能为空'], 0]);
    await w.find('input').setValue('');
    expect(confirm(w).attributes('disabled')).toBeDefined();
    expect(w.find('input').attributes('maxlength')).toBe('25');
  });

  // Nothing is typed here, so the field still holds the nickname from the window's params, and a
  // refusal must not clear it.
  it('stays open with the core’s reason when refused', async () => {
    core.answers.set('conversation/modifyConversationNickName', REFUSED);
    const w = await nicknameWindow();
    await confirm(w).trigger('click');
    await flushPromises();
    expect([shell.closed, core.broadcasts.length]).toEqual([0, 0]);
    expect(w.find('[role="alert"]').text()).toBe('你已退出群聊');
    expect((w.find('input').element as HTMLInputElement).value).toBe('李明');
  });
});

describe('the invitation reason window', () => {
  it.each([
    ['closes once the core passed the request on', { code: 0 }, 1, ''],
    ['stays open with the core’s reason when refused', REFUSED, 0, '你已退出群聊'],
  ])('%s', async (_name, answer, closed, alert) => {
    // Set before mounting, since the window takes its request from this record: conversation R:1,
    // user 2 and an empty reason, all seen again in the request below.
    stored.record = { message: 'm', reason: '', placeholder: 'p', conversationId: 'R:1', userIdArr: ['2'] };
    core.answers.set('conversation/requestAddMemebers', answer);
    const w = mount(InviteReasonWindow);
    await flushPromises();
    await w.find('.invite_reason_btn_primary').trigger('click');
    await flushPromises();
    expect(core.asked.filter(([p]) => p !== 'debug/writeLog')).toEqual([['conversation/requestAddMemebers', { conversationId: 'R:1', userIds: ['2'], reason: '' }]]);
    expect(shell.closed).toBe(closed);
    // Text is read only if the alert exists, because reading it from a missing element throws; the
    // success row therefore compares as an empty string.
    expect(w.find('[role="alert"]').exists() ? w.find('[role="alert"]').text() : '').toBe(alert);
  });
});
