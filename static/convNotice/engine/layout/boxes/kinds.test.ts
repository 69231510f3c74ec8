/*
 * Checks box kinds built by hand, without running a layout: field baselines and cloning, embed
 * descent, table row runs, and the offset found at a pixel. Sizes are assigned directly, so
 * expected points follow from simple sums. The offset cases put a fixed-width measurer on the
 * default engine, which outlives a single case and is therefore cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageProperty, TextSpan } from '../../model';
import { MeasureEngine } from '../nodes';
import type { RangeMeasurement, TextRunMeasureImp } from '../text';
import {
  EmbedBox,
  FieldBox,
  LayoutBox,
  LineBox,
  TableCellBox,
  TableRowBox,
  TextBox,
  TextBoxType,
  getOffsetByPosition,
  type BoxCloneEnv,
} from './index';

/**
 * Goes through the accessors because they also write `rect`, and a field's centring reads the
 * line's `rect.height`.
 */
const sized = <T extends LayoutBox>(box: T, measure: number, extent: number): T => {
  box.measure = measure;
  box.extent = extent;
  return box;
};

describe('field boxes', () => {
  it('keeps a baseline as a line does and lines it up with its line', () => {
    const line = sized(new LineBox(), 100, 16);
    line.setBaseline(10, 2);
    const field = sized(new FieldBox(), 30, 12);
    // No baseline is set yet, so the ascent falls back to the extent, 12.
    expect(field.ascent).toBe(12);
    field.setBaseline(8, 1);
    line.append(sized(new TextBox(), 25, 12), field);
    // padding 0 + (10 - 8) + (16 - 12) / 2
    expect(field.getOuterPoint()).toEqual({ x: 25, y: 4 });
  });

  it('finds the text of its result, never the closing glue', () => {
    const field = new FieldBox();
    const glue = new TextBox();
    glue.type = TextBoxType.TailGlue;
    const result = new TextBox();
    result.text = '@Li Na';
    // The glue goes in first, so returning the first text child without checking its type would
    // fail here.
    field.append(glue, result);
    expect(field.textBox).toBe(result);
    expect(new FieldBox().textBox).toBeNull();
  });

  it('clones its context by value, shares its info and registers the clone', () => {
    const registered: LayoutBox[] = [];
    const env: BoxCloneEnv = { fieldBoxManager: { addBox: (box) => void registered.push(box) } };
    const field = new FieldBox();
    field.subType = 'PAGE';
    field.fieldInfo = { code: 'PAGE' };
    field.fieldContext = { page: 3, section: 1, pageCount: 9 };
    field.setBaseline(7, 2);
    const copy = field.clone(env);
    // The clone registers itself with the manager once its fields are copied; the source box is
    // not added.
    expect(registered).toEqual([copy]);
    expect(copy.fieldInfo).toBe(field.fieldInfo);
    expect(copy.fieldContext).toEqual({ page: 3, section: 1, pageCount: 9 });
    // A separate context object lets the clone be given another page number without changing the
    // source's.
    expect(copy.fieldContext).not.toBe(field.fieldContext);
    expect([copy.subType, copy.ascent, copy.descent, copy.display]).toEqual(['PAGE', 7, 2, 'InlineBlock']);
  });
});

describe('embed boxes', () => {
  it('stands on the baseline with its extent and reaches below by its glyph only', () => {
    const image = sized(EmbedBox.create(EmbedBox, undefined), 1200, 900);
    expect([image.ascent, image.descent, image.display]).toEqual([900, 0, 'InlineBlock']);
    image.glyph = { width: 0, height: 0, ascent: 0, descent: 40 };
    image._property = new ImageProperty();
    const copy = image.clone();
    // The descent of 40 comes from the glyph, so it survives only if the clone carries the glyph
    // too.
    expect([copy.descent, copy.property]).toEqual([40, image.property]);
  });
});

describe('table rows', () => {
  it('lists its cells and merges the runs of the cells that cover text', () => {
    const row = new TableRowBox();
    const first = new TableCellBox();
    first.indexPairs = [{ first: 10, last: 14 }];
    const covered = new TableCellBox();
    covered.merged = true;
    const last = new TableCellBox();
    last.indexPairs = [{ first: 15, last: 20 }];
    // Runs fold in as cells are appended: 10 to 14, nothing from the covered cell, then 15 to 20,
    // which touches 14 and so extends the first run. The plain box does not merge its runs and is
    // left out of `logicChildren`.
    row.append(first, covered, new LayoutBox(), last);
    expect(row.logicChildren).toEqual([first, covered, last]);
    expect(row.indexPairs).toEqual([{ first: 10, last: 20 }]);
    // A run at -1 covers no position; the row filters it out before merging.
    row.updateIndexPairs([{ first: -1, last: -1 }]);
    expect(row.indexPairs).toEqual([{ first: 10, last: 20 }]);
    expect(row.needMergeIndex).toBe(true);
  });
});

describe('offset at a pixel', () => {
  afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

  /** Every UTF-16 unit 10 px wide. */
  const tenPx: TextRunMeasureImp = {
    measureAttributedText: () => ({ width: 0, height: 0, ascent: 0, descent: 0 }),
    measureChar: (_t, _s, start, end): RangeMeasurement => ({
      width: (end - start) * 10,
      height: 0,
      offsetLeft: start * 10,
    }),
  };

  it.each([
    ['before the text', -5, 0],
    ['nearer the start of the first cluster', 4, 0],
    ['nearer its end', 6, 1],
    // "e" + combining acute is one cluster of two units, 20 px: a caret never lands inside it.
    ['inside the accented cluster', 14, 1],
    ['past its middle', 21, 3],
    ['past the end', 500, 5],
  ])('%s', (_name, x, offset) => {
    MeasureEngine.getDefaultEngine().setTextRunMeasureImp(tenPx);
    const box = new TextBox();
    // Five units: "a" spans 0 to 10 px, the accented cluster 10 to 30, "b" 30 to 40 and "c" 40 to
    // 50. The cluster's middle is 20, so 14 gives offset 1 and 21 gives offset 3.
    box.text = 'ae\u0301bc';
    box._textStyle = new TextSpan();
    expect(getOffsetByPosition(box, x)).toBe(offset);
  });
});
