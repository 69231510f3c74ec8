/** The fields of a range as state objects: each field's code, result and kind, and a new field put in. */
import { GcpRange, type DeltaOption, type DocumentController, type FieldInfo } from '../../engine/model';
import { StoryTextService } from '../story';

/** The kinds a field code begins with, by their code words; a code without one is `fieldEmpty`. */
export const FieldType = {
  fieldEmpty: '',
  fieldMentionYj: 'MENTION_YJ',
  fieldMentionPellora: 'MENTION_PELLORA',
  fieldStowlyFile: 'STOWLY_FILE',
} as const;
export type FieldTypeValue = (typeof FieldType)[keyof typeof FieldType];

const KINDS: readonly FieldTypeValue[] = Object.values(FieldType).filter((kind) => kind !== '');

export const FIELD_RESULT_PLACEHOLDER = 'xxx';
const KEEP_FORMAT = '\\* MERGEFORMAT';

export class StateField {
  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _deltaOpt: DeltaOption,
    readonly fieldInfo: FieldInfo,
  ) {}

  static createStateField(
    state: DocumentController | undefined,
    deltaOpt: DeltaOption,
    fieldInfo: FieldInfo,
  ): StateField {
    return new StateField(state, deltaOpt.copy(), fieldInfo);
  }

  getCode(): string {
    return this.read(this.fieldInfo.fieldCodeRange);
  }

  getResult(): string {
    return this.read(this.fieldInfo.fieldResultRange);
  }

  getType(): FieldTypeValue {
    const code = this.getCode().trim();
    if (!code) return FieldType.fieldEmpty;
    const word = code.split(' ')[0];
    return KINDS.find((kind) => kind === word) ?? FieldType.fieldEmpty;
  }

  private read(range: GcpRange): string {
    return this._state?.getRWTextStream().readText(range.begin(), range.length()) ?? '';
  }
}

export class StateFields {
  private list: StateField[] | undefined;

  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _deltaOpt: DeltaOption,
  ) {}

  static createStateFields(state: DocumentController | undefined, deltaOpt: DeltaOption): StateFields {
    return new StateFields(state, deltaOpt.copy());
  }

  /** The fields of the range, read on the first access and kept: fields added later are not in it. */
  get items(): readonly StateField[] {
    return (this.list ??= this.collect());
  }

  get count(): number {
    return this.items.length;
  }

  item(index: number): StateField | null {
    return this.items[index] ?? null;
  }

  /** Puts in a field of the kind with the text as its arguments, its result a placeholder to fill. */
  add(target: StoryTextService, type: FieldTypeValue, text: string, keepFormat: boolean): void {
    const head = type === FieldType.fieldEmpty ? ' ' : ` ${type} `;
    const code = `${head}${text}${keepFormat ? ` ${KEEP_FORMAT}` : ''} `;
    target.insertField(code, FIELD_RESULT_PLACEHOLDER);
  }

  /** Fields work out their results themselves. */
  update(): void {}

  private collect(): StateField[] {
    const fields = this._state?.dataEngine.getFieldEngine();
    if (!fields) return [];
    const found: StateField[] = [];
    for (const walk = fields.createFieldIter(this._deltaOpt.originRange); walk.hasNext(); walk.next()) {
      const info = fields.getFieldInfo(walk.getRange().begin());
      if (!info) continue;
      const option = this._deltaOpt.copy();
      option.originRange = info.fieldRange.clone();
      found.push(StateField.createStateField(this._state, option, info));
    }
    return found;
  }
}
