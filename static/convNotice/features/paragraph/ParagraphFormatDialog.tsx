/**
 * The paragraph dialog: line spacing, left, right and special indent in characters or centimetres,
 * with a sample paragraph drawn as the values stand. It changes nothing until "确定", which hands the
 * whole result over at once.
 */
import { useState, type ReactNode } from 'react';
import { LineSpacingRule } from '../../engine/layout';
import {
  injectStyle,
  Input,
  Modal,
  MODAL_LEAVING_TRANSITION_DURATION,
  Option,
  palette,
  Select,
  showWithTransition,
  type ShowHandle,
} from '../../kit';
import { langText } from '../../shell/i18n';
import type { ParagraphFormatSettingData } from './paragraphHandler';
import {
  _getPreviewTextStyle,
  handleLeftIndentChange,
  handleLeftIndentUnitChange,
  handleLineSpacingChange,
  handleLineSpacingRuleChange,
  handleRightIndentChange,
  handleRightIndentUnitChange,
  handleSpecialIndentChange,
  handleSpecialIndentTypeChange,
  handleSpecialIndentUnitChange,
  IndentUnit,
  initialDialogState,
  LineSpaceOption,
  outOfLimits,
  settingDataOf,
  SpecialIndentType,
  type IndentUnitValue,
  type LineSpaceOptionValue,
  type ParagraphDialogProps,
  type SpecialIndentTypeValue,
} from './paragraphDialogState';
import { ParagraphUnits } from './paragraphUnits';

/**
 * The values come in through ParagraphDialogProps and leave only through `onOk`, as one complete
 * setting.
 */
export interface ParagraphFormatDialogProps extends ParagraphDialogProps {
  visible: boolean;
  onOk?: (data: ParagraphFormatSettingData) => void;
  onCancel?: () => void;
}

/**
 * Its 48 characters at 12px need about 576px, more than the 500px dialog, so the sample wraps and
 * a first-line indent can be told from a hanging one.
 */
const PREVIEW_TEXT =
  '示例文字 示例文字 示例文字 示例文字 示例文字 示例文字 示例文字 示例文字 示例文字 示例文字 示例文字 示例文字';

/**
 * The label has a fixed width in the styles below, which lines up the fields of rows standing
 * under each other.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="paragraph-dialog-row">
      <span className="paragraph-dialog-label">{label}</span>
      {children}
    </div>
  );
}

/**
 * The `id` only forms a class name: "left-indent" gives "left-indent-unit". The cast holds because
 * the two options below are the only values the select offers, and both are IndentUnit values.
 */
function UnitSelect({ id, value, onChange }: { id: string; value: IndentUnitValue; onChange: (unit: IndentUnitValue) => void }) {
  return (
    <Select
      className={`paragraph-dialog-unit ${id}-unit`}
      value={value}
      onChange={(next) => onChange(next as IndentUnitValue)}
    >
      <Option value={IndentUnit.char}>字符</Option>
      <Option value={IndentUnit.cm}>厘米</Option>
    </Select>
  );
}

/**
 * All fields live in one state object. Each change runs a handler from paragraphDialogState that
 * takes the current state and returns the next, so rules linking a number, its unit and its type
 * belong there and not in the markup.
 */
