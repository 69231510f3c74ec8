/**
 * The contact menu as the contact lists mix it in: a `ContactMenu` over the
 * page's services, shown with the page's context menu.
 */
import { defineComponent, markRaw, type ComponentPublicInstance } from 'vue';
import basetool from '../../../model/basetool';
import { closeContextMenu, showContextMenu, type ContextMenuHandle, type ContextMenuItem } from '../../../common/contextMenu';
import { $dialog } from '../../../common/dialog/dialog';
import { toast } from '../../../common/toast/toast';
import { coreRequest, ipc } from '../../../shellClient';
import { ipcGetGlobalAttr } from '../../../shellClient/shellRequests';
import { isCrossDeploymentConversation, isExternalConv } from '../../../model/conversationType';
import { currentUserIdOf } from '../../../model/env';
import { userPool } from '../../../model/userPool';
import { contactDataService } from '../contactDataService';
import { handleMemberPickerSubmit } from '../group/memberPickerSubmit';
import { ContactMenu, type ContactMenuDeps, type ContactMenuEventName, type ContactMenuEvents, type MenuItem } from './contactMenu';

/**
 * Must match the channel name the sender uses, as the subscription in `mounted` goes by this
 * string.
 */
const USER_UPDATED_BROADCAST = 'customevent/userUpdated';

type Rec = Record<string, unknown>;

/**
 * Rebuilds the tree level by level. `void` drops the promise of asynchronous actions, so the
 * page's menu does not wait for them; entries without a click or submenu keep undefined there.
 */
const toPageItems = (items: MenuItem[]): ContextMenuItem[] =>
  items.map((item) => ({ label: item.label, click: item.click ? () => void item.click!() : undefined, submenu: item.submenu ? toPageItems(item.submenu) : undefined }));

/**
 * Lets the reads below use optional chaining: a string, number or null becomes undefined instead
 * of being treated as an object.
 */
const recOf = (v: unknown): Rec | undefined => (v && typeof v === 'object' ? (v as Rec) : undefined);

/** The component the menu serves: the mixin's own handler of its events, and the part the host shows, when it has one. */
export function pageMenuDeps(host: ComponentPublicInstance): ContactMenuDeps {
  // A function, so the store is looked up on the host at each use and not fixed when the
  // dependencies are built.
  const store = () => host.$store;
  const currentUserId = () => currentUserIdOf(store());
  return {
    request: coreRequest,
    dispatch: (name, ...payload) => store().dispatch(name, ...payload),
    commit: (name, ...payload) => store().commit(name, ...payload),
    // The store's flag, read at once while the items are built; `ContactMenu.isCustomerStaff` asks
    // the service instead and gates the list queries.
    isStaff: () => !!store()?.getters?.isCustomerStaff,
    packageSchemaType: () => store()?.state?.Setting?.packageSchemaType,
    currentUserId,
    // A rejected call and an empty answer both become an empty list, so a failure here shows the
    // person as unmarked and does not stop the menu.
    importantUserIds: async () => (await ipcGetGlobalAttr<string[]>('importantUserIds').catch(() => undefined)) ?? [],
    pooledUser: (userId) => userPool.getCachedByUserId(userId) as Rec | undefined,
    setImportantContact: (userIds, isAdd) => contactDataService().setImportantContact(userIds, isAdd),
    getDepartmentUserCount: (id) => contactDataService().getDepartmentUserCount(id),
    getDepartAllMembers: (id) => contactDataService().getDepartAllMembers(id),
    getChatMaxCount: () => basetool.getChatMaxCount(),
    showMenu: (items, onClose) => showContextMenu(toPageItems(items), { onClose }),
    // The handle closes its own menu. `closeContextMenu` also runs when there is no handle or its
    // `close` returns nothing.
    closeMenu: (menu) => (menu as ContextMenuHandle | null)?.close?.() ?? closeContextMenu(),
    toast: (tips, success) => void toast({ tips, ...(success ? { theme: 'success' as const } : {}) }),
    // Only the answer "confirm" is true; any other way of leaving the dialog counts as no.
    confirm: async (header, warning) => (await $dialog.tip({ header, theme: warning ? 'warning' : 'info', needPromise: true })) === 'confirm',
    notice: async (header) => void (await $dialog.know({ header, needPromise: true })),
    // The handler is looked up on the host at each event, so a component that defines its own
    // `onContactMenuEvent` replaces the mixin's. A host without one ignores the events.
    emit: (event, data) => {
      const handler: unknown = 'onContactMenuEvent' in host ? host.onContactMenuEvent : undefined;
      if (typeof handler === 'function') handler.call(host, event, data);
    },
    route: (path) => void host.$router?.push(path),
    // Hosts without a `selectedPart` give undefined, which equals no contact type, so removing a
    // favourite there leaves the selection untouched.
    shownContactType: () => recOf(recOf('selectedPart' in host ? host.selectedPart : undefined)?.params)?.contactType,
    handleMemberPickerSubmit: (members, conversationName) =>
      handleMemberPickerSubmit({ currentUserId, dispatch: (action, payload) => store().dispatch(action, payload) }, members, conversationName),
    doExternalOperation: async (operation) => {
      const answer = await store().dispatch('doExternalConatctOperation', operation);
      // A dispatch without an answer is turned into code -1, which leads the deletion to its
      // general failure toast, not to success.
      return answer ? { code: answer.code, data: recOf(answer.data), message: answer.message } : { code: -1 };
    },
    isExternalConv: (c) => isExternalConv(c as never),
    isCrossDeploymentConversation: (c) => isCrossDeploymentConversation(c as never),
  };
}

