/*
 * Both log writers run against a fake host with a fixed clock, so whole lines can be compared as
 * text. Each test builds its host through `hostWith`, overrides the one answer it is about, and
 * reads the result from the `localLog` or `invoke` mock. The two writers format dates differently,
 * and the expected texts keep that apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogLocal, createWriteDocLog, type PageLogHost } from './pageLog';

/**
 * Months count from 0, so 2 is March. The single-digit parts reveal padding, and the 42
 * milliseconds are written without any.
 */
const AT = new Date(2024, 2, 7, 9, 5, 1, 42);

function hostWith(overrides: Partial<PageLogHost> = {}) {
  const localLog = vi.fn();
  const invoke = vi.fn();
  const host: PageLogHost = {
    userAgent: () => 'Mozilla/5.0',
    now: () => AT,
    mainNameSpace: () => 'doc',
    // A start 1500 ms before the fixed time is what makes the performance line end in boot:1500.
    startTime: () => AT.getTime() - 1500,
    postwynBridge: () => ({ localLog }),
    webAppBridge: () => undefined,
    settingsKey: () => 'key-1',
    search: () => '?docid=d9',
    console: vi.fn(),
    ...overrides,
  };
  return { host, localLog, invoke };
}

describe('logLocal', () => {
  it.each([
    ['a tag', 'saved', 'net', '2024-03-07 09:05:01.42[doc][net]saved'],
    ['no tag', 'saved', undefined, '2024-03-07 09:05:01.42[doc]saved'],
    ['a record', { a: 1 }, undefined, '2024-03-07 09:05:01.42[doc]{"a":1}'],
    ['a performance mark', 'boot', 'performance', '2024-03-07 09:05:01.42[doc][performance]boot:1500'],
  ])('writes %s as its line', (_, msg, tag, line) => {
    const { host, localLog } = hostWith();
    createLogLocal(host)(msg, tag);
    expect(localLog).toHaveBeenCalledWith({ msg: line });
  });

  it('also hands the line to the web-app bridge, in the form of the host', () => {
    const invoke = vi.fn();
    const { host } = hostWith({ webAppBridge: () => ({ invoke }) });
    const logLocal = createLogLocal(host);
    logLocal('a');
    // The flag is read on every line, so setting it on the existing writer changes the next call:
    // the text moves from `msg` to `params` and an answer function is added.
    logLocal.isMac = true;
    logLocal('b');
    expect(invoke.mock.calls).toEqual([
      ['hjapp.doc.localLog', { msg: '2024-03-07 09:05:01.42[doc]a' }],
      ['hjapp.doc.localLog', { params: '2024-03-07 09:05:01.42[doc]b' }, expect.any(Function)],
    ]);
  });

  it('writes nothing in the editor test host and never throws', () => {
    const { host, localLog } = hostWith({ userAgent: () => 'x Folima y' });
    createLogLocal(host)('a');
    expect(localLog).not.toHaveBeenCalled();
    const failing = hostWith({ postwynBridge: () => ({ localLog: () => { throw new Error('gone'); } }) }).host;
    expect(() => createLogLocal(failing)('a')).not.toThrow();
  });
});

describe('writeDocLog', () => {
  it('prefixes the time and the document key and joins the values', () => {
    const { host, localLog } = hostWith();
    createWriteDocLog(host)('open', 3, { n: 1 });
    // Month and day are unpadded here, unlike in logLocal's 2024-03-07, while the time keeps its
    // two digits.
    expect(localLog).toHaveBeenCalledWith({ msg: '[2024-3-7 09:05:01.42][qj-Tavrel:key-1] open 3 {"n":1}' });
  });

  it('falls back to the address docid when settings hold no key', () => {
    const { host, localLog } = hostWith({ settingsKey: () => '' });
    createWriteDocLog(host)('x');
    expect(localLog).toHaveBeenCalledWith({ msg: '[2024-3-7 09:05:01.42][qj-Tavrel:d9] x' });
  });

  // This holds for ordinary hosts; the drive host's branch returns before the check and would hand
  // over the bare prefix.
  it('writes nothing without values', () => {
    const { host, localLog } = hostWith();
    createWriteDocLog(host)();
    expect(localLog).not.toHaveBeenCalled();
    expect(host.console).not.toHaveBeenCalled();
  });

  it('writes the serialisation failure of an object with its stack', () => {
    const { host, localLog } = hostWith();
    const ring: Record<string, unknown> = {};
    ring.self = ring;
    createWriteDocLog(host)(ring);
    const { msg } = localLog.mock.calls[0][0] as { msg: string };
    // A stack spans several lines, and `[^]*` matches line breaks where a dot would not.
    expect(msg).toMatch(/^\[2024-3-7 09:05:01\.42\]\[qj-Tavrel:key-1\] JSON\.stringify error:\[TypeError[^]*\]$/);
  });

  it('hands values unchanged to a drive host', () => {
    const { host, localLog } = hostWith({ userAgent: () => 'x STOWLY y' });
    const record = { n: 1 };
    // The user agent is lowercased before matching. The values go as separate arguments, with no
    // time and no serialising.
    createWriteDocLog(host)('a', record);
    expect(localLog).toHaveBeenCalledWith('[qj-Tavrel:key-1] ', 'a', record);
  });
});
