export {
  ListGroup,
  listGroupOf,
  NO_LIST,
  type AutoContinueSetting,
  type IndentConfig,
  type ListGroupValue,
  type ListInfo,
  type ListMembership,
  type ListOptions,
  type ListStyle,
} from './listTypes';
export { LIST_HANGING_INDENT_CHARS, NumberingService, type MergeIndentOptions } from './numberingService';
