/*
 * Runs the facades, the proxy and the plain request form over a fake transport, then compares what
 * was sent and what came back. A call goes from a facade method to the proxy, which turns the
 * method name into a `crm/` path and adds `usePb`; the answer comes back with its envelope
 * removed. Failures below the facades must arrive as an ordinary reply with an error code, while
 * an unverified member's room creation is the case that rejects. Each test builds its own fake
 * core, so no log is shared between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrmErrCode, type CrmAnswer } from '../../../../contract';
import { createCrmProxy, crmRequest, decodeCrmText, encodeCrmText, type CrmTransport } from '../../../shellClient/crmClient';
import { createCustomerServiceApiWithRooms, type ServiceRoomDeps } from './customerServiceApi';
import { createCustomerLabelApi, createCustomerServiceSwitchApi, createCustomerStatisticsApi, createServiceGroupApi } from './facades';

/**
 * One request as the transport sees it: the path, then the argument record after `usePb` was
 * added.
 */
type Sent = [string, Record<string, unknown>];

/** A core that records what it is sent and answers `answer` (an envelope) or throws it. */
function fakeCore(answer: unknown = { code: 0, data: { errCode: 0, errMsg: '' } }, throws = false) {
  const sent: Sent[] = [];
  const transport: CrmTransport = async (path, args) => {
    // Recorded before the throw, so a request that fails still appears in the log.
    sent.push([path, args]);
    if (throws) throw answer;
    // The cast lets a case answer with something that is no valid envelope, such as `null`, which
    // the transport's type would refuse.
    return answer as never;
  };
  // `transport` serves the plain form and `proxy` the method form; both write into the same `sent`
  // list.
  return { sent, transport, proxy: createCrmProxy(transport) };
}

describe('the two call forms', () => {
  it.each([
    ['GetCorpLabels', undefined],
    ['FetchServiceRoomTotalCount', { req: { type: 1, groupid: 7, vids: ['1'] } }],
    ['SharedCustomer', { customer: { customerId: '30', followVid: '1' }, toVid: '5' }],
  ] as const)('%s by proxy and by the plain form is one request with usePb true, and one answer', async (method, args) => {
    // `count` stands for any field beyond the code and message: it has to survive the unwrapping.
    const answer = { code: 0, data: { errCode: 0, errMsg: '', count: 3 } };
    // Two cores, so that each log holds a single request and the two can be compared whole.
    const byProxy = fakeCore(answer);
    const byPath = fakeCore(answer);
    const proxied = await byProxy.proxy[method](args);
    const plain = await crmRequest(`crm/${method}`, args, byPath.transport);
    expect(byProxy.sent).toEqual(byPath.sent);
    // The comparison above would also pass if both forms were wrong in the same way, so the exact
    // request is pinned here. For the row without arguments, `args ?? {}` leaves `{ usePb: true
    // }`.
    expect(byProxy.sent).toEqual([[`crm/${method}`, { ...(args ?? {}), usePb: true }]]);
    expect(proxied).toEqual(plain);
    // The caller gets the inner `data` record; the outer `code` is gone.
    expect(proxied).toEqual({ errCode: 0, errMsg: '', count: 3 });
  });

  it('the chat page\'s rule request is the plain form with usePb only', async () => {
    const core = fakeCore();
    await crmRequest('crm/FetchKeyWordsInterceptRule', undefined, core.transport);
    expect(core.sent).toEqual([['crm/FetchKeyWordsInterceptRule', { usePb: true }]]);
  });
});

