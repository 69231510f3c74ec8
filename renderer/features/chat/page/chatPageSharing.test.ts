/*
 * Exercises the forwarding rules and the sharing class against fake dependencies, with no page or
 * store behind them. A table checks the picker options as a pure function. The remaining cases
 * build a fresh instance through `setup`, call one method and then read what reached the store
 * from the recorded `calls`, in order. Picks, requests and toasts are not in that list, so they
 * are checked on their own mocks. A case changes one circumstance, such as a cancelled pick or a
 * refused answer, by overriding the matching dependency.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType, type ConversationRecord, type MessageRecord } from '../../../model';
import { ChatPageSharing, forwardPickerOption, type SharingDeps } from './chatPageSharing';
import { asDispatch } from '../../../model/testFakes';

/**
 * The default `conversationId` 'R:1' matters: forwarding falls back to it as the source when the
 * caller names none.
 */
const msg = (contentType: number, extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: 'm1', conversationId: 'R:1', contentType, ...extra }) as MessageRecord;
const internal: ConversationRecord = { conversationId: 'R:1', name: '内部群' };
/**
 * With `externalType` set, this conversation takes the external branches: the cross-deployment
 * filter when forwarding and the rewritten address when sharing a link.
 */
const external: ConversationRecord = { conversationId: 'R:2', name: '外部群', externalType: 'outerConv' };
const cross: ConversationRecord = { conversationId: 'R:3', name: '跨部署群', isCrossDeploy: true };
const card = { title: '标题', description: '说明', imageUrl: '', url: 'https://docs.example/a?b=1' };

describe('the forward picker options', () => {
  it.each([
    ['a web document hides external contacts', msg(ContentType.FOLIMA), internal, false, { pickerType: 'folimaType', excludeExternalContact: true }],
    ['a document message', msg(ContentType.DOCUMENT), internal, false, { pickerType: 'mergeDocType', excludeExternalContact: true }],
    ['a calendar invitation card hides external groups', msg(ContentType.CALENDAR_INVITE_CARD), internal, false, { filterOutterGroup: true, excludeExternalContact: true }],
    ['in a cross-deployment conversation', msg(ContentType.TEXT), cross, false, { filterOutterGroup: true, excludeExternalContact: true }],
    ['in a conversation with external members', msg(ContentType.TEXT), external, false, { filterCrossDeployGroup: true }],
    ['a message that may not go across deployments', msg(ContentType.TEXT), internal, true, { filterCrossDeployGroup: true }],
    ['a text in an internal group', msg(ContentType.TEXT), internal, false, {}],
  ])('%s', (_name, message, current, forbidden, expected) => {
    // Each row lists just the fields that differ from these defaults. Since `toEqual` compares the
    // merged object, a filter switched on by mistake fails the row as surely as a missing one.
    const base = { pickerType: '', excludeExternalContact: false, filterOutterGroup: false, filterCrossDeployGroup: false };
    expect(forwardPickerOption(message, current, forbidden)).toEqual({ ...base, ...expected });
  });
});

function setup(over: Partial<SharingDeps> = {}) {
  // Filled by the default `dispatch` alone; a case that overrides `dispatch` leaves it empty and
  // has to check the mock or the toast instead.
  const calls: Array<[string, any]> = [];
  const convs = new Map([internal, external, cross].map((c) => [c.conversationId, c]));
  const deps: SharingDeps = {
    dispatch: asDispatch(vi.fn(async (type: string, payload?: any) => {
      calls.push([type, payload]);
      // The id is built from the first user, so the picked person must come before the current
      // user in `userIds`: ['7', '1'] gives 'S:1_7'. Other store calls answer true, which the
      // class counts as success.
      if (type === 'createConversation') return { conversationId: `S:1_${payload.userIds[0]}` };
      return true;
    })),
    request: vi.fn(async () => ({ code: 0, data: { url: 'https://outside.example/a?b=1' } })),
    pick: vi.fn(async () => [
      { conversationId: 'R:2', name: '外部群', conversation: external },
      { conversationId: 'R:1', name: '内部群', conversation: internal },
    ]),
    currentConversation: () => internal,
    currentConversationId: () => 'R:1',
    currentUserId: () => '1',
    conversation: (id) => convs.get(id),
    checkMsgBeforeForward: async () => true,
    isForbiddenToCross: () => false,
    toast: vi.fn(),
    log: () => undefined,
    ...over,
  };
  // `over` is spread last into `deps`, so an override replaces the default before the instance is
  // built, and the returned `deps` holds the very mocks the instance uses.
  return { sharing: new ChatPageSharing(deps), deps, calls };
}

