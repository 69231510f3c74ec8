/**
 * Announcement documents for the core's tests, as the announcement page
 * stores them: one paragraph of the main story, with a mention field per
 * member named.
 */
import type { NoticeDocJson } from '../../contract';

export interface DocMention {
  /** The mention's own id in the document. */
  id: string;
  vid: string;
  name: string;
}

/** The document text of one paragraph "Hi " followed by the mentions. */
export function docWithMentions(mentions: readonly DocMention[]): string {
  const body = 'Hi ' + mentions.map((m) => `\u0013MENTION_PELLORA ${m.id} ${m.vid} 1 0 0\u0014@${m.name}\u0015`).join(' ');
  const main = '*0*1+1';
  const doc: NoticeDocJson = {
    text: `\u0002${body}\n\u000f\u0003`,
    attribs: `${main}+${(body.length + 2).toString(36)}${main}`,
    apoolStr: JSON.stringify({ numToAttrib: { 0: ['story_id', 'main'], 1: ['story_type', 'main-text'] }, nextNum: 2 }),
  };
  return JSON.stringify(doc);
}
