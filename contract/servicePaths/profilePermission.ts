/** `profile/…` paths of the permission checks: the cloud service, the phone authorisation, the customer service's login, external contacts. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const noArgs = lazySchema(() => z.looseObject({}));
const idArg = lazySchema(() => z.union([z.string(), z.number().int()]).transform(String));

export const profilePermissionArgs = {
  'profile/getCloudServiceState': noArgs,
  'profile/needActiveAuthorization': lazySchema(() =>
    z.looseObject({ type: z.number().int().optional(), meetingId: z.string().max(200).optional() }),
  ),
  'profile/isSaasServiceLogin': noArgs,
  'profile/activeAuthorize': lazySchema(() => z.looseObject({ type: z.number().int().optional() })),
  'profile/sendCancelAuthMessage': noArgs,
  'profile/getExternalContactSettings': lazySchema(() => z.looseObject({ userId: idArg.optional() })),
  /** "check": may the user be added, and is it a stranger; "add": adds it, or sends the request to one who verifies. */
  'profile/operateExternalContact': lazySchema(() =>
    z.looseObject({
      userId: idArg,
      operateType: z.string().max(20),
      addSource: z.number().int().optional(),
      reason: z.string().max(2000).optional(),
    }),
  ),
};

/** What an outsider lets others do; `needVerify`: adding sends a request. */
export interface PeerContactSettings {
  refuseVoip?: boolean;
  refuseVoipFromStranger?: boolean;
  directAdd?: boolean;
  needVerify?: boolean;
}

/** Without a user: whether external communication is open to the corp and to the user; with one: that outsider's settings. */
export interface ExternalContactSettings extends PeerContactSettings {
  corpOpened?: boolean;
  selfOpened?: boolean;
}

export interface ProfilePermissionAnswers {
  'profile/getCloudServiceState': { isUpdatedCloudServer: boolean; isOpenedCloudService: boolean };
  /** `needAuth` comes in the envelope itself, beside the code. */
  'profile/needActiveAuthorization': undefined;
  'profile/isSaasServiceLogin': { isLogin: boolean };
  'profile/activeAuthorize': undefined;
  'profile/sendCancelAuthMessage': undefined;
  'profile/getExternalContactSettings': ExternalContactSettings;
  /** `isStranger` for a "check"; nothing for an "add". */
  'profile/operateExternalContact': { isStranger: boolean } | undefined;
}
