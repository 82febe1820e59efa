import { makeDoor } from './door';

/** An answer to a file upload: the HTTP status, headers as a plain map, and the body text. */
export interface FileUploadAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface MultipartFile {
  /** Form field name of the file part. */
  field: string;
  /** The file name the part carries. */
  name: string;
  /** The part's media type. */
  type: string;
}

/**
 * What every upload may take besides its request: `onProgress` hears the bytes sent so far (and those expected, or
 * -1) as the body goes out and as the answer comes in; an aborted `signal` stops the transfer and rejects.
 */
export interface UploadWatch {
  onProgress?: (sent: number, expected: number) => void;
  signal?: AbortSignal;
}

/** Sends local files over HTTP without reading them into script memory. */
export interface FileUploadDoor {
  /** Sends the file's raw bytes as the request body. */
  sendFile(
    url: string,
    fileUri: string,
    opts: { method: 'PUT' | 'POST'; headers: Record<string, string> } & UploadWatch,
  ): Promise<FileUploadAnswer>;
  /** Posts a multipart form holding the file and the text parameters. */
  sendMultipart(
    url: string,
    fileUri: string,
    opts: { file: MultipartFile; params: Record<string, string>; headers: Record<string, string> } & UploadWatch,
  ): Promise<FileUploadAnswer>;
}

export class UploadAbortedError extends Error {
  constructor() {
    super('上传已取消');
    this.name = 'UploadAbortedError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const fileUploadDoor = makeDoor<FileUploadDoor>(() => require('./bindings/fileUpload').fileUploadBinding);
