import { NOTICE_UPLOAD_PREPARE_PATH } from '../../../../../contract/noticeUploadWire';

/** Where an upload's blocks go and under which key and id the station keeps it. */
export interface PreparedUpload {
  domain: string;
  fileKey: string;
  fileId: string;
}

/** A drive file made from an upload, as a link record of the drive. */
export interface UploadedDriveFile {
  fileName: string;
  fileType: 'Stowly';
  fileExt: string;
  fileId: string;
  spaceId: string;
}

export type PrepareFields = Readonly<Record<string, string>>;
export type PrepareFetch = (input: string, init: RequestInit) => Promise<Response>;

const text = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The `body` of the preparation address's JSON answer; any failure rejects with its message. */
async function post(fields: PrepareFields, fetcher: PrepareFetch): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetcher(NOTICE_UPLOAD_PREPARE_PATH, {
    method: 'POST',
    body: form,
    credentials: 'same-origin',
  });
  if (!response.ok) throw new Error(`http,${response.status}`);
  const json = (await response.json()) as { head?: { ret?: unknown; msg?: unknown }; body?: unknown };
  if (json?.head?.ret !== 0)
    throw new Error(typeof json?.head?.msg === 'string' ? json.head.msg : 'prepare refused');
  if (typeof json.body !== 'object' || json.body === null) throw new Error('prepare answer has no body');
  return json.body as Record<string, unknown>;
}

/** The station's host, the upload's key (hexadecimal) and the stored file's id. */
export async function prepareUpload(
  fields: PrepareFields,
  fetcher: PrepareFetch = fetch,
): Promise<PreparedUpload> {
  const { dns, key, store_id } = await post(fields, fetcher);
  // The host goes into the block address: a bare host and port, nothing that could move the request elsewhere.
  if (!text(dns) || !/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(dns))
    throw new Error('prepare answer has no station host');
  if (!text(key) || !text(store_id)) throw new Error('prepare answer has no key or file id');
  return { domain: dns, fileKey: key, fileId: store_id };
}

export async function requestNewDriveFile(
  fields: PrepareFields,
  fetcher: PrepareFetch = fetch,
): Promise<UploadedDriveFile> {
  const made = (await post(fields, fetcher)).new_file_2 as
    { name?: unknown; file_id?: unknown; space_id?: unknown } | undefined;
  if (!made || !text(made.name) || !text(made.file_id)) throw new Error('prepare answer has no drive file');
  const dot = made.name.lastIndexOf('.');
  return {
    fileName: made.name,
    fileType: 'Stowly',
    fileExt: dot > 0 ? made.name.slice(dot + 1) : '',
    fileId: made.file_id,
    spaceId: typeof made.space_id === 'string' ? made.space_id : '',
  };
}
