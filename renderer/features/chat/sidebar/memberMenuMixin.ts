/**
 * The member column's selection and member menus, and what each menu item
 * sends. A change goes to the core, whose push brings it to every window; a
 * refusal shows the core's reason.
 */
import { defineComponent } from 'vue';
import { UserType, type ResponseEnvelope } from '../../../../contract';
import { clipboardTool } from '../../../model/clipboard';
import { showContextMenu } from '../../../common/contextMenu';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { ipc } from '../../../shellClient/coreClient';
import { ipcRenderer } from '../../../shellClient/ipc';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { windowManager } from '../../../shellClient/windowManager';
import { convRules, isExitConversation, isVZHelperConversation, userDisplayName, type B4ExitData, type ConversationRecord, type UserRecord } from '../../../model';
import { pickStaticMembers } from '../../contacts';
import { groupMemberMenu, MEMBER_MENU_TEXTS as T, selectOnClick, singleMemberMenu, type MemberMenuActions } from './memberMenus';
import { commitMutation } from '../../../store/storeCalls';

/**
 * A row of the member column may be more than a user: rows with a groupType get no menu and no
 * chat, and header rows are skipped by the double click.
 */
type Row = UserRecord & { userType?: number; isHeader?: boolean; groupType?: unknown; bizMail?: string; emailAddr?: string; appId?: string | number };

/**
 * How long the selection outlives the menu. The menu's actions read the selection when they run,
 * so one that runs shortly after the close still finds its members.
 */
const SELECTION_CLEAR_MS = 100;

const PROFILE_FROM_MENU_HOLD_MS = 1000;

