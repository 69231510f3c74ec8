/*
 * Checks the plain rules by calling them directly: choosing chats and people, the image-size test,
 * the refusals, the answer handed back and the lists by level. Small builders make records and
 * picked targets from an id, and the ids matter, since the model's predicates tell kinds of chat
 * apart by them. The submit cases run `classifyChoice` and `isExternalChoice` first and pass the
 * results to `submitRefusal`. The rules copy the shared fixtures rather than change them, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord, UserRecord } from '../../../model';
import { conversationTarget, userTarget, type PickedTarget } from '../targetPicker';
import {
  CHAT_LIST_TEXTS,
  chatListLevels,
  chatsOfChoice,
  chooseConversation,
  choosePerson,
  classifyChoice,
  hasLargeImage,
  isExternalChoice,
  isFolderEntry,
  newChatRefusal,
  submitRefusal,
} from './chatListRules';

const ME = 'u0';
const conv = (id: string, extra: Partial<ConversationRecord> = {}) => ({ conversationId: id, name: id, ...extra }) as ConversationRecord;
const chat = (id: string, extra: Partial<ConversationRecord> = {}) => conversationTarget(conv(id, extra), id) as PickedTarget & { conversationId: string };
const person = (id: string, extra: Partial<UserRecord> = {}) => userTarget({ userId: id, name: id, ...extra } as UserRecord, id) as PickedTarget & { userId: string };
const keys = (list: PickedTarget[]) => list.map((t) => t.conversationId ?? t.userId);
const nine = Array.from({ length: 9 }, (_, i) => chat(`G:${i}`));
const multi = { mode: 'multi' as const, currentUserId: ME };
const HELPER = 'Y:10060';

describe('choosing chats and people', () => {
  // `nine` already fills `CHAT_LIST_MAX`, so adding is refused and the same nine come back. Taking
  // out is tested before the limit: G:3 is found in the choice and filtered out, leaving eight.
  // With the order reversed, a full choice could not be reduced.
  it.each([
    ['a tenth chat is refused', nine, () => chooseConversation(nine, chat('G:x'), multi), 'limit', 9],
    ['a tenth person is refused', nine, () => choosePerson(nine, person('u9'), { ...multi, singleChats: new Map() }), 'limit', 9],
    ['a chosen chat still comes out at nine', nine, () => chooseConversation(nine, chat('G:3'), multi), undefined, 8],
  ] as const)('%s', (_name, _start, act, refused, count) => {
    const result = act();
    expect(result.refused).toBe(refused);
    expect(result.chosen).toHaveLength(count);
  });

  // From G:1, choosing G:2 gives G:2 alone; u5, who has no chat in the empty map, is then
  // appended, so single mode can end with two targets.
  it('single mode replaces a chat but appends a person', () => {
    const single = { ...multi, mode: 'single' as const };
    const one = chooseConversation([chat('G:1')], chat('G:2'), single).chosen;
    expect(keys(one)).toEqual(['G:2']);
    expect(keys(choosePerson(one, person('u5'), { ...single, singleChats: new Map() }).chosen)).toEqual(['G:2', 'u5']);
  });

  // The person is looked up in `singleChats` and the chat takes his place. `withCorpName` fills
  // `convcorpname` from `crossCorpName` on a copy, so the map's own chat is unchanged. The second
  // choice takes it out because `targetUserId` finds u5 behind the chosen chat.
  it('a person with a single chat is chosen as that chat, its corp name filled in, and choosing them again takes it out', () => {
    const single = chat('S:u0_u5');
    const singleChats = new Map([['u5', single as PickedTarget]]);
    const ctx = { ...multi, singleChats };
    const chosen = choosePerson([], person('u5', { crossCorpName: '远方' } as Partial<UserRecord>), ctx).chosen;
    expect(keys(chosen)).toEqual(['S:u0_u5']);
    expect((chosen[0] as { conversation: ConversationRecord }).conversation.convcorpname).toBe('远方');
    expect(choosePerson(chosen, person('u5'), ctx).chosen).toEqual([]);
  });

  // The refusal here is a code, which `chatListChooser` turns into text. For `folimaType` the
  // helper can be chosen, but `submitRefusal` refuses it later.
  it('the helper chat cannot be chosen for a merged document; other kinds choose it', () => {
    expect(chooseConversation([], chat(HELPER), { ...multi, pickerType: 'mergeDocType' })).toEqual({ chosen: [], refused: 'docToChat' });
    expect(keys(chooseConversation([], chat(HELPER), { ...multi, pickerType: 'folimaType' }).chosen)).toEqual([HELPER]);
  });

  it.each([
    ['Y:11002', true],
    ['Y:11003', true],
    ['G:1', false],
  ])('search result %s is a folder entry: %s', (id, folder) => expect(isFolderEntry(id)).toBe(folder));
});

describe('the image-size test for external chats', () => {
  const image = (size: number) => ({ contentType: 7, size });
  const record = (messages: object[], size = 0) => ({ contentType: 12, size, forwardMessage: { messages } });
  // The limit is inclusive: 6,000,000 is large, 5,999,999 is not. A nested record of 5,999,999 is
  // skipped although it holds an image of 7,000,000. One of 6,000,000 is searched and its result
  // returned at once, so the 9,000,000 image after it is not reached. Ticked records are searched
  // whatever their own size, here 0. A forwarded record decides alone, without the ticked
  // messages.
  it.each([
    ['an image of 6,000,000 bytes', image(6_000_000), [], true],
    ['an image one byte smaller', image(5_999_999), [], false],
    ['a sub-message kind in `type`', { type: 7, size: 6_000_000 }, [], true],
    ['a record holding a large image', record([image(1), image(6_000_000)]), [], true],
    ['a nested record below the limit hides its large image', record([record([image(7_000_000)], 5_999_999)]), [], false],
    ['a nested record reaching the limit is looked into', record([record([image(7_000_000)], 6_000_000)]), [], true],
    ['a nested record reaching the limit ends the scan', record([record([image(1)], 6_000_000), image(9_000_000)]), [], false],
    ['ticked messages: a large image among them', null, [image(1), image(6_000_000)], true],
    ['ticked messages: a record with a large image', null, [record([image(6_000_001)])], true],
    ['a small record forwarded: the ticked messages are not read', record([image(1)]), [image(9_000_000)], false],
  ] as const)('%s', (_name, forward, ticked, large) => expect(hasLargeImage(forward as never, ticked as never)).toBe(large));
});

describe('refusals at submit', () => {
  const external = conv('S:u0_x1', { externalType: 'external' } as Partial<ConversationRecord>);
  // Permission is granted and no image is large by default, so a row is refused for what its
  // choice or its `over` brings in. The user list is empty, so `external` comes from the
  // conversations alone.
  const facts = (chosen: PickedTarget[], over: Partial<Parameters<typeof submitRefusal>[0]> = {}) => ({
    choice: classifyChoice(chosen),
    external: isExternalChoice(chosen, []),
    externalPermission: true,
    largeImage: false,
    ...over,
  });
  // The order of the rules decides the text. Lack of permission comes before the picker type, and
  // the helper chat gives `forwardToChat` for a drive file but `docToChat` for a merged document.
  it.each([
    ['an external single chat without permission', [conversationTarget(external, 'x')], { externalPermission: false }, CHAT_LIST_TEXTS.noExternalPermission],
    ['a drive file to the helper chat', [chat(HELPER)], { pickerType: 'folimaType' }, CHAT_LIST_TEXTS.forwardToChat],
    ['a drive file to an external chat', [conversationTarget(external, 'x')], { pickerType: 'folimaType' }, CHAT_LIST_TEXTS.noExternalContacts],
    ['a merged document to an external chat', [conversationTarget(external, 'x')], { pickerType: 'mergeDocType' }, CHAT_LIST_TEXTS.docToExternal],
    ['a merged document to the helper chat', [chat(HELPER)], { pickerType: 'mergeDocType' }, CHAT_LIST_TEXTS.docToChat],
    ['a large image to an external chat', [conversationTarget(external, 'x')], { largeImage: true }, CHAT_LIST_TEXTS.largeImage],
    ['a large image to internal chats', [chat('G:1')], { largeImage: true }, null],
    ['a merged document to internal chats', [chat('G:1')], { pickerType: 'mergeDocType' }, null],
  ] as const)('%s', (_name, chosen, over, text) => expect(submitRefusal(facts([...chosen], over))).toBe(text));

  // The returned user must have both `corpany` and `isExternal`. A chosen person has no
  // conversation to test, so without the user list the answer is false.
  it('a chosen person of another corp makes the choice external; a missing user list counts as empty', () => {
    const chosen = [person('x2')];
    expect(isExternalChoice(chosen, [{ userId: 'x2', isExternal: true, corpany: { name: 'B' } } as never])).toBe(true);
    expect(isExternalChoice(chosen, undefined)).toBe(false);
  });
});

describe('handing the choice back', () => {
  const made = (id: string) => conv(`S:${ME}_${id}`);
  // The choice interleaves people and chats: u1, G:1, u2, G:2. Conversations and made chats are
  // gathered separately and joined at the end, each group in the order of choosing.
  it('two chats and two people give the two chats, then the two single chats', () => {
    const chosen = [person('u1'), chat('G:1'), person('u2'), chat('G:2')];
    const result = chatsOfChoice(chosen, new Map([['u1', made('u1')], ['u2', made('u2')]]));
    expect(result.conversations.map((c) => c.conversationId)).toEqual(['G:1', 'G:2', 'S:u0_u1', 'S:u0_u2']);
    expect(result.unreached).toEqual([]);
  });

  it('a person whose chat could not be made is named, not dropped unsaid', () => {
    // A null stands for a chat that could not be made. A person absent from the map is treated
    // alike, since a made chat counts only when it has a `conversationId`.
    const result = chatsOfChoice([chat('G:1'), person('u1'), person('u2')], new Map([['u1', made('u1')], ['u2', null]]));
    expect(keys(result.unreached)).toEqual(['u2']);
  });
});

describe('a new chat made from the picker', () => {
  const inside = { userId: 'u1' };
  const outside = { userId: 'x1', isExternal: true };
  const cross = { userId: 'c1', crossDeployCorpId: 'd2' };
  // The mixed group is tested first and asks for a dialog; the other refusals give a tip. Every
  // refusal needs an external member, so cross-deployment members alone pass even for a merged
  // document with a large image.
  it.each([
    ['external and cross-deployment members', [inside, outside, cross], {}, { dialog: CHAT_LIST_TEXTS.mixedMembers }],
    ['an external member for a drive file', [inside, outside], { pickerType: 'folimaType' }, { tip: CHAT_LIST_TEXTS.noExternalContacts }],
    ['an external member for a merged document', [outside], { pickerType: 'mergeDocType' }, { tip: CHAT_LIST_TEXTS.noExternalContacts }],
    ['an external member with a large image', [outside], { largeImage: true }, { tip: CHAT_LIST_TEXTS.largeImage }],
    ['cross-deployment members alone', [inside, cross], { pickerType: 'mergeDocType', largeImage: true }, null],
    ['an external member otherwise', [outside], {}, null],
  ] as const)('%s', (_name, users, ctx, refusal) => expect(newChatRefusal(users as never, { largeImage: false, ...ctx })).toEqual(refusal));
});

describe('the lists by level', () => {
  // `Y:10050` appears in no expected list: it fails `isCanSendMsgConversation`, which is applied
  // even when no filter is set.
  const main = [
    conv('R:open'),
    conv('R:left', { status: 1 }),
    conv('R:notIn', { isNotInConversation: true } as Partial<ConversationRecord>),
    conv('S:u0_u1'),
    conv('Y:11002'),
    conv('Y:11003'),
    conv('O:app'),
    conv(HELPER),
    conv('Y:10050'),
  ];
  const outer = [conv('R:outerGroup', { externalType: 'outer' } as Partial<ConversationRecord>), conv('S:u0_x1', { externalType: 'outer' } as Partial<ConversationRecord>), conv('R:outerGone', { status: 1 })];
  const cross = [conv('R:crossGroup'), conv('R:crossGone', { isAlreadyExitGroupConversation: true } as Partial<ConversationRecord>)];
  const src = { conversations: main, outerconvs: outer, crossDeploymentConvs: cross };
  const ids = (lists: ConversationRecord[][]) => lists.map((list) => list.map((c) => c.conversationId));

  // The expected lists are main, external, cross-deployment. `filterOutterGroup` takes Y:11002 and
  // the helper out of the main list, and `filterCrossDeployGroup` takes out Y:11003, while the
  // lists behind those entries stay whole. `onlyShowMultiGroup` does not touch the
  // cross-deployment list. `filterDismissedGroup` reaches all three, but drops apps and chats one
  // is not in from the main list alone.
  it.each([
    ['no filter keeps the folder entries and what can take a message', {}, [['R:open', 'R:left', 'R:notIn', 'S:u0_u1', 'Y:11002', 'Y:11003', 'O:app', HELPER], ['R:outerGroup', 'S:u0_x1', 'R:outerGone'], ['R:crossGroup', 'R:crossGone']]],
    ['dismissed and left groups, apps and chats one is not in go', { filterDismissedGroup: true }, [['R:open', 'S:u0_u1', 'Y:11002', 'Y:11003', HELPER], ['R:outerGroup', 'S:u0_x1'], ['R:crossGroup']]],
    ['only groups in the main and external lists', { onlyShowMultiGroup: true }, [['R:open', 'R:left', 'R:notIn'], ['R:outerGroup', 'R:outerGone'], ['R:crossGroup', 'R:crossGone']]],
    ['no external entry nor helper, no cross-deployment entry', { filterOutterGroup: true, filterCrossDeployGroup: true }, [['R:open', 'R:left', 'R:notIn', 'S:u0_u1', 'O:app'], ['R:outerGroup', 'S:u0_x1', 'R:outerGone'], ['R:crossGroup', 'R:crossGone']]],
  ] as const)('%s', (_name, filters, expected) => {
    expect(ids(chatListLevels(src, filters))).toEqual(expected);
  });
});