export function ParagraphFormatDialog(props: ParagraphFormatDialogProps) {
  const { visible, defaultData, onOk, onCancel } = props;
  // The initialiser runs on the first render only. New `defaultData` passed to a mounted dialog
  // does not reset the fields, though it is still read when the result is built.
  const [state, setState] = useState(() => initialDialogState(props));
  // Worked out anew on each render from the state, so the red borders and the disabled OK button
  // cannot disagree. A single name in the list is enough to block OK.
  const invalid = outOfLimits(state);
  // The spacing select knows two choices: the Exactly rule shows as points, and every other rule
  // shows as a multiple of lines.
  const exact = state.lineSpacingRule === LineSpacingRule.Exactly;
  // With "left" out of limits, field('left') gives "paragraph-dialog-input left-indent-input
  // paragraph-dialog-invalid"; otherwise the last class is absent.
  const field = (name: 'left' | 'right' | 'special') =>
    `paragraph-dialog-input ${name}-indent-input${invalid.includes(name) ? ' paragraph-dialog-invalid' : ''}`;
  // The inputs show the strings in `state.shown`, so typed text appears only as its handler stored
  // it. Updates use the function form of setState, which keeps two changes in one batch from
  // overwriting each other. The special indent's input is locked while its type is none, but its
  // unit can still be changed. The sample is styled from the same state and follows each edit.
  return (
    <Modal
      visible={visible}
      title="段落"
      width={500}
      className="paragraph-format-dialog"
      okDisabled={invalid.length > 0}
      onOk={() => onOk?.(settingDataOf(state, defaultData))}
      onCancel={onCancel}
    >
      <Row label="行距">
        <Input
          className="paragraph-dialog-input line-spacing-input"
          value={state.shown.lineSpacing}
          onChange={(text) => setState((s) => handleLineSpacingChange(s, text))}
        />
        <Select
          className="paragraph-dialog-unit line-spacing-unit"
          value={exact ? LineSpaceOption.exact : LineSpaceOption.multi}
          onChange={(option) =>
            setState((s) => handleLineSpacingRuleChange(s, option as LineSpaceOptionValue, props))
          }
        >
          <Option value={LineSpaceOption.multi}>{langText(ParagraphUnits.UNIT_LN)}</Option>
          <Option value={LineSpaceOption.exact}>{langText(ParagraphUnits.UNIT_PT)}</Option>
        </Select>
      </Row>
      <div className="paragraph-dialog-pair">
        <Row label="左缩进">
          <Input
            className={field('left')}
            value={state.shown.leftIndent}
            onChange={(text) => setState((s) => handleLeftIndentChange(s, text))}
          />
          <UnitSelect
            id="left-indent"
            value={state.leftIndentUnit}
            onChange={(unit) => setState((s) => handleLeftIndentUnitChange(s, unit))}
          />
        </Row>
        <Row label="右缩进">
          <Input
            className={field('right')}
            value={state.shown.rightIndent}
            onChange={(text) => setState((s) => handleRightIndentChange(s, text))}
          />
          <UnitSelect
            id="right-indent"
            value={state.rightIndentUnit}
            onChange={(unit) => setState((s) => handleRightIndentUnitChange(s, unit))}
          />
        </Row>
      </div>
      <Row label="特殊缩进">
        <Select
          className="paragraph-dialog-type special-indent-type"
          value={state.specialIndentType}
          onChange={(type) => setState((s) => handleSpecialIndentTypeChange(s, type as SpecialIndentTypeValue))}
        >
          <Option value={SpecialIndentType.none}>无</Option>
          <Option value={SpecialIndentType.firstLine}>首行缩进</Option>
          <Option value={SpecialIndentType.hangup}>悬挂缩进</Option>
        </Select>
        <Input
          className={field('special')}
          value={state.shown.specialIndent}
          disabled={state.specialIndentType === SpecialIndentType.none}
          onChange={(text) => setState((s) => handleSpecialIndentChange(s, text))}
        />
        <UnitSelect
          id="special-indent"
          value={state.specialIndentUnit}
          onChange={(unit) => setState((s) => handleSpecialIndentUnitChange(s, unit, props))}
        />
      </Row>
      <div className="paragraph-dialog-preview">
        <p className="paragraph-dialog-sample" style={_getPreviewTextStyle(state)}>
          {PREVIEW_TEXT}
        </p>
      </div>
    </Modal>
  );
}

/** Shows the dialog in an element of its own; "确定" and "取消" close it once their handler ran. */
export function showParagraphFormatDialog(
  props: Omit<ParagraphFormatDialogProps, 'visible'>,
): ShowHandle<ParagraphFormatDialogProps> {
  // `visible` is left out of the caller's props because the helper controls it. Only the two props
  // named for injection close the dialog, so a new button that should close it must have its prop
  // added to that list. The transition time is the modal's own leaving time; the two have to stay
  // equal for the closing animation to play to its end.
  return showWithTransition<ParagraphFormatDialogProps>({
    Component: ParagraphFormatDialog,
    transitionDuration: MODAL_LEAVING_TRANSITION_DURATION,
    autoClose: false,
    props,
    injectClosePropNames: ['onOk', 'onCancel'],
  });
}

// In a narrow window the right indent wraps under the left one; a low one scrolls the body.
injectStyle(`
.paragraph-dialog-row { display: flex; align-items: center; gap: 6px; margin-bottom: 10px; }
.paragraph-dialog-pair { display: flex; flex-wrap: wrap; column-gap: 16px; }
.paragraph-dialog-label { flex: none; width: 56px; color: ${palette.text}; }
.paragraph-dialog-input { width: 52px; }
.paragraph-dialog-row .paragraph-dialog-unit { width: 72px; min-width: 72px; }
.paragraph-dialog-row .paragraph-dialog-type { width: 104px; min-width: 104px; }
.paragraph-dialog-invalid { border-color: ${palette.red}; }
.paragraph-dialog-preview { height: 48px; overflow: hidden; padding: 6px 12px; border: 1px solid ${palette.line};
  border-radius: 4px; background: ${palette.hover}; }
.paragraph-dialog-sample { margin: 0; font-size: 12px; color: ${palette.textSecondary}; }
`);
