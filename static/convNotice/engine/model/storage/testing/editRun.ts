/**
 * Random edit runs on a text buffer and its span table, for the model law
 * (against a plain string and list) and for the same seeded run in the
 * browser and under Node. Test support only; nothing in the page imports it.
 */
import { PropertyBag } from '../../property/propertyBag';
import { PropertySetMode, PropertyType, type PropValue } from '../../property/propertyKeys';
import { PropertyModifier } from '../../property/propertyModifier';
import { TextSpan } from '../../property/spanProperties';
import { PieceTextBuffer } from '../pieceTextBuffer';
import { SpanRunTable } from '../runTables';

/** Positions and lengths are drawn as whole numbers and reduced to the text at hand when applied. */
export type Edit =
  | { op: 'insert'; at: number; text: string; span: number }
  | { op: 'erase'; at: number; len: number }
  | { op: 'modify'; at: number; len: number; change: number }
  | { op: 'collect' };

const spanOf = (values: Record<string, PropValue>) =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));

/** The spans new text takes. */
export const SPANS: readonly Record<string, PropValue>[] = [
  {},
  { span_bold: true },
  { span_color: '#f00' },
  { span_bold: true, span_color: '#f00' },
];

/** The changes a stretch takes. */
export const CHANGES: readonly (() => PropertyModifier)[] = [
  () => merging({ span_bold: true }),
  () => merging({ span_color: '#f00' }),
  () => {
    const m = new PropertyModifier(PropertySetMode.Clear);
    m.clearProps = ['span_bold'];
    return m;
  },
  () => merging({ span_italic: true }),
];

function merging(values: Record<string, PropValue>): PropertyModifier {
  const m = new PropertyModifier(PropertySetMode.Merge);
  m.srcProp = spanOf(values);
  return m;
}

/** A bag as text with its keys sorted, so that equal bags read alike whatever order their keys were set in. */
export const bagKey = (bag: PropertyBag): string =>
  JSON.stringify(Object.entries(bag.toJSON()).sort(([a], [b]) => (a < b ? -1 : 1)));

/** What a run ends in, comparable across processes. */
export interface StoreState {
  text: string;
  runs: [length: number, bag: string][];
  bufferPositions: number[];
}

/** The buffer and its span table, edited together as a text stream would. */
export class EditedStore {
  readonly buffer = new PieceTextBuffer();
  readonly spans = new SpanRunTable();

  apply(edit: Edit): void {
    const size = this.buffer.size();
    switch (edit.op) {
      case 'insert': {
        const at = edit.at % (size + 1);
        this.buffer.insert(at, edit.text);
        this.spans.insertSpan(at, edit.text.length, spanOf(SPANS[edit.span % SPANS.length]));
        break;
      }
      case 'erase': {
        if (!size) return;
        const at = edit.at % size;
        this.buffer.erase(at, edit.len);
        this.spans.shrink(at, Math.min(edit.len, size - at));
        break;
      }
      case 'modify':
        if (size) this.spans.modifyProp(edit.at % size, edit.len, CHANGES[edit.change % CHANGES.length]());
        break;
      case 'collect':
        this.buffer.garbageCollection();
    }
  }

  state(): StoreState {
    const size = this.buffer.size();
    return {
      text: this.buffer.subText(0, size),
      runs: this.spans.runs().map(({ begin, end, bag }) => [end - begin, bagKey(bag)]),
      bufferPositions: Array.from({ length: size }, (_, cp) => this.buffer.cp2bp(cp).val),
    };
  }
}

/** The same text and spans as a string, a bag per character and the buffer position each character was given. */
export class PlainModel {
  text = '';
  bags: PropertyBag[] = [];
  bufferPositions: number[] = [];
  private poolSize = 0;

  apply(edit: Edit): void {
    const size = this.text.length;
    switch (edit.op) {
      case 'insert': {
        const at = edit.at % (size + 1);
        const bag = spanOf(SPANS[edit.span % SPANS.length]).getPropBag();
        this.text = this.text.slice(0, at) + edit.text + this.text.slice(at);
        this.bags.splice(at, 0, ...Array.from(edit.text, () => bag));
        this.bufferPositions.splice(at, 0, ...Array.from(edit.text, (_, i) => this.poolSize + i));
        this.poolSize += edit.text.length;
        break;
      }
      case 'erase': {
        if (!size) return;
        const at = edit.at % size;
        this.text = this.text.slice(0, at) + this.text.slice(at + edit.len);
        this.bags.splice(at, edit.len);
        this.bufferPositions.splice(at, edit.len);
        break;
      }
      case 'modify': {
        if (!size) return;
        const at = edit.at % size;
        const change = CHANGES[edit.change % CHANGES.length]();
        for (let i = at; i < Math.min(size, at + edit.len); i++) this.bags[i] = change.execute(this.bags[i])!;
        break;
      }
      case 'collect':
        this.bufferPositions = this.bufferPositions.map((_, i) => i);
        this.poolSize = size;
    }
  }

  /** Runs of equal neighbouring bags, joined as far as they go. */
  state(): StoreState {
    const runs: [number, string][] = [];
    for (const bag of this.bags) {
      const key = bagKey(bag);
      const last = runs.at(-1);
      if (last && last[1] === key) last[0]++;
      else runs.push([1, key]);
    }
    return { text: this.text, runs, bufferPositions: [...this.bufferPositions] };
  }
}

/** A small seeded generator, the same sequence in every engine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LETTERS = 'abcdefgh中文';

/** `count` edits drawn from `seed`: mostly typing and pasting, some erasing and formatting, now and then a collection. */
export function seededEdits(seed: number, count: number): Edit[] {
  const random = seededRandom(seed);
  const int = (below: number) => Math.floor(random() * below);
  const edits: Edit[] = [];
  for (let i = 0; i < count; i++) {
    const roll = random();
    const at = int(1 << 30);
    if (roll < 0.55) {
      const text = Array.from(
        { length: 1 + int(roll < 0.45 ? 2 : 40) },
        () => LETTERS[int(LETTERS.length)],
      ).join('');
      edits.push({ op: 'insert', at, text, span: int(SPANS.length) });
    } else if (roll < 0.8) edits.push({ op: 'erase', at, len: 1 + int(12) });
    else if (roll < 0.99) edits.push({ op: 'modify', at, len: 1 + int(30), change: int(CHANGES.length) });
    else edits.push({ op: 'collect' });
  }
  return edits;
}

/** Runs `count` seeded edits on a fresh store and gives where it ends. */
export function runSeededEdits(seed: number, count: number): StoreState {
  const store = new EditedStore();
  for (const edit of seededEdits(seed, count)) store.apply(edit);
  return store.state();
}
