/**
 * What the favourites list does, apart from drawing: the first page and the
 * further ones, the search (an answer for an older keyword is dropped), the
 * cancel, the keyboard selection and the picker's confirm. One list serves
 * the favourites window and the picker laid over another screen.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { CollectionType } from '../../../../contract';
import { isVoiceMsg } from '../../../model/contentType';
import type { MessageRecord } from '../../../model/records';

/** A favourite as the list holds it: the kept message with where and when it was kept. */
export interface FavoriteItem extends MessageRecord {
  collectionId?: string;
  collectionTime?: number;
  collectionType?: number;
  collectionFromType?: number;
  conversationName?: string;
  uniqid?: string;
}

/** One collection of the core's answer, before it is flattened into favourites. */
export interface CollectionRecord {
  collectionsId: string;
  collectionTime: number;
  collectionType?: number;
  collectionFromType?: number;
  conversationName?: string;
  messages?: MessageRecord[];
}

export const FAVORITE_TEXTS = {
  loadFailed: '收藏列表加载失败',
  cancelFailed: '取消收藏失败',
  voiceRefused: '收藏的语音不支持操作',
  downloadFailed: '下载失败',
  noResult: '无搜索结果',
  empty: '当前没有收藏',
} as const;

/** The scene that limits the list to files, images and videos. */
export const FILE_SCENE = 'file';
export const FILE_SCENE_KINDS = [CollectionType.kCollectionImage, CollectionType.kCollectionVideo, CollectionType.kCollectionFile];

export interface FavoriteListDeps {
  request: CorePathRequest;
  flatten(collections: CollectionRecord[]): Promise<FavoriteItem[]>;
  toast(text: string): void;
  /** True when the restriction rules forbid opening the favourite (they told the user). */
  isRestricted(item: FavoriteItem): Promise<boolean>;
  /** The chat input takes a confirmed favourite from the page bus. */
  announce(item: FavoriteItem, conversationId: string | undefined): void;
  /** The picker's answer to its host: the favourite, or nothing for a cancel. */
  choose(item: FavoriteItem | undefined): void;
  /**
   * Marks a list or a favourite the screen only reads and replaces whole
   * (a view library keeps thousands of them out of its change tracking).
   */
  plain?<T extends object>(value: T): T;
}

export interface FavoriteListOptions {
  scene: string;
  conversationId?: string;
}

export class FavoriteList {
  favoriteMessages: FavoriteItem[] = [];
  searchFavoriteMessages: FavoriteItem[] = [];
  searchKeyword = '';
  isSearching = false;
  isLoadingData = true;
  isLoadingMore = false;
  focusItemIdx = -1;
  selected: FavoriteItem = {} as FavoriteItem;
  showError = false;

  constructor(
    private readonly deps: FavoriteListDeps,
    private readonly options: FavoriteListOptions,
  ) {}

  /** A list as the screen holds it, marked plain with the favourites new to it (those held already are). */
  private hold(items: FavoriteItem[], fresh: readonly FavoriteItem[] = items): FavoriteItem[] {
    const plain = this.deps.plain;
    if (!plain) return items;
    for (const item of fresh) plain(item);
    return plain(items);
  }

  get shown(): FavoriteItem[] {
    return this.isSearching ? this.searchFavoriteMessages : this.favoriteMessages;
  }

  get isShowNodata(): boolean {
    return this.shown.length === 0;
  }

  /** A list request as the scene asks it: the file scene names the kinds it shows. */
  reqWrap<A extends object>(args: A): A & { filter_type?: number[] } {
    return this.options.scene === FILE_SCENE ? { ...args, filter_type: [...FILE_SCENE_KINDS] } : args;
  }

  private async page(time: number): Promise<FavoriteItem[] | undefined> {
    const answer = await this.deps.request('conversation/fetchCollections', this.reqWrap({ time }));
    return answer.code === 0 ? this.deps.flatten(answer.data?.collections ?? []) : undefined;
  }

  async loadData(): Promise<void> {
    const items = await this.page(0);
    if (!items) {
      this.deps.toast(FAVORITE_TEXTS.loadFailed);
      return;
    }
    this.favoriteMessages = this.hold(items);
    this.isLoadingData = false;
  }

