import { ParaProperty, TableProperty } from '../../property/paragraphProperties';
import { GcpRange } from '../../storage/gcpRange';
import type { RWTextStream } from '../../stream/rwTextStream';
import { Operation } from '../operation';
import { OperationFactory } from '../operationFactory';
import type { CreateTableParam, InsertParagraphParam } from '../operationParams';
import { OperationType } from '../operationType';
import { InsertParagraphOperation } from '../textOperations';

/** A paragraph id no other client makes: collaboration tells paragraphs apart by it. */
export function genNewParaId(): string {
  return globalThis.crypto.randomUUID();
}

/** A copy of an insert's param whose paragraph is a new one, with its own id. */
function freshParagraph(param: InsertParagraphParam): InsertParagraphParam {
  const paraProperty = param.paraProperty.clone();
  if (paraProperty instanceof ParaProperty) paraProperty.paraId = genNewParaId();
  return {
    range: param.range.clone(),
    text: param.text,
    ...(param.spanProperty ? { spanProperty: param.spanProperty.clone() } : {}),
    paraProperty,
    ...(param.storyId !== undefined ? { storyId: param.storyId } : {}),
  };
}

/** The mark that ends a table cell: a paragraph insert of its own type. */
export class InsertTableCellParaOperation extends InsertParagraphOperation {
  override get operationType(): typeof OperationType.InsertTableCellPara {
    return OperationType.InsertTableCellPara;
  }

  override clone(): InsertTableCellParaOperation {
    return new InsertTableCellParaOperation(freshParagraph(this.param));
  }
}

/** The mark that ends a table row. */
export class InsertTableRowParaOperation extends InsertParagraphOperation {
  override get operationType(): typeof OperationType.InsertTableRowPara {
    return OperationType.InsertTableRowPara;
  }

  override clone(): InsertTableRowParaOperation {
    return new InsertTableRowParaOperation(freshParagraph(this.param));
  }
}

/** Opens a table: what is written from here up to its end becomes the table. Writes no character. */
export class CreateTableStartOperation extends Operation<CreateTableParam> {
  get operationType(): typeof OperationType.CreateTableStart {
    return OperationType.CreateTableStart;
  }

  doApply(stream: RWTextStream): void {
    stream.rwTableStream.startCreateTable(this.range.begin());
  }

  doInverse(): Operation[] {
    return [];
  }

  clone(): CreateTableStartOperation {
    return new CreateTableStartOperation({ tableId: this.param.tableId, range: this.range.clone() });
  }
}

/** Closes the table being written and hands over its property. */
export class CreateTableEndOperation extends Operation<CreateTableParam> {
  get operationType(): typeof OperationType.CreateTableEnd {
    return OperationType.CreateTableEnd;
  }

  doApply(stream: RWTextStream): void {
    const tableProp = this.param.tableProp?.clone() ?? new TableProperty();
    tableProp.tableId = this.param.tableId;
    stream.rwTableStream.endCreateTable(this.range.begin(), tableProp);
  }

  override updateDirtyRange(): void {
    this.dirty = new GcpRange(this.range.begin(), 1);
  }

  doInverse(): Operation[] {
    return [];
  }

  clone(): CreateTableEndOperation {
    const { tableId, tableProp } = this.param;
    return new CreateTableEndOperation({
      tableId,
      range: this.range.clone(),
      ...(tableProp ? { tableProp: tableProp.clone() } : {}),
    });
  }
}

OperationFactory.register(
  OperationType.InsertTableCellPara,
  (param) => new InsertTableCellParaOperation(param),
);
OperationFactory.register(
  OperationType.InsertTableRowPara,
  (param) => new InsertTableRowParaOperation(param),
);
OperationFactory.register(OperationType.CreateTableStart, (param) => new CreateTableStartOperation(param));
OperationFactory.register(OperationType.CreateTableEnd, (param) => new CreateTableEndOperation(param));
