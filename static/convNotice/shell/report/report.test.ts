/*
 * Exercises the reporter, the request watcher, the upload splitter and the load timings without a
 * network or a real page. Reporter cases pass a mock as the sender and read back the batches it
 * was given, with fake timers standing in for the one second delay. Watcher cases patch a
 * throwaway request class and let it answer by hand. The splitter and timing cases feed plain
 * values to the functions and compare results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CgiErrorChecker, getBasicSpeed, ReportCore, reportFields, type NavigationTimes, type QualityRecord, type ReportConfig } from './index';

/**
 * Passed explicitly so that results do not depend on where the tests run; this agent yields
 * platform code '1', and the host code ends up as the text '5'.
 */
const desktop = { userAgent: 'Mozilla/5.0 (Windows NT 10.0)', isMobile: false, hostCode: 5 };

function reporterWith(config: ReportConfig = {}) {
  const send = vi.fn<(records: QualityRecord[]) => void>();
  return { core: new ReportCore(config, send, desktop), send };
}

describe('reporter', () => {
  // The fake clock must be in place before a record is reported, since the reporter arms its timer
  // at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends records within the delay in one batch, in order; a later one starts a new batch', () => {
    const { core, send } = reporterWith();
    for (const n of [1, 2, 3]) core.cube({ module: `m${n}` });
    // The first record arms a 1000 ms timer and the next two join its list, so nothing may leave
    // at 999 ms and all three leave one millisecond later.
    vi.advanceTimersByTime(999);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(send.mock.calls.map(([batch]) => batch.map((r) => r.module))).toEqual([['m1', 'm2', 'm3']]);
    // The timer cleared itself when it fired, so this record arms a new one and travels in its own
    // batch.
    core.cube({ module: 'm4' });
    vi.advanceTimersByTime(1000);
    expect(send.mock.calls.map(([batch]) => batch.map((r) => r.module))).toEqual([['m1', 'm2', 'm3'], ['m4']]);
  });

  it('sends an immediate record alone at once and leaves the waiting ones in their batch', () => {
    const { core, send } = reporterWith();
    core.cube({ module: 'waiting' });
    core.cube({ module: 'now' }, { immediate: true });
    // The immediate record goes straight to the sender and never enters the waiting list, whose
    // timer keeps running.
    expect(send.mock.calls.map(([batch]) => batch.map((r) => r.module))).toEqual([['now']]);
    vi.advanceTimersByTime(1000);
    expect(send.mock.calls.map(([batch]) => batch.map((r) => r.module))).toEqual([['now'], ['waiting']]);
  });

  // Each row gives a name, the configuration, the reported record and the fields expected in what
  // is sent. Defaults apply when neither the record nor the configuration has a business id; in
  // that branch the file type is overwritten, which is why 3 turns into 99 or 7.
  it.each([
    ['a record with its own biz_id keeps its fields', {}, { biz_id: 5, action: 'a', uid: 8, file_type: 3 }, { biz_id: 5, action: 'a', uid: 8, file_type: 3 }],
    ['defaults fill a bare record', { uid: 11 }, { file_type: 3 }, { biz_id: 1076, action: 'ufs', uid: 11, uin: 0, file_type: 99, source1: '1', source2: '5' }],
    ['a configured business id fills nothing else', { cubeConfig: { bizId: 42 } }, {}, { biz_id: 42 }],
    ['a configured file type replaces the record\'s', { cubeConfig: { fileType: 7 } }, { file_type: 3 }, { file_type: 7 }],
    ['ver and obj fields become texts unless empty', {}, { ver5: 7, ver6: 0, obj1: true, ver7: '' }, { ver5: '7', ver6: 0, obj1: 'true', ver7: '' }],
  ])('%s', (_case, config: ReportConfig, record, expected) => {
    const { core, send } = reporterWith(config);
    core.cube(record, { immediate: true });
    const sent = send.mock.calls[0]![0][0]!;
    expect(sent).toMatchObject(expected);
    expect(Number.isInteger(sent.time)).toBe(true);
    // With a configured business id of 42 the default action must stay absent; `toMatchObject`
    // alone would not notice an extra field.
    if (config.cubeConfig?.bizId) expect(sent).not.toHaveProperty('action');
  });

  it('goes on when sending fails', () => {
    // The sender throws synchronously, so this covers the `try` around the call rather than the
    // handler for rejected promises.
    const core = new ReportCore({}, () => { throw new Error('offline'); }, desktop);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => core.cube({}, { immediate: true })).not.toThrow();
    expect(log).toHaveBeenCalledWith('report err', expect.any(Error));
    log.mockRestore();
  });
});

