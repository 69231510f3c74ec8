// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Quill from 'quill';

/**
 * Vitest moves `vi.mock` above the imports, so the value its factory closes over has to be hoisted
 * as well. It is held in an object so that a test can change it later.
 */
const sendKey = vi.hoisted(() => ({ value: undefined as unknown }));
// The rest of the keyboard module stays real; just the user setting lookup is replaced.
vi.mock('../editorV2/editorKeyboard', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // The value is read at each call, so a test may set it without loading the module again.
  knownUserSetting: () => ({ known: true, value: sendKey.value }),
}));

import { defineInnerSafeHTML } from '../../../../shellClient/safeHtml';
import type { ConversationRecord } from '../../../../model';
import { UserType } from '../../../../../contract';
import { legacyRegistry } from './blots';
import { ChatInputWrapper, type WrapperEvent } from './ChatInputWrapper';
import { MentionModule, filterMentionMembers, pagePinyinTools, searchNameBefore, type MentionMember, type MentionSourceFill, type PinyinTools } from './MentionModule';
import { QuickReplyModule } from './QuickReplyModule';
import { insertBlotTool } from './insertBlotTool';
import { zeroWidthSpace as Z } from './blotDefine';

/**
 * Filled in before the tests run but after they are collected, so it may be read inside a test and
 * not while a table of cases is being built.
 */
