/**
 * Fields drawn by their processors: for each field on a line the view asks the processor of its
 * kind (the page's field registry, by the code's field name) how to draw it; a processor that draws
 * nothing of its own gets the field's content wrapped in the trigger, which hands a click on the field
 * to it. The room a processor keeps beside its field is measured into the field's width here, so the
 * line is laid out as the field is drawn.
 */
import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { fieldRegistry, pxToTwips, type FieldInfo, type FieldProcessorBase, type FieldRegistry, type GCP } from '../../engine/model';
import { FieldBox, LayoutNodeType, MeasurerManager, type FieldCodeLayoutNode, type LayoutBox, type MeasureCallback } from '../../engine/layout';
import { firstOf, type CssStyles, type IndexPairToCPPair } from '../../engine/view';
import type { DecoratedElement } from '../../engine/view/overlays';

/** The editor as the decorator reads it: where a box's text is, and the fields of its document. */
export interface FieldTriggerEditor {
  indexPairToCPPair?: IndexPairToCPPair;
  state?: { dataEngine?: { getFieldEngine(): { getFieldInfo(pos: GCP): FieldInfo | undefined } | undefined } };
}

type Registry = Pick<FieldRegistry, 'getFieldcodeInfo' | 'getProcessor'>;

export function processorOfCode(registry: Registry, code: string | undefined): FieldProcessorBase | undefined {
  return code ? registry.getProcessor(registry.getFieldcodeInfo(code).fieldName) : undefined;
}

/** The field a drawn field box stands for, from the document's field engine. */
export function fieldInfoOfBox(editor: FieldTriggerEditor, box: LayoutBox): FieldInfo | undefined {
  const pairs = editor.indexPairToCPPair;
  const first = pairs ? firstOf(box, pairs) : null;
  return first === null ? undefined : editor.state?.dataEngine?.getFieldEngine()?.getFieldInfo(first);
}

export function FieldTrigger({ id, onFieldClick, children }: { id: string; onFieldClick: (event: ReactMouseEvent) => void; children: ReactNode }) {
  return (
    <span className="inkra-field-trigger" data-field-trigger={id} onClick={onFieldClick}>
      {children}
    </span>
  );
}

/** The line-fragment decorator: a field as its processor draws it, else in its trigger; other boxes as they are. */
export function fieldTriggerDecorator(editor: FieldTriggerEditor, registry: Registry = fieldRegistry): (content: ReactNode, box: LayoutBox) => DecoratedElement {
  return (content, box) => {
    const code = box instanceof FieldBox ? box.fieldInfo?.code : undefined;
    const processor = processorOfCode(registry, code);
    if (!processor) return { component: content, overrideStyle: {} };
    const drawn = processor.renderComponent(editor, box, content);
    if (drawn) return { component: drawn.component as ReactNode, overrideStyle: (drawn.overrideStyle ?? {}) as CssStyles };
    const onFieldClick = (event: ReactMouseEvent) => {
      const info = fieldInfoOfBox(editor, box);
      if (info) processor.handleFieldClick(info, event);
    };
    return {
      component: (
        <FieldTrigger key={`field-trigger-${box.uuid}`} id={String(box.uuid)} onFieldClick={onFieldClick}>
          {content}
        </FieldTrigger>
      ),
      overrideStyle: {},
    };
  };
}

/** A field is wider by the room its processor keeps on either side of it. */
export function fieldMarginMeasure(registry: Registry = fieldRegistry): MeasureCallback {
  return (_context, typesetNode, layoutNode) => {
    if (typesetNode.kind !== 'Box' || typesetNode.type !== 'Field') return;
    const margin = processorOfCode(registry, (layoutNode as FieldCodeLayoutNode).fieldInfo?.fieldCode)?.margin();
    if (margin) typesetNode.width += pxToTwips(margin.left + margin.right);
  };
}

let measured = false;

/** Draws the page's fields through their processors; the width rule is the page's, added once. */
export function installFieldTriggers(
  editor: FieldTriggerEditor,
  decorators: { addDecorator(kind: 'LineFragment', fn: (content: ReactNode, box: LayoutBox) => DecoratedElement): void },
): void {
  decorators.addDecorator('LineFragment', fieldTriggerDecorator(editor));
  if (!measured) MeasurerManager.getInstance().add(LayoutNodeType.FieldCode, fieldMarginMeasure());
  measured = true;
}
