/*
 * Exercises the path from editor content to the store's `sendMessage` request. The first two
 * groups feed hand-made content operations straight to the serialiser and to the synchronous
 * checks. The third runs a real `SendService` over faked page dependencies, whose open
 * conversation and input content are variables a test can change in mid-send. The last runs the
 * sensitive-word check against a faked core and faked dialogs. Several tests hold a core answer
 * back or poll for a late call, because a press empties the input synchronously, waits for checks,
 * and resolves before the store has answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkSensitiveWords } from './sensitiveWords';
import type { ConversationRecord } from '../../../../model';
import { abstractTextOf, serializeForSend, type ContentOp } from './contentSerializer';
import { checkEmpty, checkImageCount, checkTextLength, MAX_TEXT_LENGTH } from './sendChecks';
import { SendService, type SendDeps } from './sendService';
import type { StoreActionName } from '../../../../store/storeCalls';
import { asDispatch } from '../../../../model/testFakes';

/**
 * The random `blotId` makes each element distinct, as two equal emoji in one content would be. No
 * expected item holds it, so the comparisons stay stable.
 */
const el = (blotName: string, data: Record<string, unknown>): ContentOp => ({ insert: { [blotName]: { blotId: `${blotName}-${Math.random()}`, data } } });
const yj = (name: string) => el('emotion', { type: 'yj_emotion', value: name, src: 'static/image/emotion/yj_hd_01.png' });
const emoji = (ch: string) => el('emotion', { type: 'emoji', value: ch });
/**
 * Width, height and `emotionId` are strings here while the serialised item carries numbers. The
 * default `groupId` takes the branch that gives `isCustomer: true` and drops the `!=!=:` prefix
 * from the file id; another one, such as `g1`, keeps the prefix and adds `groupId` and
 * `emotionId`.
 */
const custom = (fileId: string, groupId = 'collection') => el('emotion', { type: 'custom', fileId, groupId, width: '120', height: '90', emotionId: '7' });
const mention = (userId: string, name: string) => el('mention', { userId, name });
const quote = (messageId: string) => el('quote', { messageId, quoteMsg: { messageId, text: '被引用的话' } });

describe('serialising the content for sending', () => {
  it.each([
    {
      name: '"a", an emoticon, "b", an emoji and @所有人 make one texts item of five sub-items in order',
      ops: [{ insert: 'a' }, yj('微笑'), { insert: 'b' }, emoji('😀'), mention('0', '所有人'), { insert: '\n' }],
      items: [
        {
          texts: [
            { type: 'text', content: 'a' },
            { type: 'emotion', content: '[微笑]', emotionType: 'yj_emotion' },
            { type: 'text', content: 'b' },
            { type: 'emotion', content: '😀', emotionType: 'emoji' },
            { type: 'atUser', content: '0' },
          ],
          textMsgDocShareCodeInfo: [],
        },
      ],
    },
    {
      name: 'the run loses its leading line breaks and its trailing blanks and line breaks',
      ops: [{ insert: '\n\nhello  \n \n' }],
      items: [{ texts: [{ type: 'text', content: 'hello' }], textMsgDocShareCodeInfo: [] }],
    },
    {
      name: 'a custom emotion ends the run: text, sticker, text are three items in order',
      ops: [{ insert: 'x' }, custom('!=!=:abc'), { insert: 'y\n' }],
      items: [
        { texts: [{ type: 'text', content: 'x' }], textMsgDocShareCodeInfo: [] },
        { customEmotion: { fileId: 'abc', isCustomer: true, width: 120, height: 90 } },
        { texts: [{ type: 'text', content: 'y' }], textMsgDocShareCodeInfo: [] },
      ],
    },
    {
      name: 'a set sticker keeps its file id and carries its set',
      ops: [custom('!=!=:abc', 'g1'), { insert: '\n' }],
      items: [{ customEmotion: { fileId: '!=!=:abc', isCustomer: false, groupId: 'g1', width: 120, height: 90, emotionId: 7 } }],
    },
  ])('$name', async ({ ops, items }) => {
    // `toEqual` compares item order and sub-item order, but treats a key set to undefined like an
    // absent one.
    expect((await serializeForSend(ops)).sendMsgs).toEqual(items);
  });

  // The quote travels beside the items: `onSend` later copies this id into the request's
  // `quoteMessageId`.
  it('takes a quote as the quoted id, never as an item', async () => {
    const result = await serializeForSend([quote('m-42'), { insert: '回复的话\n' }]);
    expect(result.quoteMsg).toEqual({ messageId: 'm-42' });
    expect(result.sendMsgs).toEqual([{ texts: [{ type: 'text', content: '回复的话' }], textMsgDocShareCodeInfo: [] }]);
  });

  // A mention adds its `@` and name, an emoji itself, and the closing line break is dropped.
  it('gives the summary text with elements by their abstract', () => {
    expect(abstractTextOf([{ insert: 'hi ' }, mention('5', '王芳'), emoji('😀'), { insert: '\n' }])).toBe('hi @王芳😀');
  });
});

