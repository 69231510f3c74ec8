/*
 * Checks both halves of field handling: the decorator that draws a field box and the measure that
 * widens it. Each case builds a fresh registry through `rig`, so the page's shared one stays
 * untouched. A drawn box leads by its code to a processor, which either draws the field or leaves
 * it to the trigger. A click then goes from the box's stream position through the stubbed field
 * engine to the processor.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { FieldProcessorBase, FieldRegistry, pxToTwips, type FieldInfo } from '../../engine/model';
import { FieldBox, InlineBox, type LayoutNode, type TypesetNode } from '../../engine/layout';
import { MentionProcessor } from '../mention';
import { LinkFieldProcessor } from '../links';
import { fieldMarginMeasure, fieldTriggerDecorator } from './fieldTrigger';

const INFO = { fieldCode: 'CLICKED 1' } as FieldInfo;

/**
 * Overrides only the click, so drawing falls to the base class, which draws nothing and sends the
 * decorator down its trigger path.
 */
class Clicked extends FieldProcessorBase {
  readonly clicks: FieldInfo[] = [];
  override handleFieldClick(field: FieldInfo): void {
    this.clicks.push(field);
  }
}

function rig() {
  const registry = new FieldRegistry();
  const clicked = new Clicked();
  registry.register('CLICKED', clicked);
  registry.register('MENTION_PELLORA', new MentionProcessor(vi.fn()));
  registry.register('DOC_LINK', new LinkFieldProcessor());
  // Only position 7 holds a field: a click that looked up another position would find no info and
  // record nothing.
  const editor = { indexPairToCPPair: (first: number, last: number) => [first, last + 1] as const, state: { dataEngine: { getFieldEngine: () => ({ getFieldInfo: (pos: number) => (pos === 7 ? INFO : undefined) }) } } };
  return { decorate: fieldTriggerDecorator(editor, registry), registry, clicked };
}

const fieldBox = (code: string) => {
  const box = new FieldBox();
  // The decorator reads `code` from a drawn box, while the measure reads `fieldCode` from a layout
  // node, as `node` below supplies.
  box.fieldInfo = { code };
  // The field's text lies at 7 in the stream.
  Object.assign(box, { _firstIndex: 7, _lastIndex: 8 });
  return box;
};

describe('fields drawn through their processors', () => {
  it('a mention draws itself with 4 px of room on either side, inside its box', () => {
    const { decorate } = rig();
    const drawn = decorate(<b>@王芳</b>, fieldBox('MENTION_PELLORA m1 u1 1 0 0'));
    expect(renderToStaticMarkup(<>{drawn.component}</>)).toBe('<b>@王芳</b>');
    expect(drawn.overrideStyle).toEqual({ boxSizing: 'border-box', paddingLeft: '4px', paddingRight: '4px' });
  });

  it('a field whose processor draws nothing is wrapped in its trigger, which hands a click to the processor', () => {
    const { decorate, clicked } = rig();
    const box = fieldBox('CLICKED 1');
    const drawn = decorate('text', box);
    const element = drawn.component as { key: string; props: { onFieldClick(event: unknown): void } };
    expect(element.key).toBe(`field-trigger-${box.uuid}`);
    expect(renderToStaticMarkup(<>{drawn.component}</>)).toBe(`<span class="inkra-field-trigger" data-field-trigger="${box.uuid}">text</span>`);
    // Static markup carries no event handlers, so the click is handed straight to the element's
    // prop.
    element.props.onFieldClick({});
    expect(clicked.clicks).toEqual([INFO]);
  });

  it.each([
    ['a box outside fields', new InlineBox()],
    ['a field of a kind nobody registered', fieldBox('UNKNOWN x')],
  ])('%s is drawn unchanged', (_name, box) => {
    const { decorate } = rig();
    expect(decorate('as it is', box)).toEqual({ component: 'as it is', overrideStyle: {} });
  });
});

describe('the room a field keeps', () => {
  // The measure returns early unless both `kind` and `type` match, leaving the width alone.
  const typeset = (width: number) => ({ kind: 'Box', type: 'Field', width }) as unknown as TypesetNode;
  const node = (fieldCode: string) => ({ fieldInfo: { fieldCode } }) as unknown as LayoutNode;
  it.each([
    ['a mention: 4 px on either side', 'MENTION_PELLORA m1 u1 1 0 0', pxToTwips(8)],
    ['a link card: 2 px on the right', 'DOC_LINK {}', pxToTwips(2)],
    ['a field of no processor: nothing', 'UNKNOWN', 0],
  ])('%s', (_name, code, extra) => {
    const { registry } = rig();
    const box = typeset(300);
    // The width is changed in place: a mention's 4 + 4 px are summed, converted to twips and added
    // to 300.
    fieldMarginMeasure(registry)(null, box, node(code), { measure: 9000, extent: 0 }, 0);
    expect((box as unknown as { width: number }).width).toBe(300 + extra);
  });
});
