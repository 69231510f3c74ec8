/**
 * The corp configuration the pages read through their configuration cache:
 * `features/switch` and `profile/getCorpInfo`. The demo corp keeps its values
 * in the value store, so tests and the control interface can turn a switch on.
 */
import { ok, ownEntry, servePath, type ServiceHandler } from '../service';

export const FEATURE_SWITCH_PREFIX = 'feature.switch.';
export const CORP_INFO_PREFIX = 'corp.info.';

/** What the demo corp answers for a switch or corp value nobody has set. */
export const DEMO_SWITCHES: Readonly<Record<string, unknown>> = {
  supportMaxChatCount: false,
  isAutoDownload: true,
  autoDownloadSize: 3072,
  statusInterval: 180,
  revokeTimeSetting: 120,
  hj300_admin_revoke_msg: true,
  showGroupAdminManage: true,
  forbidQuitRoom: true,
  hj305_roomremark_switch: true,
  // Downloads of the deployment's file server carry the user's download token.
  hj140_download_reinforcement: true,
  // Messages that ask their readers for a read receipt are offered.
  messageReceipt: true,
  // The calendar tab, and "add to calendar" on messages.
  calendarEnable: true,
  // Calls of more than two people run on the multi-party engine, whose running calls the chat's banner shows.
  hj304_tarvo_upgrade: true,
  // Groups offer 收集表 in their input's toolbar.
  hj303_collectionsheet_entry: true,
};
export const DEMO_CORP_INFO: Readonly<Record<string, unknown>> = {
  maxTransferFileSize: 2147483648,
  urlProtocolWhitelist: ['http', 'https', 'mailto'],
  // The peer details a one-to-one chat's top bar shows.
  chatTitleInfo: { isShowMobile: true, isShowTel: true, isShowEmail: true, isShowCorpMail: true, isShowParty: true, isShowDuty: true },
  // What a watermark names wherever a scene turns one on: the viewer, the end of their mobile number and the day.
  waterMarkDisplayField: [1, 6, 1001],
  // The user may not change their mail or position, nor the custom field the corp fills.
  noEditFields: { noEditDefaultFields: [4, 8], noEditCustomFields: ['工号'] },
};

/** The switch's value (flag, number or record) in `data`; an unknown switch is off. */
export const featureSwitch: ServiceHandler = servePath('features/switch', ({ key }, { store }) =>
  ok({ data: store.values.get(FEATURE_SWITCH_PREFIX + key) ?? ownEntry(DEMO_SWITCHES, key) ?? false }),
);

/** The value under a field named like the key; a key the corp has no value for is absent. */
export const getCorpInfo: ServiceHandler = servePath('profile/getCorpInfo', ({ corpInfo_key }, { store }) => {
  const value = store.values.get(CORP_INFO_PREFIX + corpInfo_key) ?? ownEntry(DEMO_CORP_INFO, corpInfo_key);
  return ok(value === undefined ? {} : { [corpInfo_key]: value });
});