describe('forwarding', () => {
  it('forwards the message to each picked target, a person through their one-to-one chat', async () => {
    // One target is a conversation and the other a person, which sends the loop through both
    // branches of `conversationOf`: the first returns its id directly, the second has to create a
    // chat first.
    const t = setup({
      pick: vi.fn(async () => [
        { conversationId: 'R:2', name: '外部群', conversation: external },
        { userId: '7', name: '七', user: { userId: '7' } },
      ]) as any,
    });
    expect(await t.sharing.onShowChatListPicker({ message: msg(ContentType.LINK, { senderName: '李明' } as any) })).toBe(true);
    // The filter drops the `createConversation` and `refreshConversationById` calls recorded
    // between the forwards, leaving one entry per target in picking order.
    const forwards = t.calls.filter(([type]) => type === 'forwardMessage').map(([, p]) => [p.targetConversationId, p.sourceConversationId, p.messageSenderNameDictionary]);
    expect(forwards).toEqual([
      ['R:2', 'R:1', [{ messageId: 'm1', senderName: '李明' }]],
      ['S:1_7', 'R:1', [{ messageId: 'm1', senderName: '李明' }]],
    ]);
    // Both flags are false so that making the one-to-one chat on the way does not ask the store to
    // switch the user away from the conversation being read.
    expect(t.calls.find(([type]) => type === 'createConversation')![1]).toEqual({ userIds: ['7', '1'], isSetCurrent: false, jumpTo: false });
    expect(t.deps.toast).toHaveBeenCalledWith('已转发', 'success');
  });

  it('a refused message check or a cancelled pick forwards nothing', async () => {
    const refused = setup({ checkMsgBeforeForward: async () => false });
    expect(await refused.sharing.onShowChatListPicker({ message: msg(ContentType.TEXT) })).toBe(false);
    // The check runs before the picker, so a refused message never makes the user choose targets
    // in vain.
    expect(refused.deps.pick).not.toHaveBeenCalled();
    const cancelled = setup({ pick: vi.fn(async () => null) });
    expect(await cancelled.sharing.onShowChatListPicker({ message: msg(ContentType.TEXT) })).toBe(false);
    // An empty list also rules out a chat created for a person before the cancel was noticed.
    expect(cancelled.calls).toEqual([]);
  });

  it('targets another window chose are forwarded to, the source left empty when asked', async () => {
    const t = setup();
    // Without the flag the source would be 'R:1', taken from the message because no
    // `sourceConversationId` is given. The flag wins over both and also skips the lookup of the
    // source's name.
    await t.sharing.onForwordMessageWithItems({ forwardMessage: msg(ContentType.TEXT), items: [{ conversationId: 'R:3' }], emptyForwardSourceConversationId: true });
    expect(t.calls.filter(([type]) => type === 'forwardMessage').map(([, p]) => [p.targetConversationId, p.sourceConversationId])).toEqual([['R:3', '']]);
    expect(t.deps.pick).not.toHaveBeenCalled();
  });

  it('a failed forward says so', async () => {
    // The store answers false here rather than rejecting. `onSubmitChatListPicker` turns a
    // rejection into false too, so both count as a failed target and lead to the single error
    // toast.
    const t = setup({ dispatch: asDispatch(vi.fn(async () => false)) });
    expect(await t.sharing.onForwordMessageWithItems({ forwardMessage: msg(ContentType.TEXT), items: [{ conversationId: 'R:1' }] })).toBe(false);
    expect(t.deps.toast).toHaveBeenCalledWith('转发失败', 'error');
  });
});

