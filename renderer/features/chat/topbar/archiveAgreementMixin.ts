/**
 * The top bar's archive agreement: whether the people of an external chat
 * agreed that its content is archived (the group's refusing and accepting
 * members, the one-to-one peer's answer), read again when the conversation
 * changes, when the archive switch comes on and when the core says the
 * conversation's archive state changed.
 */
import { defineComponent } from 'vue';
import { ipc, type PushTable } from '../../../shellClient/coreClient';
import { userPool, type UserRecord } from '../../../model';
import type { ArchiveUserInfos } from './ContentArchiveAgreeList.vue';
import { archiveSummary } from './topBarTexts';

/** The conversation update's event when its archive state changed. */
const ARCHIVE_CHANGED_EVENT = 7;
/** A group's lists are read a moment after it opens: a quick pass through conversations asks nothing. */
const GROUP_ARCHIVE_DELAY_MS = 500;

/** What the mix-in reads of its bar. */
interface ArchiveHost {
  convId: string;
  isSingle: boolean;
  isOuterConv: boolean;
  peerId: string;
}
const host = (vm: unknown) => vm as ArchiveHost;

export const archiveAgreementMixin = defineComponent({
  data: () => ({
    disagreeUserIds: [] as string[],
    agreeUserIds: [] as string[],
    isAgreeArchive: true,
    isShowArchiveAgreeList: false,
    archiveUserInfos: { disagreeinfos: [], agreeinfos: [] } as ArchiveUserInfos,
    archivePeer: null as UserRecord | null,
    archiveTimer: null as ReturnType<typeof setTimeout> | null,
  }),
  computed: {
    isOpenArchive(): boolean {
      return !!this.$store?.state?.ChatArchive?.archiveSwitch;
    },
    summary() {
      return archiveSummary(this.disagreeUserIds);
    },
  },
  watch: {
    disagreeUserIds(ids: string[]) {
      if (ids.length) void this.fillArchiveUsers('disagreeinfos', ids);
      if (ids.length && this.agreeUserIds.length) void this.fillArchiveUsers('agreeinfos', this.agreeUserIds);
    },
    agreeUserIds(ids: string[]) {
      // Accepting people are only worth a lookup while someone refused.
      if (this.disagreeUserIds.length) void this.fillArchiveUsers('agreeinfos', ids);
    },
    isOpenArchive(on: boolean) {
      if (on && host(this).convId && !host(this).isSingle) void this.archiveInfo();
    },
  },
  beforeUnmount() {
    if (this.archiveTimer) clearTimeout(this.archiveTimer);
  },
  methods: {
    /** Another conversation opened: what was known of the last one goes. */
    resetArchive() {
      if (this.archiveTimer) clearTimeout(this.archiveTimer);
      this.archiveTimer = null;
      this.disagreeUserIds = [];
      this.agreeUserIds = [];
      this.isAgreeArchive = true;
      this.isShowArchiveAgreeList = false;
      this.archiveUserInfos = { disagreeinfos: [], agreeinfos: [] };
      this.archivePeer = null;
    },
    /** The open group's lists, a moment after it opened. */
    scheduleGroupArchive(id: string) {
      if (this.isOpenArchive && id && !host(this).isSingle) this.archiveTimer = setTimeout(() => void this.archiveInfo(), GROUP_ARCHIVE_DELAY_MS);
    },
    async archiveInfo() {
      const id = host(this).convId || String(this.$store?.state?.Message?.currentConversationId ?? '');
      if (!id) return;
      const answer = await ipc.request('conversation/getFinancialChatUsers', { conversationId: id, type: 'both' });
      // An answer for a conversation the user has left behind changes nothing.
      if (answer.code !== 0 || id !== host(this).convId) return;
      this.disagreeUserIds = answer.data?.disagreeUserIds ?? [];
      this.agreeUserIds = answer.data?.agreeUserIds ?? [];
    },
    async fillArchiveUsers(field: keyof ArchiveUserInfos, ids: string[]) {
      const id = host(this).convId;
      const found = await userPool.getsByUserIdArr(ids, { needAvatar: true }).catch(() => ({}));
      if (id !== host(this).convId) return;
      const users = (Array.isArray(found) ? found : Object.values(found ?? {})).filter(Boolean) as UserRecord[];
      this.archiveUserInfos = { ...this.archiveUserInfos, [field]: users };
    },
    async handlerIsAgreeArchive() {
      const peer = host(this).peerId;
      if (!peer) return;
      const id = host(this).convId;
      void userPool
        .getByUserId(peer, { needAvatar: true })
        .then((user) => {
          if (id === host(this).convId) this.archivePeer = (user as UserRecord) ?? null;
        })
        .catch(() => undefined);
      const answer = await ipc.request('conversation/fetchIsAgreeUser', { userId: peer });
      if (id === host(this).convId && answer.code === 0 && answer.data && typeof answer.data.isAgree === 'boolean') this.isAgreeArchive = answer.data.isAgree;
    },
    /** The core's word that the open conversation's archive state changed. */
    archivePushes(): PushTable {
      return {
        'conversation/update': (data) => {
          const first = data?.conversations?.[0];
          if (first?.conversationId !== host(this).convId || Number(data?.event) !== ARCHIVE_CHANGED_EVENT) return;
          if (host(this).isSingle) void this.handlerIsAgreeArchive();
          else void this.archiveInfo();
        },
      };
    },
  },
});
