/**
 * The tiles of a conversation's picture: a group shows up to nine of its
 * members in member order, a one-to-one chat its peer (oneself for the chat
 * with oneself), an app its icon, every other kind one default picture.
 * Tiles of users carry their id, so their pictures can be filled in once the
 * addresses arrive; the ids whose address the avatar cache lacks are named.
 */
import { ConversationType } from '../../contract';
import { getConversationTypeByConversationId, getUserIdFromSingleConv, isJzNotiConv, isVZHelperConversation } from './conversationType';
import type { ConversationRecord } from './records';
import type { AvatarCache } from './userPoolAvatars';

export const DEFAULT_TILE_PICTURE = 'static/image/contact/icon_default.png';
export const DEFAULT_GROUP_PICTURE = 'static/image/contact/icon_avatar_group_normal@2x.png';
export const MOSAIC_MAX_TILES = 9;

export interface AvatarTile {
  type: 'user';
  avatarUrl: string;
  placeholder: string;
  id?: string;
}

export interface ConversationAvatars {
  conversationAvatars: AvatarTile[];
  unCachedUser: string[];
}

export const defaultTile = (): AvatarTile => ({ type: 'user', avatarUrl: '', placeholder: DEFAULT_TILE_PICTURE });

export class ConversationAvatarHelper {
  constructor(
    private readonly cache: Pick<AvatarCache, 'hasAvatarUrl' | 'getAvatarUrl'>,
    private readonly currentUserId: () => string,
  ) {}

  private userTiles(userIds: string[]): ConversationAvatars {
    const unCachedUser: string[] = [];
    const conversationAvatars = userIds.map((id): AvatarTile => {
      if (!this.cache.hasAvatarUrl(id)) unCachedUser.push(id);
      return { type: 'user', id, avatarUrl: this.cache.getAvatarUrl(id), placeholder: DEFAULT_TILE_PICTURE };
    });
    return { conversationAvatars, unCachedUser };
  }

  /**
   * Throws for a conversation whose kind the model does not know. The enterprise helper and the
   * notices have fixed ids of their own but no kind: they are system conversations like any other.
   */
  getDefaultAvatar(conv: ConversationRecord): ConversationAvatars {
    const id = conv?.conversationId;
    const type = getConversationTypeByConversationId(id);
    if (!type && !isVZHelperConversation(id) && !isJzNotiConv(id)) throw new Error(`unknown conversation ${id}`);
    if (type === ConversationType.Group) {
      const members = (conv.memberList ?? []).map((m) => m.userId).filter(Boolean).slice(0, MOSAIC_MAX_TILES);
      if (!members.length) return { conversationAvatars: [{ type: 'user', avatarUrl: '', placeholder: DEFAULT_GROUP_PICTURE }], unCachedUser: [] };
      return this.userTiles(members);
    }
    if (type === ConversationType.Single) {
      const me = this.currentUserId();
      const peer = getUserIdFromSingleConv(conv.conversationId, me) || me;
      return this.userTiles(peer ? [peer] : []);
    }
    const icon = conv.appInfo?.iconUrl || conv.avatarUrl || '';
    return { conversationAvatars: [{ type: 'user', avatarUrl: String(icon), placeholder: DEFAULT_TILE_PICTURE }], unCachedUser: [] };
  }
}

