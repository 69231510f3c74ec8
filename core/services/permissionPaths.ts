/**
 * The demo core's answers to the permission checks: the cloud-service state,
 * whether the user must authorise on the phone (and the authorisation
 * itself), the external-contact settings, adding a contact, and who may be
 * chatted with. Values sit in the value store, so tests and the control
 * interface can switch each answer.
 */
import type { PeerContactSettings } from '../../contract/servicePaths/profilePermission';
import { ContentType, CoreCode, UserType } from '../../contract';
import { toMessageRecord } from '../records';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { DEMO_OUTER_USER_IDS } from '../demo/data';
import { currentUserId } from '../session';
import { USERS_UPDATE_PUSH } from './userChanges';
import type { Store } from '../store';
import { ownsSeededRecords } from './accountOwnKeys';

export const PERMISSION_KEYS = {
  cloudState: 'permission.cloudState',
  authorized: 'permission.authorized',
  externalState: 'permission.externalState',
  peerSettings: 'permission.peerSettings.',
  needApplyVids: 'permission.needApplyVids',
  forbidVids: 'permission.forbidVids',
  externalContactIds: 'contact.externalUserIds',
  chatApplies: 'permission.chatApplies',
  /** Requests sent to outsiders who verify who adds them: {userId, reason, at}. */
  contactRequests: 'contact.sentRequests',
} as const;

export type { PeerContactSettings };

/** Whether the outsider is the user's contact, as the user's record says it; the pages read the record again. */
export function setAccepted(ctx: ServiceContext, userId: string, isAccepted: boolean): void {
  const user = ctx.store.directory.getUser(userId);
  if (!user || user.extra?.isAccepted === isAccepted) return;
  ctx.store.directory.putUser({ ...user, extra: { ...user.extra, isAccepted } });
  ctx.push(USERS_UPDATE_PUSH, { users: [{ userId }] });
}

export function peerContactSettings(store: Store, userId: string): PeerContactSettings {
  return store.values.get<PeerContactSettings>(PERMISSION_KEYS.peerSettings + userId) ?? {};
}

/** The core's codes of contact operations. */
export const ContactCoreCode = {
  needRefreshToken: -18000088,
  needVerify: -18000041,
  invalidAddSource: -18000042,
  forbidden: -18000043,
} as const;


/** External contacts of the signed-in user; the demo's outer users are the demo user's contacts from the start. */
export function externalContactIds(store: Store): string[] {
  return store.values.get<string[]>(PERMISSION_KEYS.externalContactIds) ?? (ownsSeededRecords(store) ? [...DEMO_OUTER_USER_IDS] : []);
}

function isExternalUser(ctx: ServiceContext, userId: string): boolean {
  const user = ctx.store.directory.getUser(userId);
  if (!user) return false;
  const own = ctx.store.directory.getUser(currentUserId(ctx.store))?.corpId;
  return user.userType === UserType.kOuterUser || (!!own && user.corpId !== own);
}