describe('a web page shares a link', () => {
  it('goes to the targets the user picks, the rewritten address only to the external one', async () => {
    // The default pick puts the external group first, so a rewritten address that leaked into
    // later targets would show up in the internal group's link.
    const t = setup();
    expect(await t.sharing.shareLink(card)).toBe(true);
    const sends = t.calls.filter(([type]) => type === 'sendMessage').map(([, p]) => [p.conversationId, p.link.url]);
    expect(sends).toEqual([
      ['R:2', 'https://outside.example/a?b=1'],
      ['R:1', 'https://docs.example/a?b=1'],
    ]);
    // One request for two targets: the internal group's link is sent without asking for a rewrite.
    expect(t.deps.request).toHaveBeenCalledTimes(1);
    expect(t.deps.request).toHaveBeenCalledWith('utils/replaceAdminIpOrDomainForExternal', { url: card.url });
  });

  it('a failed rewrite keeps the address; with no conversation open the first target opens first', async () => {
    // The current id stays '' throughout, even after a conversation has been opened. What keeps
    // the second target from being opened as well is the `first` flag in `webViewSendMessage`, not
    // a changed answer here.
    const t = setup({ request: vi.fn(async () => ({ code: 5 })), currentConversationId: () => '' });
    await t.sharing.shareLink(card);
    // Some payloads are objects and others the bare id. A string has no `conversationId`, so `??
    // p` falls back to the id itself and both kinds print alike. The order is fixed because each
    // call is awaited before the next.
    expect(t.calls.map(([type, p]) => `${type} ${p?.conversationId ?? p}`)).toEqual([
      'setCurrConversation R:2',
      'sendMessage R:2',
      'refreshConversationById R:2',
      'sendMessage R:1',
      'refreshConversationById R:1',
    ]);
    // Index 1 is the first send, after `setCurrConversation`. The answer's code 5 is not 0, so the
    // original card goes out unchanged.
    expect(t.calls[1]![1].link.url).toBe(card.url);
  });

  it('sends nothing when the user cancels the pick', async () => {
    const t = setup({ pick: vi.fn(async () => null) });
    expect(await t.sharing.shareLink(card)).toBe(false);
    expect(t.calls).toEqual([]);
  });
});

describe('conversations of given users', () => {
  it.each([
    ['a group of the read popup users and the current user', (s: ChatPageSharing) => s.createConversation(['5', { userId: 6 }]), { userIds: ['5', '6', '1'] }],
    ['the top bar of an isolated window, the current user once', (s: ChatPageSharing) => s.createConvFromTopbar({ userIds: ['1', '5'], otherUserId: '5' }), { userIds: ['1', '5'], otherUserId: '5' }],
    ['a user card', (s: ChatPageSharing) => s.newConversitionByUserCardHandle({ userId: '5' }), { userIds: ['5', '1'] }],
  ])('%s', async (_name, run, expected) => {
    const t = setup();
    await run(t.sharing);
    // Comparing the whole list proves a single store call and nothing sent. The rows show the id
    // handling: the number 6 becomes '6', and ['1', '5'] plus the current user '1' collapses back
    // to ['1', '5'].
    expect(t.calls).toEqual([['createConversation', expected]]);
  });

  it('a log file goes to the picked conversations as a file', async () => {
    const t = setup({ pick: vi.fn(async () => [{ conversationId: 'R:1', name: '内部群', conversation: internal }]) as any });
    expect(await t.sharing.sendLogMessage('/data/logs/client.zip')).toBe(true);
    // A log file takes fixed filters, unlike a forward, whose options depend on the message and
    // the current conversation.
    expect(t.deps.pick).toHaveBeenCalledWith({ filterOutterGroup: true, excludeExternalContact: true });
    // The file name is the part after the last slash or backslash of the path. Unlike a shared
    // link, the send is not followed by a refresh of the conversation.
    expect(t.calls).toEqual([['sendMessage', { conversationId: 'R:1', file: { path: '/data/logs/client.zip', name: 'client.zip' } }]]);
  });
});