export const contactMenuMixin = defineComponent({
  emits: ['selectedNode', 'changeShowMemberPicker', 'changeIsShareCustomer', 'onChangeSearchKeyword'],
  // Each component gets its own menu and so its own open pair and share target. `markRaw` keeps
  // the instance out of Vue's reactivity: changes to its fields do not re-render a template.
  data() {
    return { contactMenu: markRaw(new ContactMenu(pageMenuDeps(this))), stopMenuUserPush: undefined as (() => void) | undefined };
  },
  mounted() {
    // The frame reads every changed user while the contacts tab is open: a person an administrator removed comes here.
    this.stopMenuUserPush = ipc.on(USER_UPDATED_BROADCAST, (data) => {
      const users = (data as { users?: Record<string, Rec> } | undefined)?.users;
      // Broadcasts without a user map are ignored. The check is not awaited, as it may wait for
      // the user to close a notice.
      if (users) void this.checkMenuIfUserDeleted(users);
    });
  },
  beforeUnmount() {
    // Ends the subscription with the component; otherwise each remount would leave one more
    // listener working on a menu no longer shown.
    this.stopMenuUserPush?.();
  },
  methods: {
    /** A list tells its parent; a host that shows the panes itself (the contacts page) handles them in place. */
    onContactMenuEvent<K extends ContactMenuEventName>(event: K, data: ContactMenuEvents[K]): void {
      // The default passes the event on under the same name, which is why the names in `emits` and
      // in `ContactMenuEvents` must stay the same.
      this.$emit(event, data as never);
    },
    showContexMenu(item: Rec): Promise<void> {
      return this.contactMenu.showContexMenu(item);
    },
    goChat(item: Rec): Promise<void> {
      return this.contactMenu.goChat(item);
    },
    // Passes no target, so the customer remembered by the last "共享客户" click is used. Without one
    // the result is false.
    shareCustomer(selectedUsers: Rec[]): Promise<boolean | undefined> {
      return this.contactMenu.shareCustomer(selectedUsers);
    },
    checkMenuIfUserDeleted(users: Record<string, Rec> | Rec[]): Promise<void> {
      return this.contactMenu.checkMenuIfUserDeleted(users);
    },
  },
});
