/**
 * The conversation lists' next values and the conversation cache's writes,
 * worked out together. The Message module's actions run these and commit
 * what they answer; its mutations only put the lists in. So the cache has one
 * writer (these steps, run by the actions; they alone take the cache's writing
 * handle) and a mutation stays a function of the state and its payload alone.
 *
 * Every change of a list writes the cache first and derives the entry from
 * it. A bad argument is logged and changes nothing.
 */
import {
  ConversationStatusEnum,
  isCrossDeploymentConversation,
  isExternalConv,
  isHiddenAppConversation,
  isSubConversation,
  type ConversationRecord,
} from '../../../model';
import type { MessageDeps } from './deps';
import type { ConvGroupMaps, ConvGroupName } from './display';
import type { ListName, MessageState } from './state';

/** What a list change puts into the state: the lists it replaced, and the open conversation when that changed too. */
export interface ConversationListsChange {
  lists: Partial<Record<ListName, ConversationRecord[]>>;
  currentConversationId?: string | null;
}

type Lists = Pick<MessageState, ListName | 'currentConversationId'>;

const KNOWN_STATUSES = new Set<number>(Object.values(ConversationStatusEnum));
const ADDABLE_STATUSES = new Set<number>([
  ConversationStatusEnum.kConversationActiveStatus,
  ConversationStatusEnum.kConversationExitStatus,
]);

/** What each list keeps when one of its entries changes. */
const BELONGS: Record<ListName, (conv: ConversationRecord) => boolean> = {
  conversations: (conv) => !isSubConversation(conv),
  hiddenAppConvs: (conv) => isHiddenAppConversation(conv),
  outerconvs: (conv) => isExternalConv(conv),
  crossDeploymentConvs: (conv) => isCrossDeploymentConversation(conv),
};

const LIST_OF_GROUP: Record<ConvGroupName, ListName> = {
  mainConvs: 'conversations',
  outterConvs: 'outerconvs',
  hiddenAppConvs: 'hiddenAppConvs',
  crossDeploymentConvs: 'crossDeploymentConvs',
};

/** The lists as a change has left them so far: later steps of one change read what earlier ones put. */
class Draft {
  readonly change: ConversationListsChange = { lists: {} };
  constructor(private readonly state: Lists) {}

  get(list: ListName): readonly ConversationRecord[] {
    return this.change.lists[list] ?? this.state[list];
  }

  put(list: ListName, entries: ConversationRecord[]): void {
    this.change.lists[list] = entries;
  }

  /** Replaces `list` by one without the ids of `drop`; an empty list is left alone. */
  withoutIds(list: ListName, drop: Iterable<string>): void {
    const entries = this.get(list);
    if (!entries.length) return;
    const ids = new Set(drop);
    if (!ids.size) return;
    const kept = entries.filter((entry) => !ids.has(entry.conversationId));
    if (kept.length !== entries.length) this.put(list, kept);
  }
}

function isConversationRecord(value: unknown): value is ConversationRecord {
  return !!value && typeof value === 'object' && 'conversationId' in value && typeof value.conversationId === 'string' && value.conversationId !== '';
}

