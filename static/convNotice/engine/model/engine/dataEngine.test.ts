/*
 * These tests drive whole engines through their public calls and check what the list, field and
 * container managers report after edits, copies and deletions. Two timings matter. Field tracking
 * and its notifications finish before an editing call returns, so those tests assert at once.
 * Container anchors and the range set follow the text later, so their tests wait for delivery
 * before reading positions or logs. Expected positions are mostly searched for in the current text
 * rather than hard-coded, so they stay right after an insertion has shifted it.
 */
import { describe, expect, it } from 'vitest';
import {
  FRAME_STORY_ID,
  frameAnchor,
  LIST_DOCUMENT,
  LIST_DOCUMENT_MARKERS,
  markersOf,
  MENTION_CODE,
  MERGED_ID,
  tableOutlineOf,
  WITH_TABLES,
  writeStories,
} from '../../fixtures/noticeDocuments';
import { TextframeProperty } from '../property/containerProperties';
import { MainDocId, PropertySetMode, StoryType } from '../property/propertyKeys';
import { TextSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import {
  DataNotificationType,
  type ContainerNotification,
  type DataInsertNotification,
  type DataNotification,
  type FieldDeleteNotification,
  type FieldInsertNotification,
} from '../stream/dataNotification';
import { DataEngine } from './dataEngine';

/**
 * Asynchronous listeners run on a timer after the editing task, so a resolved promise alone would
 * not be enough; the wait has to outlast that timer.
 */
const afterDelivery = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Reads the stream anew on each call, so an index taken from it is valid only until the next edit.
 */
const textOf = (engine: DataEngine) =>
  engine.getRWTextStream().readText(0, engine.getRWTextStream().getLength());

/** The list document with a paragraph holding a text frame's anchor. */
function writeDocumentWithFrame(engine: DataEngine, isPlaceHolder = false): void {
  // The spreads below build a new main story around the fixture's paragraphs, so the shared
  // LIST_DOCUMENT stays unchanged for the other tests.
  const [main, templates] = LIST_DOCUMENT;
  const paragraphs = [
    ...main.sections![0].paragraphs,
    { spans: [{ text: 'See ' }, frameAnchor(FRAME_STORY_ID, isPlaceHolder)] },
  ];
  writeStories(engine.getRWTextStream(), [{ ...main, sections: [{ paragraphs }] }, templates]);
}

/**
 * Position of the first object replacement character, or -1 once the anchor is deleted; call it
 * before the deletion, not after.
 */
const anchorAt = (engine: DataEngine) => textOf(engine).indexOf('\ufffc');

describe('temporary engines', () => {
  it('have no list manager, field engine or container manager, and notify nobody', () => {
    const temp = DataEngine.createTempDataEngine();
    expect([temp.getListManager(), temp.getFieldEngine(), temp.getContainerManager()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The constructor makes the three managers only when the stream has a notification center, so
    // this absence is what leaves them undefined.
    expect(temp.getRWTextStream().getNotificationCenter()).toBeUndefined();
    expect(temp.getTextStream().getNotificationCenter()).toBeUndefined();
  });

  it('after copyFrom, lists, fields and containers describe the copy', async () => {
    const temp = DataEngine.createTempDataEngine();
    writeDocumentWithFrame(temp);
    const core = DataEngine.createCoreDataEngine();
    writeStories(core.getRWTextStream(), [
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: [{ spans: [{ text: 'Old' }] }] }],
      },
    ]);
    // No wait follows: the resets inside copyFrom read the stream directly, so the checks below
    // hold at once, even though the edit that wrote 'Old' may still be awaiting delivery to the
    // container anchors.
    expect(core.copyFrom(temp)).toBe(core);
    expect(markersOf(core)).toEqual(LIST_DOCUMENT_MARKERS);
    const field = core.getFieldEngine()!.getFieldInfo(textOf(core).indexOf('@Li Na'));
    expect(field?.fieldCode).toBe(MENTION_CODE);
    expect(core.getContainerManager()!.getAnchorRange(FRAME_STORY_ID)).toEqual(
      new GcpRange(anchorAt(core), 1),
    );
    // The copy follows edits of its own.
    core.getRWTextStream().insertText(1, 'Now ', new TextSpan());
    // Deliveries outstanding at the copy must be passed over, while the four units of 'Now ' must
    // move the anchor. Applying the old ones too would shift the key away from its character.
    await afterDelivery();
    expect(core.getContainerManager()!.getAnchorRange(FRAME_STORY_ID)).toEqual(
      new GcpRange(anchorAt(core), 1),
    );
  });
  it('after copyFrom, its tables are those of the copy', () => {
    const temp = DataEngine.createTempDataEngine();
    writeStories(temp.getRWTextStream(), WITH_TABLES);
    const core = DataEngine.createCoreDataEngine();
    core.copyFrom(temp);
    // No manager is reset for tables: they belong to the text stream and arrive with its own
    // copyFrom.
    expect(core.getTableStream().getTableInfo(MERGED_ID)).toBeDefined();
    expect(tableOutlineOf(core.getRWTextStream())).toEqual(tableOutlineOf(temp.getRWTextStream()));
    expect(core.getRWTableStream().getMergeCellRanges(MERGED_ID)).toHaveLength(1);
  });
});

