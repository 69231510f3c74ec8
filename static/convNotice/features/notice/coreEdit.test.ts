import { describe, expect, it } from 'vitest';
import { GcpRange, MainDocId, StoryType } from '../../engine/model';
import { PasteDataProcessor } from '../../commands/clipboard';
import { PasteProcessorManager } from '../../commands/clipboard/html';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { dropPastedTable } from './coreEdit';

function pasting() {
  const ed = commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans: [{ text: 'x' }] }] }] }]);
  const main = ed.controller.getRWTextStream().getMainStoryInfo()!.range;
  ed.controller.setRangeTo(new GcpRange(main.begin() + 2, 0));
  const manager = new PasteProcessorManager(ed.context, ed.controller, {});
  manager.addPasteNodeProcessor(dropPastedTable);
  const data = new PasteDataProcessor(ed.controller);
  const paste = (html: string) => data.doProcessPaste(manager.doPaste(new DOMParser().parseFromString(html, 'text/html').body), { isFromInternal: false });
  const text = () => {
    const stream = ed.controller.getRWTextStream();
    const range = GcpRange.inset(stream.getMainStoryInfo()!.range, 1);
    return stream.readText(range.begin(), range.length());
  };
  return { paste, text };
}

describe('pasting into an announcement', () => {
  it('pastes what surrounds a table and nothing of the table', () => {
    const ed = pasting();
    ed.paste('<p>before</p><table><tr><td>cell one</td><td>cell two</td></tr></table><p>after</p>');
    expect(ed.text()).toContain('before');
    expect(ed.text()).toContain('after');
    expect(ed.text()).not.toContain('cell');
  });
});
