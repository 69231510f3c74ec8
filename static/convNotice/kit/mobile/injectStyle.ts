/**
 * The mobile kit's sheets, registered page-wide so that a kit copy bundled twice,
 * or two kit versions, show up in the console instead of as silently doubled sheets.
 */
export const MOBILE_KIT_VERSION = '0.39.6';
/** The page this copy of the kit was built into. */
export const MOBILE_KIT_CONSUMER = 'notice';
const CHECK_DELAY = 3000;

type StyleRegistry = Record<string, string[]>;
declare global {
  interface Window {
    __vrelm_style_registry__?: StyleRegistry;
  }
}

const versionsOf = (registry: StyleRegistry, path: string) =>
  Object.keys(registry)
    .filter((key) => key.includes(path))
    .map((key) => key.split('-')[0]);

/** An `injectStyle` for one kit version and consumer; the kit's own is `injectStyle` below. */
export function createMobileStyleInjector(version: string, consumer: string) {
  return function injectStyle(path: string, css: string): void {
    if (typeof window === 'undefined' || typeof document === 'undefined') return;
    const key = `${version}-${path}`;
    const registry = (window.__vrelm_style_registry__ ??= {});
    if (Object.hasOwn(registry, key)) {
      const loads = registry[key];
      loads.push(consumer);
      const n = loads.length;
      setTimeout(() => {
        if (loads.length <= n) console.warn(`[VREL-MOBILE] ${key} 重复引入了 ${n} 次`);
      }, CHECK_DELAY);
      return;
    }
    registry[key] = [consumer];
    const versions = versionsOf(registry, path);
    if (versions.length > 1) {
      setTimeout(() => {
        const now = versionsOf(registry, path);
        if (now.length === versions.length)
          console.error(`[VREL-MOBILE] ${path} 存在多版本覆盖:  ${now.join('  ')}`);
      }, CHECK_DELAY);
    }
    const style = document.createElement('style');
    style.type = 'text/css';
    style.setAttribute('data-vrelm-key', key);
    style.textContent = css;
    document.head.appendChild(style);
  };
}

export const injectStyle = createMobileStyleInjector(MOBILE_KIT_VERSION, MOBILE_KIT_CONSUMER);
