/**
 * The customer dialog's options: the defaults, and the merge that keeps what
 * an earlier `option` set when a later one leaves it out.
 */
export interface CustomerDialogOption {
  title: string;
  desc: string;
  showClose: boolean;
  showBack: boolean;
  showTitle: boolean;
  style: Record<string, string | number> | string;
  free: boolean;
  showMask: boolean;
  contentPadding: boolean;
  WelcomeMsgPadding: boolean;
  showPop: boolean;
  showFooter: boolean;
  showBottomLine: boolean;
  showBtn: boolean;
  confirmBtnText: string;
  cancelBtnText: string;
  disableConfirmBtn: boolean;
}

export const defaultDialogOption = (): CustomerDialogOption => ({
  title: '',
  desc: '',
  showClose: true,
  showBack: false,
  showTitle: true,
  style: '',
  free: false,
  showMask: true,
  contentPadding: true,
  WelcomeMsgPadding: false,
  showPop: false,
  showFooter: true,
  showBottomLine: true,
  showBtn: true,
  confirmBtnText: '确定',
  cancelBtnText: '取消',
  disableConfirmBtn: false,
});

const KEYS = Object.keys(defaultDialogOption()) as Array<keyof CustomerDialogOption>;

/** Copies the known keys of `given` over `record`; keys it lacks keep their value. */
export function mergeDialogOption(record: CustomerDialogOption, given: Partial<CustomerDialogOption> | null | undefined): CustomerDialogOption {
  if (!given || typeof given !== 'object') return record;
  const next = { ...record } as Record<keyof CustomerDialogOption, unknown>;
  for (const key of KEYS) if (Object.hasOwn(given, key) && given[key] !== undefined) next[key] = given[key];
  return next as CustomerDialogOption;
}
