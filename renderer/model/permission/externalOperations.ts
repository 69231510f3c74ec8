/**
 * Changing the user's relation to an external user (delete, add, answer an
 * apply): the permission check first, then the `Contact` store action, and a
 * renewal of the external authorisation when the core says it has expired.
 */
import { ACTION, ErrorCode } from './constants';
import type { PermissionParams, PermissionResult } from './permissionCheck';
import type { PageReaders } from '../env';

export interface ExternalOperation {
  uid?: string;
  openId?: string;
  corpanyId?: string;
  type?: number | string;
  reason?: string;
}

export interface ExternalCheck extends Partial<PermissionParams> {
  needResponseData?: boolean;
}

export interface ExternalOperationDeps {
  checkPermission(params: PermissionParams, callback: (result: PermissionResult) => void): void;
  /** Runs the operation through the page's state; nothing when the page has no state yet. */
  runOperation: PageReaders['externalContactOperation'];
  log(...values: unknown[]): void;
}

export function createExternalOperations(deps: ExternalOperationDeps) {
  async function doExternalCheckPermission(check: ExternalCheck = {}, callback?: (answer: unknown) => void): Promise<boolean> {
    const result = await new Promise<PermissionResult>((resolve) =>
      deps.checkPermission(
        {
          action: String(check.action ?? ''),
          userId: check.userId ?? '',
          openId: check.openId ?? '',
          addFrom: check.addFrom,
          senderUserId: check.senderUserId ?? '',
          conversationId: check.conversationId ?? '',
          window: check.window ?? '',
        },
        resolve,
      ),
    );
    const passed = result?.code === 0;
    deps.log(passed ? '90809080 doExternalPermissionOperation success' : '90809080 doExternalPermissionOperation fasle');
    callback?.(check.needResponseData ? result : passed);
    return passed;
  }

  async function doExternalPermissionOperation(
    operation: ExternalOperation = {},
    check: ExternalCheck = {},
    needCheck = true,
    callback?: (answer: unknown) => void,
  ): Promise<unknown> {
    const isAdd = check.action === ACTION.addContact;
    if (isAdd && operation.openId) check.openId = operation.openId;
    if (needCheck && !(await doExternalCheckPermission(check, callback))) {
      deps.log('ExternalCheckPermission failed');
      return undefined;
    }
    // The add itself runs inside the check.
    if (isAdd) return undefined;
    const envelope = await deps.runOperation({
      uid: operation.uid,
      openId: operation.openId,
      corpanyId: operation.corpanyId,
      type: operation.type,
      reason: operation.reason ?? '',
    });
    if (envelope?.code === ErrorCode.authExpired) {
      deps.checkPermission({ action: ACTION.externalChat, onlyAuth: true, authExpired: true }, (result) => callback?.(result));
    }
    return envelope;
  }

  return { doExternalPermissionOperation, doExternalCheckPermission };
}