let pinyin: PinyinTools;
beforeAll(async () => {
  defineInnerSafeHTML();
  // jsdom draws nothing, so asking for a canvas context gives null here.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  // jsdom does no layout and ranges there lack these measuring methods. Quill's `getBounds`, which
  // the popup uses to place itself over the caret, needs them; with zero boxes a list can open,
  // but its position means nothing in these tests.
  Range.prototype.getBoundingClientRect = () => ({ top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
  Range.prototype.getClientRects = (() => []) as never;
  // Modules must be registered under these names before an editor is created with them. The second
  // argument lets a registration replace an earlier one without a warning.
  Quill.register({ 'modules/event': ChatInputWrapper, 'modules/mention': MentionModule, 'modules/quickReply': QuickReplyModule }, true);
  pinyin = await pagePinyinTools();
});
beforeEach(() => {
  // The setting is shared by the whole file, so a value left by one Enter case would otherwise
  // leak into the next test.
  sendKey.value = undefined;
  document.body.replaceChildren();
});

function input(options: { members?: MentionMember[]; conversationId?: string } = {}) {
  // Collects the events the wrapper raises, in order; an empty list is how the tests show that
  // nothing was sent.
  const raised: Array<[WrapperEvent, unknown]> = [];
  const host = document.createElement('div');
  document.body.appendChild(host);
  // Quill builds its modules inside its own constructor, before the `quill` constant has a value.
  // The lookups go through this holder, which gives undefined until it is filled, where reading
  // the constant too early would throw.
  const made: { quill?: Quill } = {};
  const quill = new Quill(host, {
    registry: legacyRegistry(),
    modules: {
      toolbar: false,
      uploader: false,
      event: { callback: (name: WrapperEvent, arg: unknown) => raised.push([name, arg]), mention: () => made.quill?.getModule('mention'), quickReply: () => made.quill?.getModule('quickReply') },
      mention: { source: (fill: MentionSourceFill) => fill(options.members ?? [], { userId: 'me' }, { conversationId: options.conversationId ?? 'R:1' } as ConversationRecord, new Map()) },
      quickReply: { source: (fill: (replies: ReadonlyArray<string>) => void) => fill(['您好，请稍等', '收到，马上处理', '好的']) },
    },
  });
  made.quill = quill;
  const wrapper = quill.getModule('event') as ChatInputWrapper;
  const mention = quill.getModule('mention') as MentionModule;
  return { quill, wrapper, mention, raised };
}

/**
 * Quill's text ends with a line break of its own, which is cut off here. Elements do not appear in
 * the text, but the U+FEFF characters beside them do.
 */
const text = (quill: Quill) => quill.getText().slice(0, -1);
const fileRecord = { data: { title: 'a.txt', size: '1', url: '/a.txt', contentType: '15' }, uuid: 'u' };

describe('Backspace', () => {
  it('after an element removes it with the U+FEFF between it and the caret in one press', () => {
    const { quill, wrapper } = input();
    quill.setText('ab');
    // The insertion adds three positions: U+FEFF at 2, the card at 3 and U+FEFF at 4, which puts
    // the caret at 5.
    insertBlotTool.embedAt(quill, 2, 'file', fileRecord);
    expect(quill.getSelection()).toEqual({ index: 5, length: 0 });
    wrapper.onBackspace(quill.getSelection());
    expect(quill.getContents().ops.some((op) => typeof op.insert === 'object')).toBe(false);
    // The press takes positions 4 and 3 together. The U+FEFF in front of the card stays, so the
    // caret lands at 3, behind "ab" and that character.
    expect(text(quill)).toBe(`ab${Z}`);
    expect(quill.getSelection()?.index).toBe(3);
  });

  it.each([
    ['an emoji in the named ranges', '😀'],
    ['an emoji outside them', '🤔'],
    ['a CJK character beyond U+FFFF', '𠀀'],
  ])('after %s removes both halves of its pair', (_name, character) => {
    const { quill, wrapper } = input();
    quill.setText(`a${character}`);
    // Each of these characters takes two UTF-16 units, so the caret after "a" and the character is
    // at 3, not 2.
    quill.setSelection(3, 0);
    wrapper.onBackspace(quill.getSelection());
    expect(text(quill)).toBe(`a${Z}`);
    // Without the `u` flag this matches a single half of a pair, so it would catch a character
    // that was only half deleted.
    expect(/[\uD800-\uDFFF]/.test(quill.getText())).toBe(false);
  });

  it('with a selection removes it; at the start does nothing; what has nothing to send is cleared', () => {
    const { quill, wrapper } = input();
    quill.setText('abcd');
    // Selects "bc", leaving "ad". The next press has the caret at 0 with nothing before it and
    // must leave the text alone.
    quill.setSelection(1, 2);
    wrapper.onBackspace(quill.getSelection());
    expect(text(quill)).toBe('ad');
    quill.setSelection(0, 0);
    wrapper.onBackspace(quill.getSelection());
    expect(text(quill)).toBe('ad');
    // Once "x" is gone only the invisible character would remain, which counts as nothing to send,
    // so the input goes back to its bare line break. After "a" in the earlier cases the invisible
    // character is kept, because there is still text.
    quill.setText(`${Z}x`);
    quill.setSelection(2, 0);
    wrapper.onBackspace(quill.getSelection());
    expect(quill.getText()).toBe('\n');
  });
});

describe('the caret keys', () => {
  it('Left and Right pass the U+FEFF beside an element in one press', () => {
    const { quill, wrapper } = input();
    quill.setText('ab');
    insertBlotTool.embedAt(quill, 2, 'file', fileRecord);
    // "ab", U+FEFF, the card, U+FEFF; the caret behind them all.
    const steps: Array<[1 | -1, number]> = [
      [-1, 3],
      [-1, 1],
      [1, 2],
      [1, 4],
      [1, 5],
      [1, 5],
    ];
    // From 5, Left passes the last U+FEFF and the card to 3, then the first U+FEFF and "b" to 1.
    // Right passes "b" to 2, the first U+FEFF and the card to 4, the last U+FEFF to 5, and then
    // stays at the end.
    for (const [step, index] of steps) {
      wrapper.moveCaret(step);
      expect(quill.getSelection()?.index).toBe(index);
    }
  });

  it('select all selects nothing in an empty input and everything otherwise', () => {
    const { quill, wrapper } = input();
    quill.setSelection(0, 0);
    wrapper.selectAll();
    expect(quill.getSelection()).toEqual({ index: 0, length: 0 });
    quill.setText('hi');
    wrapper.selectAll();
    // The length is 2 and not 3: the closing line break is not part of the selection.
    expect(quill.getSelection()).toEqual({ index: 0, length: 2 });
  });

  it.each([
    ['"7" replaces the selection', 55, '7', 'a'],
    ['"0" leaves it to the component', 48, '0', 'abc'],
  ])('%s', (_name, keyCode, key, left) => {
    const { quill } = input();
    quill.setText('abc');
    quill.setSelection(1, 2);
    // A dispatched key event types no character, so what is left shows just the handler's own
    // work: for "7" the selected "bc" is removed, for "0" the text is untouched.
    quill.container.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true } as KeyboardEventInit));
    expect(text(quill)).toBe(left);
  });
});

