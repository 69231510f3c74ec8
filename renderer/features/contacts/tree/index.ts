export * from './types';
export {
  TreeNode,
  TreeRoot,
  HeadNode,
  LeafNode,
  LoadingNode,
  TreeNodeFlag,
  TreeNodeStatus,
  TreeNodeEvent,
  CheckState,
  SelectMode,
  ROOT_NODE_ID,
  LOADING_NODE_ID,
  normalizeNodeId,
  ownIdOf,
  type TreeEventMessage,
  type TreeEventBridge,
  type TreeEventName,
} from './treeNode';
export { ContactTreeRoot, ContactTreeNode, ContactTreeLeaf, LoadStatus, createContactNode, type LoadResult } from './contactNodes';
export {
  topNodeLoaders,
  topDataToNodeConfigs,
  recordsToNodeConfigs,
  makeUserNodeConfig,
  makeConversationNodeConfig,
  makeCompanyNodeConfig,
  makeDepartmentNodeConfig,
  type LoaderDeps,
} from './loaders';
