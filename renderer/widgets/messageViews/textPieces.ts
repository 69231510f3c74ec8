/**
 * A text far longer than anyone can send (a peer's hostile one) would hold
 * the page for seconds if it were decorated, filtered, parsed and laid out
 * at once. It is drawn as pieces instead: each is made only when it comes
 * near the view, one a task, and is laid out only near it; pieces far from
 * the view keep the height they had when drawn, and before that about the
 * height of a piece of unbroken text.
 */
import './textPieces.scss';

/** How far outside the view pieces are drawn ahead. */
const PIECE_MARGIN = '1500px';
/** Pieces are watched in groups: the browser works out every watched element's place on each frame. */
const PIECES_A_GROUP = 25;
/**
 * A piece before it is drawn (`textPieces.scss`): laid out only near the
 * view, about the height of a piece of unbroken text until then. Styled by
 * class, not each by its own inline style, so the browser works out one
 * style for the thousands of a text of emoji codes rather than one each.
 */
const HOLDER = '<span class="message_text_piece message_text_piece_waiting"></span>';
/** The height of a piece not drawn yet (`.message_text_piece_waiting`). */
const PIECE_HEIGHT_PX = 800;

/** The element the text scrolls in, so that pieces are drawn ahead of where it shows them. */
function scrollingParent(el: HTMLElement): HTMLElement | null {
  for (let up = el.parentElement; up; up = up.parentElement) {
    const overflow = getComputedStyle(up).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return up;
  }
  return null;
}

/**
 * Replaces the element's content by the pieces, each the filtered HTML of
 * its maker once it nears the view. Answers the stop, which must be called
 * before the element is drawn otherwise or goes.
 */
export function drawInPieces(el: HTMLElement, pieces: ReadonlyArray<() => string>, filter: (html: string) => string, afterFill?: (holder: HTMLElement) => void): () => void {
  // Found before the groups are in: asked after, the browser would work out their styles at once to answer.
  const near = { root: scrollingParent(el), rootMargin: `${PIECE_MARGIN} 0px` };
  // A group gets its holders only as it nears the view: the thousands of a text of emoji codes, made
  // and laid out at once, held the page. Until then it stands for them with their height.
  const markup: string[] = [];
  for (let i = 0; i < pieces.length; i += PIECES_A_GROUP) {
    const count = Math.min(PIECES_A_GROUP, pieces.length - i);
    markup.push(`<span class="message_text_pieces" style="height: ${count * PIECE_HEIGHT_PX}px"></span>`);
  }
  el.innerHTML = markup.join('');
  const groups = Array.from(el.children) as HTMLElement[];
  const made = new Map<Element, () => string>();
  const holdersOf = (group: HTMLElement): Element[] => {
    if (group.style.height) {
      const first = groups.indexOf(group) * PIECES_A_GROUP;
      const mine = pieces.slice(first, first + PIECES_A_GROUP);
      group.innerHTML = HOLDER.repeat(mine.length);
      group.style.height = '';
      Array.from(group.children).forEach((holder, i) => made.set(holder, mine[i]));
    }
    return Array.from(group.children);
  };
  // One piece a task: several come into view together, and one of emoji pictures is no small one.
  const waiting: HTMLElement[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fillNext = () => {
    timer = undefined;
    const holder = waiting.shift();
    if (!holder) return;
    holder.classList.remove('message_text_piece_waiting');
    holder.innerHTML = filter(made.get(holder)!());
    afterFill?.(holder);
    if (waiting.length) queue();
  };
  const queue = () => {
    timer ??= setTimeout(fillNext, 0);
  };
  const drawn = new WeakSet<Element>();
  const pieceWatch = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting || drawn.has(entry.target)) continue;
      drawn.add(entry.target);
      pieceWatch.unobserve(entry.target);
      waiting.push(entry.target as HTMLElement);
    }
    if (waiting.length) queue();
  }, near);
  // Only the pieces of groups near the view are watched.
  const groupWatch = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting && (entry.target as HTMLElement).style.height) continue;
      for (const holder of holdersOf(entry.target as HTMLElement)) {
        if (drawn.has(holder)) continue;
        if (entry.isIntersecting) pieceWatch.observe(holder);
        else pieceWatch.unobserve(holder);
      }
    }
  }, near);
  groups.forEach((group) => groupWatch.observe(group));
  return () => {
    groupWatch.disconnect();
    pieceWatch.disconnect();
    if (timer !== undefined) clearTimeout(timer);
    waiting.length = 0;
  };
}
