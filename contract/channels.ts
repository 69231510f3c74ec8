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
import { fileAndLinkChannels } from './fileChannels';
import type { ComponentMountMessage } from './windows';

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
  // Local files and external links (shell/files, shell/links).
  ...fileAndLinkChannels,
  /** A core service request; always answers an envelope. */
  'core:request': invoke<ResponseEnvelope>()(z.tuple([z.string().max(200), z.unknown()])),
  /** A page-made push handed to every window's listeners, the sender's included. */
  'core:broadcast': send(z.tuple([pushEventSchema])),
  /** Ids the page needs at start: its own window id and the main window's. */
  'shell:windowIds': invoke<{ windowId: number; mainWindowId: number | null }>()(z.tuple([])),

  // Windows: the pooled window host and the pages of single window kinds.
  /** A pooled window's page listens for mount messages; carries its own window id. */
  'window:ready': send(z.tuple([z.number().int()])),
  /** A pooled window's page gives its window the title of the mount message. */
  'window:setTitle': send(z.tuple([z.string().max(1000).optional()])),
  /** A page asks the shell to resize its window (profile card, schedule editor). */
  'window:requestSize': send(
    z.tuple([z.object({ width: z.number().min(0).max(100000), height: z.number().min(0).max(100000) })]),
  ),
} as const;

export type ChannelName = keyof typeof channels;
export type ChannelArgs<C extends ChannelName> = z.infer<(typeof channels)[C]['args']>;
export type ChannelAnswer<C extends ChannelName> =
  (typeof channels)[C] extends InvokeChannel<any, infer A> ? A : void;

/** Shell → page messages, with their payloads. */
export interface PageEvents {
  /** A core push or a page broadcast. */
  'core:push': PushEvent;

  // Windows.
  /** Which component a pooled window renders; sent at the take and after every page load. */
  'window:mount': ComponentMountMessage;
  /** A pooled window lost or gained focus; carries its kind key. */
  'window:blur': string;
  'window:focus': string;
  /** A reused window's new title. */
  'window:titleUpdate': string;
  /** The data a repeated request for a single kind hands to its open window. */
  'window:update': unknown;
  /** The drive windows are asked for their default save path again (empty value). */
  'window:stowlyDefaultPath': string;
  /** A browser window is closing: the page finishes, then closes itself. */
  'window:closing': null;
  /** To the main window: the upgrade window will close. */
  'window:upgradeWillClose': null;
  /** The emoji picker lost focus. */
  'window:focusLost': null;
  /** The multi-party call window was restored or minimised; carries its request's parameters. */
  'window:restore': unknown;
  'window:minimize': unknown;
  /** The shared modal window closed under a modal: answers that modal. */
  'window:modalAnswer': { id: unknown; result: { close: true } };
}
export type PageEventName = keyof PageEvents;

export { pushEventSchema };
