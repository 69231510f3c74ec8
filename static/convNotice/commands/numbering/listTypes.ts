/**
 * The vocabulary of the list commands: what a menu entry asks for, what puts a paragraph into a list,
 * and the options a list is made with.
 */
import { ListFormat, type ListNode, type ModelWriter } from '../../engine/model';
import type { GcpRange } from '../../engine/model';

/** What a menu entry of lists asks for: a list format and the marker text of the top level. */
export interface ListStyle {
  listFormat: string;
  listText: string;
}

/** What the list manager reports for one list paragraph. */
export type ListInfo = ListNode;

/** An indent in characters or in the document's length unit; one of the two is used at a time. */
export interface IndentConfig {
  characterUnitIndent: number;
  valueIndent: number;
}

/** Which neighbouring lists a new list may join. */
export interface AutoContinueSetting {
  isAutoContinuePrev?: boolean;
  isCrossPrevLine?: boolean;
  isAutoContinueNext?: boolean;
  isCrossNextLine?: boolean;
  /** The plain entry of its kind: it joins any list of its format, whatever that list's marker text. */
  isDefaultStyle?: boolean;
}

export interface ListOptions {
  autoContinueSetting?: AutoContinueSetting;
  /** The range is set in one piece, not paragraph by paragraph. */
  hasRangeApplied?: boolean;
  range?: GcpRange;
  /** The caller's delta: written into, never applied here. */
  externalDelta?: ModelWriter;
  /** How many levels the new template holds, at most `maxSupportListLevelLimit`. */
  levelsLimit?: number;
  /** The list comes from pasted content, whose template ids are kept. */
  fromPasting?: boolean;
  /** The new list starts at the left margin. */
  forceStart?: boolean;
}

/** What puts a paragraph into a list. */
export interface ListMembership {
  listId: string;
  listLevel: number;
  listTemplateId: string;
  taskState?: number;
  taskId?: string;
}

/** Written to paragraphs that leave a list. */
export const NO_LIST: Readonly<ListMembership> = Object.freeze({
  listId: '',
  listLevel: -1,
  listTemplateId: '',
});

export const ListGroup = { Bullet: 'bullet', Numbered: 'numbered', Task: 'task' } as const;
export type ListGroupValue = (typeof ListGroup)[keyof typeof ListGroup];

const NUMBERED_FORMATS: ReadonlySet<string> = new Set([
  ListFormat.Decimal,
  ListFormat.LowerLetter,
  ListFormat.LowerRoman,
  ListFormat.ChineseCounting,
]);

/** The group a list format belongs to; none for a format the model does not know. */
export function listGroupOf(format: string): ListGroupValue | undefined {
  if (format === ListFormat.Bullet) return ListGroup.Bullet;
  if (format === ListFormat.Task) return ListGroup.Task;
  return NUMBERED_FORMATS.has(format) ? ListGroup.Numbered : undefined;
}
