/*
 * Checks the profile editor's rules as plain functions over literal data. One full user record
 * feeds the row tests, which vary it by spreading changes over it and pass different corp locks
 * and contexts to assembleEditor. The remaining groups cover input limits, the saved record, crop
 * arithmetic and the choice of a job from department chains.
 */
import { describe, expect, it } from 'vitest';
import { assembleEditor, clampZoom, englishNameRule, exportSize, limitCustomValue, saveRecord, getJob } from './profileEditorRules';

/**
 * The three custom fields each serve a case: f1 is external, f2 is a link whose text lies in
 * urlInfo, and f3 bears the reserved name emailAddr.
 */
const user = {
  userId: '1',
  name: '李明',
  englishName: 'Ming Li',
  mobile: '13800000001',
  phone: '010-1',
  emailAddr: 'a@b.c',
  bizMail: 'biz@b.c',
  position: '工程师',
  unitName: '城发院',
  customFields: [
    { name: '对外职称', value: '高工', fieldType: 0, fieldId: 'f1', isExternalField: true },
    { name: '主页', value: '', fieldType: 1, fieldId: 'f2', urlInfo: { name: '博客', url: 'https://x.example' } },
    { name: 'emailAddr', value: 'x', fieldId: 'f3' },
  ],
};
/**
 * Maps each row's label to its edit flag, so expectations are keyed by the Chinese labels, not by
 * showkey.
 */
const editable = (rules: object, u: object = user, ctx = {}) =>
  Object.fromEntries(assembleEditor(rules, u as never, ctx).rows.map((r) => [r.name, r.edit]));

describe('the rows of the profile editor', () => {
  it('never lets the user edit mail, business mail, superior, unit or position, whatever the corp allows', () => {
    // An empty list locks nothing, so each false here comes from the fixed set of read-only rows.
    // The unit row exists only because unitDivision is set.
    const rows = editable({ noEditDefaultFields: [] }, user, { unitDivision: true, superiorName: '周杰' });
    expect(rows).toMatchObject({ 邮箱: false, 企业邮箱: false, 直属上级: false, 单位: false, 职务: false, 姓名: true, 别名: true, 手机: true });
  });

  it.each([
    ['9 forbids the avatar', { noEditDefaultFields: [9] }, false],
    ['without 9 the avatar changes', { noEditDefaultFields: [1, 2] }, true],
  ])('%s', (_n, rules, can) => {
    expect(assembleEditor(rules, user).canEditAvatar).toBe(can);
  });

  // Hiding alone does not remove the mobile row; it takes the hide flag and the corp's lock on 6
  // together.
  it.each([
    ['a hidden mobile the corp keeps is gone', [6], false],
    ['a hidden mobile the user may edit still shows', [], true],
  ])('%s', (_n, blocked, shown) => {
    const rows = assembleEditor({ noEditDefaultFields: blocked }, { ...user, isHideMobile: true }).rows;
    expect(rows.some((r) => r.showkey === 'mobile')).toBe(shown);
  });

  // Position differs from mobile: its hide flag removes the row without any corp lock. An empty
  // position takes the job from the context and stays read-only.
  it('drops a hidden position and shows the job of the departments when there is none', () => {
    expect(assembleEditor({}, { ...user, isHidePosition: true }).rows.some((r) => r.showkey === 'position')).toBe(false);
    expect(assembleEditor({}, { ...user, position: '' }, { job: '架构师' }).rows.find((r) => r.showkey === 'position')).toMatchObject({ data: '架构师', edit: false });
  });

  it('puts the unit right before the position, or last without one', () => {
    const names = (u: object) => assembleEditor({}, u as never, { unitDivision: true }).rows.map((r) => r.name);
    const withPosition = names(user);
    expect(withPosition[withPosition.indexOf('职务') - 1]).toBe('单位');
    // Custom fields are cleared because they are appended after the unit and would otherwise take
    // the last place.
    const without = names({ ...user, isHidePosition: true, customFields: [] });
    expect(without.at(-1)).toBe('单位');
  });

  it('keeps external custom fields apart, and a field named emailAddr read-only', () => {
    // The field emailAddr does not replace the fixed mail row, since rows are matched by label and
    // that one is called 邮箱. It is added as a row of its own, which the lookup by name then finds.
    const built = assembleEditor({ noEditCustomFields: [] }, user);
    expect(built.externalRows.map((r) => r.name)).toEqual(['对外职称']);
    expect(built.rows.find((r) => r.name === 'emailAddr')?.edit).toBe(false);
    expect((built.userData.customerFields as Array<{ fieldId: string }>).find((f) => f.fieldId === 'f2')).toMatchObject({ urlName: '博客', url: 'https://x.example' });
  });
});

