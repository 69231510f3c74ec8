import { describe, expect, it } from 'vitest';
import type { DetectType, OperateInfo, OrganisationAddresses } from '../../contract';
import { CHECK_TIMEOUT_MS, NetworkDetector, type HttpProbe } from './detector';
import { REFUSED_ADDRESS } from './detector';

/**
 * The two sides differ in both domain and port, so a check that mixes them up cannot pass by
 * coincidence.
 */
const ORG: OrganisationAddresses = {
  intranet_domain: 'intra.example',
  intranet_port: '8080',
  extranet_domain: 'extra.example',
  extranet_port: '443',
  stateCGIs: ['http://intra.example:8080/state/a', 'http://intra.example:8080/state/b'],
};
/**
 * Spread before a case's own fields in `run`, so a check that gets no echoed address sees
 * `undefined` for both.
 */
const SENT = { domain: undefined, port: undefined };
/**
 * Used in both directions: as the expected answer of `detect_agency` and as the echo that
 * `detect_domain_info` compares.
 */
const AS_LEARNT = { intranet_domain: 'intra.example', intranet_port: '8080', extranet_domain: 'extra.example', extranet_port: '443' };

/** A detector over a fixed organisation, a resolver table and HTTP answers by address; each step costs 7 ms. */
function detector(http: Record<string, HttpProbe> = {}, names: Record<string, string[]> = { 'intra.example': ['10.0.0.1'], 'extra.example': ['203.0.113.5'] }) {
  // Moved by `resolve` and `get` alone, which makes `cost_time` exact: one lookup gives 7, and no
  // lookup gives 0.
  let clock = 0;
  const asked: { url: string; timeout: number }[] = [];
  const resolved: string[] = [];
  const d = new NetworkDetector({
    addresses: async () => ORG,
    resolve: async (host) => {
      resolved.push(host);
      clock += 7;
      // Rejects with a `code`, as Node's lookup does, because the detector prefers that code to
      // the error's text. `Object.hasOwn` keeps inherited names such as `constructor` from
      // counting as table entries.
      if (!Object.hasOwn(names, host)) throw Object.assign(new Error('not found'), { code: 'ENOTFOUND' });
      return names[host];
    },
    get: async (url, timeout) => {
      asked.push({ url, timeout });
      clock += 7;
      // A URL the table does not list counts as a refused connection, so an empty table means
      // nothing is listening.
      return http[url] ?? { error: 'ECONNREFUSED' };
    },
    now: () => clock,
  });
  const run = (detect_type: DetectType, fields: Partial<OperateInfo> = {}) => d.operate({ detect_type, identifier: '1_2', ...SENT, ...fields });
  return { run, asked, resolved };
}

