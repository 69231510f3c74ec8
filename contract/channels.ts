/**
 * Every page ↔ shell channel, declared once. The shell registers its handlers
 * from this table and validates each payload against `args` at the boundary;
 * pages call through `civaraShell.invoke`/`send` with the same names.
 *
 * To add a channel: add one entry with what builds its argument schema (a zod
 * tuple of the call's arguments) and its answer type, then register the handler
 * in the shell.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import type { CallbackChannel } from './callbackChannel';
import { invoke, send, type InvokeChannel } from './channelKinds';
import type { PushEvent, ResponseEnvelope } from './core';
import { callMediaChannels, type CallMediaPageEvents } from './callMedia';
import { PUSH_NAMES, type PushName } from './pushes';
import { dragDropChannels, DROP_REQUEST_CALL } from './dragDrop';
import { fileAndLinkChannels } from './fileChannels';
import { networkDetectChannels } from './networkDetect';
import { mainWindowAskChannels, type MainWindowAskEvents } from './mainWindowAsks';
import { modalChannels, type ModalPageEvents } from './modalChannels';
import { notificationChannels, type NotificationPageEvents } from './notificationChannels';
import { peripheryChannels, type PeripheryPageEvents } from './peripheryChannels';
import { shellChannels, type ShellPageEvents } from './shellChannels';
import type { RelayArgs, RelayName } from './relays';
import { WINDOW_EDGES, type ComponentMountMessage } from './windows';
import type { WindowManagerAnswer } from './windowOperations';
import { nativeWindowRequestSchema } from './nativeWindowOperations';

export type { InvokeChannel, SendChannel } from './channelKinds';

const pushEventSchema = lazySchema(() => z.object({
  eventName: z.string().min(1).max(200),
  eventData: z.unknown(),
  pushSeq: z.number(),
}));

/** Only declared names: a page cannot make the shell keep a set of strings it invented. */
const pushTakesSchema = lazySchema(() => z.union([
  z.literal('*'),
  z.array(z.enum(PUSH_NAMES as [PushName, ...PushName[]])).max(PUSH_NAMES.length),
]));

// ---- page entry schemas ----
const windowIdSchema = lazySchema(() => z.number().int().nonnegative());
const messageNameSchema = lazySchema(() => z.string().min(1).max(200));
const sharedPathSchema = lazySchema(() => z.string().min(1).max(300));
const windowManagerRequestSchema = lazySchema(() => z
  .record(z.string().min(1).max(100), z.unknown())
  .refine((r) => Object.keys(r).length === 1, 'one method per request'));
