/** The corp's apps as the workbench lists, opens and reports them (`workbench/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/** A button an app puts under its conversation. */
export type WorkbenchMenuButton = {
  name: string;
  /** 1 the app is told of the click, 2 a link opens, 3 to 8 kinds only the phone carries out. */
  type: number;
  key?: string;
  url?: string;
  subButtons?: WorkbenchMenuButton[];
};

/** One app of the corp as the core answers it. */
export type WorkbenchApp = {
  appId: string;
  appName: string;
  /** 1: a built-in app of the client; 0: a web app. */
  appType: number;
  iconUrl: string;
  /** The address the app opens at. */
  homeUrl?: string;
  /** An app without an address opens as this conversation. */
  conversationId?: string;
  /** A part of an app with an address of its own, which opens instead of the home address. */
  subApp?: { subAppId: string; jumpUrl: string };
  /** The figure a custom-data item shows. */
  description?: string;
  isHiddenApp?: boolean;
  menu?: WorkbenchMenuButton[];
};

export type WorkbenchAppGroup = {
  groupId: string;
  groupName: string;
  apps: WorkbenchApp[];
  subGroups?: WorkbenchAppGroup[];
  /** A custom-data group names the sub-groups whose apps it shows as data items. */
  subGroup?: Array<{ groupId: string }>;
};

/** What a launch code starts. */
export type LaunchCodeTarget = {
  type: 'single_voip' | 'multi_voip';
  vid?: string;
  multi_users?: Array<{ user_id: string; vid: string }>;
  agentid?: string;
};

/** The event type of a template card's interaction, beside the menu buttons' own. */
export const APP_CARD_EVENT_TYPE = 29;

const cardId = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int()]).transform(String));
const cardText = lazySchema(() => z.string().max(20_000).optional());
const cardCmdId = lazySchema(() => z.union([z.string().max(200), z.number()]).optional());
/** The reach of a template card's interaction: the card's message and what the user did on it. */
export const cardInteractionFields = { messageId: cardId, cmdId: cardCmdId, inputJson: cardText };

export const interactionEventSchema = lazySchema(() =>
  z.looseObject({ type: z.number().int(), data: z.unknown().optional(), interactionType: z.number().int(), ...cardInteractionFields }),
);
const cardEventArgs = lazySchema(() =>
  z.looseObject({ eventType: z.literal(APP_CARD_EVENT_TYPE), appId: z.string().max(100).optional(), interactionEvent: interactionEventSchema }),
);
const appId = lazySchema(() => z.union([z.string().regex(/^\d+$/).max(40), z.number().int().nonnegative()]).transform(String));
const menuEventArgs = lazySchema(() =>
  z.looseObject({ appId, key: z.string().max(500).default(''), eventType: z.number().int().min(0).max(100) }),
);
const noArgs = lazySchema(() => z.looseObject({}));
const appById = lazySchema(() => z.looseObject({ appid: appId }));
const address = lazySchema(() => z.string().max(32 * 1024));
const originArg = lazySchema(() => z.looseObject({ origin: z.string().max(2000) }));

export const workbenchArgs = {
  'workbench/checkOAuth': lazySchema(() => z.looseObject({ url: address })),
  'workbench/replaceUrl': lazySchema(() => z.looseObject({ userId: z.string().max(40).default(''), url: address })),
  'workbench/exchangeSt': noArgs,
  'workbench/getSaasCorpAppInfo': appById,
  'workbench/syncCorpApp': noArgs,
  'workbench/getWorkbenchApps': noArgs,
  'workbench/getCorpAppInfo': appById,
  'workbench/setAppHidden': lazySchema(() => z.looseObject({ appId, isHidden: z.boolean() })),
  'workbench/reportAppClick': lazySchema(() => z.looseObject({ appId })),
  /** A menu button's click, or (event type 29) a template card's interaction. */
  'workbench/reportAppEvent': lazySchema(() =>
    z.union([cardEventArgs.transform((card) => ({ card })), menuEventArgs.transform((menu) => ({ menu }))]),
  ),
  'workbench/getCustomAppName': noArgs,
  'workbench/getH5Workbench': noArgs,
  'workbench/getTabH5App': noArgs,
  'workbench/checkAgentUsersVisible': lazySchema(() =>
    z.looseObject({ userList: z.array(z.string().max(100)).max(500), agentId: z.unknown().optional() }),
  ),
  'workbench/checkLaunchCode': lazySchema(() => z.looseObject({ launch_code: z.string().min(1).max(200) })),
  'workbench/generateArsEncryptSTString': lazySchema(() => z.looseObject({ urlData: address })),
  'workbench/agentConfig': originArg,
  'workbench/getAuthCode': originArg,
  'workbench/getOwnWebAppOrigin': noArgs,
};

/** The web-app tab of the main window: which app, and whether it shows. */
export type TabH5App = {
  appId: string;
  show: boolean;
  content_url?: string;
  tab_title?: string;
};

export interface WorkbenchAnswers {
  /** Whether the address needs the corp's login first, and where the login sends it. */
  'workbench/checkOAuth': { needOAuth: boolean; redirectUrl: string };
  /** The address to load, with the page's login tokens when it is one of the corp's own apps. */
  'workbench/replaceUrl': { url: string; st?: string; vid?: string; cst?: string; deviceid?: string };
  'workbench/exchangeSt': { st: string };
  'workbench/getSaasCorpAppInfo': WorkbenchApp;
  'workbench/syncCorpApp': undefined;
  /** Each group with its apps and sub-groups, in the workbench's order. */
  'workbench/getWorkbenchApps': { groups: WorkbenchAppGroup[] };
  'workbench/getCorpAppInfo': WorkbenchApp;
  'workbench/setAppHidden': undefined;
  'workbench/reportAppClick': undefined;
  'workbench/reportAppEvent': undefined;
  /** Names the corp gave its built-in apps, by app id. */
  'workbench/getCustomAppName': { names: Record<string, string> };
  /** The corp's web workbench; no app id where it has none. */
  'workbench/getH5Workbench': { appId: string; appDetail?: WorkbenchApp };
  'workbench/getTabH5App': { data: TabH5App; detail?: WorkbenchApp & { tab_title?: string } };
  /** Users an app may not call, and ids the corp does not know. */
  'workbench/checkAgentUsersVisible': { invisible_list: string[]; invalid_list: string[] };
  /** What the code starts; a refusal carries its reason as the data, a text. */
  'workbench/checkLaunchCode': LaunchCodeTarget | string;
  /** The token a download of the file host carries. */
  'workbench/generateArsEncryptSTString': { value: string };
  /** The agent configuration granted to the origin of one of the corp's apps. */
  'workbench/agentConfig': { appId: string; corpId: string; bindCorpId: string; jsApiList: string[] };
  /** A one-time sign-in code for the app registered at the page's origin. */
  'workbench/getAuthCode': { appId: string; code: string };
  /** The product's own web-app host; empty where none runs. */
  'workbench/getOwnWebAppOrigin': { origin: string };
}
