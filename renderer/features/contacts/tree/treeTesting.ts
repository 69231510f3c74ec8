/**
 * Small trees for the model's tests and benchmark: departments and users as
 * plain records whose loaders answer from a table, and a bridge that keeps
 * every event the root sent.
 */
import { ContactTreeRoot } from './contactNodes';
import { SelectMode, type TreeEventMessage } from './treeNode';
import { ContactNodeType, type TreeNodeConfig } from './types';

/** Department id → its members (user ids) and child departments. */
export type OrgTable = Record<string, { users?: string[]; departments?: string[] }>;

export const userRecord = (userId: string, extra: Partial<TreeNodeConfig> = {}): TreeNodeConfig => ({
  componentName: 'UserNode',
  nodeId: userId,
  isLeaf: true,
  size: 36,
  params: { id: userId, userId, type: ContactNodeType.user, name: `user ${userId}` },
  ...extra,
});

/**
 * A department record whose children come from `org`; a department missing
 * from the table answers nothing (not pulled yet). `loads` counts the loads per id.
 */
export function departmentRecord(
  departmentId: string,
  org: OrgTable,
  loads: Map<string, number> = new Map(),
  extra: Partial<TreeNodeConfig> = {},
): TreeNodeConfig {
  return {
    componentName: 'HeadNode',
    nodeId: departmentId,
    loadData: async () => {
      loads.set(departmentId, (loads.get(departmentId) ?? 0) + 1);
      const entry = org[departmentId];
      if (!entry) return undefined;
      return [
        ...(entry.users ?? []).map((u) => userRecord(u)),
        ...(entry.departments ?? []).map((d) => departmentRecord(d, org, loads, { params: extra.params } as Partial<TreeNodeConfig>)),
      ];
    },
    ...extra,
    params: { id: departmentId, departmentId, type: ContactNodeType.department, name: `department ${departmentId}`, ...extra.params },
  };
}

export function recordingRoot(mode: (typeof SelectMode)[keyof typeof SelectMode] = SelectMode.normal, useCache = false) {
  const root = new ContactTreeRoot(useCache, mode);
  const events: TreeEventMessage[] = [];
  root.setEventBridge((message) => void events.push(message));
  return { root, events, methods: () => events.map((e) => e.method) };
}

/** Lets pending loads (promise chains of a few steps) settle. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
