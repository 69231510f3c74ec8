/**
 * The main window's pass over changed users: the core names users whose
 * record changed, the frame reads them again and hands them to the user
 * pool, the navigation's own user and every window.
 */
import { defineComponent, markRaw } from 'vue';
import { ipc, type PushTable } from '../../../shellClient/coreClient';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { convCache, isExternalConv, isVZHelperConversation, type UserRecord } from '../../../model';
import { currentUserIdOf, currentUserOf } from '../../../model/env';
import { userPool } from '../../../model/userPool';
import { userRecordWriter } from '../../../model/userRecordWriter';
import { FrameUserMixin } from './frameUserMixin';
import { frameDispatch } from './frameServices';
import { mobileAnswerOf, USERS_UPDATE_PUSH, UserUpdates } from './userUpdates';
import { pageSharedUsers } from '../common/checked';

export const FrameUserUpdatesMixin = defineComponent({
  mixins: [FrameUserMixin],
  data: () => ({
    userUpdates: undefined as UserUpdates | undefined,
  }),
  methods: {
    /** The frame's tab, which decides whether every changed user is read again. */
    frameTab(): string {
      return String((this as unknown as { currentTab?: string }).currentTab ?? '');
    },
    startUserUpdates() {
      this.userUpdates = markRaw(this.createUserUpdates());
    },
    /** The core's push naming changed users. */
    userUpdatePushes(): PushTable {
      return {
        [USERS_UPDATE_PUSH]: (data) => this.userUpdates?.gather(data?.users ?? []),
      };
    },
    /** The pass over changed users, with what it reaches in this window. */
    createUserUpdates(): UserUpdates {
      const store = this.$store;
      const chatListMap = pageSharedUsers(this);
      return new UserUpdates({
        isContactRoute: () => this.frameTab() === 'contact',
        hasIpcPolledUserId: (id) => userPool.hasIpcPolledUserId(id),
        currentUserId: () => currentUserIdOf(store) ?? '',
        getUsers: async (userIds) => ((await frameDispatch(store, 'getUsers', { userIds, isForceIpcGet: true, needAvatar: true, arraytype: true })) ?? []) as UserRecord[],
        getCachedByUserId: (id) => userPool.getCachedByUserId(id),
        assignCustomizer: (stored, fresh) => userPool.assignCustomizer(stored, fresh),
        currentUser: () => currentUserOf(store),
        setCurrUserInfo: (user) => {
          // The watermark writes the user's name: a rename draws it anew.
          void Promise.resolve(frameDispatch(store, 'setCurrUserInfo', user)).then(() => this.refreshWaterMark());
          this.userName = String(user.userName ?? user.name ?? this.userName);
          void this.getAvatar(user).then((src) => (this.avatarSrc = src));
        },
        queryUserMobile: async (userId) => mobileAnswerOf(await frameDispatch(store, 'queryUserMobile', { userIds: [userId] })),
        sharedUsers: () => chatListMap?.users ?? {},
        setAvatarUrl: (id, url) => userRecordWriter.takeAvatarAddress(id, url),
        setWithMap: (users) => userRecordWriter.takeChanged(users),
        openConvIsExternal: () => {
          const id = String(store.state.Message?.currentConversationId ?? '');
          const conv = id ? convCache.getConv(id, 'userUpdates') : undefined;
          return !!conv && (isExternalConv(conv) || isVZHelperConversation(id));
        },
        broadcast: (eventName, eventData, pushSeq) => ipc.broadcast({ eventName, eventData, pushSeq }),
        emit: (event, users) => pageEventBus.emit(event, users),
        idle: (run) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run(), { timeout: 1000 }) : setTimeout(run, 0)),
        now: () => Date.now(),
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      });
    },
  },
});
