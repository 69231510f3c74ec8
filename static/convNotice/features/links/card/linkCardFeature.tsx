/**
 * The link-card feature: every link field of the announcement drawn as its
 * card, with room for the card's icon, copied as its processor says, and an
 * attachment card following its file's state through the host.
 */
import { ICopyPasteManager, type CopyPasteManager } from '../../../commands/clipboard';
import { fieldRegistry } from '../../../engine/model';
import { FieldBox, LayoutNodeType, MeasurerManager, type LayoutBox, type MeasureCallback } from '../../../engine/layout';
import type { CssStyles } from '../../../engine/view';
import { NoticeRenderer } from '../../../engine/view/render';
import { markParameters, Optional } from '../../../shell/di';
import { FeaturePlugin, type WorkbenchContext } from '../../../shell/workbench';
import type { ReactNode } from 'react';
import { AttachmentCard, type UploadProgressSource } from './AttachmentCard';
import { attachLinkCardSheet } from './cardSheet';
import { AttachmentCardModel, AutoDownloadConfig, isAttachmentCard, type CardHost } from './cardModel';
import { fieldCopyParser, LINK_FIELD_NAME, LinkFieldProcessor, linkRecordOf } from './linkFieldProcessor';
import type { FieldCodeLayoutNode } from '../../../engine/layout';
import type { LinkedFileInfo } from '../linkedFile';
import { makeDocLinkPasteGuard } from '../docLinkPasteGuard';
import { AUTH_CONTEXT_MENU, authTargetOf, IAuthManageOpener, type AuthManageOpener, type AuthManageTarget, type AuthMenuHandler } from '../authMenu';
import { cardRecordAt } from './cardElements';

export const LINK_CARD_FEATURE = 'LinkCard';

/** The indent the card's icon takes, in font sizes, and its right margin in pixels. */
const ICON_INDENT_EM = 1.8;
const CARD_MARGIN_RIGHT = 2;
/** The line height a glyph's height stands for; the font size is that much smaller. */
const LINE_HEIGHT_RATIO = 1.3;

/** The page globals the cards read: the host's bridge, the page log and the page's settings. */
interface CardPage {
  OstrelJSBridge?: { invoke(name: string, params: unknown, answer?: (data: unknown) => void): void };
  writeDocLog?: (...values: unknown[]) => void;
  settings?: { FILE_SECURITY?: unknown; DOWNLOAD_DISABLED?: unknown };
}

export function pageCardHost(page: CardPage, mobile: boolean): CardHost {
  return {
    invoke: (name, params, answer) => page.OstrelJSBridge?.invoke(name, params, answer),
    log: (...values) => page.writeDocLog?.(...values),
    mobile,
    fileSecurity: () => !!page.settings?.FILE_SECURITY,
    downloadDisabled: () => !!page.settings?.DOWNLOAD_DISABLED,
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  };
}

/** A link field is as wide as its text plus the icon's indent and the card's margin. */
const cardWidth: MeasureCallback = (_context, typesetNode, layoutNode) => {
  if (typesetNode.kind !== 'Box' || typesetNode.type !== 'Field') return;
  if (!linkRecordOf((layoutNode as FieldCodeLayoutNode).fieldInfo?.fieldCode)) return;
  typesetNode.width += (typesetNode.height / LINE_HEIGHT_RATIO) * ICON_INDENT_EM + CARD_MARGIN_RIGHT;
};
let widthMeasured = false;

/** The attachment feature's uploads, as far as the uploading card's ring reads them. */
interface UploadsFeature {
  uploads: ReadonlyMap<string, { percent: number }>;
  onUploadChange(listener: () => void): () => void;
}

export class LinkCardFeature implements AuthMenuHandler {
  private readonly models = new Map<string, AttachmentCardModel>();
  private host: CardHost | null = null;
  private autoDownload: AutoDownloadConfig | null = null;
  private uploads: UploadProgressSource | undefined;
  /** The card the last right click reached, read by the menu it opens. */
  private menuCard: LinkedFileInfo | undefined;
  private menuDocument: Document | undefined;

