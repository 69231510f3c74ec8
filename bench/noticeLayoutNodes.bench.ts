/**
 * The announcement layout's node tree, in this process (the engine is the
 * same V8 as the page's, and the page's clock is too coarse for these
 * figures): every node of a notice of 10,000 paragraphs with a table and
 * lists walked from the story down, lists grouped (goal: median ≤ 25 ms),
 * and no node kept once a walk is done (goal: the heap after a walk within
 * 1 MB of the heap before it, both after a full collection). Beside it, the
 * same paragraphs walked span by span with one data iterator, the floor of
 * any walk. Run alone, bundled as the page ships it: `npm run bench -- noticeLayoutNodes`.
 */
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  AGENDA_LIST,
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  writeStories,
  type BlockSpec,
} from '../static/convNotice/engine/fixtures/noticeDocuments';
import { DocumentLayoutNode } from '../static/convNotice/engine/layout';
import { walkNodes } from '../static/convNotice/engine/layout/nodes/testing/nodeOutline';
import { DataEngine, IterUnit, MainDocId, StoryType, TextSpan } from '../static/convNotice/engine/model';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const PARAGRAPHS = 10_000;
const ms = (value: number) => `${value.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;

/** Paragraphs of four spans, every tenth of a hundred a list item, and a 20 × 5 table in the middle. */
function benchDocument(): DataEngine {
  const strong = Object.assign(new TextSpan(), { bold: true });
  const blocks: BlockSpec[] = [];
  for (let i = 0; i < PARAGRAPHS; i++) {
    if (i === PARAGRAPHS / 2)
      blocks.push({
        table: {
          tableId: 'bench-table',
          rows: Array.from({ length: 20 }, (_, r) => Array.from({ length: 5 }, (_, c) => `r${r}c${c}`)),
          dataReady: true,
        },
      });
    if (i % 100 < 10) {
      blocks.push(
        listItem(`Step ${i}`, {
          listId: `${AGENDA_LIST}-${Math.floor(i / 100)}`,
          template: NUMBERED_TEMPLATE,
        }),
      );
      continue;
    }
    blocks.push({
      spans: [
        { text: `Item ${i} ` },
        { text: 'due', span: strong },
        { text: ' by the end of ' },
        { text: 'the week', span: strong },
      ],
    });
  }
  const engine = DataEngine.createCoreDataEngine();
  writeStories(engine.getRWTextStream(), [
    listTemplateStory(LIST_TEMPLATES),
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: blocks }] },
  ]);
  return engine;
}

/** A full collection, where this process may ask for one. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  return () => {
    gc();
    gc();
  };
}

function spanFloor(engine: DataEngine): number {
  const stream = engine.getTextStream();
  const main = stream.getMainStoryInfo()!;
  const walk = stream.createDataIterator(main.range);
  let spans = 0;
  do spans++;
  while (walk.next(IterUnit.Span));
  return spans;
}

export async function run(print: (line: string) => void): Promise<void> {
  const engine = benchDocument();
  const gc = collector();
  const walk = () => walkNodes(DocumentLayoutNode.fromStory(engine, MainDocId, { groupLists: true })!);
  const nodes = walk();
  const times: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < 23; i++) {
    let t0 = performance.now();
    const seen = walk();
    const took = performance.now() - t0;
    if (seen !== nodes) throw new Error(`a walk saw ${seen} nodes, the first ${nodes}`);
    t0 = performance.now();
    spanFloor(engine);
    const floorTook = performance.now() - t0;
    if (i >= 3) {
      times.push(took);
      floor.push(floorTook);
    }
  }
  gc();
  const before = process.memoryUsage().heapUsed;
  walk();
  gc();
  const grown = process.memoryUsage().heapUsed - before;
  const median = quantile(times, 0.5);
  print(
    `announcement layout nodes, all ${nodes.toLocaleString('en')} nodes of a notice of ${PARAGRAPHS.toLocaleString('en')} ` +
      `paragraphs with a table and lists walked: median ${ms(median)}, worst ${ms(Math.max(...times))} ` +
      `(goal: ≤ 25 ms: ${verdict(median <= 25)}); heap after a walk ${grown >= 0 ? '+' : ''}${mb(grown)} ` +
      `(goal: within 1 MB: ${verdict(Math.abs(grown) <= 2 ** 20)}); its spans walked by one iterator median ` +
      `${ms(quantile(floor, 0.5))}${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
