// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUserId as u } from '../demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { useTempCore } from '../testing/tempDir';

/**
 * `t.core` is read inside each request, not when the module loads, so a request goes to the core
 * in place at that moment.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * The cast lets a test send badly shaped arguments, such as a string where a list belongs, which
 * the compiler would otherwise reject.
 */
const request = (path: string, args: unknown) => t.core.server.request(path, args as Record<string, unknown>, { windowId: 1 });

describe('the member picker paths', () => {
  // Each row holds a title, a path, its arguments and the whole expected data. In the first, 99 is
  // dropped because the directory has no such department, and the string '3' comes back as the
  // number 3 because the handler maps the kept ids through `Number`. In the second, '42' has no
  // user and therefore no pinyin, which places it after those who have one.
  it.each([
    ['visible departments of those asked', 'profile/fetchCanViewDepartmentIds', { departmentIds: [8, 99, '3'] }, { departmentIds: [8, 3] }],
    // 王芳 wangfang, 吴霞 wuxia, 李明 liming; an unknown id stays last.
    ['users in name order', 'profile/sortUserIdsByPinyinAndNumber', { userIds: [u(10), '42', u(2), u(1)] }, { userIdList: [u(1), u(2), u(10), '42'] }],
    ['the super admins', 'profile/getBatchAdminMap', {}, { userMap: { [u(9)]: true } }],
    ['the rule owners', 'profile/getBatchGroupOwnerMap', {}, { userMap: { [u(10)]: true } }],
    ['the customer-service staff', 'crm/FetchStaffList', {}, { errCode: 0, errMsg: '', staffPartyidList: ['3'], staffVidList: [u(1), u(4)] }],
  ])('%s', async (_name, path, args, data) => {
    expect(await request(path, args)).toEqual({ code: 0, data });
  });

  // Unknown ids are left out of the list and the answer still succeeds; only malformed arguments
  // must give a non-zero code.
  it('a service group by id, and nothing for an unknown one', async () => {
    const found = await request('crm/GetServiceGroupListByIds', { ids: [DEMO_SERVICE_GROUP_ID, 'x'] });
    expect(found.data).toMatchObject({ errCode: 0, serviceGroupList: { groupDataList: [{ groupId: Number(DEMO_SERVICE_GROUP_ID), servicePeople: { partyIds: ['8'], vids: [u(10), u(2)] } }] } });
    expect((await request('crm/GetServiceGroupListByIds', { ids: ['x'] })).data).toEqual({ errCode: 0, errMsg: '', serviceGroupList: { groupDataList: [] } });
    expect((await request('profile/fetchCanViewDepartmentIds', { departmentIds: 'x' })).code).not.toBe(0);
  });
});

type Named = { name: string };
type Grp = { groupLabel: Named; labelList: Named[] };
/**
 * One type covers the answers of several tag paths, so a test may read only the fields that its
 * own path fills.
 */
type Labelled = {
  errCode: number;
  grpList: Grp[];
  serviceGroupList: { serviceGroupList: Array<{ serviceGroupLabel: unknown; groupLabelList: { grpList: Grp[] } }> };
  labelGroup: { labelList: Array<Named & { id: string; labelType: number }> };
};

describe('the customer tag paths', () => {
  // The names are Chinese, so the decoded bytes must be read as UTF-8.
  const text = (b64: string) => Buffer.from(b64, 'base64').toString('utf8');
  const named = (list: Array<{ name: string }>) => list.map((item) => text(item.name));

  it('corp tags in their groups, service-group tags under their group, personal tags apart; names in Base64', async () => {
    const corp = (await request('crm/GetCorpLabels', { usePb: true })).data as Labelled;
    expect(corp.errCode).toBe(0);
    // 重点客户 stands in both groups, so each group is compared together with its own tags.
    expect(corp.grpList.map((g) => [text(g.groupLabel.name), named(g.labelList)])).toEqual([
      ['客户等级', ['重点客户', '意向客户']],
      ['跟进阶段', ['重点客户']],
    ]);
    const service = (await request('crm/GetServiceGroupLabels', { type: 2, idList: [0] })).data as Labelled;
    const [group] = service.serviceGroupList.serviceGroupList;
    // Here the expected name is encoded instead of the answer being decoded, so that the label
    // object can be compared whole.
    expect(group.serviceGroupLabel).toEqual({ serviceGroupid: DEMO_SERVICE_GROUP_ID, groupName: Buffer.from('客户服务一组').toString('base64') });
    expect(group.groupLabelList.grpList.map((g) => [text(g.groupLabel.name), named(g.labelList)])).toEqual([['成交状态', ['已成交', '待回访']]]);
    const personal = (await request('crm/GetPersonalLabels', {})).data as Labelled;
    expect(named(personal.labelGroup.labelList)).toEqual(['合作伙伴']);
    expect(personal.labelGroup.labelList[0]).toMatchObject({ id: 'label-3', labelType: 2 });
    expect((await request('crm/GetDefaultOwnerAdminGroup', {})).data).toMatchObject({ errCode: 0, data: { groupId: Number(DEMO_SERVICE_GROUP_ID) } });
  });
});