/** A request that answers what the test says; enough of the page's request object for the watcher. */
class FakeRequest extends EventTarget {
  status = 0;
  responseType = '';
  response: unknown = '';
  responseText = '';
  /**
   * Counts the calls that reach the underlying `send`, to prove the watcher passes them on.
   */
  sent = 0;
  open(_method: string, _url: string) {}
  send() {
    this.sent += 1;
  }
  /**
   * A JSON answer leaves `responseText` empty, so the watcher has to take the head from
   * `response`; a text answer makes it parse.
   */
  answer(status: number, body: string, json = false) {
    this.status = status;
    this.responseType = json ? 'json' : '';
    this.response = json ? JSON.parse(body) : body;
    this.responseText = json ? '' : body;
    // Dispatched last, because listeners run synchronously and read the fields set above.
    this.dispatchEvent(new Event('loadend'));
  }
}

describe('request watcher', () => {
  function watchedPage() {
    // A fresh subclass per case: the watcher patches a class once and for good, so a shared one
    // would keep reporting to the first case's mock. The patch lands on the subclass prototype and
    // leaves `FakeRequest` untouched.
    class Request extends FakeRequest {}
    const cube = vi.fn();
    new CgiErrorChecker({ config: { enablePlugins: { docCgiErrorChecker: true } }, cube }, Request as unknown as typeof XMLHttpRequest).init();
    const request = (url = '/doc/mgr?func=4') => {
      const r = new Request();
      r.open('GET', url);
      r.send();
      return r;
    };
    return { cube, request };
  }

  // The last column says whether a record is expected, with `undefined` for none. The broken text
  // does contain the head marker, so it gets as far as `JSON.parse` and exercises the `catch`.
  it.each([
    ['ret 0', 200, '{"head":{"ret":0}}', true, undefined],
    ['ret -1', 200, '{"head":{"ret":-1}}', true, '-1'],
    ['a head that is no record', 200, '{"head": 1, "x":{}}', false, undefined],
    ['text answer with ret "0"', 200, '{"head":{"ret":"0"}}', false, '0'],
    ['status 500', 500, '{"head":{"ret":-1}}', true, undefined],
    ['broken text', 200, '{"head":', false, undefined],
  ])('%s', (_case, status, body, json, ver5) => {
    const { cube, request } = watchedPage();
    const r = request();
    expect(() => r.answer(status, body, json)).not.toThrow();
    expect(r.sent).toBe(1);
    // The watcher hands over the raw code, such as the number -1, so the expectation is parsed
    // from the body; conversion to text happens later, in the reporter.
    if (ver5 === undefined) expect(cube).not.toHaveBeenCalled();
    else expect(cube).toHaveBeenCalledWith(expect.objectContaining({ module: 'form_server', action: 'server_failed', ver5: JSON.parse(body).head.ret, ver6: '/doc/mgr?func=4', ver7: 'GET' }));
  });

  it('never watches the reporter\'s own uploads', () => {
    const { cube, request } = watchedPage();
    // This answer would be reported for any other address, so the path alone is what silences it.
    request('/cube/report').answer(200, '{"head":{"ret":-1}}');
    expect(cube).not.toHaveBeenCalled();
  });

  it('turns the error code into text on the way out', () => {
    vi.useFakeTimers();
    const send = vi.fn<(records: QualityRecord[]) => void>();
    // The real core joins watcher and reporter here, and its configuration also switches the
    // watcher on.
    const core = new ReportCore({ enablePlugins: { docCgiErrorChecker: true } }, send, desktop);
    class Request extends FakeRequest {}
    new CgiErrorChecker(core, Request as unknown as typeof XMLHttpRequest).init();
    const r = new Request();
    r.open('POST', '/doc/save');
    r.send();
    r.answer(200, '{"head":{"ret":-1}}');
    vi.advanceTimersByTime(1000);
    expect(send.mock.calls[0]![0][0]).toMatchObject({ ver5: '-1', ver7: 'POST', ver8: '{"ret":-1}' });
    vi.useRealTimers();
  });
});

