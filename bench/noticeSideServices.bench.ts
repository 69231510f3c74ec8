/**
 * The announcement page's side services, in this process: what binding 2,000 drawn paragraphs to
 * their layout boxes adds to one render (each paragraph's element linked to its box after the render,
 * as the binding base does after mount and update; goal: median ≤ 2 ms), and how many evaluations
 * 100 resize events spread over a second cost the orientation watch (goal: ≤ 10).
 * Run alone: `npx tsx bench/noticeSideServices.bench.ts`.
 */
import { pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { ParagraphBox } from '../static/convNotice/engine/layout';
import { LayoutBoxBindings, ORIENTATION_WAIT, watchOrientation, type OrientationHost } from '../static/convNotice/shell/widgets';
import { roundTimes } from './callTimes';
import { verdict } from './goals';
import { loadNote, quantile } from './pageClock';

export const ownProcess = true;

const PARAGRAPHS = 2_000;
const EVENTS = 100;
const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  const page = new Window();
  const boxes = Array.from({ length: PARAGRAPHS }, () => new ParagraphBox());
  const elements = boxes.map(() => page.document.createElement('div') as unknown as HTMLElement);
  const bindings = new LayoutBoxBindings();
  // Every render after the first links each drawn paragraph again, as an update does.
  const times = roundTimes(
    () => {
      for (let i = 0; i < PARAGRAPHS; i++) bindings.bind(boxes[i], elements[i]);
    },
    { rounds: 40 },
  );
  const found = boxes.every((box, i) => bindings.elementOf(box.uuid) === elements[i] && bindings.boxOf(elements[i]) === box);
  const median = quantile(times, 0.5);
  print(
    `announcement layout-box binding, ${PARAGRAPHS.toLocaleString('en')} drawn paragraphs: median ${ms(median)} a render, ` +
      `p90 ${ms(quantile(times, 0.9))} (goal: ≤ 2 ms: ${verdict(median <= 2 && found)})${loadNote()}`,
  );
  await page.happyDOM.close();

  const target = new EventTarget();
  let evaluations = 0;
  const stop = watchOrientation(() => {}, { wait: ORIENTATION_WAIT }, {
    target: target as unknown as OrientationHost['target'],
    screenSize: () => ({ width: 390, height: 844 }),
    clientWidth: () => {
      evaluations++;
      return 390;
    },
  });
  // On a schedule from the start, so that a late timer on a busy machine does not stretch the second.
  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    const due = start + (i * 1000) / EVENTS - performance.now();
    if (due > 0) await new Promise((done) => setTimeout(done, due));
    target.dispatchEvent(new Event(i % 2 ? 'resize' : 'orientationchange'));
  }
  await new Promise((done) => setTimeout(done, ORIENTATION_WAIT * 2));
  stop();
  print(
    `announcement orientation watch, ${EVENTS} events in a second: ${evaluations} evaluations ` +
      `(goal: ≤ 10: ${verdict(evaluations <= 10 && evaluations > 0)})${loadNote()}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
