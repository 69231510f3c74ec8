/**
 * What the editor API asks of the features it reaches through the workbench, each by its feature
 * name. The features implement these when they land; until then the workbench has no handler of the
 * name and the API's operations that need one do nothing.
 */
import type { FeatureHandler } from '../../shell/workbench';

export const FeatureName = {
  List: 'List',
  CommentFolima: 'CommentFolima',
  FieldcodeStowlyFile: 'FieldcodeStowlyFile',
} as const;

/** The list menu's item types: the styles the list plug-in sets, and the one that takes the list away. */
export const LIST_MENU_ITEM_TYPES = ['BulletCircle', 'NumberDecimal', 'TaskList', 'None'] as const;
export type ListMenuItemType = (typeof LIST_MENU_ITEM_TYPES)[number];

export const isListMenuItemType = (value: unknown): value is ListMenuItemType =>
  (LIST_MENU_ITEM_TYPES as readonly unknown[]).includes(value);

export interface ListFeature extends FeatureHandler {
  setListByMenuItemType(type: ListMenuItemType): void;
}

/** A comment anchor as the comment feature lists them. */
export interface CommentAnchor {
  anchorId: string;
}

export interface CommentFeature extends FeatureHandler {
  /** Whether this build of the feature can activate anchors at all. */
  canActivateAnchor(): boolean;
  /** The document-wide comments' anchors, in document order. */
  getDocumentCommentAnchors(): readonly CommentAnchor[];
  getCommentAnchors(): readonly CommentAnchor[];
  activateAnchor(anchorId: string): unknown;
}

/** The attachment card's record, as the attachment feature reads it back from the field. */
export interface StowlyFileRecord {
  fileUrl: string;
  fileName: string;
  fileType: number;
  fileSubType: number;
  fileExt: string;
  fileId: string;
  spaceId: string;
  fileSize: number;
  storeId: string;
  forward_info: string;
  aeskey: string;
  width: number;
  height: number;
  hjFileId: string;
}

export interface StowlyFileFeature extends FeatureHandler {
  insertStowlyFile(record: StowlyFileRecord, fromHost: boolean): unknown;
}
