/**
 * Every window-manager operation a page may name, declared once: its single
 * argument's schema and its answer. The page-side `windowManager` builds its
 * requests from this table and the shell serves exactly these names, checking
 * each argument before the operation runs.
 *
 * Arguments come from pages whose fields the windows read loosely, so most
 * records keep the fields they do not name (`z.looseObject`); a field the
 * shell relies on is named with its type. Callback channels travel as their
 * records and reach the operation as functions.
 *
 * To add an operation: one entry here (and its name in
 * `windowOperationNames.ts` when the page forwards its argument as given),
 * then its showing method in shell/windows/kinds.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import type { CALLBACK_CHANNEL_TYPE } from './callbackChannel';
import { callbackChannelSchema } from './shellChannels';

export interface WindowOperation<Arg extends z.ZodType, Answer> {
  arg: Arg;
  /** Type-level only: what the shell answers. */
  answer?: Answer;
}

/** A window's id; nothing when no window opened (an open of the kind is under way). */
type WindowId = number | undefined;

const operation =
  <Answer>() =>
  <Arg extends z.ZodType>(arg: Arg): WindowOperation<Arg, Answer> => ({ arg });
const showing = operation<WindowId>();

const cb = callbackChannelSchema.optional();
/** Nested records whose fields the windows pass on to their pages. */
const loose = lazySchema(() => z.record(z.string().max(200), z.any()));
const num = lazySchema(() => z.number().finite());
const rect = lazySchema(() => z.looseObject({ x: num.optional(), y: num.optional(), width: num.optional(), height: num.optional() }));
const id = lazySchema(() => z.union([z.string().max(200), num]));
/** The page sends `null` for an operation without an argument. */
const none = lazySchema(() => z.union([z.null(), z.undefined(), z.looseObject({})]));
const kindKey = lazySchema(() => z.string().min(1).max(300));

/** {`params`} with an optional close callback. */
const withParams = lazySchema(() => z.looseObject({ params: loose.optional(), closeCb: cb }));
/** {`params`, `screen`}: the primary display the page fetched. */
const withScreen = lazySchema(() => z.looseObject({ params: loose.optional(), screen: z.looseObject({ bounds: rect.optional() }).nullish() }));
/** {`param`} with the picker's answer channel. */
const withParam = lazySchema(() => z.looseObject({ param: loose.optional(), cbChannel: z.string().max(200).optional() }));
/** The whole request, passed on to the window. */
const request = lazySchema(() => z.looseObject({ cbChannel: z.string().max(200).optional(), closeCb: cb }));
/** A window whose page is not built: whatever the page sends, or nothing. */
const anyArg = lazySchema(() => z.union([z.null(), z.undefined(), loose, z.string().max(10000), num, z.boolean()]));

