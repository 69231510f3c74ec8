/*
 * Checks the older input's send path from the content rules up to the whole flow. The first groups
 * call the checks directly with stubbed lookups and compare the verdict and its exact notice. The
 * last group runs `LegacySendFlow` over a fake input and store, where the test decides when the
 * store answers and when timers fire. That control lets it place a second press, a chat switch or
 * a refusal between two steps of one send, and then look at what was sent, shown and left in the
 * input.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, UserRecord } from '../../../../model';
import { ContentType } from '../../../../../contract';
import type { LegacyContents, LegacyOp } from './editorDrafts';
import { checkEmptyFileOrFolder, checkExternalImageSize, checkFileExist, checkFileSize, checkFolimaAndStowly, checkForwardFolimaAndStowly, handleMessageBeforeSend, validateDelta, type FileSystemProbe } from './editorSendChecks';
import { LegacySendFlow, type SendFlowDeps } from './editorSend';

const FEFF = '\uFEFF';
/**
 * The uuid comes from the name, so two elements of one name share it; use these only where the
 * uuid does not matter.
 */
const el = (name: string, data: Record<string, unknown> = {}): LegacyOp => ({ insert: { [name]: { data, uuid: `${name}-u` } } });
const emoji = () => el('emotion', { type: 'emoji', value: '😀' });
const quote = (messageId = 'm-1') => el('quote', { messageId });
const text = (s: string): LegacyOp => ({ insert: s });
const contents = (...ops: LegacyOp[]): LegacyContents => ({ ops });

describe('validateDelta', () => {
  const BLANK = '不能发送空白消息';
  const LONG = '发送消息内容超长，请分条发送';
  // An empty `tip` stands for valid. The limit is 4000 without the closing line break: one emoji
  // and 3999 letters make 4000 and go, two make 4001. Blanks ending a run are left out, so 3000 +
  // 1000 passes around a picture, while one leading blank makes 4001.
  it.each([
    { name: '4000 characters go', c: contents(text('a'.repeat(4000) + '\n')), tip: '' },
    { name: '4001 characters are refused', c: contents(text('a'.repeat(4001) + '\n')), tip: LONG },
    { name: 'two emoji and 3999 characters are refused', c: contents(emoji(), emoji(), text('a'.repeat(3999) + '\n')), tip: LONG },
    { name: 'one emoji and 3999 characters go', c: contents(emoji(), text('a'.repeat(3999) + '\n')), tip: '' },
    { name: 'blanks at the end of each run do not count', c: contents(text('a'.repeat(3000) + '    '), el('image', { path: '/p.png' }), text('b'.repeat(1000) + '   \n')), tip: '' },
    { name: 'leading blanks count', c: contents(text(' ' + 'a'.repeat(3000)), el('image'), text('b'.repeat(1000) + '\n')), tip: LONG },
    { name: 'only U+FEFF is blank', c: contents(text(FEFF + FEFF + '\n')), tip: BLANK },
    { name: 'nothing at all is blank', c: contents(text(FEFF)), tip: BLANK },
    { name: 'a quote and line breaks are blank', c: contents(quote(), text(FEFF + '\n\n\n')), tip: BLANK },
    { name: 'a quote and a blank go', c: contents(quote(), text('\n \n')), tip: '' },
    { name: 'a quote and a picture go', c: contents(quote(), text('\n'), el('image'), text('\n')), tip: '' },
    { name: 'only blanks are blank', c: contents(text('   \n')), tip: BLANK },
  ])('$name', ({ c, tip }) => {
    const result = validateDelta(c);
    expect(result.valid).toBe(tip === '');
    expect(result.messageTip).toBe(tip);
  });

  // The call edits the operations it is given, so a caller that still needs the U+FEFF characters
  // must pass a copy. The picture adds nothing to the joined words; the comma stands between the
  // two text runs.
  it('drops the zero-width characters from the contents it was given and joins the text parts for the word check', () => {
    const c = contents(text(FEFF + 'hi '), el('image'), text(FEFF + 'there\n'));
    expect(validateDelta(c).interceptWords).toBe('hi ,there\n');
    expect(c.ops.map((op) => op.insert)).toEqual(['hi ', c.ops[1].insert, 'there\n']);
  });
});

