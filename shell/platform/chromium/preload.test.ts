/*
 * Checks both ends of the path a message takes from the shell to a page. The first group takes
 * apart the expression that deliverExpression builds and reads its payload back, as plain JSON for
 * a short batch and as deflated base64 for a long one. The second runs the preload source in a
 * bare vm context, delivers batches to it through the same expression, and watches what the
 * bridge's listeners hear and when. The helpers between the groups build the inputs and the fake
 * page.
 */
import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN, asciiJson, BRIDGE_GLOBAL, SerializedJson, TEST_HOOKS_FLAG } from '../../../contract';
import { deliverExpression, PACK_OVER_CHARS, preloadSource, type ShellToPage } from './preload';

/** The arguments the page's deliver function is called with. */
function deliverArgs(expression: string): unknown[] {
  // The s flag lets the group span line breaks, and its greedy match runs to the last parenthesis,
  // so parentheses inside the payload do no harm. The arguments are JSON literals, so wrapping
  // them in brackets parses them as one array: "abc",1 becomes ["abc",1].
  const call = /^globalThis\["__deliver"\]\?\.\((.*)\)$/s.exec(expression);
  if (!call) throw new Error(`not a deliver call: ${expression.slice(0, 80)}`);
  return JSON.parse(`[${call[1]}]`);
}

/** What the page reads from a packed batch: the text the deflate stream holds. */
function unpackedText(expression: string): string {
  const [base64, packed] = deliverArgs(expression);
  // The second argument marks a packed batch; a plain one leaves it out, so a batch that was not
  // packed fails here before it is inflated.
  expect(packed).toBe(1);
  return inflateRawSync(Buffer.from(base64 as string, 'base64')).toString('utf8');
}

/**
 * Mixes what is easily broken on the way: Chinese text, quotes, a backslash, a line separator, an
 * emoji made of two UTF-16 units and a control character.
 */
const awkward = (i: number) => `测试群 ${i} "引号" \\ \u2028 😀 \u0001`;
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ conversationId: `R:${i}`, name: awkward(i) }));

/** A list the core serialised on another thread, as its list worker does it. */
function serialized(value: unknown, withSegment = true): SerializedJson {
  const text = asciiJson(JSON.stringify(value));
  // The full flush ends the segment on a byte boundary without a final block and drops its back
  // references, so it can be placed inside a longer deflate stream. An ordinary finish would mark
  // the end of the stream there.
  return new SerializedJson(text, withSegment ? deflateRawSync(text, { level: 1, finishFlush: constants.Z_FULL_FLUSH }) : undefined);
}

describe('deliverExpression', () => {
  // The entries come in two shapes: 0 with a channel and its arguments for a push, and 1 with a
  // call's number and its result for an answer.
  const small: ShellToPage[] = [[0, 'core:push', [{ eventName: 'a/b', eventData: { name: '产品组 "x"' } }]], [1, 3, { code: 0 }]];
  const large: ShellToPage[] = [[1, 7, { code: 0, data: { conversations: rows(2000) } }]];

  it('hands a small batch over as JSON text', () => {
    // Guards the sample itself: if the limit moved below it, the test would no longer cover the
    // plain path.
    expect(JSON.stringify(small).length).toBeLessThanOrEqual(PACK_OVER_CHARS);
    const [text, packed] = deliverArgs(deliverExpression('__deliver', small));
    expect(packed).toBeUndefined();
    expect(JSON.parse(text as string)).toEqual(small);
  });

  it('packs a large batch as deflated base64, much smaller than its JSON, whose text is ASCII', () => {
    const json = JSON.stringify(large);
    expect(json.length).toBeGreaterThan(PACK_OVER_CHARS);
    const expression = deliverExpression('__deliver', large);
    expect(expression).toMatch(/^[\x20-\x7e]*$/);
    // The bound holds for the whole expression, including the third that base64 adds to the
    // deflated bytes.
    expect(expression.length).toBeLessThan(json.length / 4);
    const text = unpackedText(expression);
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(large);
  });

  it('hands a short batch over as JSON text with the serialised part in place', () => {
    const batch = [[1, 4, { code: 0, data: { conversations: serialized(rows(3)) } }]] as ShellToPage[];
    const [text, packed] = deliverArgs(deliverExpression('__deliver', batch));
    expect(packed).toBeUndefined();
    expect(JSON.parse(text as string)).toEqual([[1, 4, { code: 0, data: { conversations: rows(3) } }]]);
  });

  it.each([
    ['with the segment the core deflated', true],
    ['with only its text', false],
  ])('splices a part the core serialised into the batch, whole and in order with the entries around it (%s)', (_what, withSegment) => {
    // Long enough for the batch to be packed, which unpackedText insists on.
    const list = rows(3000);
    const envelope = (conversations: unknown) => ({ code: 0, message: '', data: { conversations, more: '末尾 "x"' } });
    // Serialised parts alternate with ordinary entries, and the last one is an empty list, so a
    // lost or doubled byte at a seam would break the parse or the order.
    const batch = [
      [0, 'core:push', [{ eventName: 'before', eventData: { name: awkward(-1) } }]],
      [1, 7, envelope(serialized(list, withSegment))],
      [0, 'core:push', [{ eventName: 'after', eventData: {} }]],
      [1, 8, envelope(serialized([], withSegment))],
    ] as ShellToPage[];
    const text = unpackedText(deliverExpression('__deliver', batch));
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual([
      [0, 'core:push', [{ eventName: 'before', eventData: { name: awkward(-1) } }]],
      [1, 7, envelope(list)],
      [0, 'core:push', [{ eventName: 'after', eventData: {} }]],
      [1, 8, envelope([])],
    ]);
  });
});

