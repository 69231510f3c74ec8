/*
 * Checks the red-black tree that keeps nodes in sequence order, through insertions, erasures and
 * iterator steps. Helpers walk the tree from its header into plain arrays and test the colour and
 * link rules recursively. A property test applies random steps to a tree and to an array side by
 * side, then compares the two. The remaining cases fix single situations: a node with two
 * children, the only node, the header as insertion point, and iterators passing the ends.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RbColor, RbNode, RbTree, RbTreeIterator, type RbTreePolicy } from './rbTree';

class ValueNode extends RbNode {
  /**
   * The default value serves the header, which is a node like the others but holds no element of
   * the sequence.
   */
  constructor(readonly value = -1) {
    super();
  }
}

class ValueIterator extends RbTreeIterator<ValueNode, number> {
  override data(): number {
    return this.node.value;
  }
}

const newTree = () => new RbTree(new ValueNode());

function inOrder(tree: RbTree<ValueNode>): number[] {
  const out: number[] = [];
  // The successor of the last node is the header, which ends the walk; in an empty tree `leftMost`
  // is the header itself, so the result is empty.
  for (let n = tree.leftMost; n !== tree.header; n = tree.policy.next(n)) out.push(n.value);
  return out;
}

function nodesInOrder(tree: RbTree<ValueNode>): ValueNode[] {
  const out: ValueNode[] = [];
  for (let n = tree.leftMost; n !== tree.header; n = tree.policy.next(n)) out.push(n);
  return out;
}

/** The black height of a subtree, or a thrown error naming the broken rule. */
function blackHeight(policy: RbTreePolicy<ValueNode>, n: ValueNode | null): number {
  // A missing child counts as one black level, so a lone black root has height 2 and a red leaf
  // height 1.
  if (!n) return 1;
  const l = policy.left(n);
  const r = policy.right(n);
  if (policy.color(n) === RbColor.RED && [l, r].some((c) => c && policy.color(c) === RbColor.RED))
    throw new Error('red node with a red child');
  for (const c of [l, r])
    if (c && policy.parent(c) !== n) throw new Error('child does not point at its parent');
  const hl = blackHeight(policy, l);
  // Both sides must agree at every node, which makes each path down from a node cross the same
  // number of black nodes.
  if (hl !== blackHeight(policy, r)) throw new Error('unequal black heights');
  return hl + (policy.color(n) === RbColor.BLACK ? 1 : 0);
}

function checkShape(tree: RbTree<ValueNode>, expected: number[]): void {
  expect(inOrder(tree)).toEqual(expected);
  const back: number[] = [];
  // The predecessor of the header is the last node, so the backward walk starts and stops at the
  // header too.
  for (let n = tree.policy.prev(tree.header); n !== tree.header; n = tree.policy.prev(n)) back.push(n.value);
  expect(back).toEqual([...expected].reverse());
  if (expected.length === 0) {
    expect([tree.root, tree.leftMost, tree.rightMost]).toEqual([tree.header, tree.header, tree.header]);
    return;
  }
  expect(tree.policy.color(tree.root)).toBe(RbColor.BLACK);
  // The root and the header are each their own grandparent, so the red colour is what lets the
  // policy tell the header from the black root.
  expect(tree.policy.color(tree.header)).toBe(RbColor.RED);
  expect(tree.leftMost.value).toBe(expected[0]);
  expect(tree.rightMost.value).toBe(expected.at(-1));
  blackHeight(tree.policy, tree.root);
}

type Step = { kind: 'insert' | 'insertToRight' | 'erase'; at: number };