describe('containers', () => {
  it.each([false, true])(
    'tells of a text frame anchor (placeholder %s) going in and out on a timer after the synchronous trackers',
    async (isPlaceHolder) => {
      const engine = DataEngine.createCoreDataEngine();
      const center = engine.getRWTextStream().getNotificationCenter()!;
      const log: string[] = [];
      const record = (event: DataNotification) => {
        const { anchorInfos } = event as ContainerNotification;
        log.push(`${event.type} ${JSON.stringify([...anchorInfos])}`);
      };
      center.on(DataNotificationType.InsertContainer, record);
      center.on(DataNotificationType.DeleteContainer, record);
      // The false at the end of this call asks for synchronous delivery, which gives the log a
      // mark to compare the delayed container notification with.
      center.on<DataInsertNotification>(
        DataNotificationType.DataInsert,
        (event) => {
          if (event.property instanceof TextframeProperty) log.push('synchronous insert');
        },
        false,
      );
      writeDocumentWithFrame(engine, isPlaceHolder);
      expect(log).toEqual(['synchronous insert']);
      await afterDelivery();
      expect(log).toEqual(['synchronous insert', `InsertContainer [["${FRAME_STORY_ID}",${isPlaceHolder}]]`]);
      const manager = engine.getContainerManager()!;
      expect(manager.getAnchorRange(FRAME_STORY_ID, isPlaceHolder)).toEqual(
        new GcpRange(anchorAt(engine), 1),
      );

      // With the anchor at p, its key stands at p + 1, exactly where this deletion ends. A plain
      // marker would survive there; the anchor set erases the key, which triggers DeleteContainer.
      engine.getRWTextStream().deleteText(anchorAt(engine), 1);
      await afterDelivery();
      expect(log.at(-1)).toBe(`DeleteContainer [["${FRAME_STORY_ID}",${isPlaceHolder}]]`);
      expect(manager.getAnchorRange(FRAME_STORY_ID, isPlaceHolder)).toBeUndefined();
    },
  );

  it("tells of a change of an anchor's container once the edit's task is over", async () => {
    const engine = DataEngine.createCoreDataEngine();
    writeDocumentWithFrame(engine);
    await afterDelivery();
    const log: string[] = [];
    engine
      .getRWTextStream()
      .getNotificationCenter()!
      .on<ContainerNotification>(DataNotificationType.ModifyContainer, (event) => {
        log.push(JSON.stringify([...event.anchorInfos]));
      });
    // The id reported later is taken from the run read back from the stream after the merge, not
    // from this property object.
    const wider = Object.assign(new TextframeProperty(), { anchorId: FRAME_STORY_ID, width: 4000 });
    engine.getRWTextStream().setTextProp(anchorAt(engine), 1, wider, PropertySetMode.Merge);
    expect(log).toEqual([]);
    await afterDelivery();
    expect(log).toEqual([`[["${FRAME_STORY_ID}",false]]`]);
  });

  it('gives no range for an anchor that is no placeholder when asked for a placeholder', async () => {
    const engine = DataEngine.createCoreDataEngine();
    writeDocumentWithFrame(engine, false);
    await afterDelivery();
    // The flag is part of the key, so the lookup ends in ":1" while the stored key ends in ":0".
    expect(engine.getContainerManager()!.getAnchorRange(FRAME_STORY_ID, true)).toBeUndefined();
    expect(engine.getContainerManager()!.getAnchorRange(FRAME_STORY_ID)).toBeDefined();
  });
});

