/*
 * Checks the readers against hand-made stores that hold only the state, getters and spies a case
 * needs. What matters is the translation in between: which action or mutation a reader calls, in
 * what shape, and what it answers for missing data.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppStore } from '../store';
import { storePageReaders } from './pageReaders';

describe('the page state handed to the model', () => {
  it('downloads through the store action, in the record it takes', async () => {
    const dispatch = vi.fn(async () => '/tmp/mail.eml');
    const readers = storePageReaders({ state: {}, getters: {}, dispatch } as unknown as AppStore);
    const message = { messageId: '9', conversationId: 'S:1_2', fileId: 'f1' };
    await expect(readers.downloadFile(message)).resolves.toBe('/tmp/mail.eml');
    // The model passes the bare message; the action expects it wrapped in a record.
    expect(dispatch).toHaveBeenCalledWith('ipcDownloadFile', { message });
  });

  it('keeps a second confirmation in the store and hands it to the store action in the form it takes', () => {
    const commit = vi.fn();
    const dispatch = vi.fn(async () => undefined);
    const state = { Message: { haveSecondaryConfirmationMsgs: { 'R:1_8': true } } };
    const readers = storePageReaders({ state, getters: {}, commit, dispatch } as unknown as AppStore);
    // An id with no entry reads as false, not undefined.
    expect([readers.secondaryConfirmed('R:1_8'), readers.secondaryConfirmed('R:1_9')]).toEqual([true, false]);
    const message = { conversationId: 'R:1', messageId: '9', restrictid: 'R:1_9' };
    readers.recordSecondaryConfirmation(message);
    // The mutation gets the restriction id alone, while the action gets the whole message.
    expect(commit).toHaveBeenCalledWith('SET_HAVE_SECONDARY_CONFIRMATION', { restrictid: 'R:1_9' });
    expect(dispatch).toHaveBeenCalledWith('updateMessageRestrictHaveSecondaryConfirmation', { message });
  });

  it('reads the open conversation, and none for the getter’s empty record', () => {
    const getters = { currentConversation: {} as Record<string, unknown> };
    const readers = storePageReaders({ state: { User: { currUserInfo: { userId: '7' } } }, getters, dispatch: vi.fn() } as unknown as AppStore);
    expect([readers.currentConversation(), readers.currentUserId()]).toEqual([undefined, '7']);
    // Replacing the getter's value after the readers were made shows that they look it up at each
    // call.
    getters.currentConversation = { conversationId: 'R:1' };
    expect(readers.currentConversation()).toEqual({ conversationId: 'R:1' });
  });
});
