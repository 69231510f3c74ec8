/**
 * Channels of the shared modal window: the one always-on-top window in which
 * dialogs asked for by any window are shown one at a time. The queue lives in
 * the shell, which changes it in one step per request, so two windows asking
 * at the same moment never overwrite each other's entry.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { invoke, send } from './channelKinds';

/** A key the asking page makes for its request; the shell prefixes the asking window's id. */
export const MODAL_KEY_RE = /^[A-Za-z0-9_-]{1,64}$/;
const modalKeySchema = lazySchema(() => z.string().regex(MODAL_KEY_RE));
/** A full modal id as the shell hands it out: "<windowId>:<key>". */
const modalIdSchema = lazySchema(() => z.string().min(3).max(100));

/** The dialog's options: passed to the modal window's page unchanged. */
const modalOptionsSchema = lazySchema(() => z.record(z.string().max(100), z.unknown()));

export interface ModalRequest {
  /** "<asking window id>:<page key>": unique across windows and within one page. */
  id: string;
  /** The window that asked; its page gets the answer. */
  winId: number;
  /** The window the caller named to place the dialog on, or "". */
  parentId: number | '';
  options: Record<string, unknown>;
}

export interface ModalWinInfo {
  winId?: number;
  isReady: boolean;
  isShown: boolean;
  modals: ModalRequest[];
  modal?: ModalRequest;
}

export const modalChannels = {
  /** The shared modal window's id, made when there is none. */
  'modal:window': invoke<number | null>()(() => z.tuple([])),
  /** Queues a dialog for the caller's window; answers the request's id. */
  'modal:queue': invoke<string>()(
    () => z.tuple([modalKeySchema, modalOptionsSchema, z.number().int().nonnegative().nullish()]),
  ),
  /** The shown dialog is done: the window hides and the next queued one follows 500 ms later. */
  'modal:finish': send(() => z.tuple([])),
  /** Empties the queue; every dialog still waiting is answered {close: true}. */
  'modal:reset': send(() => z.tuple([])),
  /** The caller gives up waiting on one of its own requests, by its key (its time limit ran out). */
  'modal:withdraw': send(() => z.tuple([modalKeySchema])),
  /** `isShown` and the queued requests. */
  'modal:state': invoke<{ isShown: boolean; modals: ModalRequest[] }>()(() => z.tuple([])),
  /** For the modal window's page: the dialog it should show now, or null. */
  'modal:current': invoke<ModalRequest | null>()(() => z.tuple([])),
  /** From the modal window's page: the user answered the current dialog. */
  'modal:answer': send(() => z.tuple([modalIdSchema, z.unknown()])),
} as const;

/** Shell → page messages of the modal window. */
export interface ModalPageEvents {
  /** To the modal window's page: show this dialog (the modal-state notice). */
  'window:modalState': ModalRequest | null;
}

/** The route of the modal window's page. */
export const MODAL_WINDOW_ROUTE = '#/modalWindow';
/** The pause between two queued dialogs, while the window is hidden. */
export const MODAL_NEXT_DELAY_MS = 500;