describe('send checks', () => {
  // The tail follows the n counted characters, so a case can end in blanks that must not count
  // towards the limit.
  const text = (n: number, tail = '') => ({ insert: 'x'.repeat(n) + tail });
  it.each([
    { name: 'only blanks and line breaks', ops: [{ insert: '  \n \n' }], valid: false },
    { name: 'a quote followed by blanks', ops: [quote('1'), { insert: ' \n\n' }], valid: false },
    { name: 'no operations', ops: [], valid: false },
    { name: 'one emoji', ops: [emoji('😀'), { insert: '\n' }], valid: true },
  ])('blank content: $name', ({ ops, valid }) => {
    const result = checkEmpty(ops);
    expect(result.valid).toBe(valid);
    if (!valid) expect(result.errMsg).toBe('不能发送空白消息');
  });

  // These rows sit on both sides of the limit. 3999 characters plus two emoji exceed 4000 even at
  // one each. The 3998 and 3999 literals are tied to `MAX_TEXT_LENGTH` being 4000, so a changed
  // limit means changing them too.
  it.each([
    { name: '4000 characters and trailing blanks pass', ops: [text(MAX_TEXT_LENGTH, '   \n')], valid: true },
    { name: '4001 characters fail', ops: [text(MAX_TEXT_LENGTH + 1)], valid: false },
    { name: '3999 characters and two emoji fail', ops: [text(3999), emoji('😀'), emoji('😁'), { insert: '\n' }], valid: false },
    { name: '3998 characters and two custom emotions pass', ops: [text(3998), custom('a'), custom('b'), { insert: '\n' }], valid: true },
  ])('text length: $name', ({ ops, valid }) => {
    const result = checkTextLength(ops);
    expect(result.valid).toBe(valid);
    if (!valid) expect(result.errMsg).toBe('发送消息内容超长，请分条发送');
  });

  it('counts custom emotions towards the limit of 20 pictures', () => {
    expect(checkImageCount(Array.from({ length: 20 }, () => custom('a'))).valid).toBe(true);
    const refused = checkImageCount(Array.from({ length: 21 }, () => custom('a')));
    expect(refused).toMatchObject({ valid: false, errMsg: '最多支持20个文件一起发送，请尝试压缩后重新发送' });
  });
});

/**
 * User 1 is the current user in the fakes, so the peer the checks look up is user 2. With no
 * `externalType`, the chat counts as internal.
 */
const single = { conversationId: 'S:1_2', conversationType: 'S', memberList: [{ userId: '1' }, { userId: '2' }] } as unknown as ConversationRecord;
const other = { conversationId: 'S:1_3', conversationType: 'S', memberList: [{ userId: '1' }, { userId: '3' }] } as unknown as ConversationRecord;

/**
 * Builds a service whose input is the closure variable `ops`: `content` reads it and
 * `clearAndStash` replaces it with a lone line break, as the real input would be left. A test that
 * overrides `content` with its own variable has to override `clearAndStash` too, or a second press
 * would send the same text again.
 */
