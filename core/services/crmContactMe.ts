/**
 * `crm/…` plug-ins that hand customers a way in: the join-group code (a QR
 * code, the printed standing sign, or a mini-program code asked for by the
 * plug-in's id) that takes a customer into one of up to five customer
 * groups, and a member's contact-me QR code. The service
 * keeps each plug-in with what it serves and answers the picture as a PNG
 * file of the data folder, for the page to copy where the user saves it.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { CrmRefusal } from './crmCustomers';
import { roomTemplatesOf } from './crmRoomTemplates';

/** The most customer groups one join-group code serves. */
export const JOIN_GROUP_LIMIT = 5;
export const PLUGIN_FOLDER = 'plugins';

export const CONTACT_ME_KEYS = { plugins: 'customer.contactMe.plugins', next: 'customer.contactMe.next' } as const;
export const PluginKind = { groupQrcode: 'groupQrcode', groupSign: 'groupSign', groupMiniApp: 'groupMiniApp', memberQrcode: 'memberQrcode' } as const;
export type PluginKindName = (typeof PluginKind)[keyof typeof PluginKind];

/** A plug-in as kept: what it serves and where its picture lies. */
export interface StoredPlugin {
  id: string;
  kind: PluginKindName;
  creatorVid: string;
  roomList: string[];
  roomTemplate?: { id: string; type: number };
  member?: string;
  /** Where its picture lies; a mini-program plug-in has none until its code is asked for. */
  file: string;
  createTime: number;
}

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
export const pluginsOf = (store: Store): Record<string, StoredPlugin> => store.values.get<Record<string, StoredPlugin>>(CONTACT_ME_KEYS.plugins) ?? {};

const roomId = lazySchema(() => z.union([z.string().regex(/^\d{1,30}$/), z.number().int().nonnegative()]).transform(String));
const roomList = lazySchema(() => z.array(roomId).min(1).max(JOIN_GROUP_LIMIT));
// The page sends the chosen template, or an empty record when none is chosen.
const roomTemplate = lazySchema(() => z
  .looseObject({ id: z.union([z.string(), z.number()]).transform(String).optional(), type: z.number().int().optional() })
  .nullish());

function nextId(store: Store): string {
  const n = (store.values.get<number>(CONTACT_ME_KEYS.next) ?? 0) + 1;
  store.values.set(CONTACT_ME_KEYS.next, n);
  return `plug${n}`;
}

/** Draws the plug-in's code into its own file; the text is where a scan leads. */
async function drawCode(ctx: ServiceContext, id: string, sign: boolean): Promise<string> {
  const folder = path.join(path.dirname(ctx.store.db.name), PLUGIN_FOLDER);
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  const file = path.join(folder, `${id}.png`);
  // Loaded with the first code drawn: the library costs every start of the client some 30 ms otherwise.
  const { toFile } = await import('qrcode');
  await toFile(file, `https://civara.invalid/plugin/${id}`, { type: 'png', errorCorrectionLevel: 'M', margin: sign ? 8 : 2, width: sign ? 600 : 360 });
  return file;
}

async function joinGroupPlugin(ctx: ServiceContext, kind: PluginKindName, rooms: string[], chosen: z.infer<typeof roomTemplate>) {
  const { store } = ctx;
  const templateId = chosen?.id ?? '';
  if (templateId && !Object.hasOwn(roomTemplatesOf(store), templateId)) return answer({}, CrmRefusal.notFound, '该模板已删除');
  const id = nextId(store);
  let file: string;
  try {
    file = await drawCode(ctx, id, kind === PluginKind.groupSign);
  } catch {
    return answer({}, CrmRefusal.general, '生成失败');
  }
  const plugin: StoredPlugin = {
    id,
    kind,
    creatorVid: currentUserId(store),
    roomList: [...new Set(rooms)],
    ...(templateId ? { roomTemplate: { id: templateId, type: chosen?.type ?? 0 } } : {}),
    file,
    createTime: Math.floor(ctx.now() / 1000),
  };
  store.values.set(CONTACT_ME_KEYS.plugins, { ...pluginsOf(store), [id]: plugin });
  return answer({ rsp: { ctcode: file, plugid: id } });
}

export const crmContactMePaths: MethodTable = {
  CreateServiceRoomQrcodePlugin: withArgs(() => z.looseObject({ roomList, roomTemplate, isDemo: z.number().int().optional() }), (args, ctx) =>
    joinGroupPlugin(ctx, PluginKind.groupQrcode, args.roomList, args.roomTemplate),
  ),
  CreateServiceRoomLipaiPlugin: withArgs(() => z.looseObject({ roomList, roomTemplate, source: z.number().int().optional(), isDemo: z.number().int().optional() }), (args, ctx) =>
    joinGroupPlugin(ctx, PluginKind.groupSign, args.roomList, args.roomTemplate),
  ),
  /** The mini-program plug-in of the groups: its id only, the code is drawn when asked for. */
  CreateServiceRoomMiniAppPlugin: withArgs(() => z.looseObject({ roomList }), ({ roomList: rooms }, ctx) => {
    const { store } = ctx;
    const id = nextId(store);
    const plugin: StoredPlugin = { id, kind: PluginKind.groupMiniApp, creatorVid: currentUserId(store), roomList: [...new Set(rooms)], file: '', createTime: Math.floor(ctx.now() / 1000) };
    store.values.set(CONTACT_ME_KEYS.plugins, { ...pluginsOf(store), [id]: plugin });
    return answer({ rsp: { plugid: id } });
  }),
  /** The mini-program code of one's own plug-in, drawn once and kept. */
  GetMiniAppCodeByPluginId: withArgs(() => z.looseObject({ pluginId: z.string().min(1).max(40) }), async ({ pluginId }, ctx) => {
    const { store } = ctx;
    const plugins = pluginsOf(store);
    const plugin = Object.hasOwn(plugins, pluginId) ? plugins[pluginId] : undefined;
    if (!plugin || plugin.kind !== PluginKind.groupMiniApp || plugin.creatorVid !== currentUserId(store)) return answer({}, CrmRefusal.notFound, '插件不存在');
    if (plugin.file) return answer({ miniAppCodeUrl: plugin.file });
    let file: string;
    try {
      file = await drawCode(ctx, pluginId, false);
    } catch {
      return answer({}, CrmRefusal.general, '生成失败');
    }
    store.values.set(CONTACT_ME_KEYS.plugins, { ...pluginsOf(store), [pluginId]: { ...plugin, file } });
    return answer({ miniAppCodeUrl: file });
  }),
  /** A member's contact-me QR code; the member is the signed-in one unless named. */
  CreateQrcodePlugin: withArgs(() => z.looseObject({ type: z.number().int().optional(), member: z.string().max(40).optional() }), async ({ member }, ctx) => {
    const { store } = ctx;
    const who = member || currentUserId(store);
    if (!store.directory.getUser(who)) return answer({}, CrmRefusal.notFound, '成员不存在');
    const id = nextId(store);
    let file: string;
    try {
      file = await drawCode(ctx, id, false);
    } catch {
      return answer({}, CrmRefusal.general, '生成失败');
    }
    const plugin: StoredPlugin = { id, kind: PluginKind.memberQrcode, creatorVid: currentUserId(store), roomList: [], member: who, file, createTime: Math.floor(ctx.now() / 1000) };
    store.values.set(CONTACT_ME_KEYS.plugins, { ...pluginsOf(store), [id]: plugin });
    return answer({ rsp: { ctcode: file, plugid: id } });
  }),
};