const me = 'u-me';
/**
 * The cast lets a case give just the fields it needs. The peer is the member whose id differs from
 * `me`.
 */
const single = (extra: Partial<ConversationRecord> = {}): ConversationRecord =>
  ({ conversationId: 'S:u-me_u-peer', memberList: [{ userId: me }, { userId: 'u-peer' }], ...extra }) as unknown as ConversationRecord;
const group = (extra: Partial<ConversationRecord> = {}): ConversationRecord => ({ conversationId: 'R:g-1', memberList: [], ...extra }) as unknown as ConversationRecord;

describe('handleMessageBeforeSend', () => {
  // `passed` is handed back as a pending promise, so a case must await it before it reads
  // `notices` or the spy.
  const run = (conv: ConversationRecord, peer: Partial<UserRecord>, permitted: boolean, words = '') => {
    const notices: string[] = [];
    const sensitive = vi.fn(async () => true);
    const passed = handleMessageBeforeSend(conv, words, {
      currentUserId: () => me,
      // Answers the same record for whatever id is asked.
      userOf: async () => peer as UserRecord,
      externalPermissionOpened: async () => permitted,
      checkSensitiveWords: sensitive,
      deletedPeerText: (p) => `管理员已将${String(p.name)}从企业中删除`,
      addPeerNotice: (_id, t) => notices.push(t),
    });
    return { passed, notices, sensitive };
  };

  // The first row meets two reasons to refuse, and the permission text must win. The last row has
  // no permission either, yet passes, since an inner chat does not depend on it.
  it.each([
    { name: 'an external chat without permission whose peer is gone shows the permission text', conv: single({ externalType: 'outerConv' } as never), peer: { isUserDeleted: true, name: 'B' }, permitted: false, notice: '无外部联系人权限，无法发送消息，如需权限请联系管理员' },
    { name: 'a deleted peer of an inner chat shows the deleted-peer text', conv: single(), peer: { isUserDeleted: true, name: 'B' }, permitted: false, notice: '管理员已将B从企业中删除' },
    { name: 'an external chat with permission passes', conv: single({ externalType: 'outerConv' } as never), peer: {}, permitted: true, notice: '' },
    { name: 'an inner chat does not ask the external permission', conv: single(), peer: {}, permitted: false, notice: '' },
  ])('$name', async ({ conv, peer, permitted, notice }) => {
    const { passed, notices } = run(conv, peer, permitted);
    expect(await passed).toBe(notice === '');
    // Compares the whole list, so a second notice for the same refusal would fail too.
    expect(notices).toEqual(notice ? [notice] : []);
  });

  it('asks the word check of an external group with type 2 and of an external single chat with type 1, even without permission', async () => {
    const g = run(group({ externalType: 'outerConv' } as never), {}, true, 'hi');
    await g.passed;
    expect(g.sensitive).toHaveBeenCalledWith(2, 'hi', 'R:g-1');
    // Permission is refused here, and the word check must be asked all the same; returning early
    // on the missing permission would break this.
    const s = run(single({ externalType: 'outerConv' } as never), {}, false, 'hi');
    await s.passed;
    expect(s.sensitive).toHaveBeenCalledWith(1, 'hi', 'S:u-me_u-peer');
  });
});

