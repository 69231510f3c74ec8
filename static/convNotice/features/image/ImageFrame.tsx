/**
 * A picture as the text draws it: a wrapper of the part shown, holding the whole picture moved by
 * its crop; a placeholder while it uploads, with a thin bar of the upload's progress over its foot;
 * the retry bar under it when its upload failed; a picture
 * that does not load is marked on a grey ground and reported. A click
 * while editing selects it; a double click opens the lightbox.
 */
import { useEffect, useLayoutEffect, useReducer, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { EditorMonitor, ImageProperty } from '../../engine/model';
import { EmbedBox, type LayoutBox } from '../../engine/layout';
import { langText } from '../../shell/i18n';
import { IMAGE_TEXTS } from './imageLimits';
import { progressPercent, type ImageProgressEvent } from './imageProgress';
import { imgPropertyToStyle } from './imageSizes';

/** What the drawing asks of the image feature. */
export interface ImageFrameHost {
  readonly failed: ReadonlySet<string>;
  onChange(listener: () => void): () => void;
  isEditable(): boolean;
  select(element: HTMLImageElement): void;
  openImageViewer(element: HTMLImageElement): void;
  retryUploadImage(anchorId: string): void;
  /** Hears the upload-progress notices of every picture until the returned function is called. */
  followProgress(listener: (event: ImageProgressEvent) => void): () => void;
  /** A line of the page's log. */
  log(...values: unknown[]): void;
}

/** The monitor key a picture that did not load is reported under. */
export const IMAGE_LOAD_ERROR = 'IMAGE_LOAD_ERROR';

/** The attachment id a picture's element carries in its "data-cls", as the frame compares them. */
export const attachmentClass = (anchorId: string) => `Brondal-attachment-${anchorId} `;

export function ImageFrame({ image, host }: { image: ImageProperty; host: ImageFrameHost }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => host.onChange(redraw), [host]);
  const style = imgPropertyToStyle(image);
  const failed = host.failed.has(image.anchorId);
  const [loadError, setLoadError] = useState(false);
  // The browser fires one error per failed load of an address: each failure is reported once.
  const onLoadError = () => {
    setLoadError(true);
    EditorMonitor.monitor(IMAGE_LOAD_ERROR);
  };
  const placeholder = image.isPlaceHolder || image.uploading;
  const [isLoad, setIsLoad] = useState(false);
  const [uploadProgress, setUploadProgress] = useState(0);
  // Only a picture marked uploading follows the notices, each picture only its own id's; set before
  // the browser paints, so that no notice fired right after the placeholder went in is missed.
  useLayoutEffect(() => {
    setIsLoad(image.uploading);
    if (!image.uploading) return undefined;
    return host.followProgress((event) => {
      host.log('receive notification progress', event.progress);
      if (event.attachmentId === image.anchorId) setUploadProgress(event.progress);
    });
  }, [host, image.uploading, image.anchorId]);
  const imageOf = (event: ReactMouseEvent) =>
    (event.currentTarget as HTMLElement).querySelector<HTMLImageElement>('img.notice-image');
  const onMouseUp = (event: ReactMouseEvent) => {
    const img = imageOf(event);
    if (event.button !== 0 || !img || !host.isEditable()) return;
    host.select(img);
  };
  const onDoubleClick = (event: ReactMouseEvent) => {
    const img = imageOf(event);
    if (img && !host.isEditable() && !placeholder) host.openImageViewer(img);
  };
  return (
    <span className="notice-image-frame" style={{ position: 'relative', display: 'inline-block', verticalAlign: 'bottom' }}>
      <span
        className={`image-wrapper${style.croppedWidth < style.imageWidth - 0.5 || style.croppedHeight < style.imageHeight - 0.5 ? ' cropped' : ''}`}
        data-cls={attachmentClass(image.anchorId)}
        style={{
          display: 'inline-block',
          overflow: 'hidden',
          width: style.croppedWidth,
          height: style.croppedHeight,
          background: placeholder || loadError ? '#f2f3f5' : undefined,
          verticalAlign: 'bottom',
        }}
        onMouseUp={onMouseUp}
        onDoubleClick={onDoubleClick}
        onDragStart={(event) => event.preventDefault()}
      >
        {image.src ? (
          <img
            className="notice-image"
            data-anchor-id={image.anchorId}
            data-load-error={loadError ? 'true' : undefined}
            src={image.src}
            alt=""
            draggable={false}
            onLoad={() => setLoadError(false)}
            onError={onLoadError}
            style={{
              display: 'block',
              width: style.imageWidth,
              height: style.imageHeight,
              marginLeft: -style.marginLeft,
              marginTop: -style.marginTop,
              maxWidth: 'none',
              opacity: placeholder ? 0.5 : undefined,
            }}
          />
        ) : (
          <span className="notice-image-placeholder" data-anchor-id={image.anchorId} style={{ display: 'block', width: '100%', height: '100%' }} />
        )}
      </span>
      {isLoad && image.uploading && !failed && <UploadProgress percent={progressPercent(uploadProgress)} />}
      {failed && <RetryBar onRetry={() => host.retryUploadImage(image.anchorId)} />}
    </span>
  );
}

/** The upload's progress over the foot of the picture: a track and its filled part, the colours of an attachment's ring. */
function UploadProgress({ percent }: { percent: number }) {
  return (
    <span
      className="notice-image-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        background: '#D4D5D9',
        pointerEvents: 'none',
      }}
    >
      <span className="notice-image-progress-fill" style={{ display: 'block', width: `${percent}%`, height: '100%', background: '#0082EF' }} />
    </span>
  );
}

function RetryBar({ onRetry }: { onRetry: () => void }) {
  return (
    <span
      className="popover-toolbar popover-toolbar-retry"
      style={{
        display: 'block',
        position: 'absolute',
        left: 0,
        top: '100%',
        marginTop: 4,
        padding: '4px 8px',
        whiteSpace: 'nowrap',
        background: '#fff',
        border: '1px solid #dee0e3',
        borderRadius: 4,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        fontSize: 12,
        lineHeight: '18px',
        color: '#1f2329',
        zIndex: 2,
      }}
    >
      <span className="popover-toolbar-retry-icon-warn" style={{ color: '#f54a45', marginRight: 4 }}>
        ⚠
      </span>
      {langText(IMAGE_TEXTS.failed)}
      <a
        href="#"
        style={{ marginLeft: 8, color: '#3370ff', textDecoration: 'none' }}
        onMouseDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          onRetry();
        }}
      >
        {langText(IMAGE_TEXTS.retry)}
      </a>
    </span>
  );
}

/** The drawing of a picture's box, for the editor's container renderer. */
export function renderImage(box: LayoutBox, host: ImageFrameHost): ReactNode {
  const image = box instanceof EmbedBox ? box.property : null;
  return image instanceof ImageProperty ? <ImageFrame key={image.anchorId} image={image} host={host} /> : null;
}
