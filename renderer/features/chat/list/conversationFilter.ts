/** Which entries a conversation list draws. */
import { isCrossDeploymentConv, isJzNotiConv, type ConversationRecord } from '../../../model';

export interface ShowFilterOptions {
  isPicker?: boolean;
  isAppConvFolder?: boolean;
  fromChatListCacheInfo?: boolean;
  /** Until a folder was opened once, only the main list is drawn. */
  isFirstLoadDom?: boolean;
  isNewStowly?: boolean;
  /** The list's own flag that keeps the drive and documents conversations. */
  keepStowlyConvs?: boolean;
  isShowFileTransfer?: boolean;
  meetingVersion?: number;
  isOpenGathroSaas?: boolean;
}

type Levels = ReadonlyArray<ReadonlyArray<ConversationRecord>>;

function keptInPicker(c: ConversationRecord): boolean {
  const id = c.conversationId;
  // Ids that start with Y or that isJzNotiConv accepts need another reason to stay: with
  // isNotInConversation true, "Y:10060" is dropped unless isCrossDeploymentConv accepts it, while
  // "Y:11002" stays.
  return (!id.startsWith('Y') && !isJzNotiConv(id)) || id === 'Y:11002' || !c.isNotInConversation || isCrossDeploymentConv(c);
}

export function conversationShowArr(levels: Levels, options: ShowFilterOptions): ConversationRecord[][] {
  // Returns before every filter below, the picker's included. The levels are copied, so a caller
  // that reorders the result leaves the input arrays as they were.
  if (options.isAppConvFolder || options.fromChatListCacheInfo) return levels.map((l) => [...l]);
  const shown = options.isFirstLoadDom ? levels.slice(0, 1) : levels;
  return shown.map((level) =>
    level.filter((c) => {
      if (options.isPicker && !keptInPicker(c)) return false;
      const id = c.conversationId;
      if ((id === 'Y:10082' || id === 'Y:10081') && !options.isNewStowly && !options.keepStowlyConvs) return false;
      if (id === 'FILEASSIST' && !options.isShowFileTransfer) return false;
      // Compared with false itself: while isOpenGathroSaas is undefined the entry stays, even at
      // meetingVersion 2.
      if (id === 'Y:10085' && options.meetingVersion === 2 && options.isOpenGathroSaas === false) return false;
      return true;
    }),
  );
}
