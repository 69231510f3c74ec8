/**
 * Pictures of group announcements. A picture uploaded for a group's
 * announcement is kept with the group it was uploaded for and answered with
 * its size and an address on the announcement page's own site; that address
 * gives the picture only to active members of that group, whoever signed in.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ConversationStatusEnum, CoreCode, NOTICE_PAGE_ORIGIN, NOTICE_PICTURE_PATH, type NoticeServiceAnswer } from '../../contract';
import { ok, refuse, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { localFileFor } from './message';

/** The announcement pictures, by id: the group, the uploader and the picture's kind and size. Shared by every account. */
export const NOTICE_PICTURES_KEY = 'noticePage.pictures';

interface NoticePicture {
  conversationId: string;
  owner: string;
  contentType: string;
  width: number;
  height: number;
}

const KINDS: readonly { type: string; test: (b: Buffer) => boolean; size: (b: Buffer) => [number, number] | null }[] = [
  { type: 'image/png', test: (b) => b.length >= 24 && b.readUInt32BE(0) === 0x89504e47, size: (b) => [b.readUInt32BE(16), b.readUInt32BE(20)] },
  { type: 'image/gif', test: (b) => b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF', size: (b) => [b.readUInt16LE(6), b.readUInt16LE(8)] },
  { type: 'image/jpeg', test: (b) => b.length >= 4 && b[0] === 0xff && b[1] === 0xd8, size: jpegSize },
];

/** The size in a JPEG's first frame header (SOF0 to SOF15, but the markers that are not frames). */
function jpegSize(b: Buffer): [number, number] | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    const length = b.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return [b.readUInt16BE(at + 7), b.readUInt16BE(at + 5)];
    at += 2 + length;
  }
  return null;
}

/** A picture's kind and size from its bytes; none for anything that is not a PNG, GIF or JPEG. */
export function pictureOf(bytes: Buffer): { contentType: string; width: number; height: number } | undefined {
  const kind = KINDS.find((k) => k.test(bytes));
  const size = kind?.size(bytes);
  return kind && size ? { contentType: kind.type, width: size[0], height: size[1] } : undefined;
}

/** Whether the signed-in account is an active member of the group. */
function isActiveMember(store: Store, conversationId: string): boolean {
  const row = store.conversations.getConversation(conversationId);
  if (!row || row.status !== ConversationStatusEnum.kConversationActiveStatus) return false;
  const me = currentUserId(store);
  return store.conversations.members(conversationId).some((m) => m.userId === me);
}

const copyOf = (store: Store, id: string) => path.join(path.dirname(localFileFor(store, 'x', false)), 'notice-pictures', id);

/** Keeps a picture for the group's announcement; only a member of the group may. */
export function storeNoticePicture(ctx: ServiceContext, given: string, conversationId: string, limit: number) {
  if (!isActiveMember(ctx.store, conversationId)) return refuse(CoreCode.forbidden, 'not a member of the group');
  let bytes: Buffer;
  try {
    if (!fs.statSync(given).isFile()) return refuse(CoreCode.badArgs, 'not a file');
    if (fs.statSync(given).size > limit) return refuse(CoreCode.badArgs, 'too large');
    bytes = fs.readFileSync(given);
  } catch {
    return refuse(CoreCode.badArgs, 'no such file');
  }
  const picture = pictureOf(bytes);
  if (!picture) return refuse(CoreCode.badArgs, 'not a picture');
  const md5 = createHash('md5').update(bytes).digest('hex');
  const id = `notice-${createHash('sha256').update(bytes).update(`|${conversationId}`).digest('hex').slice(0, 32)}`;
  const target = copyOf(ctx.store, id);
  fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
  if (!fs.existsSync(target)) {
    fs.writeFileSync(`${target}.part`, bytes, { mode: 0o600 });
    fs.renameSync(`${target}.part`, target);
  }
  const kept = ctx.store.values.get<Record<string, NoticePicture>>(NOTICE_PICTURES_KEY) ?? {};
  ctx.store.values.set(NOTICE_PICTURES_KEY, { ...kept, [id]: { conversationId, owner: currentUserId(ctx.store), ...picture } });
  return ok({
    url: `${NOTICE_PAGE_ORIGIN}${NOTICE_PICTURE_PATH}?id=${id}`,
    file_id: id,
    file_aeskey: createHash('sha256').update(`key|${id}`).digest('hex').slice(0, 32),
    file_md5: md5,
    width: picture.width,
    height: picture.height,
  });
}

const notFound: NoticeServiceAnswer = { status: 404, json: { head: { ret: CoreCode.notFound, msg: 'no such picture' } } };

/** The page's site's picture address: the bytes for a member of the picture's group, not found for anyone else. */
export function serveNoticePicture(params: Record<string, string>, ctx: ServiceContext): NoticeServiceAnswer {
  const id = params.id ?? '';
  const kept = ctx.store.values.get<Record<string, NoticePicture>>(NOTICE_PICTURES_KEY) ?? {};
  const picture = /^notice-[0-9a-f]{32}$/.test(id) && Object.hasOwn(kept, id) ? kept[id]! : undefined;
  if (!picture || !isActiveMember(ctx.store, picture.conversationId)) return notFound;
  try {
    return { status: 200, json: null, body: { base64: fs.readFileSync(copyOf(ctx.store, id)).toString('base64'), contentType: picture.contentType } };
  } catch {
    return notFound;
  }
}
