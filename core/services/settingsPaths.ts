/**
 * The settings window's paths beside the general record: whether the
 * password row shows, the preferred language, remote assistance, the cloud
 * service's invitation tips, the message-alert contacts, and the files the
 * core stored for each conversation with their clearing.
 */
import fs from 'node:fs';
import { CoreCode } from '../../contract';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { MessageRow, Store, Stored } from '../store';
import { visibleToCurrentAccount } from './accountScope';
import { localFileFor } from './message';

const PREFERED_LANGUAGE_KEY = 'profile.preferedLanguage';
const REMOTE_ASSIST_KEY = 'profile.remoteAssist';
const SAAS_INVITE_TIPS_KEY = 'profile.saasInviteTips';
const IMPORTANT_USERS_KEY = 'profile.importantUserIds.';

/** The languages the client's pages are translated into. */
export const PAGE_LOCALES = ['zh_CN', 'en_US', 'zh_HK'] as const;

/** The preferred language the core keeps; the shell starts its pages in it. */
export function preferedLanguage(store: Store): string | undefined {
  return store.values.get<string>(PREFERED_LANGUAGE_KEY);
}

/** Keys a message's files are fetched by: its addresses (picture, sticker, preview) or its ids, whichever the page asked with. */
const FILE_KEY_FIELDS = ['url', 'emotionUrl', 'previewImageUrl', 'previewImgUrl', 'fileId', 'videoId'] as const;
function fileKeys(row: Stored<MessageRow>): string[] {
  return FILE_KEY_FIELDS.map((field) => row.content[field]).filter((k): k is string => typeof k === 'string' && k !== '');
}

/** The files the core wrote for a conversation's messages, each once, with their sizes. */
function storedFilesOf(store: Store, conversationId: string): Map<string, number> {
  const files = new Map<string, number>();
  for (const row of store.conversations.messagesOf(conversationId)) {
    for (const key of fileKeys(row)) {
      for (const thumbnail of [false, true]) {
        const file = localFileFor(store, key, thumbnail);
        if (files.has(file)) continue;
        try {
          const stat = fs.statSync(file);
          if (stat.isFile()) files.set(file, stat.size);
        } catch {
          // Not downloaded here.
        }
      }
    }
  }
  return files;
}

const sum = (sizes: Iterable<number>) => [...sizes].reduce((a, b) => a + b, 0);


export const settingsProfilePaths: MethodTable = {
  /** The demo deployment manages passwords itself, so the row is shown. */
  isNeedHideModifyPswBtn: servePath('profile/isNeedHideModifyPswBtn', () => ok({ needHide: false })),

  setPreferedLanguage: servePath('profile/setPreferedLanguage', ({ lang }, { store }) => {
    // The system locale comes as the system names it ("en-US"); the pages know three.
    const normal = lang.replace('-', '_');
    const locale = PAGE_LOCALES.find((l) => l === normal) ?? PAGE_LOCALES.find((l) => l.slice(0, 2) === normal.slice(0, 2));
    if (!locale) return refuse(CoreCode.badArgs, `no pages in ${lang.slice(0, 40)}`);
    store.values.set(PREFERED_LANGUAGE_KEY, locale);
    return ok();
  }),
  getPreferedLanguage: servePath('profile/getPreferedLanguage', (_args, { store }) => ok({ lang: preferedLanguage(store) ?? '' })),

  isOpenRemoteAssist: servePath('profile/isOpenRemoteAssist', (_args, { store }) => ok({ isOpen: store.values.get<boolean>(REMOTE_ASSIST_KEY) ?? true })),
  setOpenRemoteAssist: servePath('profile/setOpenRemoteAssist', ({ isOpen }, { store }) => {
    store.values.set(REMOTE_ASSIST_KEY, isOpen);
    return ok();
  }),

  /** "getCheckBoxShow", "getChecked", and "setChecked" with `isChecked`. */
  operationIsShowSaasServiceInviteTips: servePath('profile/operationIsShowSaasServiceInviteTips', ({ action, isChecked }, { store }) => {
    if (action === 'getCheckBoxShow') return ok({ isShow: true });
    if (action === 'getChecked') return ok({ isChecked: store.values.get<boolean>(SAAS_INVITE_TIPS_KEY) ?? true });
    store.values.set(SAAS_INVITE_TIPS_KEY, isChecked === true);
    return ok();
  }),

  /** The colleagues whose messages get a special alert; only users the directory knows are kept. */
  getImportantUserIds: servePath('profile/getImportantUserIds', (_args, { store }) => ok({ userIds: store.values.get<string[]>(IMPORTANT_USERS_KEY + currentUserId(store)) ?? [] })),
  setImportantUserIds: servePath('profile/setImportantUserIds', ({ userIds }, { store }) => {
    const known = [...new Set(userIds)].filter((id) => !!store.directory.getUser(id));
    store.values.set(IMPORTANT_USERS_KEY + currentUserId(store), known);
    return ok({ userIds: known });
  }),
};

export const settingsMessagePaths: MethodTable = {
  /** The conversations of the account whose files are stored here, with the bytes they take. */
  getConversationsWithStoredFiles: servePath('message/getConversationsWithStoredFiles', (_args, { store }) => {
    const visible = visibleToCurrentAccount(store);
    const conversations = store.conversations
      .allConversations()
      .filter(visible)
      .flatMap((row) => {
        const size = sum(storedFilesOf(store, row.conversationId).values());
        return size > 0 ? [{ conversationId: row.conversationId, conversationType: row.conversationType, name: row.name ?? '', size }] : [];
      });
    return ok({ conversations });
  }),

  /** Deletes the files stored for these conversations (nothing else); answers the bytes freed. */
  clearConversationFiles: servePath('message/clearConversationFiles', ({ conversationIds }, { store, log }) => {
    const visible = visibleToCurrentAccount(store);
    let freed = 0;
    for (const conversationId of new Set(conversationIds)) {
      const row = store.conversations.getConversation(conversationId);
      if (!row || !visible(row)) continue;
      for (const [file, size] of storedFilesOf(store, conversationId)) {
        try {
          fs.rmSync(file, { force: true });
          freed += size;
        } catch (err) {
          log.core(LogLevel.warn, `[fileClean] not removed: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
    }
    return ok({ freed });
  }),
};

export const settingsStowlyPaths: MethodTable = {
  /** The demo drive stands in for the drive program (it answers its chooser), so the drive's settings are offered. */
  pellora_checkStowlyInstalled: servePath('stowly/pellora_checkStowlyInstalled', () => ok({ installed: true })),
};