describe('Enter', () => {
  it.each([
    [undefined, 'sends', [['sendMessageAction', undefined]], 'ab'],
    ['1', 'sends', [['sendMessageAction', undefined]], 'ab'],
    ['2', 'breaks the line', [], 'a\nb'],
  ])('with sendMessageKey %s %s', (value, _what, raised, after) => {
    // An unset value behaves like "1" and sends; "2" turns Enter into a line break at the caret.
    sendKey.value = value;
    const { quill, wrapper, raised: got } = input();
    quill.setText('ab');
    quill.setSelection(1, 0);
    wrapper.onEnter();
    expect(got).toEqual(raised);
    // Sending only raises the event. The wrapper leaves the text in place, so clearing it is up to
    // whoever handles the event.
    expect(text(quill)).toBe(after);
  });
});

describe('the mention list', () => {
  const member = (userId: string, name: string, extra: Partial<MentionMember> = {}): MentionMember => ({ userId, name, ...extra });
  // Listed out of alphabetical order so that the sorting is really tested. The user ids follow the
  // position, which makes 张伟 "u8".
  const others = (
    [
      ['王芳', 'wangfang'],
      ['李明', 'liming'],
      ['赵磊', 'zhaolei'],
      ['陈静', 'chenjing'],
      ['冯刚', 'fenggang'],
      ['刘洋', 'liuyang'],
      ['徐强', 'xuqiang'],
      ['杨磊', 'yanglei'],
      ['张伟', 'zhangwei'],
      ['周杰', 'zhoujie'],
      ['孙丽', 'sunli'],
    ] as const
  ).map(([name, py], i) => member(`u${i}`, name, { py }));
  const robot = member('bot', '值班机器人', { userType: UserType.kRobot });
  // The robot and the 11 people make up the 12 that are counted. The current user, the app account
  // and the member without an id are neither counted nor offered.
  const group = [robot, ...others, member('me', '我'), member('app', '应用', { userType: UserType.kApp }), member('', '无号')];
  const filter = (search: string, offersAll = true) => filterMentionMembers(group, search, { currUserId: 'me', useAZOrder: true, offersAll, pinyin });

  it('in a group of 12 others offers "所有人(12)" first, then A to Z with the robot last', () => {
    const rows = filter('');
    // The count is shown only in the unfiltered list; with a search the same row reads "所有人", as
    // the next cases expect. The robot comes last whatever its name.
    expect(rows.map((r) => r.label)).toEqual(['所有人(12)', '陈静', '冯刚', '李明', '刘洋', '孙丽', '王芳', '徐强', '杨磊', '张伟', '赵磊', '周杰', '值班机器人']);
    expect(rows[0].userId).toBe('0');
    // Without the right to mention everybody the first row is simply the first member in the
    // order.
    expect(filter('', false)[0].label).toBe('陈静');
  });

  it.each([
    ['suo', ['所有人']],
    ['所有', ['所有人']],
    ['zhang', ['张伟']],
    ['l', ['李明', '刘洋', '孙丽', '杨磊', '赵磊']],
    [' ', []],
  ])('for "%s" offers %o', (search, labels) => {
    // A search matches the characters or their pinyin, and not just the first syllable: "l" finds
    // 李明 by the surname but 孙丽 by the given name. A blank matches nobody.
    expect(filter(search).map((r) => r.label)).toEqual(labels);
  });

  it('reads the search after the last "@"', () => {
    expect(searchNameBefore('a@b@zh')).toBe('zh');
    // A blank after "@" is returned as a search of its own, whereas undefined means there is no
    // "@" at all.
    expect(searchNameBefore('@ ')).toBe(' ');
    expect(searchNameBefore('ab')).toBeUndefined();
  });

  it.each([
    ['"@" and a blank in a group', 'R:1', '@ '],
    ['"@" in a one-to-one chat', 'S:1_2', '@'],
  ])('shows no list for %s', async (_name, conversationId, typed) => {
    const { quill, mention } = input({ members: others, conversationId });
    quill.setText(typed);
    // The caret goes to the end because the search is read from the text before it.
    quill.setSelection(typed.length, 0);
    await mention.check();
    expect(mention.showFlag).toBe(false);
  });

  it('closes on Escape, and Escape with no list open stays in the input (the window is not put away)', async () => {
    const { quill, wrapper, mention } = input({ members: others });
    quill.setText('@');
    quill.setSelection(1, 0);
    await mention.check();
    expect(mention.showFlag).toBe(true);
    // The result is false both when a list was closed and when none was open, so it cannot be used
    // to tell the two apart. The list's box is hidden and stays in the page.
    expect(wrapper.closeLists()).toBe(false);
    expect(mention.showFlag).toBe(false);
    expect(mention.popup.container.style.display).toBe('none');
    expect(wrapper.closeLists()).toBe(false);
  });

  it('takes Enter while open: the member goes in as a mention in place of "@" and the search, nothing is sent', async () => {
    const { quill, wrapper, mention, raised } = input({ members: others });
    quill.setText('hi @zhang');
    quill.setSelection(9, 0);
    await mention.check();
    expect(mention.showFlag).toBe(true);
    expect(mention.popup.container.style.display).toBe('');
    // With the list open, Enter goes to the list first; the empty event list below shows that it
    // does not also send.
    wrapper.onEnter();
    // The mention may be inserted after `onEnter` has returned, so the test waits for an element
    // to appear in the content.
    await vi.waitFor(() => expect(quill.getContents().ops.some((op) => typeof op.insert === 'object')).toBe(true));
    expect(raised).toEqual([]);
    expect(mention.showFlag).toBe(false);
    const at = quill.getContents().ops.find((op) => typeof op.insert === 'object')!.insert as Record<string, { data: Record<string, string> }>;
    expect(at.atBlot.data).toEqual({ name: '张伟', type: 'mention', userId: 'u8' });
    expect(text(quill).replace(/\uFEFF/g, '')).toBe('hi ');
  });
});

