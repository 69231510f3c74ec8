/**
 * The DOM point before (index 0) or after an embedded element of the input,
 * as a selection takes it: the parent's node and the element's place among
 * its children. The editing component finds that place by copying the
 * parent's children into an array, which a line of hundreds of cards paid
 * on every caret move; counting the siblings before the element is the same
 * answer without the copy.
 */
export function embedPosition(parent: Node, element: Node, index: number): [Node, number] {
  let offset = index > 0 ? 1 : 0;
  for (let node = element.previousSibling; node; node = node.previousSibling) offset += 1;
  return [parent, offset];
}