describe('the file checks of an outgoing item', () => {
  // By default the path is no folder and has size 0; a case overrides just the answer it is about.
  const probe = (over: Partial<FileSystemProbe> = {}): FileSystemProbe => ({ isEmptyDir: async () => false, isFolderExist: async () => false, sizeOf: async () => 0, ...over });
  // The limit is 6000000 decimal bytes, not 6 × 1048576 = 6291456, and the limit itself still
  // passes.
  it.each([
    { name: 'an external picture of 6000000 bytes passes', size: 6000000, external: true, pass: true },
    { name: 'one byte more is refused', size: 6000001, external: true, pass: false },
    { name: 'an inner chat takes it', size: 9000000, external: false, pass: true },
  ])('$name', async ({ size, external, pass }) => {
    // The item carries no size, so the figure has to come from the probe.
    const verdict = await checkExternalImageSize({ path: '/p.png' }, external, probe({ sizeOf: async () => size }));
    expect(verdict.pass).toBe(pass);
    if (!pass) expect(verdict).toMatchObject({ form: 'C', text: '外部沟通时，最大支持6M的图片' });
  });

  it('refuses no file, an empty file and an empty folder, and takes a file without size past the corp limit', async () => {
    expect((await checkEmptyFileOrFolder(null, probe())).pass).toBe(false);
    expect(await checkEmptyFileOrFolder({ path: '/a.txt', name: 'a.txt', size: 0 }, probe())).toMatchObject({ pass: false, text: 'a.txt是一个空文件，不能发送' });
    // Both answers are needed: size 0 alone gives the empty-file text, as in the case above.
    expect(await checkEmptyFileOrFolder({ path: '/d', name: 'd', size: 0 }, probe({ isFolderExist: async () => true, isEmptyDir: async () => true }))).toMatchObject({ text: 'd是一个空文件夹，不能发送' });
    expect((await checkFileSize(null, async () => 10)).pass).toBe(false);
    // An unknown size is let through, while a missing file is refused.
    expect((await checkFileSize({ name: 'x' }, async () => 10)).pass).toBe(true);
    // 11 against a limit of 10. The form goes with the text to `notice`, and this refusal uses 'B'
    // where the external picture uses 'C'.
    expect(await checkFileSize({ size: 11 }, async () => 10)).toMatchObject({ pass: false, form: 'B' });
    // With neither a path nor a file id there is nothing to send, whatever the name says.
    expect(checkFileExist({ name: 'gone.txt' })).toMatchObject({ pass: false, text: '文件gone.txt不存在' });
  });

  it('finds a document after a plain text in a forwarded record', () => {
    const is = {
      documentMsg: (m: Record<string, any>) => m.kind === 'doc',
      textOrCompound: (m: Record<string, any>) => m.kind === 'text',
      groupNotice: () => false,
      forward: (m: Record<string, any>) => !!m.forwardMessage,
    };
    // The document comes second, so a scan that stopped at the first text would miss it.
    const record = { forwardMessage: { messages: [{ kind: 'text', textMsgDocShareCodeInfo: [] }, { kind: 'doc' }] } };
    expect(checkForwardFolimaAndStowly(record, is)).toBe(true);
    expect(checkForwardFolimaAndStowly({ forwardMessage: { messages: [{ kind: 'text' }] } }, is)).toBe(false);
  });

  it('counts a record element holding a document among the elements outside chats do not take, and only such a record', () => {
    // The record travels as a JSON string inside the element's data, so the check has to parse it
    // before it can see the messages.
    const recordOp = (...messages: Record<string, unknown>[]): LegacyOp => ({
      insert: { forward: { data: { message: JSON.stringify({ contentType: ContentType.FORWARD, forwardMessage: { messages } }) } } },
    });
    expect(checkFolimaAndStowly([{ insert: '看看\n' }, recordOp({ contentType: ContentType.TEXT }, { contentType: ContentType.DOCUMENT })])).toBe(true);
    // A forwarded record alone is not enough; without a document among its messages the answer is
    // false.
    expect(checkFolimaAndStowly([recordOp({ contentType: ContentType.TEXT }, { contentType: ContentType.IMAGE })])).toBe(false);
    // The older input's scan leaves drive files to the drive's own checks.
    expect(checkFolimaAndStowly([recordOp({ contentType: ContentType.STOWLY_FILE })])).toBe(false);
  });
});

