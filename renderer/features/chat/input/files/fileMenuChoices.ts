/**
 * The choices of the chat inputs' file menus beyond the local files: a
 * favourite (the favourite selector window; the choice goes to the page's
 * inputs as `didSelectedFavoriteMsg` over the conversation it was asked
 * for) and drive files (the drive program's own chooser, for the window
 * that asks). One piece for both inputs: each only inserts what comes back.
 */
import { ipcFunctionWarp, releaseCallbackChannel } from '../../../../shellClient/callbackChannel';
import { pageEventBus } from '../../../../shellClient/services/pageEventBus';
import { shellRequests } from '../../../../shellClient/shellRequests';
import { windowManager } from '../../../../shellClient/windowManager';
import { logger } from '../../../../common/log';
import { DriveChooserMode, stowlyIpc, type DriveSpace } from '../../../documents';
import { isCrossDeploymentConversation, isGroupConversation, isOuterConversation, isSingleConversation, isVZHelperConversation } from '../../../../model/conversationType';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';

export const FILE_MENU_TEXTS = { local: '本地文件', favorite: '收藏', drive: 'Stowly文件', document: '文档', recentDocuments: '最近文档' } as const;
export const FILE_MENU_ICONS = { local: 'glyph_file', favorite: 'glyph_favorite', drive: 'glyph_stowly' } as const;

/** What the favourite selector answers: the chosen favourite, or nothing for a closed window. */
export function chosenFavorite(answer: unknown): MessageRecord | null {
  const data = (answer as { data?: unknown } | null)?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as MessageRecord) : null;
}

export interface FavoriteChoiceDeps {
  /** Opens the favourite selector; its choice comes back on the channel named. */
  open(param: { cbChannel: string; convid: string }): Promise<unknown>;
  announce(message: MessageRecord, conversationId: string): void;
}

const favoriteDeps: FavoriteChoiceDeps = {
  open: (param) => windowManager.request('showFavoriteSelectorWin', param),
  announce: (message, conversationId) => pageEventBus.emit('didSelectedFavoriteMsg', { message, conversationId }),
};

/**
 * `onFavoriteClick`: the favourite selector over the conversation open at
 * the click; what is chosen is announced for that conversation only, so an
 * input that moved on meanwhile leaves it alone.
 */
export function chooseFavorite(conversationId: string, deps: FavoriteChoiceDeps = favoriteDeps): Promise<MessageRecord | null> {
  return new Promise((resolve) => {
    const channel = ipcFunctionWarp((answer: unknown) => {
      const favorite = chosenFavorite(answer);
      if (favorite && conversationId) deps.announce(favorite, conversationId);
      resolve(favorite);
    });
    if (!channel) return resolve(null);
    void Promise.resolve(deps.open({ cbChannel: channel.name, convid: conversationId }))
      .then((winId) => {
        // A selector still being made takes no second ask: nothing will answer this channel.
        if (winId !== undefined && winId !== null) return;
        releaseCallbackChannel(channel.name);
        resolve(null);
      })
      .catch((err) => {
        logger.error('[fileMenu] favourite selector not opened', String(err));
        releaseCallbackChannel(channel.name);
        resolve(null);
      });
  });
}

/** `isShowStowlyButtons`: drive files go only where a drive file may be sent (not outside, across deployments or to the helper). */
export function offersDriveFiles(conversation: ConversationRecord | null | undefined): boolean {
  return !!conversation && !isOuterConversation(conversation) && !isCrossDeploymentConversation(conversation) && !isVZHelperConversation(String(conversation.conversationId ?? ""));
}

export interface DriveChoiceDeps {
  windowId(): Promise<number | null>;
  select(options: { mode: number; winId?: number | null; selectable_file_type: string; is_show_auth: boolean }): Promise<{ code: number | string; data?: unknown }>;
}

const driveDeps: DriveChoiceDeps = {
  windowId: () => shellRequests.currentWindowId(),
  select: (options) => stowlyIpc.openStowlyFileSelector(options) as Promise<{ code: number | string; data?: unknown }>,
};

/** The drive's file selector for this window: every kind of file, with the share right asked in single and group chats. */
export async function chooseDriveFiles(conversation: ConversationRecord | null | undefined, deps: DriveChoiceDeps = driveDeps): Promise<Record<string, unknown>[]> {
  const answer = await deps
    .select({
      winId: await deps.windowId().catch(() => null),
      mode: DriveChooserMode.SelectFile,
      selectable_file_type: 'all',
      is_show_auth: isSingleConversation(conversation) || isGroupConversation(conversation),
    })
    .catch(() => ({ code: -1 }) as { code: number; data?: unknown });
  if (Number(answer.code) !== 0) return [];
  const data = (answer as { data?: unknown }).data;
  const items = Array.isArray(data) ? data : Array.isArray((data as { items?: unknown })?.items) ? (data as { items: unknown[] }).items : [];
  return items.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object');
}

/** The spaces the chat's drive dialog offers for a pick (the older drive); none when the drive cannot list them. */
export async function driveSpacesForPick(fetchSpaces: () => Promise<{ code: number; items?: DriveSpace[] }> = () => stowlyIpc.fetchSpaces()): Promise<DriveSpace[]> {
  const answer = await fetchSpaces().catch(() => ({ code: -1 }) as { code: number; items?: DriveSpace[] });
  if (answer.code !== 0) logger.log('[fileMenu] drive spaces not listed', answer.code);
  return answer.code === 0 && Array.isArray(answer.items) ? answer.items : [];
}