export function createConversationLists(deps: MessageDeps) {
  const cache = () => deps.writers().conversations;
  const display = () => deps.display();
  const statusOf = (conv: ConversationRecord) => Number(conv.status ?? 0);
  const sorted = (list: ConversationRecord[]) => list.sort(display().conversationSortFun);

  function mergeInto(draft: Draft, list: ListName, incoming: Map<string, ConversationRecord>): void {
    const listed = draft.get(list);
    // Only entries already listed take theirs out; the first load of a list has none to.
    const pending = listed.length ? new Map(incoming) : incoming;
    const next: ConversationRecord[] = [];
    for (const entry of listed) {
      const id = entry.conversationId;
      const given = pending.get(id);
      if (!given) {
        next.push(entry);
        continue;
      }
      pending.delete(id);
      const cached = cache().getConv(id, 'UPDATE_CONVERSATIONS');
      const chosen = cached && Number(cached.modifyTime ?? 0) > Number(given.modifyTime ?? 0) ? cached : given;
      if (!KNOWN_STATUSES.has(statusOf(chosen)) || !BELONGS[list](chosen)) {
        cache().deleteConv(id);
        continue;
      }
      const kvs: ConversationRecord = {
        ...chosen,
        memberList: chosen.memberList ?? [],
        importantUsers: chosen.importantUsers ?? [],
      };
      const merged = cache().updateConvKvs(id, kvs) ?? kvs;
      next.push(display().createTemplateConversation(merged));
    }
    for (const conv of pending.values()) {
      if (!ADDABLE_STATUSES.has(statusOf(conv))) continue;
      const copy = { ...conv };
      cache().setConv(copy);
      next.push(display().createTemplateConversation(copy));
    }
    draft.put(list, sorted(next));
  }

  /** The list a fetched conversation belongs in, by the same grouping as every batch. */
  function listFor(conv: ConversationRecord, groups: ConvGroupMaps): ListName | undefined {
    for (const [group, map] of Object.entries(groups) as Array<[ConvGroupName, Map<string, ConversationRecord>]>)
      if (map?.has(conv.conversationId)) return LIST_OF_GROUP[group];
    return undefined;
  }

  function update(draft: Draft, convs: ConversationRecord[]): void {
    const groups: ConvGroupMaps = display().processConvs(
      convs.filter((c) => c?.conversationId),
      false,
    );
    // A conversation lives in exactly one list: whichever group it arrives
    // in, it leaves the other three first, so one that turns external (or
    // back) never stays behind as a stale second row.
    for (const [group, map] of Object.entries(groups) as Array<[ConvGroupName, Map<string, ConversationRecord>]>) {
      if (!map?.size) continue;
      const target = LIST_OF_GROUP[group];
      for (const other of Object.values(LIST_OF_GROUP)) if (other !== target) draft.withoutIds(other, map.keys());
    }
    for (const group of ['outterConvs', 'crossDeploymentConvs', 'hiddenAppConvs', 'mainConvs'] as const) {
      const map = groups[group];
      if (map?.size) mergeInto(draft, LIST_OF_GROUP[group], map);
    }
  }

  /** Runs the cached record of `id` through `update`, if one of the three lists shows it. */
  function refreshListed(draft: Draft, id: string, from: string): void {
    for (const list of ['conversations', 'outerconvs', 'hiddenAppConvs'] as const) {
      if (!draft.get(list).some((c) => c.conversationId === id)) continue;
      const cached = cache().getConv(id, from);
      if (cached) update(draft, [{ ...cached }]);
      return;
    }
  }

  function run(state: Lists, step: (draft: Draft) => void): ConversationListsChange {
    const draft = new Draft(state);
    step(draft);
    return draft.change;
  }

  return {
    /** Merges records the core sent into the lists they belong in. */
    update(state: Lists, payload: { conversations?: ConversationRecord[]; from?: string } | undefined): ConversationListsChange {
      const convs = payload?.conversations;
      if (!Array.isArray(convs)) {
        deps.log.warn('UPDATE_CONVERSATIONS invalid param');
        return { lists: {} };
      }
      return run(state, (draft) => update(draft, convs));
    },

    /** Draws a conversation again from its cached record, after a change made on the cache. */
    refresh(state: Lists, conversationId: string | undefined): ConversationListsChange {
      return run(state, (draft) => {
        if (conversationId) refreshListed(draft, conversationId, 'UPDATE_TEMP_CONVERSATION');
      });
    },

    remove(state: Lists, conversationId: string | undefined): ConversationListsChange {
      if (!conversationId) {
        deps.log.error('REMOVE_CONVERSATION invalid param');
        return { lists: {} };
      }
      cache().deleteConv(conversationId);
      deps.writers().lastMessages.deleteWithConvId(conversationId);
      return run(state, (draft) => {
        for (const list of ['conversations', 'outerconvs', 'hiddenAppConvs'] as const) {
          const entries = draft.get(list);
          const at = entries.findIndex((c) => c.conversationId === conversationId);
          if (at < 0) continue;
          draft.put(
            list,
            entries.filter((_, i) => i !== at),
          );
          if (state.currentConversationId === conversationId) draft.change.currentConversationId = null;
          return;
        }
        draft.change.currentConversationId = null;
      });
    },

    /** A row whose unread count differs from the cached record's is drawn again from the record. */
    checkUnreadCount(state: Lists, conversationId: string | undefined): ConversationListsChange {
      return run(state, (draft) => {
        if (!conversationId) return;
        const entry = draft.get('conversations').find((c) => c.conversationId === conversationId);
        if (!entry || !(Number(entry.unreadCount) > 0)) return;
        const cached = cache().getConv(conversationId, 'CHECK_CONVERSATION_UNREADCOUNT');
        if (!cached || Number(cached.unreadCount ?? 0) === Number(entry.unreadCount)) return;
        deps.log.log('[unreadcount]', conversationId, cached.unreadCount, entry.unreadCount);
        update(draft, [{ ...cached }]);
      });
    },

    addOrUpdate(state: Lists, conv: ConversationRecord | undefined): ConversationListsChange {
      return run(state, (draft) => {
        if (!conv?.conversationId) return;
        const list = listFor(conv, display().processConvs([conv], false));
        if (!list) return;
        const copy = { ...conv, memberList: conv.memberList ?? [], importantUsers: conv.importantUsers ?? [] };
        for (const other of Object.values(LIST_OF_GROUP)) if (other !== list) draft.withoutIds(other, [conv.conversationId]);
        const existing = cache().getConv(conv.conversationId, 'ADD_OR_UPDATE_CONVERSATION');
        const record = existing ? (cache().updateConvKvs(conv.conversationId, copy) ?? copy) : copy;
        if (!existing) cache().setConv(record);
        const entry = display().createTemplateConversation(record);
        const rest = draft.get(list).filter((c) => c.conversationId !== conv.conversationId);
        draft.put(list, sorted([...rest, entry]));
      });
    },

    /** Changes fields of a cached conversation without drawing its row again (what the rows draw does not change). */
    write(conversationId: string, kvs: Partial<ConversationRecord>): void {
      if (cache().getConv(conversationId, 'writeConvKvs')) cache().updateConvKvs(conversationId, kvs);
    },

    /**
     * Forgets a conversation's last message: the cache's entry and the copy on
     * the record, which the rows draw while the record names it.
     */
    forgetLastMessage(conversationId: string): void {
      deps.writers().lastMessages.deleteWithConvId(conversationId);
      if (cache().getConv(conversationId, 'forgetLastMessage')) cache().updateConvKvs(conversationId, { lastMessage: undefined });
    },

    /** Empties the cache: nothing of one user stays for the next. */
    clear(): void {
      cache().reset();
    },

    /** The records a reload of the page saved (read from session storage), back into an empty cache only. */
    restore(saved: unknown): boolean {
      if (!cache().empty()) return false;
      const list: unknown = Array.isArray(saved) ? saved : saved && typeof saved === 'object' && 'conversations' in saved ? saved.conversations : undefined;
      if (!Array.isArray(list)) return false;
      const records: unknown[] = list;
      cache().parse(records.filter(isConversationRecord));
      return true;
    },

    /** Changes fields of a cached conversation and draws its row again. */
    patch(state: Lists, conversationId: string, kvs: Partial<ConversationRecord>): ConversationListsChange {
      if (!cache().getConv(conversationId, 'beforeUpdateConvKvs')) return { lists: {} };
      cache().updateConvKvs(conversationId, kvs);
      return run(state, (draft) => refreshListed(draft, conversationId, 'UPDATE_TEMP_CONVERSATION'));
    },
  };
}

export type ConversationLists = ReturnType<typeof createConversationLists>;
