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
