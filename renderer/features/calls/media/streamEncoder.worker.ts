/**
 * Encodes the page's own devices off the main thread: the page hands over
 * the readable end of each track's frames, and one `MediaPublisher` here
 * encodes them; each chunk goes back to the page, which sends it on.
 */
import type { MediaChunk } from '../../../../contract';
import { MediaPublisher } from './mediaPublisher';
import type { StreamEncoderMessage } from './streamMessages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<StreamEncoderMessage>) => void) | null;
  postMessage(chunk: MediaChunk): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;
let publisher: MediaPublisher | null = null;
const readers: ReadableStreamDefaultReader<VideoFrame | AudioData>[] = [];
let going = true;

async function read(kind: 'video' | 'audio', reader: ReadableStreamDefaultReader<VideoFrame | AudioData>, to: MediaPublisher): Promise<void> {
  while (going) {
    const { value, done } = await reader.read();
    if (done || !value) return;
    if (!going) {
      value.close();
      return;
    }
    if (kind === 'video') to.pushVideo(value as VideoFrame);
    else to.pushAudio(value as AudioData);
  }
}

scope.onmessage = ({ data }) => {
  if ('readable' in data) {
    publisher ??= new MediaPublisher((chunk) => scope.postMessage(chunk), data.settings);
    const reader = data.readable.getReader();
    readers.push(reader);
    void read(data.kind, reader, publisher).catch(() => undefined);
    return;
  }
  going = false;
  for (const reader of readers.splice(0)) void reader.cancel().catch(() => undefined);
  publisher?.stop();
  publisher = null;
  scope.close();
};
