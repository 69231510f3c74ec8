/**
 * Test support only: announcements written as attributed text, the form the host stores and the
 * store hands back: one main story of paragraphs made of plain runs, links, cards and images.
 */
import { AttribPool, ChangesetBuilder, MainDocId, SpecialChar, type Atext } from '../../../../engine/model';
import { encodeLinkedFile, type LinkedFileInfo } from '../../../links';

export type Piece =
  | string
  | { bold: string }
  | { link: string }
  | { card: LinkedFileInfo; name?: string }
  | { image: string; uploading?: boolean };

const STORY: [string, string][] = [
  ['story_id', MainDocId],
  ['story_type', 'main-text'],
];

/** A main story of the paragraphs, each a list of pieces, closed as the model closes it. */
export function noticeAtext(
  paragraphs: Piece[][],
  pool = new AttribPool(),
): { atext: Atext; pool: AttribPool } {
  const b = new ChangesetBuilder().insert(SpecialChar.StoryBegin, STORY, pool);
  for (const pieces of paragraphs) {
    for (const piece of pieces) {
      if (typeof piece === 'string') {
        if (piece) b.insert(piece);
      } else if ('bold' in piece) b.insert(piece.bold, [['span_bold', 'true']], pool);
      else if ('link' in piece) b.insert(piece.link, [['span_link', piece.link]], pool);
      else if ('card' in piece) {
        b.insert(SpecialChar.FieldBegin, [['field_charType', '1']], pool)
          .insert(encodeLinkedFile(piece.card))
          .insert(SpecialChar.FieldSeparate, [['field_charType', '2']], pool);
        if (piece.name) b.insert(piece.name);
        b.insert(SpecialChar.FieldEnd, [['field_charType', '3']], pool);
      } else {
        const pairs: [string, string][] = [['image_src', piece.image]];
        if (piece.uploading) pairs.push(['image_uploading', 'true']);
        b.insert('*', pairs, pool);
      }
    }
    b.insert(SpecialChar.ParagraphBreak);
  }
  b.insert(SpecialChar.SectionBreak).insert(SpecialChar.StoryEnd, STORY, pool);
  return { atext: b.toAtext(), pool };
}

export const loadingCard = (fileId: string): Piece => ({
  card: { fileType: 'ProgressLoading', fileId, fileName: `${fileId}.zip` },
  name: `${fileId}.zip`,
});
export const docCard = (fileId: string): Piece => ({
  card: { fileType: 'Folima', fileId, fileName: fileId, fileExt: 'doc' },
  name: fileId,
});