export const windowRoleSchema = lazySchema(() => z.enum([
  'remoteWin',
  'remoteCallingWin',
  'remoteAssistedWin',
  'beautyWin',
  'callWin',
  'callInviteWin',
  'callMemberWin',
]));
export type WindowRole = z.infer<typeof windowRoleSchema>;
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Page → shell. */
export const channels = {
  // Local files and external links (shell/files, shell/links).
  ...fileAndLinkChannels,
  ...shellChannels,
  // ---- periphery: web sessions, views, hot keys, screenshot, drive (shell/sessions … shell/drive) ----
  ...peripheryChannels,
  // The shared modal window's queue (shell/windows/modalQueue.ts).
  ...modalChannels,
  // ---- new-message notifications (shell/notifications) ----
  ...notificationChannels,
  // ---- other windows asking the main window's chat page to act (shell/requests/mainWindowAsks.ts) ----
  ...mainWindowAskChannels,
  // ---- dragging local files out of the client, and the paths of desktop files dropped in (shell/requests/dragDropRequests.ts) ----
  ...dragDropChannels,
  // ---- the network detection page's checks (shell/networkDetect) ----
  ...networkDetectChannels,
  // ---- call media between the call windows and the demo peers (shell/calls) ----
  ...callMediaChannels,
  /** A core service request; always answers an envelope. */
  'core:request': invoke<ResponseEnvelope>()(() => z.tuple([z.string().max(200), z.unknown()])),
  /** A page-made push handed to every window's listeners that take its name, the sender's included. */
  'core:broadcast': send(() => z.tuple([pushEventSchema])),
  /**
   * The push names the page's router takes now, all of them each time ("*":
   * every push). Until its page first says, a window gets every push.
   */
  'core:takes': send(() => z.tuple([pushTakesSchema])),
  /** Which message input the chat screens use, read when a chat screen starts (`app:inputSwitch` tells of changes). */
  'app:inputSwitchState': invoke<boolean>()(() => z.tuple([])),
  /** Switches to a test environment (or, with none named, back to the normal one); true when the core switched. */
  'environment:switch': invoke<boolean>()(() => z.tuple([z.object({ dockerId: z.string().min(1).max(200).optional() })])),
  /** Ids the page needs at start: its own window id and the main window's. */
  'shell:windowIds': invoke<{ windowId: number; mainWindowId: number | null }>()(() => z.tuple([])),

  // ---- page entry: window manager, window control, relays and shared values ----
  /**
   * One window-manager operation by name with its single argument (windowOperations.ts);
   * answers {operation: result}, or {refused} for an unknown operation or a bad argument.
   */
  'windowManager:request': invoke<WindowManagerAnswer>()(() => z.tuple([windowManagerRequestSchema])),
  /** A native-window operation on the calling window (nativeWindowOperations.ts): a name, or {operation: argument, ...}. */
  'window:control': invoke<unknown>()(() => z.tuple([nativeWindowRequestSchema])),
  /** The same on the main window. */
  'window:controlMain': invoke<unknown>()(() => z.tuple([nativeWindowRequestSchema])),
  /** The same on the window of an id. */
  'window:controlById': invoke<unknown>()(() => z.tuple([windowIdSchema, nativeWindowRequestSchema]).rest(z.unknown())),
  /** Reads a shared value by path ("sharedObject.voipRoomId"); a missing path answers nothing. */
  'shared:get': invoke<unknown>()(() => z.tuple([sharedPathSchema])),
  /** Writes a shared value by path; only that sub-field changes. */
  'shared:set': send(() => z.tuple([sharedPathSchema, z.unknown()])),
  /** The primary display with its `workArea` and `bounds`. */
  'screen:primaryDisplay': invoke<{ workArea: Rect; bounds: Rect; scaleFactor?: number } | null>()(() => z.tuple([])),
  /** Relays a message to the page of a window by id. */
  'relay:toWindow': send(() => z.tuple([windowIdSchema, messageNameSchema]).rest(z.unknown())),
  /** Relays a message to the main window's page. */
  'relay:toMain': send(() => z.tuple([messageNameSchema]).rest(z.unknown())),
  /** Relays a message to the page of the open window of a kind. */
  'relay:toKind': send(() => z.tuple([z.string().min(1).max(100), messageNameSchema]).rest(z.unknown())),
  /** Tells the shell which window now plays a call or remote-assistance role. */
  'window:role': send(() => z.tuple([windowRoleSchema, windowIdSchema])),
  /** The main window's close request, as its title bar's close button sends it. */
  'mainWindow:close': send(() => z.tuple([z.object({ quit: z.boolean() })])),
  /** The main window's title bar maximise button: maximised or restored by the shell. */
  'mainWindow:max': send(() => z.tuple([])),
  /** The window-move message of the calling window. */
  'window:move': send(() => z.tuple([z.object({ canMove: z.boolean(), winType: z.string().min(1).max(200) })])),
  /** A resize of the calling window by an edge starts (the edge) or ends (null). */
  'window:resizeDrag': send(() => z.tuple([z.object({ edge: z.enum(WINDOW_EDGES).nullable() })])),
  /** Opens or closes the developer tools of the calling window. */
  'window:toggleDevTools': send(() => z.tuple([])),
  /** The store state the main window shares with the other windows' stores, or nothing. */
  'store:sharedState': invoke<Record<string, unknown> | null>()(() => z.tuple([])),

  // Windows: the pooled window host and the pages of single window kinds.
  /** A pooled window's page listens for mount messages; carries its own window id. */
  'window:ready': send(() => z.tuple([z.number().int()])),
  /** The calling page's first screen can be used: what the browser's start left for after it may run. */
  'window:firstScreenUsable': send(() => z.tuple([])),
  /** A pooled window's page gives its window the title of the mount message. */
  'window:setTitle': send(() => z.tuple([z.string().max(1000).optional()])),
  /** A page asks the shell to resize its window (profile card, schedule editor). */
  'window:requestSize': send(
    () => z.tuple([z.object({ width: z.number().min(0).max(100000), height: z.number().min(0).max(100000) })]),
  ),
  /** The document selector's choice (null when the user closed it), sent once. */
  'window:folimaAnswer': send(() => z.tuple([z.unknown()])),
  /** The external-login page is done: the shell clears its session and stops catching the scheme. */
  'window:closeThirdLogin': send(() => z.tuple([])),
  /** From the floating call button: the microphone state and the request to end the call, for the call window. */
  'window:tarvoMicState': send(() => z.tuple([z.unknown()])),
  'window:tarvoEndCall': send(() => z.tuple([])),
  /** Call data for the call's member list and member management windows. */
  'window:tarvoCallData': send(() => z.tuple([z.unknown()])),
} as const;

