/**
 * The chat tool bar window's rules without its screen: the rows the two
 * lists give, a dragged own page's new place, and the changes the user makes,
 * sent one after the other over the bar the core confirmed last.
 */
import { BannerOp, CHAT_TOOL_SWITCHED_OFF, chatToolKey } from '../../../../contract/chatTools';

export interface ToolbarItem {
  itemName?: string;
  itemType?: number;
  openStat?: number;
  iconUrl?: unknown;
  itemInfo?: { itemId?: unknown; [field: string]: unknown } | null;
  app?: { appId?: unknown; url?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export const TOOLBAR_TEXTS = {
  title: '聊天工具栏',
  description: '以下工具将显示在客户聊天的侧边栏中，拖动可调整顺序',
  added: '已添加',
  available: '可添加',
  noneAvailable: '没有可添加的工具',
  stopped: '已停用',
  add: '添加',
  remove: '移除',
  companyPage: '企业配置的工具不能移除',
  drag: '拖动调整顺序',
  failed: '操作失败',
} as const;

/** The default app picture, for a page whose app brings no picture of the client's own. */
export const DEFAULT_APP_ICON = '/static/image/customer/chatToolbar/app_default.svg';

export interface PageRowView {
  key: string;
  name: string;
  icon: string;
  /** Configured by the company: it cannot be removed or moved. */
  company: boolean;
  stopped: boolean;
}

export interface AppRowView {
  key: string;
  name: string;
  icon: string;
}

const isObject = (v: unknown): v is ToolbarItem => !!v && typeof v === 'object' && !Array.isArray(v);

export const itemsOf = (list: ReadonlyArray<unknown> | null | undefined): ToolbarItem[] => (Array.isArray(list) ? list.filter(isObject) : []);

/**
 * A row's picture: only one of the client's own pictures. An address of the
 * web would be fetched by the page with the user's addresses in plain view,
 * so it draws the default picture.
 */
export function iconOf(item: ToolbarItem): string {
  const raw = item.iconUrl ?? item.app?.iconUrl;
  return typeof raw === 'string' && /^\/static\/image\/[\w/.-]+$/.test(raw) && !raw.includes('..') ? raw : '';
}

export function pageRows(personal: readonly ToolbarItem[], corp: readonly ToolbarItem[]): PageRowView[] {
  const corpKeys = new Set(corp.map(chatToolKey));
  return personal.map((item) => {
    const key = chatToolKey(item);
    return { key, name: String(item.itemName ?? ''), icon: iconOf(item), company: corpKeys.has(key), stopped: Number(item.openStat) === CHAT_TOOL_SWITCHED_OFF };
  });
}

/** The company's pages the user has not added. */
export function appRows(personal: readonly ToolbarItem[], corp: readonly ToolbarItem[]): AppRowView[] {
  const have = new Set(personal.map(chatToolKey));
  return corp.filter((item) => !have.has(chatToolKey(item))).map((item) => ({ key: chatToolKey(item), name: String(item.itemName ?? ''), icon: iconOf(item) }));
}

/**
 * The bar after an own page moved from place `from` to place `to` among the
 * own pages: the company's pages keep their places, the own pages fill the
 * places own pages held, in their new order.
 */
export function movedOwnPage(list: readonly ToolbarItem[], corpKeys: ReadonlySet<string>, from: number, to: number): ToolbarItem[] {
  const own = list.filter((item) => !corpKeys.has(chatToolKey(item)));
  if (from < 0 || to < 0 || from >= own.length || to >= own.length || from === to) return [...list];
  const [moved] = own.splice(from, 1);
  own.splice(to, 0, moved);
  let next = 0;
  return list.map((item) => (corpKeys.has(chatToolKey(item)) ? item : own[next++]));
}

export interface BannerRequest {
  opType: number;
  bannerList: { infoList: ToolbarItem[] };
  updateTs: number;
}

/** One change of the user's: what it makes of a bar, and the request that asks the core for it. */
export interface ToolbarChange {
  apply(list: readonly ToolbarItem[]): ToolbarItem[];
  request(list: readonly ToolbarItem[], updateTs: number): BannerRequest;
}

const request = (opType: number, infoList: ToolbarItem[], updateTs: number): BannerRequest => ({ opType, bannerList: { infoList }, updateTs });

export const removal = (key: string): ToolbarChange => ({
  apply: (list) => list.filter((item) => chatToolKey(item) !== key),
  request: (list, ts) => request(BannerOp.remove, list.filter((item) => chatToolKey(item) === key), ts),
});

export const addition = (item: ToolbarItem): ToolbarChange => ({
  apply: (list) => (list.some((kept) => chatToolKey(kept) === chatToolKey(item)) ? [...list] : [...list, item]),
  request: (_list, ts) => request(BannerOp.add, [item], ts),
});

/**
 * A new order, as the user left the bar. It is asked for over the bar the
 * core holds when its turn comes: pages that left meanwhile are left out, and
 * pages that came meanwhile keep their places after those the user ordered.
 */
export const reorder = (wanted: readonly ToolbarItem[]): ToolbarChange => {
  const keys = wanted.map(chatToolKey);
  const apply = (list: readonly ToolbarItem[]) => {
    const byKey = new Map(list.map((item) => [chatToolKey(item), item]));
    const ordered = keys.filter((key) => byKey.has(key)).map((key) => byKey.get(key)!);
    return [...ordered, ...list.filter((item) => !keys.includes(chatToolKey(item)))];
  };
  return { apply, request: (list, ts) => request(BannerOp.order, apply(list), ts) };
};

export interface ToolbarEditorHost {
  /** The bar the core confirmed last (the page's store). */
  confirmed(): readonly ToolbarItem[];
  /** The core took a change: the page's store holds the bar it made. */
  commit(list: ToolbarItem[]): void;
  /** Asks the core; true when it took the change. */
  send(request: BannerRequest): Promise<boolean>;
  /** Reads both lists from the core again. */
  reload(): Promise<void>;
  changed(): void;
  failed(): void;
  nowSeconds(): number;
}

/**
 * The user's changes in the order made. The bar shown is the confirmed bar
 * with the changes not yet answered laid over it; they go to the core one
 * at a time, each only after the one before was answered, so two quick
 * removals never cross. A refused change drops out, and the bar shows what
 * it showed before that change. A reload waits its turn the same way, so an
 * answer to a read never lands between a change and its confirmation.
 */
export class ToolbarEditor {
  pending: ToolbarChange[] = [];
  private reloadWanted = false;
  private running: Promise<void> | null = null;

  constructor(private readonly host: ToolbarEditorHost) {}

  shown(confirmed: readonly ToolbarItem[] = this.host.confirmed()): ToolbarItem[] {
    return this.pending.reduce<ToolbarItem[]>((list, change) => change.apply(list), [...confirmed]);
  }

  get busy(): boolean {
    return this.running !== null;
  }

  make(change: ToolbarChange): Promise<void> {
    this.pending.push(change);
    return this.pump();
  }

  reload(): Promise<void> {
    this.reloadWanted = true;
    return this.pump();
  }

  /** Resolves once every change made so far was answered. */
  settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private pump(): Promise<void> {
    this.running ??= this.drain().finally(() => (this.running = null));
    return this.running;
  }

  private async drain(): Promise<void> {
    for (;;) {
      const change = this.pending[0];
      if (change) {
        const before = this.host.confirmed();
        const took = await this.host.send(change.request(before, this.host.nowSeconds())).catch(() => false);
        if (took) this.host.commit(change.apply(before));
        this.pending.shift();
        if (took) this.host.changed();
        else this.host.failed();
        continue;
      }
      if (!this.reloadWanted) return;
      this.reloadWanted = false;
      await this.host.reload().catch(() => undefined);
    }
  }
}