export const permissionProfilePaths: MethodTable = {
  getCloudServiceState: servePath('profile/getCloudServiceState', (_args, { store }) =>
    ok({ isUpdatedCloudServer: true, isOpenedCloudService: true, ...(store.values.get<object>(PERMISSION_KEYS.cloudState) ?? {}) })),

  /** `needAuth` stands beside the code, as the native core answers it. */
  needActiveAuthorization: servePath('profile/needActiveAuthorization', (_args, { store }) => ok(undefined, { needAuth: store.values.get<boolean>(PERMISSION_KEYS.authorized) !== true })),

  isSaasServiceLogin: servePath('profile/isSaasServiceLogin', () => ok({ isLogin: true })),

  /** The demo phone confirms at once. */
  activeAuthorize: servePath('profile/activeAuthorize', (_args, ctx) => {
    ctx.store.values.set(PERMISSION_KEYS.authorized, true);
    ctx.push('profile/activeAuthorizationResult', { status: 'success' });
    return ok();
  }),

  sendCancelAuthMessage: servePath('profile/sendCancelAuthMessage', () => ok()),

  /** Without a user: whether external communication is open; with one: that peer's settings. */
  getExternalContactSettings: servePath('profile/getExternalContactSettings', ({ userId }, { store }) => {
    if (!userId) return ok({ corpOpened: true, selfOpened: true, ...(store.values.get<object>(PERMISSION_KEYS.externalState) ?? {}) });
    return ok({ refuseVoip: false, refuseVoipFromStranger: false, directAdd: false, ...peerContactSettings(store, userId) });
  }),

  /** "check": may the user be added and is it a stranger; "add": adds it, or sends the request to one who verifies. */
  operateExternalContact: servePath('profile/operateExternalContact', ({ userId, operateType, reason }, ctx) => {
      if (!isExternalUser(ctx, userId)) return refuse(ContactCoreCode.forbidden, 'not an external user');
      const ids = externalContactIds(ctx.store);
      const isContact = ids.includes(userId);
      const verifies = !isContact && peerContactSettings(ctx.store, userId).needVerify === true && peerContactSettings(ctx.store, userId).directAdd !== true;
      if (operateType === 'check') return verifies ? refuse(ContactCoreCode.needVerify, 'the user verifies who adds them') : ok({ isStranger: !isContact });
      if (verifies) {
        const sent = ctx.store.values.get<unknown[]>(PERMISSION_KEYS.contactRequests) ?? [];
        ctx.store.values.set(PERMISSION_KEYS.contactRequests, [...sent, { userId, reason: reason ?? '', at: ctx.now() }]);
        return ok();
      }
      if (!isContact) ctx.store.values.set(PERMISSION_KEYS.externalContactIds, [...ids, userId]);
      setAccepted(ctx, userId, true);
      return ok();
    }),
};

export const permissionConversationPaths: MethodTable = {
  checkUserChatApply: servePath('conversation/checkUserChatApply',
    ({ req_vids }, { store }) => {
      const forbid = new Set(store.values.get<string[]>(PERMISSION_KEYS.forbidVids) ?? []);
      const needApply = new Set(store.values.get<string[]>(PERMISSION_KEYS.needApplyVids) ?? []);
      return ok({ forbidVids: req_vids.filter((id) => forbid.has(id)), needApplyVids: req_vids.filter((id) => needApply.has(id)) });
    },
  ),

  /** The signed-in user lets the applicant of a chat application write to them; the card says it is passed. */
  approveChatApply: servePath('conversation/approveChatApply', ({ messageId }, ctx) => {
    const row = ctx.store.conversations.getMessage(messageId);
    if (!row || row.contentType !== ContentType.kSendChatApply) return refuse(CoreCode.notFound, 'no such chat application');
    const applicant = String(row.content.applyUserId ?? '');
    if (!applicant || applicant === currentUserId(ctx.store)) return refuse(CoreCode.forbidden, '不能处理自己的聊天申请');
    if (!row.content.isPassed) {
      const next = { ...row, content: { ...row.content, isPassed: true } };
      ctx.store.conversations.putMessage(next);
      const needApply = ctx.store.values.get<string[]>(PERMISSION_KEYS.needApplyVids) ?? [];
      ctx.store.values.set(PERMISSION_KEYS.needApplyVids, needApply.filter((id) => id !== applicant));
      ctx.push('conversation/messageUpdate', { messages: [toMessageRecord(next)] });
    }
    return ok({ isPassed: true });
  }),

  sendChatApply: servePath('conversation/sendChatApply', ({ userId, content }, ctx) => {
    if (!ctx.store.directory.getUser(userId)) return refuse(CoreCode.notFound, `no user ${userId}`);
    const applies = ctx.store.values.get<unknown[]>(PERMISSION_KEYS.chatApplies) ?? [];
    ctx.store.values.set(PERMISSION_KEYS.chatApplies, [...applies, { userId, content, at: ctx.now() }]);
    return ok();
  }),
};
