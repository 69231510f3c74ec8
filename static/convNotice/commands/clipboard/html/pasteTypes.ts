/** The vocabulary of pasting HTML: where a paste lands, what it holds, and the processors' shapes. */
import type { ModelWriter } from '../../../engine/model';
import type { PasteDstTypeValue } from '../pasteDataProcessor';
import type { StyleMap } from './pasteStyles';

export const PasteNodeType = { Table: 'Table', Mix: 'Mix', Text: 'Text' } as const;
export type PasteNodeTypeValue = (typeof PasteNodeType)[keyof typeof PasteNodeType];

export interface PasteContext {
  dstType: PasteDstTypeValue;
  srcType: PasteNodeTypeValue;
  validTextAttris: readonly string[];
}

/** The editor's services as processors receive them; processors that need one take it when they are made. */
export type PasteService = object;

/** Walks a node's children, each with its own copy of the style map. */
export type ProcessChildren = (node: Node, styles: StyleMap) => void;

/** Answers true when it has handled the node: no later processor and no default handling sees it then. */
export type PasteNodeProcessor = (
  node: Node,
  styles: StyleMap,
  delta: ModelWriter,
  service: PasteService,
  context: PasteContext,
  processChildren: ProcessChildren,
) => boolean;
