import { ContainerBox, LayoutBox, type BoxCloneEnv } from './layoutBox';

/** A section: its columns placed side by side, each at its own absolute position. */
export class SectionBox extends LayoutBox {}

/** A table: its rows stacked, with the widths of its columns as laid out. */
export class TableBox extends ContainerBox {
  tableId = '';
  colWidths: number[] = [];

  override get needMergeIndex(): boolean {
    return true;
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy.tableId = this.tableId;
    copy.colWidths = [...this.colWidths];
    return copy;
  }
}
