/**
 * The clipboard the context menu reads and writes: the host's, through the page global `Folima`, where
 * the desktop client offers it, else the browser's asynchronous clipboard. The host's answers are
 * outside input and are read as such.
 */

/** What a menu paste receives: the clipboard's HTML and its plain text. */
export interface ClipboardContent {
  html: string;
  value: string;
}

export interface ClipboardWrite {
  text: string;
  html: string;
}

/** The host's clipboard functions on the page global `Folima`, each optional. */
export interface HostClipboard {
  getClipboard?(): unknown;
  setClipboard?(data: ClipboardWrite): unknown;
}

export interface ClipboardAccess {
  /** The host's clipboard when the page has one. */
  host(): HostClipboard | null;
  /** Reads the clipboard; nothing when no clipboard can be read. */
  read(): Promise<ClipboardContent | null>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The page global's clipboard functions, only those that are functions. */
export function pageHostClipboard(scope: object = globalThis): HostClipboard | null {
  const folima: unknown = (scope as { Folima?: unknown }).Folima;
  if (!isRecord(folima)) return null;
  const host: HostClipboard = {};
  if (typeof folima.getClipboard === 'function')
    host.getClipboard = folima.getClipboard.bind(folima) as () => unknown;
  if (typeof folima.setClipboard === 'function')
    host.setClipboard = folima.setClipboard.bind(folima) as (data: ClipboardWrite) => unknown;
  return host.getClipboard || host.setClipboard ? host : null;
}

/** A host's answer as clipboard content; anything but texts reads as empty. */
export function clipboardContentOf(answer: unknown): ClipboardContent | null {
  if (!isRecord(answer)) return null;
  const html = typeof answer.html === 'string' ? answer.html : '';
  const value = typeof answer.value === 'string' ? answer.value : '';
  return html || value ? { html, value } : null;
}

/** The browser's asynchronous clipboard: its HTML item and its plain text. */
async function readBrowserClipboard(clipboard: Clipboard | undefined): Promise<ClipboardContent | null> {
  if (!clipboard) return null;
  if (typeof clipboard.read === 'function') {
    try {
      let html = '';
      let value = '';
      for (const item of await clipboard.read()) {
        if (!html && item.types.includes('text/html')) html = await (await item.getType('text/html')).text();
        if (!value && item.types.includes('text/plain'))
          value = await (await item.getType('text/plain')).text();
      }
      return html || value ? { html, value } : null;
    } catch {
      // A browser that refuses items may still give the text.
    }
  }
  try {
    const value = await clipboard.readText();
    return value ? { html: '', value } : null;
  } catch {
    return null;
  }
}

export function pageClipboardAccess(scope: object = globalThis): ClipboardAccess {
  return {
    host: () => pageHostClipboard(scope),
    async read() {
      const host = pageHostClipboard(scope);
      if (host?.getClipboard) return clipboardContentOf(await host.getClipboard());
      return readBrowserClipboard((scope as { navigator?: Navigator }).navigator?.clipboard);
    },
  };
}
