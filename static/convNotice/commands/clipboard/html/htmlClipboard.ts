/**
 * The HTML side of an editor's clipboard, as the copy-paste managers take it: the copy serialisers and
 * the paste processors with the list import registered.
 */
import type { ControllerContext, DocumentController } from '../../../engine/model';
import { NumberingService } from '../../numbering';
import { DocumentService } from '../../story';
import type { CopyHtmlSerializer, HtmlPasteImporter } from '../htmlClipboardSeam';
import { CopyParserManager } from './copyParserManager';
import { listPasteProcessor } from './listImport';
import { PasteProcessorManager } from './pasteProcessorManager';
import type { PasteNodeProcessor, PasteService } from './pasteTypes';

export interface HtmlClipboardParts {
  copyParserManager: CopyParserManager & CopyHtmlSerializer;
  pasteProcessorManager: PasteProcessorManager & HtmlPasteImporter;
  /** The registered list import, which the list feature replaces with its own. */
  listProcessor: PasteNodeProcessor;
}

export function htmlClipboardParts(
  context: ControllerContext,
  state: DocumentController,
  service: PasteService = {},
): HtmlClipboardParts {
  const pasteProcessorManager = new PasteProcessorManager(context, state, service);
  const documents = new DocumentService(state);
  const listProcessor = listPasteProcessor(new NumberingService(state, documents), documents);
  pasteProcessorManager.addPasteNodeProcessor(listProcessor);
  return { copyParserManager: new CopyParserManager(context, state), pasteProcessorManager, listProcessor };
}
