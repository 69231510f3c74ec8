/*
 * Checks the mass-send home on two levels: the model functions that work out a member's identity
 * and turn chosen targets into a titled range, and the mounted component built on them. CRM
 * replies come from mocks, and each mounted home gets its own bus through `deps`, so the tests
 * share no subscribers. The component tests await flushPromises after mounting and after the
 * picker's event, because replies and re-rendering settle asynchronously.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MassSendRange } from '../../../contract';
import type { CrmReply } from '../../shellClient/crmClient';
import { PageEventBus } from '../../shellClient/services/pageEventBus';
import MassSendHome from './MassSendHome.vue';
import type { MassSendHomeDeps } from './massSendHomeDeps';
import { getIdentity, rangeOfChoice, rangeTitle } from './massSendHomeModel';

afterEach(() => {
  document.body.innerHTML = '';
});

const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
/**
 * btoa throws on characters above 255, so Chinese names are turned into UTF-8 bytes first.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

function requests(isCharger: boolean, ownerRight: number) {
  return {
    isRuleGroupCharger: vi.fn(async () => ok({ isCharger })),
    getDefaultOwnerAdminGroup: vi.fn(async () => ok({ data: { groupId: 7 } })),
    getServiceGroupListByIds: vi.fn(async (_ids: Array<string | number>) => ok({ serviceGroupList: { groupDataList: [{ groupId: 7, ownerRight }] } })),
  };
}

describe('identity', () => {
  // 65536 | 64 | 1 is 65601; masking with each right gives back 65536 and 64, and the extra 1
  // shows that other bits are ignored.
  it.each([
    ['a charger with both send rights', true, 65536 | 64 | 1, { isSubAdmin: true, groupid: 7, sendCustomerRight: 65536, sendGroupRight: 64 }],
    ['a charger who may send to groups only', true, 64, { isSubAdmin: true, groupid: 7, sendCustomerRight: 0, sendGroupRight: 64 }],
    ['a member who is no charger', false, 65536 | 64, { isSubAdmin: false, groupid: 0, sendCustomerRight: 0, sendGroupRight: 0 }],
  ])('%s', async (_case, isCharger, ownerRight, identity) => {
    const r = requests(isCharger, ownerRight);
    expect(await getIdentity(r)).toEqual(identity);
    // Id 7 from the rule reply must be the one looked up; for a member who is no charger,
    // getIdentity returns before it asks for the rule.
    if (isCharger) expect(r.getServiceGroupListByIds).toHaveBeenCalledWith([7]);
    else expect(r.getDefaultOwnerAdminGroup).not.toHaveBeenCalled();
  });

  it.each([
    [true, '业务负责人可统一创建内容通知成员发送；成员也可以自己发送'],
    [false, '可把关怀、活动等消息群发给客户或客户群'],
  ])('the home of a charger (%s) says "%s"', async (isCharger, text) => {
    const deps: MassSendHomeDeps = { requests: requests(isCharger, 0), bus: new PageEventBus(), currentUserId: () => 'me' };
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } } });
    await flushPromises();
    expect(w.get('[data-mass-send-desc]').text()).toBe(text);
  });
});

describe('ranges of chosen targets', () => {
  // The customer without an id is filtered out before counting, so three chosen records make a
  // title for 2.
  const customers = [
    { customerId: 'c1', customerName: '邓超' },
    { customerId: '', customerName: '无编号' },
    { customerId: 'c2', customerName: '曹颖' },
  ];
  // A group with an empty name makes the title fall back to 群聊, yet its room still counts: both
  // ids are kept.
  const groups = [{ info: { roomid: 'r1', roomname: b64('') } }, { info: { roomid: 'r2', roomname: b64('销售一组') } }];

  it.each<[string, Partial<MassSendRange>, Record<string, unknown>[], boolean, string]>([
    ['three customers, one without an id', { isclient: true }, customers, true, '分别发送给:邓超等2个客户'],
    ['one customer', { isclient: true }, customers.slice(0, 1), true, '分别发送给:邓超'],
    ['two groups, the first without a name', { isclient: false }, groups, false, '分别发送给:群聊等2个客户群'],
  ])('%s', (_case, current, chosen, isClient, title) => {
    const range = rangeOfChoice(current, chosen, isClient, 'me')!;
    expect(range.type).toBe(3);
    expect(rangeTitle(range)).toBe(title);
    if (isClient) expect(range.rooms?.customerid.every((c) => c.vid === 'me')).toBe(true);
    else expect(range.rooms?.roomid).toEqual(['r1', 'r2']);
  });

  it('an empty choice makes no range', () => {
    expect(rangeOfChoice({ isclient: true }, [], true, 'me')).toBeUndefined();
  });

  it('the home announces a choice on the page bus and names it', async () => {
    const bus = new PageEventBus();
    const heard = vi.fn();
    bus.on('groupToolSendRange', heard);
    const deps: MassSendHomeDeps = { requests: requests(false, 0), bus, currentUserId: () => 'me' };
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } } });
    await flushPromises();
    await w.get('[data-send-to="client"]').trigger('click');
    // The picker is stubbed, so its submit event is emitted by hand with the raw records, and the
    // home has to build the range from them.
    w.findComponent({ name: 'massSendTargetPicker' }).vm.$emit('submit', customers);
    await flushPromises();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(w.get('[data-send-range]').text()).toBe('分别发送给:邓超等2个客户');
  });
});
