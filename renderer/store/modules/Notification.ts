/**
 * The `Notification` module: a newly received message in a conversation
 * the user is not looking at becomes a desktop notification (shown by the
 * shell for the main window's page) and the new-message sound. A click on
 * the notification comes back as the conversation's id and opens it.
 */
import { startTrayWaiting } from '../trayWaiting';
import type { ActionContext, Module, Store } from 'vuex';
import basetool from '../../model/basetool';
import { userSettingStore } from '../../common/storage';
import { ipc } from '../../shellClient/coreClient';
import { ipcRenderer } from '../../shellClient/ipc';
import { convCache, modelEnv, userPool, type ConversationRecord, type MessageRecord, type UserRecord } from '../../model';
import { currentUserIdIn } from './Message/deps';
import { isNotifiable, notificationBody, notificationTitle, mentionsUser, senderName, type NotificationTextDeps } from './Notification/texts';
import { logger } from '../../common/log';
import type { RootState } from '../rootState';

export const DEFAULT_SOUND = 'static/voice/newMsgComeIn.mp3';
export const CUSTOM_SOUND = 'static/voice/custom_notification_sound.wav';
export const CUSTOM_SOUND_SWITCH = 'hj255_play_custom_sound';
/**
 * Keyed by the document type as a string; a type not listed here falls back to the general word
 * for a document.
 */
const DOCUMENT_TYPE_TEXTS: Record<string, string> = {
  word: '文档',
  excel: '表格',
  collection: '收集表',
  mind: '思维导图',
  flow: '流程图',
  slide: '演示文稿',
  smartsheet: '智能表格',
};

/**
 * Empty until the first sound is played, then the path chosen at that moment.
 */
export interface NotificationState {
  readonly soundFile: string;
}

/**
 * The part of an audio element that is used here, small enough for tests to supply a plain object.
 */
interface Player {
  currentTime: number;
  play(): unknown;
}

/**
 * Everything the module reaches outside the store, including what the title and body need. The
 * actions go through these functions only, so they run without a shell, audio or document.
 */
export interface NotificationDeps extends NotificationTextDeps {
  setting(key: string): Promise<unknown>;
  getSwitch(key: string): Promise<unknown>;
  fileExists(path: string): Promise<boolean>;
  makePlayer(src: string): Player;
  send(notification: { title: string; body: string; icon?: string; conversationId: string }): void;
  conversation(id: string): ConversationRecord | undefined;
  sender(message: MessageRecord): Promise<Partial<UserRecord> | undefined>;
  /** Whether the user sees the page now (visible and focused). */
  pageInView(): boolean;
  /** The login route shows no conversation; a click there opens nothing. */
  onLoginRoute(): boolean;
}

type Ctx = ActionContext<NotificationState, RootState>;

/** The build's application name in the current language, as the shell keeps it. */
let appName = '';

export function defaultNotificationDeps(): NotificationDeps {
  return {
    // Reads the variable at call time, so a name that arrives after the module was created is
    // still used.
    appName: () => appName,
    usersOf: async (ids) => {
      // A failed lookup or an answer that is not a list becomes an empty list, so a title can
      // still be built.
      const found = await userPool.getsByUserIdArr(ids, { arraytype: true }).catch(() => undefined);
      return Array.isArray(found) ? found : [];
    },
    // Only a stored false turns the summary off; a setting that was not stored or could not be
    // read leaves it on.
    showSummary: async () => (await userSettingStore.getItem('isShowMsgSummary').catch(() => undefined)) !== false,
    abstractOf: (message, conv) => modelEnv.prepare.getMessageAbstract(message, undefined, true, conv, 'notification'),
    documentTypeText: (docType) => DOCUMENT_TYPE_TEXTS[String(docType)] ?? '文档',
    setting: (key) => userSettingStore.getItem(key).catch(() => undefined),
    getSwitch: (key) => basetool.getSwitch(key).catch(() => ''),
    // A failed check counts as no file, which leads to the default sound.
    fileExists: (path) => Promise.resolve(basetool.isFileExist(path)).then(Boolean, () => false),
    makePlayer: (src) => new Audio(src),
    send: (notification) => ipcRenderer.send('notification:show', notification),
    conversation: (id) => convCache.getConv(id, 'notification'),
    // Prefers the cached user. Otherwise a minimal one is made from the message's own sender id
    // and name, and without an id there is no sender at all.
    sender: async (message) => {
      const id = String(message.sender ?? '');
      const cached = id ? await modelEnv.getCachedUser?.(id) : undefined;
      return cached ?? (id ? { userId: id, name: String(message.senderName ?? '') } : undefined);
    },
    // Both conditions are needed: a visible window without focus counts as out of view. Without a
    // document the answer is false.
    pageInView: () => globalThis.document?.visibilityState === 'visible' && !!globalThis.document?.hasFocus?.(),
    onLoginRoute: () => String(globalThis.location?.hash ?? '').startsWith('#/login'),
  };
}

