/**
 * The web-mail edition's tree: the address books' two folders, their groups and contacts. The desktop
 * page never chooses it; it runs against the service its host hands it.
 */
import type { MailContactApi } from './contactApi';
import { MAIL_ROOT_DEPARTMENT_ID, ROOT_DEPARTMENT_ID, YJ_ROOT_DEPARTMENT_ID, convertMailList } from './contactEntry';
import { defineContactTree, type ContactSource } from './contactTree';

/** Whether the page global `settings` marks the edition without the messenger's address book. */
const isCorrany = (): boolean => {
  const settings = (globalThis as { settings?: { isCorrany?: unknown } }).settings;
  return !!settings?.isCorrany;
};

export function mailContactSource(api: MailContactApi): ContactSource {
  return {
    levelError: 'getDepartAndMember error =',
    expandedAtStart: [MAIL_ROOT_DEPARTMENT_ID, YJ_ROOT_DEPARTMENT_ID],
    async loadLevel(entry) {
      const id = entry?.departmentId ?? ROOT_DEPARTMENT_ID;
      if (id === ROOT_DEPARTMENT_ID) return convertMailList(undefined, ROOT_DEPARTMENT_ID, isCorrany());
      const answer =
        id === MAIL_ROOT_DEPARTMENT_ID ? await api.getPostwynContact(0) : id === YJ_ROOT_DEPARTMENT_ID ? await api.getYjContact(0) : await api.getDepartAndMembers(id, entry?.parentId);
      return convertMailList(answer, id, isCorrany());
    },
    async search(keyword, _modes, userInfo) {
      return convertMailList(await api.getSearchResult(keyword, userInfo), undefined, isCorrany());
    },
  };
}

export const MailContactTree = defineContactTree('MailContactTree', (service) => {
  if (!service) throw new Error('the mail tree needs its contact service');
  return mailContactSource(service as MailContactApi);
});
