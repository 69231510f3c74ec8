/**
 * The keys `corpConfig` serves. Callers refer to them only by member; the
 * values are the deployment's feature and corp-information names as the
 * core knows them.
 *
 * To add a key: the member in `SwitchKey` or `CorpInfoKey` (or a scene in
 * `WatermarkScene`), and the stand-in core's answer
 * (`core/services/corpConfigPaths.ts`).
 */
export const SwitchKey = {
  supportMaxChatCount: 'supportMaxChatCount',
  isReadReceiptMode: 'isReadReceiptMode',
  externalShareTips: 'externalShareTips',
  forbidQuitRoom: 'forbidQuitRoom',
  isAutoDownload: 'isAutoDownload',
  autoDownloadSize: 'autoDownloadSize',
  messageReceipt: 'messageReceipt',
  revokeTimeSetting: 'revokeTimeSetting',
  statusInterval: 'statusInterval',
  queryLimit: 'queryLimit',
  pcFocusTab: 'pcFocusTab',
  newTabs: 'newTabs',
  calendarEnable: 'calendarEnable',
  nocheckMobile: 'nocheckMobile',
  showGroupAdminManage: 'showGroupAdminManage',
  hiddenOrganizationMemberCount: 'hiddenOrganizationMemberCount',
  isOpenAssitant: 'isOpenAssitant',
  isNickNameHasPriority: 'isNickNameHasPriority',
  useCustomAtOrder: 'useCustomAtOrder',
  translateVoiceMenu: 'translateVoiceMenu',
  partyencryption3rd: 'partyencryption3rd',
  hj140_download_reinforcement: 'hj140_download_reinforcement',
  hj3020000_group_notice_enable: 'hj3020000_group_notice_enable',
  // Read by the pages' shared services: the contact data source and the custom new-message sound.
  hj254_unit_arch: 'hj254_unit_arch',
  hj255_play_custom_sound: 'hj255_play_custom_sound',
  hj305_roomremark_switch: 'hj305_roomremark_switch',
  hj303_collectionsheet_entry: 'hj303_collectionsheet_entry',
  hj307_linuxmeeting: 'hj307_linuxmeeting',
  hj308P1_disable_proxy_for_admin_url: 'hj308P1_disable_proxy_for_admin_url',
  // Calls of more than two people go to the multi-party engine, whose running calls the chat's banner shows.
  hj304_tarvo_upgrade: 'hj304_tarvo_upgrade',
} as const;
export type SwitchKeyName = (typeof SwitchKey)[keyof typeof SwitchKey];

export const CorpInfoKey = {
  maxTransferFileSize: 'maxTransferFileSize',
  chatTitleInfo: 'chatTitleInfo',
  waterMarkDisplayField: 'waterMarkDisplayField',
  urlProtocolWhitelist: 'urlProtocolWhitelist',
} as const;
export type CorpInfoKeyName = (typeof CorpInfoKey)[keyof typeof CorpInfoKey];

/** Scene name to scene number and back, as the core numbers the watermark scenes. */
export enum WatermarkScene {
  IsOpenRoomWaterMark = 1,
  isOpenContactWatermark = 2,
  isOpenImageWatermark = 3,
}

/** The documents-service configuration. */
export const RVK_CONFIG_KEY = 'rvk_config';
/** Whether the corp may give the documents product its own name. */
export const DOC_CHANGE_NAME_SWITCH = 'hj2910_docchangename';

const switchValues = new Set<string>(Object.values(SwitchKey));
const corpInfoValues = new Set<string>(Object.values(CorpInfoKey));

export type ConfigKeyKind = 'scene' | 'switch' | 'corpInfo' | 'rvk' | 'unknown';

/** Tested in this order: a scene name, a switch, a corp-information key, the documents configuration. */
export function configKeyKind(key: string): ConfigKeyKind {
  if (typeof (WatermarkScene as unknown as Record<string, unknown>)[key] === 'number') return 'scene';
  if (switchValues.has(key)) return 'switch';
  if (corpInfoValues.has(key)) return 'corpInfo';
  if (key === RVK_CONFIG_KEY) return 'rvk';
  return 'unknown';
}

/** How texts name the user's organisation: enterprise packages are 0 and 1, the others are units. */
export function organisationWord(packageSchemaType: unknown): '企业' | '单位' {
  const t = String(packageSchemaType);
  return t === '0' || t === '1' ? '企业' : '单位';
}
