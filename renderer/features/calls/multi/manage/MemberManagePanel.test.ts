/*
 * Mounts the whole member management panel with a faked environment and checks its sections, the
 * bar of unmute requests and the settings menu. `panel` builds the environment, recording the
 * control actions sent and the headers of the dialogs asked for. Tests change the member list
 * through `setProps`, as a running call would, and read the result from the page or from those
 * records. The service answers are promises, so a step that waits on one flushes them before it
 * checks.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarvoControlAction as A, USER_STATUS_CODE as S } from '../../../../../contract';
import { i18n } from '../../../../common/i18n';
import type { EngineAnswer } from '../multiCallService';
import MemberManage from './MemberManage.vue';
import type { MemberManageEnv } from './memberManage';
import type { ManagedMember } from './memberSections';

const OK: EngineAnswer = { errCode: 0, errMsg: '' };
/**
 * The later `fields` override the defaults, in which the microphone is off and no hand is raised.
 */
const m = (userId: string, status: number, fields: Partial<ManagedMember> = {}): ManagedMember => ({ userId, status, isOpenAudio: false, joinTime: 0, firstInviteTime: 0, ...fields }) as ManagedMember;

function panel(props: { isHost?: boolean; plist: ManagedMember[]; config?: Record<string, number> }) {
  const sent: Array<Record<string, unknown>> = [];
  const dialogs: string[] = [];
  // `controlAction` and `dialog` push to their list and then answer, by a comma expression.
  // `getMeetingSetting` hands back the `config` given to `panel`, or an empty one.
  const env: MemberManageEnv = {
    service: {
      controlAction: vi.fn(async (req) => (sent.push(req), OK)),
      reCallUser: vi.fn(async () => OK),
      reCallAllUsers: vi.fn(async () => OK),
      getMeetingSetting: vi.fn(async () => ({ ...OK, rsp: { info: { meetingconfig: props.config ?? {} } } })),
      updateMeetingSetting: vi.fn(async () => OK),
      endVoip: vi.fn(async () => OK),
      operateLocalMic: vi.fn(async () => OK),
    },
    // Each dialog is answered as not confirmed, so a test can check its header without agreeing to
    // what it asks.
    dialog: async (d) => (dialogs.push(d.header), { confirmed: false, isChecked: false }),
    toast: () => {},
    // Fills placeholders of a single character from `values`, an absent one becoming an empty
    // text; longer placeholders stay as they are.
    translate: (text, values) => text.replace(/\{(\w)\}/g, (_, k: string) => String(values?.[k] ?? '')),
    nameOf: async (member) => member.userId,
    closeVoipWin: () => {},
  };
  // `props` is spread last, so a test's `isHost` replaces the default true.
  const wrapper = mount(MemberManage, { props: { isHost: true, meetingId: 'tm-1', selfId: 'me', env, ...props }, global: { plugins: [i18n] }, attachTo: document.body });
  return { wrapper, sent, dialogs, env };
}

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Looks the bar up anew at each call, since it comes and goes with the requests. Searching the
 * document works because the panel is attached to its body.
 */
const requestBar = () => document.querySelector('.member_manage_request');

