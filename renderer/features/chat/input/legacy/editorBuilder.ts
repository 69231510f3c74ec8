/**
 * The outgoing items of the older input's cleaned contents, in content
 * order: a run of text, emotions, mentions and document links is one
 * `texts` item; each other element is an item of its kind, made by the
 * message builder. The quote is no item (its id travels in the request).
 * Each item carries the conversation it goes to.
 */
import type { ConversationRecord } from '../../../../model';
import { blotDefine as B } from './blotDefine';
import { forwardItemOf, messagebuilder, recordOf, type ContentPiece, type MessageBuilder } from './messagebuilder';
import type { LegacyContents } from './editorDrafts';
import type { StoredData } from '../storedData';


const nameOf = (piece: ContentPiece): string => (typeof piece.insert === 'string' ? '' : (Object.keys(piece.insert)[0] ?? ''));
const RUN_ELEMENTS = new Set<string>([B.emojiBlot.blotName, B.atBlot.blotName, B.hyperDocBlot.blotName]);
const SKIPPED = new Set<string>([B.quoteBlot.blotName, B.needConfirmBlot.blotName, B.clickableBlot.blotName, B.customHtmlBlot.blotName]);

async function itemOf(builder: MessageBuilder, piece: ContentPiece, name: string): Promise<StoredData | null> {
  switch (name) {
    case B.imageBlot.blotName:
      return { image: await builder.buildImage(piece) };
    case B.fileBlot.blotName:
      return { file: await builder.buildFile(piece) };
    case B.mailBlot.blotName: {
      const mail = builder.buildMail(piece);
      return Object.keys(mail).length ? { file: mail } : null;
    }
    case B.linkBlot.blotName:
      return { link: builder.buildLink(piece) };
    case B.formBlot.blotName:
      return { link: builder.buildForm(piece) };
    case B.folimaBlot.blotName:
      return { folima: builder.buildFolima(piece) };
    case B.documentBlot.blotName:
      return { mergedoc: builder.buildDocument(piece) };
    case B.stowlyBlot.blotName:
      return { stowlyFile: builder.buildStowly(piece) };
    case B.locationBlot.blotName:
      return { location: builder.buildLocation(piece) };
    case B.videoBlot.blotName:
      return { video: await builder.buildVideo(piece) };
    case B.emotionCustomBlot.blotName:
      return { customEmotion: builder.buildCustomEmotion(piece) };
    case B.forwardBlot.blotName:
      return forwardItemOf(builder.buildForward(piece));
    default:
      return null;
  }
}

export async function buildItems(contents: LegacyContents, conversation: ConversationRecord, builder: MessageBuilder = messagebuilder): Promise<StoredData[]> {
  const pieces = contents.ops as ContentPiece[];
  const conversationId = conversation.conversationId;
  const items: StoredData[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    const name = nameOf(piece);
    if (!name || (RUN_ELEMENTS.has(name) && recordOf(piece, name))) {
      const run = await builder.buildText(piece, pieces, i);
      i = run.curIndex;
      // A run of line breaks and blanks alone (after a quote, between cards) is no message.
      if (run.texts.some((sub) => sub.type !== 'text' || sub.content.trim() !== ''))
        items.push({ texts: trimLeadingBreaks(run.texts), textMsgDocShareCodeInfo: run.textMsgDocInfo, conversationId });
      continue;
    }
    if (SKIPPED.has(name)) continue;
    const item = await itemOf(builder, piece, name);
    if (item) items.push({ ...item, conversationId });
  }
  return items;
}

/** The line breaks that follow a quote or a card lead no message. */
function trimLeadingBreaks<T extends { type: string; content: string }>(texts: T[]): T[] {
  const first = texts[0];
  if (first?.type === 'text') first.content = first.content.replace(/^[\r\n]+/, '');
  return first?.type === 'text' && first.content === '' && texts.length > 1 ? texts.slice(1) : texts;
}