describe('uploads', () => {
  it('splits a batch into uploads within the field limit, in order, and drops a record too long for any', () => {
    // Under a limit of 20, the first two records take 17 characters with brackets and comma, the
    // long one is skipped without closing that upload, and the third would bring it to 25, so it
    // starts a second.
    const records = [{ n: 1 }, { n: 2 }, { long: 'x'.repeat(40) }, { n: 3 }];
    const fields = [...reportFields(records, 20)];
    expect(fields.every((field) => field.length <= 20)).toBe(true);
    expect(fields.flatMap((field) => JSON.parse(field) as QualityRecord[])).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect([...reportFields([])]).toEqual([]);
  });
});

describe('getBasicSpeed', () => {
  // A page still loading: the zeros in `domComplete` and the load event fields mark moments not
  // yet reached.
  const times: NavigationTimes = {
    fetchStart: 100,
    domainLookupStart: 110,
    domainLookupEnd: 130,
    connectStart: 130,
    secureConnectionStart: 140,
    connectEnd: 160,
    requestStart: 160,
    responseStart: 200,
    responseEnd: 260,
    redirectStart: 0,
    redirectEnd: 0,
    domLoading: 270,
    domContentLoadedEventStart: 400,
    domComplete: 0,
    loadEventStart: 0,
    loadEventEnd: 0,
  };

  it('measures each metric from the navigation record', () => {
    // For example, SSL is 160 - 140 = 20 and DOM_PARSE is 270 - 200 = 70. DOM_COMPLETE is held at
    // 0, where plain subtraction would give -270.
    expect(getBasicSpeed({ timing: () => times, protocol: 'https:' })).toEqual({
      DNS: 20,
      SSL: 20,
      TCP_CONNECTION: 30,
      HTML_TTFB: 40,
      HTML_LOAD: 60,
      DOM_CONTENT_LOADED: 130,
      DOM_COMPLETE: 0,
      ONLOAD: 0,
      REDIRECT: 0,
      APP_CACHE: 10,
      DOM_PARSE: 70,
    });
  });

  // Each row overrides a few base times; the complete page gives 500 - 270 = 230 and 530 - 510 =
  // 20.
  it.each([
    ['no SSL over http', { protocol: 'http:' }, { SSL: 0 }],
    ['no SSL without a secure connection', { secureConnectionStart: 0 }, { SSL: 0 }],
    ['a complete page', { domComplete: 500, loadEventStart: 510, loadEventEnd: 530 }, { DOM_COMPLETE: 230, ONLOAD: 20 }],
  ])('%s', (_case, change, expected) => {
    // The protocol belongs to the source rather than to the timing record, so it is split off
    // before the rest is merged over the base times.
    const { protocol = 'https:', ...fields } = change as Partial<NavigationTimes> & { protocol?: string };
    expect(getBasicSpeed({ timing: () => ({ ...times, ...fields }), protocol })).toMatchObject(expected);
  });

  it('is empty without navigation timings', () => {
    expect(getBasicSpeed({ timing: () => null, protocol: 'https:' })).toEqual({});
  });
});
