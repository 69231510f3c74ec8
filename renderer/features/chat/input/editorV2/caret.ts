/**
 * The caret's geometry over content that mixes text with whole boxes
 * (cards, mentions, emotions) wrapped over several visual lines: the box of
 * the character or element at a position, whether two boxes stand on one
 * visual line, and the target of Up and Down by visual lines. The editing
 * component's own arrows move by its text lines, which jump over rows of
 * wrapped cards.
 */
import type Quill from 'quill';
import type { Parchment } from 'quill';

type Leaf = Parchment.LeafBlot;

export interface Rect {
  top: number;
  right: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
  x: number;
}
export interface PositionBox {
  rect: Rect;
  side: 'left' | 'right';
}
export type LineKey = 'up' | 'down' | 'left' | 'right';

/** Boxes closer than this in their bottoms belong to one line of the walk. */
const NEXT_LINE_PX = 3;

const rectOf = (r: DOMRect | Rect): Rect => ({ top: r.top, right: r.right, bottom: r.bottom, left: r.left, width: r.width, height: r.height, x: r.left });

/** The leaf at a position and the offset in it; the end of a line is the end of its last leaf. */
function leafAt(quill: Quill, index: number): [Leaf, number] | undefined {
  // At a line's end the component answers the line itself, which is no leaf: it has children.
  const isLeaf = (blot: Leaf | null): blot is Leaf => !!blot && !('children' in blot && blot.children);
  const [leaf, offset] = quill.getLeaf(index);
  if (isLeaf(leaf) && offset >= 0 && quill.getIndex(leaf) + offset === index) return [leaf, offset];
  if (index > 0) {
    const [prev, o] = quill.getLeaf(index - 1);
    if (isLeaf(prev) && o >= 0) return [prev, o + 1];
  }
  return undefined;
}

function textBox(node: Text, from: number, to: number): Rect | undefined {
  const range = document.createRange();
  range.setStart(node, from);
  range.setEnd(node, to);
  const rects = range.getClientRects();
  // A character at a wrap has one box per line: the last is where it is drawn.
  const r = rects.length ? rects[rects.length - 1] : range.getBoundingClientRect();
  return r && (r.width || r.height) ? rectOf(r) : undefined;
}

/** An empty line has no leaf: its box is where the component would draw the caret. */
function emptyLineBox(quill: Quill, index: number): PositionBox | undefined {
  const bounds = quill.getBounds(index);
  if (!bounds || !bounds.height) return undefined;
  const base = quill.container.getBoundingClientRect();
  return { rect: rectOf({ top: base.top + bounds.top, bottom: base.top + bounds.bottom, left: base.left + bounds.left, right: base.left + bounds.left + 1, width: 1, height: bounds.height, x: base.left + bounds.left } as Rect), side: 'left' };
}

/** `getPositionBox`: the box of the character (or element) after the position, or before it. */
export function getPositionBox(quill: Quill, position: number, before = false): PositionBox | undefined {
  const index = Math.max(0, Math.min(position, quill.getLength() - 1));
  const found = leafAt(quill, index);
  if (!found) return emptyLineBox(quill, index);
  const [leaf, offset] = found;
  const node: Node = leaf.domNode;
  if (node.nodeType === Node.TEXT_NODE) {
    const text = node as Text;
    const length = text.data.length;
    if (!length) return undefined;
    const charBefore = before ? offset > 0 : offset >= length;
    if (charBefore) {
      const rect = textBox(text, Math.min(offset, length) - 1, Math.min(offset, length));
      return rect && { rect, side: 'right' };
    }
    const rect = textBox(text, offset, offset + 1);
    return rect && { rect, side: 'left' };
  }
  if (!(node instanceof Element)) return undefined;
  return { rect: rectOf(node.getBoundingClientRect()), side: offset > 0 ? 'right' : 'left' };
}

/** Two boxes stand on one visual line when they overlap vertically by more than half the lower one. */
export function isSameLine(a: Rect, b: Rect): boolean {
  const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return overlap > Math.min(a.height, b.height) / 2;
}

/** Where the caret stands against a box. */
export const caretX = (box: PositionBox): number => (box.side === 'right' ? box.rect.right : box.rect.left);

/**
 * `moveByLine` over a box function: Up walks back to the nearest other line
 * and takes the position whose caret stands closest to this one's (0 when
 * there is none); Down walks on likewise (the last position when none).
 */
export function moveByLineWith(position: number, key: LineKey, last: number, boxAt: (i: number) => PositionBox | undefined): number {
  const clamp = (i: number) => Math.max(0, Math.min(i, last));
  if (key === 'left') return clamp(position - 1);
  if (key === 'right') return clamp(position + 1);
  const caret = boxAt(position);
  if (!caret) return key === 'up' ? 0 : last;
  const x = caretX(caret);
  const step = key === 'up' ? -1 : 1;
  let target = key === 'up' ? 0 : last;
  let best = Infinity;
  let d = 0;
  for (let i = position + step; i >= 0 && i <= last; i += step) {
    const box = boxAt(i);
    if (!box || isSameLine(box.rect, caret.rect)) continue;
    const s = key === 'up' ? caret.rect.bottom - box.rect.bottom : box.rect.bottom - caret.rect.bottom;
    if (d !== 0 && s - d > NEXT_LINE_PX) break;
    d = s;
    const distance = Math.abs(x - caretX(box));
    if (distance < best) {
      best = distance;
      target = i;
    }
  }
  return clamp(target);
}

/**
 * Each position by the box after it: a position where cards wrap is drawn at
 * the start of the lower line, and so it counts there.
 */
export function moveByLine(position: number, key: LineKey, quill: Quill): number {
  return moveByLineWith(position, key, Math.max(0, quill.getLength() - 1), (i) => getPositionBox(quill, i));
}

/** `visibleRects`: the rectangles worth drawing, near the view and not inside another one, by x. */
export function visibleRects(rects: ReadonlyArray<Rect>, view: Rect): Rect[] {
  const r2 = (v: number) => Math.round(v * 100) / 100;
  const seen = new Set<string>();
  const kept = rects
    .filter((r) => r.width && r.height)
    .filter((r) => {
      const key = `${r.top}|${r.right}|${r.bottom}|${r.left}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .filter((r) => r.top >= view.top - 300 && r.bottom <= view.bottom + 300 && r.bottom >= view.top - 300 && r.top <= view.bottom + 300)
    .sort((a, b) => a.x - b.x);
  const within = (a: Rect, b: Rect) => {
    const [at, ab, al, ar, bt, bb, bl, br] = [a.top, a.bottom, a.left, a.right, b.top, b.bottom, b.left, b.right].map(r2);
    return at < bb && ab > bt && al < br && ar > bl && al >= bl && at >= bt && ab <= bb;
  };
  return kept.filter((a, i) => !kept.some((b, j) => j !== i && within(a, b) && !(within(b, a) && j > i)));
}
