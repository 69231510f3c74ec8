/**
 * The editing box of the older input, as the component uses it: the editing
 * component on the input's own element registry with the wrapper ("modules/
 * event"), the mention list and the quick-reply list, and the insertion
 * tool. The component speaks to its box only through this surface.
 */
import Quill from 'quill';
import type { ConversationRecord, UserRecord } from '../../../../model';
import { userPool } from '../../../../model';
import { legacyRegistry } from './blots';
import { ChatInputWrapper, type WrapperCallbackArgs, type WrapperEvent } from './ChatInputWrapper';
import { MentionModule, type MentionMember, type MentionSourceFill } from './MentionModule';
import { QuickReplyModule } from './QuickReplyModule';
import { insertBlotTool, type InsertBlotTool } from './insertBlotTool';

export type { WrapperEvent, WrapperCallbackArgs };

let modulesRegistered = false;
/** The input's three modules, registered once per page beside its elements (which live in their own registry). */
function registerModules(): void {
  if (modulesRegistered) return;
  modulesRegistered = true;
  Quill.register({ 'modules/event': ChatInputWrapper, 'modules/mention': MentionModule, 'modules/quickReply': QuickReplyModule }, true);
}

export interface BoxOptions {
  /** The wrapper's callback. */
  callback<K extends WrapperEvent>(name: K, argument: WrapperCallbackArgs[K]): void;
  members(): ReadonlyArray<MentionMember>;
  currUserInfo(): Partial<UserRecord> | null;
  conversation(): ConversationRecord | null;
  remarks(): Map<string, { remarkName?: string }>;
  quickReplies(): ReadonlyArray<string>;
  /** Where the mention and quick-reply lists are placed; by default the container's parent. */
  popupHost?: HTMLElement;
}

export interface LegacyBox {
  quill: Quill;
  /** The editing root (the component's). */
  readonly root: HTMLElement;
  wrapper: ChatInputWrapper;
  mention: MentionModule;
  quickReply: QuickReplyModule;
  tool: InsertBlotTool;
  /** The modules' own listeners go (`clearEvent`). */
  destroy(): void;
}

/** Builds the box in `container`. */
export function createLegacyBox(container: HTMLElement, options: BoxOptions): LegacyBox {
  registerModules();
  // The modules find each other through the component once it is made.
  const made: { quill?: Quill } = {};
  const mention = () => made.quill?.getModule('mention') as MentionModule | undefined;
  const quickReply = () => made.quill?.getModule('quickReply') as QuickReplyModule | undefined;
  const quill = new Quill(container, {
    registry: legacyRegistry(),
    placeholder: '',
    modules: {
      toolbar: false,
      uploader: false,
      history: { delay: 1000, maxStack: 100, userOnly: true },
      event: { callback: options.callback, mention, quickReply },
      mention: {
        source: (fill: MentionSourceFill) => fill(options.members(), options.currUserInfo(), options.conversation(), options.remarks()),
        userOf: (userId: string) => userPool.getByUserId(userId, { needAvatar: false }),
        popupHost: options.popupHost,
      },
      quickReply: {
        source: (fill: (replies: ReadonlyArray<string>, conversation: ConversationRecord | null) => void) => fill(options.quickReplies(), options.conversation()),
        mentionOpen: () => !!mention()?.showFlag,
        popupHost: options.popupHost,
      },
    },
  });
  made.quill = quill;
  const box: LegacyBox = {
    quill,
    root: quill.root,
    wrapper: quill.getModule('event') as ChatInputWrapper,
    mention: quill.getModule('mention') as MentionModule,
    quickReply: quill.getModule('quickReply') as QuickReplyModule,
    tool: insertBlotTool,
    destroy: () => {
      box.wrapper.clearEvent();
      box.mention.destroy();
      box.quickReply.destroy();
    },
  };
  return box;
}
