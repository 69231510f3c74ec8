/**
 * The page features as the workbench loads them: page mode with its two
 * toolbar buttons, and the template feature whose list sits in the
 * toolbar's insert drop-down.
 */
import { LayoutMedia } from '../../engine/layout';
import { toolbarButtons, type DropDownContentProps, type ToolbarButtonRecord } from '../../shell/toolbar';
import { FeaturePlugin, type FeatureHandler, type WorkbenchContext } from '../../shell/workbench';
import { DocTemplateList } from './DocTemplateList';
import { DOC_INNER_TEMPLATE_FEATURE, DocInnerTemplate, type TemplateSource } from './docInnerTemplate';
import { PageModeHandler } from './pageModeHandler';

export const PAGE_MODE_FEATURE = 'PageMode';
export const PAGE_MODE_BUTTON = 'page-mode';
export const PAGE_BREAK_BUTTON = 'page-break';
export const INSERT_UNION_BUTTON = 'toolbar-insert-union';

/**
 * Gives the handler only when it is a page mode handler with an editor attached. Before attach and
 * after destroy it gives null, and the button callbacks below then do nothing.
 */
const pageModeOf = (handler: FeatureHandler | undefined): PageModeHandler | null =>
  handler instanceof PageModeHandler && handler.editor ? handler : null;

export function pageModeButtons(): ToolbarButtonRecord[] {
  return [
    {
      name: PAGE_MODE_BUTTON,
      type: 'text',
      text: 'kPageMode#分页',
      respectPermission: true,
      onClick: (_context, handler, button) => {
        const page = pageModeOf(handler);
        if (!page || page.shouldDisabled()) return;
        // Toggles from the layout as it stands: paged goes to scroll, anything else to paged.
        page.setPageMode(page.isPageMode() ? LayoutMedia.Scroll : LayoutMedia.Paged);
        // Read back from the layout rather than assumed, so the button shows what the switch
        // really led to.
        button.setChecked(page.isPageMode());
      },
      onUpdate: (_kind, _context, handler, button) => {
        const page = pageModeOf(handler);
        // The layout can also change without this button, for example by a double click on a page
        // gap, so each update copies the current mode.
        if (page) button.setChecked(page.isPageMode());
      },
    },
    {
      name: PAGE_BREAK_BUTTON,
      type: 'text',
      text: 'kPageBreak#分页符',
      respectPermission: true,
      // Needs no check of its own: insertPageBreak returns at once unless the caret is in the main
      // text and the layout is paged.
      onClick: (_context, handler) => pageModeOf(handler)?.insertPageBreak(),
    },
  ];
}

export function pageModePlugin(): FeaturePlugin<PageModeHandler> {
  return new FeaturePlugin<PageModeHandler>({
    handler: PageModeHandler,
    config: { toolbar: toolbarButtons(...pageModeButtons()) },
  });
}

/** The insert drop-down's content: the template list over the feature's records. */
function TemplateInsertPanel({
  context,
  handler,
}: DropDownContentProps & { context?: WorkbenchContext; handler?: DocInnerTemplate }) {
  // Both props are optional in the type, so the panel stays empty until it has them.
  if (!context || !handler) return null;
  return <DocTemplateList itemsLoader={handler.loadRecords} context={context} />;
}

/** The template feature over a source of templates, with its list in the insert drop-down. */
export function docInnerTemplatePlugin(source: TemplateSource): FeaturePlugin<DocInnerTemplate> {
  // The plug-in config takes a handler class, not an instance, so this subclass closes over
  // `source` and offers a constructor without arguments.
  class PageTemplates extends DocInnerTemplate {
    constructor() {
      super(source);
    }
  }
  const insert: ToolbarButtonRecord = {
    name: INSERT_UNION_BUTTON,
    type: 'text',
    text: 'kInsert#插入',
    hasArrow: true,
    respectPermission: true,
    dropDownContent: TemplateInsertPanel,
    // Hands the drop-down's context and handler on as the props that TemplateInsertPanel reads.
    dropDownContentProps: (context, handler) => ({ context, handler }),
  };
  return new FeaturePlugin<DocInnerTemplate>({
    handler: PageTemplates,
    config: { toolbar: toolbarButtons(insert) },
  });
}

export { DOC_INNER_TEMPLATE_FEATURE };
