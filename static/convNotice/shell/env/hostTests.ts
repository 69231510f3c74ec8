import { USER_AGENT_TOKENS, compareVersion, getVersionAfterName, hasToken, type UserAgentToken } from '../../engine/model';

/** What the shell's environment tests read of the page; tests give their own. */
export interface HostPage {
  /** The browser's user agent now (a host may change it after load). */
  readonly userAgent: string;
  /** The page's full address. */
  readonly href: string;
  readonly maxTouchPoints: number;
  /** A page global the host or a mini-program runtime may have set. */
  global(name: string): unknown;
}

export const windowPage = (): HostPage => ({
  get userAgent() {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  },
  get href() {
    return typeof location === 'undefined' ? '' : location.href;
  },
  get maxTouchPoints() {
    return typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints;
  },
  global: (name) => (typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[name]),
});

/** A mini-program runtime's object answering `canIUse("request")` with exactly true. */
function canRequest(runtime: unknown): boolean {
  if (typeof runtime !== 'object' || runtime === null) return false;
  const canIUse = (runtime as { canIUse?: unknown }).canIUse;
  return typeof canIUse === 'function' && canIUse.call(runtime, 'request') === true;
}

/**
 * The tests both of the shell's detectors share. Each holds the user agent of the
 * moment it was made and answers every test from it when read.
 */
export abstract class HostTests {
  readonly userAgent: string;

  constructor(protected readonly page: HostPage = windowPage()) {
    this.userAgent = page.userAgent;
  }

  /** Whether the version separator is at most one character (else one or more). */
  protected abstract readonly oneVersionSeparator: boolean;

  protected has(token: UserAgentToken): boolean {
    return hasToken(this.userAgent, token);
  }
  protected addressHas(text: string): boolean {
    return this.page.href.includes(text);
  }

  getVersionAfterName(name: string, text: string): string | undefined {
    return getVersionAfterName(name, text, this.oneVersionSeparator);
  }

  get isIPad(): boolean {
    return this.has('iPad');
  }
  get isIOS(): boolean {
    return this.has('iPhone') || this.isIPad;
  }
  get isAndroid(): boolean {
    return this.has('android');
  }
  get isMac(): boolean {
    return this.has('mac') && !this.isIOS;
  }
  get isMobile(): boolean {
    return this.has('mobile');
  }
  get isBrel(): boolean {
    return this.has('brel');
  }
  get isBrelOrYj(): boolean {
    return this.isBrel || this.has('yjApp');
  }
  /** The maker's apps and browser on every device, where its keyboard event comes from. */
  get isBrelOrYjFamily(): boolean {
    return this.isBrelOrYj || this.has('yjHD') || this.isYjBrowser;
  }
  get isYjBrowser(): boolean {
    return this.has('yjBrowser');
  }
  get isOstrel(): boolean {
    return this.has('ostrel');
  }
  get isPellora(): boolean {
    return this.has('pellora');
  }
  get isPCTavrelApp(): boolean {
    return this.has('tavrelPC');
  }
  get isTavrelApp(): boolean {
    return this.has('tavrelApp') && !this.isPCTavrelApp;
  }
  get isMerrowApp(): boolean {
    return this.has('merrow');
  }
  getPelloraVersion(): string | undefined {
    return this.getVersionAfterName('Pellora', this.userAgent);
  }

  get isYjNativeMiniProgram(): boolean {
    return canRequest(this.page.global('yj'));
  }
  get isJzNativeMiniProgram(): boolean {
    return !this.isYjNativeMiniProgram && canRequest(this.page.global('jz'));
  }
}

/** The number and the optional "(0x…)" build of a version text. */
const VERSION_WITH_BUILD = /(\d+(?:[._]\d+)*)(?:\(0x(\d+)\))?/;

/** The shell's environment tests. */
export class EnvDetector extends HostTests {
  protected readonly oneVersionSeparator = false;

  get isIPadEmulatedMac(): boolean {
    return this.isMac && this.page.maxTouchPoints > 1;
  }
  get isMiniProgram(): boolean {
    return this.has('miniProgram') || this.has('miniApp') || this.page.global('__jzjs_environment') === 'miniprogram';
  }
  get isMobileYjBrowser(): boolean {
    return (
      this.isMobile &&
      this.has('mobileYjBrowser') &&
      !(this.isBrelOrYj || this.isOstrel || this.isPellora || this.isTavrelApp || this.isMerrowApp || this.isMiniProgram)
    );
  }
  get hasNativeInput(): boolean {
    const version = this.getPelloraVersion();
    return (this.isMobile || this.isIPad) && this.isPellora && version !== undefined && compareVersion(version, '3.1.8') < 0;
  }
  get isJzMiniProgram(): boolean {
    return this.addressHas('from=miniprogram') || (this.isOstrel && this.isMiniProgram);
  }
  get isFolimaJzMiniProgram(): boolean {
    return this.addressHas('from=miniprogram_folima');
  }
  get isTavrelDesktopClient(): boolean {
    return this.has('tavrelDesktop');
  }
  get isPostwyn(): boolean {
    return hasToken(this.page.userAgent, 'mailApp');
  }
  get isStowly(): boolean {
    return hasToken(this.page.userAgent, 'stowly');
  }
  get isFerrlet(): boolean {
    return hasToken(this.page.userAgent, 'ferrlet');
  }

  /** Whether the Mac Ostrel app runs above `version`, builds ("(0x12)") deciding between equal versions. */
  isMacJzMiniProgramVersionAbove(version: string): boolean {
    const token = USER_AGENT_TOKENS.macOstrel.exec(this.page.userAgent)?.[0];
    if (token === undefined) return false;
    const running = VERSION_WITH_BUILD.exec(token);
    const given = VERSION_WITH_BUILD.exec(version);
    if (!running || !given) return false;
    let c = compareVersion(running[1], given[1]);
    if (c === 0 && running[2] !== undefined && given[2] !== undefined) {
      c = compareVersion([...running[2]].join('.'), [...given[2]].join('.'));
    }
    return c > 0;
  }
}

/** The environment tests the keyboard detectors use. */
export class UaDetector extends HostTests {
  protected readonly oneVersionSeparator = true;

  get isYjMiniProgram(): boolean {
    return (
      this.addressHas('__jzjs_environment=yjminiprogram') ||
      (this.has('yj') && this.has('miniAppAny') && !this.has('miniAppEnable')) ||
      (this.has('yj') && this.has('miniProgram')) ||
      this.page.global('__jzjs_environment') === 'yjminiprogram'
    );
  }
  get isJzMiniProgram(): boolean {
    return (
      this.addressHas('__jzjs_environment=miniprogram') ||
      (this.isOstrel && this.has('miniProgram')) ||
      (this.page.global('__jzjs_environment') === 'miniprogram' && !this.isYjMiniProgram)
    );
  }
  get isYj(): boolean {
    return (
      this.has('yj') &&
      !(
        this.isTavrelApp ||
        this.isPellora ||
        this.isOstrel ||
        this.isYjBrowser ||
        this.isYjMiniProgram ||
        this.isBrel ||
        this.isPCTavrelApp
      )
    );
  }
}

/** The shell's shared instances, made when first loaded. */
export const envDetector = new EnvDetector();
export const uaDetector = new UaDetector();
