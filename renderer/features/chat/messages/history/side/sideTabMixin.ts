/**
 * What the panel's file and image tabs share: their props, the filter state of
 * the search bar, the paged query where only the latest answer fills the list,
 * the pushes that drop revoked rows and patch kvs, and the row actions.
 */
import type { CoreArgs } from '../../../../../../contract/corePaths';
import { defineComponent, markRaw, type PropType } from 'vue';
import { t } from '../../../../../common/i18n';
import { ListedRows, newRequestKey } from '../../../../../widgets/historyFiles/historyFileRules';
import { ipc, type PushTable } from '../../../../../shellClient';
import { pageEventBus } from '../../../../../shellClient/services/pageEventBus';
import type { MessageKvsAnnouncement } from '../../../../../shellClient/services/pageBusEvents';
import { UPDATE_MESSAGE_KVS_EVENT } from '../../../../../model/messageDataManager';
import { conversationHelper } from '../../../../../model/pageModel';
import type { ConversationRecord, MessageRecord } from '../../../../../model/records';
import { HistoryFileActions } from './historyFileActions';
import { SIDE_TEXTS } from './sideHistoryRules';

export interface SideTabOptions {
  /** The source the tab's transfers and menus are filed under. */
  source: number;
  /**
   * Rows kept raw and each list assigned whole, so that a change of one row
   * does not walk a large grid through reactive proxies.
   */
  rawRows: boolean;
}

/** How the list changed: a list of its own, records put after it, or changed records (each before and after). */
export type RowsChange =
  | { readonly kind: 'set'; readonly rows: readonly MessageRecord[] }
  | { readonly kind: 'add'; readonly added: readonly MessageRecord[] }
  | { readonly kind: 'change'; readonly replaced: ReadonlyArray<readonly [MessageRecord, MessageRecord]> };

/** What the panel hands each of its tabs, as the panel itself is handed it. */
export const SIDE_TAB_PROPS = {
  conversationId: { type: String, default: '' },
  currentConversation: { type: Object as PropType<ConversationRecord>, default: () => ({}) },
  isVisible: { type: Boolean, default: false },
} as const;

export function sideTabMixin(options: SideTabOptions) {
  const keep = (rows: MessageRecord[]): MessageRecord[] => (options.rawRows ? markRaw(rows) : rows);
  return defineComponent({
    props: SIDE_TAB_PROPS,
    emits: ['onForwardMsgMenuItemClick'],
    data() {
      return {
        stopPushes: null as null | (() => void),
        SIDE_TEXTS,
        rows: keep([]),
        searchUserKey: '0',
        startTime: 0,
        pageIndex: 1,
        requestKey: '',
        busy: false,
        isLoading: true,
        direction: 'bottom' as 'bottom' | 'top',
        tapSelectedItem: null as MessageRecord | null,
        hover: true,
        tabRuntime: markRaw({ query: 0, actions: undefined as HistoryFileActions | undefined, listed: new ListedRows<MessageRecord>() }),
      };
    },
    created() {
      document.documentElement.dataset.size = String(this.$store?.state?.Setting?.fontSize ?? 0);
      this.stopPushes = ipc.onTable(this.pushTable());
      pageEventBus.on(UPDATE_MESSAGE_KVS_EVENT, this.onKvs);
    },
    beforeUnmount() {
      this.stopPushes?.();
      pageEventBus.off(UPDATE_MESSAGE_KVS_EVENT, this.onKvs);
      this.tabRuntime.actions?.dispose();
    },
    methods: {
      t,
      actions(): HistoryFileActions {
        this.tabRuntime.actions ??= new HistoryFileActions(
          () => this.$store,
          options.source,
          () => this.currentConversation,
          (payload) => this.$emit('onForwardMsgMenuItemClick', payload),
        );
        return this.tabRuntime.actions;
      },
      initTagInput() {
        (this.$refs.searchBar as { initTagInput(): void } | undefined)?.initTagInput();
      },
      /** Follows each change of the list; a tab that derives a structure from it keeps it up to date here. */
      rowsChanged(_change: RowsChange) {},
      showRows(change: RowsChange) {
        this.rows = keep(this.tabRuntime.listed.list);
        this.rowsChanged(change);
      },
      /** The tab's query for the current page and filters; each tab gives its own. */
      args(): CoreArgs<'message/getConversationFilesByMatchConditions'> {
        // No conversation: the core refuses the page, as it refuses any query without one.
        return { conversationId: '' };
      },
      async loadData(_reload?: boolean) {
        this.busy = false;
        this.isLoading = true;
        this.requestKey = newRequestKey();
        this.pageIndex = 1;
        // Keys are whole seconds: two queries of one second share one, so each query also counts.
        const query = ++this.tabRuntime.query;
        const page = await conversationHelper.ipcGetConversationFilesByMatchConditions(this.args());
        // Only the latest query fills the list.
        if (query !== this.tabRuntime.query) return;
        this.isLoading = false;
        this.showRows({ kind: 'set', rows: this.tabRuntime.listed.set(page as MessageRecord[]) });
        this.pageIndex = 2;
      },
      /** The next page after the ones shown; the caller has set the busy and loading marks. */
      async appendPage() {
        const query = this.tabRuntime.query;
        const page = await conversationHelper.ipcGetConversationFilesByMatchConditions(this.args());
        if (query !== this.tabRuntime.query) return;
        this.isLoading = false;
        this.busy = page.length === 0;
        // A record two pages both return is listed once.
        this.showRows({ kind: 'add', added: this.tabRuntime.listed.append(page as MessageRecord[]) });
        this.pageIndex += 1;
      },
      filterChange(change: Partial<{ searchUserKey: string; searchKeyword: string[]; startTime: number }>) {
        Object.assign(this, change);
        void this.loadData();
      },
      jump(record: MessageRecord) {
        HistoryFileActions.jump(record);
      },
      quickLook() {
        if (this.tapSelectedItem) void this.actions().open(this.tapSelectedItem);
      },
      onKvs(update: MessageKvsAnnouncement) {
        const replaced = this.tabRuntime.listed.applyKvs(update);
        if (replaced.length) this.showRows({ kind: 'change', replaced });
      },
      onRevoked(messages: MessageRecord[] | undefined) {
        if (this.tabRuntime.listed.dropRevoked(messages)) this.showRows({ kind: 'set', rows: this.tabRuntime.listed.list });
      },
      pushTable(): PushTable {
        return {
          'message/didRevoked': (data) => this.onRevoked(data?.messages as MessageRecord[] | undefined),
          [UPDATE_MESSAGE_KVS_EVENT]: (data) => this.onKvs(data as never),
        };
      },
    },
  });
}
