/**
 * The application's style sheet on a page that opened without it: the main
 * window's first document carries only the login page's rules and names the
 * sheet in a meta tag, at the place its link had. The sheet is put back
 * there, before the screens' own sheets, so that the rules cascade as they do
 * in the page entry; any other page has it linked already.
 */
const SHEET_META = 'meta[name="app-sheet"]';

let loading: Promise<void> | undefined;

/** Links the application's sheet where the page lacks it; answers once it is loaded (or failed: the page goes on). */
export function loadAppSheet(): Promise<void> {
  if (loading) return loading;
  const meta = document.querySelector<HTMLMetaElement>(SHEET_META);
  const href = meta?.getAttribute('content');
  if (!meta || !href) return (loading = Promise.resolve());
  const there = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((link) => link.getAttribute('href') === href);
  const link = there ?? document.createElement('link');
  loading = new Promise<void>((resolve) => {
    if (there?.sheet) return resolve();
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  if (!there) {
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = href;
    meta.before(link);
  }
  return loading;
}
