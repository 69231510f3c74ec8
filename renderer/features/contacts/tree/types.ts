/**
 * The plain records a contact tree is described by, and the vocabularies
 * every part of the contact trees speaks: node kinds (which stand in paths,
 * so none holds "/"), scenes, the names broadcast to a tree's nodes, the
 * core pushes a tree follows, and the context a tree's owner hands its loaders.
 */
import { DirectoryPush } from '../../../../contract';

type Rec = Record<string, unknown>;

export const ContactNodeType = {
  user: 1,
  department: 2,
  conversation: 3,
  currentConversation: 4,
  allConversation: 5,
  collect: 6,
  collectConversation: 7,
  apply: 8,
  external: 9,
  corpany: 10,
  otherCorpany: 11,
  unit: 12,
  root: 13,
  crossDeployRoot: 14,
  line: 15,
  loading: 16,
  tagFilter: 17,
} as const;
export type ContactNodeType = (typeof ContactNodeType)[keyof typeof ContactNodeType];

export const TreeScene = {
  contact: 0,
  conversation: 1,
  memberPicker: 2,
  searchPicker: 3,
  contactSearch: 4,
} as const;
export type TreeScene = (typeof TreeScene)[keyof typeof TreeScene];

export const isSearchScene = (scene: unknown): boolean => scene === TreeScene.contactSearch || scene === TreeScene.searchPicker;

export const TreeBroadcastKind = {
  auth: 'AuthStatusChanged',
  update: 'needRefreshNode',
  updateParams: 'updateParams',
  updateWaitingNode: 'updateWaitingNode',
  reloadNode: 'reloadNode',
  close: 'close',
} as const;
export type TreeBroadcastName = (typeof TreeBroadcastKind)[keyof typeof TreeBroadcastKind];

/** The core pushes a contact tree follows, by the names the core sends them under. */
export const ContactPushEvent = {
  initDataProcess: DirectoryPush.initDataProcess,
  contactsUpdate: DirectoryPush.contactsUpdate,
  cloudAuthSuccess: 'profile/cloudAuthSuccess',
  onlineStatusChange: 'users/onlineStatusChange',
  collectContactsUpdate: 'conversation/collectContactsUpdate',
  collectDepUpdate: 'conversation/collectDepUpdate',
  collectConvUpdate: 'conversation/collectConvUpdate',
  externalUpdate: 'profile/externalUpdate',
  outContactPermissionChanged: 'profile/outContactPermissionChanged',
  bigarchDepUpdate: 'profile/bigarchDepUpdate',
  applyUserChange: 'profile/applyUserChange',
  sharedCustomerUnreadCountChanged: 'profile/sharedCustomerUnreadCountChanged',
} as const;

export type RowKind = 'HeadNode' | 'UserNode' | 'searchUserNode' | 'searchDepNode' | 'searchConvNode' | 'LineNode' | 'LoadingNode' | 'DescNode';

/** What a row shows: always an id and a kind, then whatever the source record carried. */
export interface NodeParams extends Rec {
  id: string;
  type: ContactNodeType;
}

export interface TreeNodeConfig {
  componentName: RowKind;
  nodeId?: string;
  isLeaf?: boolean;
  showCheckbox?: boolean;
  flat?: boolean;
  selected?: boolean;
  disable?: boolean;
  forbidden?: boolean;
  forbiddenClose?: boolean;
  size?: number;
  count?: number;
  type?: ContactNodeType;
  params: NodeParams;
  /** A list of children, an empty list, or nothing while the data is not pulled yet. */
  loadData?: (params: NodeParams) => Promise<TreeNodeConfig[] | undefined>;
  loadCount?: (params: NodeParams) => Promise<number>;
  checkExpandAuth?: (params: NodeParams) => Promise<boolean>;
}

/** Built by a tree's owner and handed to every loader of that tree. */
export interface TreeContext {
  scene?: TreeScene;
  hideTopNode?: boolean;
  flat?: ContactNodeType[];
  showOutConv?: boolean;
  onlyDep?: boolean;
  canSelectDep?: boolean;
  /** A group chat is a choice of its own: its row gets a check box, and its check state is its own path's. */
  pickConversations?: boolean;
  mode?: string;
  isManageRuleOwnerSetting?: boolean;
  defaultCheckMap?: Record<string, boolean>;
  filterNodeFunc?: (record: Rec) => boolean;
  isCustomerStaff?: boolean;
  tagFilter?: 'all_customer' | 'no_tag_customer';
  /** Set by the company entry for its own children (their rows are taller in the contacts page). */
  from?: ContactNodeType;
  excludeOstrelContact?: boolean;
  currSelectedConversation?: Rec;
  forbidden?: boolean;
  isCustomerPicker?: boolean;
  selectedTagList?: unknown[];
  permssionAction?: string;
  excludeExternalContact?: boolean;
  excludeCrossContact?: boolean;
  [field: string]: unknown;
}
