/**
 * The signed-in user as the frame shows them: name and avatar in the
 * navigation, their profile card, and the watermark drawn with their name.
 */
import { defineComponent } from 'vue';
import basetool from '../../../model/basetool';
import { mediaUrls } from '../../../common/files/mediaUrls';
import { watermarkHelper } from '../../../common/watermark';
import { ipc } from '../../../shellClient/coreClient';
import { windowManager } from '../../../shellClient/windowManager';
import { currentUserIdOf } from '../../../model/env';
import { pageModel } from '../../../model/pageModel';
import { userRecordWriter } from '../../../model/userRecordWriter';
import type { UserRecord } from '../../../model/records';
import { commitMutation, dispatchAction } from '../../../store/storeCalls';
import { frameDispatch } from './frameServices';

/**
 * The data starts with the default avatar and an empty name, so the navigation has something to
 * draw before the first answer.
 */
export const FrameUserMixin = defineComponent({
  data: () => ({
    userName: '',
    avatarSrc: basetool.getDefaultAvatar(),
    userLoaded: undefined as Promise<void> | undefined,
  }),
  methods: {
    // An answer with a non-zero code or no data returns before anything is written, so the name,
    // avatar and store keep what they had.
    async loadCurrentUser() {
      const answer = await ipc.request('profile/getUser', {});
      if (answer.code !== 0 || !answer.data) return;
      const { userName, name } = answer.data;
      // Only the type is tested: an empty `userName` stays empty, while a `userName` that is not a
      // string gives way to `name`. Without either the name becomes ''.
      this.userName = typeof userName === 'string' ? userName : typeof name === 'string' ? name : '';
      commitMutation(this.$store, 'SET_CURR_USER_ID', String(answer.data.userId ?? ''));
      await frameDispatch(this.$store, 'setCurrUserInfo', answer.data);
      this.avatarSrc = await this.getAvatar(answer.data);
    },
    // A local picture comes first, then a local copy found for the remote address. An empty or
    // failed address ends at the default avatar in both cases.
    async getAvatar(user: Partial<UserRecord>): Promise<string> {
      const local = user.avatarLocalPath || user.localAvatar;
      // The page may not load a local file itself: the shell hands over the picture's bytes.
      if (local) return (await mediaUrls.urlOf(String(local)).catch(() => '')) || basetool.getDefaultAvatar();
      if (!user.avatarUrl) return basetool.getDefaultAvatar();
      const found = await pageModel.conversationHelper.findLocalAvatarPath(user.avatarUrl);
      // The default picture counts as nothing found here, so the user's record is not handed to
      // the writer below.
      if (!found || found === basetool.getDefaultAvatar()) return basetool.getDefaultAvatar();
      // `userId` is optional in the type; naming it again after the check gives the writer a
      // definite one.
      if (user.userId) userRecordWriter.takeAnswered({ ...user, userId: user.userId });
      return (await mediaUrls.urlOf(found).catch(() => '')) || basetool.getDefaultAvatar();
    },
    onAvatarError() {
      this.avatarSrc = basetool.getDefaultAvatar();
    },
    showMyProfile() {
      const userId = currentUserIdOf(this.$store);
      if (userId) void windowManager.request('showProfileWin', { userId, showMode: 'personal' });
    },
    /** The watermark drawn anew from fresh information, then every window told to take it. */
    async refreshWaterMark() {
      // The steps run in order, each waiting for the last. A failed store action or drawing is
      // swallowed, so the broadcast still goes out.
      const store = this.$store;
      await dispatchAction(store, 'clearWatermarkInfo').catch(() => undefined);
      await dispatchAction(store, 'shouldRefreshTabWatermark').catch(() => undefined);
      watermarkHelper.setupWaterMarkHelper(store);
      await watermarkHelper.prepareWatermarkImg(false).catch(() => '');
      ipc.broadcast({ eventName: 'customevent/watermarkUpdate', eventData: {}, pushSeq: Date.now() });
    },
  },
});
