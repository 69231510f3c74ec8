import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTER_KEY_CODE_DELAY_MS, KEY, QuickGroupCreation, type QuickGroupDeps } from './quickGroup';

/** The directory the core matches names against: two known people. */
const DIRECTORY: Record<string, string> = { 张伟: '101', 李娜: '102' };

function setup(over: Partial<QuickGroupDeps> & { text?: string; tags?: Array<{ userId: string }> } = {}) {
  let text = over.text ?? '';
  let tags = over.tags ?? [];
  const box = {
    getTagList: () => tags,
    clearAll: vi.fn(() => {
      text = '';
      tags = [];
    }),
    cursorIsInLast: vi.fn(() => true),
  };
  const deps: QuickGroupDeps = {
    searchBox: () => box,
    keyword: () => text,
    showSuggest: () => text !== '',
    focusedUser: () => null,
    profileWinIsShow: () => false,
    commitKeyCode: vi.fn(),
    request: vi.fn(async (_path, args) => {
      const parts = String(args.userNames).split(/[;；,，\s]+/).filter(Boolean);
      return {
        code: 0,
        data: { matchUserIds: parts.filter((p) => DIRECTORY[p]).map((p) => DIRECTORY[p]), unMatchStings: parts.filter((p) => !DIRECTORY[p]) },
      };
    }),
    createConversation: vi.fn(async () => undefined),
    getUsers: vi.fn(async (ids: string[]) => Object.fromEntries(ids.map((id) => [id, { userId: id }]))),
    showMemberPicker: vi.fn(),
    ...over,
  };
  return { quick: new QuickGroupCreation(deps), deps, box };
}

const key = (keyCode: number) => ({ keyCode, preventDefault: vi.fn(), stopPropagation: vi.fn() });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('quick group creation from the search box', () => {
  it('two known names make a group of them, and the box is cleared', async () => {
    const t = setup({ text: '张伟;李娜' });
    await t.quick.quikCreateGroup();
    expect(t.deps.request).toHaveBeenCalledWith('conversation/findOptimumUsers', { userNames: '张伟;李娜' });
    expect(t.deps.createConversation).toHaveBeenCalledWith(['101', '102']);
    expect(t.box.clearAll).toHaveBeenCalled();
  });

  it('one known name and nothing else does nothing', async () => {
    const t = setup({ text: '张伟' });
    await t.quick.quikCreateGroup();
    expect(t.deps.createConversation).not.toHaveBeenCalled();
    expect(t.deps.showMemberPicker).not.toHaveBeenCalled();
    expect(t.box.clearAll).not.toHaveBeenCalled();
  });

  it('a word that names nobody opens the member picker with the user checked and the word typed', async () => {
    const t = setup({ text: '张伟 王小明', tags: [{ userId: '101' }] });
    await t.quick.quikCreateGroup();
    expect(t.deps.createConversation).not.toHaveBeenCalled();
    // The chip and the matched name are one person, read once.
    expect(t.deps.getUsers).toHaveBeenCalledWith(['101']);
    expect(t.deps.showMemberPicker).toHaveBeenCalledWith({
      defaultNotEditableShowRight: true,
      isDefaultEditable: true,
      defaultCheckedUsers: [{ userId: '101' }],
      defaultInputWords: '王小明',
    });
  });

  it('a failed match leaves the chips to decide', async () => {
    const t = setup({ text: '张伟', tags: [{ userId: '103' }, { userId: '104' }], request: vi.fn(async () => ({ code: 5 })) });
    await t.quick.quikCreateGroup();
    expect(t.deps.createConversation).toHaveBeenCalledWith(['103', '104']);
  });

  it('Enter with neither text nor chips asks nothing but still passes its code on 300 ms later, once for two presses', async () => {
    const t = setup();
    const first = key(KEY.enter);
    t.quick.listenKeyDownEvent(first);
    expect(first.preventDefault).toHaveBeenCalled();
    vi.advanceTimersByTime(ENTER_KEY_CODE_DELAY_MS - 100);
    t.quick.listenKeyDownEvent(key(KEY.enter));
    vi.advanceTimersByTime(ENTER_KEY_CODE_DELAY_MS - 1);
    expect(t.deps.commitKeyCode).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.deps.commitKeyCode).toHaveBeenCalledTimes(1);
    expect(t.deps.commitKeyCode).toHaveBeenCalledWith(13);
    expect(t.deps.request).not.toHaveBeenCalled();
  });

  it.each([
    ['Up while results show', KEY.up, { text: 'zh' }, true, true],
    ['Up with an empty box', KEY.up, { text: '' }, false, false],
    ['Right on a focused user, card closed', KEY.right, { text: 'zh', focusedUser: (): unknown => ({ userId: '1' }) }, true, false],
    ['Right on a focused user, card open', KEY.right, { text: 'zh', focusedUser: (): unknown => ({ userId: '1' }), profileWinIsShow: (): boolean => true }, false, false],
    ['Left on a focused user, card open', KEY.left, { text: 'zh', focusedUser: (): unknown => ({ userId: '1' }), profileWinIsShow: (): boolean => true }, true, true],
    ['Left without a focused user', KEY.left, { text: 'zh' }, false, false],
  ])('%s', (_name, code, over, committed, prevented) => {
    const t = setup(over as never);
    const e = key(code);
    t.quick.listenKeyDownEvent(e);
    expect((t.deps.commitKeyCode as any).mock.calls).toEqual(committed ? [[code]] : []);
    expect(e.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  it('a pending code is dropped with the page', () => {
    const t = setup();
    t.quick.listenKeyDownEvent(key(KEY.enter));
    t.quick.destroy();
    vi.advanceTimersByTime(ENTER_KEY_CODE_DELAY_MS);
    expect(t.deps.commitKeyCode).not.toHaveBeenCalled();
  });
});
