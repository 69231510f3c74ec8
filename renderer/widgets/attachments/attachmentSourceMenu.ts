/**
 * `AttachmentSourceMenu`: the attachments of a form (a booked meeting, a
 * calendar event) from a local file or a favourite, each uploaded at once
 * and followed by the core's progress pushes. The host keeps the list and
 * offers `getAttachList`, `setAttachList` and `setAttachFile`; it forwards
 * `meeting/pellora_uploadAttachFileProcess` to `onPushAttachFile` and may put
 * its own upload in place of `uploadFile`.
 */
import { defineComponent } from 'vue';
import { filePathHelper } from '../../common/filePath';
import { getFileTypeImgSrcByFilePath } from '../../common/files/fileKinds';
import { t } from '../../common/i18n';
import { pageAttachmentDeps, type AttachEnvelope, type AttachmentDeps } from './attachmentDeps';
import {
  applyUploadProgress,
  ATTACH_SOURCES,
  ATTACH_TEXTS,
  attachListHeight,
  AttachFileStatus,
  baseName,
  getAttachFile,
  getFileId,
  getFormatAttachFile,
  isSameFile,
  MAX_ATTACHMENT_BYTES,
  MAX_ATTACHMENTS,
  uploadIdOf,
  type AttachRecord,
  type AttachSourceFile,
  type AttachSourceId,
} from './attachmentRules';

/** What the host of the mix-in provides. */
export interface AttachmentHost {
  getAttachList(): ReadonlyArray<AttachRecord>;
  setAttachList(list: ReadonlyArray<AttachRecord>): void;
  setAttachFile(index: number, record: AttachRecord): void;
}

/** A favourite as the picker hands it back (a message record of a file, picture or video). */
export interface PickedFavorite {
  fileLocalPath?: string;
  fileId?: string;
  videoId?: string;
  name?: string;
  size?: number;
  content?: { fileLocalPath?: string; fileId?: string; videoId?: string; name?: string; size?: number; fileName?: string };
}

type Host = AttachmentHost & { $emit(event: 'resize', height: number): void };

