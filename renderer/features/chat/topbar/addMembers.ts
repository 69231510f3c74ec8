/**
 * The checks between the member picker's answer and the add request: mixed
 * external and cross-deployment people are refused; external or
 * cross-deployment people added to an internal room make a new group, which
 * cannot take attached chat messages, so they are dropped.
 */
export const ADD_MEMBER_TEXTS = {
  mixed: '暂不支持创建同时包含跨部署成员和外部联系人的群聊',
  confirm: '确认',
  newExternal: '需创建一个新的外部群才能支持添加外部联系人加入到群聊',
  newExternalNoRecords: '，外部群暂不支持附加聊天记录。',
  newCross: '需创建一个新的跨部署群才能支持添加跨部署成员加入到群聊',
  newCrossNoRecords: '，跨部署群暂不支持附加聊天记录。',
  cancel: '取消',
  create: '创建',
  createCross: '创建跨部署群',
} as const;

export type AddMemberCheck =
  | { kind: 'none' }
  | { kind: 'refuse'; text: string; button: string }
  | { kind: 'ask'; text: string; confirm: string; dropAttachments: true }
  | { kind: 'go' };

export interface AddMemberFacts {
  conversationId: string;
  isCrossDeployConversation: boolean;
  hasExternal: boolean;
  hasCrossDeploy: boolean;
  attachedCount: number;
  chosenCount: number;
}

export function checkAddMembers(f: AddMemberFacts): AddMemberCheck {
  const T = ADD_MEMBER_TEXTS;
  if (!f.chosenCount) return { kind: 'none' };
  if (f.hasExternal && f.hasCrossDeploy) return { kind: 'refuse', text: T.mixed, button: T.confirm };
  const room = f.conversationId.startsWith('R:');
  if (room && f.hasExternal) return { kind: 'ask', text: T.newExternal + (f.attachedCount ? T.newExternalNoRecords : ''), confirm: T.create, dropAttachments: true };
  if (room && f.hasCrossDeploy && !f.isCrossDeployConversation)
    return { kind: 'ask', text: T.newCross + (f.attachedCount ? T.newCrossNoRecords : ''), confirm: T.createCross, dropAttachments: true };
  return { kind: 'go' };
}

export const INVITE_REASON_TEXTS = {
  message: '群主或群管理员已启用“群聊邀请确认”，邀请联系人进群可向群主或群管理员描述原因',
  placeholder: '描述邀请理由...',
} as const;

export const PICKER_TITLES = { single: '选择联系人', group: '添加群成员' } as const;
export const GROUP_FULL_TEXT = '人数达上限，无法邀请成员加入';
export const EXTERNAL_GROUP_LIMIT = 500;
export const UNFORWARDABLE_TEXT = '选择的消息中，语音/红包类或其他特殊消息不支持分享';

/** A person the picker answered, as the add steps read them. */
export interface ChosenUser {
  userId: string;
  isExternal?: boolean;
  isCrossDeploy?: boolean;
  userInfo?: { saasUserId?: string | number } | null;
}

export interface ProceedFacts {
  conversationId: string;
  currentUserId: string;
  /** The members the bar knows (`chatMemberArr`). */
  memberIds: ReadonlyArray<string>;
  /** The conversation's `memberList`, in its order. */
  memberListIds: ReadonlyArray<string>;
  chosen: ReadonlyArray<ChosenUser>;
  isOwnerOrAdmin: boolean;
  inviteNeedsReason: boolean;
}

export type ProceedPlan =
  | { kind: 'nothing' }
  | { kind: 'create'; userIds: string[]; otherUserId: string; lookupIds: string[] }
  | { kind: 'add'; userIds: string[]; jumpTo: boolean; lookupIds: string[] }
  | { kind: 'invite'; userIds: string[] };

/**
 * What the picked people lead to: nothing when all are members already; a
 * new group from a one-to-one chat; an add to the group (opening the group
 * the core makes when outsiders join an internal room); or, where the owner
 * must confirm invitations of ordinary members, the invitation-reason path.
 * Outsiders without a cloud id are looked up first.
 */
export function planAddMembers(f: ProceedFacts): ProceedPlan {
  const members = new Set(f.memberIds.map(String));
  const fresh = f.chosen.filter((u) => String(u.userId) !== f.currentUserId && !members.has(String(u.userId)));
  const newIds = [...new Set(fresh.map((u) => String(u.userId)))];
  if (!newIds.length) return { kind: 'nothing' };
  const single = f.conversationId.startsWith('S:');
  const room = f.conversationId.startsWith('R:');
  const hasExternal = f.chosen.some((u) => !!u.isExternal);
  const hasCross = f.chosen.some((u) => !!u.isCrossDeploy);
  const noCloudId = (u: ChosenUser) => !!u.userInfo && (!u.userInfo.saasUserId || String(u.userInfo.saasUserId) === '0');
  const lookupIds = hasExternal ? fresh.filter(noCloudId).map((u) => String(u.userId)) : [];
  if (!(f.isOwnerOrAdmin || !f.inviteNeedsReason || (single && hasExternal))) return { kind: 'invite', userIds: newIds };
  if (single) {
    const list = f.memberListIds.map(String);
    const other = list.length < 2 ? '0' : (list.find((id) => id !== f.currentUserId) ?? '0');
    const userIds = [...new Set([...newIds, ...(list.length >= 2 ? list.slice(0, 2) : [])])];
    return { kind: 'create', userIds, otherUserId: other, lookupIds };
  }
  const jumpTo = lookupIds.length ? room : room && (hasExternal || hasCross);
  return { kind: 'add', userIds: newIds, jumpTo, lookupIds };
}