function serviceWith(overrides: Partial<SendDeps> & { ops?: ContentOp[] } = {}) {
  let open: ConversationRecord | null = single;
  let ops = overrides.ops ?? [{ insert: '你好\n' }];
  // Kept in an object because `dispatch` reads it at the moment of `sendMessage`; a test can
  // therefore swap the answer after the service is built.
  const answer = { value: Promise.resolve<unknown>(true) };
  const deps: SendDeps = {
    dispatch: asDispatch(vi.fn(async (action: StoreActionName, _payload?: unknown) => (action === 'sendMessage' ? answer.value : true))),
    commit: vi.fn(),
    cachedConversation: () => undefined,
    userOf: async () => undefined,
    currentUserId: () => '1',
    packageSchemaType: () => '',
    // Reads the variable on each call, so `switchTo` takes effect for a service that already
    // exists.
    openConversation: () => open,
    content: () => ops,
    needConfirmMsg: () => false,
    setNeedConfirmMsg: vi.fn(),
    clearAndStash: vi.fn(() => (ops = [{ insert: '\n' }])),
    restore: vi.fn(),
    present: vi.fn(),
    externalPermissionOpened: async () => true,
    checkSensitiveWords: vi.fn(async () => true),
    clearUnreadCount: vi.fn(),
    log: vi.fn(),
    fileProbe: { stat: async () => ({ isFile: true, isDirectory: false, size: 1 }), isEmptyDir: async () => false },
    corpFileLimit: async () => 2147483648,
    ...overrides,
  };
  // Reads the payloads from the mock's call record, so an overriding `dispatch` must wrap a
  // `vi.fn` as well.
  const sent = () => (deps.dispatch as any).mock.calls.filter(([a]: [string]) => a === 'sendMessage').map(([, p]: [string, unknown]) => p);
  return { service: new SendService(deps), deps, sent, answer, switchTo: (conv: ConversationRecord) => (open = conv) };
}