/** A send road over a fake input and store; `answer` settles the store's `sendMessage`. */
function road(conv: ConversationRecord, ops: LegacyOp[], over: Partial<SendFlowDeps> = {}) {
  // `open` and `input` are reassigned while a send is under way, which is how a case imitates a
  // chat switch or further typing.
  let open: ConversationRecord | null = conv;
  let input: LegacyOp[] = ops;
  // Does nothing until a request is dispatched; each dispatch replaces it, so `answer` settles the
  // latest request.
  let settle: (v: unknown) => void = () => undefined;
  // Callbacks wait here until `runTimers`, and their delay is dropped; the 100 ms pause therefore
  // costs no time.
  const timers: Array<() => void> = [];
  const log = {
    tips: [] as string[],
    notices: [] as string[],
    sent: [] as Array<Record<string, unknown>>,
    restored: [] as string[],
  };
  // The defaults let a send go through; a case passes `over`, spread last, to change one step.
  const deps: SendFlowDeps = {
    hasInput: () => true,
    isWriteScreenShotImage: () => false,
    // A deep copy, because `validateDelta` strips characters in place and would otherwise alter
    // the fake input itself.
    contents: () => ({ ops: JSON.parse(JSON.stringify(input)) }),
    openConversation: () => open,
    showTip: (t) => log.tips.push(t),
    hideTip: () => undefined,
    focus: () => undefined,
    // Shares one list with `know`, so the cases do not tell the two kinds of notice apart.
    pushLocalNotice: (_c, t) => log.notices.push(t),
    canSendSessionMessage: async () => true,
    know: (t) => log.notices.push(t),
    beforeSend: async () => true,
    // Makes one item per text run and none for elements, which keeps the expected requests short.
    generateSendQ: async (c) => ({ sendQ: c.ops.filter((op) => typeof op.insert === 'string').map((op) => ({ texts: [{ type: 'text', content: String(op.insert).trim() }] })), authQ: [] }),
    dispatchSend: (request) => {
      log.sent.push(request as never);
      // Stays pending until `answer`, leaving the flow in the state between dispatch and the
      // store's reply.
      return new Promise((resolve) => (settle = resolve));
    },
    clearEditorAndDraft: () => (input = []),
    restoreSent: (id, c) => {
      log.restored.push(id);
      input = c.ops;
    },
    needConfirmMsg: () => false,
    setNeedConfirmMsg: () => undefined,
    afterAccepted: () => undefined,
    checkConvUnread: () => undefined,
    log: () => undefined,
    setTimer: (fn) => timers.push(fn),
    ...over,
  };
  const flow = new LegacySendFlow(deps);
  return {
    flow,
    log,
    // A function, not a value, since the variable is replaced on clearing, typing and restoring.
    input: () => input,
    type: (s: string) => (input = [text(s)]),
    switchTo: (c: ConversationRecord) => (open = c),
    answer: async (v: unknown) => {
      settle(v);
      // A real zero timeout lets the flow's promise continuations finish before the case goes on
      // to its expectations.
      await new Promise((r) => setTimeout(r, 0));
    },
    // Empties the queue before running it, so a timer set by one of the callbacks waits for the
    // next call.
    runTimers: () => timers.splice(0).forEach((fn) => fn()),
  };
}

