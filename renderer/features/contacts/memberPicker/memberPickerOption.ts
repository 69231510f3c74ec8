/**
 * The member picker's options, its scenes and what a choice hands back. A
 * caller passes only the keys it needs; `withDefaults` fills the rest, and a
 * key the picker does not know is dropped so it cannot change anything.
 */
import type { MessageRecord } from '../../../model';

type Rec = Record<string, unknown>;

export const PickerType = {
  DefaultType: 'DefaultType',
  CreateConversationType: 'CreateConversationType',
  CreateGroupFromCurrentSingleConversationType: 'CreateGroupFromCurrentSingleConversationType',
  AddGroupMemberType: 'AddGroupMemberType',
  voipInviteType: 'voipInviteType',
  meetingInviteType: 'meetingInviteType',
  folimaRemindType: 'folimaRemindType',
  resignedInheritanceOperation: 'resignedInheritanceOperation',
  inMeeting: 'inMeeting',
} as const;

export interface MemberPickerOption {
  is_win: boolean;
  show: boolean;
  title: string;
  selectName: string;
  selectStr: string;
  confirmBtnName: string;
  confirmTips: string;
  rightTipsText: string;
  mode: string;
  pickerType: string;
  defaultCheckedUsers: Rec[];
  defaultDisabledUsers: Rec[];
  isDefaultEditable: boolean;
  defaultNotEditableShowRight: boolean;
  groupId: string;
  isCustomerPicker: boolean;
  allowSubmitSelectNone: boolean;
  showGroupChatPicker: boolean;
  /** A group conversation is a choice of its own, handed back whole in `selectedConversations`, not as its members. */
  pickConversations: boolean;
  /** Conversations checked when the picker opens (with `pickConversations`), each with `conversationId`. */
  defaultCheckedConversations: Rec[];
  showGroupListPicker: boolean;
  groupListContainOuter: boolean;
  canSelectDepartment: boolean;
  canSelectUser: boolean;
  excludeExternalContact: boolean;
  excludeCrossContact: boolean;
  excludeOstrelContact: boolean;
  isAlwaysChooseMyself: boolean;
  maxSelectCount: number;
  maxSelectCountTips: string;
  notforconversation: boolean;
  fromSelfDepartment: boolean;
  selfDepartments: Array<string | number>;
  forbidden: Record<string, { tips?: string }>;
  flat: number[];
  msgComponentParams: Rec | undefined;
  isManageRuleOwnerSetting: boolean;
  isCustomerAppType: boolean;
  defaultCanCheckList: Rec[];
  isNeedRealName: boolean;
  isNeedAccountActivated: boolean;
  filterNodeFunc: (record: Rec) => boolean;
  needCheckMessages: boolean;
  extraCheckInfo: string;
  showExtraCheck: boolean;
  fromIsolate: boolean;
  /** Text put in the search bar when the picker opens (the words a quick group could not match). */
  defaultInputWords: string;
}

export const DEFAULT_MAX_SELECT_COUNT = 5000;

export function defaultOption(): MemberPickerOption {
  return {
    is_win: false,
    show: false,
    title: ' ',
    selectName: '联系人',
    selectStr: '',
    confirmBtnName: '确认',
    confirmTips: '确认提交?',
    rightTipsText: '',
    mode: 'multi',
    pickerType: PickerType.DefaultType,
    defaultCheckedUsers: [],
    defaultDisabledUsers: [],
    isDefaultEditable: false,
    defaultNotEditableShowRight: false,
    groupId: '',
    isCustomerPicker: false,
    allowSubmitSelectNone: false,
    showGroupChatPicker: false,
    pickConversations: false,
    defaultCheckedConversations: [],
    showGroupListPicker: false,
    groupListContainOuter: false,
    canSelectDepartment: false,
    canSelectUser: true,
    excludeExternalContact: false,
    excludeCrossContact: false,
    excludeOstrelContact: false,
    isAlwaysChooseMyself: false,
    maxSelectCount: DEFAULT_MAX_SELECT_COUNT,
    maxSelectCountTips: '',
    notforconversation: false,
    fromSelfDepartment: false,
    selfDepartments: [],
    forbidden: {},
    flat: [],
    msgComponentParams: undefined,
    isManageRuleOwnerSetting: false,
    isCustomerAppType: false,
    defaultCanCheckList: [],
    isNeedRealName: false,
    isNeedAccountActivated: false,
    filterNodeFunc: () => true,
    needCheckMessages: false,
    extraCheckInfo: '',
    showExtraCheck: false,
    fromIsolate: false,
    defaultInputWords: '',
  };
}

