/*
 * Inserts fields into a sample document and reads them back through `StateFields`, checking how a
 * field code is put together and how its kind is recognised from the first word. Insertions go
 * through a story range, while the list being tested is read once and kept. Checking an insertion
 * therefore takes a new list or the field engine.
 */
import { describe, expect, it } from 'vitest';
import { createLocalDeltaOption, GcpRange } from '../../engine/model';
import { StoryTextService } from '../story';
import { commandEditor, FIELD_CODE } from '../story/testing/commandDocuments';
import { FIELD_RESULT_PLACEHOLDER, FieldType, StateFields } from './stateFields';

describe('the fields of a range', () => {
  it('adds a field of a kind with keep-format as " type abc \\* MERGEFORMAT " showing "xxx"', () => {
    const editor = commandEditor();
    const at = editor.at('Bold');
    const fields = StateFields.createStateFields(
      editor.controller,
      createLocalDeltaOption(new GcpRange(at, 0)),
    );
    fields.add(
      StoryTextService.createStateRange(editor.controller, new GcpRange(at, 0)),
      FieldType.fieldMentionYj,
      'abc',
      true,
    );
    // One past the insertion point, so that the position lies inside the new field.
    const info = editor.controller.dataEngine.getFieldEngine()!.getFieldInfo(at + 1)!;
    expect(info.fieldCode).toBe(' MENTION_YJ abc \\* MERGEFORMAT ');
    expect(editor.text().slice(info.fieldResultRange.begin(), info.fieldResultRange.end())).toBe(
      FIELD_RESULT_PLACEHOLDER,
    );
    const found = StateFields.createStateFields(editor.controller, createLocalDeltaOption(info.fieldRange));
    expect(found.item(0)!.getType()).toBe(FieldType.fieldMentionYj);
  });

  it('lists the range’s fields once, with their codes, results and kinds', () => {
    const editor = commandEditor();
    const whole = new GcpRange(0, editor.controller.getRWTextStream().getLength());
    const fields = StateFields.createStateFields(editor.controller, createLocalDeltaOption(whole));
    expect(fields.count).toBe(1);
    const field = fields.item(0)!;
    // The code's first word is none of the known kinds, so the type falls back to `fieldEmpty`.
    expect([field.getCode(), field.getResult(), field.getType()]).toEqual([
      FIELD_CODE,
      '@Li Na',
      FieldType.fieldEmpty,
    ]);
    expect([fields.item(-1), fields.item(1)]).toEqual([null, null]);

    const at = editor.at('Bold');
    fields.add(
      StoryTextService.createStateRange(editor.controller, new GcpRange(at, 0)),
      FieldType.fieldEmpty,
      'x',
      false,
    );
    // Still 1: the list was already read before the insertion.
    expect(fields.count).toBe(1);
    const now = StateFields.createStateFields(
      editor.controller,
      createLocalDeltaOption(new GcpRange(0, editor.text().length)),
    );
    // An empty kind contributes a single space, so 'x' becomes ' x '. The new field comes first
    // because it was put in ahead of the existing one.
    expect([now.count, now.item(0)!.getCode(), now.item(0)!.getType()]).toEqual([
      2,
      ' x ',
      FieldType.fieldEmpty,
    ]);
  });
});
