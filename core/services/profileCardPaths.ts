/**
 * What the profile card and the profile editor ask the core beyond the user
 * record: the customer service's labels of a person, and the signed-in
 * user's own changes to their profile and avatar, which keep to the corp's
 * list of fields nobody may edit.
 */
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { CORP_INFO_PREFIX, DEMO_CORP_INFO } from './corpConfigPaths';
import { DEMO_AVATAR_ORIGIN } from '../demo/people';
import { avatarsDir } from './profileUsers';

/** The labels the customer service knows, by id. */
export const LABELS_KEY = 'crm.labels';
export interface StoredLabel {
  name: string;
  /** 2 a personal tag; 1 and 3 the shared sorts. */
  labelType: number;
  groupName: string;
  /** The service group owning a service-group tag. */
  serviceGroupId?: string;
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export const profileCardCustomerPaths: MethodTable = {
  /** The named labels with their groups' names, both as Base64 text; unknown ids are left out. */
  GetUserFullInfoByIdsAndScene: withArgs(
    () => z.looseObject({ labelidList: z.array(z.looseObject({ labelId: z.union([z.string().max(80), z.number()]).transform(String) })).max(500), scene: z.number().int().optional() }),
    ({ labelidList }, { store }) => {
      const known = store.values.get<Record<string, StoredLabel>>(LABELS_KEY) ?? {};
      const fullinfoList = labelidList.flatMap(({ labelId }) => {
        const label = Object.hasOwn(known, labelId) ? known[labelId] : undefined;
        return label ? [{ label: { id: labelId, name: b64(label.name), labelType: label.labelType }, groupLabel: { name: b64(label.groupName) } }] : [];
      });
      return ok({ errCode: 0, errMsg: '', fullinfoList: { fullinfoList } });
    },
  ),
};

/** The numbers of the fixed fields in the corp's list of fields nobody may edit. */
export const EditField = { name: 1, gender: 2, mail: 4, englishName: 5, mobile: 6, phone: 7, position: 8, superior: 9 } as const;

interface NoEditFields {
  noEditDefaultFields?: number[];
  noEditCustomFields?: string[];
}

function noEditFields(store: Store): NoEditFields {
  const key = 'noEditFields';
  return (store.values.get<NoEditFields>(CORP_INFO_PREFIX + key) ?? (DEMO_CORP_INFO[key] as NoEditFields | undefined) ?? {}) as NoEditFields;
}


/** A link field leaves only by http or https. */
const safeLink = (url: string | undefined) => (url && /^https?:\/\//i.test(url) ? url : '');

export const profileEditPaths: MethodTable = {
  /**
   * The user's own fields. Only what the corp lets the user edit changes;
   * values that ride along from read-only rows (mail, position, superior,
   * unit) are ignored, and so are custom fields the corp keeps.
   */
  ModifyUserInfo: servePath('profile/ModifyUserInfo', (args, { store }) => {
      const self = currentUserId(store);
      const user = store.directory.getUser(self);
      if (!user) return refuse(CoreCode.notFound, 'no signed-in user');
      const blocked = new Set((noEditFields(store).noEditDefaultFields ?? []).map(Number));
      const keptCustom = new Set(noEditFields(store).noEditCustomFields ?? []);
      const may = (n: number) => !blocked.has(n);
      const name = args.name?.trim();
      if (args.name !== undefined && may(EditField.name) && !name) return refuse(CoreCode.badArgs, '姓名不能为空');
      const extra: Record<string, unknown> = { ...user.extra };
      if (args.gender !== undefined && may(EditField.gender)) extra.gender = Number(args.gender) || 0;
      if (args.mobile !== undefined && may(EditField.mobile)) extra.mobile = args.mobile;
      if (args.phone !== undefined && may(EditField.phone)) extra.phone = args.phone;
      const before = Array.isArray(extra.customFields) ? (extra.customFields as Array<Record<string, unknown>>) : [];
      if (args.customerFields) {
        extra.customFields = before.map((field) => {
          const sent = args.customerFields!.find((f) => f.fieldName === field.name);
          if (!sent || keptCustom.has(String(field.name)) || field.name === 'emailAddr') return field;
          const urlInfo = field.fieldType === 1 ? { name: sent.urlName ?? '', url: safeLink(sent.url) } : field.urlInfo;
          return { ...field, value: sent.fieldValue, ...(urlInfo ? { urlInfo } : {}) };
        });
      }
      store.directory.putUser({
        ...user,
        name: name && may(EditField.name) ? name : user.name,
        englishName: args.englishName !== undefined && may(EditField.englishName) ? args.englishName : user.englishName,
        extra,
      });
      return ok();
    }),

  /**
   * A new avatar: the cropped picture as a PNG data URL. The core keeps it in
   * the avatars folder under a name of its own making and serves it under the
   * demo avatar address, as every avatar.
   */
  ModifyUserAvator: servePath('profile/ModifyUserAvator', ({ avatarUrl }, { store, now }) => {
    const self = currentUserId(store);
    const user = store.directory.getUser(self);
    if (!user) return refuse(CoreCode.notFound, 'no signed-in user');
    const match = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/.exec(avatarUrl);
    const png = match ? Buffer.from(match[1], 'base64') : undefined;
    if (!png || png.length < 8 || png.readUInt32BE(0) !== 0x89504e47) return refuse(CoreCode.badArgs, 'the avatar is not a PNG picture');
    const dir = avatarsDir(store);
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const name = `${self}-${now()}.png`;
    const file = path.join(dir, name);
    fs.writeFileSync(file, png, { mode: 0o600 });
    store.directory.putUser({ ...user, extra: { ...user.extra, avatarUrl: `${DEMO_AVATAR_ORIGIN}${name}` } });
    return ok({ avatarUrl: `${DEMO_AVATAR_ORIGIN}${name}`, avatarLocalPath: file });
  }),
};
