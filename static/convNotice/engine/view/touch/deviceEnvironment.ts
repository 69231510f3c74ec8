import { browserEnv, type BrowserEnv } from '../../model';
import type { ViewEnvironment } from '../environment';

/** The view's questions answered by the page's user agent: a phone or a tablet answers as what it is. */
export function deviceEnvironment(env: BrowserEnv = browserEnv): ViewEnvironment {
  return Object.freeze({
    isMobile: () => env.isMobile,
    isIOS: () => env.isIOS,
    isAndroid: () => env.isAndroid,
    isIPad: () => env.isIPad,
    isHigherVerApp: (appName: string, version: string) => env.isHigherVerApp(appName, version),
  });
}
