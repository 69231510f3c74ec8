/**
 * Turns a conversation into the tiles of its picture and keeps the tiles'
 * addresses current: addresses come from the avatar cache first, and only the
 * ids it lacks go to the core, in one request per conversation drawn.
 */
import { defineComponent } from 'vue';
import { ConversationAvatarHelper, defaultTile, type AvatarTile } from '../../model/conversationAvatars';
import type { ConversationRecord, UserRecord } from '../../model/records';
import { avatarCache } from '../../model/userPoolAvatars';
import { userPool } from '../../model/userPool';
import { currentUserIdOf } from '../../model/env';
import { ipc } from '../../shellClient/coreClient';
import { logger } from '../../common/log';

export const AVATAR_EXPECT_SIZE = 100;

/** What the mix-in needs of its page; tests hand in their own. */
export interface AvatarMixinDeps {
  helper: Pick<ConversationAvatarHelper, 'getDefaultAvatar'>;
  cache: Pick<typeof avatarCache, 'hasAvatarUrl' | 'getAvatarUrl' | 'setAvatarUrl' | 'setAvatar'>;
  pool: Pick<typeof userPool, 'getsByUserIdArr'>;
  core: Pick<typeof ipc, 'request'>;
  log: (...values: unknown[]) => void;
}

let storeOfPage: () => { readonly state?: unknown } | undefined = () => undefined;

export const avatarMixinDeps: AvatarMixinDeps = {
  helper: new ConversationAvatarHelper(avatarCache, () => currentUserIdOf(storeOfPage())),
  cache: avatarCache,
  pool: userPool,
  core: ipc,
  log: (...values) => logger.error(...values),
};

type UserLike = Pick<UserRecord, 'userId'> & { avatarUrl?: string; avatarLocalPath?: string };

/** Ids 0 and those beginning with "10" are never users with a picture. */
const askable = (id: string) => id !== '0' && !String(id).startsWith('10');

export const ConversationAvatarMixin = defineComponent({
  data: () => ({ convAvatarObjcs: [defaultTile()] as AvatarTile[] }),
  methods: {
    writeLog(text: string) {
      avatarMixinDeps.log(text);
      this.convAvatarObjcs = [defaultTile()];
    },

    getConvAvatarUsers(conv: ConversationRecord | null | undefined) {
      storeOfPage = () => this.$store;
      if (!conv) return this.writeLog('[new avatar] conv is null');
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
      void this.getConvUserInfo(tiles.unCachedUser);
      this.convAvatarObjcs = tiles.conversationAvatars;
    },

    async getConvUserInfo(userIds: string[]) {
      const ids = (userIds ?? []).map(String).filter(askable);
      if (!ids.length) return;
      const store = this.$store;
      if (store?.state?.Message?.firstLoginAccount) {
        const users = (await avatarMixinDeps.pool.getsByUserIdArr(ids, { needAvatar: true, needRefreshSelf: false })) as Record<string, UserLike>;
        // The page's shared user map, set on the app by the main page only.
        const map: unknown = '$chatListMap' in this ? this.$chatListMap : undefined;
        const shared: unknown = map && typeof map === 'object' && 'users' in map ? map.users : undefined;
        if (shared && typeof shared === 'object' && users) Object.assign(shared, users);
        this.updateAvatarObjcs(users);
        return;
      }
      this.updateAvatarObjcs(await this.getUserAvatarUrl(ids));
    },

    async getUserAvatarUrl(userIds: string[]): Promise<Record<string, UserLike> | undefined> {
      if (!userIds?.length) return undefined;
      const { cache, core } = avatarMixinDeps;
      const result: Record<string, UserLike> = {};
      const ask: string[] = [];
      for (const id of userIds) {
        if (cache.hasAvatarUrl(id)) result[id] = { userId: id, avatarUrl: cache.getAvatarUrl(id) };
        else ask.push(id);
      }
      if (!ask.length) return result;
      const answer = await core.request<{ userAvatars?: UserLike[] }>('profile/getAvatarsByUserId', {
        userIds: ask,
        avatarExpectSize: AVATAR_EXPECT_SIZE,
      });
      if (answer.code !== 0) return undefined;
      const records = new Map((answer.data?.userAvatars ?? []).map((r) => [String(r.userId), r]));
      for (const id of ask) {
        const record = records.get(id);
        if (!record) {
          cache.setAvatarUrl(id, '');
          continue;
        }
        if (record.avatarUrl && record.avatarLocalPath) cache.setAvatar(record.avatarUrl, record.avatarLocalPath);
        if (record.avatarUrl) {
          cache.setAvatarUrl(id, record.avatarUrl);
          result[id] = record;
        }
      }
      return result;
    },

    updateAvatarObjcs(users: Record<string, UserLike> | null | undefined) {
      if (!users || !this.convAvatarObjcs?.length) return;
      for (const tile of this.convAvatarObjcs) {
        if (tile.id !== undefined && Object.hasOwn(users, tile.id)) tile.avatarUrl = users[tile.id]?.avatarUrl ?? '';
      }
    },
  },
});
