/**
 * The demo avatar addresses and the pictures behind them. A person's address
 * is named after the user id (a changed picture adds "_" and a word of its
 * own); a group's is "group-" and the digits of its id, and the group's
 * record names it in `avatarList`, the conversation's list of picture
 * addresses. The build draws every address of the demo data once
 * (`writeDemoAvatars`), and new data folders start with a copy; an address
 * drawn nowhere yet is drawn when first asked for.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ConversationType } from '../../contract';
import type { Store } from '../store';
import { AVATAR_SIZE, MOSAIC_MAX_MEMBERS, drawGroupMosaic, drawPersonAvatar } from './avatarArt';
import { DEMO_AVATAR_ORIGIN } from './people';

/** The folder of a data folder's avatar pictures. */
export const AVATARS_FOLDER = 'avatars';

/** The folder of the build's drawn pictures, beside the demo store it belongs to. */
export const DEMO_AVATARS_FOLDER = 'demo-avatars';

const GROUP_PREFIX = 'group-';
const GROUP_PICTURE = /^group-(\d{1,40})\.png$/;
const PERSON_PICTURE = /^(\d{1,40})(?:_[A-Za-z0-9-]{1,40})?\.png$/;

export const demoGroupAvatarUrl = (conversationId: string) => `${DEMO_AVATAR_ORIGIN}${GROUP_PREFIX}${conversationId.replace(/^R:/, '')}.png`;

/**
 * The picture of an address's last part (checked by the caller): a person's
 * surname, a face for a person without a name, and for any other name (an
 * app's icon) the name's first letter.
 */
function personPicture(store: Store, fileName: string, size: number): Promise<Buffer> {
  const stem = fileName.replace(/\.png$/, '');
  const userId = PERSON_PICTURE.exec(fileName)?.[1];
  const name = userId ? (store.directory.getUser(userId)?.name ?? '') : stem;
  return drawPersonAvatar({ seed: stem, name }, size);
}

/** A group's mosaic of its first members in member order; a member without a picture of their own is a face. */
async function groupPicture(store: Store, conversationId: string, size: number): Promise<Buffer | undefined> {
  const members = store.conversations.members(conversationId).slice(0, MOSAIC_MAX_MEMBERS);
  if (!members.length) return undefined;
  const pictures = await Promise.all(
    members.map((m) => {
      const url = store.directory.getUser(m.userId)?.extra?.avatarUrl;
      const own = typeof url === 'string' && url.startsWith(DEMO_AVATAR_ORIGIN) ? url.slice(DEMO_AVATAR_ORIGIN.length) : '';
      return own && PERSON_PICTURE.test(own) ? personPicture(store, own, size) : drawPersonAvatar({ seed: m.userId }, size);
    }),
  );
  return drawGroupMosaic(pictures, size);
}

/** The picture of a demo address's file name, or nothing for a name that stands for no one. */
export function drawDemoAvatar(store: Store, fileName: string, size = AVATAR_SIZE): Promise<Buffer | undefined> {
  const group = GROUP_PICTURE.exec(fileName);
  if (group) return groupPicture(store, `R:${group[1]}`, size);
  return personPicture(store, fileName, size);
}

/** Every demo address the store's people and groups name. */
export function demoAvatarNames(store: Store): string[] {
  const names = new Set<string>();
  const add = (url: unknown) => {
    if (typeof url === 'string' && url.startsWith(DEMO_AVATAR_ORIGIN)) names.add(url.slice(DEMO_AVATAR_ORIGIN.length));
  };
  for (const row of store.db.prepare(`SELECT json_extract(extra, '$.avatarUrl') AS url FROM users`).all() as Array<{ url: unknown }>) add(row.url);
  for (const conversation of store.conversations.allConversations()) {
    const list = conversation.extra?.avatarList;
    if (Array.isArray(list)) list.forEach(add);
  }
  return [...names].sort();
}

/** Draws every demo address into `dir` (the build's folder of pictures). */
export async function writeDemoAvatars(store: Store, dir: string): Promise<number> {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  let written = 0;
  for (const name of demoAvatarNames(store)) {
    const png = await drawDemoAvatar(store, name);
    if (!png) continue;
    fs.writeFileSync(path.join(dir, name), png, { mode: 0o644 });
    written++;
  }
  return written;
}

/** The demo groups' records name their mosaic. */
export function seedGroupAvatars(store: Store): void {
  for (const conversation of store.conversations.allConversations()) {
    if (conversation.conversationType !== ConversationType.Group || !store.conversations.members(conversation.conversationId).length) continue;
    store.conversations.putConversation({ ...conversation, extra: { ...conversation.extra, avatarList: [demoGroupAvatarUrl(conversation.conversationId)] } });
  }
}