export const windowOperations = {
  // ---- registry queries ----
  getWinFromCache: operation<WindowId>()(kindKey),
  isExit: operation<boolean>()(lazySchema(() => z.number().int())),
  closeWin: operation<void>()(kindKey),
  /** Closes the kind's window only when the asking window opened it (or was last handed it). */
  closeOwnWin: operation<void>()(kindKey),
  isOpenWithType: operation<boolean>()(kindKey),
  createDialogWin: operation<number>()(
    lazySchema(() => z.looseObject({ onDidFinishLoad: cb, onReadyToShow: cb, onClosed: cb })),
  ),
  getProfileWinId: operation<WindowId>()(none),

  // ---- document tabs: one window per tab id ----
  openTab: operation<WindowId>()(lazySchema(() => z.looseObject({ url: z.string().max(100000), id, tabInfo: loose.optional() }))),
  closeTab: operation<boolean>()(id),
  getTabWinById: operation<WindowId>()(id),

  // ---- chat, pickers and utility windows ----
  showIsolateChat: showing(
    lazySchema(() => z.looseObject({ currentId: id, chatName: z.string().max(1000).optional(), bounds: rect.nullish() })),
  ),
  showImgPreviewWin: showing(lazySchema(() => z.looseObject({ param: loose.optional(), closeCb: cb }))),
  showTrayMessageWin: showing(
    lazySchema(() => z.looseObject({ x: num.optional(), y: num.optional(), width: num.optional(), height: num.optional(), trayNum: num.optional(), closeCb: cb })),
  ),
  showFavoriteSelectorWin: showing(withParam),
  showHistoryWin: showing(withParam),
  showPublicBoard: showing(request),
  showChatSelector: showing(withParam),
  showContactSelector: showing(withParam.extend({ options: loose.optional() })),
  showScreenSelect: showing(withParam),
  showMiniChatSelector: showing(withParam),
  showFavoriteInfoWin: showing(request),
  showForwardMsgWin: showing(request),
  showEmotionPicker: showing(lazySchema(() => z.looseObject({ x: num.optional(), y: num.optional() }))),
  showTipsWin: showing(withParam),
  showProfileWin: showing(request),
  showUpdateWin: showing(request),
  showBrowserWin: operation<number | undefined>()(withParams),
  showBrowserTab: showing(request),

  // ---- calls, remote assistance and notices ----
  showVoipWin: showing(withParams),
  showVoipInviteWin: showing(withScreen),
  showVoipBeautyWin: showing(withParams),
  showRemoteWin: showing(withParams),
  showRemoteInviteWin: showing(withScreen),
  showRemoteCallingWin: showing(withParams),
  showRemoteInviteBarWin: showing(withParams),
  showTarvoVoipWin: showing(withParams),
  showTarvoVoipInviteWin: showing(withScreen),
  /** Replaces an open tip once it has closed; then answers no id. */
  showTarvoVoipMissedTipsWin: showing(withScreen),
  showTarvoVoipMemberManageWin: showing(withParams),
  showTarvoVoipMemberListWin: showing(withParams),
  showTarvoVoipSelectScreenWin: showing(request),
  showTarvoVoipFloatWin: showing(withParams),
  showTarvoVoipModalWin: showing(anyArg),
  showPassiveAuthWin: showing(withScreen),

  // ---- meetings, schedule, drive, documents and customers ----
  showMeetingInviteWin: showing(withScreen),
  showGathroSaasHomeWin: showing(lazySchema(() => z.looseObject({ params: loose.optional(), onClose: cb }))),
  showGathroSaasInviteWin: showing(withScreen),
  showGathroSaasScheduleEditWin: showing(withParams),
  showDailyScheduleWin: showing(request),
  showStowlySelectWin: showing(lazySchema(() => z.looseObject({ closeCb: cb }))),
  showStowlyApplyWin: showing(lazySchema(() => z.looseObject({ closeCb: cb, storeId: z.string().max(200).optional() }))),
  showStowlyApplyingWin: showing(lazySchema(() => z.looseObject({ closeCb: cb, storeId: z.string().max(200).optional() }))),
  showSchedulePushView: showing(lazySchema(() => z.looseObject({ schedules: z.array(z.any()).max(1000).optional() }))),
  /** Answers the selector page's choice, or null when it closed without one. */
  openFolimaFileSelector: operation<unknown>()(withParams),
  /** Opens no window: catches the external login's redirect on a web session. */
  showThirdLoginView: operation<void>()(
    lazySchema(() => z.looseObject({
      partition: z.string().min(1).max(200),
      pacScript: z.string().max(100000).optional(),
      thirdPartyLoginH5Url: z.string().max(100000).optional(),
      callback: cb,
    })),
  ),
  showCustomerPublicWin: showing(request),
  showCustomerGroupStatisticsWin: showing(request),
  // Opened without an argument from the customer tools (the table needs none): taken as an empty one.
  showCustomerGroupTableWin: showing(request.nullish().transform((arg) => arg ?? {})),
  showCustomerGroupStatisticsRuleWin: showing(request),

  // ---- windows whose screens open the "not built yet" page for now ----
  showAboutWin: showing(anyArg),
  showTestEnvironmentWin: showing(anyArg),
  showSettingWin: showing(anyArg),
  showChatFileCleanWin: showing(anyArg),
  showFavoriteWin: showing(anyArg),
  showNetworkSettingWin: showing(anyArg),
  showNetworkDetectWin: showing(anyArg),
  showNoticeWin: showing(anyArg),
  showAuthWin: showing(anyArg),
  showContactAddWin: showing(anyArg),
  showModifyNickName: showing(anyArg),
  showInviteReasonWin: showing(anyArg),
  showVerifyRealNameWin: showing(anyArg),
  showNewDeviceCheck: showing(anyArg),
  showGroupManageWin: showing(lazySchema(() => z.looseObject({ conv: z.any(), height: num.optional(), closeCb: cb }))),
  showGroupRecordWin: showing(anyArg),
  showChatToolBarWin: showing(anyArg),
  showSayHelloWin: showing(anyArg),
  showQuickReplyWin: showing(anyArg),
  showMyQuickReplyWin: showing(anyArg),
  showWelcomeMsgWin: showing(anyArg),
  showWelcomeGroupMsgWin: showing(anyArg),
  showInServiceInheritanceWin: showing(anyArg),
  showManageRuleSettingsWin: showing(anyArg),
  showMemberCustomerStatistics: showing(anyArg),
  showCustomerTableWin: showing(anyArg),
  showCustomerStatisticsWin: showing(anyArg),
  showCustomerStatisticsRuleWin: showing(anyArg),
  showCustomerTagWin: showing(anyArg),
  /** The tag editor of one customer; `closeCb` runs when it closes, saved or not. */
  showCustomerTagEditorWin: showing(lazySchema(() => z.looseObject({ userId: id, labels: z.array(loose).max(500).nullish(), closeCb: cb }))),
  showCustomerTemplateWin: showing(anyArg),
  showCustomerUniqueWin: showing(anyArg),
  showCustomerHarassWin: showing(anyArg),
  showMiniChat: showing(anyArg),
  showWebMail: showing(anyArg),
  showJoinWin: showing(anyArg),
  showGroupToolDetailWin: showing(anyArg),
  showGroupToolDetailStateWin: showing(anyArg),
  showScheduleWin: showing(anyArg),
  showSimpleWebview: showing(
    lazySchema(() => z.looseObject({
      url: z.string().max(100000),
      width: num.optional(),
      height: num.optional(),
      minWidth: num.optional(),
      minHeight: num.optional(),
      resizable: z.boolean().optional(),
    })),
  ),
} as const;

