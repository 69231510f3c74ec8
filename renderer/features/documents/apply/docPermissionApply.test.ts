/*
 * Checks the path of a permission request from the raw message to the answer sent back.
 * `requestViewOf` shapes the request for the dialog, `decisionOf` turns a button and an option
 * index into a decision, and `decide` sends it and either announces the result or shows a tip. The
 * last table covers which detail links may open.
 */
import { describe, expect, it, vi } from 'vitest';
import { decide, decisionOf, isOpenableDetailLink, requestViewOf, type DecideDeps } from './docPermissionApply';

/**
 * Shared by the tests, which override fields on a spread copy. The `menus` array itself is not
 * copied, so sorting it in place would leak into later cases.
 */
const request = {
  messageId: '77',
  clientId: 'app-1',
  taskId: 't-1',
  title: '陈静',
  extraInfo: { title: '申请访问', detailItems: [{ key: '文档', value: '预算', jumpUrl: 'https://docs.example/d/1' }] },
  menus: [
    { key: '1', text: '可查看' },
    { key: '2', text: '可编辑' },
    { key: '3', text: '可评论' },
  ],
  buttons: [
    { key: 'agree', name: '同意', mobile_name: '同意' },
    { key: 'later', name: '稍后', mobile_name: '' },
    { key: 'reject', name: '拒绝', mobile_name: '拒绝', is_reject: true },
  ],
};

describe('the request as the dialog shows it', () => {
  // "later" drops out because its `mobile_name` is empty, even though its `name` is filled. The
  // headline joins the two titles with nothing between them.
  it('offers "2" first and leaves out an answer without a label', () => {
    const view = requestViewOf(request);
    expect(view.menus.map((m) => m.key)).toEqual(['2', '1', '3']);
    expect(view.buttons.map((b) => b.key)).toEqual(['agree', 'reject']);
    expect(view.headline).toBe('陈静申请访问');
  });

  it('keys an answer by its name when it carries no key', () => {
    const view = requestViewOf({ ...request, buttons: [{ name: 'reject', mobile_name: '拒绝', is_reject: true }] });
    expect(decisionOf(view.buttons[0], view.menus, 0)).toMatchObject({ key: 'reject', refuse: true });
  });
});

describe('a decision', () => {
  // Builds new mocks for each case, so the call checks never see an earlier case's calls.
  // `translate` returns its input, which lets the expected texts be the untranslated ones.
  function deps(answer: { code: number; message?: string }) {
    return {
      ipc: { folimaShare: vi.fn(async () => answer) },
      tip: vi.fn(),
      announce: vi.fn(),
      log: vi.fn(),
      translate: (text: string) => text,
    } satisfies DecideDeps;
  }
  const accept = { key: 'agree', name: '同意', mobile_name: '同意' };
  const refuse = (name: string) => ({ key: 'reject', name, mobile_name: name, is_reject: true });

  // The number is an index into the view's reordered options, not the request's: 0 in the first
  // row therefore sends "2", not "1". A refusal sends the button's own key even when options
  // exist, and so does an acceptance without options.
  it.each([
    ['the first shown option, "可编辑"', request.menus, accept, 0, '2', '已开通可编辑权限'],
    ['"Accept"', [{ key: '9', text: 'Accept' }], accept, 0, '9', 'Download Permission enabled'],
    ['another Latin option', [{ key: '9', text: 'Edit' }], accept, 0, '9', 'Edit enabled'],
    ['a two-character option', [{ key: '1', text: '查看' }], accept, 0, '1', '已开通可下载权限'],
    ['no options', [], accept, 0, 'agree', '同意'],
    ['a Latin refusal', request.menus, refuse('Reject'), 0, 'reject', 'Rejected'],
    ['a refusal', request.menus, refuse('拒绝'), 0, 'reject', '已拒绝'],
  ])('%s', async (_case, menus, button, chosen, key, text) => {
    const d = deps({ code: 0 });
    const view = requestViewOf({ ...request, menus });
    const decided = await decide(view, decisionOf(button, view.menus, chosen), d);
    expect(d.ipc.folimaShare).toHaveBeenCalledWith('77', 't-1', key, 'app-1');
    expect(decided?.finishInfo).toBe(text);
    // The accepting button has no `is_reject`, so `!!` turns the missing value into the expected
    // false.
    expect(d.announce).toHaveBeenCalledWith({ messageId: '77', isFinish: true, isReject: !!(button as { is_reject?: boolean }).is_reject, finishInfo: text });
  });

  // Any code but 0 here must give no decision; an empty message falls back to the code as text,
  // -9044 becoming "-9044".
  it.each([
    ['its message', { code: 7, message: '该申请已处理' }, '该申请已处理'],
    ['the code when the message is empty', { code: -9044, message: '' }, '-9044'],
  ])('refused by the document side shows %s and announces nothing', async (_case, answer, header) => {
    const d = deps(answer);
    const view = requestViewOf(request);
    expect(await decide(view, decisionOf(refuse('拒绝'), view.menus, 0), d)).toBeUndefined();
    expect(d.tip).toHaveBeenCalledWith(header);
    expect(d.announce).not.toHaveBeenCalled();
  });
});

describe('a detail link the requester wrote', () => {
  const hosts = ['docs.example', 'drive.example'];
  // The third address begins with an allowed host yet must not open, so comparing prefixes is not
  // enough. Text that cannot be parsed as an address has to give false rather than throw.
  it.each([
    ['https://docs.example/d/1', true],
    ['http://drive.example/f/2', true],
    ['https://docs.example.evil.test/d/1', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%s opens: %s', (url, expected) => {
    expect(isOpenableDetailLink(url, hosts)).toBe(expected);
  });
});