describe('what the facades send', () => {
  const tag = (labelId: string) => ({ labelId, corpOrVid: 'corp1', businessType: 1 });
  // A plain tag and a shared one with `serviceGroupid`, so the `modifyCustomerLabels` row shows
  // that both kinds of record pass through untouched.
  const [a, b] = [tag('t1'), { ...tag('t2'), serviceGroupid: '7000001' }];
  // Each row holds a title, the facade call, the service method expected and the fields expected
  // without `usePb`. The rows cover the places where a facade renames, wraps, defaults or fixes a
  // value.
  it.each<[string, (p: ReturnType<typeof createCrmProxy>) => Promise<CrmAnswer>, string, Record<string, unknown>]>([
    ['getFilterLabelIdsByScence() sends scene 0', (p) => createCustomerLabelApi(p).getFilterLabelIdsByScence(), 'GetFilterLabelIdsByScence', { scene: 0 }],
    ['getFilterLabelIdsByScence(2) sends its scene', (p) => createCustomerLabelApi(p).getFilterLabelIdsByScence(2), 'GetFilterLabelIdsByScence', { scene: 2 }],
    ['getUserFullInfoByIdsAndScene always sends scene 1', (p) => createCustomerLabelApi(p).getUserFullInfoByIdsAndScene([{ labelId: 'x' }], 5), 'GetUserFullInfoByIdsAndScene', { labelidList: [{ labelId: 'x' }], scene: 1 }],
    ['opServiceGroup always sends ancestorOwnerGroupid 0 and scene 3', (p) => createServiceGroupApi(p).opServiceGroup(2, { groupId: 9 }), 'OpServiceGroup', { opType: 2, serviceGroup: { groupId: 9 }, ancestorOwnerGroupid: 0, scene: 3 }],
    ['modifyCustomerLabels wraps the two records unchanged', (p) => createCustomerLabelApi(p).modifyCustomerLabels('30', [a, b]), 'ModifyCustomerLabels', { vid: '30', labelIds: { labelIds: [a, b] } }],
    ['markAsCustomer("7") sends a list of that one id', (p) => createCustomerServiceSwitchApi(p).markAsCustomer(['7']), 'MarkAsCustomer', { vids: ['7'] }],
    ['operatePersonalLabels wraps the list in delLabels', (p) => createCustomerLabelApi(p).operatePersonalLabels([a]), 'OperatePersonalLabels', { delLabels: { labelList: [a] } }],
    ['getServiceGroupListByParentId names the parent parentid', (p) => createServiceGroupApi(p).getServiceGroupListByParentId(7), 'GetServiceGroupListByParentId', { parentid: 7 }],
    ['getSortCustomerLabel sends an empty object', (p) => createCustomerLabelApi(p).getSortCustomerLabel(), 'GetSortCustomerLabel', {}],
    ['getMyIdentity asks the service by its own spelling', (p) => createCustomerStatisticsApi(p).getMyIdentity(), 'GetMyIdentify', {}],
  ])('%s', async (_name, call, method, fields) => {
    const core = fakeCore();
    await call(core.proxy);
    // Comparing the whole log also proves that one facade call makes one request. The row for
    // scene 2 expects `{ scene: 2, usePb: true }` at `crm/GetFilterLabelIdsByScence`.
    expect(core.sent).toEqual([[`crm/${method}`, { ...fields, usePb: true }]]);
  });
});

describe('names as Base64 of their UTF-8 bytes', () => {
  // The samples differ in UTF-8 length: three Chinese characters make 9 bytes and 12 Base64
  // characters, the emoji makes 4 bytes and so needs `==` padding, and `VIP` makes 3 bytes and 4
  // characters. Encoding UTF-16 units instead of bytes would break the first two.
  it.each([
    ['客户名', '5a6i5oi35ZCN'],
    ['😀', '8J+YgA=='],
    ['VIP', 'VklQ'],
  ])('%s goes as %s and comes back unchanged', (text, sent) => {
    expect(encodeCrmText(text)).toBe(sent);
    expect(decodeCrmText(sent)).toBe(text);
  });

  // A record may lack the name altogether, and a screen must then show nothing and not the word
  // `undefined`.
  it.each([[''], [undefined], [null]])('a name given as %j shows empty', (value) => {
    expect(decodeCrmText(value)).toBe('');
  });
});

