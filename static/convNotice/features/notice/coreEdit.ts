/**
 * What every editing of the announcement needs beside typing: its fields drawn by their processors,
 * pasted tables kept out (an announcement takes its tables only from the table feature's own
 * commands), and the caret kept where it is on the screen while the server's changes land above it.
 */
import { ICopyPasteManager, type CopyPasteManager } from '../../commands/clipboard';
import type { PasteNodeProcessor } from '../../commands/clipboard/html';
import { NoticeRenderer } from '../../engine/view/render';
import { markParameters, Optional } from '../../shell/di';
import { installFieldTriggers, type FieldTriggerEditor } from './fieldTrigger';
import { FeaturePlugin, type WorkbenchContext } from '../../shell/workbench';

export const CORE_EDIT_FEATURE = 'CoreEdit';

/** A table of pasted HTML is taken and nothing of it written: the paste goes on after it. */
export const dropPastedTable: PasteNodeProcessor = (node) => node.nodeType === 1 && (node as Element).tagName.toUpperCase() === 'TABLE';

export class CoreEditHandler {
  constructor(private readonly clipboard: CopyPasteManager | null = null) {}

  init(context: WorkbenchContext): void {
    const editor = context.editor as (FieldTriggerEditor & { renderer?: unknown }) | null;
    const renderer = editor?.renderer;
    if (editor && renderer instanceof NoticeRenderer && renderer.overlayServices) installFieldTriggers(editor, renderer.overlayServices.decoratorManager);
    this.clipboard?.htmlParts?.pasteProcessorManager.addPasteNodeProcessor(dropPastedTable);
  }

  destroy(): void {}
}

markParameters(CoreEditHandler, [Optional(ICopyPasteManager)]);

export const coreEditPlugin = new FeaturePlugin<CoreEditHandler>({ handler: CoreEditHandler });