describe('the quick-reply list', () => {
  it('offers the replies holding the words after a slash, and Enter puts the reply in its place without sending', () => {
    const { quill, wrapper, raised } = input();
    const replies = quill.getModule('quickReply') as QuickReplyModule;
    quill.setText('a /收');
    quill.setSelection(4, 0);
    // Unlike the mention check, this one is finished when it returns, so nothing is awaited here.
    replies.check();
    expect(replies.showFlag).toBe(true);
    expect(Array.from(replies.popup.container.querySelectorAll('.ql-quick-reply-item'), (n) => n.textContent)).toEqual(['收到，马上处理']);
    wrapper.onEnter();
    // The slash and the search word are both replaced, while the text before them stays.
    expect(text(quill)).toBe('a 收到，马上处理');
    expect(replies.showFlag).toBe(false);
    expect(raised).toEqual([]);
  });

  // The slash needs a blank before it, and the length of the text makes no difference: the same
  // 100 letters are used with and without the blank.
  it.each([
    ['a slash after a blank at the end of a long text', `${'x'.repeat(100)} /收`, true],
    ['a slash inside a word', 'a/收', false],
    ['a slash inside a word of a long text', `${'x'.repeat(100)}/收`, false],
  ])('is offered for %s: %s', (_name, content, offered) => {
    const { quill } = input();
    const replies = quill.getModule('quickReply') as QuickReplyModule;
    quill.setText(content);
    quill.setSelection(content.length, 0);
    replies.check();
    expect(replies.showFlag).toBe(offered);
  });
});
