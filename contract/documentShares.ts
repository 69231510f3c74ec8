/**
 * `folima/getDocUrlShareCodeInfo` {urls}: what the documents server tells of
 * each web address that is one of its documents. Addresses it does not know
 * are missing from the answer; a deleted document answers the code below.
 */
export const DOC_SHARE_CODE_PATH = 'folima/getDocUrlShareCodeInfo';
/** The addresses one request may ask about. */
export const MAX_DOC_SHARE_URLS = 50;
/** The code of a request whose document was deleted. */
export const DOC_DELETED_CODE = -9040;

/** A document's share record, by which a message names it. */
export interface DocShareCodeInfo {
  creatorId: string;
  corpId: string;
  docId: string;
  /** The document kind ("doc", "sheet", "form" …). */
  docType: string;
  docTitle: string;
  enableModifyShareAuth: boolean;
  shareCode: string;
  docThumbUrl: string;
  /** A collection form's record: its title, description and items. */
  voteInfo?: { title: string; voteDesc: string; items: Array<{ itemName: string }> };
}

export interface DocShareCodeAnswer {
  /** Address → share record, for the addresses that are documents. */
  docInfos: Record<string, DocShareCodeInfo>;
}

/**
 * The kinds of a web document as the documents service reports them in its
 * `docType` fields; `Delete` is the client's own kind of a document the
 * service says was deleted.
 */
export const DocType = {
  Document: 'doc',
  Table: 'sheet',
  Collection: 'form',
  Mind: 'mind',
  Flow: 'flowchart',
  PPT: 'slide',
  Smartsheet: 'smartsheet',
  Delete: 'deleted',
} as const;
export type DocTypeValue = (typeof DocType)[keyof typeof DocType];

/** The addresses one lookup of a text's links may ask about: a text asks once for all of its links. */
export const MAX_DOC_TEXT_URLS = 2000;
