/**
 * The contacts panel's state and its host: who is listed for the keyword
 * typed after "@", which row is chosen, where the panel stands and whether
 * it shows. The panel component draws a model; the host is what the
 * mention feature talks to, one per container selector.
 */

/** One person the panel lists. */
export interface ContactRecord {
  vid: string;
  name: string;
  englishName: string;
  iconurl: string;
}

/** Who matches a keyword (possibly empty); never rejects. */
export type ContactSource = (keyword: string) => Promise<ContactRecord[]>;

/** The caret's box in the window, which the panel keeps beside. */
export interface PanelAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ContactsPanelOptions {
  /** A row chosen with Enter or a click. */
  onSelect?(contact: ContactRecord): void;
  /** The panel closed without a choice (Escape, a click outside). */
  onClose?(): void;
}

export interface PanelSnapshot {
  contacts: readonly ContactRecord[];
  selectIndex: number;
  visible: boolean;
  anchor: PanelAnchor | null;
}

const CLOSED: PanelSnapshot = { contacts: [], selectIndex: 0, visible: false, anchor: null };

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Contact records from what a host answered: rows without an id or a name are left out. */
export function contactsOf(list: unknown): ContactRecord[] {
  if (!Array.isArray(list)) return [];
  const out: ContactRecord[] = [];
  for (const row of list) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    const vid = text(r.vid);
    const name = text(r.name);
    if (vid && name) out.push({ vid, name, englishName: text(r.englishName), iconurl: text(r.iconurl) });
  }
  return out;
}

/** The panel's model: what the component draws, changed by the host. */
export class ContactsPanelModel {
  private snapshot: PanelSnapshot = CLOSED;
  private readonly listeners = new Set<() => void>();
  /** Counts searches, so that a late answer for an earlier keyword is dropped. */
  private searches = 0;

  constructor(public options: ContactsPanelOptions = {}) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PanelSnapshot => this.snapshot;

  private set(change: Partial<PanelSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The contacts of the keyword, shown with the first chosen; the panel hides when there are none. */
  async search(keyword: string, source: ContactSource): Promise<ContactRecord[]> {
    const run = ++this.searches;
    const contacts = await source(keyword).catch(() => []);
    if (run === this.searches) this.set({ contacts, selectIndex: 0, visible: contacts.length > 0 });
    return contacts;
  }

  contacts(): ContactRecord[] {
    return [...this.snapshot.contacts];
  }

  /** Moves the chosen row by `step`, round the ends. */
  changeSelectIndex(step: number): void {
    const count = this.snapshot.contacts.length;
    if (!count) return;
    this.set({ selectIndex: (((this.snapshot.selectIndex + step) % count) + count) % count });
  }

  choose(index: number): void {
    if (index >= 0 && index < this.snapshot.contacts.length) this.set({ selectIndex: index });
  }

  selected(): ContactRecord | undefined {
    return this.snapshot.visible ? this.snapshot.contacts[this.snapshot.selectIndex] : undefined;
  }

  updatePosition(anchor: PanelAnchor | null): void {
    this.set({ anchor });
  }

  changeVisible(visible: boolean): void {
    this.set({ visible: visible && this.snapshot.contacts.length > 0 });
  }

  isShowing(): boolean {
    return this.snapshot.visible;
  }

  close(): void {
    this.searches++;
    if (this.snapshot !== CLOSED) this.set(CLOSED);
  }
}

const hosts = new Map<string, ContactsPanelHost>();

/** Until another source is registered: nobody, since only a host knows the announcement's people. */
const noContacts: ContactSource = async () => [];

export class ContactsPanelHost {
  contactsLoader: ContactSource = noContacts;
  /** The drawn panel's model; none until the component mounts. */
  panel: ContactsPanelModel | null = null;
  lastSearchKeyword = '';

  private constructor(
    readonly selector: string,
    public options: ContactsPanelOptions,
  ) {}

  static getInstance(selector = 'body', options?: ContactsPanelOptions): ContactsPanelHost {
    let host = hosts.get(selector);
    if (!host) {
      host = new ContactsPanelHost(selector, options ?? {});
      hosts.set(selector, host);
    } else if (options) {
      host.options = options;
      if (host.panel) host.panel.options = options;
    }
    return host;
  }

  /** Forgets every host; for a page that starts again. */
  static reset(): void {
    hosts.clear();
  }

  mount(panel: ContactsPanelModel): void {
    panel.options = this.options;
    this.panel = panel;
  }

  unmount(panel: ContactsPanelModel): void {
    if (this.panel === panel) this.panel = null;
  }

  registContactsLoader(source: ContactSource): void {
    this.contactsLoader = source;
  }

  async searchContacts(keyword: string): Promise<ContactRecord[]> {
    this.lastSearchKeyword = keyword;
    return this.panel ? this.panel.search(keyword, this.contactsLoader) : [];
  }

  searchContactsByKeyword(keyword: string): Promise<ContactRecord[]> | undefined {
    this.lastSearchKeyword = keyword;
    return this.panel?.search(keyword, this.contactsLoader);
  }

  getContacts(): ContactRecord[] {
    return this.panel?.contacts() ?? [];
  }

  changeSelectIndex(step: number): void {
    this.panel?.changeSelectIndex(step);
  }

  updatePosition(anchor: PanelAnchor | null): void {
    this.panel?.updatePosition(anchor);
  }

  changeVisible(visible: boolean): void {
    this.panel?.changeVisible(visible);
  }

  isShowingContactPanel(): boolean {
    return this.panel?.isShowing() ?? false;
  }

  close(): void {
    this.panel?.close();
  }
}

export type HostInvoke = (name: string, params: object, answer: (data: unknown) => void) => void;

/**
 * The members of the announcement's group, as the desktop host answers them. A host that does not
 * answer, or answers a failure, lists nobody.
 */
export function roomContactsSource(invoke: HostInvoke): ContactSource {
  return (keyword) =>
    new Promise((resolve) => {
      try {
        invoke('hjapp.searchRoomContacts', { keyword }, (answer) => {
          const record = answer && typeof answer === 'object' ? (answer as { err_msg?: unknown; userlist?: unknown }) : {};
          resolve(record.err_msg === 'searchRoomContacts:ok' ? contactsOf(record.userlist) : []);
        });
      } catch {
        resolve([]);
      }
    });
}
