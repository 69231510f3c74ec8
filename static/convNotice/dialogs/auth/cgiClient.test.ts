/*
 * Runs the real client and adapter against a fake transport, so everything from the built address
 * and form to the checked record is exercised without a network. `clientWith` builds a client
 * whose `fetch` records each request and returns a prepared reply; the tests then look at the
 * result, at the recorded requests, or at both. The adapter keeps its options in module state, so
 * each adapter test calls `AuthAdapter.init` with its own client before using `Api` or sending a
 * report.
 */
import { describe, expect, it, vi } from 'vitest';
import { authType } from '../../../../contract';
import { Api, AuthAdapter, AuthServiceError, sendAuthReport } from './authAdapter';
import { CGIClient, type CGIHost } from './cgiClient';

interface Sent {
  url: URL;
  init: RequestInit;
}

/** A client whose transport answers `reply` and remembers what went out. */
function clientWith(reply: () => Promise<Response> | Response, host: Partial<CGIHost> = {}) {
  const sent: Sent[] = [];
  const client = new CGIClient({
    fetch: async (input, init) => {
      // The client builds addresses relative to the site, which `URL` cannot parse without a base.
      // The request is recorded before the reply is made, so one that then fails is still in
      // `sent`.
      sent.push({ url: new URL(input, 'https://page.invalid'), init });
      return reply();
    },
    // The value ends in equals signs and sits between two other cookies, so a reader that splits
    // on every "=" or takes the first cookie would fail the tests below.
    cookie: () => 'a=1; vt_sid=cookie-sid==; b=2',
    address: () => 'https://page.invalid/index.html?sid=address-sid',
    error: () => undefined,
    ...host,
  });
  return { client, sent };
}

const json = (data: unknown, status = 200) => new Response(JSON.stringify(data), { status, headers: { 'content-type': 'application/json' } });

describe('the answers', () => {
  // Each row is a name, the envelope sent, and the result expected without `slient`. The 1001 row
  // carries a body on purpose: a refusal must withhold it.
  const cases: Array<[string, unknown, unknown]> = [
    ['ret 0 gives the body', { head: { ret: 0 }, body: { x: 1 } }, { x: 1 }],
    ['ret 1001 gives nothing', { head: { ret: 1001 }, body: { x: 1 } }, undefined],
    ['no head gives nothing', { body: { x: 1 } }, undefined],
  ];
  it.each(cases)('%s, and with slient the whole answer', async (_name, data, body) => {
    const { client } = clientWith(() => json(data));
    expect(await client.get('/auth/get_setting')).toEqual(body);
    expect(await client.post('/auth/save_setting', 'a=1')).toEqual(body);
    const raw = await client.get('/auth/get_setting', {}, { slient: true });
    expect(raw).toMatchObject({ status: 200, data });
    expect(raw?.headers['content-type']).toBe('application/json');
  });

  it('turns an HTTP error and a lost connection into nothing, logging the post', async () => {
    const error = vi.fn();
    // The envelope says success but the status is 500: the status wins, and only the `slient` call
    // gets to see the answer.
    const bad = clientWith(() => json({ head: { ret: 0 }, body: 1 }, 500), { error });
    expect(await bad.client.get('/x')).toBeUndefined();
    expect((await bad.client.get('/x', {}, { slient: true }))?.status).toBe(500);
    // Here no HTTP answer exists at all, so even `slient` has nothing to return and gives
    // undefined.
    const lost = clientWith(() => Promise.reject(new TypeError('offline')), { error });
    expect(await lost.client.post('/x', {})).toBeUndefined();
    expect(await lost.client.post('/x', {}, { slient: true })).toBeUndefined();
    // The spy is shared with the 500 case, but that one fails with a `CGIError`, so a `TypeError`
    // can only come from the lost post.
    expect(error).toHaveBeenCalledWith('CGIClientError = ', expect.any(TypeError));
  });
});

