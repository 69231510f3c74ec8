/**
 * Turns a conversation into the tiles of its picture and keeps the tiles'
 * addresses current: the avatar cache answers them, asking the core only for
 * the ids it lacks, in one request per conversation drawn.
 */
import { defineComponent } from 'vue';
import { ConversationAvatarHelper, defaultTile, type AvatarTile } from '../../model/conversationAvatars';
import type { ConversationRecord, UserRecord } from '../../model/records';
import { avatarCache, type AvatarCacheReader } from '../../model/userPoolAvatars';
import { userPool, type UserPoolReader } from '../../model/userPool';
import { currentUserIdOf } from '../../model/env';
import { logger } from '../../common/log';

export const AVATAR_EXPECT_SIZE = 100;

/** What the mix-in needs of its page; tests hand in their own. */
export interface AvatarMixinDeps {
  helper: Pick<ConversationAvatarHelper, 'getDefaultAvatar'>;
  cache: Pick<AvatarCacheReader, 'hasAvatarUrl' | 'getAvatarUrl' | 'avatarsOfUsers'>;
  pool: Pick<UserPoolReader, 'getsByUserIdArr'>;
  log: (...values: unknown[]) => void;
}

/**
 * Replaced on every getConvAvatarUsers call. The helper below reads it through a closure, so it
 * asks the store current at that moment rather than one captured at load.
 */
let storeOfPage: () => { readonly state?: unknown } | undefined = () => undefined;

export const avatarMixinDeps: AvatarMixinDeps = {
  helper: new ConversationAvatarHelper(avatarCache, () => currentUserIdOf(storeOfPage())),
  cache: avatarCache,
  pool: userPool,
  log: (...values) => logger.error(...values),
};

type UserLike = Pick<UserRecord, 'userId'> & { avatarUrl?: string; avatarLocalPath?: string };

/** Ids 0 and those beginning with "10" are never users with a picture. */
const askable = (id: string) => id !== '0' && !String(id).startsWith('10');

export const ConversationAvatarMixin = defineComponent({
  // One default tile stands in until a conversation is given, so the list is not empty at first.
  data: () => ({ convAvatarObjcs: [defaultTile()] as AvatarTile[] }),
  methods: {
    // Besides logging, this resets the picture to a single default tile, so a bad conversation
    // does not keep the tiles of the one before.
    writeLog(text: string) {
      avatarMixinDeps.log(text);
      this.convAvatarObjcs = [defaultTile()];
    },

    // Sets the tiles synchronously and lets missing addresses follow later. Each early return
    // leaves a usable list, except that an empty avatarList gives an empty one.
    getConvAvatarUsers(conv: ConversationRecord | null | undefined) {
      // Must come before getDefaultAvatar, whose helper finds the current user through this store.
      storeOfPage = () => this.$store;
      if (!conv) return this.writeLog('[new avatar] conv is null');
      // Ready addresses win over everything else: they need no conversationId and no lookup, and a
      // null entry becomes "".
      if (Array.isArray(conv.avatarList)) {
        this.convAvatarObjcs = conv.avatarList.map((avatarUrl: string) => ({ ...defaultTile(), avatarUrl: String(avatarUrl ?? '') }));
        return;
      }
      if (!conv.conversationId) return this.writeLog(`[new avatar] Invalid conversation! conv:${JSON.stringify(conv)}`);
      let tiles;
      try {
        tiles = avatarMixinDeps.helper.getDefaultAvatar(conv);
      } catch {
        return this.writeLog(`[new avatar] unknown conv:${JSON.stringify(conv)}`);
      }
      // Not awaited, so the known tiles appear at once. Its answer is applied only after an await,
      // hence after the assignment on the next line, and so lands on the new tiles.
      void this.getConvUserInfo(tiles.unCachedUser);
      this.convAvatarObjcs = tiles.conversationAvatars;
    },

    async getConvUserInfo(userIds: string[]) {
      // For example, ['0', '1012', '7'] leaves ['7']; when nothing is left, no request is made.
      const ids = (userIds ?? []).map(String).filter(askable);
      if (!ids.length) return;
      const store = this.$store;
      // With this flag set, the users come from the pool, with their avatars, instead of the
      // avatar cache.
      if (store?.state?.Message?.firstLoginAccount) {
        const users = (await avatarMixinDeps.pool.getsByUserIdArr(ids, { needAvatar: true, needRefreshSelf: false })) as Record<string, UserLike>;
        // The page's shared user map, set on the app by the main page only.
        const map: unknown = '$chatListMap' in this ? this.$chatListMap : undefined;
        const shared: unknown = map && typeof map === 'object' && 'users' in map ? map.users : undefined;
        // Merges into the existing map, so others holding it see the users; an id already there is
        // overwritten.
        if (shared && typeof shared === 'object' && users) Object.assign(shared, users);
        this.updateAvatarObjcs(users);
        return;
      }
      this.updateAvatarObjcs(await this.getUserAvatarUrl(ids));
    },

    async getUserAvatarUrl(userIds: string[]): Promise<Record<string, UserLike> | undefined> {
      if (!userIds?.length) return undefined;
      return avatarMixinDeps.cache.avatarsOfUsers(userIds, AVATAR_EXPECT_SIZE);
    },

    // Works on the tiles present when the answer arrives. If another conversation has been drawn
    // meanwhile, matching by id keeps addresses from landing on the wrong user.
    updateAvatarObjcs(users: Record<string, UserLike> | null | undefined) {
      if (!users || !this.convAvatarObjcs?.length) return;
      for (const tile of this.convAvatarObjcs) {
        // An id absent from the answer keeps its present address, while an id answered without an
        // address is set to "".
        if (tile.id !== undefined && Object.hasOwn(users, tile.id)) tile.avatarUrl = users[tile.id]?.avatarUrl ?? '';
      }
    },
  },
});