/** The bridge installed in a bare context at the app origin, with the shell's side of its binding. */
function installedBridge(options: { testHooks?: boolean; origin?: string } = {}) {
  // Collects what the page sends through its binding, parsed from the JSON text it passes.
  const posted: unknown[] = [];
  const origin = options.origin ?? APP_ORIGIN;
  const stored = new Map<string, string>();
  const context: Record<string, unknown> = {
    __binding: (json: string) => posted.push(JSON.parse(json)),
    location: { origin, href: `${origin}/index.html#/` },
    localStorage: { setItem: (key: string, value: string) => stored.set(key, value) },
    MessageChannel,
    TextDecoder,
    addEventListener: () => {},
    document: { addEventListener: () => {}, visibilityState: 'visible' },
    console,
  };
  // The three names point at one object, so the script finds window equal to top, as in a page
  // that is not inside a frame.
  context.window = context;
  context.top = context;
  context.globalThis = context;
  // The object must become a context before the preload runs in it, and the preload must run
  // before the bridge is read or a batch is delivered, since it installs both.
  vm.createContext(context);
  vm.runInContext(preloadSource('__binding', '__deliver', { testHooks: options.testHooks }), context);
  const bridge = context[BRIDGE_GLOBAL] as { on(c: string, l: (...a: unknown[]) => void): void; off(c: string, l: unknown): void };
  const deliver = (batch: ShellToPage[]) => vm.runInContext(deliverExpression('__deliver', batch), context);
  return { bridge, deliver, posted, stored };
}

/**
 * Long enough for the bridge's own next task (a message port's, which on a
 * loaded machine may come after a zero timer) to have run.
 */
const afterHandOver = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the page bridge', () => {
  it.each([
    ['an app page of a shell under the test control', { testHooks: true }, '1'],
    ['an app page of any other shell', { testHooks: false }, undefined],
    ['another site\'s page under the test control', { testHooks: true, origin: 'https://elsewhere.example' }, undefined],
  ])('sets the test hooks\' key before the page runs only on %s', (_what, options, expected) => {
    // The key is read right after the install with no wait, so it has to be written while the
    // preload itself runs. A key that was not set reads as undefined.
    expect(installedBridge(options).stored.get(TEST_HOOKS_FLAG)).toBe(expected);
  });

  it('hands what came before any listener of a channel to the listeners of its first task, in order', async () => {
    const { bridge, deliver } = installedBridge();
    deliver([[0, 'app:inputSwitch', [true]], [0, 'window:mount', [{ component: 'a' }]]]);
    // A second batch for the same channel, with another channel's message between the two: the
    // order must hold across batches.
    deliver([[0, 'app:inputSwitch', [false]]]);
    const heard: unknown[] = [];
    bridge.on('app:inputSwitch', (v) => heard.push(['first', v]));
    bridge.on('app:inputSwitch', (v) => heard.push(['second', v]));
    // Sent after the first listener, before the kept ones are handed over: it comes after them.
    deliver([[0, 'app:inputSwitch', ['later']]]);
    // Nothing may be heard yet, or the first listener would get messages before the second was
    // added. The six awaited next are three messages times two listeners.
    expect(heard).toEqual([]);
    await expect.poll(() => heard.length).toBe(6);
    expect(heard).toEqual([
      ['first', true],
      ['second', true],
      ['first', false],
      ['second', false],
      ['first', 'later'],
      ['second', 'later'],
    ]);
    // Handed over once: a listener added afterwards hears only what comes next.
    const late: unknown[] = [];
    bridge.on('app:inputSwitch', (v) => late.push(v));
    // Proving that nothing arrives needs a fixed wait, as there is no count to poll for.
    await afterHandOver();
    expect(late).toEqual([]);
    // This channel's message has waited since the first batch: handing over one channel leaves
    // what is kept for another.
    const mounts: unknown[] = [];
    bridge.on('window:mount', (m) => mounts.push(m));
    await expect.poll(() => mounts).toEqual([{ component: 'a' }]);
  });

  it('delivers at once where a listener is there, and keeps only the newest messages of a channel nobody hears', async () => {
    const { bridge, deliver } = installedBridge();
    const heard: unknown[] = [];
    bridge.on('core:push', (p) => heard.push(p));
    deliver([[0, 'core:push', [1]]]);
    // Checked without waiting: with a listener present, delivery happens within the call.
    expect(heard).toEqual([1]);
    deliver(Array.from({ length: 100 }, (_, i): ShellToPage => [0, 'nobody', [i]]));
    const kept: unknown[] = [];
    bridge.on('nobody', (v) => kept.push(v));
    // Of the messages 0 to 99 the newest 32 remain, which are 68 to 99, still in the order they
    // were sent.
    await expect.poll(() => kept).toEqual(Array.from({ length: 32 }, (_, i) => 68 + i));
  });
});
