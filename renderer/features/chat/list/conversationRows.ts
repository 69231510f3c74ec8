/**
 * What each conversation row of one list draws, computed here once per
 * change of its conversation, its last message, its draft, a named user or
 * the clock, so the rows themselves only draw what they are given. The list
 * owns one of these for its life: a single set of push and bus listeners
 * serves every row, where each row used to hold its own.
 *
 * The conversation pushes' batching is the store's `ConversationUpdatePush`
 * (`recordPushes.ts`, beside the message pushes the store takes), which takes
 * `conversation/initBatchUpdate` and `conversation/update` itself and hands
 * them to the Message store; the page only follows the open conversation's
 * pushed record. Rows redraw a turn later until the first load has been drawn
 * (`listRenderState.ts`). A row draws the last message its record carries (put
 * there by the store's step that took the pushed message) while the record
 * still names it; the store takes it off the record when it is deleted or
 * recalled.
 */
import { reactive } from 'vue';
import { logger } from '../../../common/log';
import {
  conversationDisplay,
  convDecorator,
  convCache,
  isExternalConv,
  isOutterConv,
  isSingleConversation,
  lastMessageCache,
  sameId,
  type ConversationRecord,
  type MessageRecord,
  type StoreLike,
  type UserRecord,
} from '../../../model';
import { routePushes, type PushRouter } from '../../../shellClient/coreClient';
import type { PageBusTable } from '../../../shellClient/services/pageBusEvents';
import { getModifyTimeStr, lastMessageTextStr, mentionsMe, saasFolderText } from './conversationRow';

/** The props of one row. */
export interface ConversationRowView {
  /** The conversation as last read from the cache. */
  item: ConversationRecord;
  /** Never the id: a row waits for its name rather than showing digits. */
  title: string;
  /** The peer's organisation in an external one-to-one chat, else empty. */
  corpName: string;
  modifyTimeStr: string;
  /** The last message's send state: "sending", "sendFail" or empty. */
  lastMessageStatus: string;
  /** The summary line of the last message (or of the folder's authorisation). */
  summary: string;
  draftText: string;
  /** The last message names the signed-in user and is unread. */
  mentionsMe: boolean;
  vipInfos: string[];
}

/** The page's store: the rows' facts read the user and the cloud service's state, and the model's rules take it whole. */
export type RowStore = StoreLike;

type Unlisten = () => void;

/** Where the facts come from: the page's core client and bus, or a test's fakes. */
export interface RowSources {
  store(): RowStore | undefined;
  /** Takes pushes of the core, name to handler. */
  pushes: PushRouter;
  /** Listens to the page bus with a table of handlers; the answer stops them. */
  onBus(table: PageBusTable): Unlisten;
  /** Until the first load has reached the lists, a changed conversation is read a turn later. */
  firstLoadDrawn(): boolean;
}

interface RowState {
  view: ConversationRowView;
  /** The record last handed in by the list, to tell a change from a redraw. */
  seen: ConversationRecord | undefined;
  lastMessage: MessageRecord | null;
  lastMessageText: { text?: string } | null;
  peerName: string;
  composedName: string;
  /** The peer's organisation this list found and kept on the conversation; a read begun before it keeps it. */
  foundCorpName: string;
  /** Answers of an older read must not overwrite a newer one's. */
  seq: number;
}

/** Two records of one conversation that differ in nothing but the peer's organisation. */
function differsOnlyByCorpName(before: ConversationRecord | undefined, after: ConversationRecord): boolean {
  if (!before || before.convcorpname === after.convcorpname) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  keys.delete('convcorpname');
  for (const key of keys) if (before[key as keyof ConversationRecord] !== after[key as keyof ConversationRecord]) return false;
  return true;
}

const blankView = (conv: ConversationRecord): ConversationRowView => ({
  item: { ...conv },
  title: '',
  corpName: '',
  modifyTimeStr: getModifyTimeStr(conv),
  lastMessageStatus: '',
  summary: '',
  draftText: '',
  mentionsMe: false,
  vipInfos: [],
});

