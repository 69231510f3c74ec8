/**
 * The editor's parts the controller reaches, over the page's application: the editor API, the
 * renderer's decorators with the main story's reflow, and the features found through the workbench.
 */
import { MainDocId, GcpRange } from '../../../engine/model';
import { getAttachmentId } from '../../links';
import type { NoticeEditorApp } from '../noticeEditorApp';
import type { PickedImage } from './attachments';
import { BrowseDecorators } from './browseDecorators';
import type { NoticeEditorParts } from './noticePorts';

/** The image feature's insertion (`Image`), as the controller calls it. */
interface ImageFeature {
  insertImage(file: File, anchorId: string): unknown;
}

/** The attachment feature (`Attachment`) with the uploader the page installed in it. */
interface AttachmentFeature {
  fileUploader?: { upload(file: File): unknown };
  setUploadProgress(id: string, percent: number): boolean;
}

/** What an upload record carries beside its name: the host sends the file by its local path. */
type UploadFile = File & {
  CUSTOM_FULLPATH?: string;
  CUSTOM_LENGTH?: number;
  CUSTOM_SUB_TYPE?: string;
  FILE_NAME?: string;
};

function thumbnailFile(image: PickedImage): UploadFile {
  const bytes = Uint8Array.from(atob(image.thumbnail), (c) => c.charCodeAt(0));
  return Object.assign(new File([bytes], image.filename, { type: 'image/jpeg' }), {
    CUSTOM_FULLPATH: image.fullpath,
    FILE_NAME: image.filename,
  });
}

export function appEditorParts(app: NoticeEditorApp, log: (...values: unknown[]) => void): NoticeEditorParts {
  const api = app.inkraApi;
  const feature = <H extends object>(name: string) => app.workbench?.getFeatures().getHandler<H>(name);
  const decorators = app.renderer.overlayServices
    ? new BrowseDecorators(app.renderer.overlayServices.decoratorManager, () => {
        const main = app.editor.state.getTextStream().getMainStoryInfo();
        if (main)
          app.editor.layoutController.reflow(
            new Map([[MainDocId, new GcpRange(main.range.begin(), main.range.length())]]),
          );
        app.renderer.update();
      })
    : undefined;
  return {
    get permission() {
      return api.permissionCtrl ?? undefined;
    },
    decorateRuns: (browsing, openLink) => decorators?.apply(browsing, openLink),
    numberingType: () => api.getSelectionNumberingType(),
    setListWithListStyle: (listType) => api.setListWithListStyle(listType),
    addStowlyFile: (r) =>
      // The card's kind travels as its text ("Stowly", "Folima", "GroupAttachment"), as the card reads it back.
      api.addStowlyFile(
        r.fileUrl,
        r.fileName,
        r.fileType as never,
        r.fileExt,
        r.fileId,
        r.spaceId,
        r.fileSize,
        r.storeId,
        r.forward_info as string,
        r.aeskey,
        '',
        0,
        0,
        0,
      ),
    setUploadProgress: (uploadId, fraction) => {
      const shown = feature<AttachmentFeature>('Attachment')?.setUploadProgress(uploadId, fraction * 100) ?? false;
      if (!shown) log('[uploadFileProgress] no uploading card in the page for', uploadId, fraction);
      return shown;
    },
    insertImage: (image) => {
      const images = feature<ImageFeature>('Image');
      if (!images) return log('[pickImage] the page has no image feature');
      images.insertImage(thumbnailFile(image), getAttachmentId());
      api.insertParagraph();
    },
    uploadImageAttachment: (image) => {
      const attachments = feature<AttachmentFeature>('Attachment');
      if (!attachments) return log('[pickImage] the page has no attachment feature');
      if (!attachments.fileUploader) throw new Error('应该有 fileUploader');
      const file: UploadFile = Object.assign(new File([], image.filename), {
        CUSTOM_FULLPATH: image.fullpath,
        CUSTOM_LENGTH: image.size,
        CUSTOM_SUB_TYPE: 'image',
      });
      attachments.fileUploader.upload(file);
    },
  };
}
