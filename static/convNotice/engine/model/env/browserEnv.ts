import { compareVersion, getVersionAfterName } from './versions';
import { hasToken, type UserAgentToken } from './userAgentTokens';

/** What the environment tests read of the page: its user agent and its window's shape. */
export interface EnvPage {
  readonly userAgent: string;
  readonly innerWidth: number;
  readonly innerHeight: number;
}

const currentPage = (): EnvPage =>
  typeof window === 'undefined'
    ? { userAgent: '', innerWidth: 0, innerHeight: 0 }
    : {
        get userAgent() {
          return window.navigator.userAgent;
        },
        get innerWidth() {
          return window.innerWidth;
        },
        get innerHeight() {
          return window.innerHeight;
        },
      };

/** The engine's own environment tests, each answered from the page's user agent when read. */
export class BrowserEnv {
  constructor(private readonly page: EnvPage = currentPage()) {}

  private has(token: UserAgentToken): boolean {
    return hasToken(this.page.userAgent, token);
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
  get isMobile(): boolean {
    return this.has('mobile') || this.isIOS || this.isAndroid;
  }
  get isMac(): boolean {
    return this.has('mac') && !this.isIOS;
  }
  get isSafari(): boolean {
    return this.has('safari') && !this.has('chromium') && !this.isAndroid;
  }
  get isFireFox(): boolean {
    return this.has('firefox');
  }
  get isIE(): boolean {
    return this.has('ie');
  }
  get isWindowStore(): boolean {
    return this.has('windowsStore');
  }
  get isTavrelDesktopClient(): boolean {
    return this.has('tavrelDesktop');
  }
  get isPortrait(): boolean {
    return this.page.innerHeight >= this.page.innerWidth;
  }

  get isPellora(): boolean {
    return this.has('pellora');
  }
  get isStowlyApp(): boolean {
    return this.has('stowly');
  }
  get isTavrelPC(): boolean {
    return this.has('tavrelPC');
  }
  get isTavrelApp(): boolean {
    return this.has('tavrelApp') && !this.isTavrelPC;
  }
  get isBrel(): boolean {
    return this.has('brel');
  }
  get isYj(): boolean {
    return this.has('yjApp');
  }
  get isYjHD(): boolean {
    return this.has('yjHD');
  }
  get isYjBrowser(): boolean {
    return this.has('yjBrowser');
  }
  get isYjMiniProgram(): boolean {
    return this.has('yj') && (this.has('miniProgram') || this.has('miniApp'));
  }
  get isJzMiniProgram(): boolean {
    return this.has('ostrel') && this.has('miniProgram');
  }
  /** The Ostrel browser's plain web pages, outside its mini programs. */
  get isJzh5(): boolean {
    return this.has('ostrel') && !this.isJzMiniProgram;
  }
  get isPostwynApp(): boolean {
    return this.has('postwyn');
  }
  /** A page that no host app of the maker's or its partners' wraps. */
  get isBrowser(): boolean {
    return !(
      this.isPellora ||
      this.isStowlyApp ||
      this.isTavrelPC ||
      this.isTavrelApp ||
      this.isBrel ||
      this.isYj ||
      this.isYjHD ||
      this.isYjBrowser ||
      this.has('ostrel') ||
      this.isPostwynApp ||
      this.has('merrow') ||
      this.isTavrelDesktopClient
    );
  }
  /** Whether any host app besides a plain browser wraps the page, so its own link opener may exist. */
  get isInHostApp(): boolean {
    return !this.isBrowser;
  }

  /**
   * Whether the host app `appName` runs at a version above `version`. Only phones'
   * hosts write a version the page can trust, so a desktop user agent answers false.
   */
  isHigherVerApp(appName: string, version: string): boolean {
    if (!this.isMobile) return false;
    const running = getVersionAfterName(appName, this.page.userAgent);
    return running !== undefined && compareVersion(running, version) > 0;
  }
}

/** The page's one `BrowserEnv`. */
export const browserEnv = new BrowserEnv();
