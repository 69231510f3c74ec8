/**
 * Channels of the shell's own services: shared values, callback answers,
 * window ids, screens, dialogs, the tray and the online-status monitor.
 * Spread into `channels`; the shell serves them from shell/requests/ and
 * shell/tray/.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { CALLBACK_CHANNEL_TYPE, CALLBACK_NAME_RE } from './callbackChannel';
import { PAGE_LANGUAGES } from './languages';
import { launchConversationAnswerSchema, type LaunchConversationAnswer } from './launchLinks';
import { invoke, send } from './channelKinds';

const windowIdSchema = lazySchema(() => z.number().int().nonnegative());
const sharedPathSchema = lazySchema(() => z.string().min(1).max(300));

const callbackNameSchema = lazySchema(() => z.string().max(100).regex(CALLBACK_NAME_RE));
export const callbackChannelSchema = lazySchema(() => z.object({
  name: callbackNameSchema,
  type: z.literal(CALLBACK_CHANNEL_TYPE),
  autoTransform: z.boolean().optional(),
}));

export const windowOptionsUpdateSchema = lazySchema(() => z
  .object({
    title: z.string().max(1000),
    alwaysOnTop: z.boolean(),
    resizable: z.boolean(),
    minimizable: z.boolean(),
    maximizable: z.boolean(),
    x: z.number().finite(),
    y: z.number().finite(),
    width: z.number().int().min(1).max(100000),
    height: z.number().int().min(1).max(100000),
    minWidth: z.number().int().min(0).max(100000),
    minHeight: z.number().int().min(0).max(100000),
  })
  .partial()
  .passthrough());
export type WindowOptionsUpdate = z.input<typeof windowOptionsUpdateSchema>;

const rectSchema = lazySchema(() => z.object({
  x: z.number().finite(),
  y: z.number().finite(),
  width: z.number().finite().nonnegative(),
  height: z.number().finite().nonnegative(),
}));

const dialogFiltersSchema = lazySchema(() => z
  .array(z.object({ name: z.string().max(200), extensions: z.array(z.string().max(50)).max(100) }))
  .max(50));

const fileDialogParamSchema = lazySchema(() => z.object({
  title: z.string().max(500).optional(),
  defaultPath: z.string().max(4096).optional(),
  filters: dialogFiltersSchema.optional(),
}));

/** What `showOpenDialog`, `showSaveDialog` and `showMessageBox` accept from a page. */
const systemDialogSchema = lazySchema(() => z.discriminatedUnion('mothed', [
  z.object({
    mothed: z.literal('showOpenDialog'),
    param: fileDialogParamSchema
      .extend({
        properties: z
          .array(z.enum(['openFile', 'openDirectory', 'multiSelections']))
          .max(3)
          .optional(),
      })
      .default({}),
  }),
  z.object({
    mothed: z.literal('showSaveDialog'),
    // `fallbackPath` is proposed instead when the folder of `defaultPath` is gone: a page may not test folders itself.
    param: fileDialogParamSchema.extend({ fallbackPath: z.string().max(4096).optional() }).default({}),
  }),
  z.object({
    mothed: z.literal('showMessageBox'),
    param: z.object({
      type: z.enum(['none', 'info', 'error', 'question', 'warning']).optional(),
      title: z.string().max(500).optional(),
      message: z.string().max(10000),
      detail: z.string().max(10000).optional(),
      buttons: z.array(z.string().max(200)).max(10).optional(),
      defaultId: z.number().int().optional(),
      cancelId: z.number().int().optional(),
    }),
  }),
]));
export type SystemDialogRequest = z.infer<typeof systemDialogSchema>;
/** What an open dialog is asked for (`dialog:system` with "showOpenDialog"). */
export type OpenDialogParam = Extract<SystemDialogRequest, { mothed: 'showOpenDialog' }>['param'];

/** A conversation with new messages as the tray pop-up shows it. */
export const trayEntrySchema = lazySchema(() => z.looseObject({
  conversationId: z.string().min(1).max(200),
  avatarPath: z.string().max(4096).optional(),
  externalType: z.string().max(40).optional(),
  remarkName: z.string().max(400).optional(),
  title: z.string().max(400).optional(),
  name: z.string().max(400).optional(),
  unreadCount: z.number().int().nonnegative().optional(),
  hasAtMe: z.boolean().optional(),
  hasAtAll: z.boolean().optional(),
  body: z.string().max(2000).optional(),
}));