export function createNotificationModule(deps: NotificationDeps = defaultNotificationDeps()) {
  // Kept in the closure rather than in the state, since it is a live object and not data. One
  // player serves the module from the first sound on.
  let player: Player | undefined;
  return {
    state: () => ({ soundFile: '' }),
    mutations: {
      SET_NOTIFICATION_SOUND(state, file: unknown) {
        // An empty or non-string value is ignored, so a chosen sound cannot be cleared by
        // accident.
        if (typeof file === 'string' && file) (state as { soundFile: string }).soundFile = file;
      },
    },
    actions: {
      // Chooses the file on the first call only and then reuses both file and player. A change of
      // the custom sound switch therefore has no effect until the module is created anew.
      async playNewMessageSound({ state, commit }: Ctx) {
        // An unreadable setting arrives as undefined and keeps the sound off, the opposite of the
        // summary setting's default.
        if (!(await deps.setting('isShowTips'))) return;
        if (!state.soundFile) {
          let file = DEFAULT_SOUND;
          if (await deps.getSwitch(CUSTOM_SOUND_SWITCH)) {
            // Asked only when the switch is on, so the disk is not touched otherwise.
            if (await deps.fileExists(CUSTOM_SOUND)) file = CUSTOM_SOUND;
          }
          commit('SET_NOTIFICATION_SOUND', file);
        }
        // Must follow the commit, since the path is read from the state. A path committed after
        // this does not change the existing player.
        player ??= deps.makePlayer(state.soundFile);
        // Rewinds first, so a message arriving while the sound still runs starts it again from the
        // beginning.
        player.currentTime = 0;
        // Browsers may reject playback, for instance before the user has interacted with the page;
        // swallowing that lets the notification still appear.
        await Promise.resolve(player.play()).catch(() => undefined);
      },

      async showMessageNotification(_ctx: Ctx, payload?: { message?: MessageRecord }) {
        const message = payload?.message;
        if (!message?.conversationId) return logger.log('showMessageNotification invalid param');
        // May be undefined for a conversation not in the cache; it is passed on as it is to the
        // title and body.
        const conv = deps.conversation(message.conversationId);
        const sender = await deps.sender(message);
        const title = await notificationTitle(message, sender, conv, deps);
        const body = await notificationBody(message, sender, conv, deps);
        // The id travels with the notification so that a click can hand it back to
        // notificationClick.
        deps.send({ title, body, conversationId: message.conversationId });
      },

      /** New messages of others, outside the conversation on screen and outside blocked ones. */
      async notifyNewMessages({ dispatch, rootState }: Ctx, messages: MessageRecord[]) {
        if (!Array.isArray(messages) || !messages.length) return;
        const me = currentUserIdIn(rootState);
        // With the page out of view this is undefined, which equals no message's conversation id,
        // so the open conversation is announced as well.
        const onScreen = deps.pageInView() ? rootState?.Message?.currentConversationId : undefined;
        // With conversation A on screen and B blocked, messages from others in A, B and C leave
        // only the one in C. A conversation missing from the cache counts as not blocked.
        const shown = messages.filter((m) => isNotifiable(m, me) && m.conversationId !== onScreen && !deps.conversation(m.conversationId)?.isBlocked);
        // Has to come before the sound, or a batch of own or blocked messages would ring without
        // showing anything.
        if (!shown.length) return;
        // One sound for the whole batch, however many notifications follow.
        await dispatch('playNewMessageSound');
        // Awaited one by one, so the notifications appear in the order of the messages although
        // each needs several lookups.
        for (const message of shown) await dispatch('showMessageNotification', { message });
      },

      async notificationClick({ dispatch }: Ctx, conversationId: string) {
        // An empty id is what the click listener passes on when the shell sent none, so it is
        // dropped quietly here.
        if (!conversationId || deps.onLoginRoute()) return;
        await dispatch('setCurrConversation', conversationId);
      },
    },
  } satisfies Module<NotificationState, RootState>;
}

/**
 * The main window's page follows received messages and the shell's clicks;
 * the answer stops both.
 */
export function startNewMessageNotifications(store: Pick<Store<RootState>, 'dispatch' | 'state'>): () => void {
  const stopTray = startTrayWaiting(store);
  // A push without messages is passed on as an empty list, which the action ignores.
  const stopPushes = ipc.on('message/receiveEnd', (data) => void store.dispatch('notifyNewMessages', data?.messages ?? []));
  // Kept in a constant because removeListener needs the very same function to take it off again.
  const onClick = (conversationId: unknown) => void store.dispatch('notificationClick', String(conversationId ?? ''));
  ipcRenderer.on('notification:click', onClick);
  // Not awaited: listening starts at once, and titles built before the answer use the empty name.
  // A failed read leaves the name as it was.
  void ipcRenderer.invoke('shared:get', 'sharedObject.appName').then(
    (name) => (appName = typeof name === 'string' ? name : ''),
    () => undefined,
  );
  // Undoes the three subscriptions made above. The store keeps its state, and the name already
  // read stays.
  return () => {
    stopPushes();
    stopTray();
    ipcRenderer.removeListener('notification:click', onClick);
  };
}

export { mentionsUser, senderName };
/**
 * Created once at import with the default dependencies, which reach for the shell, the audio and
 * the document only when they are called.
 */
export default createNotificationModule();

/**
 * Merges this module's slice into RootState, so its state is typed wherever the root state is
 * used.
 */
declare module '../rootState' {
  interface RootState {
    Notification: NotificationState;
  }
}
