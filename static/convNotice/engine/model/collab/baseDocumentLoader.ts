/**
 * Loads a base `Atext` into the editor's model: the content of the main story is replaced by the
 * document's, through one delta that neither goes to collaboration nor asks for inverses. The
 * document begins with its main story, its text framed as the model frames it: the story's begin
 * character, the content, the last paragraph mark, the section break and the story's end. The stories
 * after it (the list templates, code blocks) follow the main story as they stand.
 */
import type { Atext } from '../changeset/atext';
import type { AttribPool } from '../changeset/attribPool';
import { Changeset } from '../changeset/changeset';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import { ChangesetModelApplier } from '../changeset/changesetModelApplier';
import type { DocumentController } from '../controller/documentController';
import { GcpRange } from '../storage/gcpRange';
import { SpecialChar } from '../stream/specialChar';
import { createServerDeltaOption } from '../writer/modelWriter';

/** The framing characters after the content: last mark, section break, story end. */
const TAIL = 3;

export class BaseDocumentLoader {
  private length = 0;

  constructor(
    private readonly controller: DocumentController,
    private readonly pool: AttribPool,
  ) {}

  getCurrentLength(): number {
    return this.length;
  }

  load(atext: Atext): Promise<void> {
    const { text } = atext;
    const mainEnd = text.indexOf(SpecialChar.StoryEnd);
    if (mainEnd < TAIL || text[0] !== SpecialChar.StoryBegin || !text.endsWith(SpecialChar.StoryEnd))
      return Promise.reject(new Error('a base document begins with its main story'));
    const stream = this.controller.getRWTextStream();
    const main = stream.getMainStoryInfo()?.range;
    if (!main || main.begin() !== 0 || main.length() !== stream.getLength())
      return Promise.reject(new Error('the editor holds more than its main story'));
    const lastMark = mainEnd + 1 - TAIL;
    const builder = new ChangesetBuilder(stream.getLength()).keep(1);
    if (main.length() > TAIL + 1) builder.remove(main.length() - TAIL - 1);
    const runs = Changeset.opIterator(Changeset.subattribution(atext.attribs, 1, lastMark));
    for (let at = 1; runs.hasNext();) {
      const run = runs.next();
      builder.insert(text.slice(at, at + run.chars), run.attribs);
      at += run.chars;
    }
    const mark = Changeset.opIterator(Changeset.subattribution(atext.attribs, lastMark, lastMark + 1));
    if (mark.hasNext()) builder.keep(1, 0, mark.next().attribs);
    if (mainEnd + 1 < text.length) {
      // The main story's section break and end stay; the other stories come after them.
      builder.keep(TAIL - 1);
      const stories = Changeset.opIterator(Changeset.subattribution(atext.attribs, mainEnd + 1, text.length));
      for (let at = mainEnd + 1; stories.hasNext();) {
        const run = stories.next();
        builder.insert(text.slice(at, at + run.chars), run.attribs);
        at += run.chars;
      }
    }
    const record = Changeset.unpack(builder.toString())!;
    const delta = createServerDeltaOption(new GcpRange(0, 0), undefined).buildDelta();
    ChangesetModelApplier.applyToModel({ attribs: record.opsStr, text: record.charBank }, this.pool, delta);
    this.controller.applyDelta(delta);
    this.length = stream.getLength();
    if (this.length !== text.length) return Promise.reject(new Error('the base document did not load whole'));
    return Promise.resolve();
  }
}