describe('range sets', () => {
  it('keep a range in step with the text after the editing task', async () => {
    const engine = DataEngine.createCoreDataEngine();
    writeStories(engine.getRWTextStream(), LIST_DOCUMENT);
    // An asynchronous set reads positions as of the edits delivered to it: the building edits first.
    await afterDelivery();
    const ranges = engine.createRangeClass();
    const budget = textOf(engine).indexOf('Budget');
    ranges.insertRange('link', new GcpRange(budget, 6));
    // Four units go in ahead of 'Budget', so the range's start moves by 4 and its length stays 6.
    engine.getRWTextStream().insertText(1, 'Now ', new TextSpan());
    await afterDelivery();
    expect(ranges.getRange('link')).toEqual(new GcpRange(budget + 4, 6));
    ranges.deleteRange('link');
    expect(ranges.getRange('link')).toBeUndefined();
    // The engine keeps no reference to a set it creates, so whoever asked for it must destroy it.
    ranges.destroy();
  });
});

describe('fields', () => {
  it('tells of a field going in and out before the editing call returns, and finds it by position', () => {
    const engine = DataEngine.createCoreDataEngine();
    const center = engine.getRWTextStream().getNotificationCenter()!;
    const log: string[] = [];
    center.on<FieldInsertNotification>(
      DataNotificationType.DataFieldInsert,
      (event) => {
        log.push(`insert ${event.fieldCodes.join()} ${event.ranges.map(String).join()}`);
      },
      false,
    );
    center.on<FieldDeleteNotification>(
      DataNotificationType.DataFieldDelete,
      (event) => {
        log.push(`delete ${event.fieldCodes.join()}`);
      },
      false,
    );
    writeStories(engine.getRWTextStream(), LIST_DOCUMENT);
    const begin = textOf(engine).indexOf('\u0013');
    // The 3 counts the begin, separate and end characters around the code and the result.
    const whole = new GcpRange(begin, 3 + MENTION_CODE.length + '@Li Na'.length);
    // A single entry shows that the field is announced when its end character arrives, not already
    // at its begin character.
    expect(log).toEqual([`insert ${MENTION_CODE} ${whole.toString()}`]);

    const fields = engine.getFieldEngine()!;
    const info = fields.getFieldInfo(begin + 2)!;
    expect(info.fieldRange).toEqual(whole);
    expect(fields.parserCodeForResult(info)).toEqual({ result: '@Li Na', fieldType: 'MENTION' });
    // Both ends must lie inside the code range, which starts at begin + 1, after the begin
    // character.
    expect(fields.isRangeInFieldCode(new GcpRange(begin + 1, 3))).toBe(true);
    expect(fields.isRangeInFieldCode(info.fieldResultRange)).toBe(false);
    const iter = fields.createFieldIter();
    expect(iter.hasNext()).toBe(true);
    // The iterator stands on the field's end character, which still belongs to the field range, so
    // the lookup finds the field from there.
    expect(fields.getFieldInfo(iter.getRange().begin())?.fieldCode).toBe(MENTION_CODE);
    expect(iter.next()).toBe(false);

    engine.getRWTextStream().deleteText(begin, whole.length());
    // The code comes from the engine's saved map, since the text that held it is already gone.
    expect(log.at(-1)).toBe(`delete ${MENTION_CODE}`);
    expect(fields.getFieldInfo(begin)).toBeUndefined();
  });
});
