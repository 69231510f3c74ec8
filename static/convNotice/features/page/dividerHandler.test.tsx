/*
 * Puts the divider handler on a render manager built in the test and takes the render that init
 * registered back out of it. The rule drawn by that render then serves as the hovered line that
 * hideMask drops.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerType, DrawingType } from '../../engine/model';
import { ContainerRenderManager } from '../../engine/view/overlays';
import type { LayoutBox } from '../../engine/layout';
import { mount } from '../../kit/testing/reactRoot';
import { DividerHandler } from './dividerHandler';
import { SPLITLINE_CLASS, SPLITLINE_MASK_CLASS } from './horizontalLineDragger';

afterEach(() => document.body.replaceChildren());

describe('the divider feature', () => {
  it('draws a divider as the rule the drag takes, and a drag lets the hover mask go', () => {
    const renders = new ContainerRenderManager<never>(undefined as never, null);
    const handler = new DividerHandler();
    // The renderer here is a plain object, no NoticeRenderer, so EditorDividerDrag.over gives
    // null: init registers the drawing but adds no mousedown listener, and no destroy is needed.
    handler.init({
      editor: { renderer: { overlayServices: { containerRenderManager: renders } } },
      features: { getHandler: () => undefined, isDisabled: () => false, names: () => [] },
      permission: null,
    });
    const draw = renders.getRender(ContainerType.Drawing, DrawingType.Splitline)!;
    mount(<>{draw(null as unknown as LayoutBox, null, undefined as never)}</>);
    const line = document.querySelector('hr')!;
    expect(line.className).toBe(SPLITLINE_CLASS);

    const mask = document.createElement('div');
    mask.className = SPLITLINE_MASK_CLASS;
    // hideMask finds masks by class in the document, so the mask must be attached before the call.
    document.body.append(mask);
    handler.currentLine = { node: line };
    handler.hideMask();
    expect([handler.currentLine, mask.style.display]).toEqual([null, 'none']);
  });
});