export const memberMenuMixin = defineComponent({
  data() {
    // anchorMemberId is the row a Shift click ranges from, and empty when there is none.
    // profileFromMenuAt is a time in milliseconds; 0 means no card was opened from the menu yet.
    return { anchorMemberId: '', selectedMemberIds: [] as string[], isShowContextMenu: false, profileFromMenuAt: 0 };
  },
  computed: {
    // The selected ids as keys, so a row can test itself with one lookup instead of searching the
    // array.
    selectedMemberMap(): Record<string, true> {
      return Object.fromEntries(this.selectedMemberIds.map((id) => [id, true as const]));
    },
  },
  methods: {
    // Returns this same component under a wider type. The component that uses the mixin must
    // supply these members itself; the cast hides a missing one from the type checker.
    menuHost() {
      return this as unknown as { currentConversation: ConversationRecord | null; memberList: Row[]; searchResultItems: Row[]; isShowMemberSearchList?: boolean; dismissSearchBar(): void; showProfileView(row: Row, e: MouseEvent): void };
    },
    /** A card opened from the member menu holds back the hover cards for a second. */
    profileFromMenuRecently(): boolean {
      // A card opened at 5000 holds the others back up to 5999; at 6000 the difference is 1000 and
      // the hold is over.
      return Date.now() - this.profileFromMenuAt < PROFILE_FROM_MENU_HOLD_MS;
    },
    // A string, like the row ids it is compared with, and empty while the store has no current
    // user.
    myUserId(): string {
      return String(this.$store?.state?.User?.currUserInfo?.userId ?? '');
    },
    // A Shift range has to follow the rows on screen, so the search results replace the member
    // list while they are shown.
    shownRows(): Row[] {
      const host = this.menuHost();
      return host.isShowMemberSearchList ? host.searchResultItems : host.memberList;
    },
    // Ctrl and the Mac's Command key count as the same modifier. selectOnClick works out the new
    // anchor and selection together, and both must be stored, since the next click starts from
    // them.
    onUserClick(row: Row, e: MouseEvent) {
      if (!row?.userId) return;
      const next = selectOnClick(this.shownRows(), { anchor: this.anchorMemberId, selected: this.selectedMemberIds }, String(row.userId), { ctrl: e.ctrlKey || e.metaKey, shift: e.shiftKey });
      this.anchorMemberId = next.anchor;
      this.selectedMemberIds = next.selected;
    },
    // Looks in the full member list first, then in the search results; the result is undefined
    // when the id is in neither.
    memberOf(id: string): Row | undefined {
      return this.menuHost().memberList.find((r) => String(r.userId) === id) ?? this.menuHost().searchResultItems.find((r) => String(r.userId) === id);
    },
    // A right click inside the selection keeps it, so the menu can act on several members; outside
    // it, the clicked row becomes the whole selection. With b and c selected, a right click on c
    // keeps both, and one on d leaves only d. Apps and group rows have no menu.
    showMemberMenu(row: Row, e: MouseEvent) {
      const conv = this.menuHost().currentConversation;
      if (!conv || !row?.userId || row.userType === UserType.kApp || row.groupType) return;
      const id = String(row.userId);
      if (!this.selectedMemberIds.includes(id)) {
        this.anchorMemberId = id;
        this.selectedMemberIds = [id];
      }
      // Set before openMemberMenu, which in debug mode waits for the core before the menu appears;
      // the menu's onClose resets it.
      this.isShowContextMenu = true;
      pageEventBus.emit('closeProfileWin', { timeout: 1000 });
      void this.openMemberMenu(conv, row, e);
    },
    // More than one selected member gives the group menu, otherwise the single one, whose items
    // depend on the roles in the conversation. Both get the same actions.
    async openMemberMenu(conv: ConversationRecord, row: Row, e: MouseEvent) {
      const actions = this.memberActions(conv, row, e);
      const translate = (text: string) => t(text);
      let items;
      if (this.selectedMemberIds.length > 1) items = groupMemberMenu(actions, translate);
      else {
        // The core is asked about the administration right only in debug mode, and the menu waits
        // for that answer. A refusal or a failed call counts as not having the right.
        const state = this.$store?.state ?? {};
        const debugMode = !!state.Setting?.debugMode;
        const canLoginAdmin = debugMode
          ? await ipc.request('profile/CanLoginAdminBackground', {}).then((a) => a.code === 0 && a.data?.result === true).catch(() => false)
          : false;
        const me = this.myUserId();
        // Roles are read from the conversation's own member list, not from the shown rows. A user
        // without an entry there is no admin, and a missing entry for the current user makes
        // `belongs` false.
        const memberEntry = (userId: string) => conv.memberList?.find((m) => String(m.userId) === userId);
        items = singleMemberMenu(
          {
            conv,
            member: row,
            currentUserId: me,
            ownerId: String(conv.creatorId ?? ''),
            isAdmin: (userId) => !!memberEntry(userId)?.isAdmin,
            atLabel: String(row.remarkName || row.nickName || userDisplayName(row) || ''),
            debugMode,
            canLoginAdmin,
            belongs: !!memberEntry(me),
            alreadyExited: isExitConversation(conv),
            totallyDismissed: conv.status === 2 && (conv.memberList?.length ?? 0) <= 1,
            ownerAloneAfterDismissal: convRules.isMasterAloneAfterConvDismissed(conv),
          },
          actions,
          translate,
        );
      }
      showContextMenu(items, {
        event: e,
        // The flag drops at once but the selection goes later, because the actions read it through
        // ids().
        onClose: () => {
          this.isShowContextMenu = false;
          setTimeout(() => {
            this.anchorMemberId = '';
            this.selectedMemberIds = [];
          }, SELECTION_CLEAR_MS);
        },
      });
    },
    // Builds the callbacks for both menus. Message, @ and the account and email copies work on the
    // whole selection; profile, nickname, removal, vid and log id concern only the clicked row.
    memberActions(conv: ConversationRecord, row: Row, e: MouseEvent): MemberMenuActions {
      // A function rather than a fixed list: it takes the selection as it is when an item is
      // chosen.
      const ids = () => [...this.selectedMemberIds];
      // A selected member no longer in either list is kept as a record with only its id, so the
      // number of rows matches the selection.
      const rows = () => ids().map((id) => this.memberOf(id) ?? ({ userId: id } as Row));
      const copy = (text: string, tip: string = T.copied) => {
        clipboardTool.clipboardCopyTxt(text);
        toast({ tips: t(tip) });
      };
      return {
        // The current user is always part of the new conversation, and the Set removes the double
        // when the own row is selected: ids ['6', '1'] for user '1' stay ['6', '1'].
        sendMessage: () => {
          void this.makeConversation([...new Set([...ids(), this.myUserId()])]);
          pageEventBus.emit('closeProfileWin', { timeout: 0 });
          this.menuHost().dismissSearchBar();
        },
        viewProfile: () => {
          // The card opened from the menu stays; a hover on the way back to the list does not replace it for a moment.
          this.profileFromMenuAt = Date.now();
          this.menuHost().showProfileView(row, e);
        },
        // The window starts with the current user's nickname in this conversation, or with the
        // row's display name when none is set.
        setNickName: () => {
          const mine = conv.memberList?.find((m) => String(m.userId) === this.myUserId());
          void windowManager.request('showModifyNickName', { conversation: conv, nickname: mine?.nickName || userDisplayName(row) }).catch(() => undefined);
        },
        // The conversation id travels with the users, so a listener can tell which conversation
        // the mentions are meant for.
        at: () => {
          const records = rows().map((r) => ({ userId: String(r.userId), name: String(r.nickName || userDisplayName(r) || '') }));
          pageEventBus.emit('setAtUsers', { users: records, conversationId: conv.conversationId });
          this.menuHost().dismissSearchBar();
        },
        // Each account is followed by a semicolon, the last one included: accounts li and wang are
        // copied as "li;wang;".
        copyAccount: () => copy(rows().map((r) => `${String(r.account ?? userDisplayName(r))};`).join('')),
        copyEmail: () => copy(rows().map((r) => `${String(r.bizMail || r.emailAddr || '')};`).join('')),
        exitGroup: () => void convRules.onExitGroupMenuClicked(conv).catch(() => undefined),
        transferExit: () => void this.transferMasterAndExit(conv),
        remove: () => void this.removeMember(conv, row),
        copyVid: () => copy(String(row.userId)),
        getLogId: () => void this.copyLogId(String(row.userId)),
      };
    },
    /** In an isolated chat window the main window makes and opens the conversation. */
    async makeConversation(userIds: string[]) {
      // A failed question counts as being the main window, so the conversation is then created
      // here. Otherwise the request is only sent and no answer is awaited.
      const isMain = await ipcRenderer.invoke('shell:isMainWindow').catch(() => true);
      if (isMain) await this.$store.dispatch('createConversation', { userIds }).catch(() => undefined);
      else ipcRenderer.send('ask:createConvFromTopbar', { userIds });
    },
    // Removes the clicked member only, even when others are selected. Ordinary members go without
    // a question; a robot is confirmed first.
    async removeMember(conv: ConversationRecord, row: Row) {
      const userIds = [String(row.userId)];
      const conversationId = String(this.$store.state.Message?.currentConversationId || conv.conversationId);
      if (row.userType === UserType.kRobot) {
        // Any result but 'confirm' stops the removal, including a dialog that fails, which is
        // turned into 'cancel'.
        const choice = await $dialog.tip({ header: t(T.removeRobotTip), confirmBtn: t(T.removeRobotConfirm), needPromise: true }).catch(() => 'cancel' as const);
        if (choice !== 'confirm') return;
        void ipc.request('conversation/closeAutoReplyRobot', { conversationId });
      }
      // Only an answer with a code other than 0 shows a tip; a dispatch that throws becomes
      // undefined and shows none. The search bar is dismissed in each of these cases.
      const answer = await this.$store.dispatch('removeConversationMembers', { conversationId, userIds }).catch(() => undefined);
      if (answer && answer.code !== 0) {
        logger.log('[memberMenu] remove refused', answer.code);
        toast({ tips: String(answer.message || t('操作失败')) });
      }
      this.menuHost().dismissSearchBar();
    },
    async copyLogId(userId: string) {
      // A failed call becomes code -1, so it shares the failure tip with a refusal and with an
      // answer that carries no log id.
      const answer = await ipc.request('debug/getLogIdByUserId', { userId }).catch((): ResponseEnvelope<{ userLogId?: string }> => ({ code: -1 }));
      if (answer.code === 0 && answer.data?.userLogId) {
        clipboardTool.clipboardCopyTxt(String(answer.data.userLogId));
        toast({ tips: t(T.copiedToClipboard) });
      } else toast({ tips: t(T.getFailed) });
    },
    /**
     * The owner hands the group to a member picked from its members, then
     * leaves; the confirmation and the requests are the conversation rules'.
     */
    async transferMasterAndExit(conv: ConversationRecord) {
      // Stands in for the component the conversation rules expect as `this`. They report back
      // through b4ExitData, so the same object has to be passed to both rule calls.
      const host = { $store: this.$store, $dialog, b4ExitData: { isShowPicker: false, choices: [] } as B4ExitData };
      await convRules.transferMasterB4Exit.call(host, conv).catch(() => undefined);
      const choices = (host.b4ExitData.choices ?? []) as Array<{ userId: string; name?: string; userInfo: UserRecord }>;
      // The rules decide whether a successor must be picked. Without their flag, or without
      // candidates, no picker opens and nothing is submitted from here.
      if (!host.b4ExitData.isShowPicker || !choices.length) return;
      const picked = await pickStaticMembers(
        this,
        choices.map((c) => ({ ...c, id: String(c.userId), userId: String(c.userId) })),
        { pickSingle: true, pickTitle: t(T.transferTitle) },
      );
      const chosen = picked?.selectedUsers[0];
      if (!chosen) {
        // A picker closed without a choice ends the hand-over: the flag is lowered and the group
        // is not left.
        host.b4ExitData.isShowPicker = false;
        return;
      }
      // The user id is written after the spread of userInfo, so the string form made for the
      // picker wins over the one in the record.
      await convRules.onTransferB4ExitSubmit.call(host, { selectedUsers: [{ ...chosen.userInfo, userId: chosen.userId, userInfo: chosen.userInfo, name: chosen.name }] }).catch(() => undefined);
    },
    /**
     * An app opens its home page in the in-app browser, or its conversation
     * when it has none; a stopped app says so.
     */
    async openAppWebview(row: Row) {
      // An app row may carry its own appId; the userId serves only when there is none.
      const id = String(row.appId ?? row.userId);
      // Text that is not a number gives NaN, which isSafeInteger refuses, so such an id is also
      // sent unchanged.
      const asNumber = Number(id);
      // Ids past the safe integers go as their digits, so no other app is asked for.
      const answer = await ipc.request('workbench/getCorpAppInfo', { appid: Number.isSafeInteger(asNumber) ? asNumber : id }).catch(() => ({ code: -1 }) as { code: number; data?: undefined });
      if (answer.code !== 0 || !answer.data) {
        toast({ tips: t(T.appStopped) });
        return;
      }
      // The core's record names the icon's address; the window shows the member row's local copy of it.
      const app = { ...answer.data, iconRealUrl: String(row.avatarLocalPath ?? '') };
      // The home page wins: with one, the conversation is neither touched nor selected, even when
      // the browser window fails to open.
      if (app.homeUrl) {
        await windowManager.request('showBrowserWin', { tag: app }).catch(() => undefined);
        return;
      }
      // An app's conversation id is "O:" and the app's id, so app 1000003 gives O:1000003. The id
      // text is used, not the number, so long ids keep their digits.
      const conversationId = `O:${id}`;
      await ipc.request('conversation/updateConversationTime', { conversationIds: [conversationId] });
      await this.$store.dispatch('setCurrConversation', conversationId).catch(() => undefined);
      // Commits only when the chat tab is not already at level 0; a missing level also counts as
      // different.
      if (this.$store.state.Message?.currentLevel?.chat !== 0) commitMutation(this.$store, 'SET_CURRENT_LEVEL', ['chat', 0]);
    },
    /** A double click opens a one-to-one chat with the member, or the app. */
    onMemberDbClick(row: Row) {
      // Header and group rows are shown among the members but stand for no single user.
      if (!row?.userId || row.groupType || row.isHeader) return;
      // Number() lets a type that arrives as text match too. Apps must be handled here, since
      // everything after this line is for chats with people.
      if (Number(row.userType) === UserType.kApp) {
        void this.openAppWebview(row);
        return;
      }
      // A missing type counts as 0 and passes; types above kApp open nothing.
      if (Number(row.userType ?? 0) > UserType.kApp) return;
      // In a conversation that isVZHelperConversation accepts, an external member's row opens no
      // chat.
      if (isVZHelperConversation(this.menuHost().currentConversation?.conversationId) && row.isExternal) return;
      this.anchorMemberId = String(row.userId);
      // A double click on the own row gives a list of one id, since the Set merges the two equal
      // ones.
      void this.makeConversation([...new Set([String(row.userId), this.myUserId()])]);
    },
  },
});
