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

/** Sends local files over HTTP without reading them into script memory. */
export interface FileUploadDoor {
  /** Sends the file's raw bytes as the request body. */
  sendFile(
    url: string,
    fileUri: string,
    opts: { method: 'PUT' | 'POST'; headers: Record<string, string> },
  ): Promise<FileUploadAnswer>;
  /** Posts a multipart form holding the file and the text parameters. */
  sendMultipart(
    url: string,
    fileUri: string,
    opts: { file: MultipartFile; params: Record<string, string>; headers: Record<string, string> },
  ): Promise<FileUploadAnswer>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const fileUploadDoor = makeDoor<FileUploadDoor>(() => require('./bindings/fileUpload').fileUploadBinding);