describe('the member management panel', () => {
  it('titles its sections with their counts; the host alone has the bar of actions on everybody', async () => {
    // Two members are connected, while the one being rung and the one who has left both count as
    // not joined, hence 2 and 2. The own row comes first although `a` leads the list.
    const plist = [m('a', S.connect), m('me', S.connect), m('b', S.wait), m('c', S.end)];
    for (const [isHost, bottom] of [[true, 1], [false, 0]] as const) {
      const { wrapper } = panel({ isHost, plist });
      expect(wrapper.findAll('.list_title_text').map((t) => t.text())).toEqual(['通话中 · 2', '未加入 · 2']);
      expect(wrapper.findAll('.member_manage_list[data-type="call"] .mm_list_item').map((r) => r.attributes('data-user'))).toEqual(['me', 'a']);
      expect(wrapper.findAll('.member_manage_bottom')).toHaveLength(bottom);
      // The body is cleared between tests, not between passes, so the first panel is taken down
      // before the second is mounted.
      wrapper.unmount();
    }
  });

  it('a click on a section title folds it', async () => {
    const { wrapper } = panel({ plist: [m('me', S.connect), m('a', S.connect)] });
    await wrapper.find('.list_title').trigger('click');
    // Folding hides the list by its style and leaves the element in place, so it can still be
    // found.
    expect((wrapper.find('.list_view').element as HTMLElement).style.display).toBe('none');
  });

  it('"全部呼叫" counts the members not in the call', async () => {
    const { wrapper, dialogs } = panel({ isHost: false, plist: [m('me', S.connect), m('b', S.wait), m('c', S.end)] });
    await wrapper.find('.list_title_call_all').trigger('click');
    await flushPromises();
    // `b` is being rung and `c` has left, which makes 2; the connected viewer is not counted. The
    // viewer is no host, so the action is open to members too.
    expect(dialogs).toEqual(['将对未加入的2位成员发起呼叫']);
  });

  it('the request bar: not viewed again when the list grows, viewed when it shrinks; the dialog says when none is left', async () => {
    const hand = (id: string) => m(id, S.connect, { isHandsUp: true });
    const { wrapper, sent } = panel({ plist: [m('me', S.connect, { isHost: true }), hand('a')] });
    expect(requestBar()?.textContent).toContain('申请解除静音');
    await wrapper.find('.member_manage_request').trigger('click');
    expect(requestBar()?.classList.contains('already_view')).toBe(true);
    // One request becomes two, so the viewed mark is dropped and the text changes to the one with
    // a count.
    await wrapper.setProps({ plist: [m('me', S.connect), hand('a'), hand('b')] });
    expect(requestBar()?.classList.contains('already_view')).toBe(false);
    expect(requestBar()?.textContent).toContain('等2人申请解除静音');
    // Two requests become one, and the bar is marked viewed again without another click.
    await wrapper.setProps({ plist: [m('me', S.connect), hand('b')] });
    expect(requestBar()?.classList.contains('already_view')).toBe(true);

    // The dialog opened by the earlier click is still showing. A native click returns no promise
    // to await, hence the flush after it.
    (document.querySelector('.member_manage_request_list_item[data-user="b"] .member_manage_agree') as HTMLElement).click();
    await flushPromises();
    // The array must hold exactly one action, though that action may carry further fields.
    expect(sent).toMatchObject([{ type: A.APPLY_MIC_AGREE, toId: 'b', meetingid: 'tm-1' }]);
    // `b` now has the microphone open and no raised hand, so no request is left: the bar goes
    // while the open dialog stays and says so.
    await wrapper.setProps({ plist: [m('me', S.connect), m('b', S.connect, { isOpenAudio: true })] });
    expect(document.querySelector('.member_manage_request_empty')?.textContent).toBe('当前已无更多申请');
    expect(requestBar()).toBeNull();
  });

  it('is no host\'s bar for a member', () => {
    panel({ isHost: false, plist: [m('me', S.connect), m('a', S.connect, { isHandsUp: true })] });
    expect(requestBar()).toBeNull();
  });

  it('the settings menu marks the rules as read when it opens', async () => {
    const { wrapper } = panel({ plist: [m('me', S.connect)], config: { allowUnmuteBySelf: 1, enableUserOpenVideo: 0 } });
    await wrapper.find('.member_manage_more').trigger('click');
    // The settings arrive through a promise, so the marks are right only once it has settled.
    await flushPromises();
    // An item without `aria-checked` counts as unchecked. The rule set to 1 reads 'true' and the
    // one set to 0 reads 'false'.
    expect(wrapper.findAll('.member_manage_settings .call_menu_item').map((e) => [e.attributes('data-id'), e.attributes('aria-checked') ?? 'false'])).toEqual([
      ['allowVoice', 'true'],
      ['allowVideo', 'false'],
    ]);
  });
});
