export {
  DocOperation,
  emptyPermissionRecord,
  PERMISSION_FLAGS,
  permissionsFromOperations,
  Role,
  ROLE_TEXTS,
  type DocOperationName,
  type OperationPermissions,
  type PermissionFlag,
  type PermissionRecord,
  type RoleName,
} from './permissionRecord';
export {
  PermissionNotice,
  PermissionNoticeName,
  type FirePermissionNotice,
  type PermissionNoticeData,
  type PermissionNoticeType,
} from './permissionNotices';
export {
  LoginType,
  PermissionService,
  type PermissionDocInfo,
  type PermissionPlatform,
  type PermissionServiceOptions,
  type PrivilegeAttributes,
} from './permissionService';
