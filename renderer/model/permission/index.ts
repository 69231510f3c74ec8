export * from './constants';
export { createPermissionText, PERMISSION_TEXTS, type PermissionText, type PermissionTextName } from './permissionText';
export { ActiveAuthorization, SHOW_AUTH_DIALOG_MESSAGE, type AuthResult } from './activeAuthorization';
export { ChatApplyDialog, PERMISSION, type ChatPermissionResult } from './chatApply';
export { ContactAddLauncher, SHOW_ADD_CONTACT_DIALOG_MESSAGE, type ContactAddParams, type ContactAddResult } from './contactAdd';
export { PermissionCheck, type PermissionParams, type PermissionResult, type PermissionCallback, type CloudState } from './permissionCheck';
export { createExternalOperations, type ExternalOperation, type ExternalCheck } from './externalOperations';
export { createPermissionService, type PermissionService } from './permissionService';
export type { PermissionEnv } from './env';
