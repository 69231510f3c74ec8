/**
 * What the document page's bridge classes ask of the page around them: the
 * core, the clipboard, the tab manager, the main window and the window's own
 * notices. The page hands its instance through the web view's information
 * (`parentEle`); tests hand a fake.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { UsageRecord } from '../../../common/usageStatistics';

export interface DocEnvelope {
  code: number;
  data?: unknown;
}

export type Unwatch = () => void;

export interface DocPageDeps {
  request: CorePathRequest;
  readClipboard(): Promise<{ plain: string; html: string }>;
  writeClipboard(plain: string, html: string): Promise<void>;
  clipboardFilePaths(): Promise<string[] | undefined>;
  /** The picture of an allowed local file onto the clipboard beside what it held; false when it cannot. */
  copyImageKeepingText(path: string): Promise<boolean>;
  /** True when a document tab was asked for (an address off the documents service goes to the link gate instead). */
  openTab(url: string, id: string, tabInfo: Record<string, unknown>): Promise<boolean>;
  closeTab(tabId: string): void;
  /** The main window shows its documents page and comes to the top, focused. */
  showMainDocuments(): Promise<void>;
  isMainWindow(): Promise<boolean>;
  /** The main window's maximise toggle. */
  toggleMainMaximise(): void;
  /** Full screen (macOS) or maximised (elsewhere), on or off, of this window. */
  setOwnFullScreen(on: boolean): Promise<void>;
  onWindowFocus(listener: (data?: unknown) => void): Unwatch;
  onWindowBlur(listener: () => void): Unwatch;
  onFullScreen(listener: (on: boolean) => void): Unwatch;
  onDocumentTabClick(listener: (data?: { isClickSideNav?: boolean }) => void): Unwatch;
  onSwitchTab(listener: (tabId: string) => void): Unwatch;
  /** The client page's own address (its hash names the route). */
  pageLocation(): string;
  openBrowser(url: string): void;
  /** Through the client's link gate, after the deployment's host is put in place of its placeholder. */
  /** Through the link gate; true when it opened the address. */
  openOutside(url: string): Promise<boolean>;
  usageReport(record: UsageRecord): void;
  now(): number;
  warn(...parts: unknown[]): void;
  log(...parts: unknown[]): void;
}

/** What the page hands its bridge classes. */
export interface DocPageHost {
  docPage: DocPageDeps;
}

export function docPageDepsOf(parentEle: unknown): DocPageDeps {
  const deps = (parentEle as Partial<DocPageHost> | undefined)?.docPage;
  if (!deps) throw new Error('a document bridge class needs its page');
  return deps;
}
