/*
 * Checks which rows a profile card derives from a user record and in what order. Each case reduces
 * the rows to the few values that matter, such as label and text, so other row properties can
 * change freely. One group covers the built-in rows and the departments they open; the other
 * covers custom fields, including links and what an outsider may show.
 */
import { describe, expect, it } from 'vitest';
import { customFieldRows, profileRows } from './profileFields';

/**
 * A single path from the root down: department 7 lies inside department 1. The joined names and
 * the id lists expected below both follow this order.
 */
const chain = [[{ departmentId: '1', name: '城市发展研究院' }, { departmentId: '7', name: '软件开发部' }]];

describe('the rows of a profile card', () => {
  // The outsider case gives no setting for the phone, yet expects none, while the mail is held
  // back by its explicit false and the position passes with true. The alias has a setting of its
  // own, which the fifth case turns off.
  it.each([
    ['a colleague: phone, mail, department path and position, in that order', { userId: '2', phone: '010-1', emailAddr: 'a@b.c', position: '工程师', allDepartmentInfo: chain }, [['座机', '010-1'], ['邮箱', 'a@b.c'], ['部门', '城市发展研究院/软件开发部'], ['职务', '工程师']]],
    ['fields the person hides are left out', { userId: '2', phone: '010-1', isHidePhone: true, emailAddr: 'a@b.c', isHideEmail: true, position: '工程师', isHidePosition: true }, []],
    ['an outsider never shows a phone, nor what their organisation keeps back', { userId: '30', isExternal: true, phone: '010-2', emailAddr: 'x@y.z', position: '经理', externalFieldSetting: { isShowEmail_ex: false, isShowPosition_ex: true } }, [['职务', '经理']]],
    ['the alias first, unless hidden or kept from outsiders', { userId: '2', englishName: 'Leo', phone: '010-1' }, [['别名', 'Leo'], ['座机', '010-1']]],
    ['an outsider\'s alias their organisation keeps back', { userId: '30', isExternal: true, englishName: 'Leo', externalFieldSetting: { isShowEnglishName_ex: false } }, []],
    ['empty fields make no rows', { userId: '2', phone: '', emailAddr: '' }, []],
    ['nothing without a user id', { name: '无名' }, []],
  ])('%s', (_name, user, expected) => {
    expect(profileRows(user as any).map((r) => [r.label, r.val])).toEqual(expected);
  });

  it('the unit shows only where the organisation is divided into units', () => {
    // The same record is used twice, so the appearance of the unit row depends on showUnit alone.
    const user = { userId: '2', unitName: '城发院' } as any;
    expect(profileRows(user)).toEqual([]);
    expect(profileRows(user, { showUnit: true }).map((r) => r.val)).toEqual(['城发院']);
  });

  // Unit 1 is found on the path 1, 7, which is cut after it and leaves just 1. Unit 12 is not on
  // the path, so its own id stands alone. A path known only by its description gives undefined,
  // not an empty list.
  it.each([
    ['the department row opens its own path', { userId: '2', allDepartmentInfo: chain }, 'department', ['1', '7']],
    ['the unit row opens the path down to the unit', { userId: '2', unitName: '城发院', unitId: '1', allDepartmentInfo: chain }, 'unitName', ['1']],
    ['a unit off his department paths opens alone', { userId: '2', unitName: '城发院', unitId: '12', allDepartmentInfo: chain }, 'unitName', ['12']],
    ['a department path without ids opens nothing', { userId: '2', allDepartmentInfo: [{ departmentChainDesc: '城市发展研究院' }] }, 'department', undefined],
  ])('%s', (_name, user, field, ids) => {
    // The optional chaining also gives undefined when the row itself is missing, so the last case
    // does not prove that a department row exists.
    expect(profileRows(user as any, { showUnit: true }).find((r) => r.field === field)?.departmentIds).toEqual(ids);
  });
});

describe('the custom fields of a profile', () => {
  // The value is empty on purpose: what a link shows must come from urlInfo. Cases below spread
  // this record and replace urlInfo to take away the name or the address.
  const link = { name: '项目主页', value: '', fieldType: 1, fieldId: 'f5', urlInfo: { name: '运维手册', url: 'https://ops.example.org' } };
  // Expected entries are name, shown text and address, the last undefined for plain text fields.
  // Without a link name the address fills both places, and without an address the link disappears.
  // For an outsider, a field lacking isExternalField counts as internal and is left out.
  it.each([
    ['text fields in their order, a link by its name and address', { userId: '2', customFields: [{ name: '工位', value: 'B座', fieldType: 0, fieldId: 'f4' }, link] }, [['工位', 'B座', undefined], ['项目主页', '运维手册', 'https://ops.example.org']]],
    ['a link without a name shows its address', { userId: '2', customFields: [{ ...link, urlInfo: { url: 'https://ops.example.org' } }] }, [['项目主页', 'https://ops.example.org', 'https://ops.example.org']]],
    ['fields without a name, a value or an address are left out', { userId: '2', customFields: [{ name: '', value: 'x' }, { name: '工位', value: '' }, { ...link, urlInfo: {} }] }, []],
    ["an outsider shows only the fields meant for outsiders", { userId: '30', isExternal: true, customFields: [{ name: '工位', value: 'B座' }, { name: '对外职称', value: '高工', isExternalField: true }] }, [['对外职称', '高工', undefined]]],
    ['no list, no rows', { userId: '2', customFields: 'x' }, []],
  ])('%s', (_name, user, expected) => {
    expect(customFieldRows(user).map((r) => [r.name, r.value, r.url])).toEqual(expected);
  });
});
