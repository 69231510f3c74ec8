/*
 * Mounts ImageFrame in a real React root and checks how it reacts to load events of its img and to
 * upload progress. The first group dispatches error and load events and watches the monitor and
 * the mark on the element. The second connects the frame to an EditorContext, fires progress
 * notices through it and reads the bar, the listener count and the log. Both build on one stub
 * host, and the global monitor handler and the document body are reset after each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorContext, EditorMonitor, ImageProperty } from '../../engine/model';
import { ImageFrame, IMAGE_LOAD_ERROR, type ImageFrameHost } from './ImageFrame';
import { IMAGE_PROPERTY_CHANGE, ImageProgressEvent } from './imageProgress';

// React's act expects this flag in the test environment and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A host that does nothing; the two that subscribe return an empty function to unsubscribe with.
 * The failed set is one object for all tests here, since spreading the host copies only the
 * reference.
 */
const host: ImageFrameHost = {
  failed: new Set(),
  onChange: () => () => undefined,
  isEditable: () => true,
  select: () => undefined,
  openImageViewer: () => undefined,
  retryUploadImage: () => undefined,
  followProgress: () => () => undefined,
  log: () => undefined,
};

afterEach(() => {
  EditorMonitor.monitorHandler = undefined;
  document.body.replaceChildren();
});

/**
 * Renders one picture with a spy as monitor. The img is looked up again at each call, so a check
 * never holds an element that a redraw replaced; redraw passes the same image and host again.
 */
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
    // A redraw after the failure must not report it a second time, while the next error event
    // counts as a new failure.
    redraw();
    expect(img().dataset.loadError).toBe('true');
    expect(monitor.mock.calls).toEqual([[IMAGE_LOAD_ERROR]]);
    act(() => void img().dispatchEvent(new Event('error')));
    expect(monitor).toHaveBeenCalledTimes(2);
    act(() => void img().dispatchEvent(new Event('load')));
    expect(img().dataset.loadError).toBeUndefined();
  });
});

describe('a picture being uploaded', () => {
  /** A picture drawn over an editor's notices; `uploading` as its property marks it. */
  function uploading(uploading: boolean) {
    const context = new EditorContext();
    const logged: unknown[][] = [];
    const following: ImageFrameHost = {
      ...host,
      // Subscribes on the context and hands back the matching removal, so the listener count shows
      // whether the frame cleans up after itself.
      followProgress: (listener) => {
        context.on(IMAGE_PROPERTY_CHANGE, listener as never);
        return () => context.removeCallBack(IMAGE_PROPERTY_CHANGE, listener as never);
      },
      log: (...values) => void logged.push(values),
    };
    const image = Object.assign(new ImageProperty(), { anchorId: 'a1', src: 'blob:local/a.png', width: 1500, height: 750, uploading, isPlaceHolder: uploading });
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    act(() => root.render(<ImageFrame image={image} host={following} />));
    const bar = () => container.querySelector<HTMLElement>('[role="progressbar"]');
    const listeners = () => context.notificationCenter.getEmitter(IMAGE_PROPERTY_CHANGE).listeners.length;
    const notify = (id: string, progress: number) => act(() => context.fire(new ImageProgressEvent(id, progress) as never, false));
    // Renders a clone with both flags off into the same root, so the mounted frame is updated and
    // has to drop its subscription itself.
    const done = () => act(() => root.render(<ImageFrame image={Object.assign(image.clone() as ImageProperty, { uploading: false, isPlaceHolder: false })} host={following} />));
    return { bar, listeners, notify, logged, done };
  }

  it.each<[string, boolean, [string, number][], number | null, number]>([
    ['follows the progress of its own id', true, [['a1', 0], ['a1', 0.4]], 40, 2],
    ['keeps its progress when another picture’s moves', true, [['a1', 0.25], ['b2', 0.9]], 25, 2],
    ['shows no progress before any notice', true, [], 0, 0],
    ['not marked uploading, listens to nothing and shows no bar', false, [['a1', 0.5]], null, 0],
  ])('%s', (_name, marked, notices, percent, heard) => {
    // The notices for b2 are logged too, which is why two are heard while the bar stays at 25: the
    // id is compared after the log line. A null percent means no bar at all, unlike 0, which is a
    // bar before its first notice.
    const drawn = uploading(marked);
    expect(drawn.listeners()).toBe(marked ? 1 : 0);
    for (const [id, progress] of notices) drawn.notify(id, progress);
    expect(drawn.bar()?.getAttribute('aria-valuenow') ?? null).toBe(percent === null ? null : String(percent));
    if (percent !== null) expect((drawn.bar()!.firstElementChild as HTMLElement).style.width).toBe(`${percent}%`);
    expect(drawn.logged.filter(([text]) => text === 'receive notification progress')).toHaveLength(heard);
  });

  it('stops listening and drops its bar once its upload is done', () => {
    const drawn = uploading(true);
    drawn.notify('a1', 0.5);
    drawn.done();
    expect(drawn.listeners()).toBe(0);
    expect(drawn.bar()).toBeNull();
  });
});
