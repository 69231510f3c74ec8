/**
 * `permissionText`: the features of the actions, the texts of the result
 * codes, and the refusals of external communication. Texts are the
 * simplified-Chinese sources the translations are keyed by.
 */
import { ACTION, CODE, PermissionFeature, type PermissionFeatureValue } from './constants';

/** Texts by name; the screens translate them. */
export const PERMISSION_TEXTS = Object.freeze({
  paramsError: '参数错误',
  noSupportCloudByServer: '后台版本过低，请更新后使用',
  noSupportCloudByClosed: '管理员已关闭该功能，如有疑问请联系管理员',
  authIng: '正在进行授权，请稍后再试',
  authFailed: '授权失败，请稍后重试',
  authCanceled: '已取消授权',
  unAuthorized: '尚未完成授权，请授权后使用',
  noChatPermission: '你没有与对方聊天的权限',
  needChatApply: '需要向对方申请聊天权限',
  noVoipPermission: '你没有与对方通话的权限',
  noVoipWithOstrelInGroupRoom: '多人通话暂不支持邀请该用户',
  noVoipPermissionByUserDeleted: '对方已被管理员删除',
  noChatPermissionByNotFriend: '对方还不是你的联系人，添加为联系人后才能聊天',
  noMeetingPermission: '你没有使用会议的权限，如有疑问请联系管理员',
  noExternalPermission: '你没有外部沟通的权限，如有疑问请联系管理员',
  contactAddFailed: '添加联系人失败',
  contactAddFailedByRoom: '对方已设置不允许通过群聊添加',
  contactAddFailedByCard: '对方已设置不允许通过名片添加',
  contactAddFailedByPersonalSet: '对方已设置不允许被添加',
  contactAddFailedBySearch: '对方已设置不允许通过搜索添加',
  contactAddFailedBySingle: '对方已设置不允许通过单聊添加',
  noExternalPermissionForVoip: '你没有与外部联系人通话的权限，如有疑问请联系管理员',
  noExternalPermissionForAddContact: '你没有添加外部联系人的权限，如有疑问请联系管理员',
  noExternalPermissionForChat: '你没有与外部联系人聊天的权限，如有疑问请联系管理员',
  noExternalPermissionForCreateExternalGroup: '你没有创建外部群的权限，如有疑问请联系管理员',
  noExternalPermissionForAcceptContact: '你没有添加外部联系人的权限，暂时无法接受对方的申请',
  noPersonalPermissionForVoip: '{0}已设置不接受通话，暂时无法与{1}通话',
  contactAdded: '对方已是你的联系人',
  contactAddSended: '已发送添加申请',
  authorized: '授权成功',
});
/**
 * Built from the keys of the table, so a misspelt text name in the maps below fails to compile.
 */
export type PermissionTextName = keyof typeof PERMISSION_TEXTS;

/**
 * Several actions may share a feature: voip and voipWithPicker both give voip. An action left out
 * of this map has no feature, and getFeatureOfAction answers null for it.
 */
const FEATURE_OF_ACTION: Readonly<Record<string, PermissionFeatureValue>> = {
  [ACTION.voip]: PermissionFeature.voip,
  [ACTION.voipWithPicker]: PermissionFeature.voip,
  [ACTION.remote]: PermissionFeature.remote,
  [ACTION.meeting]: PermissionFeature.meeting,
  [ACTION.externalChat]: PermissionFeature.external,
  [ACTION.externalConv]: PermissionFeature.external,
  [ACTION.externalContact]: PermissionFeature.external,
  [ACTION.addContact]: PermissionFeature.external,
  [ACTION.acceptContact]: PermissionFeature.external,
  [ACTION.createExternalGroup]: PermissionFeature.external,
  [ACTION.cloud]: PermissionFeature.cloud,
  [ACTION.customer]: PermissionFeature.customer,
  [ACTION.customerGroup]: PermissionFeature.customerGroup,
  [ACTION.groupTool]: PermissionFeature.groupTool,
  [ACTION.resignedInheritance]: PermissionFeature.resignedInheritance,
};

/**
 * Pairs rather than an object, because the lookup compares translated names, which are known only
 * at call time. The sources must match the translation keys character for character.
 */
const FEATURE_NAMES: ReadonlyArray<[string, PermissionFeatureValue]> = [
  ['音视频通话', PermissionFeature.voip],
  ['会议', PermissionFeature.meeting],
  ['外部沟通', PermissionFeature.external],
  ['远程协助', PermissionFeature.remoteAssist],
  ['直播', PermissionFeature.live],
  ['客户联系', PermissionFeature.customer],
  ['客户群', PermissionFeature.customerGroup],
  ['离职继承', PermissionFeature.resignedInheritance],
  ['群发助手', PermissionFeature.groupTool],
];