  constructor(
    private readonly clipboard: CopyPasteManager | null = null,
    readonly authOpener: AuthManageOpener | null = null,
  ) {}

  /** Before any menu listener: the menu then knows which card, if any, it opens over. */
  private readonly onContextMenu = (event: Event): void => {
    this.menuCard = cardRecordAt(event.target);
  };

  menuTarget(): AuthManageTarget | undefined {
    return authTargetOf(this.menuCard);
  }

  init(context: WorkbenchContext): void {
    const editor = context.editor as { renderer?: unknown; environment?: { isMobile(): boolean } };
    this.host = pageCardHost(globalThis as CardPage, editor.environment?.isMobile() ?? false);
    this.autoDownload = new AutoDownloadConfig(this.host);
    const attachments = context.features.getHandler<UploadsFeature & object>('Attachment');
    if (attachments?.onUploadChange)
      this.uploads = {
        percentOf: (id) => attachments.uploads.get(id)?.percent,
        onChange: (listener) => attachments.onUploadChange(listener),
      };
    fieldRegistry.register(LINK_FIELD_NAME, new LinkFieldProcessor());
    this.clipboard?.htmlParts?.copyParserManager.addModelParser(LayoutNodeType.FieldCode, fieldCopyParser(fieldRegistry));
    const host = this.host;
    this.clipboard?.pasteDataProcessor.addPasteDeltaProcessor(makeDocLinkPasteGuard((...values) => host.log(...values)));
    if (!widthMeasured) MeasurerManager.getInstance().add(LayoutNodeType.FieldCode, cardWidth);
    widthMeasured = true;
    const renderer = editor.renderer;
    this.menuDocument = globalThis.document;
    this.menuDocument?.addEventListener('contextmenu', this.onContextMenu, true);
    attachLinkCardSheet();
    if (renderer instanceof NoticeRenderer && renderer.overlayServices)
      renderer.overlayServices.decoratorManager.addDecorator('LineFragment', (content, field) => this.decorate(content, field));
  }

  /** A document or a web page opens where the host opens the announcement's links. */
  private readonly openLink = (url: string): void => this.host?.invoke('hjapp.doc.openDocLink', { url }, () => undefined);

  destroy(): void {
    this.menuDocument?.removeEventListener('contextmenu', this.onContextMenu, true);
    for (const model of this.models.values()) model.stopPolling();
    this.models.clear();
  }

  /** The card's model, one per file for the page's life, so a card drawn again keeps its state and its timer. */
  modelOf(record: LinkedFileInfo): AttachmentCardModel | undefined {
    if (!this.host || !this.autoDownload || !isAttachmentCard(record)) return undefined;
    const key = record.storeId || record.fileId || '';
    let model = this.models.get(key);
    if (!model) this.models.set(key, (model = new AttachmentCardModel(record, this.host, this.autoDownload)));
    return model;
  }

  private decorate(content: ReactNode, field: LayoutBox): { component: ReactNode; overrideStyle: CssStyles } {
    const record = field instanceof FieldBox ? linkRecordOf(field.fieldInfo?.code) : null;
    if (!record) return { component: content, overrideStyle: {} };
    return {
      component: (
        <AttachmentCard record={record} model={this.modelOf(record)} uploads={this.uploads} padding={0} openLink={this.openLink}>
          {content}
        </AttachmentCard>
      ),
      overrideStyle: { textDecoration: 'none' },
    };
  }
}

markParameters(LinkCardFeature, [Optional(ICopyPasteManager), Optional(IAuthManageOpener)]);

export const linkCardPlugin = new FeaturePlugin<LinkCardFeature>({ handler: LinkCardFeature, config: { contextMenu: AUTH_CONTEXT_MENU } });
