/**
 * The paragraph feature as the workbench loads it: Tab, Shift+Tab and Backspace at a paragraph's start,
 * the alignment shortcuts, and "段落" in the right-click menu, which opens the paragraph dialog.
 */
import { FeaturePlugin, type ContributionItem, type KeyAction } from '../../shell/workbench';
import { ParagraphAlignment, ParagraphHandler, type ParagraphAlignmentValue } from './paragraphHandler';
import { showParagraphFormatDialog } from './ParagraphFormatDialog';

export const PARAGRAPH_FEATURE = 'paragraph';
export const PARAGRAPH_MENU_ITEM = 'paragraphFormat';

/** The key actions the editor's input runs, by the names it runs them under. */
export const ParagraphKeyAction = {
  tab: 'tab',
  shiftTab: 'shiftTab',
  backspace: 'backspace',
  alignLeft: 'alignLeft',
  alignCenter: 'alignCenter',
  alignRight: 'alignRight',
  alignJustify: 'alignJustify',
} as const;

/** Opens the dialog over the selection's paragraphs; its "确定" writes them in one step. */
export function openParagraphDialog(handler: ParagraphHandler): void {
  showParagraphFormatDialog({
    defaultData: handler.getParagraphFormatSettingData(),
    fontSizeAtParaStart: handler.getFontSizeAtParaStart(),
    onOk: (data) => handler.setParagraphFormatSettingData(data),
  });
}

export const PARAGRAPH_CONTEXT_MENU: readonly ContributionItem[] = [
  {
    name: PARAGRAPH_MENU_ITEM,
    content: '段落',
    onClick: (_context: unknown, handler: unknown) => {
      if (handler instanceof ParagraphHandler) openParagraphDialog(handler);
    },
  },
];

/** A command that answers whether it took the key; a key it leaves goes on, as while the notice is only read. */
const taking =
  (handler: ParagraphHandler, run: () => boolean): KeyAction =>
  (_editor, next) =>
    !handler.isBrowsing() && run() ? true : next();

const aligning = (handler: ParagraphHandler, alignment: ParagraphAlignmentValue): KeyAction =>
  taking(handler, () => {
    handler.setAlignment(alignment);
    return true;
  });

export const PARAGRAPH_FEATURE_PLUGIN = new FeaturePlugin<ParagraphHandler>({
  handler: ParagraphHandler,
  config: { contextMenu: PARAGRAPH_CONTEXT_MENU },
  plugin: (handler) => ({
    [ParagraphKeyAction.tab]: taking(handler, () => handler.tabIndent()),
    [ParagraphKeyAction.shiftTab]: taking(handler, () => handler.untabIndent()),
    [ParagraphKeyAction.backspace]: taking(handler, () => handler.deleteIndent()),
    [ParagraphKeyAction.alignLeft]: aligning(handler, ParagraphAlignment.Left),
    [ParagraphKeyAction.alignCenter]: aligning(handler, ParagraphAlignment.Center),
    [ParagraphKeyAction.alignRight]: aligning(handler, ParagraphAlignment.Right),
    [ParagraphKeyAction.alignJustify]: aligning(handler, ParagraphAlignment.Justify),
  }),
});
