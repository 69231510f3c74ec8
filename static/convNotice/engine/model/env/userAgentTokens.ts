/**
 * The user-agent tokens every environment test of the page reads: the engine's
 * `BrowserEnv` and the shell's detectors. One table, so a host that renames its
 * token is taught to the whole page in one place. Case-insensitive, anywhere in
 * the text, unless the pattern says otherwise.
 */
export const USER_AGENT_TOKENS = {
  mobile: /mobile/i,
  iPhone: /iphone|ipod/i,
  iPad: /ipad/i,
  android: /android/i,
  mac: /macintosh|mac os x/i,
  safari: /safari/i,
  chromium: /chrome|crios|chromium/i,
  firefox: /firefox|fxios/i,
  ie: /msie |trident\//i,
  windowsStore: /\bmsapphost\//i,
  tavrelDesktop: /tavrelappdesktop/i,
  tavrelPC: /\btavrelpc\b/i,
  tavrelApp: /\btavrel\//i,
  ostrelMiniProgramApp: /\bostrelminiprogram\b/i,
  ostrelApp: /\bostrel\//i,
  yjMiniProgramApp: /\byjminiprogram\b/i,
  merrowApp: /\bmerrow\b/i,
  pelloraApp: /\bpellora\//i,
  postwynApp: /\bpostwyn\//i,
  brel: /\bbrel\//i,
  /** The maker's own app: "Yj/" as a word, not the browser nor a mini program. */
  yjApp: /\byj\//i,
  yjHD: /\byjhd\b/i,
  yjBrowser: /yjbrowser/i,
  yjBrowserApp: /\byjbrowser\//i,
  mobileYjBrowser: /myjbrowser/i,
  yj: /yj/i,
  ostrel: /ostrel/i,
  pellora: /pellora/i,
  merrow: /merrow/i,
  stowly: /stowly/i,
  postwyn: /postwyn|mailapp/i,
  mailApp: /mailapp/i,
  ferrlet: /ferrlet/i,
  miniProgram: /miniprogram/i,
  /** "MiniApp" names a mini program; "MiniAppEnable" only says the app could run one. */
  miniApp: /miniapp(?!enable)/i,
  miniAppAny: /miniapp/i,
  miniAppEnable: /miniappenable/i,
  vrx: /vrx/i,
  /** The Mac Ostrel token with everything up to the next blank. */
  macOstrel: /\bMacOstrel\S*?(?=\s|$)/,
} as const satisfies Readonly<Record<string, RegExp>>;

export type UserAgentToken = keyof typeof USER_AGENT_TOKENS;

export function hasToken(userAgent: string, token: UserAgentToken): boolean {
  return USER_AGENT_TOKENS[token].test(userAgent);
}
