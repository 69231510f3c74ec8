import { describe, expect, it, vi } from 'vitest';
import { LoginRelay } from '../../../contract';
import { usePageStoreForTests } from '../../shellClient/testing/pageStore';
import { logoutFromSettings, type SettingsLogoutDeps } from './logout';
import type { StoreActionName } from '../../store/storeCalls';
import { asDispatch } from '../../model/testFakes';


function fixture(cleared: boolean, clearFiles = false) {
  const calls: string[] = [];
  const sent: [string, unknown][] = [];
  const deps: SettingsLogoutDeps = {
    clearFiles,
    store: {
      state: { User: { currUserInfo: { saasUserId: 'saas_7' } } },
      dispatch: asDispatch(vi.fn(async (name: StoreActionName, _payload?: unknown) => {
        calls.push(name);
        return name === 'clearAccountInfo' ? cleared : undefined;
      })),
      commit: vi.fn(),
    },
    shell: {
      relayToMain: (name: string) => void calls.push(`relay ${name}`),
      ipcSetGlobalAttr: (path: string, value: unknown) => void calls.push(`shared ${path}=${String(value)}`),
      ipcRenderer: {
        send: (channel: string, value: unknown) => void sent.push([channel, value]),
        invoke: vi.fn(async (channel: string, path?: string) => {
          calls.push(`${channel}${path ? ` ${path}` : ''}`);
          return channel === 'files:folders' ? { dataDir: '/data/', downloadDir: '/home/u/Downloads/civara/' } : true;
        }),
      },
    } as never,
    core: vi.fn(async (path: string, args: Record<string, unknown>) => {
      calls.push(`core ${path}${args.conversationIds ? ` ${String(args.conversationIds)}` : ''}`);
      return path === 'message/getConversationsWithStoredFiles' ? { code: 0, data: { conversations: [{ conversationId: 'c1' }, { conversationId: 'c2' }] } } : { code: 0 };
    }) as never,
    autoSign: async () => false,
    readMap: { m1: true },
  };
  usePageStoreForTests(deps.store);
  return { deps, calls, sent };
}

describe('logging out from the settings page', () => {
  it('tells the main window first, keeps the auto-login choice, and after the core cleared the account sends the logged-out notices', async () => {
    const { deps, calls, sent } = fixture(true);
    expect(await logoutFromSettings(deps)).toBe(true);
    expect(calls).toEqual([`relay ${LoginRelay.logoutSoon}`, 'shared autoSign=false', 'clearAccountInfo', `relay ${LoginRelay.logoutSuccess}`, 'removeAllContactStoreCache']);
    expect(sent).toEqual([
      ['tray:status', { toolTipName: '' }],
      ['tray:loginState', false],
      ['tray:status', { unreadCount: 0 }],
    ]);
    expect(deps.readMap).toEqual({});
  });

  it('a clearing the core refused clears the tooltip and the contacts but claims no logout', async () => {
    const { deps, calls, sent } = fixture(false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await logoutFromSettings(deps)).toBe(false);
    expect(calls).not.toContain(`relay ${LoginRelay.logoutSuccess}`);
    expect(calls.at(-1)).toBe('removeAllContactStoreCache');
    expect(sent).toEqual([['tray:status', { toolTipName: '' }]]);
  });

  it('deletes the stored files only when asked: the download folder and the user\'s cloud cache', async () => {
    const none = fixture(true);
    await logoutFromSettings(none.deps);
    expect(none.calls.filter((c) => c.startsWith('files:') || c.startsWith('core'))).toEqual([]);
    const asked = fixture(true, true);
    await logoutFromSettings(asked.deps);
    expect(asked.calls.filter((c) => c.startsWith('files:delete'))).toEqual(['files:delete /home/u/Downloads/civara/', 'files:delete /data/Cache/saas_service/saas_7']);
    // What the core stored for the conversations goes through the core, conversation by conversation.
    expect(asked.calls.filter((c) => c.startsWith('core'))).toEqual(['core message/getConversationsWithStoredFiles', 'core message/clearConversationFiles c1,c2']);
  });
});
