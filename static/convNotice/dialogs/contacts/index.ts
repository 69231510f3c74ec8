import { CorpContactTree } from './CorpContactTree';
import { MailContactTree } from './MailContactTree';

export { checkedContactAnswer, siteCorpContactApi, type ContactUserInfo, type CorpContactApi, type MailContactApi } from './contactApi';
export { MAIL_ROOT_DEPARTMENT_ID, ROOT_DEPARTMENT_ID, YJ_ROOT_DEPARTMENT_ID, avatar40, convertCorpList, convertMailList, entryKey, isMember, type ContactEntry, type ContactId } from './contactEntry';
export { DEFAULT_CONTACT_ICON, groupOperationDropdownOption, rootGroupOperationDropdownOption, type ContactOperation, type ContactTreeOptions, type RightDropdownMenu } from './contactTree';
export { CorpContactTree, MailContactTree };

/** The tree the selector draws: the mail edition's when the page's `settings` says so, else the organisation's. */
export const chooseContactTree = (settings: { isInPostwyn?: unknown } | undefined) => (settings?.isInPostwyn ? MailContactTree : CorpContactTree);
