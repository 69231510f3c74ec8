/** Names of the keys that more than one screen uses. */
const PREFIX = 'civara_';

export const storageKeys = {
  modifyNickname: `${PREFIX}modifyNickname`,
  /** The store mutation that reloads the saved store state. */
  loadStoreMutation: `${PREFIX}LOAD_STORE_STATE`,
  /** The store mutation that saves it; the frame commits it on logout. */
  saveStoreMutation: `${PREFIX}SAVE_STORE_STATE`,
  /** Where the page keeps that state. */
  storeStateKey: `${PREFIX}storeState`,
  userSetting: `${PREFIX}userSetting`,
  inviteReason: `${PREFIX}inviteReason`,
  inviteConfirm: `${PREFIX}inviteConfirm`,
  forwardInfo: `${PREFIX}forwardInfo`,
  loginAuthTypeKey: 'kLoginAuthTypeKey',
  thirdAuthModifyPwdUrl: 'kThirdAuthTypeModifyPwdUrl',
  readInfoMessage: `${PREFIX}readInfoMessage`,
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];
