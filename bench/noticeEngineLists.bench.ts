/**
 * The announcement engine's list numbering and style resolution, in this
 * process (the engine is the same V8 as the page's, and the page's clock is
 * too coarse for these figures). An item appended to a numbered list of 5,000
 * items, its marker the only one to draw anew (goal: median ≤ 0.5 ms); an item
 * inserted at the list's top, every other marker renumbered (goal: median
 * ≤ 5 ms); and 10,000 spans resolved through a character style chain of three
 * over a paragraph style (goal: median ≤ 20 ms). Each beside a plain edit of
 * the same text with no list in it. Run alone:
 * `npx tsx bench/noticeEngineLists.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import {
  BENCH_LIST,
  insertListItem,
  NUMBERED_TEMPLATE,
  numberedList,
} from '../static/convNotice/engine/fixtures/noticeDocuments';
import {
  ParaProperty,
  StyleSheetEngine,
  StyleType,
  TextSpan,
  type DataEngine,
  type ListNode,
} from '../static/convNotice/engine/model';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;
export const bundled = true;

const ITEMS = 5_000;
const SPANS = 10_000;
const ms = (value: number) => `${value.toFixed(3)} ms`;
const item = { listId: BENCH_LIST, template: NUMBERED_TEMPLATE };

/** The end of the list's last item: where the next one goes. */
function listEnd(engine: DataEngine): number {
  const items = engine.getListManager()!.getWholeListByListId(BENCH_LIST);
  return items[items.length - 1].gcp;
}

function lastMarker(engine: DataEngine): ListNode {
  const items = engine.getListManager()!.getWholeListByListId(BENCH_LIST);
  return items[items.length - 1];
}

/**
 * Milliseconds of each edit after the warm-up ones: `prepare` finds where it goes (untimed), `check` sees the
 * engine after it.
 */
function timeEdits<T>(
  engine: DataEngine,
  prepare: () => T,
  edit: (at: T) => void,
  rounds: number,
  warmUp: number,
  check: (i: number) => void,
): number[] {
  const times: number[] = [];
  for (let i = 0; i < warmUp + rounds; i++) {
    engine.getListManager()!.modifyRenderRange(new Map());
    const at = prepare();
    const t0 = performance.now();
    edit(at);
    const took = performance.now() - t0;
    check(i);
    if (i >= warmUp) times.push(took);
  }
  return times;
}

function lists(print: (line: string) => void) {
  const engine = numberedList(ITEMS);
  let appended = ITEMS;
  const appends = timeEdits(
    engine,
    () => listEnd(engine),
    (at) => insertListItem(engine, at, `Step ${++appended}`, item),
    200,
    50,
    () => {
      const dirty = engine.getListManager()!.dirtyLists;
      if (dirty.size !== 1 || lastMarker(engine).actualText !== `${appended}.`)
        throw new Error(
          `an append left ${dirty.size} markers to draw, the last "${lastMarker(engine).actualText}"`,
        );
    },
  );
  const plain = numberedList(ITEMS);
  const plainTimes = timeEdits(
    plain,
    () => listEnd(plain),
    (at) => plain.getRWTextStream().insertText(at - 1, 'x', new TextSpan()),
    200,
    50,
    () => {},
  );
  const append = quantile(appends, 0.5);
  print(
    `announcement lists, an item appended to a numbered list of ${ITEMS.toLocaleString('en')} items, one marker ` +
      `to draw: median ${ms(append)}, p95 ${ms(quantile(appends, 0.95))} (goal: ≤ 0.5 ms: ${verdict(append <= 0.5)}); ` +
      `a letter typed into its last item median ${ms(quantile(plainTimes, 0.5))}${loadNote()}`,
  );

  const top = numberedList(ITEMS);
  const first = top.getListManager()!.getWholeListByListId(BENCH_LIST)[0];
  const firstBegin = first.gcp - `Step 1\n`.length;
  let count = ITEMS;
  const inserts = timeEdits(
    top,
    () => firstBegin,
    (at) => {
      count++;
      insertListItem(top, at, 'Step 0', item);
    },
    30,
    5,
    () => {
      const dirty = top.getListManager()!.dirtyLists.size;
      if (lastMarker(top).actualText !== `${count}.` || dirty !== count)
        throw new Error(`a front insert renumbered ${dirty} of ${count} markers`);
    },
  );
  const insert = quantile(inserts, 0.5);
  print(
    `announcement lists, an item inserted at the top of a numbered list of ${ITEMS.toLocaleString('en')} items, ` +
      `every marker renumbered: median ${ms(insert)}, worst ${ms(Math.max(...inserts))} ` +
      `(goal: ≤ 5 ms: ${verdict(insert <= 5)})${loadNote()}`,
  );
}

function styles(print: (line: string) => void) {
  const sheet = new StyleSheetEngine();
  const chain = [
    ['Accent', 'Accent', { color: '#3370ff' }],
    ['Accent strong', 'Accent', { bold: true }],
    ['Accent strong italic', 'Accent strong', { italic: true }],
  ] as const;
  for (const [styleName, baseOnStyle, values] of chain)
    sheet.setStylePropertyFromName(styleName, {
      styleName,
      styleShowName: styleName,
      styleType: StyleType.Character,
      baseOnStyle,
      nextParaStyle: styleName,
      builtinStyleType: '',
      spanProperty: Object.assign(new TextSpan(), values),
    });
  const para = Object.assign(new ParaProperty(), { styleName: 'Heading 2' });
  const spans = Array.from({ length: SPANS }, (_, i) =>
    Object.assign(new TextSpan(), { styleName: chain[2][0], fontSize: 200 + (i % 4) * 20 }),
  );
  const plainSpans = spans.map(() => new TextSpan());
  const round = (of: TextSpan[]) => {
    const t0 = performance.now();
    let shown = 0;
    for (const span of of) if (sheet.mergeStyleSpanProperty(span, para).bold) shown++;
    const took = performance.now() - t0;
    if (shown !== SPANS) throw new Error(`${shown} of ${SPANS} spans resolved bold`);
    return took;
  };
  const times: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < 23; i++) {
    const chained = round(spans);
    const plainRound = round(plainSpans);
    if (i >= 3) {
      times.push(chained);
      plainTimes.push(plainRound);
    }
  }
  const median = quantile(times, 0.5);
  print(
    `announcement styles, ${SPANS.toLocaleString('en')} spans resolved through a chain of three character styles ` +
      `over a heading style: median ${ms(median)}, worst ${ms(Math.max(...times))} ` +
      `(goal: ≤ 20 ms: ${verdict(median <= 20)}); the same spans over the heading style alone ` +
      `median ${ms(quantile(plainTimes, 0.5))}${loadNote()}`,
  );
}

export async function run(print: (line: string) => void): Promise<void> {
  lists(print);
  styles(print);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