export class ConversationRows {
  private readonly rows = new Map<string, RowState>();
  private readonly stops: Unlisten[] = [];

  constructor(
    private readonly sources: RowSources,
    /** A picker's rows show names only: no summary, draft or marks. */
    private readonly isPicker: boolean,
  ) {}

  /** Listens for what changes rows; the list calls it once it is made. */
  start(): void {
    const s = this.sources;
    this.stops.push(
      routePushes(s.pushes, {
        'customevent/userUpdated': (data) => this.usersChanged(data?.users as Record<string, UserRecord> | undefined),
        // A group line worded again names the users as they are now: the summary follows when it is the last message.
        'customevent/updateConvAbstract': (data) => {
          const row = data?.convId ? this.rows.get(data.convId) : undefined;
          if (!row?.lastMessage || !sameId(String(data?.message?.messageId ?? ''), row.lastMessage.messageId)) return;
          void this.read(row, { force: true });
        },
      }),
      s.onBus({
        updatechatItemDraft: (draft) => {
          const row = typeof draft?.conversationId === 'string' ? this.rows.get(draft.conversationId) : undefined;
          if (row) row.view.draftText = typeof draft.draftText === 'string' ? draft.draftText : '';
        },
        'customevent/timeUpdate': () => {
          for (const row of this.rows.values()) row.view.modifyTimeStr = getModifyTimeStr(row.view.item);
        },
        updateConvCorpShortName: (data) => this.corpNameFound(data),
      }),
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * The view of a conversation's row. A record the list has not handed in
   * before is read afresh (a turn later while the first load is drawing).
   * Views are kept by conversation, so a recycled row that now shows another
   * conversation never shows a moment of the old one's summary.
   */
  view(conv: ConversationRecord): ConversationRowView {
    let row = this.rows.get(conv.conversationId);
    if (!row) {
      row = { view: reactive(blankView(conv)) as ConversationRowView, seen: undefined, lastMessage: null, lastMessageText: null, peerName: '', composedName: '', foundCorpName: '', seq: 0 };
      this.rows.set(conv.conversationId, row);
    }
    if (row.seen !== conv) {
      const first = row.seen === undefined;
      const onlyCorpNameKept = differsOnlyByCorpName(row.seen, conv) && conv.convcorpname === row.view.item.convcorpname;
      row.seen = conv;
      // The store's copy after this list kept the organisation on it: the row already shows it.
      if (onlyCorpNameKept) return row.view;
      const current = row;
      if (first || this.sources.firstLoadDrawn()) void this.read(current);
      else setTimeout(() => void this.read(current), 0);
    }
    return row.view;
  }

  /** The cloud service's authorisation changed: its folders' rows say so, or show their messages again. */
  authorisationChanged(): void {
    for (const [id, row] of this.rows) if (saasFolderText(id, false, '') !== null) void this.read(row, { force: true });
  }

  /**
   * A click on a row: a count of unread messages that changed in the cache
   * since the row was drawn is taken, and the store checks it.
   */
  clicked(conversationId: string): void {
    const row = this.rows.get(conversationId);
    const cached = convCache.getConv(conversationId, 'item click');
    if (!row || !cached || Number(cached.unreadCount ?? 0) === Number(row.view.item.unreadCount ?? 0)) return;
    row.view.item = { ...row.view.item, unreadCount: cached.unreadCount };
    void this.sources.store()?.dispatch('checkConversationUnreadCount', conversationId);
  }

  private me(): string {
    const user = this.sources.store()?.state.User;
    return String(user?.currUserInfo?.userId || user?.currUserId || '');
  }

  private async read(row: RowState, { force = false } = {}): Promise<void> {
    const seq = ++row.seq;
    // The record the list handed in is the store's copy of the cache's, written just before: it is not read again.
    const record = row.seen ?? row.view.item;
    const store = this.sources.store();
    const next: ConversationRecord = { ...record };
    row.view.modifyTimeStr = getModifyTimeStr(next);
    const composedName = await convDecorator.defaultGroupName(next);
    if (seq !== row.seq) return;
    row.composedName = composedName;
    if (this.isPicker) {
      this.show(row, next);
      return;
    }
    row.view.draftText = this.readDraft(next);
    const vipInfos = await convDecorator.processConvVipInfo({ ...next }).catch(() => []);
    // The peer's organisation is looked up once per change of the conversation; its answer comes back by the bus.
    void convDecorator.setConvCorpName(next).catch(() => undefined);
    const authText = saasFolderText(next.conversationId, !!store?.state.Message?.saasServiceSucess, String(store?.getters?.Y11002Text ?? ''));
    if (authText !== null) {
      if (seq !== row.seq) return;
      row.view.vipInfos = vipInfos;
      row.lastMessage = null;
      row.lastMessageText = { text: authText };
      row.view.lastMessageStatus = '';
      this.show(row, next);
      return;
    }
    const last = await this.lastMessage(next, force);
    const peerName = await convDecorator.peerName(next);
    if (seq !== row.seq) return;
    row.peerName = peerName;
    row.view.vipInfos = vipInfos;
    row.lastMessage = last ?? null;
    if (!isOutterConv(next)) row.lastMessageText = last?.lastMessageText ?? null;
    row.view.lastMessageStatus = String(last?.sendStatus ?? '');
    this.show(row, next);
  }

  /** Puts the conversation and what follows from it into the row's view. */
  private show(row: RowState, shown: ConversationRecord): void {
    const view = row.view;
    const item = !shown.convcorpname && row.foundCorpName ? { ...shown, convcorpname: row.foundCorpName } : shown;
    view.item = item;
    view.title = String(row.composedName || convDecorator.getConvName({ ...item }) || row.peerName || '');
    view.corpName = isSingleConversation(item) && isExternalConv(item) ? String(item.convcorpname ?? '') : '';
    view.summary = lastMessageTextStr(row.lastMessageText, row.lastMessage);
    view.mentionsMe = mentionsMe(item, row.lastMessage, this.me());
  }

  /**
   * The store's step that took a pushed message put it, with its abstract, on
   * the record as the last message: while the record still names it, the row
   * draws that. A record without it (the first load, a deleted last message)
   * or a forced read (a user or a line worded again) asks the cache.
   */
  private async lastMessage(conv: ConversationRecord, force: boolean): Promise<MessageRecord | undefined> {
    const carried = conv.lastMessage;
    if (!force && carried?.messageId && conv.lastMessageId !== undefined && sameId(String(conv.lastMessageId), carried.messageId)) return carried;
    try {
      return await lastMessageCache.getLastMessageFromCache({ conversation: conv, force });
    } catch (err) {
      logger.error('[item] last message not read', conv.conversationId, err);
      return undefined;
    }
  }

  private readDraft(conv: ConversationRecord): string {
    const me = this.me();
    if (!me) return '';
    if (typeof conv.draftText === 'string') return conv.draftText;
    return conversationDisplay.getConversationExtInfoFromDb(conv.conversationId, me)?.draftText ?? '';
  }

  /** Changed users: a row that names one of them (a member, whose name may make the title, or the last message's sender) is read anew. */
  private usersChanged(users: Record<string, UserRecord> | undefined): void {
    if (!users || this.isPicker) return;
    const changed = Object.keys(users);
    for (const row of this.rows.values()) {
      const named = new Set((row.view.item.memberList ?? []).map((m) => String(m.userId)));
      if (row.lastMessage?.sender) named.add(String(row.lastMessage.sender));
      if (changed.some((id) => named.has(id))) void this.read(row, { force: true });
    }
  }

  /** The corp short name found for a chat: kept on the conversation, so every list shows it. */
  private corpNameFound(data: { conversationId?: string; corpName?: string } | undefined): void {
    const row = data?.conversationId ? this.rows.get(data.conversationId) : undefined;
    if (!data?.corpName || !row || row.view.item.convcorpname === data.corpName) return;
    row.foundCorpName = data.corpName;
    this.show(row, { ...row.view.item, convcorpname: data.corpName });
    void this.sources.store()?.dispatch('beforeUpdateConvKvs', { conversationId: row.view.item.conversationId, kvs: { convcorpname: data.corpName } });
  }
}