describe('the sequence tree', () => {
  it('keeps the order of a plain array and the red-black rules through random insertions and erasures', () => {
    // `insert` is listed twice so that trees tend to grow; `at` can be any natural number and is
    // reduced to a valid slot when the step runs.
    const step = fc.record({
      kind: fc.constantFrom<Step['kind']>('insert', 'insert', 'insertToRight', 'erase'),
      at: fc.nat(),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 200 }), (steps) => {
        const tree = newTree();
        const model: number[] = [];
        // A running counter gives each node a distinct value, so any misplaced node shows up in
        // the comparison.
        let next = 0;
        for (const { kind, at } of steps) {
          const nodes = nodesInOrder(tree);
          // One slot past the nodes stands for the header.
          const slot = at % (nodes.length + 1);
          const node = slot === nodes.length ? tree.header : nodes[slot];
          if (kind === 'erase') {
            // The header is no element and must not be erased, so the step is skipped in both tree
            // and model.
            if (node === tree.header) continue;
            tree.erase(node);
            model.splice(slot, 1);
          } else if (kind === 'insert') {
            tree.insert(node, new ValueNode(next));
            // The new node goes before the chosen one; at the header the slot equals the length,
            // so the splice appends, just as the tree does.
            model.splice(slot, 0, next++);
          } else {
            tree.insertToRight(node, new ValueNode(next));
            // With the header chosen the node goes first, at index 0; otherwise it follows its
            // neighbour, so slot 0 of [7, 8] puts it between the two.
            model.splice(node === tree.header ? 0 : slot + 1, 0, next++);
          }
        }
        checkShape(tree, model);
      }),
      { numRuns: 300 },
    );
  });

  it('erasing a node with two children leaves every other node its data, also under an iterator on its successor', () => {
    const tree = newTree();
    for (let i = 0; i < 15; i++) tree.insert(tree.header, new ValueNode(i));
    // The nodes are picked before the first erasure, as later ones may reshape the tree.
    const twoChildren = nodesInOrder(tree).filter((n) => n.left && n.right);
    for (const t of twoChildren.slice(0, 4)) {
      // The in-order successor is the node that trades places with `t` during the erasure. It must
      // move by its links: if its value were copied into `t` instead, this iterator would be left
      // on a removed node.
      const successor = new ValueIterator(t, tree.policy).next();
      const value = successor.data();
      const before = nodesInOrder(tree).filter((n) => n !== t);
      tree.erase(t);
      expect(successor.data()).toBe(value);
      expect(nodesInOrder(tree)).toEqual(before);
      blackHeight(tree.policy, tree.root);
    }
  });

  it('erasing the only node leaves the header pointing at itself', () => {
    const tree = newTree();
    const only = tree.insert(tree.header, new ValueNode(1));
    expect([tree.root, tree.leftMost, tree.rightMost]).toEqual([only, only, only]);
    // A node goes in red, and the fix-up after the insertion blackens it because it is the root.
    expect(tree.policy.color(only)).toBe(RbColor.BLACK);
    tree.erase(only);
    const h = tree.header;
    // The header must return to its starting links, since an empty tree is recognised by a header
    // that is its own parent.
    expect([h.parent, h.left, h.right]).toEqual([h, h, h]);
    expect(tree.empty).toBe(true);
  });

  it('appends at the header with insert and prepends after it with insertToRight', () => {
    const tree = newTree();
    tree.insert(tree.header, new ValueNode(1));
    tree.insert(tree.header, new ValueNode(2));
    tree.insertToRight(tree.header, new ValueNode(0));
    // Inserting before the leftmost node must also move the header's left link, or the walk below
    // would start at 0 and miss -5.
    tree.insert(tree.leftMost, new ValueNode(-5));
    expect(inOrder(tree)).toEqual([-5, 0, 1, 2]);
  });

  it('steps iterators both ways, with the header at both ends and a plain iterator giving no data', () => {
    const tree = newTree();
    for (const v of [1, 2, 3]) tree.insert(tree.header, new ValueNode(v));
    const it = new ValueIterator(tree.leftMost, tree.policy);
    const before = it.postNext();
    expect([before.data(), it.data()]).toEqual([1, 2]);
    // From 2 the two steps lead to 3 and then to the header, and one step back from there gives 3
    // again.
    expect(it.next().next().equal(new ValueIterator(tree.header, tree.policy))).toBe(true);
    expect(it.prev().data()).toBe(3);
    expect(new ValueIterator(tree.leftMost, tree.policy).prev().getNode()).toBe(tree.header);
    const plain = new RbTreeIterator(tree.leftMost, tree.policy);
    plain.setData(undefined);
    // `it` stands on 3 by now and `plain` on 1, so they differ; the base class ignores `setData`
    // and returns undefined.
    expect([plain.data(), plain.notEqual(it)]).toEqual([undefined, true]);
  });
});
