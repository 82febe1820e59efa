import { makeDoor } from './door';

export interface ImageSize {
  width: number;
  height: number;
}

/** Reading a picture's pixel size and re-encoding it scaled as JPEG. */
export interface ImageToolsDoor {
  size(uri: string): Promise<ImageSize>;
  /** Scales the picture to exactly this size and writes it as JPEG of this quality (0 to 1) into a new file. */
  resizeToJpeg(uri: string, size: ImageSize, quality: number): Promise<{ uri: string } & ImageSize>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const imageToolsDoor = makeDoor<ImageToolsDoor>(() => require('./bindings/imageTools').imageToolsBinding);