/**
 * Turns a result code into a text name. The two names can differ: addFailed leads to
 * contactAddFailed. A code without a row here gets the fallback given by the caller of
 * getMessageByCode, so a new code needs a row to have its own text.
 */
const TEXT_OF_CODE: Readonly<Record<number, PermissionTextName>> = {
  [CODE.paramsError]: 'paramsError',
  [CODE.noSupportCloudByServer]: 'noSupportCloudByServer',
  [CODE.noSupportCloudByClosed]: 'noSupportCloudByClosed',
  [CODE.authIng]: 'authIng',
  [CODE.authFailed]: 'authFailed',
  [CODE.authCanceled]: 'authCanceled',
  [CODE.unAuthorized]: 'unAuthorized',
  [CODE.noChatPermission]: 'noChatPermission',
  [CODE.needChatApply]: 'needChatApply',
  [CODE.noVoipPermission]: 'noVoipPermission',
  [CODE.noVoipWithOstrelInGroupRoom]: 'noVoipWithOstrelInGroupRoom',
  [CODE.noVoipPermissionByUserDeleted]: 'noVoipPermissionByUserDeleted',
  [CODE.noChatPermissionByNotFriend]: 'noChatPermissionByNotFriend',
  [CODE.noMeetingPermission]: 'noMeetingPermission',
  [CODE.noExternalPermission]: 'noExternalPermission',
  [CODE.addFailed]: 'contactAddFailed',
  [CODE.addFailedByRoom]: 'contactAddFailedByRoom',
  [CODE.addFailedByCard]: 'contactAddFailedByCard',
  [CODE.addFailedByPersonalSet]: 'contactAddFailedByPersonalSet',
  [CODE.addFailedBySearch]: 'contactAddFailedBySearch',
  [CODE.addFailedBySingle]: 'contactAddFailedBySingle',
};

/**
 * Refusals worded for one action. Any other action gets the general noExternalPermission text;
 * voipWithPicker, for instance, has no row and does not share the one of voip.
 */
const NO_EXTERNAL_TEXT: Readonly<Record<string, PermissionTextName>> = {
  [ACTION.voip]: 'noExternalPermissionForVoip',
  [ACTION.addContact]: 'noExternalPermissionForAddContact',
  [ACTION.goChat]: 'noExternalPermissionForChat',
  [ACTION.createExternalGroup]: 'noExternalPermissionForCreateExternalGroup',
  [ACTION.acceptContact]: 'noExternalPermissionForAcceptContact',
};

/**
 * Takes the source text alone, without values, so {0} and {1} in noPersonalPermissionForVoip are
 * not filled through this type.
 */
export type Translate = (text: string) => string;

/**
 * Without a translator the sources come back unchanged. The methods translate at every call and
 * keep no result, so a translator that changes language takes effect at the next call.
 */
export function createPermissionText(translate: Translate = (text) => text) {
  const text = (name: PermissionTextName): string => translate(PERMISSION_TEXTS[name]);
  return {
    text,
    // Object.hasOwn keeps inherited members out: a plain lookup of 'constructor' would return a
    // function from the prototype, while this answers null.
    getFeatureOfAction(action: string): PermissionFeatureValue | null {
      return Object.hasOwn(FEATURE_OF_ACTION, action) ? FEATURE_OF_ACTION[action] : null;
    },
    // Translates each source and compares it with the name, so the name must be in the
    // translator's current language. With the default translator, '会议' gives meeting. The first
    // match wins, and a name that matches nothing gives cloud, not null.
    getFeatureOfName(name: string): PermissionFeatureValue {
      return FEATURE_NAMES.find(([source]) => translate(source) === name)?.[1] ?? PermissionFeature.cloud;
    },
    // Success answers null even when a fallback was given, so null can mean that there is nothing
    // to tell. For other codes the table goes first: authFailed gives its own text whatever the
    // fallback, and an unlisted code with the fallback 'x' gives 'x'.
    getMessageByCode(code: number, fallback: string | null = null): string | null {
      if (code === CODE.success) return null;
      return Object.hasOwn(TEXT_OF_CODE, code) ? text(TEXT_OF_CODE[code]) : fallback;
    },
    // Always yields a text: createExternalGroup gives its own refusal, while externalConv, which
    // has no row, gives the general one.
    getNoExternalPermissionMessage(action: string): string {
      return text(Object.hasOwn(NO_EXTERNAL_TEXT, action) ? NO_EXTERNAL_TEXT[action] : 'noExternalPermission');
    },
  };
}
export type PermissionText = ReturnType<typeof createPermissionText>;
