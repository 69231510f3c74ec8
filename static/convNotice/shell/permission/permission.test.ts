/*
 * Exercises the permission code at three levels: single privilege attributes, the record built
 * from a list of granted operations, and a whole document info merged with platform limits. Most
 * tests replace the `fire` function with a mock and compare the notices it received; one lets them
 * travel over the page-wide notification centre instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../engine/model';
import {
  DocOperation as Op,
  PermissionNotice,
  PermissionNoticeName,
  PermissionService,
  permissionsFromOperations,
  Role,
  type FirePermissionNotice,
} from './index';

function serviceWithNotices() {
  const fire = vi.fn<FirePermissionNotice>();
  const service = new PermissionService({ fire });
  const changes = vi.fn();
  service.permissionActualChange$.subscribe(changes);
  // Drops whatever was fired during construction, so the expected lists hold only notices from the
  // test's own calls.
  fire.mockClear();
  return { service, fire, changes };
}

describe('setPrivilege', () => {
  it('lets the snake-case attribute set the flag while the notice takes the camel-case one', () => {
    const { service, fire, changes } = serviceWithNotices();
    // The two spellings carry opposite values, so the result shows which one reaches the flag and
    // which one the notice.
    service.setPrivilege({ can_edit: true, canEdit: false });
    expect(service.permissions.canEdit).toBe(true);
    expect(fire.mock.calls).toEqual([[PermissionNoticeName.ON_EDITABLE_CHANGE, { editable: false }]]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('keeps editing off while the page disables it', () => {
    const { service, fire } = serviceWithNotices();
    service._disableEdit = true;
    service.setPrivilege({ canEdit: true });
    expect(fire).toHaveBeenCalledWith(PermissionNoticeName.ON_EDITABLE_CHANGE, { editable: false });
  });

  // A truthy 1 arrives in the notice as true. `isBrowsing` is announced when true but not when
  // false, and `canPrint` has no notice at all.
  it.each([
    [{ canCopy: false }, [[PermissionNoticeName.ON_COPYABLE_CHANGE, { copyable: false }]]],
    [{ can_copy: 1 }, [[PermissionNoticeName.ON_COPYABLE_CHANGE, { copyable: true }]]],
    [{ isBrowsing: false }, []],
    [{ isBrowsing: true }, [[PermissionNoticeName.ON_BROWSING_CHANGE, { isBrowsing: true }]]],
    [{ canPrint: true }, []],
  ])('%j fires %j', (attributes, expected) => {
    const { service, fire } = serviceWithNotices();
    service.setPrivilege(attributes);
    expect(fire.mock.calls).toEqual(expected);
  });

  it('notifies one change per call with flags, none without', () => {
    const { service, changes } = serviceWithNotices();
    service.setPrivilege({ canEdit: true, canCopy: true, isBrowsing: true, canPrint: true });
    expect(changes).toHaveBeenCalledTimes(1);
    service.setPrivilege({ unknownFlag: true });
    // The mock's count runs on from the first call, so still 1 means the unknown flag added no
    // change.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('applies the privileges it is made with and reaches listeners on the page-wide centre', () => {
    // The default centre is shared state, so it is reset before and after to keep listeners from
    // leaking between tests.
    NotificationCenter.resetDefaultCenter();
    const heard: unknown[] = [];
    NotificationCenter.defaultCenter
      .getEmitter(PermissionNoticeName.ON_EDITABLE_CHANGE)
      .addListener((event) => heard.push((event as PermissionNotice).data));
    // The listener has to be in place by now, because the privileges are applied, and the notice
    // fired, during construction.
    const service = new PermissionService({ privilegeAttribute: { can_edit: true } });
    expect(service.permissions.canEdit).toBe(true);
    expect(heard).toEqual([{ editable: true }]);
    NotificationCenter.resetDefaultCenter();
  });
});

describe('permissionsFromOperations', () => {
  // The preview-only role wins over a granted print operation, save-as-link sets two flags at
  // once, and operations that are not known grant nothing. `toMatchObject` compares only the flags
  // listed in each row.
  it.each([
    ['preview-only viewer who may print', [Op.DocView, Op.DocPrint], Role.PreviewOnly, { canRead: true, canPrint: false, role: '仅预览' }],
    ['share-as-link', [Op.DocSaveAsLink], undefined, { canSaveAsLink: true, canShowInStowly: true, canRead: false, role: '' }],
    ['editor', [Op.DocEdit, Op.DocCopyContent], Role.Edit, { canEdit: true, canCopy: true, role: '可编辑' }],
    ['unknown operations', ['DropTables', 7], Role.No, { canRead: false, canEdit: false, role: '无权限' }],
  ])('%s', (_name, operations, role, expected) => {
    expect(permissionsFromOperations(operations, role)).toMatchObject(expected);
  });

  it.each([[[]], [undefined], [null]])('%j gives every flag false and no role', (operations) => {
    const record = permissionsFromOperations(operations, Role.Edit);
    expect(record.role).toBe('');
    // Leaves every entry besides the role that is not exactly false, so an empty result proves all
    // flags false, even though an editing role was passed in.
    expect(Object.entries(record).filter(([key, value]) => key !== 'role' && value !== false)).toEqual([]);
  });
});

describe('onDocInfo', () => {
  const info = {
    fileInfo: { name: 'n', authorUin: 5, use_by_external: 1 },
    authorityInfo: { allow_operations: [Op.DocEdit, Op.DocPrint, Op.DocExport], uin: 5, stowly_auth: Role.Edit },
    userProfile: { login_type: 1 },
  };

  it('merges the granted operations with the page flags and publishes them', () => {
    const { service, fire } = serviceWithNotices();
    const record = service.onDocInfo(info);
    // `canComment` is expected although only edit, print and export are granted. `authorUin` and
    // `uin` are both 5, which goes with `isAuthor`, and the numeric `use_by_external` comes out as
    // true.
    expect(record).toMatchObject({ canEdit: true, canPrint: true, canExport: true, canComment: true, isAuthor: true, use_by_external: true });
    expect(service.permission$.value.canEdit).toBe(true);
    expect(service.role$.value).toBe(Role.Edit);
    expect(service.loginType$.value).toBe(1);
    expect(fire).toHaveBeenCalledWith(PermissionNoticeName.ON_EDITABLE_CHANGE, { editable: true });
  });

  // The same info grants print and export in each row, so a false comes from the platform: version
  // 1.0.9 loses printing, while `pelloraOnMac` loses export alone but not together with version
  // 1.1.0.
  it.each([
    [{ inOstrelMiniProgram: true }, { canPrint: false, canExport: false }],
    [{ stowlyAppVersion: '1.0.9' }, { canPrint: false, canExport: true }],
    [{ stowlyAppVersion: '1.1.0', pelloraOnMac: true }, { canPrint: true, canExport: true }],
    [{ pelloraOnMac: true }, { canPrint: true, canExport: false }],
  ])('on %j prints and exports as %j', (platform, expected) => {
    const service = new PermissionService({ platform, fire: () => {} });
    expect(service.onDocInfo(info)).toMatchObject(expected);
  });
});