describe('sending', () => {
  // Awaiting the press is enough here, since the request is dispatched before the returned promise
  // settles.
  it('hands the store one request and empties the input', async () => {
    const { service, deps, sent } = serviceWith();
    await service.onSend();
    expect(sent()).toEqual([{ compoundMessage: [{ texts: [{ type: 'text', content: '你好' }], textMsgDocShareCodeInfo: [] }], conversationId: 'S:1_2', isNeedConfirm: false, quoteMessageId: '' }]);
    expect(deps.clearAndStash).toHaveBeenCalledWith('S:1_2');
  });

  it('sends one message for two quick presses', async () => {
    const { service, sent } = serviceWith();
    // Both presses happen in the same tick. The second finds the emptied input while `pending` is
    // 1 and gets the queue back instead of a refusal. Had the first been awaited before the
    // second, `pending` would be 0 again and the blank-message tip would show.
    await Promise.all([service.onSend(), service.onSend()]);
    expect(sent()).toHaveLength(1);
  });

  it('sends to the conversation of the press when another one opened while the checks ran', async () => {
    const group = { conversationId: 'R:9', conversationType: 'R' } as unknown as ConversationRecord;
    // Does nothing until the permission question is dispatched, which puts the real resolver here.
    let release: (v: boolean) => void = () => {};
    const { service, deps, sent, switchTo } = serviceWith({
      dispatch: asDispatch(vi.fn(async (action: StoreActionName, _payload?: unknown) => (action === 'canSendSessionMessage' ? new Promise<boolean>((r) => (release = r)) : true))),
    });
    switchTo(group);
    const press = service.onSend();
    // Checked before anything is awaited, which proves the input is emptied within the press
    // itself and not after the core's answer.
    expect(deps.clearAndStash).toHaveBeenCalledWith('R:9');
    switchTo(other);
    // The checks start from the queue, a microtask after the press returns. Releasing before the
    // question arrives would call the placeholder, and the press would then hang.
    await vi.waitFor(() => expect(deps.dispatch).toHaveBeenCalledWith('canSendSessionMessage', { convId: 'R:9' }));
    release(true);
    await press;
    expect(sent().map((r: any) => r.conversationId)).toEqual(['R:9']);
  });

  it('takes the content at the press: what is typed while the core checks is the next message, sent after it', async () => {
    const group = { conversationId: 'R:9', conversationType: 'R' } as unknown as ConversationRecord;
    // One resolver for each permission question, in the order asked, so that the two presses can
    // be answered separately.
    const releases: Array<(v: boolean) => void> = [];
    let ops: ContentOp[] = [{ insert: '第一条\n' }];
    const { service, deps, sent, switchTo } = serviceWith({
      // Content and emptying share this test's own `ops`, because the test types into it between
      // presses.
      content: () => ops,
      clearAndStash: vi.fn(() => (ops = [{ insert: '\n' }])),
      dispatch: asDispatch(vi.fn(async (action: StoreActionName, _payload?: unknown) => (action === 'canSendSessionMessage' ? new Promise<boolean>((r) => releases.push(r)) : true))),
    });
    switchTo(group);
    const first = service.onSend();
    // Typed while the first press waits for the core, then pressed again, then pressed on the empty input.
    ops = [{ insert: '第二条\n' }];
    const second = service.onSend();
    // Both earlier presses are still pending and the input is blank again, so this one joins the
    // queue without presenting anything.
    const repeated = service.onSend();
    // The second press asks the core only after the first has been handed over, so one resolver is
    // all there is until it is called.
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    releases[0](true);
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1](true);
    await Promise.all([first, second, repeated]);
    expect(sent().map((r: any) => r.compoundMessage[0].texts[0].content)).toEqual(['第一条', '第二条']);
    expect(deps.present).not.toHaveBeenCalled();
  });

  // A refused check returns before the hand-over, so the `finally` of `sendTaken` restores the
  // content. That happens before the press resolves, hence no polling. The text is intact because
  // emptying replaced the input's array instead of changing it.
  it('puts the content back before what was typed since when the core refuses the send', async () => {
    const group = { conversationId: 'R:9', conversationType: 'R' } as unknown as ConversationRecord;
    const { service, deps, sent, switchTo } = serviceWith({
      dispatch: asDispatch(vi.fn(async (action: StoreActionName, _payload?: unknown) => (action === 'canSendSessionMessage' ? false : true))),
    });
    switchTo(group);
    await service.onSend();
    expect(sent()).toEqual([]);
    expect(deps.restore).toHaveBeenCalledWith('R:9', [{ insert: '你好\n' }]);
  });

  // A blank message fails the checks made at the press, before the input is emptied, so the
  // content stays without any restore. With no press pending, the tip is shown.
  it('shows a refusal and keeps the content', async () => {
    const { service, deps, sent } = serviceWith({ ops: [{ insert: '   \n' }] });
    await service.onSend();
    expect(sent()).toEqual([]);
    expect(deps.present).toHaveBeenCalledWith(expect.objectContaining({ valid: false, errMsg: '不能发送空白消息', type: 'tip' }), 'S:1_2');
    expect(deps.clearAndStash).not.toHaveBeenCalled();
  });

  it('puts the content back when the store refuses the message', async () => {
    const { service, deps, answer } = serviceWith();
    answer.value = Promise.resolve(false);
    await service.onSend();
    // `onSend` doesn't wait for the store's answer; the restore comes from `afterStore` later, so
    // it is polled for.
    await vi.waitFor(() => expect(deps.restore).toHaveBeenCalledWith('S:1_2', [{ insert: '你好\n' }]));
  });

  // The peer is found by leaving out user 1, and `userOf` reports that peer as deleted. The
  // refusal has type `controls`, not `tip`, and carries its text in `controls`.
  it('refuses a one-to-one chat whose peer the administrator removed, as a line in the list', async () => {
    const { service, deps, sent } = serviceWith({ packageSchemaType: () => '0', userOf: async () => ({ userId: '2', name: '王芳', isUserDeleted: true }) as any });
    await service.onSend();
    expect(sent()).toEqual([]);
    expect(deps.present).toHaveBeenCalledWith(expect.objectContaining({ type: 'controls', controls: ['管理员已将王芳从企业中删除'] }), 'S:1_2');
  });

  const external = { ...single, conversationId: 'S:1_9', externalType: 'external', memberList: [{ userId: '1' }, { userId: '9' }] } as unknown as ConversationRecord;
  const outerGroup = { conversationId: 'R:7', conversationType: 'group', externalType: 'outerConv', memberList: [{ userId: '1' }, { userId: '9' }] } as unknown as ConversationRecord;

  // Unlike a blank message, this refusal waits for the core, so the input has already been emptied
  // and the content must come back through `restore`.
  it('refuses a chat with an external contact the user may not talk to, and keeps the content', async () => {
    const { service, deps, sent, switchTo } = serviceWith({ externalPermissionOpened: async () => false });
    switchTo(external);
    await service.onSend();
    expect(sent()).toEqual([]);
    expect(deps.present).toHaveBeenCalledWith(expect.objectContaining({ errMsg: '无外部联系人权限，无法发送消息，如需权限请联系管理员' }), 'S:1_9');
    expect(deps.restore).toHaveBeenCalledWith('S:1_9', [{ insert: '你好\n' }]);
  });

  // The number is the check's type argument, 1 for a single chat and 2 for a group. The 0 is this
  // table's own mark for a check that must not be asked.
  it.each([
    ['a one-to-one external chat', external, 1, true],
    ['an external group', outerGroup, 2, true],
    ['an internal chat, never asked', single, 0, true],
    ['a refused text', outerGroup, 2, false],
  ])('checks sensitive words in %s', async (_name, conv, type, allowed) => {
    const check = vi.fn(async () => allowed);
    const { service, sent, switchTo } = serviceWith({ checkSensitiveWords: check, ops: [{ insert: '报价单 \n' }] });
    switchTo(conv);
    await service.onSend();
    // The input holds a trailing blank and line break; the check must receive the text without
    // them.
    if (type) expect(check).toHaveBeenCalledWith(type, '报价单', conv.conversationId);
    else expect(check).not.toHaveBeenCalled();
    expect(sent()).toHaveLength(allowed ? 1 : 0);
  });

  // The unread count is cleared before the hand-over and can be asserted at once. The receipt flag
  // is reset only after the store answers true, so it needs polling.
  it('clears the unread count of the chat the user writes in, and the receipt once the core took a message that asked for it', async () => {
    const { service, deps } = serviceWith({ cachedConversation: () => ({ ...single, unreadCount: 3 }) as ConversationRecord, needConfirmMsg: () => true });
    await service.onSend();
    expect(deps.clearUnreadCount).toHaveBeenCalledWith('S:1_2');
    await vi.waitFor(() => expect(deps.setNeedConfirmMsg).toHaveBeenCalledWith(false));
  });
});