describe('the query and the form', () => {
  const ok = () => json({ head: { ret: 0 }, body: {} });

  it('sends the cookie’s sid, but a GET’s own sid wins', async () => {
    const { client, sent } = clientWith(ok);
    await client.get('/a');
    await client.get('/a', { sid: 'own', id: 'f1' });
    await client.post('/a', {});
    // A GET's parameters are set over the default query, so its own `sid` replaces the cookie's
    // instead of being added beside it.
    expect(sent.map((s) => s.url.searchParams.get('sid'))).toEqual(['cookie-sid==', 'own', 'cookie-sid==']);
    expect(sent[1].url.searchParams.get('id')).toBe('f1');
    // A post's query holds just these two keys; its data travels in the body.
    expect([...sent[2].url.searchParams.keys()]).toEqual(['sid', 'r']);
  });

  it('falls back on the address’s sid, then on an empty one', async () => {
    const fromAddress = clientWith(ok, { cookie: () => 'other=1' });
    await fromAddress.client.get('/a');
    expect(fromAddress.sent[0].url.searchParams.get('sid')).toBe('address-sid');
    const none = clientWith(ok, { cookie: () => '', address: () => 'https://page.invalid/index.html' });
    await none.client.get('/a');
    // With neither source the key is still sent, with an empty value. The raw query is matched so
    // that the order and the empty `sid=` are both seen.
    expect(none.sent[0].url.search).toMatch(/^\?sid=&r=\d+$/);
  });

  it('posts a record as repeated keys and a text unchanged, as a form', async () => {
    const { client, sent } = clientWith(ok);
    await client.post('/a', { ids: [1, 2], name: '周 报&' });
    await client.post('/a', 'raw=text&x');
    // The list repeats its key, the space becomes "+", and the ampersand is escaped so that it
    // cannot start a new field.
    expect(sent[0].init.body).toBe('ids=1&ids=2&name=%E5%91%A8+%E6%8A%A5%26');
    expect(sent[1].init.body).toBe('raw=text&x');
    expect(new Headers(sent[0].init.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(sent[0].url.pathname).toBe('/a');
  });

  it('gives two requests of one millisecond different cache breakers', async () => {
    // With the clock frozen, only the random part can tell the two requests apart.
    const { client, sent } = clientWith(ok, { now: () => 1_767_000_000_000 });
    await client.get('/a');
    await client.get('/a');
    const [a, b] = sent.map((s) => s.url.searchParams.get('r')!);
    expect(a).not.toBe(b);
    // The random part is a whole number below 1e13, so it has at most 13 digits and no leading
    // zero, followed directly by the time.
    for (const r of [a, b]) expect(r).toMatch(/^(0|[1-9]\d{0,12})1767000000000$/);
  });
});

describe('the adapter', () => {
  it('rejects a refused load with the service’s code and message, and an empty one without a code', async () => {
    const { client } = clientWith(() => json({ head: { ret: -9045, msg: 'no' } }));
    AuthAdapter.init({ client });
    // Catching into a value lets the test inspect the error; a load that wrongly succeeded would
    // give a record and fail the `instanceOf` check.
    const failure = await Api.getFileAuthSetting({ id: 'f', isNormalFile: true }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthServiceError);
    expect(failure).toMatchObject({ code: -9045, message: 'no' });
    // Success without a body yields no record, so the load still rejects, but neither ret 0 nor
    // status 200 is passed off as an error code.
    const empty = clientWith(() => json({ head: { ret: 0 } }));
    AuthAdapter.init({ client: empty.client });
    expect(await Api.getFileAuthSetting({ id: 'f', isNormalFile: true }).catch((e: unknown) => e)).toMatchObject({ code: undefined, message: '' });
  });

  it('keeps only the fields of their kind from a loaded record', async () => {
    // One bad field of each sort: a text for a number is dropped, even '3', while the numeric id 7
    // becomes '7' and the entry without a level disappears.
    const body = { auth: authType.manager, cur_auth_setting: 'x', share_auth: { enable_corp_internal: true, internal_auth: '3', vid_list: [{ id: 7, auth: 1 }, { id: 'no-level' }] } };
    const { client } = clientWith(() => json({ head: { ret: 0 }, body }));
    AuthAdapter.init({ client });
    expect(await Api.getFileAuthSetting({ id: 'f', isNormalFile: true })).toEqual({
      auth: authType.manager,
      share_auth: { enable_corp_internal: true, vid_list: [{ id: '7', auth: 1 }] },
    });
  });

  it('reports a known variant once, and an unknown one not at all, without raising', async () => {
    const { client, sent } = clientWith(() => json({ head: { ret: 0 }, body: {} }));
    AuthAdapter.init({ client, corpId: () => 'corp-1' });
    const file = { docId: 'd1', isNormalFile: true, isDir: false };
    sendAuthReport('showWaterMark', 'on', file);
    // Neither file, folder nor V2 document, so the variant stays plain "on", which the table does
    // not list.
    sendAuthReport('showWaterMark', 'on', { ...file, isNormalFile: false });
    sendAuthReport('noSuchAction', 'on', file);
    // A report returns no promise to await, so the test polls for the request.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].init.body)))).toEqual({ itemname: 'auth_showWaterMark_file_on', CropID: 'corp-1', DocID: 'd1', biz: 'folima' });
    // "off" for a file is a listed item, so the call gets as far as reading the organisation, and
    // the error raised there must be swallowed.
    AuthAdapter.init({ client, corpId: () => { throw new Error('no corp'); } });
    expect(() => sendAuthReport('showWaterMark', 'off', file)).not.toThrow();
  });
});
