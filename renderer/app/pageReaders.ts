/**
 * The page's state as the model (`PageReaders`) and the shell's client
 * (`ShellPageReaders`) read it, from the store. Both sit below the store and
 * never reach for it: the page entry hands them these readers once the
 * store is made.
 */
import { currentUserIdOf, currentUserOf, openRecord, type PageReaders } from '../model/env';
import type { ShellPageReaders } from '../shellClient/shellPageReaders';
import type { AppStore } from '../store';

/**
 * Hands the shell's client closures over the store: the version is looked up at each call, and
 * marking the window is a plain commit.
 */
export function storeShellReaders(store: AppStore): ShellPageReaders {
  return {
    meetingVersion: () => store.state.Meeting?.meetingVersion,
    markMeetingHomeWindow: (open) => store.commit('SET_IS_NEW_WINDOWN_OPEN', open),
  };
}

/**
 * Builds the model's view of the store. Each member is a closure that goes to the store when
 * called, so an answer follows later commits and must not be taken for a fixed value. Optional
 * chaining covers modules or fields that are absent, and each reader then gives its own fallback;
 * readers that dispatch leave the work, and its failures, to the action unless noted.
 */
export function storePageReaders(store: AppStore): PageReaders {
  return {
    currentConversation: () => openRecord(store.getters.currentConversation),
    currentConversationId: () => String(store.state.Message?.currentConversationId ?? ''),
    currentUserId: () => currentUserIdOf(store),
    currentUser: () => currentUserOf(store),
    translation: () => {
      const message = store.state.Message;
      // Without a Message module this gives `shown` false, `automatic` false and language `auto`.
      return { shown: !!message?.showTranslateLang, automatic: !!message?.autoTranslateOpen, language: String(message?.translateLangValue ?? 'auto') };
    },
    // A missing getter and a null result both come out as undefined, so callers have one case to
    // test for.
    appById: (appId) => store.getters.getAppById?.(appId) ?? undefined,
    appByConversationId: (conversationId) => store.getters.getAppByConversationId?.(conversationId) ?? undefined,
    stowlyName: () => store.state.Stowly?.stowlyName ?? '',
    outerFolderName: () => store.getters.Y11002Text,
    customerServiceUp: () => !!store.state.Message?.saasServiceSucess,
    // An absent limit turns into NaN and then 0, while a numeric string such as `"1024"` becomes
    // 1024. Callers therefore get 0 for an unknown limit.
    maxTransferFileSize: () => Number(store.state.User?.maxTransferFileSize) || 0,
    packageSchemaType: () => store.state.Setting?.packageSchemaType,
    isNewStowly: () => store.state.Stowly?.isNewStowly === true,
    protocolWhitelist: () => store.state.User?.protocolWhitelist ?? [],
    downloadFile: (message) => store.dispatch('ipcDownloadFile', { message: message as never }),
    loadMaxTransferFileSize: () => store.dispatch('getCorpMaxTransferFileSize'),
    loadCorpApp: (args) => store.dispatch('getCorpAppInfo', args),
    updateConversationKvs: (conversationId, kvs) => store.dispatch('beforeUpdateConvKvs', { conversationId, kvs }),
    // An action that answers nothing yields an empty list, so callers can iterate without a check;
    // a rejection still reaches them.
    loadMessages: async (args) => (await store.dispatch('getMessages', args)) ?? [],
    checkAutoDownload: (payload) => store.dispatch('checkAutoDownload', payload),
    secondaryConfirmed: (restrictId) => !!store.state.Message?.haveSecondaryConfirmationMsgs?.[restrictId],
    recordSecondaryConfirmation: (message) => {
      // Without a restriction id there is no key to store the confirmation under, so neither the
      // commit nor the action runs.
      if (!message.restrictid) return;
      // Committed before the action is dispatched, so `secondaryConfirmed` answers true for this
      // id at once.
      store.commit('SET_HAVE_SECONDARY_CONFIRMATION', { restrictid: message.restrictid });
      // Not awaited: the caller goes on immediately, and a rejected action is dropped, leaving the
      // confirmation in the store.
      void Promise.resolve(store.dispatch('updateMessageRestrictHaveSecondaryConfirmation', { message })).catch(() => undefined);
    },
    externalFieldSetting: (userId) => store.dispatch('getExternalFieldSetting', userId),
    loadAvatarLocal: (user) => store.dispatch('getAavarLocal', user),
    lookUpUser: (args) => store.dispatch('getUser', args),
    lookUpUsers: (args) => store.dispatch('getUsers', args),
    exitGroup: (conversationId) => store.dispatch('exitGroupConversation', conversationId),
    touchConversations: (conversationIds) => store.dispatch('updateConversationTime', { conversationIds }),
    meetingVersion: () => store.state.Meeting?.meetingVersion,
    loadMeetingAppStatus: () => store.dispatch('getMeetingAppStatus'),
    loadMeetingBusinessInfo: () => store.dispatch('getWqBusinessInfo'),
    // Only a strict true counts, so an undefined getter reads as closed.
    meetingSaasOpen: () => store.getters.isOpenGathroSaas === true,
    externalContactOperation: (operation) => store.dispatch('doExternalConatctOperation', operation),
  };
}