export const commonDialogSchema = lazySchema(() => z.union([
  z.object({ type: z.literal('toast'), tips: z.string().max(2000) }),
  z.object({
    type: z.enum(['know', 'tip']),
    param: z.object({ header: z.string().max(2000).optional() }).passthrough(),
  }),
  z.object({ message: z.string().max(10000) }),
]));
export type CommonDialogRequest = z.infer<typeof commonDialogSchema>;

export interface DeviceInfo {
  /** The operating system's own type name ("Linux", "Darwin", "Windows_NT"). */
  osType: string;
  hostName: string;
  /** The operating-system login name; empty when the system gives none. */
  userName: string;
}

export interface DisplayInfo {
  id: number;
  bounds: z.infer<typeof rectSchema>;
  workArea: z.infer<typeof rectSchema>;
  scaleFactor: number;
}

/** The workbench kinds, whose windows the browser-window registry keeps. */
export const registryWorkbenchKeySchema = lazySchema(() => z.enum(['default', 'local', 'h5', 'tab']));

/** One operation on the browser-window registry, run by the shell in one step. */
export const browserRegistryCallSchema = lazySchema(() => z.discriminatedUnion('op', [
  z.object({ op: z.literal('isBrowserWinLimit') }),
  z.object({ op: z.literal('touchBrowserWin'), winId: windowIdSchema }),
  z.object({ op: z.literal('removeBrowserWinId'), winId: windowIdSchema.optional() }),
  z.object({ op: z.literal('getLatestBrowserWinId') }),
  z.object({ op: z.literal('getWorkbenchWinId'), key: registryWorkbenchKeySchema.optional() }),
  z.object({ op: z.literal('setWorkbenchWinId'), key: registryWorkbenchKeySchema, winId: windowIdSchema }),
  z.object({ op: z.literal('removeWorkbenchWinId'), key: registryWorkbenchKeySchema.optional() }),
  z.object({ op: z.literal('clearBrowser') }),
]));
export type BrowserRegistryCall = z.infer<typeof browserRegistryCallSchema>;

