import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorMonitor, ImageProperty } from '../../engine/model';
import { ImageFrame, IMAGE_LOAD_ERROR, type ImageFrameHost } from './ImageFrame';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const host: ImageFrameHost = {
  failed: new Set(),
  onChange: () => () => undefined,
  isEditable: () => true,
  select: () => undefined,
  openImageViewer: () => undefined,
  retryUploadImage: () => undefined,
};

afterEach(() => {
  EditorMonitor.monitorHandler = undefined;
  document.body.replaceChildren();
});

function drawn(src: string) {
  const monitor = vi.fn();
  EditorMonitor.monitorHandler = { monitor, monitorWtihPlatform: vi.fn() } as never;
  const image = Object.assign(new ImageProperty(), { anchorId: 'a1', src, width: 1500, height: 750 });
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() => root.render(<ImageFrame image={image} host={host} />));
  const img = () => container.querySelector('img')!;
  return { monitor, img, redraw: () => act(() => root.render(<ImageFrame image={image} host={host} />)) };
}

describe('a picture that does not load', () => {
  it('is marked and reported once per failure; a later load clears the mark', () => {
    const { monitor, img, redraw } = drawn('https://p.test/gone.png');
    act(() => void img().dispatchEvent(new Event('error')));
    redraw();
    expect(img().dataset.loadError).toBe('true');
    expect(monitor.mock.calls).toEqual([[IMAGE_LOAD_ERROR]]);
    act(() => void img().dispatchEvent(new Event('error')));
    expect(monitor).toHaveBeenCalledTimes(2);
    act(() => void img().dispatchEvent(new Event('load')));
    expect(img().dataset.loadError).toBeUndefined();
  });
});
