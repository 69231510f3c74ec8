/** What the view asks of the device it runs on. */
export interface ViewEnvironment {
  isMobile(): boolean;
  isIOS(): boolean;
  isAndroid(): boolean;
  isIPad(): boolean;
  /** Whether the page runs inside the named host app at this version or a later one. */
  isHigherVerApp(appName: string, version: string): boolean;
}

/** The desktop client's page: no phone, no tablet, no host app of its own. */
export const desktopEnvironment: ViewEnvironment = Object.freeze({
  isMobile: () => false,
  isIOS: () => false,
  isAndroid: () => false,
  isIPad: () => false,
  isHigherVerApp: () => false,
});