  /**
   * The page after the last favourite held. A failed page is silent; the
   * next scroll to the bottom asks again rather than ending the paging.
   */
  async loadMore(): Promise<void> {
    if (!this.favoriteMessages.length || this.isSearching || this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      const items = await this.page(Number(this.favoriteMessages.at(-1)!.collectionTime ?? 0));
      if (items?.length) this.favoriteMessages = this.hold([...this.favoriteMessages, ...items], items);
    } finally {
      this.isLoadingMore = false;
    }
  }

  async search(keyword: string): Promise<void> {
    this.searchKeyword = keyword;
    this.isSearching = keyword !== '';
    if (!this.isSearching) return;
    const answer = await this.deps.request('conversation/searchCollections', this.reqWrap({ keyWords: keyword }));
    if (this.searchKeyword !== keyword) return;
    this.searchFavoriteMessages = this.hold(answer.code === 0 ? await this.deps.flatten(answer.data?.collections ?? []) : []);
  }

  async cancelFavorite(item: FavoriteItem): Promise<void> {
    const answer = await this.deps.request('conversation/removeCollectedMessage', { collectionId: item.collectionId ?? '' });
    if (answer.code !== 0) {
      this.deps.toast(FAVORITE_TEXTS.cancelFailed);
      return;
    }
    const other = (f: FavoriteItem) => f.collectionId !== item.collectionId;
    this.favoriteMessages = this.hold(this.favoriteMessages.filter(other), []);
    this.searchFavoriteMessages = this.hold(this.searchFavoriteMessages.filter(other), []);
    if (this.selected.collectionId === item.collectionId) this.select(undefined);
  }

  select(item: FavoriteItem | undefined): void {
    this.selected = item ?? ({} as FavoriteItem);
    this.focusItemIdx = item ? this.shown.indexOf(item) : -1;
  }

  /** Moves the selection one up or down; answers the newly selected favourite, none when it stays. */
  move(direction: 'up' | 'down'): FavoriteItem | undefined {
    const at = this.focusItemIdx;
    const next = direction === 'up' ? (at > 0 ? at - 1 : -1) : at >= 0 && at < this.shown.length - 1 ? at + 1 : -1;
    if (next < 0) return undefined;
    this.focusItemIdx = next;
    this.selected = this.shown[next];
    return this.selected;
  }

  /** The picker's confirm: a voice favourite is refused with the error line. */
  async commit(): Promise<void> {
    const item = this.selected;
    if (await this.deps.isRestricted(item)) return;
    if (isVoiceMsg(item)) {
      this.showError = true;
      return;
    }
    this.showError = false;
    if (this.options.scene !== FILE_SCENE) this.deps.announce(item, this.options.conversationId);
    this.deps.choose(item);
  }

  cancel(): void {
    this.select(undefined);
    this.deps.choose(undefined);
  }

  /** A change of one message (a download's path, a read voice) reaches every favourite of it. */
  updateKvs(message: Pick<MessageRecord, 'messageId' | 'conversationId'>, kvs: Partial<MessageRecord>, same: (a: MessageRecord, b: MessageRecord) => boolean): void {
    const merge = (list: FavoriteItem[]) => {
      const merged: FavoriteItem[] = [];
      const next = list.map((f) => (same(f, message as MessageRecord) ? (merged[merged.length] = { ...f, ...kvs }) : f));
      return this.hold(next, merged);
    };
    this.favoriteMessages = merge(this.favoriteMessages);
    this.searchFavoriteMessages = merge(this.searchFavoriteMessages);
    if (this.selected.uniqid) this.selected = this.shown.find((f) => f.uniqid === this.selected.uniqid) ?? this.selected;
  }
}

/**
 * Where the list scrolls after a key move so the selected row shows: the
 * offset moved by the row's height, or nothing when the row is visible.
 */
export function scrollAfterMove(list: { top: number; height: number }, row: { top: number; bottom: number; height: number }, lastHeight: number, direction: 'up' | 'down'): number | undefined {
  const top = row.top - list.top;
  const bottom = row.bottom - list.top;
  if (top > -1 && bottom < list.height + 1) return undefined;
  return direction === 'down' ? lastHeight + row.height : lastHeight - row.height;
}
