/*
 * Feeds hand-built deltas to the serialiser and the synchronous checks, then runs SendService
 * against fake page dependencies. The delta builders at the top supply input for the three groups
 * of tests. In the last group serviceWith holds the open conversation and the content in local
 * variables that the fakes read at call time, so a test can change the page while a press is
 * waiting. Outcomes are read from the arguments the mocks recorded, since onSend itself returns
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../model';
import { abstractTextOf, serializeForSend, type ContentOp } from './contentSerializer';
import { checkEmpty, checkImageCount, checkTextLength, MAX_TEXT_LENGTH } from './sendChecks';
import { SendService, type SendDeps } from './sendService';

const el = (blotName: string, data: Record<string, unknown>): ContentOp => ({ insert: { [blotName]: { blotId: `${blotName}-${Math.random()}`, data } } });
/**
 * The value has no brackets; EmotionBlot.contentText adds them, so 微笑 is expected as [微笑].
 */
const yj = (name: string) => el('emotion', { type: 'yj_emotion', value: name, src: 'static/image/emotion/yj_hd_01.png' });
const emoji = (ch: string) => el('emotion', { type: 'emoji', value: ch });
/**
 * Sizes and emotionId are strings, so the expected 120, 90 and 7 also prove the parsing. The
 * default group takes the branch that strips "!=!=:" from the file id; another group keeps the id
 * whole and adds groupId and emotionId.
 */
const custom = (fileId: string, groupId = 'collection') => el('emotion', { type: 'custom', fileId, groupId, width: '120', height: '90', emotionId: '7' });
/**
 * The two fields serve different outputs: userId is what gets sent, name is what the summary
 * shows.
 */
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
    // Arrays compare by position, so this checks the order of items and sub-items as well as their
    // content.
    expect((await serializeForSend(ops)).sendMsgs).toEqual(items);
  });

  it('takes a quote as the quoted id, never as an item', async () => {
    const result = await serializeForSend([quote('m-42'), { insert: '回复的话\n' }]);
    expect(result.quoteMsg).toEqual({ messageId: 'm-42' });
    expect(result.sendMsgs).toEqual([{ texts: [{ type: 'text', content: '回复的话' }], textMsgDocShareCodeInfo: [] }]);
  });

  it('gives the summary text with elements by their abstract', () => {
    // The mention adds no space of its own, and the closing line break does not reach the summary.
    expect(abstractTextOf([{ insert: 'hi ' }, mention('5', '王芳'), emoji('😀'), { insert: '\n' }])).toBe('hi @王芳😀');
  });
});

describe('send checks', () => {
  // The tail is added after the n counted characters, so a case can go past the limit with blanks
  // alone.
  const text = (n: number, tail = '') => ({ insert: 'x'.repeat(n) + tail });
  it.each([
    { name: 'only blanks and line breaks', ops: [{ insert: '  \n \n' }], valid: false },
    { name: 'a quote followed by blanks', ops: [quote('1'), { insert: ' \n\n' }], valid: false },
    { name: 'no operations', ops: [], valid: false },
    { name: 'one emoji', ops: [emoji('😀'), { insert: '\n' }], valid: true },
  ])('blank content: $name', ({ ops, valid }) => {
    // A quote does not count as content, while an emoji without any text does.
    const result = checkEmpty(ops);
    expect(result.valid).toBe(valid);
    if (!valid) expect(result.errMsg).toBe('不能发送空白消息');
  });

  it.each([
    { name: '4000 characters and trailing blanks pass', ops: [text(MAX_TEXT_LENGTH, '   \n')], valid: true },
    { name: '4001 characters fail', ops: [text(MAX_TEXT_LENGTH + 1)], valid: false },
    { name: '3999 characters and two emoji fail', ops: [text(3999), emoji('😀'), emoji('😁'), { insert: '\n' }], valid: false },
    { name: '3998 characters and two custom emotions pass', ops: [text(3998), custom('a'), custom('b'), { insert: '\n' }], valid: true },
  ])('text length: $name', ({ ops, valid }) => {
    // Emoji count towards the length: even at one each, 3999 + 2 = 4001 exceeds 4000.
    const result = checkTextLength(ops);
    expect(result.valid).toBe(valid);
    if (!valid) expect(result.errMsg).toBe('发送消息内容超长，请分条发送');
  });

  // The limit is inclusive: 20 pass and 21 are refused.
  it('counts custom emotions towards the limit of 20 pictures', () => {
    expect(checkImageCount(Array.from({ length: 20 }, () => custom('a'))).valid).toBe(true);
    const refused = checkImageCount(Array.from({ length: 21 }, () => custom('a')));
    expect(refused).toMatchObject({ valid: false, errMsg: '最多支持20个文件一起发送，请尝试压缩后重新发送' });
  });
});

/**
 * The fake current user is 1, which makes 2 the peer here.
 */
const single = { conversationId: 'S:1_2', conversationType: 'S', memberList: [{ userId: '1' }, { userId: '2' }] } as unknown as ConversationRecord;
const other = { conversationId: 'S:1_3', conversationType: 'S', memberList: [{ userId: '1' }, { userId: '3' }] } as unknown as ConversationRecord;

