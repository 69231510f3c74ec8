/**
 * What the frame does for other windows and for its menu beyond the tabs:
 * the feedback conversation, jumps into the contacts tab and into a group
 * chat, the app system conversations, the system-proxy tips and the
 * hidden-departments answer.
 */
import { defineComponent } from 'vue';
import { ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { toast } from '../../../common/toast/toast';
import { convCache } from '../../../model/pageModel';
import { contactPathTool, setJumpToContactKey, type ContactJumpRecord } from '../../contacts';
import { frameDispatch } from './frameServices';
import { commitMutation } from '../../../store/storeCalls';
import { TAB_ROUTES } from './tabs';

/** The app system conversations the frame lists, in this order. */
export const AUTH_APP_CONVERSATION_IDS = ['Y:10067', 'Y:10088', 'Y:10167', 'Y:10134', 'Y:11002'] as const;
const TOAST_Z_INDEX = 5000;

/** Where the frame's actions reach; tests put fakes in their place. */
export const frameActions = {
  core: ipc as Pick<typeof ipc, 'request'>,
  // `void` drops whatever the toast returns, so callers cannot wait for it or close it through
  // this member.
  toast: (options: { tips: string; theme?: 'success' | 'error'; zIndex?: number }) => void toast(options),
  confirmProxy: (onConfirm: (dontShowAgain: boolean) => void) =>
    void $dialog.confirm({
      header: t('开启智能代理'),
      body: t('检测到系统设置了代理，开启智能代理后访问内网地址更稳定'),
      checkBodyProps: { label: t('不再提示'), defaultChecked: false },
      confirmBtn: t('开启'),
      // The callback runs only when the user confirms, and it receives a strict boolean even if
      // the dialog leaves `isChecked` undefined.
      onConfirm: ({ isChecked }) => onConfirm(!!isChecked),
    }),
  // The cache is asked at call time, so each refresh of the list sees the conversations cached at
  // that moment.
  conversation: (id: string) => convCache.getConv(id),
};

export const FrameActionsMixin = defineComponent({
  // The two proxy fields link the methods below: `needShowSetSystemSmartProxyTips` sets them and
  // `onHJDialogConfirm` acts on them. `hiddenUserDepartments` is only read in this mixin, so its
  // content has to be put there from outside.
  data: () => ({
    hiddenUserDepartments: [] as unknown[],
    systemProxyVisible: false,
    dontShowSystemProxyTipsAgain: false,
  }),
  methods: {
    // Asks the core for the feedback conversation, selects it, resets the chat list's level and
    // only then changes the route. A refused request or an answer without an id ends the action
    // with nothing changed.
    async openHelpAndFeedback() {
      const answer = await frameActions.core.request('conversation/openFeedback', {});
      const id = answer.code === 0 ? answer.data?.conversationId : undefined;
      if (!id) return;
      await frameDispatch(this.$store, 'setCurrConversation', id);
      // A level of 2 is committed back to 0, while a level already at 0 causes no commit. A
      // missing level also counts as different from 0 and is committed.
      if (this.$store.state.Message?.currentLevel?.chat !== 0) commitMutation(this.$store, 'SET_CURRENT_LEVEL', ['chat', 0]);
      if (this.$route?.path !== TAB_ROUTES.message.path) await this.$router.push(TAB_ROUTES.message.path);
    },

    // The path is computed first, then the way splits. On the contacts route no navigation would
    // happen, so the page is told by an event. From any other route the frame announces the
    // change, navigates and stores the key after the push.
    async configGotoContact(record?: ContactJumpRecord | null) {
      if (!record) {
        console.error('[goToContact] jumpToContactInfo is null');
        return;
      }
      const path = await contactPathTool.computeContactPath(record);
      if (this.$route?.path === TAB_ROUTES.contact.path) {
        // The key is stored before the event goes out, so a listener that reacts at once already
        // finds it.
        setJumpToContactKey(path);
        pageEventBus.emit('jumpToContactInfo', record);
        return;
      }
      pageEventBus.emit('routerWillChange');
      await this.$router.push({ name: TAB_ROUTES.contact.name });
      setJumpToContactKey(path);
    },

    // Brings the window to the front before looking at the id, so a call without a conversation
    // still raises the window. A failure to raise it is swallowed and does not stop the jump.
    async handleEnterPelloraGroupChat(_ignored: unknown, options: { conversationId?: string; needScrollConversationIntoView?: boolean } = {}) {
      await shellRequests.ipcRenderer.invoke('window:control', { focus: null, moveTop: null }).catch(() => undefined);
      const id = options.conversationId;
      if (!id) return;
      if (this.$route?.path === TAB_ROUTES.message.path) {
        // Selecting the conversation that is already current is skipped. The scroll request
        // further down is still sent in that case.
        if (this.$store.state.Message?.currentConversationId !== id) await frameDispatch(this.$store, 'setCurrConversation', id);
      } else {
        // Coming from another tab, the id is saved before the route changes and made current after
        // it. Keep this order, since the two dispatches sit on either side of the navigation on
        // purpose of the page switch.
        await frameDispatch(this.$store, 'savePreconvId', id);
        await this.$router.push(TAB_ROUTES.message.path);
        await frameDispatch(this.$store, 'setCurrConversation', id);
      }
      if (options.needScrollConversationIntoView) pageEventBus.emit('needScrollConversationIntoView');
    },

    updateAuthAppList() {
      // `flatMap` flattens the empty array used for an unknown id, so missing conversations vanish
      // and the constant's order remains. With only the first and third ids known, the result has
      // two entries.
      const convs = AUTH_APP_CONVERSATION_IDS.flatMap((id) => frameActions.conversation(id) ?? []);
      void frameDispatch(this.$store, 'updateConversations', { conversations: convs, from: 'updateAuthAppList' });
      return convs;
    },

    async needShowSetSystemSmartProxyTips() {
      const answer = await frameActions.core.request('setting/needShowSetSystemSmartProxyTips', {});
      // Anything but code 0 with `needTips` exactly true counts as no tips, and it also clears a
      // flag left true by an earlier call.
      this.systemProxyVisible = answer.code === 0 && answer.data?.needTips === true;
      if (this.systemProxyVisible) {
        frameActions.confirmProxy((dontShow) => {
          // The box's state must be stored before the confirm handler runs, because the handler
          // reads it from the field and takes no argument.
          this.dontShowSystemProxyTipsAgain = dontShow;
          void this.onHJDialogConfirm();
        });
      }
    },

    async onHJDialogConfirm() {
      // The proxy request has to stay first in the array, because its answer is later taken by
      // position. Both requests are started before either is awaited.
      const requests = [frameActions.core.request('setting/setSystemSmartProxy', { isSet: true })];
      if (this.dontShowSystemProxyTipsAgain) requests.push(frameActions.core.request('setting/dontShowSetSystemSmartProxyTips', { dontShow: true }));
      try {
        const [set] = await Promise.all(requests);
        // Only the proxy request's code decides between success and failure. An error code from
        // the "do not show again" request is not looked at.
        if (set.code === 0) {
          frameActions.toast({ tips: t('开启成功'), theme: 'success', zIndex: TOAST_Z_INDEX });
          this.systemProxyVisible = false;
        } else {
          frameActions.toast({ tips: t('开启失败'), theme: 'error', zIndex: TOAST_Z_INDEX });
        }
      } catch {
        frameActions.toast({ tips: t('开启失败'), theme: 'error' });
      }
    },

    /** Another window asks for the hidden departments: answered to it, or to the profile window. */
    async onHiddenUserDepartmentsRequest(askingWindowId?: number) {
      try {
        // The `typeof` test keeps a window id of 0 valid, where a truthiness test would send it to
        // the profile window instead.
        const target = typeof askingWindowId === 'number' ? askingWindowId : await windowManager.request('getProfileWinId', null);
        if (typeof target === 'number') shellRequests.ipcRenderer.send('relay:toWindow', target, 'hiddenUserDepartments', this.hiddenUserDepartments);
      } catch {
        // The asking window may be gone; the page's own listeners still hear of the list.
      }
      // This sits after the `try`, so listeners in this page get the list even when no target
      // window was found or the lookup failed.
      pageEventBus.emit('hiddenUserDepartments', this.hiddenUserDepartments);
    },
  },
});