export type WindowOperationName = keyof typeof windowOperations;
/** What a page sends, callback channels as their records. */
export type WindowOperationArg<N extends WindowOperationName> = z.input<(typeof windowOperations)[N]['arg']>;
export type WindowOperationAnswer<N extends WindowOperationName> =
  (typeof windowOperations)[N] extends WindowOperation<z.ZodType, infer A> ? A : never;

// A callback channel stands for a function of whatever signature its maker gave it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Callback = (...args: any[]) => unknown;
/** A value with every callback channel as the function it stands for (the page before, the shell after the trip). */
export type WithCallbacks<T> = T extends { type: typeof CALLBACK_CHANNEL_TYPE; name: string }
  ? Callback
  : T extends readonly unknown[]
    ? T
    : T extends Record<string, unknown>
      ? { [K in keyof T]: WithCallbacks<T[K]> }
      : T;

/** The argument as an operation in the shell receives it. */
export type ServedWindowArg<N extends WindowOperationName> = WithCallbacks<z.output<(typeof windowOperations)[N]['arg']>>;

/** A call whose operation is unknown or whose argument fails its schema. */
export interface WindowManagerRefusal {
  refused: string;
}

/** {operation: result}, or the refusal. */
export type WindowManagerAnswer = Partial<{ [N in WindowOperationName]: WindowOperationAnswer<N> }> | WindowManagerRefusal;
