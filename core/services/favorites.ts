/**
 * The user's favourites: a message (or one translation of it), a web
 * article, or one picture or file of a compound message is kept as a
 * collection. Only adding is served so far; the favourites list comes with
 * its window.
 */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { toMessageRecord } from '../records';
import { fail, ok, withArgs, type MethodTable, type ServiceContext } from '../service';

export const COLLECTIONS_KEY = 'conversation.collections';
export const MAX_COLLECTIONS = 1000;
/** `collectConvertedStringMsgType` of a translation: the translated text is kept, not the original. */
export const COLLECT_TRANSLATION = 2;

export interface Collection {
  collectionsId: string;
  collectionTime: number;
  collectionType: 'message' | 'web' | 'file';
  messages: unknown[];
  collectConvertedStringMsgType?: number;
  web?: { title: string; webUrl: string; imageUrl: string; description: string };
  file?: { type: number; title: string; fileId: string };
}

const text = (max: number) => z.string().max(max).default('');

function keep(ctx: ServiceContext, collection: Omit<Collection, 'collectionsId' | 'collectionTime'>) {
  const kept = ctx.store.values.get<Collection[]>(COLLECTIONS_KEY) ?? [];
  const collectionTime = Math.floor(ctx.now() / 1000);
  const entry: Collection = { ...collection, collectionsId: `collection-${ctx.now()}-${kept.length}`, collectionTime };
  ctx.store.values.set(COLLECTIONS_KEY, [...kept.slice(-(MAX_COLLECTIONS - 1)), entry]);
  return ok({ collectionsId: entry.collectionsId });
}

export const favorites: MethodTable = {
  /** Messages by id, or a web article ({isWeb, title, webUrl, imageUrl, description}). */
  collectMessages: withArgs(
    z.looseObject({
      messageIds: z.array(z.string().min(1).max(60)).max(100).optional(),
      isWeb: z.boolean().optional(),
      title: text(500),
      webUrl: text(4096),
      imageUrl: text(4096),
      description: text(4000),
      collectConvertedStringMsgType: z.number().int().optional(),
    }),
    (args, ctx) => {
      if (args.isWeb) {
        if (!/^https?:\/\//i.test(args.webUrl)) return fail(CoreCode.badArgs, 'no web address');
        return keep(ctx, { collectionType: 'web', messages: [], web: { title: args.title, webUrl: args.webUrl, imageUrl: args.imageUrl, description: args.description } });
      }
      const rows = (args.messageIds ?? []).map((id) => ctx.store.conversations.getMessage(id));
      if (!rows.length || rows.some((row) => !row)) return fail(CoreCode.notFound, 'no such message');
      return keep(ctx, {
        collectionType: 'message',
        messages: rows.map((row) => toMessageRecord(row!)),
        ...(args.collectConvertedStringMsgType ? { collectConvertedStringMsgType: args.collectConvertedStringMsgType } : {}),
      });
    },
  ),

  /** One picture or file of a compound message. */
  collectForwardMessageFile: withArgs(
    z.looseObject({ type: z.number().int(), messageId: z.string().min(1).max(60), title: text(500), fileId: z.string().min(1).max(4096) }),
    (args, ctx) => {
      const row = ctx.store.conversations.getMessage(args.messageId);
      if (!row) return fail(CoreCode.notFound, 'no such message');
      return keep(ctx, { collectionType: 'file', messages: [toMessageRecord(row)], file: { type: args.type, title: args.title, fileId: args.fileId } });
    },
  ),
};
