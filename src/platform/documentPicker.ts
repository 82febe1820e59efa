import { makeDoor } from './door';

/** One document as the picker copied it into the app's cache folder. */
export interface PickedDocument {
  uri: string;
  name: string | null;
  /** Bytes; 0 when the picker gives none. */
  size: number;
  mimeType: string | null;
}

export interface DocumentPickerDoor {
  /** One file of any type; null when the user cancels. */
  pickOne(): Promise<PickedDocument | null>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const documentPickerDoor = makeDoor<DocumentPickerDoor>(() => require('./bindings/documentPicker').documentPickerBinding);