export const AttachmentSourceMenu = defineComponent({
  emits: ['resize'],
  data() {
    return {
      isShowAttachSource: false,
      isShowFavoritePicker: false,
      attachSource: 'localFile' as AttachSourceId,
      attachSourceList: ATTACH_SOURCES.map((s) => ({ id: s.id, displayStr: s.text })),
    };
  },
  methods: {
    /** The page's own; a test's host gives its own in place. */
    attachmentDeps(): AttachmentDeps {
      return pageAttachmentDeps;
    },
    attachHost(): Host {
      return this as unknown as Host;
    },
    isAttachListFull(): boolean {
      if (this.attachHost().getAttachList().length < MAX_ATTACHMENTS) return false;
      this.attachmentDeps().toast(ATTACH_TEXTS.tooMany);
      return true;
    },
    showAttachSource() {
      if (this.isAttachListFull()) return;
      this.isShowAttachSource = !this.isShowAttachSource;
    },
    selecteAttachSource(list: ReadonlyArray<{ id: string }> | { id: string }) {
      const chosen = Array.isArray(list) ? list[0] : list;
      this.isShowAttachSource = false;
      if (!chosen) return;
      this.attachSource = chosen.id as AttachSourceId;
      if (chosen.id === 'localFile') void this.clickInputFile();
      else if (chosen.id === 'favoriteFile') this.showFavoritePicker();
    },
    /** The shell's open dialog stands for the file input: pages see chosen files by path only through it. */
    async clickInputFile() {
      if (this.isAttachListFull()) return;
      const file = await this.attachmentDeps().chooseFile(t(ATTACH_TEXTS.localFile));
      if (file) await this.onFileInputChange(file);
    },
    async onFileInputChange(file: AttachSourceFile | null) {
      if (!file) return;
      // A file may have come while the dialog was open: the list is full by then.
      if (this.isAttachListFull()) return;
      if (getAttachFile(this.attachHost().getAttachList(), uploadIdOf(file.path)).index >= 0) return;
      await this.uploadAttachFile(file);
    },
    getFormatAttachFile(file: AttachSourceFile): AttachRecord {
      return getFormatAttachFile(file);
    },
    addAttachFile(record: AttachRecord) {
      this.attachHost().setAttachList([...this.attachHost().getAttachList(), record]);
    },
    updateAttachFile(id: string, fields: Partial<AttachRecord>) {
      const { index, attachFile } = this.getAttachFile(id);
      if (index < 0 || !attachFile) return;
      this.attachHost().setAttachFile(index, { ...attachFile, ...fields });
    },
    delAttachFile(record: AttachRecord) {
      const id = this.getFileId(record);
      this.attachHost().setAttachList(this.attachHost().getAttachList().filter((r) => !isSameFile(r, id)));
      this.resizeWinSize(0);
    },
    getFileId(record: AttachRecord): string {
      return getFileId(record);
    },
    isSameFile(record: AttachRecord, id: string): boolean {
      return isSameFile(record, id);
    },
    getAttachFile(id: string) {
      return getAttachFile(this.attachHost().getAttachList(), id);
    },
    async uploadAttachFile(file: AttachSourceFile) {
      const deps = this.attachmentDeps();
      if (file.size > MAX_ATTACHMENT_BYTES) {
        deps.toast(ATTACH_TEXTS.tooLarge);
        return;
      }
      const record = this.getFormatAttachFile(file);
      const id = this.getFileId(record);
      this.resizeWinSize(1);
      this.addAttachFile(record);
      const answer = await this.uploadFile({ file_path: file.path, file_name: file.name, file_size: file.size }).catch((): AttachEnvelope => ({ code: -1 }));
      if (answer.code !== 0) {
        deps.toast(ATTACH_TEXTS.uploadFailed);
        deps.log('[attachments] upload failed', answer.code);
        // Removed by its id: the rows before it may have gone meanwhile.
        const { attachFile } = this.getAttachFile(id);
        if (attachFile) this.delAttachFile(attachFile);
        return;
      }
      const data = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
      this.updateAttachFile(id, { ...data, fileStatus: AttachFileStatus.uploadSuccess, percentage: 100 });
    },
    uploadFile(file: { file_path: string; file_name: string; file_size: number }): Promise<AttachEnvelope> {
      return this.attachmentDeps().request('meeting/uploadAttachFile', { ...file });
    },
    onPushAttachFile(push: { file_path?: unknown; percent?: unknown } | undefined) {
      const list = this.attachHost().getAttachList();
      const next = applyUploadProgress(list, push);
      if (next === list) return;
      const { index } = getAttachFile(next, uploadIdOf(String(push?.file_path)));
      // Only a row still uploading moves: a late push never takes a finished row back.
      if (list[index]?.fileStatus !== AttachFileStatus.uploading) return;
      this.attachHost().setAttachFile(index, next[index]);
    },
    resizeWinSize(extra: number) {
      this.attachHost().$emit('resize', attachListHeight(this.attachHost().getAttachList().length + extra));
    },
    showFavoritePicker() {
      this.isShowFavoritePicker = true;
    },
    hideFavoritePicker() {
      this.isShowFavoritePicker = false;
    },
    async onSelectedFavoriteClick(item?: PickedFavorite) {
      this.hideFavoritePicker();
      if (!item) return;
      if (this.isAttachListFull()) return;
      const content = item.content ?? {};
      const name = String(item.name ?? content.name ?? content.fileName ?? '');
      const size = Number(item.size ?? content.size ?? 0) || 0;
      const local = item.fileLocalPath ?? content.fileLocalPath;
      if (local) {
        const path = filePathHelper.relativeToAbsolute(local);
        await this.onFileInputChange({ path, name: baseName(path), size });
        return;
      }
      const fileId = item.fileId ?? content.fileId ?? item.videoId ?? content.videoId;
      if (!fileId) return;
      const deps = this.attachmentDeps();
      const answer = await deps
        .request('message/downloadFile', { index: 0, fileId, fileName: name, fileSize: size, fileTime: Math.ceil(Date.now() / 1000), isNeedDownloadProgress: true })
        .catch((): AttachEnvelope => ({ code: -1 }));
      const path = answer.code === 0 && typeof answer.data?.fileLocalPath === 'string' ? answer.data.fileLocalPath : '';
      if (!path) {
        deps.toast(ATTACH_TEXTS.failed);
        return;
      }
      await this.onFileInputChange({ path, name: name || baseName(path), size });
    },
    fileTypeImg(path: string): string {
      return getFileTypeImgSrcByFilePath(path);
    },
  },
});