describe('the sensitive-word check', () => {
  // `errCode` 0 lets `matchType` decide; another code would let the text go before any dialog.
  // `know` always answers confirm, which shows that a block refuses whatever the notice returns.
  const deps = (matchType: number, confirm: 'confirm' | 'cancel' = 'confirm') => ({
    request: vi.fn(async () => ({ code: 0, data: { errCode: 0, matchType } })),
    know: vi.fn(async () => 'confirm' as const),
    confirm: vi.fn(async () => confirm),
  });

  it.each([
    ['no match lets it go', 0, 'confirm', true, null],
    ['a blocking match refuses with its notice', 2, 'confirm', false, '因包含企业设置的敏感词，该消息无法发送'],
    ['a warning the user confirms lets it go', 1, 'confirm', true, '因包含企业设置的敏感词，请确认是否发送'],
    ['a warning the user declines refuses', 1, 'cancel', false, '因包含企业设置的敏感词，请确认是否发送'],
  ] as const)('%s', async (_name, matchType, choice, expected, shown) => {
    const d = deps(matchType, choice);
    expect(await checkSensitiveWords(d as any, 2, '报价', 'R:7')).toBe(expected);
    // The check itself passes three arguments; `usePb` is added by `crmRequest` on the way.
    expect(d.request).toHaveBeenCalledWith('crm/KeyWordsMatchIntercept', { convId: 'R:7', inputText: '报价', type: 2, usePb: true });
    // Joins the calls of both dialogs, so each row also proves that no second dialog opened:
    // exactly one header, or none when nothing matched.
    const headers = [...d.know.mock.calls, ...d.confirm.mock.calls].map((c: any[]) => c[0].header);
    expect(headers).toEqual(shown ? [shown] : []);
  });
});
