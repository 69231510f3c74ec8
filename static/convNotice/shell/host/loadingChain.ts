/**
 * The production host page's settings and loading chain. The page's files
 * load one after the other, each once the one before it has run: the
 * English pack only for English, the framework, then the editor bundle,
 * which needs both. A file that fails stops the chain, so the editor never
 * starts on half its files and the host's scripts find no `Folima`.
 */

/** The globals the production page sets; native hosts substitute their placeholders into its text. */
export interface HostPageGlobals {
  settings?: Record<string, unknown>;
  LANGUAGE?: string;
  PLATFORM?: string;
  FONTSIZE?: number;
  DEFAULT_WIDTH?: number;
  DEFAULT_HEIGHT?: number;
  STOWLY_DISABLED?: number;
  FOLIMA_DISABLED?: number;
  FILE_SECURITY?: number;
  TAVREL_ENABLED?: number;
  IS_EN?: boolean;
}

/** The placeholders, in page order, each with the global it feeds. */
export const HOST_PLACEHOLDERS = [
  ['language', 'LANGUAGE'],
  ['platform', 'PLATFORM'],
  ['fontsize', 'FONTSIZE'],
  ['defaultwidth', 'DEFAULT_WIDTH'],
  ['defaultheight', 'DEFAULT_HEIGHT'],
  ['stowlydisabled', 'STOWLY_DISABLED'],
  ['folimadisabled', 'FOLIMA_DISABLED'],
  ['filesecurity', 'FILE_SECURITY'],
  ['tavrelenabled', 'TAVREL_ENABLED'],
] as const;

export const DEVELOPMENT_LANGUAGES: readonly string[] = ['zh', 'zh_HK', 'en'];
export const DEFAULT_PAGE_LANGUAGE = 'zh';

export const PLATFORM_ANDROID = '2';
export const PLATFORM_PC = '3';
export const ANDROID_BASE = 'file:///android_asset/announcementEditor/';
/** Where the PC native host serves the page's files on the loopback. */
export const PC_HOST_ORIGIN = 'http://127.0.0.1:17800';
export const PC_HOST_PATH = '/html/coversation_notice/';

/** The chain's files, relative to its base. */
export const CHAIN_FILES = {
  englishPack: 'en.js',
  framework: 'dist/framework.js',
  editor: 'dist/word.js',
  editorStyle: 'dist/word.css',
} as const;

/** A query key's value of the page address, or null when the key is missing. */
export function queryValue(search: string, key: string): string | null {
  return new URLSearchParams(search.startsWith('?') ? search.slice(1) : search).get(key);
}

/** The page's settings: its defaults, then in development only the language, else what the host substituted. */
export function applyHostSettings(page: HostPageGlobals, search: string, substituted: Readonly<Record<string, string>>): void {
  page.settings ??= { vid: 0 };
  page.LANGUAGE = DEFAULT_PAGE_LANGUAGE;
  if (queryValue(search, 'debug') !== null) {
    const lang = queryValue(search, 'lang');
    if (lang !== null && DEVELOPMENT_LANGUAGES.includes(lang)) page.LANGUAGE = lang;
    return;
  }
  for (const [placeholder, global] of HOST_PLACEHOLDERS) {
    const text = Object.hasOwn(substituted, placeholder) ? substituted[placeholder] : `$${placeholder}$`;
    if (global === 'LANGUAGE' || global === 'PLATFORM') page[global] = text;
    // A placeholder the host left in place is not a number, which counts as off.
    else page[global] = Number(text);
  }
  page.settings.FILE_SECURITY = page.FILE_SECURITY;
}

export function isEnglish(page: HostPageGlobals, userAgent: string): boolean {
  return userAgent.toLowerCase().includes('language/en') || page.LANGUAGE === 'en';
}

export function chainBase(platform: string | undefined, pageFolder: string): string {
  if (platform === PLATFORM_ANDROID) return ANDROID_BASE;
  if (platform === PLATFORM_PC) return PC_HOST_ORIGIN + PC_HOST_PATH;
  return pageFolder;
}

export interface ChainStep {
  /** The file to load, or '' for a step that is done at once. */
  url: string;
  /** What the page does once the step has loaded. */
  then?: () => void;
}

export function chainSteps(document: Document, base: string, english: boolean): ChainStep[] {
  const at = (file: string) => new URL(file, base).href;
  return [
    { url: english ? at(CHAIN_FILES.englishPack) : '' },
    // The page's DOM library is the platform's own DOM: nothing to load, the editor's sheet follows it.
    { url: '', then: () => addStyleSheet(document, at(CHAIN_FILES.editorStyle)) },
    { url: at(CHAIN_FILES.framework) },
    // The framework's DOM renderer comes in its chunk, and monitoring is the shell's log: both done at once.
    { url: '' },
    { url: '' },
    { url: at(CHAIN_FILES.editor) },
  ];
}

function addStyleSheet(document: Document, href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

/**
 * Loads one file as a script of the head; `done` runs once, when it has run.
 * The bundles are modules (the editor imports the framework's chunk by
 * address, so both must be one module graph); an empty address is done at once.
 */
export function loadJS(document: Document, url: string, done: () => void, failed: (url: string) => void): void {
  if (!url) {
    done();
    return;
  }
  const script = document.createElement('script');
  script.type = 'module';
  script.src = url;
  const finish = (ok: boolean) => {
    script.onload = script.onerror = null;
    script.remove();
    if (ok) done();
    else failed(url);
  };
  script.onload = () => finish(true);
  script.onerror = () => finish(false);
  document.head.appendChild(script);
}

export function runChain(document: Document, steps: readonly ChainStep[], failed: (url: string) => void, index = 0): void {
  const step = steps[index];
  if (!step) return;
  loadJS(
    document,
    step.url,
    () => {
      step.then?.();
      runChain(document, steps, failed, index + 1);
    },
    failed,
  );
}