/** The caller's options over the defaults; unknown keys and keys of the wrong type are dropped. */
export function withDefaults(given: Partial<MemberPickerOption> | Rec | null | undefined): MemberPickerOption {
  const out = defaultOption();
  const target = out as unknown as Rec;
  for (const [key, value] of Object.entries(given ?? {})) {
    if (!Object.hasOwn(out, key) || value === undefined) continue;
    const fallback = target[key];
    if (key === 'msgComponentParams') target[key] = value && typeof value === 'object' ? value : undefined;
    else if (Array.isArray(fallback)) target[key] = Array.isArray(value) ? value : fallback;
    else if (typeof fallback === typeof value) target[key] = value;
  }
  return out;
}

/** Permission actions of the scenes (the checker's `ACTION` values); -1 is none. */
export const SceneAction = {
  none: -1,
  addGroupMember: 'addGroupMember',
  voipWithPicker: 'voipWithPicker',
  meetingWithPicker: 'meetingWithPicker',
} as const;
export type SceneAction = (typeof SceneAction)[keyof typeof SceneAction];

export function sceneAction(pickerType: string): SceneAction {
  if (pickerType === PickerType.DefaultType) return SceneAction.none;
  if (pickerType === PickerType.voipInviteType) return SceneAction.voipWithPicker;
  if (pickerType === PickerType.meetingInviteType) return SceneAction.meetingWithPicker;
  return SceneAction.addGroupMember;
}

export const isCreateGroupScene = (pickerType: string): boolean =>
  pickerType === PickerType.CreateConversationType || pickerType === PickerType.CreateGroupFromCurrentSingleConversationType;

export const isGroupScene = (pickerType: string): boolean => isCreateGroupScene(pickerType) || pickerType === PickerType.AddGroupMemberType;

/** What `submit` carries; the fields present depend on the scene (see `buildResult`). */
export interface MemberPickerResult {
  selectedUsers: Rec[];
  selectedDepartments?: Rec[];
  /** The conversations chosen whole, in the order picked (only with `pickConversations`). */
  selectedConversations?: Rec[];
  docPermission?: unknown;
  checkMessages?: { messages: MessageRecord[] };
  extraInfo: boolean;
}

export const MEMBER_PICKER_TEXTS = {
  emptyDepartment: '该部门为空',
  oneRuleOwner: '该成员已经是超管或者其他管理规则的负责人，不能再设置为负责人',
  someRuleOwners: '包含超管或者其他管理规则的负责人，不能再设置为负责人',
  oneNotActivated: '成员未激活',
  someNotActivated: '包含未激活成员',
  notRealName: '成员未实名',
  addLimit: '添加失败，人数不能超过{a}',
  createLimit: '超过人数限制,无法创建群聊',
  ostrel40: '含Ostrel的群聊，同时最多邀请40名联系人，无法选择更多联系人',
  ostrel500: '含有Ostrel的外部聊天，暂仅支持500人',
  external500: '外部聊天暂仅支持500人',
  remind10000: '提醒人不能超过10000人',
  singleMode: '单选模式，不可选多人',
  manyMembersInvite: '当前群聊人数较多，为减少打扰，对方同意后才会进入群聊，现在邀请？',
  selectedTitle: '已选择{a}个{b}',
  selectPrompt: '请选择',
  cancel: '取消',
  helperNotSupported: '暂不支持选择该聊天成员',
  groupChats: '群聊',
  selectAll: '全选',
  deselectAll: '取消全选',
  fromGroupChat: '从群聊中选择',
  allCustomer: '全部客户',
  noTagCustomer: '未设置标签客户',
  filterByTag: '按标签筛选',
  reload: '重新加载',
} as const;
