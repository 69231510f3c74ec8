/**
 * `profile/…` paths of external contacts and their applications, new-device
 * requests, open ids for documents, the user's own record edits, and the few
 * the web apps, meetings and member menus ask.
 */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import type { UserRecord } from '../coreRecords';

const noArgs = lazySchema(() => z.looseObject({}));
const idArg = lazySchema(() => z.union([z.string(), z.number().int()]).transform(String));
const memberId = lazySchema(() => z.union([z.string().min(1).max(200), z.number().int()]).transform(String));
const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int()]).transform(String));
const ids = lazySchema(() => z.array(id).max(2000));
const departmentId = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const appKey = lazySchema(() => z.union([z.string().min(1).max(200), z.number().int().nonnegative()]).transform(String));
const text = (max: number) => z.string().max(max);
const customField = lazySchema(() =>
  z.looseObject({
    fieldName: text(64),
    fieldValue: text(2000).default(''),
    fieldType: z.number().int().optional(),
    fieldId: z.union([z.string().max(64), z.number()]).transform(String).optional(),
    isExternalField: z.boolean().optional(),
    urlName: text(200).optional(),
    url: text(2000).optional(),
  }),
);

export const profileContactsArgs = {
  'profile/getAllExternalUsers': noArgs,
  'profile/getAllExternalApplys': noArgs,
  'profile/fetchSharedCustomers': noArgs,
  'profile/reportExternalApplyReaded': noArgs,
  'profile/searchUserFromNet': lazySchema(() => z.looseObject({ keyword: z.string().max(200).optional() })),
  'profile/operateExternalUserOrApply': lazySchema(() =>
    z.looseObject({ userId: idArg, operateType: z.number().int(), reason: z.string().max(2000).optional() }),
  ),
  'profile/AskForAdminCheckDevice': lazySchema(() => z.looseObject({ requestReason: z.string().max(2000) })),
  'profile/getDeviceLoginApprovalList': lazySchema(() =>
    z.looseObject({ offset: z.number().int().min(0).default(0), limit: z.number().int().min(1).max(100).default(20) }),
  ),
  'profile/exchangeVid2UserId': lazySchema(() => z.looseObject({ userIds: ids.optional(), departmentIds: ids.optional() })),
  'profile/vid2ExternalUserId': lazySchema(() => z.looseObject({ bindCorpId: z.string().max(40), userIds: ids })),
  'profile/ModifyUserAvator': lazySchema(() => z.looseObject({ avatarUrl: text(8_000_000) })),
  'profile/ModifyUserInfo': lazySchema(() =>
    z.looseObject({
      name: text(64).optional(),
      englishName: text(64).optional(),
      gender: z.union([z.number().int(), z.string().max(4)]).optional(),
      mobile: text(40).optional(),
      phone: text(40).optional(),
      customerFields: z.array(customField).max(100).optional(),
    }),
  ),
  'profile/getPrefixSharedUrl': noArgs,
  'profile/setOpenAutoTrans': noArgs,
  'profile/checkJSAPIFrequency': lazySchema(() =>
    z.looseObject({
      appid: z.string().max(100),
      bind_corpid: z.string().max(100),
      corpappid: appKey,
      url: z.string().max(32 * 1024),
      jsapi: z.string().min(1).max(100),
    }),
  ),
  'profile/passiveAuthorize': lazySchema(() => z.looseObject({ authId: z.string().max(200).optional() })),
  'profile/getConversationMembersEmail': lazySchema(() => z.looseObject({ conversationId: memberId })),
  'profile/getIsForceAgentConfig': noArgs,
  'profile/getChildDepartmentIds': lazySchema(() => z.looseObject({ departmentIds: z.array(departmentId).max(2000) })),
};

/** A new device's request to sign in, as an administrator reads it: 0 pending, 1 approved, 2 rejected. */
export interface DeviceRequestRecord {
  id: string;
  vid: string;
  state: number;
  reason: string;
  /** Seconds. */
  time: number;
  userInfo: UserRecord;
}

/** An answer's empty record. */
export type EmptyData = Record<string, never>;

export interface ProfileContactsAnswers {
  'profile/getAllExternalUsers': { lists: UserRecord[] };
  /** The applications to become a contact, as the server keeps them. */
  'profile/getAllExternalApplys': { lists: unknown[] };
  'profile/fetchSharedCustomers': { lists: unknown[] };
  'profile/reportExternalApplyReaded': undefined;
  /** Outside people whose number or mail is the keyword, and contacts whose name or account holds it. */
  'profile/searchUserFromNet': UserRecord[];
  'profile/operateExternalUserOrApply': undefined;
  /** The result page's text, where the server gives one. */
  'profile/AskForAdminCheckDevice': { successMessage?: string };
  /** Newest first. */
  'profile/getDeviceLoginApprovalList': { list: DeviceRequestRecord[]; hasMore: boolean };
  /** One one-entry record per known id: the id to its open id. */
  'profile/exchangeVid2UserId': { userId2VzhUserId: Array<Record<string, string>>; departmentId2PartyId: Array<Record<string, string>> };
  /** Each known user id to its open id in the bound corp. */
  'profile/vid2ExternalUserId': Record<string, string>;
  'profile/ModifyUserAvator': { avatarUrl: string; avatarLocalPath: string };
  /** Nothing on success; a refusal may carry its text for the user. */
  'profile/ModifyUserInfo': { message?: string } | undefined;
  'profile/getPrefixSharedUrl': { prefixSharedUrl: string };
  'profile/setOpenAutoTrans': undefined;
  /** An empty record while the app stays within its calls. */
  'profile/checkJSAPIFrequency': EmptyData;
  'profile/passiveAuthorize': undefined;
  /** Member user ids to their mail addresses; members without one are left out. */
  'profile/getConversationMembersEmail': Record<string, string>;
  /** `isForceAgentConfig` comes in the envelope itself, beside the code. */
  'profile/getIsForceAgentConfig': undefined;
  'profile/getChildDepartmentIds': Array<{ departmentId: string; childDepartmentIds: string[] }>;
}
