/** One byte-body request to the station, with its upload's progress. */
export interface ZmtRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
  /** Bytes of the body sent so far, of `total`. */
  onProgress(loaded: number, total: number): void;
}

export interface ZmtResponse {
  status: number;
  header(name: string): string | null;
  body: ArrayBuffer;
}

/** Sends one request; rejects only for a transport failure, with its error or "http," and the status. */
export type ZmtTransport = (request: ZmtRequest) => Promise<ZmtResponse>;

/** The browser's transport: `XMLHttpRequest`, the one that reports an upload's progress. */
export const xhrTransport: ZmtTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const progress = (event: ProgressEvent) => {
      if (event.lengthComputable) request.onProgress(event.loaded, event.total);
    };
    xhr.upload.addEventListener('progress', progress);
    const done = () => xhr.upload.removeEventListener('progress', progress);
    xhr.addEventListener('load', () => {
      done();
      resolve({
        status: xhr.status,
        header: (name) => xhr.getResponseHeader(name),
        body: (xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0),
      });
    });
    const fail = () => {
      done();
      reject(new Error(`http,${xhr.status}`));
    };
    xhr.addEventListener('error', fail);
    xhr.addEventListener('abort', fail);
    xhr.addEventListener('timeout', fail);
    // As a blob: Chromium hands a byte-array body over on the page's thread, tens of ms for a 4 MiB block.
    xhr.send(new Blob([request.body as Uint8Array<ArrayBuffer>]));
  });