export const shellChannels = {
  /**
   * Adds, replaces or (with null) deletes entries of a map field in one step,
   * so two windows changing one map at once lose neither change. Answers the
   * map as it is afterwards.
   */
  'shared:merge': invoke<Record<string, unknown>>()(
    () => z.tuple([sharedPathSchema, z.record(z.string().max(200), z.unknown())]),
  ),
  /**
   * The browser-window registry's operations (`browserManagerData`): the
   * shell runs each in one step, so windows writing at once lose nothing;
   * the record stays readable at its path. Answers a window id, a flag or null.
   */
  'browserManager:registry': invoke<number | boolean | null>()(() => z.tuple([browserRegistryCallSchema])),
  /** A page answers a callback channel the shell made. */
  'callback:answer': send(() => z.tuple([callbackNameSchema]).rest(z.unknown())),
  /** Sends `resp` on a callback channel of another window (the main window answering user lookups). */
  'relay:answer': send(
    () => z.tuple([windowIdSchema, z.object({ resp: z.unknown().optional(), funcWarp: callbackChannelSchema })]),
  ),

  'shell:allWindowIds': invoke<number[]>()(() => z.tuple([])),
  'shell:isMainWindow': invoke<boolean>()(() => z.tuple([])),
  /** The id of the window that has focus, or null. */
  'shell:focusedWindowId': invoke<number | null>()(() => z.tuple([])),
  'shell:isWindowAlive': invoke<boolean>()(() => z.tuple([windowIdSchema])),
  /** Closes the calling window. */
  'shell:closeWindow': send(() => z.tuple([])),
  /** A pooled window is prepared ahead of need. */
  'shell:prepareWindow': send(() => z.tuple([])),
  /** One memory log line; "jank" when the page froze. */
  'shell:logMemory': send(() => z.tuple([z.string().max(50)])),
  /** The shell's logout step; answered before the page clears its store. */
  'shell:logout': invoke<true>()(() => z.tuple([])),
  /** Closes every window but the main one (the workspace windows); answered once they were asked to close. */
  'shell:closeWorkspace': invoke<true>()(() => z.tuple([])),
  /** Restarts the client. */
  'app:relaunch': send(() => z.tuple([])),
  /** Starts the system's installer for a downloaded, verified upgrade package; false when it could not start. */
  'upgrade:install': invoke<boolean>()(() => z.tuple([z.string().min(1).max(4096)])),
  /** Removes the packages of the version now installed from the update folder; answers how many went. */
  'upgrade:clearInstalled': invoke<number>()(() => z.tuple([])),
  /** The settings page's notices: start at login, and the two choices every window applies at once. */
  'settings:autoStart': send(() => z.tuple([z.boolean()])),
  'settings:leftBubbleMode': send(() => z.tuple([z.boolean()])),
  'settings:remoteAssist': send(() => z.tuple([z.boolean()])),
  /** The language the pages are shown in from the next start. */
  'app:pageLanguage': send(() => z.tuple([z.enum(PAGE_LANGUAGES)])),
  /** This computer as a new-device request names it. */
  'app:deviceInfo': invoke<DeviceInfo>()(() => z.tuple([])),
  /** The top-bar state ("max" …) the page set; handed back to the same page. */
  'shell:topBarState': send(() => z.tuple([z.string().max(50)])),
  /** New options for the calling window: title, top-most, resizable, size and place (the announcement window). */
  'window:updateOptions': send(() => z.tuple([windowOptionsUpdateSchema])),
  /** The link the client was started with, once; the main window only. "" when none. */
  'app:pendingJumpLink': invoke<string>()(() => z.tuple([])),
  /** The main page's answer to a launch link that asked for a conversation; handed back to it in front. */
  'app:launchConversation': send(() => z.tuple([launchConversationAnswerSchema])),

  /** One display operation by name. */
  'screen:operation': invoke<unknown>()(() => z.tuple([z.enum(['getPrimaryDisplay', 'getCursorScreenPoint'])])),
  'screen:displays': invoke<DisplayInfo[]>()(() => z.tuple([])),
  /** The display the calling window is on. */
  'screen:windowDisplay': invoke<DisplayInfo>()(() => z.tuple([])),
  'screen:cursorPoint': invoke<{ x: number; y: number }>()(() => z.tuple([])),
  /** Places the calling window across displays of different scales. */
  'screen:setBounds': send(
    () => z.tuple([rectSchema, z.object({ insideScreen: z.boolean().optional() }).optional()]),
  ),

  /** A system dialog over the calling window; answers its result. */
  'dialog:system': invoke<unknown>()(() => z.tuple([systemDialogSchema])),
  /** A save dialog; `filePath` is "" when cancelled. */
  'dialog:save': invoke<{ filePath: string }>()(
    () => z.tuple([
      z
        .object({ defaultPath: z.string().max(4096).optional(), filters: dialogFiltersSchema.optional() })
        .default({}),
    ]),
  ),
  /** A toast or dialog the main window's page shows for another window. */
  'dialog:common': send(() => z.tuple([commonDialogSchema])),

  /** The pages' login state: the tray menu is rebuilt for it. */
  'tray:loginState': send(() => z.tuple([z.boolean()])),
  /** The tray's tooltip name and unread count; logout sends both empty. */
  'tray:status': send(
    () => z.tuple([
      z.object({
        toolTipName: z.string().max(200).optional(),
        unreadCount: z.number().int().nonnegative().optional(),
      }),
    ]),
  ),
  /** The main window's conversations with new messages: the tray icon blinks while there are any. */
  'tray:waitingMessages': send(
    () => z.tuple([
      z.object({
        entries: z.array(trayEntrySchema).max(500),
        showSummary: z.boolean(),
      }),
    ]),
  ),
  /** The tray pop-up's row: the conversation opens in the main window. */
  'tray:openConversation': send(() => z.tuple([z.string().min(1).max(200)])),
  /** The tray pop-up's "取消闪烁". */
  'tray:stopBlinking': send(() => z.tuple([])),
  /** The pointer is over the tray pop-up: it stays open. */
  'tray:pointerOver': send(() => z.tuple([])),
  'onlineStatus:start': send(() => z.tuple([])),
  'onlineStatus:stop': send(() => z.tuple([])),
  /** The idle seconds after which the user counts as away. */
  'onlineStatus:threshold': send(() => z.tuple([z.number().int().min(1).max(86400)])),
} as const;

/** Shell → page messages of the same services. */
export interface ShellPageEvents {
  /** A decoded launch link for the main window's page. */
  'app:jumpLink': string;
  /** The conversation a launch link asked for (or its failure), with the main window brought forward. */
  'app:launchConversation': LaunchConversationAnswer;
  /** The top-bar state the page reported, handed back. */
  'shell:topBarState': string;
  /** Every window: all bubbles on the left (true) or the own ones on the right. */
  'settings:leftBubbleMode': boolean;
  /** Every window: whether the remote-assistance button shows. */
  'settings:remoteAssist': boolean;
}
