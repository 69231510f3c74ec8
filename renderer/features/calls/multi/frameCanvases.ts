/**
 * Where the window's camera frames go: each tile lends the canvas of its
 * own member while it shows one, and a frame is painted straight into the
 * canvas of its member, or into none. Nothing of a frame stays here.
 */
import { VideoRenderType } from '../../../../contract';
import { paintFrame, type CaptureFrame } from '../paintFrame';

/** A `voip/voipCaptureVideo` frame: the capture record with its display zoom. */
export interface VideoFrameRecord extends CaptureFrame {
  zoom?: number;
}

/** Why a frame is not painted, or null when it may be. */
export function frameFault(frame: VideoFrameRecord): string | null {
  if (frame.rendertype !== VideoRenderType.NORMAL) return 'render type';
  if (!(frame.width > 0 && frame.height > 0) || frame.imageData?.length !== frame.width * frame.height * 4) return 'size';
  return null;
}

/** Paints a frame, the canvas taking its size and zoom; false for a frame that is not drawn. */
export function drawMemberFrame(canvas: HTMLCanvasElement, frame: VideoFrameRecord): boolean {
  if (frameFault(frame)) return false;
  const zoom = String(frame.zoom ?? 1);
  if (canvas.style.zoom !== zoom) canvas.style.zoom = zoom;
  paintFrame(canvas, frame);
  return true;
}

export class FrameCanvases {
  private readonly byMember = new Map<string, HTMLCanvasElement>();

  /** The tile's canvas for its member, until the returned call. */
  lend(userId: string, canvas: HTMLCanvasElement): () => void {
    this.byMember.set(userId, canvas);
    return () => {
      if (this.byMember.get(userId) === canvas) this.byMember.delete(userId);
    };
  }

  /** One frame into its member's canvas; false when it is not drawn (another kind, a wrong size, no tile). */
  draw(frame: VideoFrameRecord): boolean {
    const canvas = this.byMember.get(frame.userId);
    return !!canvas && drawMemberFrame(canvas, frame);
  }
}