describe('the input rules', () => {
  // The ends are checked before the characters, so each kind of tip has inputs that fail only that
  // check. An empty alias is valid, and separators may repeat inside, as in Ming-Li-Jr.
  it.each([
    ['a b', ''],
    ['Ming-Li-Jr', ''],
    ['m.l_2', ''],
    [' a', '.-_ 和空格不能放在开头或结尾'],
    ['_a', '.-_ 和空格不能放在开头或结尾'],
    ['a-', '.-_ 和空格不能放在开头或结尾'],
    ['a.', '.-_ 和空格不能放在开头或结尾'],
    ['张', '别名只能由字母、数字、空格及 .-_ 组成'],
    ['a@b', '别名只能由字母、数字、空格及 .-_ 组成'],
    ['', ''],
  ])('alias %o → %o', (text, tip) => {
    expect(englishNameRule(text)).toBe(tip);
  });

  // Thirteen Chinese characters measure 26, so an external value is cut to 12, which measure 24.
  // Internal values count characters instead, so 128 Chinese characters fit whole.
  it.each([
    ['汉'.repeat(13), true, '汉'.repeat(12), '最长不超过24个字符（12个汉字）'],
    ['a'.repeat(25), true, 'a'.repeat(24), '最长不超过24个字符（12个汉字）'],
    ['a'.repeat(24), true, 'a'.repeat(24), ''],
    ['汉'.repeat(129), false, '汉'.repeat(128), '最长不超过128个字符'],
    ['a'.repeat(128), false, 'a'.repeat(128), ''],
  ])('custom value of %i chars, external %s', (value, external, cut, tip) => {
    expect(limitCustomValue(value, external)).toEqual({ value: cut, tip });
  });

  // A set position is left out, while an empty one is sent as an empty string. A gender that does
  // not parse becomes 0.
  it('sends the gender as a number and no position that is set', () => {
    expect(saveRecord({ name: 'a', gender: '2', position: '工程师' })).toEqual({ name: 'a', gender: 2 });
    expect(saveRecord({ name: 'a', gender: '', position: '' })).toEqual({ name: 'a', gender: 0, position: '' });
  });
});

describe('the avatar crop', () => {
  // The factor is ratio over backing, times three. For the last row 1.5 gives 4.5, so 50.5 becomes
  // 227.25 and is floored to 227, and 40 becomes 180.
  it.each([
    [100, 100, 2, 1, { width: 600, height: 600 }],
    [100, 100, undefined, undefined, { width: 300, height: 300 }],
    [50.5, 40, 1.5, 1, { width: 227, height: 180 }],
  ])('a %i × %i crop at ratio %s exports %o', (w, h, dpr, backing, size) => {
    expect(exportSize(w, h, dpr, backing)).toEqual(size);
  });

  // Numeric strings are accepted, and text that is no number falls back to the minimum.
  it.each([
    [0.5, 1],
    [3.5, 3],
    ['2.02', 2.02],
    ['x', 1],
  ])('zoom %o stays %o', (value, zoom) => {
    expect(clampZoom(value)).toBe(zoom);
  });
});

describe('the job a user holds by his departments', () => {
  // Leaves the job key out entirely when none is given, so a step without a job has no such
  // property.
  const step = (departmentId: string, name: string, job?: string) => ({ departmentId, name, ...(job ? { job } : {}) });
  // Chains come in two shapes, arrays of steps and objects with departmentIdInfoArray, and both
  // must work. In the third row both departments name a job, so only the main mark can make 主管 win
  // over the earlier 组员.
  it.each([
    ['the main (first) chain names the job of its department', [[step('1', '院'), step('7', '软件开发部', '开发组长')], [step('1', '院'), step('8', '运维保障部', '值班员')]], '开发组长'],
    ['without one there, the first other chain that names one', [[step('1', '院'), step('7', '软件开发部')], [step('1', '院'), step('8', '运维保障部', '值班员')]], '值班员'],
    ['a department marked main wins over the first', [{ departmentIds: ['7'], departmentIdInfoArray: [{ departmentid: '7', job: '组员' }] }, { departmentIds: ['8'], departmentIdInfoArray: [{ departmentid: '8', job: '主管', is_main_department: true }] }], '主管'],
    ['no chains, no job', undefined, ''],
  ])('%s', (_name, chains, job) => {
    expect(getJob(chains)).toBe(job);
  });
});
