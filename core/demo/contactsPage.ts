/**
 * Demo records of the contacts page and the profile card: an outsider
 * waiting for the user to accept their application, a customer a colleague
 * shared, a saved group chat, the
 * customers' labels (two of one name in different groups), a colleague with
 * a superior, a label, a masked mobile and custom fields, an assistant bot, and the demo user's own custom fields (one
 * outsiders see, one link).
 */
import { UserType } from '../../contract';
import { toUserRecord } from '../records';
import { CONTACT_KEYS } from '../services/contactPaths';
import { LABELS_KEY, type StoredLabel } from '../services/profileCardPaths';
import type { Store } from '../store';
import { DEMO_CORP_ID, DEMO_GROUP_ID, DEMO_OUTER_CORP_ID, DEMO_OUTER_USER_IDS, DEMO_SELF_ID, demoUserId } from './data';
import { demoAvatarUrl } from './people';
import { DEMO_SERVICE_GROUP_ID } from './pickerScopes';

export const DEMO_ASSISTANT_ID = demoUserId(34);
export const DEMO_LABELS: Readonly<Record<string, StoredLabel>> = {
  'label-1': { name: '重点客户', labelType: 1, groupName: '客户等级' },
  'label-2': { name: '重点客户', labelType: 1, groupName: '跟进阶段' },
  'label-3': { name: '合作伙伴', labelType: 2, groupName: '' },
  'label-4': { name: '意向客户', labelType: 1, groupName: '客户等级' },
  'label-5': { name: '已成交', labelType: 3, groupName: '成交状态', serviceGroupId: DEMO_SERVICE_GROUP_ID },
  'label-6': { name: '待回访', labelType: 3, groupName: '成交状态', serviceGroupId: DEMO_SERVICE_GROUP_ID },
};
const labelRef = (labelId: string) => ({ labelId, labelCorpOrVid: DEMO_CORP_ID, labelGroupId: `group-${labelId}`, labelBusinessType: 1, lableServiceGroupId: 'crm' });

function addToUser(store: Store, userId: string, extra: Record<string, unknown>, englishName?: string): void {
  const user = store.directory.getUser(userId);
  if (user) store.directory.putUser({ ...user, ...(englishName ? { englishName } : {}), extra: { ...user.extra, ...extra } });
}

export const DEMO_APPLICANT_ID = demoUserId(33);
export const DEMO_APPLY_REASON = '我是远帆科技的欧阳澜，想和您沟通项目合作。';

export function seedContactsPage(store: Store): void {
  store.directory.putUser({
    userId: DEMO_APPLICANT_ID,
    corpId: DEMO_OUTER_CORP_ID,
    name: '欧阳澜',
    py: 'ouyanglan',
    account: 'ouyanglan',
    userType: UserType.kOuterUser,
    extra: { description: '商务经理', position: '商务经理', avatarUrl: demoAvatarUrl(DEMO_APPLICANT_ID), isWaitConfirm: true },
  });
  store.directory.putUser({ userId: DEMO_ASSISTANT_ID, corpId: DEMO_CORP_ID, name: '智能助理', py: 'zhinengzhuli', account: 'assistant', userType: 7 });
  store.values.set(LABELS_KEY, DEMO_LABELS);
  addToUser(store, DEMO_OUTER_USER_IDS[0], { labels: [labelRef('label-1'), labelRef('label-2')] });
  addToUser(store, demoUserId(3), { labels: [labelRef('label-1'), labelRef('label-2')] });
  addToUser(store, DEMO_OUTER_USER_IDS[1], { labels: [labelRef('label-3')] });
  // A colleague whose pane shows every section: superior, label, masked mobile and custom fields, one a link.
  addToUser(store, demoUserId(27), {
    superoirId: demoUserId(9),
    labels: [labelRef('label-4')],
    hasMobile: true,
    isMobileFilterModeOn: true,
    customFields: [
      { name: '工位', value: 'B座 1203', fieldType: 0, fieldId: 'f4' },
      { name: '项目主页', value: '', fieldType: 1, fieldId: 'f5', urlInfo: { name: '运维手册', url: 'https://ops.cfy.example.org/fenggang' } },
    ],
  });
  addToUser(store, DEMO_SELF_ID, {
    gender: 1,
    customFields: [
      { name: '对外职称', value: '高级工程师', fieldType: 0, fieldId: 'f1', isExternalField: true },
      { name: '个人主页', value: '', fieldType: 1, fieldId: 'f2', urlInfo: { name: '技术博客', url: 'https://blog.cfy.example.org/liming' } },
      { name: '工号', value: 'CFY-0001', fieldType: 0, fieldId: 'f3' },
    ],
  });
  const applicant = store.directory.getUser(DEMO_APPLICANT_ID);
  if (applicant) store.values.set(CONTACT_KEYS.applies, [{ user: toUserRecord(store, applicant), applyReason: DEMO_APPLY_REASON }]);
  store.values.set(CONTACT_KEYS.collectedConversationIds, [DEMO_GROUP_ID]);
  // A customer a colleague shared with the user, shown to customer staff.
  const shared = store.directory.getUser(DEMO_OUTER_USER_IDS[1]);
  if (shared) store.values.set(CONTACT_KEYS.sharedCustomers, [{ user: toUserRecord(store, shared), opvid: demoUserId(9), isRead: false }]);
}
