/*
 * Writes an announcement with four list items and a list template story out as an Atext, loads
 * that into an editor, and checks the text, the second story and the list markers. Since the
 * document goes through both writing and loading, a loss in either shows here.
 */
import { describe, expect, it } from 'vitest';
import { AttribPool } from '../changeset/attribPool';
import { modelToAtext } from '../changeset';
import { GcpRange } from '../storage/gcpRange';
import { LIST_TEMPLATE_STORY_ID } from '../lists';
import { MainDocId, StoryType, TaskState } from '../property/propertyKeys';
import {
  BULLET_TEMPLATE,
  buildDocument,
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  TASK_TEMPLATE,
} from '../../fixtures/noticeDocuments';
import { loadedCollabEditor } from '../../fixtures/collabEditors';

describe('loading a stored announcement', () => {
  it('keeps the stories after the main one, so its lists come back with their templates', async () => {
    const stored = buildDocument([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [
          {
            paragraphs: [
              listItem('First', { listId: 'agenda', template: NUMBERED_TEMPLATE }),
              listItem('Inner', { listId: 'agenda', template: NUMBERED_TEMPLATE, level: 1 }),
              listItem('Dot', { listId: 'dots', template: BULLET_TEMPLATE }),
              listItem('Chore', { listId: 'chore', template: TASK_TEMPLATE, taskState: TaskState.Done }),
            ],
          },
        ],
      },
      listTemplateStory(LIST_TEMPLATES),
    ]);
    // The Atext refers to attributes by number only, so the pool filled while writing must also be
    // the one the editor reads with.
    const pool = new AttribPool();
    const { controller } = await loadedCollabEditor({ atext: modelToAtext(stored, pool), pool });
    const stream = controller.getRWTextStream();
    const main = stream.getMainStoryInfo()!.range;
    // Four characters frame the content: the story's begin in front, then the last mark, section
    // break and story end. Leaving out the last mark keeps the split from giving an empty fifth
    // item.
    expect(stream.readText(main.begin() + 1, main.length() - 4).split('\n')).toEqual([
      'First',
      'Inner',
      'Dot',
      'Chore',
    ]);
    expect(stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)?.storyProp.storyType).toBe(
      StoryType.ListTemplateStory,
    );
    // Read from 0, so an index in this text is also a stream position.
    const text = stream.readText(0, stream.getLength());
    const marker = (piece: string) =>
      controller.dataEngine.getListManager()?.getListInfoFromGcpRange(new GcpRange(text.indexOf(piece), 0))
        ?.actualText;
    expect(['First', 'Inner', 'Dot', 'Chore'].map(marker)).toEqual(['1.', 'a.', '•', '☑']);
  });
});
