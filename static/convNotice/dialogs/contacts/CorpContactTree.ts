/** The organisation's tree: departments and members loaded level by level from the corporate directory. */
import { siteCorpContactApi, type CorpContactApi } from './contactApi';
import { convertCorpList, type ContactEntry } from './contactEntry';
import { defineContactTree, type ContactSource } from './contactTree';

export function corpContactSource(api: CorpContactApi): ContactSource {
  // Shared by loadLevel and findRoot, so the root is looked up in the same kind of listing that
  // the levels are loaded from.
  const level = (id: string | number, departmentsOnly: boolean, userInfo: Parameters<CorpContactApi['getDepart']>[1]) =>
    departmentsOnly ? api.getDepart(id, userInfo) : api.getDepartAndMembers(id, userInfo);
  return {
    levelError: 'getDepartAndMember error =',
    expandedAtStart: [],
    async loadLevel(entry, modes, userInfo) {
      // No entry means the top of the tree, which is asked for as department 0.
      const id = entry?.departmentId ?? 0;
      return convertCorpList(await level(id, modes.departmentsOnly, userInfo), id);
    },
    async search(keyword, modes, userInfo) {
      // Matches are converted without a parent id, as a keyword search isn't made under one
      // department.
      return convertCorpList(await (modes.onlyShowGroup ? api.getSearchResultBySkipMember(keyword, userInfo) : api.getSearchResult(keyword, userInfo)));
    },
    // Takes no modes, so members are included even when the tree itself shows departments only.
    async listDepartment(entry, userInfo) {
      const id = entry.departmentId ?? 0;
      return convertCorpList(await api.getDepartAndMembers(id, userInfo), id);
    },
    async findRoot(modes, userInfo) {
      // Only the first node is considered; an absent or empty list gives undefined, the same
      // answer as a first node that isn't of type 2.
      const first = (await level('0', modes.departmentsOnly, userInfo)).list?.patch_list?.[0];
      if (!first || first.node_type !== 2) return undefined;
      const root: ContactEntry = { name: first.department.party_name, departmentId: first.department.partyid, parentId: '0', isFolder: 1, root: true, leaf: false };
      return root;
    },
  };
}

/** The service is the page site's unless the host hands another. */
export const CorpContactTree = defineContactTree('CorpContactTree', (service) => corpContactSource((service as CorpContactApi | undefined) ?? siteCorpContactApi()));
