/** The client's own clipboard records, told apart by `innerCustomCopy`, and their builders. */

export const innerClipboardFormat = {
  copyMsgType: 100,
  innerCustomCopyType: {
    dragBlue: 1001,
    textWithEmotionOnly: 1002,
    editorDelta: 1003,
    fileManagerPath: 1004,
    richMsg: 1005,
    transLateLang: 1006,
  },
  buildDragBlueData: (content: unknown[] = [], title = '', conversationId = '') => ({ innerCustomCopy: 1001 as const, content, title, conversationId }),
  buildTextWithEmotionOnlyData: (msgStr: string, text: string) => ({ innerCustomCopy: 1002 as const, msgStr, text }),
  buildEditorDeltaData: (text = '', delta?: EditorDelta) => ({ innerCustomCopy: 1003 as const, text, delta }),
  buildFileManagerPathData: (msgStr: string, text: string) => ({ innerCustomCopy: 1004 as const, msgStr, text }),
  buildRichMsgData: (richMsg: unknown[]) => ({ innerCustomCopy: 1005 as const, richMsg }),
};

export type EmotionInsert = { insert: { emotion: { url: string; type?: 'emoji' | 'yj_emotion'; value: string } } };
export type DeltaOp = { insert: string } | EmotionInsert;
export interface EditorDelta {
  copyDelta: DeltaOp[];
  len?: number;
}

/** What a copy hands the clipboard tool: a message, or one of the records above. */
export type InnerCopyRequest = Record<string, unknown> & { innerCustomCopy?: number };

/** The one record a page keeps beside the system clipboard. */
export interface InnerClipboardRecord {
  type: number;
  msg: unknown;
  text: string;
}
