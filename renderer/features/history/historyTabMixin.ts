/**
 * What the history window's files and pictures tabs share: their props, the
 * listing that starts when the tab shows and pages on as the user scrolls down
 * (only the latest listing fills the tab), the revoke and kvs pushes, the
 * scroll direction and the quick look.
 *
 * The 文件 and 图片 tabs are made when first chosen and made anew for each
 * selected conversation (keyed by it), so a shown tab lists the new
 * conversation at once; each showing starts a new listing. A page that adds no
 * rows (only links on the files tab, only videos on the pictures tab) does not
 * end the listing: the tab asks on until a page adds rows or the core answers
 * an empty page. The core sorts and pages the listing in SQL
 * (`core/services/historyFiles.ts`); a notice gives one record per file part,
 * of which the files tab shows the message once.
 */
import { defineComponent, markRaw, type PropType } from 'vue';
import { openers } from '../../model/openers/instance';
import { ipc } from '../../shellClient';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import type { MessageKvsAnnouncement } from '../../shellClient/services/pageBusEvents';
import { UPDATE_MESSAGE_KVS_EVENT } from '../../model/messageDataManager';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import type { HistoryItem } from '../../widgets/historyFiles';
import { pageHistoryItemDeps } from '../chat';
import { askUntilRows } from './historyTabRules';
import { newRequestKey, withKvs, withoutRevoked } from '../../widgets/historyFiles/historyFileRules';

export interface HistoryTabOptions {
  /** Which rows of an answer the tab shows. */
  kept: (answer: HistoryItem[]) => HistoryItem[];
  /** The form each new list is stored in (made unique, or kept raw). */
  settle: (rows: HistoryItem[]) => HistoryItem[];
  /** Whether a new listing shows the loading mark while it is asked. */
  loadingWhileListing: boolean;
}

export function historyTabMixin(options: HistoryTabOptions) {
  return defineComponent({
    props: {
      currConversation: { type: Object as PropType<ConversationRecord>, default: () => ({}) },
      isShow: { type: Boolean, default: false },
      selectedItem: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    },
    data() {
      return {
        rows: options.settle([]),
        tapSelectedItem: null as HistoryItem | null,
        busy: false,
        isLoading: false,
        direction: 'bottom' as 'top' | 'bottom',
        pageIndex: 1,
        requestKey: '',
        tabRuntime: markRaw({ listing: 0 }),
        stopPushes: null as null | (() => void),
      };
    },
    computed: {
      conversationId(): string {
        return String(this.selectedItem?.conversationId ?? '');
      },
    },
    watch: {
      isShow: {
        immediate: true,
        handler(shown: boolean) {
          if (shown) void this.loadData();
        },
      },
    },
    created() {
      this.stopPushes = ipc.onTable({
        [UPDATE_MESSAGE_KVS_EVENT]: (data) => this.onUpdateKvs(data as never),
        'message/didRevoked': (data) => (this.rows = options.settle(withoutRevoked(this.rows, data?.messages as MessageRecord[] | undefined))),
      });
      pageEventBus.on(UPDATE_MESSAGE_KVS_EVENT, this.onUpdateKvs);
    },
    beforeUnmount() {
      this.stopPushes?.();
      pageEventBus.off(UPDATE_MESSAGE_KVS_EVENT, this.onUpdateKvs);
    },
    methods: {
      deps() {
        return pageHistoryItemDeps(() => this.$store, () => this.currConversation);
      },
      /** One page of the tab's query; each tab asks its own. */
      async ask(_pageIndex: number): Promise<HistoryItem[]> {
        return [];
      },
      /** A new listing from page 1: on showing, and after each change of its order. */
      async loadData() {
        const listing = ++this.tabRuntime.listing;
        this.busy = false;
        if (options.loadingWhileListing) this.isLoading = true;
        this.pageIndex = 1;
        this.requestKey = newRequestKey(Date.now());
        const answer = await askUntilRows((i) => this.ask(i), options.kept, 1);
        if (listing !== this.tabRuntime.listing) return;
        this.isLoading = false;
        this.rows = options.settle(answer.kept);
        this.pageIndex = answer.nextIndex;
        this.busy = answer.ended;
      },
      /** The pages after the ones shown, once the tab's own guard lets the scroll ask. */
      async appendPages() {
        const listing = this.tabRuntime.listing;
        this.busy = true;
        this.isLoading = true;
        const answer = await askUntilRows((i) => this.ask(i), options.kept, this.pageIndex, this.rows);
        if (listing !== this.tabRuntime.listing) return;
        this.isLoading = false;
        this.rows = options.settle([...this.rows, ...answer.kept]);
        this.pageIndex = answer.nextIndex;
        this.busy = answer.ended;
      },
      onWheel(event: WheelEvent) {
        this.direction = event.deltaY > 0 ? 'bottom' : 'top';
      },
      quickLook() {
        if (this.tapSelectedItem) void openers.quickLook(this.tapSelectedItem);
      },
      onUpdateKvs(update: MessageKvsAnnouncement) {
        this.rows = options.settle(withKvs(this.rows, update));
      },
    },
  });
}
