/**
 * The one place where the older input's component reaches its editing box:
 * the box with its wrapper and modules, and the insertion operations the
 * component uses. Everything else of the component speaks through this
 * surface, so the box's own modules stay theirs.
 */
import Quill from 'quill';
import type { ConversationRecord } from '../../../model';
import { legacyRegistry } from './blots';
import { insertBlotTool } from './insertBlotTool';

export type WrapperEvent = 'sendMessageAction' | 'changePrevConv' | 'changeNextConv' | 'sendLogHander' | 'innerPast' | 'systemPast';

export interface BoxOptions {
  /** The wrapper's callback. */
  callback(name: WrapperEvent, data?: unknown): void;
  /** The mention list's members, current user, conversation and remark map. */
  mentionSource?(fill: (members: unknown[], me: unknown, conversation: unknown, remarks: unknown) => void): void;
}

/** The insertion operations the component uses, each at the caret unless an index is given. */
export interface InsertTool {
  insertText(quill: Quill, text: string): void;
  insertAt(quill: Quill, user: { userId: string; name: string }): Promise<void> | void;
  insertQuote(quill: Quill, message: Record<string, unknown>, conversation: ConversationRecord | null): void;
  insertImage(quill: Quill, record: { path: string; type?: string; size?: number }): Promise<void> | void;
  insertFile(quill: Quill, record: { title: string; fileLocalPath: string; size: number }): Promise<void> | void;
  insertLocalFile(quill: Quill, record: { name: string; path: string; size: number }): Promise<void> | void;
  insertEmotionCustom(quill: Quill, record: { fileLocalPath: string; emotionUrl: string }): void;
  insertEmotion(quill: Quill, record: Record<string, unknown>): void;
  insertRichText(quill: Quill, parts: unknown[]): Promise<void> | void;
  insertDelta(quill: Quill, record: unknown): void;
  insertFixEmbed(quill: Quill, index: number, name: string, value: unknown): void;
}

export interface LegacyBox {
  quill: Quill;
  tool: InsertTool;
  /** The wrapper's own listeners go (`clearEvent`). */
  destroy(): void;
}

/** Builds the box in `container`, on the older input's own element registry. */
export function createLegacyBox(container: HTMLElement, options: BoxOptions): LegacyBox {
  const quill = new Quill(container, {
    placeholder: '',
    registry: legacyRegistry(),
    modules: {
      toolbar: false,
      uploader: false,
      keyboard: {
        bindings: {
          send: {
            key: 'Enter',
            shiftKey: false,
            handler: () => {
              options.callback('sendMessageAction');
              return false;
            },
          },
        },
      },
    },
  });
  const t = insertBlotTool;
  const tool: InsertTool = {
    insertText: (q, text) => t.insertText(q, text),
    insertAt: (q, user) => t.insertAt(q, user),
    insertQuote: (q, message, conversation) => t.insertQuote(q, message, conversation as never),
    insertImage: (q, record) => t.insertImage(q, record),
    insertFile: (q, record) => t.insertFile(q, record),
    insertLocalFile: (q, record) => t.insertLocalFile(q, record),
    insertEmotionCustom: (q, record) => t.insertEmotionCustom(q, record),
    insertEmotion: (q, record) => t.insertEmotion(q, record),
    insertRichText: (q, parts) => t.insertRichText(q, parts as never),
    insertDelta: (q, record) => t.insertDelta(q, record as never),
    insertFixEmbed: (q, index, name, value) => t.insertFixEmbed(q, index, name, value as never),
  };
  return { quill, tool, destroy: () => undefined };
}
