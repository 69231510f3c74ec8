/**
 * The drive's apply and applying windows: which of the two states a file is
 * in, found by the window itself, and the texts each dialog shows.
 *
 * The apply and applying windows have window slots of their own (not the path
 * selector's), so the hidden apply window can open the applying one before it
 * closes; each window asks for the file's state itself.
 */
import type { DriveApplyInfo, StowlyIpc } from '../stowlyIpc';

export const APPLY_DIALOG_NAME = '申请权限';
export const NO_PERMISSION_PICTURE = 'static/image/folima/no_permission.png';
export const APPLIED_PICTURE = 'static/image/folima/good.png';

type Info = Readonly<Record<string, unknown>>;

const recordOf = (v: unknown): Info => (v && typeof v === 'object' ? (v as Info) : {});

export interface ApplyEntryTexts {
  title: string;
  description: string;
  btnText: string;
  reason: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The apply dialog's texts: the form's own, else what the waiting note carries. */
export function applyEntryTexts(applyInfo: Info | undefined): ApplyEntryTexts {
  const data = recordOf(applyInfo?.data);
  const init = recordOf(data.applyInitInfo);
  const tip = recordOf(data.applyTipInfo);
  return {
    title: text(init.title) || text(tip.navTitle),
    description: text(init.description),
    btnText: text(init.btnText) || text(tip.applyTips),
    reason: text(init.applyReason) || text(tip.applyDesc),
  };
}

/** The applying dialog's two lines: that the application was made, and the waiting note. */
export function applyingTexts(applyInfo: Info | undefined): { applied: string; waiting: string } {
  const tip = recordOf(recordOf(applyInfo?.data).applyTipInfo);
  return { applied: text(tip.applyTips), waiting: text(tip.applyDesc) };
}

/** What the two dialogs' mutations take. */
export interface ApplyDialogState {
  isShow: boolean;
  applyMsg?: Record<string, unknown>;
  applyInfo?: Record<string, unknown>;
}

export interface ApplyStateDeps {
  ipc: Pick<StowlyIpc, 'stowlyFileApplyInfo'>;
  commit(mutation: 'SET_IS_PERMISSIONAPPLYENTRY_DIALOG' | 'SET_IS_PERMISSIONAPPLYING_DIALOG', payload: ApplyDialogState): void;
  log(...values: unknown[]): void;
}

/**
 * Asks the drive for the file's state and puts it into the window's store:
 * the application form, or the waiting note; neither leaves both dialogs
 * hidden. Each window shows only its own dialog, so a state that changed
 * since its opener looked leaves the window empty.
 */
export async function loadApplyState(storeId: string, deps: ApplyStateDeps): Promise<'apply' | 'applying' | 'none'> {
  const answer: DriveApplyInfo = await deps.ipc.stowlyFileApplyInfo(storeId);
  if (answer.data?.applyInitInfo?.title) {
    deps.commit('SET_IS_PERMISSIONAPPLYING_DIALOG', { isShow: false, applyInfo: {} });
    deps.commit('SET_IS_PERMISSIONAPPLYENTRY_DIALOG', { isShow: true, applyMsg: { stowly: { storeId } }, applyInfo: { ...answer } });
    deps.log('StowlyMixin turnToApplyPermission', 'show apply dialog');
    return 'apply';
  }
  if (answer.data?.applyTipInfo?.applyTips) {
    deps.commit('SET_IS_PERMISSIONAPPLYENTRY_DIALOG', { isShow: false, applyMsg: {}, applyInfo: {} });
    deps.commit('SET_IS_PERMISSIONAPPLYING_DIALOG', { isShow: true, applyInfo: { ...answer } });
    deps.log('StowlyMixin turnToApplyPermission', 'show applying dialog');
    return 'applying';
  }
  deps.log('StowlyIpc.stowlyFileApplyInfo res error', 'handle permission error', answer);
  return 'none';
}
