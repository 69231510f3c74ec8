/*
 * Runs the real `createChatPageActions` against a hand-made store, a window manager that only
 * notes its requests, and a core whose avatar answer each case picks. The hoisted `shell` object
 * carries data both ways: the fakes read `avatarAnswer` from it and push window requests into it,
 * and the tests then look there. The fakes have to stand before the module under test is imported,
 * so that import comes late and by `await`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, UserRecord } from '../../../model';

/**
 * Vitest lifts `vi.mock` above ordinary statements, so what its factory uses has to be hoisted as
 * well.
 */
const shell = vi.hoisted(() => ({
  windows: [] as Array<[string, unknown]>,
  avatarAnswer: { code: 0 } as { code: number; data?: { avatarLocalPath?: string } },
  pickers: [] as unknown[],
}));
vi.mock('../../../shellClient/windowManager', () => ({
  windowManager: { request: async (name: string, arg: unknown) => void shell.windows.push([name, arg]) },
}));

const { createChatPageActions } = await import('./chatPageActionsHost');
const { ipc } = await import('../../../shellClient/coreClient');
vi.spyOn(ipc, 'request').mockImplementation((async (path: string) => (path === 'profile/getUserAvatar' ? shell.avatarAnswer : { code: 0 })) as never);

const ME = '1';
/**
 * The own member's nickname differs from the account name 李雷, so the nickname test can tell which
 * of the two was passed.
 */
const group: ConversationRecord = { conversationId: 'R:7', conversationType: 'R', flag: 0x40000, memberList: [{ userId: ME, nickName: '小李' }, { userId: '2' }] };

function actionsWith(members: UserRecord[] = []) {
  const store = {
    state: { User: { currUserInfo: { userId: ME, name: '李雷' } } },
    getters: { getConversationById: () => group, isConvDismissedByLastMessage: async () => ({ isDismissed: false }) },
    dispatch: async () => undefined,
    commit: () => undefined,
  };
  return createChatPageActions({ store: store as never, currentConversation: () => group, members: () => members });
}

beforeEach(() => {
  shell.windows = [];
});

describe('the chat page actions over the page', () => {
  it('"设置我在本群的昵称" opens the nickname window with the conversation and the own nickname', async () => {
    await actionsWith().onShowModifyName(group);
    expect(shell.windows).toEqual([['showModifyNickName', { conversation: group, nickname: '小李' }]]);
  });

  it.each([
    ['the local file the core fetched', { code: 0, data: { avatarLocalPath: '/data/avatars/2.png' } }, '/data/avatars/2.png'],
    ['the default avatar when the core has none', { code: 1 }, 'static/image/icons/default_avatar.png'],
  ])('a call picker member without a local avatar shows %s', async (_case, answer, shown) => {
    // Code 0 with a path shows that path; code 1 brings no data and falls back to the default
    // picture.
    shell.avatarAnswer = answer;
    const actions = actionsWith([{ userId: '2', name: '王芳', avatarUrl: 'https://avatars/2' }]);
    await actions.showVoipMemberPicker(1);
    const entry = actions.state.voipMemberPickerOption?.voipMembers.find((m: { userId: string }) => m.userId === '2');
    expect(entry?.userInfo.localAvatar).toBe(shown);
  });
});
