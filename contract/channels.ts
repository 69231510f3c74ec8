/**
 * Every page ↔ shell channel, declared once. The shell registers its handlers
 * from this table and validates each payload against `args` at the boundary;
 * pages call through `civaraShell.invoke`/`send` with the same names.
 *
 * To add a channel: add one entry with its argument schema (a zod tuple of the
 * call's arguments) and its answer type, then register the handler in the shell.
 */
import { z } from 'zod';
import type { PushEvent, ResponseEnvelope } from './core';

export interface InvokeChannel<Args extends z.ZodTuple, Answer> {
  kind: 'invoke';
  args: Args;
  /** Type-level only: what the shell answers. */
  answer?: Answer;
}
export interface SendChannel<Args extends z.ZodTuple> {
  kind: 'send';
  args: Args;
}

const invoke = <Answer>() => <Args extends z.ZodTuple>(args: Args): InvokeChannel<Args, Answer> => ({
  kind: 'invoke',
  args,
});
const send = <Args extends z.ZodTuple>(args: Args): SendChannel<Args> => ({ kind: 'send', args });

const pushEventSchema = z.object({
  eventName: z.string().min(1).max(200),
  eventData: z.unknown(),
  pushSeq: z.number(),
});

/** Page → shell. */
export const channels = {
  /** A core service request; always answers an envelope. */
  'core:request': invoke<ResponseEnvelope>()(z.tuple([z.string().max(200), z.unknown()])),
  /** A page-made push handed to every window's listeners, the sender's included. */
  'core:broadcast': send(z.tuple([pushEventSchema])),
  /** Ids the page needs at start: its own window id and the main window's. */
  'shell:windowIds': invoke<{ windowId: number; mainWindowId: number | null }>()(z.tuple([])),
} as const;

export type ChannelName = keyof typeof channels;
export type ChannelArgs<C extends ChannelName> = z.infer<(typeof channels)[C]['args']>;
export type ChannelAnswer<C extends ChannelName> =
  (typeof channels)[C] extends InvokeChannel<any, infer A> ? A : void;

/** Shell → page messages, with their payloads. */
export interface PageEvents {
  /** A core push or a page broadcast. */
  'core:push': PushEvent;
}
export type PageEventName = keyof PageEvents;

export { pushEventSchema };
