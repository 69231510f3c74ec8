/**
 * The card a link field is drawn as: an icon and the field's text. A file's
 * icon shows its download state, a file still uploading the progress ring.
 * A mouse press on the card stays out of the editor; a click opens the file.
 */
import { useEffect, useReducer, type MouseEvent, type ReactNode } from 'react';
import { LinkedFileType, type LinkedFileInfo } from '../linkedFile';
import { DownloadingStatus, type AttachmentCardModel, type DownloadingStatusValue } from './cardModel';
import { CARD_WRAPPER_CLASS, cardRef } from './cardElements';

/** How far the page's uploads are, as the attachment feature tells it. */
export interface UploadProgressSource {
  percentOf(hjFileId: string): number | undefined;
  onChange(listener: () => void): () => void;
}

/** The ring of an upload under way: a grey track and a blue arc from the top, 0 to 1. */
export function ProgressRing({ progress }: { progress: number }) {
  const shown = Math.min(1, Math.max(0, progress));
  const circle = { r: 52, fill: 'none', strokeWidth: 16, transform: 'rotate(-90 100 100)', cx: 140, cy: 60 } as const;
  return (
    <svg width="1em" height="1em" viewBox="0 0 120 120" preserveAspectRatio="none" data-progress={shown.toFixed(2)}>
      <circle {...circle} stroke="#D4D5D9" strokeDasharray="360,20000" />
      <circle {...circle} stroke="#0082EF" strokeLinecap="round" strokeDasharray={`${6.28 * 55 * shown},20000`} />
    </svg>
  );
}

const STATE_MARKS: Readonly<Record<DownloadingStatusValue, { d: string; color: string }>> = {
  [DownloadingStatus.Unknown]: { d: 'M10 5v7m-3-3 3 3 3-3M6 15h8', color: '#0082EF' },
  [DownloadingStatus.Loading]: { d: 'M10 5v7m-3-3 3 3 3-3M6 15h8', color: '#8F959E' },
  [DownloadingStatus.Done]: { d: 'M6 10l3 3 5-6', color: '#2BA471' },
  [DownloadingStatus.Error]: { d: 'M10 5v6m0 3v1', color: '#E54545' },
};

function FileIcon({ status, progress }: { status: DownloadingStatusValue; progress: number }) {
  if (status === DownloadingStatus.Loading) return <ProgressRing progress={progress} />;
  const mark = STATE_MARKS[status];
  return (
    <svg width="1em" height="1em" viewBox="0 0 20 20">
      <rect x="2" y="2" width="16" height="16" rx="3" fill="#F0F5FF" />
      <path d={mark.d} stroke={mark.color} strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function LinkIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 20 20">
      <path d="M8.5 11.5l3-3M7 9.5 5.5 11a2.5 2.5 0 0 0 3.5 3.5l1.5-1.5m-1-6L11 5.5A2.5 2.5 0 0 1 14.5 9L13 10.5" stroke="#0082EF" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

const useRedrawOn = (subscribe: ((listener: () => void) => () => void) | undefined) => {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe?.(redraw), [subscribe]);
};

export interface AttachmentCardProps {
  record: LinkedFileInfo;
  /** The card's download and state; none for a card that is no attachment. */
  model: AttachmentCardModel | undefined;
  uploads: UploadProgressSource | undefined;
  /** The box's padding in pixels. */
  padding: number;
  /** What a click opens on a card without a model (a document or a web page). */
  openLink?: (url: string) => void;
  children: ReactNode;
}

export function AttachmentCard({ record, model, uploads, padding, openLink, children }: AttachmentCardProps) {
  useRedrawOn(model && ((listener) => model.onChange(listener)));
  useRedrawOn(record.fileType === LinkedFileType.ProgressLoading ? uploads?.onChange : undefined);
  useEffect(() => {
    model?.mount();
    return () => model?.unmount();
  }, [model]);
  const uploading = record.fileType === LinkedFileType.ProgressLoading;
  const status = model?.downloadingStatus ?? DownloadingStatus.Unknown;
  const icon = uploading ? (
    <ProgressRing progress={(uploads?.percentOf(record.hjFileId ?? '') ?? 0) / 100} />
  ) : record.fileType === LinkedFileType.Link ? (
    <LinkIcon />
  ) : (
    <FileIcon status={status} progress={model?.downloadingProgress ?? 0} />
  );
  const keepFromEditor = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <span className={CARD_WRAPPER_CLASS} ref={cardRef(record)} data-card-kind={record.fileType ?? ''} data-card-state={uploading ? 'uploading' : status}>
      <span
        className="inkra-stowly-file stowly-file-drag pc"
        style={{ padding }}
        onMouseDown={keepFromEditor}
        onClick={(event) => {
          keepFromEditor(event);
          if (model) model.openStowlyFile();
          // A web link's click is the link handler's: its tip, or Ctrl+click to open.
          else if (record.fileUrl && record.fileType === LinkedFileType.Folima) openLink?.(record.fileUrl);
        }}
      >
        <span className="file-container stowly-file-drag">
          <span className="file-icon stowly-file-drag">{icon}</span>
          <span className="file-name stowly-file-drag">{children}</span>
        </span>
      </span>
    </span>
  );
}
