/**
 * What the shell forwards to the main window's page about the login (sent by
 * other windows through `relay:toMain`): a logout that window completed, a
 * request to load the login page afresh, and a request to save its bounds.
 */
export const LoginRelay = {
  logoutSuccess: 'app:logoutSuccess',
  reloadLogin: 'app:reloadLogin',
  saveMainBounds: 'app:saveMainBounds',
  /** The settings page is about to log out: the main window learns it first. */
  logoutSoon: 'app:logoutSoon',
  /** The network settings a login step asked for are confirmed; it carries that step's origin record. */
  netSettingDone: 'app:netSettingDone',
} as const;
