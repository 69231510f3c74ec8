/** The vocabulary of pasting HTML: where a paste lands, what it holds, and the processors' shapes. */
import type { ModelWriter } from '../../../engine/model';
import type { StyleMap } from './pasteStyles';

export const PasteDstType = {
  Doc: 'Doc',
  Codeblock: 'Codeblock',
  Table: 'Table',
  SubStory: 'SubStory',
  HeaderFooter: 'HeaderFooter',
  Cell: 'Cell',
} as const;
export type PasteDstTypeValue = (typeof PasteDstType)[keyof typeof PasteDstType];

export const PasteNodeType = { Table: 'Table', Mix: 'Mix', Text: 'Text' } as const;
export type PasteNodeTypeValue = (typeof PasteNodeType)[keyof typeof PasteNodeType];

export interface PasteContext {
  dstType: PasteDstTypeValue;
  srcType: PasteNodeTypeValue;
  validTextAttris: readonly string[];
}

/** Where a paste's delta came from, as the delta processors are told. */
export interface PasteOptions {
  isFromInternal: boolean;
  isFromOtherPad?: boolean;
  isCutting?: boolean;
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

/** Fits a delta to where it lands, or refuses it with nothing. */
export type PasteDstProcessor = (delta: ModelWriter, service: PasteService) => ModelWriter | undefined;

/** Adjusts a delta, or refuses the paste with nothing (or by throwing). */
export type PasteDeltaProcessor = (
  delta: ModelWriter,
  service: PasteService,
  options: PasteOptions,
) => ModelWriter | undefined;