export type ChannelName = keyof typeof channels;
export type ChannelArgs<C extends ChannelName> = z.infer<(typeof channels)[C]['args']>;
export type ChannelAnswer<C extends ChannelName> =
  (typeof channels)[C] extends InvokeChannel<z.ZodTuple, infer A> ? A : void;

/** The user's presence as the shell's idle monitor tells it. */
export type OnlineStatus = 'online' | 'away' | 'offline';

/** The relays a page hears: each relay's arguments, spread as its sender gave them. */
export type RelayPageEvents = { [K in RelayName]: RelayArgs<K> };

/** A call one page makes of the others through the shell (`crossWindowCall`): the caller's window id, its answer channel, the call's arguments. */
export type WindowCall<A extends unknown[]> = [callerId: number, answerChannel: CallbackChannel, ...args: A];

/** A callback channel's name as its maker builds it (`CALLBACK_NAME_RE`). */
export type CallbackChannelName = `${string}_${'main' | 'renderer'}_${number}_${number}_${number}`;

/**
 * Shell → page messages, with their payloads. A tuple is handed to the listener
 * as separate arguments (`PageEventListener`), as the shell sends it.
 */
export interface PageEvents
  extends PeripheryPageEvents,
    ShellPageEvents,
    ModalPageEvents,
    NotificationPageEvents,
    MainWindowAskEvents,
    CallMediaPageEvents,
    RelayPageEvents {
  /** The answer on a callback channel: what the answering side gave, for the maker to read. */
  [callback: CallbackChannelName]: unknown[];
  /** A core push or a page broadcast. */
  'core:push': PushEvent;
  /** Whether the page shows this conversation open and takes a drop into it. */
  [DROP_REQUEST_CALL]: WindowCall<[conversationId: string]>;
  // ---- page entry: what App listens to (besides the window notices below and the relays) ----
  /** A menu item name ("about", "netSetting", "setting", "helpAndResponse", "editProfile"). */
  'app:menuItem': string;
  /** Save the store and conversation-cache snapshots for the next load of this page. */
  'app:saveStore': void;
  /** Which message input the screens use: true for the newer one. A change notice; pages read the state at start. */
  'app:inputSwitch': boolean;
  /** To every window after a switch of the test environment. */
  environmentChangedNotice: { dockerId: string };
  /** The shared per-user settings record after a change, for the page's own copy. */
  'app:userSettingChanged': Record<string, unknown>;
  /** The idle monitor's online state for the main window. */
  'app:onlineStatus': OnlineStatus;
  /** false when the shell hides the main window out of full screen on macOS. */
  'app:applicationStatus': boolean;
  /** A common dialog another window asks the main window to show. */
  'app:showDialog': { type?: string; tips?: string; param?: Record<string, unknown>; message?: string };
  /** To the main window: answer this channel once with the store state the other windows' stores load. */
  'app:shareStoreState': CallbackChannel;
  'app:forceClose': unknown;
  'app:openOtherMessage': unknown;
  'app:quickLook': unknown;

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
  /** The desktop's close button on the main window: the page runs its title bar's close. */
  'window:closeRequested': null;
  /** The window was maximised, restored, or entered or left full screen: the title bar's icon follows. */
  'window:screenState': null;
  /** To the main window: the upgrade window will close. */
  'window:upgradeWillClose': null;
  /** The emoji picker lost focus. */
  'window:focusLost': null;
  /** The multi-party call window was restored or minimised; carries its request's parameters. */
  'window:restore': unknown;
  'window:minimize': unknown;
  /** The shared modal window closed under a modal: answers that modal. */
  'window:modalAnswer': { id: unknown; result: unknown };
  /** Relayed to the multi-party call window and its member windows. */
  'window:tarvoMicState': unknown;
  'window:tarvoEndCall': null;
  'window:tarvoCallData': unknown;
}
export type PageEventName = keyof PageEvents;
/** The pages' calls of each other, each served by the pages that answer it. */
export type WindowCallName = typeof DROP_REQUEST_CALL;

type IsTuple<T> = T extends readonly unknown[] ? (number extends T['length'] ? false : true) : false;
/** What a listener of `E` takes: a tuple's members as separate arguments, a callback's values spread, else the one payload. */
export type PageEventListener<E extends PageEventName> = E extends CallbackChannelName
  ? (...values: unknown[]) => void
  : IsTuple<PageEvents[E]> extends true
    ? (...args: Extract<PageEvents[E], readonly unknown[]>) => void
    : (payload: PageEvents[E]) => void;

export { pushEventSchema };