describe('the send road', () => {
  it('shows "部门群已关闭" in a closed department group, even when the input holds only a quote', async () => {
    // `validateDelta` calls these same contents blank, so the closed-group check must not wait
    // behind the blank check.
    const r = road(group({ isDepartmentGroup: true, isDepartmentGroupClosed: true } as never), [quote(), text('\n')]);
    expect(await r.flow.sendMessage()).toBeUndefined();
    expect(r.log.notices).toEqual(['部门群已关闭']);
    expect(r.log.sent).toEqual([]);
  });

  it('ignores a second Enter before the core answers, and takes the next one 100 ms after the answer', async () => {
    const r = road(single(), [text('one\n')]);
    // Resolves once the request is dispatched; the store has not answered yet.
    expect(await r.flow.sendMessageAction()).toBe(true);
    r.type('two\n');
    expect(await r.flow.sendMessageAction()).toBeUndefined();
    expect(r.log.sent).toHaveLength(1);
    // The second press is dropped silently, without a tip, and "two" stays in the input for the
    // later send.
    expect(r.log.tips).toEqual([]);
    // The answer has to come before the timers run, because the pause is counted from it.
    await r.answer(true);
    r.runTimers();
    expect(await r.flow.sendMessageAction()).toBe(true);
    expect(r.log.sent.map((s) => s.compoundMessage)).toEqual([[{ texts: [{ type: 'text', content: 'one' }] }], [{ texts: [{ type: 'text', content: 'two' }] }]]);
  });

  it('sends nothing to B when the chat switched from A while the group check waited', async () => {
    let allow: (v: boolean) => void = () => undefined;
    // Keeps the group check open and hands its resolver to the case.
    const r = road(group(), [text('for A\n')], { canSendSessionMessage: () => new Promise((resolve) => (allow = resolve)) });
    // Not awaited, so the switch below happens mid-send. The flow must reach the group check
    // before its first wait: otherwise `allow(true)` would still be the empty function and the
    // send would hang.
    const sending = r.flow.sendMessageAction();
    r.switchTo(group({ conversationId: 'R:g-2' } as never));
    r.type('B draft\n');
    allow(true);
    expect(await sending).toBeUndefined();
    expect(r.log.sent).toEqual([]);
    // The flow must notice the changed chat after the wait and also leave the input alone;
    // clearing it now would lose the draft of the other chat.
    expect(r.input()).toEqual([text('B draft\n')]);
    // Back at 0 after giving up, so the next press is not taken for a second Enter.
    expect(r.flow.sendStatus).toBe(0);
  });

  it('keeps the refused content when the peer check refuses', async () => {
    // The refusal comes before dispatch, so the input must not have been cleared by then.
    const r = road(single(), [text('kept\n')], { beforeSend: async () => false });
    expect(await r.flow.sendMessageAction()).toBeUndefined();
    expect(r.input()).toEqual([text('kept\n')]);
    expect(r.flow.sendStatus).toBe(0);
  });

  it('puts the sent content back when the store answers false', async () => {
    const r = road(single(), [text('lost?\n')]);
    await r.flow.sendMessageAction();
    // Clearing happens at dispatch, ahead of the store's answer; that is why a false answer needs
    // the content put back.
    expect(r.input()).toEqual([]);
    await r.answer(false);
    // Restoring names the conversation the message was sent from.
    expect(r.log.restored).toEqual(['S:u-me_u-peer']);
    expect(r.input()).toEqual([text('lost?\n')]);
  });

  it('carries the quote id and the receipt flag in the request', async () => {
    // The quote id is read from the element's `messageId`; the quote itself yields no item in this
    // fake.
    const r = road(single(), [quote('m-9'), text('\nreply\n')], { needConfirmMsg: () => true });
    await r.flow.sendMessageAction();
    expect(r.log.sent[0]).toMatchObject({ conversationId: 'S:u-me_u-peer', isNeedConfirm: true, quoteMessageId: 'm-9' });
  });

  it('refuses a blank press with the tip, and more than 20 files with the local notice', async () => {
    const blank = road(single(), [text('  \n')]);
    await blank.flow.sendMessageAction();
    expect(blank.log.tips).toEqual(['不能发送空白消息']);
    // 21 is one beyond the limit, and pictures count as files here. No text is needed: pictures
    // keep the contents from being blank.
    const many = road(single(), [...Array.from({ length: 21 }, () => el('image', { path: '/p.png' })), text('\n')]);
    await many.flow.sendMessageAction();
    expect(many.log.notices).toEqual(['最多支持20个文件一起发送，请尝试压缩后重新发送']);
  });
});
