/*
 * Checks the recorded outlines of the shared table run, then separately that cloning a row mark
 * keeps its type but not its paragraph id. The run happens once while the suite is being
 * collected, and the first two cases only read its steps.
 */
import { describe, expect, it } from 'vitest';
import { TableRowProperty } from '../property/paragraphProperties';
import { TableRowBreakSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { SpecialChar } from '../stream/specialChar';
import { InsertTableRowParaOperation, OperationType } from '../operations';
import { runWriterTable } from './testing/writerRun';

describe('a table written through the writer', () => {
  const steps = runWriterTable();
  const outline = (step: string) => steps.find((s) => s.step === step)!.outline;
  // The space after "row" keeps the "row-break" lines out of the count.
  const rowLines = (step: string) => outline(step).filter((line) => /^ {2}row /.test(line));

  it('has three rows of three cells and their row breaks', () => {
    expect(rowLines('written')).toHaveLength(3);
    expect(outline('written').filter((line) => line.includes('row-break'))).toHaveLength(3);
    expect(outline('written').join('\n')).toContain('r2c2');
  });

  it('grows by a row at 0 and at 2, merges, and undoes back to the written table', () => {
    expect(rowLines('row at 0')).toHaveLength(4);
    expect(rowLines('row at 2')).toHaveLength(5);
    expect(outline('merge 2 × 2')).toContain('  merged (0, 0)–(1, 1)');
    // The goal is the written table, not the bare paragraph, since the run keeps inverses only for
    // the two rows and the merge.
    expect(outline('undone')).toEqual(outline('written'));
  });

  it('clones a row mark to its own type with a paragraph of its own', () => {
    const para = new TableRowProperty();
    // A known id makes a clone that shares or carries over the paragraph's identity show up.
    para.paraId = 'p-1';
    const op = new InsertTableRowParaOperation({
      range: new GcpRange(3, 0),
      text: SpecialChar.TableRowCellBreak,
      spanProperty: new TableRowBreakSpan(),
      paraProperty: para,
    });
    const clone = op.clone();
    expect(clone).toBeInstanceOf(InsertTableRowParaOperation);
    expect(clone.operationType).toBe(OperationType.InsertTableRowPara);
    expect((clone.param.paraProperty as TableRowProperty).paraId).not.toBe('p-1');
  });
});