describe('answers', () => {
  it.each([
    ['a core that throws', new Error('gone'), true],
    ['no envelope', null, false],
    ['a failing envelope', { code: 3, message: 'bad args' }, false],
    ['an envelope without a customer-service record', { code: 0, data: { list: [] } }, false],
  ])('%s gives errCode 1 and an empty errMsg, never a rejection', async (_name, answer, throws) => {
    const core = fakeCore(answer, throws);
    // The facade itself catches nothing, so the conversion to `errCode` 1 happens beneath it.
    // Callers can therefore test `errCode` without a `catch`.
    await expect(createCustomerStatisticsApi(core.proxy).fetchCustomerList({ req: {} })).resolves.toEqual({ errCode: CrmErrCode.failed, errMsg: '' });
  });

  // The envelope's `code` is 0 here, so the transport succeeded and the refusal is the service's
  // own. The second row lacks `errMsg` and gets an empty one; the negative code keeps its sign.
  it.each([
    [{ errCode: 216, errMsg: '' }, { errCode: 216, errMsg: '' }],
    [{ errCode: 216 }, { errCode: 216, errMsg: '' }],
    [{ errCode: -24001037, errMsg: '超出上限' }, { errCode: -24001037, errMsg: '超出上限' }],
  ])('the service\'s own code %j reaches the caller as it came', async (data, expected) => {
    const core = fakeCore({ code: 0, data });
    expect(await createCustomerStatisticsApi(core.proxy).shareCustomer({ toVid: '5' })).toEqual(expected);
  });
});

describe('creating a customer group', () => {
  // Builds the room API around one user record. The fake tip merely stores its options, so a test
  // decides itself when the confirm button is pressed.
  function rooms(user: { hasVerifiedRealName?: boolean } | undefined) {
    const core = fakeCore({ code: 0, data: { errCode: 0, errMsg: '', conversationId: 'R:9' } });
    const tips: Array<{ header: string; confirmBtn: string; onConfirm: () => void }> = [];
    const deps: ServiceRoomDeps = { currentUser: () => user, tip: (o) => void tips.push(o), showVerifyRealNameWin: vi.fn() };
    return { core, tips, deps, api: createCustomerServiceApiWithRooms(core.proxy, deps) };
  }

  // The check demands exactly `true`, so `false` and a missing user record take the same path.
  it.each([
    ['without a verified real name', { hasVerifiedRealName: false }],
    ['without a signed-in record', undefined],
  ])('%s sends nothing, shows the tip and rejects without a value; confirming opens the verification window', async (_name, user) => {
    const t = rooms(user);
    const result = t.api.createServiceRoom('客户群', '1');
    // Awaited straight after the call, so the rejection has a handler; `undefined` confirms that
    // no error object travels with it.
    await expect(result).rejects.toBeUndefined();
    expect(t.core.sent).toEqual([]);
    expect(t.tips.map((tip) => tip.header)).toEqual(['为了方便对方准确识别你，创建客户群话前请先完成实名认证。']);
    // Showing the tip must not open the window yet; that waits for `onConfirm` two lines below.
    expect(t.deps.showVerifyRealNameWin).not.toHaveBeenCalled();
    t.tips[0].onConfirm();
    expect(t.deps.showVerifyRealNameWin).toHaveBeenCalledOnce();
  });

  it('for a verified user sends the group and its owner, skipping the corp check, and answers the conversation', async () => {
    const t = rooms({ hasVerifiedRealName: true });
    expect(await t.api.createServiceRoom('华东客户群', '1')).toMatchObject({ errCode: 0, conversationId: 'R:9' });
    // The facade supplies `isSkipCorpVerify` itself, as the caller passes just the name and the
    // owner.
    expect(t.core.sent).toEqual([['crm/CreateServiceRoom', { roomName: '华东客户群', roomOwnerVid: '1', isSkipCorpVerify: true, usePb: true }]]);
    expect(t.tips).toEqual([]);
  });
});