describe('the network detection checks', () => {
  it("answers the organisation's four addresses for the page to send back", async () => {
    const answer = await detector().run('detect_agency');
    expect(answer).toMatchObject({ ok: true, ...AS_LEARNT });
  });

  // The last case sends a pair that does belong to the organisation, but to its other side: each
  // task compares with its own pair, so this is refused too.
  it.each([
    ['intranet name, as learnt', 'detect_dns_intranet', { domain: 'intra.example', port: '8080' }, true, '10.0.0.1'],
    ['extranet name, as learnt', 'detect_dns_extranet', { domain: 'extra.example', port: '443' }, true, '203.0.113.5'],
    ['a domain the page changed', 'detect_dns_intranet', { domain: 'victim.example', port: '8080' }, false, undefined],
    ['a port the page changed', 'detect_dns_extranet', { domain: 'extra.example', port: '22' }, false, undefined],
    ['the intranet address for the extranet task', 'detect_dns_extranet', { domain: 'intra.example', port: '8080' }, false, undefined],
  ] as const)('name resolution of %s', async (_what, type, sent, ok, address) => {
    const t = detector();
    const answer = await t.run(type, sent);
    expect(answer.ok).toBe(ok);
    if (address) {
      expect(answer.detect_result_info).toContain(address);
      expect(answer.cost_time).toBe(7);
    } else {
      expect(answer.err_Info).toBe(REFUSED_ADDRESS);
      expect(answer.detect_result_info).toBe('');
      // The comparison comes before the lookup, so a refused name must never reach the resolver.
      expect(t.resolved).toEqual([]);
    }
  });

  it('tells a name that does not resolve as a failure with its duration', async () => {
    // With an empty name table the lookup throws, but after the clock has moved, so the failure
    // still reports 7.
    const t = detector({}, {});
    const answer = await t.run('detect_dns_intranet', { domain: 'intra.example', port: '8080' });
    expect(answer).toMatchObject({ ok: false, cost_time: 7 });
    expect(answer.detect_result_info).toBe('intra.example 解析失败: ENOTFOUND（域名无法解析）');
  });

  // An absent field is refused like a changed one: `undefined` differs from the organisation's
  // value, so the completeness test is not reached.
  it.each([
    ['the four addresses as learnt', AS_LEARNT, true],
    ['one port changed', { ...AS_LEARNT, extranet_port: '444' }, false],
    ['one address missing', { ...AS_LEARNT, intranet_domain: undefined }, false],
  ])('configuration check with %s', async (_what, sent, ok) => {
    const answer = await detector().run('detect_domain_info', sent);
    expect(answer.ok).toBe(ok);
    if (!ok) expect(answer.err_Info).toBe(REFUSED_ADDRESS);
  });

  // Any status counts as reached, so 404 passes here. The 5 seconds in the timeout text come from
  // `CHECK_TIMEOUT_MS / 1000`.
  it.each([
    ['intranet, any HTTP answer', 'detect_intranet', { 'http://intra.example:8080/': { status: 404 } }, true, 'http://intra.example:8080/ HTTP 404'],
    ['extranet, refused', 'detect_extranet', {}, false, 'http://extra.example:443/ 连接失败: ECONNREFUSED'],
    ['extranet, timed out', 'detect_extranet', { 'http://extra.example:443/': { error: 'ETIMEDOUT' } }, false, 'ETIMEDOUT'],
    ['refused, with what it means', 'detect_intranet', {}, false, 'http://intra.example:8080/ 连接失败: ECONNREFUSED（连接被拒绝，该地址的端口未提供服务）'],
    ['timed out, with how long it waited', 'detect_extranet', { 'http://extra.example:443/': { error: 'ETIMEDOUT' } }, false, 'http://extra.example:443/ 连接失败: ETIMEDOUT（连接超时，5秒内没有应答）'],
    ['an error without a meaning here, by its code', 'detect_extranet', { 'http://extra.example:443/': { error: 'EWHATEVER' } }, false, 'http://extra.example:443/ 连接失败: EWHATEVER'],
  ] as const)('connectivity of %s', async (_what, type, http, ok, text) => {
    const t = detector(http);
    const answer = await t.run(type);
    expect(answer.ok).toBe(ok);
    expect(answer.detect_result_info).toContain(text);
    // One request per check, with no retry. The page sent no address here, so the URL is built
    // from the organisation's own.
    expect(t.asked).toEqual([{ url: expect.any(String), timeout: CHECK_TIMEOUT_MS }]);
  });

  // Stricter than connectivity: a status must lie from 200 to 399, so 204 passes and 503 fails
  // although the server did answer.
  it.each([
    ['every endpoint answering', { a: 200, b: 204 }, true],
    ['one endpoint busy', { a: 200, b: 503 }, false],
  ])('protocol endpoints with %s: each is asked once and named with its status', async (_what, statuses, ok) => {
    const http = { [ORG.stateCGIs[0]]: { status: statuses.a }, [ORG.stateCGIs[1]]: { status: statuses.b } };
    const t = detector(http);
    const answer = await t.run('detect_statecgis');
    expect(answer.ok).toBe(ok);
    // The lines follow the order of `stateCGIs`, whichever request ends first, because
    // `Promise.all` keeps the input order.
    expect(answer.detect_result_info.split('\n')).toEqual([`${ORG.stateCGIs[0]} HTTP ${statuses.a}`, `${ORG.stateCGIs[1]} HTTP ${statuses.b}`]);
    expect(t.asked.map((a) => a.url)).toEqual(ORG.stateCGIs);
  });

  it('fails every check when the core names no addresses', async () => {
    // Without addresses `operate` returns before it looks at the task, so even `detect_agency`,
    // which needs no network, fails.
    const d = new NetworkDetector({ addresses: async () => undefined, resolve: async () => [], get: async () => ({ status: 200 }), now: () => 0 });
    expect(await d.operate({ detect_type: 'detect_agency', identifier: 'x' })).toMatchObject({ ok: false, err_Info: expect.any(String) });
  });
});
