/**
 * The link-field queries the announcement's controller runs before every hand-back, in this process, over
 * a 2,000-paragraph announcement holding 200 cards (documents, drive files, attachments): the linked
 * documents, a file found again and whether anything is still on its way, each with a goal of a median
 * ≤ 10 ms. Run alone, bundled as the page ships it: `npm run bench -- noticeLinkQueries`.
 */
import { pathToFileURL } from 'node:url';
import { MainDocId, StoryType } from '../static/convNotice/engine/model';
import { fieldSpans, type ParagraphSpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { commandEditor } from '../static/convNotice/commands/story/testing/commandDocuments';
import { encodeLinkedFile, getLinkedDocFields, hasSameFileField, hasUploadingContent, type LinkedFileInfo } from '../static/convNotice/features/links';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 2_000;
const CARDS = 200;
const GOAL_MS = 10;

const KINDS = ['Folima', 'Stowly', 'GroupAttachment'] as const;
const cardOf = (i: number): LinkedFileInfo => ({
  fileType: KINDS[i % KINDS.length],
  fileId: `file-${i}`,
  fileName: `季度报告${i}.pdf`,
  fileExt: 'pdf',
  fileUrl: `https://docs.civara.invalid/doc/${i}`,
  hjFileId: `h${i}`,
});

function announcement(): ParagraphSpec[] {
  const every = PARAGRAPHS / CARDS;
  return Array.from({ length: PARAGRAPHS }, (_, i) => ({
    spans: [
      { text: `群公告第${i}条：会议将于下午 3:00 开始，please join the meeting in room ${i % 40}。` },
      ...(i % every === 0 ? fieldSpans(encodeLinkedFile(cardOf(i / every)), `季度报告${i / every}.pdf`) : []),
    ],
  }));
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const { controller } = commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: announcement() }] }]);
  const log = () => {};
  const last = cardOf(CARDS - 1);
  const queries: [string, () => unknown][] = [
    ['getLinkedDocFields', () => getLinkedDocFields(controller, log)],
    ['hasSameFileField (the last card)', () => hasSameFileField(controller, last, log)],
    ['hasUploadingContent (nothing on its way)', () => hasUploadingContent(controller, log)],
  ];
  for (const [name, query] of queries) {
    const median = quantile(roundTimes(query, { rounds: 21 }), 0.5);
    print(
      `announcement link fields, ${name} over ${PARAGRAPHS.toLocaleString('en')} paragraphs with ${CARDS} cards: ` +
        `median ${ms(median)} (goal: ≤ ${GOAL_MS} ms: ${verdict(median <= GOAL_MS)})${loadNote()}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
