/**
 * The mention field's processor: a mention is never recomputed, sits in
 * the line as one block with room on either side, offers no drop-down or
 * hover card, and hands a click to the mention feature.
 */
import { FieldProcessorBase, type FieldInfo, type FieldMarginResult, type FieldRenderResult } from '../../engine/model';

/** Room left and right of a mention, in pixels. */
export const MENTION_SIDE_MARGIN = 4;

export class MentionProcessor extends FieldProcessorBase {
  override isAutoUpdate = false;
  override isInlineBlock = true;
  override isShowDropdowns = false;
  override isShowHover = false;

  constructor(private readonly onClickMention: (fieldCode: string, event: unknown) => void) {
    super();
  }

  /** The mention draws its member's name itself: the field shows no result text of its own. */
  resultText(_field: FieldInfo): string {
    return '';
  }

  override margin(): FieldMarginResult {
    return { top: 0, bottom: 0, left: MENTION_SIDE_MARGIN, right: MENTION_SIDE_MARGIN };
  }

  /** Its own content, with its side room inside the field's box (measured into the field's width). */
  override renderComponent(_editor: unknown, _layoutBox: unknown, children: unknown): FieldRenderResult {
    return {
      component: children,
      overrideStyle: { boxSizing: 'border-box', paddingLeft: `${MENTION_SIDE_MARGIN}px`, paddingRight: `${MENTION_SIDE_MARGIN}px` },
    };
  }

  override handleFieldClick(field: FieldInfo, event: unknown): void {
    this.onClickMention(field.fieldCode, event);
  }
}
