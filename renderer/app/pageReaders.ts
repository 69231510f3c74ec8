/**
 * The page's state as the model reads it (`PageReaders`), from the store.
 * The model sits below the store and never reaches for it: the page entry
 * hands it these readers once the store is made.
 */
import { currentUserIdOf, currentUserOf, openRecord, type PageReaders } from '../model/env';
import type { AppStore } from '../store';

export function storePageReaders(store: AppStore): PageReaders {
  return {
    currentConversation: () => openRecord(store.getters.currentConversation),
    currentUserId: () => currentUserIdOf(store),
    currentUser: () => currentUserOf(store),
    translation: () => {
      const message = store.state.Message;
      return { shown: !!message?.showTranslateLang, automatic: !!message?.autoTranslateOpen, language: String(message?.translateLangValue ?? 'auto') };
    },
    appById: (appId) => store.getters.getAppById?.(appId) ?? undefined,
    appByConversationId: (conversationId) => store.getters.getAppByConversationId?.(conversationId) ?? undefined,
    stowlyName: () => store.state.Stowly?.stowlyName ?? '',
    outerFolderName: () => store.getters.Y11002Text,
    customerServiceUp: () => !!store.state.Message?.saasServiceSucess,
    maxTransferFileSize: () => Number(store.state.User?.maxTransferFileSize) || 0,
    packageSchemaType: () => store.state.Setting?.packageSchemaType,
    isNewStowly: () => store.state.Stowly?.isNewStowly === true,
    protocolWhitelist: () => store.state.User?.protocolWhitelist ?? [],
    downloadFile: (message) => store.dispatch('ipcDownloadFile', { message: message as never }),
    loadMaxTransferFileSize: () => store.dispatch('getCorpMaxTransferFileSize'),
    loadCorpApp: (args) => store.dispatch('getCorpAppInfo', args),
    updateConversationKvs: (conversationId, kvs) => store.dispatch('beforeUpdateConvKvs', { conversationId, kvs }),
    loadMessages: async (args) => (await store.dispatch('getMessages', args)) ?? [],
    checkAutoDownload: (payload) => store.dispatch('checkAutoDownload', payload),
    secondaryConfirmed: (restrictId) => !!store.state.Message?.haveSecondaryConfirmationMsgs?.[restrictId],
    recordSecondaryConfirmation: (message) => {
      if (!message.restrictid) return;
      store.commit('SET_HAVE_SECONDARY_CONFIRMATION', { restrictid: message.restrictid });
      void Promise.resolve(store.dispatch('updateMessageRestrictHaveSecondaryConfirmation', { message })).catch(() => undefined);
    },
    externalFieldSetting: (userId) => store.dispatch('getExternalFieldSetting', userId),
    loadAvatarLocal: (user) => store.dispatch('getAavarLocal', user),
  };
}
