/*
 * Drives the menu actions of an app conversation through fake dependencies that record each effect
 * in an array. The request stays pending until a test calls `answer`, so the state between click
 * and reply can be checked: the placeholder shown, further clicks ignored. After `answer`, a test
 * awaits `flush` before looking at what the reply changed. The link rules are also tested
 * directly, without the class.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../model';
import { AppMenuActions, menuLinkUrl, type AppMenuDeps } from './appMenuActions';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

function setup(options: { knownApp?: boolean; code?: number } = {}) {
  const opened: string[] = [];
  const toasts: string[] = [];
  const received: MessageRecord[] = [];
  const deleted: Array<[string, string[]]> = [];
  const reports: unknown[] = [];
  // Does nothing until a request is made; each request then replaces it with its own resolver, so
  // it settles the latest one.
  let answer: (code: number) => void = () => {};
  let seq = 0;
  const deps: AppMenuDeps = {
    appId: () => '1000001',
    appConversationId: () => (options.knownApp === false ? undefined : 'O:1000001'),
    createLocalMsg: (conversationId, contentType, text) => ({ conversationId, contentType, controlContent: text, messageId: `local.${++seq}` }) as MessageRecord,
    emitReceived: (messages) => void received.push(...messages),
    request: coreDouble((_path, args) => {
      reports.push(args);
      return new Promise((resolve) => (answer = (code) => resolve({ code })));
    }),
    openBrowser: (url) => void opened.push(url),
    toast: (text) => void toasts.push(text),
    deleteConvMessages: (conversationId, ids) => void deleted.push([conversationId, ids]),
  };
  // `answer` is wrapped because the variable is reassigned later; returning it directly would hand
  // out the initial empty function.
  return { bar: new AppMenuActions(deps), opened, toasts, received, deleted, reports, answer: (code: number) => answer(code) };
}
/**
 * A zero timer runs after the pending promise callbacks, so the code behind the awaited request
 * has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('menu links', () => {
  it.each([
    ['a web link of a link button', { type: 2, url: 'https://app.invalid/page' }, 'https://app.invalid/page'],
    ['an app-package link of any button', { type: 1, url: 'zipapp://pkg/index.html' }, 'zipapp://pkg/index.html'],
    ['"zipapp" inside a script address', { type: 1, url: 'javascript:alert(1)//zipapp' }, null],
    ['"zipapp" in the path of another scheme', { type: 2, url: 'file:///etc/zipapp' }, null],
    ['a link button of another scheme', { type: 2, url: 'ftp://host/x' }, null],
    ['a web link of a click button', { type: 1, url: 'https://app.invalid/page' }, null],
    ['an app-package link without a host', { type: 1, url: 'zipapp:index.html' }, null],
    ['no address', { type: 2 }, null],
  ])('%s', (_name, button, expected) => {
    expect(menuLinkUrl(button)).toBe(expected);
  });

  it('a link button opens its page and reports nothing', () => {
    const t = setup();
    t.bar.onSelectItem({ type: 2, url: 'https://app.invalid/page', name: 'a' });
    expect(t.opened).toEqual(['https://app.invalid/page']);
    expect(t.reports).toEqual([]);
  });
});

describe('click buttons', () => {
  it('reports the first of two quick clicks and shows the placeholder until the answer', async () => {
    const t = setup();
    t.bar.onSelectItem({ type: 1, key: 'k1', name: 'a' });
    t.bar.onSelectItem({ type: 1, key: 'k2', name: 'b' });
    // The sending flag is set synchronously by the first click, so 'k2' is dropped before any
    // request or second placeholder.
    expect(t.reports).toEqual([{ appId: '1000001', key: 'k1', eventType: 1 }]);
    expect(t.received.map((m) => m.controlContent)).toEqual(['收取消息中...']);
    t.answer(0);
    await flush();
    expect(t.deleted).toEqual([['O:1000001', [t.received[0].messageId]]]);
    expect(t.bar.isSending).toBe(false);
  });

  it('a failed report says so and takes the placeholder away', async () => {
    const t = setup();
    t.bar.onSelectItem({ type: 1, key: 'k1' });
    t.answer(3);
    await flush();
    // Any code other than 0 counts as failure; the placeholder goes in either case.
    expect(t.toasts).toEqual(['消息获取失败']);
    expect(t.bar.sendMessages).toEqual([]);
  });

  it('a received message removes the placeholder from its own conversation; the later answer removes nothing more', async () => {
    const t = setup();
    t.bar.onSelectItem({ type: 1, key: 'k1' });
    t.bar.didRecievedMsg();
    // No flush is needed here: the arrival of a message removes the placeholder synchronously.
    expect(t.deleted).toEqual([['O:1000001', [t.received[0].messageId]]]);
    t.answer(0);
    await flush();
    // The reply asks for the same deletion again, but the id has already left `sendMessages`, so
    // no second call reaches the cache.
    expect(t.deleted).toHaveLength(1);
  });

  it('without the app in the store no placeholder shows, the click is still reported', async () => {
    const t = setup({ knownApp: false });
    t.bar.onSelectItem({ type: 1, key: 'k1' });
    expect(t.received).toEqual([]);
    expect(t.reports).toHaveLength(1);
    t.answer(0);
    await flush();
    // Sending must be released even though there was no placeholder to delete, or later clicks
    // would be ignored.
    expect(t.bar.isSending).toBe(false);
  });
});

it('kinds the desktop does not carry out leave a note and report nothing', () => {
  const t = setup();
  // Type 5 lies in the range 3 to 8, which gets the note only; the sending flag isn't touched.
  t.bar.onSelectItem({ type: 5, key: 'k' });
  expect(t.received.map((m) => m.controlContent)).toEqual(['请在手机端操作']);
  expect(t.reports).toEqual([]);
});