/**
 * Overrides are spread last and replace the defaults; a test passing its own dispatch therefore
 * bypasses answer. That one is an object so its promise can be swapped after the service is built.
 * The clearAndStash mock points ops at a bare line break, while a running onSend keeps the array
 * it took at the press.
 */
function serviceWith(overrides: Partial<SendDeps> & { ops?: ContentOp[] } = {}) {
  let open: ConversationRecord | null = single;
  let ops = overrides.ops ?? [{ insert: '你好\n' }];
  const answer = { value: Promise.resolve<unknown>(true) };
  const deps: SendDeps = {
    dispatch: vi.fn(async (action: string) => (action === 'sendMessage' ? answer.value : true)),
    commit: vi.fn(),
    cachedConversation: () => undefined,
    userOf: async () => undefined,
    currentUserId: () => '1',
    packageSchemaType: () => '',
    openConversation: () => open,
    content: () => ops,
    needConfirmMsg: () => false,
    setNeedConfirmMsg: vi.fn(),
    clearAndStash: vi.fn(() => (ops = [{ insert: '\n' }])),
    restore: vi.fn(),
    present: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
  // Filters by action because dispatch also receives others, such as setScrollToBottomAuto after
  // an accepted message.
  const sent = () => (deps.dispatch as any).mock.calls.filter(([a]: [string]) => a === 'sendMessage').map(([, p]: [string, unknown]) => p);
  return { service: new SendService(deps), deps, sent, answer, switchTo: (conv: ConversationRecord) => (open = conv) };
}

describe('sending', () => {
  it('hands the store one request and empties the input', async () => {
    const { service, deps, sent } = serviceWith();
    await service.onSend();
    // Without a quote the id is the empty text, not undefined.
    expect(sent()).toEqual([{ compoundMessage: [{ texts: [{ type: 'text', content: '你好' }], textMsgDocShareCodeInfo: [] }], conversationId: 'S:1_2', isNeedConfirm: false, quoteMessageId: '' }]);
    expect(deps.clearAndStash).toHaveBeenCalledWith('S:1_2');
  });

  it('sends one message for two quick presses', async () => {
    const { service, sent } = serviceWith();
    // Both presses read the content and a handedOver of 0 before either finishes its checks. The
    // second then stops at the sending status or, if the first is already done, at the count,
    // which is 1 by then.
    await Promise.all([service.onSend(), service.onSend()]);
    expect(sent()).toHaveLength(1);
  });

  it('sends nothing when the open conversation changed while the checks ran', async () => {
    // The resolver is stored when the mock is asked for permission. A question asked after
    // release(true) would stay pending, and press would never settle.
    let release: (v: boolean) => void = () => {};
    const { service, deps, sent, switchTo } = serviceWith({
      dispatch: vi.fn(async (action: string) => (action === 'canSendSessionMessage' ? new Promise<boolean>((r) => (release = r)) : true)),
    });
    const group = { conversationId: 'R:9', conversationType: 'R' } as unknown as ConversationRecord;
    switchTo(group);
    // Left unawaited so the switch happens while the checks are pending; onSend then compares R:9
    // with S:1_3 and logs instead of sending.
    const press = service.onSend();
    switchTo(other);
    release(true);
    await press;
    expect(sent()).toEqual([]);
    expect(deps.clearAndStash).not.toHaveBeenCalled();
  });

  it('shows a refusal and keeps the content', async () => {
    const { service, deps, sent } = serviceWith({ ops: [{ insert: '   \n' }] });
    await service.onSend();
    expect(sent()).toEqual([]);
    // checkEmpty runs first, so this refusal comes before any dispatch.
    expect(deps.present).toHaveBeenCalledWith(expect.objectContaining({ valid: false, errMsg: '不能发送空白消息', type: 'tip' }), 'S:1_2');
    expect(deps.clearAndStash).not.toHaveBeenCalled();
  });

  it('puts the content back when the store refuses the message', async () => {
    const { service, deps, answer } = serviceWith();
    // Must be set before onSend, because the mock reads it when sendMessage is dispatched. An
    // answer other than exactly true counts as a refusal.
    answer.value = Promise.resolve(false);
    await service.onSend();
    // onSend does not wait for the store's answer, so the restore may come after it resolves. The
    // expected content is the one taken at the press, although the input has been emptied by then.
    await vi.waitFor(() => expect(deps.restore).toHaveBeenCalledWith('S:1_2', [{ insert: '你好\n' }]));
  });

  it('refuses a one-to-one chat whose peer the administrator removed, as a line in the list', async () => {
    // The peer check comes last, so the earlier ones must pass with the default fakes. The schema
    // type selects the organisation word, 企业 in the expected line.
    const { service, deps, sent } = serviceWith({ packageSchemaType: () => '0', userOf: async () => ({ userId: '2', name: '王芳', isUserDeleted: true }) as any });
    await service.onSend();
    expect(sent()).toEqual([]);
    expect(deps.present).toHaveBeenCalledWith(expect.objectContaining({ type: 'controls', controls: ['管理员已将王芳从企业中删除'] }), 'S:1_2');
  });
});
